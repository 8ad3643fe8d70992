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

/** A season and episode marker as names carry it: "S01E02", "S1 E2", "s01.e02". */
const MARKER = /\bS\d{1,4}[\s._-]*E\d{1,4}\b/i;
/** What stands between a name's parts: spaces, dashes, dots, colons, bars. */
const SEPARATORS = /^[\s\-–—·:|.,]+|[\s\-–—·:|.,]+$/g;

/** The episode's own title, without the series' name and the marker a provider puts around it. */
function ownTitle(series: string, text: string): string {
  let title = text.trim();
  const marker = MARKER.exec(title);
  if (marker) title = title.slice(marker.index + marker[0].length);
  else if (series && title.toLowerCase().startsWith(series.toLowerCase())) title = title.slice(series.length);
  title = title.replace(SEPARATORS, '');
  return title.toLowerCase() === series.toLowerCase() ? '' : title;
}

const two = (number: string) => number.padStart(2, '0');

/**
 * What an episode is called where it plays and is remembered (the player,
 * Continue watching): its series, its season and number, its own title —
 * "Northern Lights · S01E02 · The Storm". A place that is not a pair of
 * numbers keeps the preview's name.
 */
export function episodeName(series: string, place: { season: string; episode: string }, episode: PreviewEpisode): string {
  const { season, episode: number } = place;
  if (!/^\d+$/.test(season) || !/^\d+$/.test(number)) return episodeTitle(episode) || series;
  const own = typeof episode.title === 'string' && episode.title ? episode.title : typeof episode.name === 'string' ? episode.name : '';
  const title = ownTitle(series.trim(), own);
  return [series.trim(), `S${two(season)}E${two(number)}`, title].filter(Boolean).join(' · ');
}
