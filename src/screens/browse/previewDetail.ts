import type { PreviewRoute } from '../../navigation/navigationTypes';
import { playlistStore } from '../../playlist/PlaylistStore';
import type { PlaylistRecord } from '../../types/catalog';
import { favoriteKey, getIsFavoriteFromDb } from '../../storage/favorites';
import { buildPreviewParams, type PreviewParams } from './previewParams';

// The preview's route carries only the ids of its item. A card looks the
// details up before it opens the preview (so a failed lookup keeps the user on
// the list) and leaves them here, for the preview to take instead of asking
// the playlist again; a preview opened without them loads them itself.

let held: { route: PreviewRoute; playlist: PlaylistRecord | null; params: PreviewParams } | null = null;

const sameItem = (a: PreviewRoute, b: PreviewRoute) =>
  a.kind === b.kind && a.name === b.name && (a.stream_id ?? null) === (b.stream_id ?? null);

/** Keeps the details just looked up for `route`; gives the route to open. */
export function holdPreview(route: PreviewRoute, params: PreviewParams): PreviewRoute {
  held = { route, playlist: playlistStore.selectedPlaylist, params };
  return route;
}

/** The details held for this route, while the same playlist is open. */
export function heldPreview(route: PreviewRoute): PreviewParams | null {
  if (!held || !sameItem(held.route, route) || held.playlist !== playlistStore.selectedPlaylist) return null;
  return held.params;
}

/** Looks the details up by the route's ids; nothing when the playlist has no such item, or is no longer the open one. */
export async function loadPreview(route: PreviewRoute): Promise<PreviewParams | null> {
  const item = { name: route.name, stream_id: route.stream_id };
  const catalogue = playlistStore.catalogue;
  if (!catalogue) return null;
  const found = route.kind === 'movies' ? await catalogue.movieDetail(item) : await catalogue.seriesDetail(item);
  if (found.kind !== 'found') return null;
  // Without its card, the item is the one of the route's id, else of the detail's address.
  const own = { ...item, stream_url: 'stream_url' in found.detail ? found.detail.stream_url : undefined };
  const isFavorite = await getIsFavoriteFromDb(route.kind, own);
  return { ...buildPreviewParams(found.detail, route.kind, isFavorite), item_key: favoriteKey(own) };
}
