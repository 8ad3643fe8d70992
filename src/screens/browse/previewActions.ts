import { navigate } from '../../navigation/navigation';
import { playerStore } from '../../playback/PlayerStore';
import { watch } from '../../playback/watchPlay';
import { movieTarget, seasonOrder, type SeasonOrder, type TitleTarget } from '../../playlist/WatchingStore';
import { favoriteStore } from '../../storage/FavoriteStore';
import { sendEvent } from '../../ui/analyticsEvents';
import { categoryDetailStore } from './CategoryDetailStore';
import { episodeName, episodeTitle } from './episodeTitle';
import type { PreviewEpisode, PreviewParams } from './previewParams';

/** A title played before is offered to resume in the player. */
export function playMovie(state: PreviewParams): void {
  playerStore.play({ url: state.stream_url ?? '', title: state.name ?? '', item: state, kind: state.type });
  watch(movieTarget(state));
  sendEvent('watch_movie');
  navigate('Player');
}

/** The series' episodes in the preview's order, as the watching memory knows them. */
export function episodesOf(state: PreviewParams): SeasonOrder {
  return seasonOrder(state, (episode, place) => episodeName(String(state.name ?? ''), place, episode));
}

/** The episode's place in `order`, found by its address. */
export function episodeIn(order: SeasonOrder, episode: PreviewEpisode): TitleTarget | null {
  const url = episode.stream_url ?? '';
  return order.flatMap((season) => season.episodes).find((target) => target.url === url) ?? null;
}

export function playEpisode(state: PreviewParams, episode: PreviewEpisode): void {
  const order = episodesOf(state);
  const target = episodeIn(order, episode);
  // The player keeps the series as its item, not the episode; it names both.
  playerStore.play({ url: episode.stream_url ?? '', title: target?.name ?? episodeTitle(episode), item: state, kind: 'series' });
  if (target) watch(target, { order });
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
