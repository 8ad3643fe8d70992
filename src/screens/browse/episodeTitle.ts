import { strings } from '../../i18n';
import type { PreviewEpisode } from './previewParams';

/**
 * What an episode is called in the preview and the player: the panel's own
 * title, else (M3U episodes carry none) "Season 1 - Episode 2 - Show" in the
 * interface language.
 */
export function episodeTitle(episode: PreviewEpisode): string {
  if (typeof episode.title === 'string' && episode.title) return episode.title;
  const { season_number: season, episode_number: number, series_name: series } = episode;
  if (season === undefined && number === undefined) return '';
  return `${strings.season} ${String(season ?? '')} - ${strings.episode} ${String(number ?? '')} - ${String(series ?? '')}`;
}
