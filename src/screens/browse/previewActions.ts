import { navigate } from '../../app/navigation';
import { playerStore } from '../../player/PlayerStore';
import { favoriteStore } from '../../storage/FavoriteStore';
import { sendEvent } from '../../ui/CustomAdjust';
import { categoryDetailStore } from './CategoryDetailStore';
import { episodeTitle } from './episodeTitle';
import type { PreviewEpisode, PreviewParams } from './previewParams';

export function playMovie(state: PreviewParams): void {
  playerStore.play({ url: state.stream_url ?? '', title: state.name ?? '', item: state, kind: state.type });
  sendEvent('watch_movie');
  navigate('Player');
}

export function playEpisode(state: PreviewParams, episode: PreviewEpisode): void {
  // The player keeps the series as its item, not the episode.
  playerStore.play({ url: episode.stream_url ?? '', title: episodeTitle(episode), item: state, kind: 'series' });
  sendEvent('watch_series');
  navigate('Player');
}

/** Marks or unmarks the previewed item; gives the new flag at once (the table follows later). */
export function toggleFavorite(state: PreviewParams): boolean {
  const item = { ...state, type: state.type, name: state.name ?? '' };
  if (state.isFavorite) {
    favoriteStore.deleteFavorites(item);
    return false;
  }
  // Reached from search or the favourites before any category was opened:
  // the item's own category, when it has one.
  const category = categoryDetailStore.categoryDetail?.category_name ?? state.category_name ?? null;
  favoriteStore.addFavorites(
    {
      type: item.type,
      name: item.name,
      image: state.image,
      stream_icon: state.stream_icon,
      stream_id: state.stream_id,
      stream_url: state.stream_url,
      item_key: state.item_key,
    },
    category,
  );
  return true;
}
