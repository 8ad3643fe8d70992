import { navigate } from '../../navigation/navigation';
import { strings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/log';
import { playerStore } from '../../playback/PlayerStore';
import { liveTarget, watch } from '../../playback/watchPlay';
import { playlistStore } from '../../playlist/PlaylistStore';
import { getLiveByName } from '../../storage/content';
import { favoriteStore, type FavoriteTarget } from '../../storage/FavoriteStore';
import { favoriteKey, getIsFavoriteFromDb } from '../../storage/favorites';
import type { FavoriteRow } from '../../types/catalog';
import { sendEvent } from '../../ui/analyticsEvents';
import { loadingStore } from '../../ui/LoadingStore';
import { holdPreview } from './previewDetail';
import { buildPreviewParams } from './previewParams';
import { kindOf, type BrowseItem } from './types';

/**
 * What a tap on a content card does: a live channel goes straight to the
 * player; a movie or series has its details looked up and opens the preview.
 * Runs under the loading overlay, which is always closed again.
 */
export async function openContent(item: BrowseItem, cardKind: string): Promise<void> {
  const kind = kindOf(cardKind);
  loadingStore.openLoading();
  try {
    if (kind === 'movies' || kind === 'series') {
      const catalogue = playlistStore.catalogue;
      const found = !catalogue ? null : kind === 'movies' ? await catalogue.movieDetail(item) : await catalogue.seriesDetail(item);
      if (found?.kind !== 'found') {
        loadingStore.closeLoading();
        // A card of a playlist no longer open has nothing to say: the screen showing it is going.
        if (found?.kind !== 'closed') showAlert(strings.warning);
        return;
      }
      const isFavorite = await getIsFavoriteFromDb(kind, item);
      // The detail may be a namesake's: a favourite made in the preview is the card's own item.
      const params = { ...buildPreviewParams(found.detail, kind, isFavorite), item_key: favoriteKey(item) };
      navigate('Preview', holdPreview({ kind, name: item.name, stream_id: item.stream_id }, params));
      loadingStore.closeLoading();
      return;
    }

    let url = item.stream_url ?? '';
    if (url === '') {
      // A row without an address of its own: the channel of that name.
      const rows = await getLiveByName(item.name);
      if (rows.length === 0) {
        loadingStore.closeLoading();
        showAlert(strings.warning, strings.empty);
        return;
      }
      url = rows[0].stream_url ?? '';
    }
    playerStore.play({ url, title: item.name, item, kind });
    watch(liveTarget({ ...item, stream_url: url }));
    navigate('Player');
    sendEvent('watch_live');
    loadingStore.closeLoading();
  } catch (error) {
    // A lookup that throws must not leave the overlay over the grid.
    debugLog('openContent error => ', error);
    loadingStore.closeLoading();
    showAlert(strings.warning);
  }
}

/**
 * What a tap on a favourite does: the item it stands for is looked up in the
 * catalogue (by id or address, then by name) and opened like its card; when
 * the provider has removed it, the user is told so and may remove the favourite.
 */
export async function openFavorite(item: BrowseItem, cardKind: string): Promise<void> {
  const favorite: FavoriteRow = {
    name: item.name,
    stream_icon: item.stream_icon ?? null,
    type: kindOf(cardKind),
    stream_id: item.stream_id === undefined || item.stream_id === null ? null : String(item.stream_id),
    category_name: item.category_name ?? null,
    item_key: item.item_key ?? null,
  };
  loadingStore.openLoading();
  let target: FavoriteTarget;
  try {
    target = await favoriteStore.locate(favorite);
  } catch (error) {
    debugLog('openFavorite error => ', error);
    loadingStore.closeLoading();
    showAlert(strings.warning);
    return;
  }
  if (!target.found) {
    loadingStore.closeLoading();
    showAlert(strings.warning, strings.favoriteGone, [
      { text: strings.cancel, style: 'cancel' },
      { text: strings.removeGoneFavorite, style: 'destructive', onPress: () => favoriteStore.deleteFavorites(favorite) },
    ]);
    return;
  }
  await openContent(target.item, cardKind);
}
