import { membersOf } from './orderedJson';
import type { Account } from './panelLink';

// The movie and series details a panel gives one title at a time
// ("get_vod_info", "get_series_info"), turned into the records the preview
// reads. Replies come from the ordered reader: member searches take the first
// match in the order the panel wrote.

/** Detail values are passed on as the panel sent them (usually text, sometimes numbers or null). */
interface DetailInfo {
  name: unknown;
  image: unknown;
  backdrop: string | undefined;
  plot: unknown;
  cast: unknown;
  director: unknown;
  duration: unknown;
  releasedate: unknown;
  rating?: unknown;
  genre?: unknown;
}

export interface MovieDetail extends DetailInfo {
  type: 'movies';
  stream_id: unknown;
  stream_url: string;
}

/** An episode record as the panel sent it, with `stream_url` always present. */
export interface XtreamEpisode {
  stream_url: string;
  title?: unknown;
  episode_num?: unknown;
  info?: unknown;
  [field: string]: unknown;
}

export interface XtreamSeason {
  /** A number for whole-number season names, else the panel's text. */
  season_number: number | string;
  season_name: string;
  episodes: XtreamEpisode[];
}

export interface SeriesDetail extends DetailInfo {
  type: 'series';
  stream_id: string | number;
  seasons: XtreamSeason[];
}

export function movieInfoAddress(account: Account, id: string | number): string {
  return `${account.baseurl}&action=get_vod_info&vod_id=${id}`;
}

export function seriesInfoAddress(account: Account, id: string | number): string {
  return `${account.baseurl}&action=get_series_info&series_id=${id}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The value of the first member, in the record's order, whose name contains `part`. */
export function extractValue(record: unknown, part: string): unknown {
  if (typeof record !== 'object' || record === null) return undefined;
  for (const [name, value] of membersOf(record)) {
    if (name.includes(part)) return value;
  }
  return undefined;
}

/** A backdrop address: the first line of a text, trimmed, or the first element of a list. */
export function backdropParser(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') {
    const first = value.split('\n')[0].trim();
    return first || undefined;
  }
  if (Array.isArray(value)) {
    const first: unknown = value[0];
    return isEmpty(first) ? undefined : String(first);
  }
  return undefined;
}

/** The movie record of a "get_vod_info" reply; fails on a reply without `info` or `movie_data`. */
export function movieDetail(reply: unknown, account: Account): MovieDetail {
  const info = isRecord(reply) ? reply.info : undefined;
  const data = isRecord(reply) ? reply.movie_data : undefined;
  // Panels send `info: []` for titles they know nothing about; that still plays.
  if (typeof info !== 'object' || info === null || !isRecord(data)) {
    throw new Error('reply lacks info or movie_data');
  }
  const details = info as Record<string, unknown>;
  return {
    type: 'movies',
    name: isEmpty(details.name) ? data.name : details.name,
    stream_id: data.stream_id,
    stream_url: `${account.url}/movie/${account.username}/${account.password}/${String(data.stream_id)}.${String(data.container_extension)}`,
    image: details.movie_image,
    backdrop: backdropParser(extractValue(info, 'backdrop')),
    plot: details.plot,
    cast: details.cast,
    director: details.director,
    duration: details.duration,
    releasedate: extractValue(info, 'release'),
    rating: details.rating,
    genre: details.genre,
  };
}

/** The extension asked for when the listing did not keep the movie's own: panels serve a movie by its id. */
const LISTED_MOVIE_EXTENSION = 'mp4';

/**
 * A movie the panel lists but gives no details of (an error, or `[]`): its
 * listed name and picture, at the panel's movie address.
 */
export function listedMovieDetail(
  row: { name: unknown; stream_id?: unknown; stream_icon?: unknown },
  account: Account,
): MovieDetail {
  return {
    type: 'movies',
    name: row.name,
    stream_id: row.stream_id,
    stream_url: `${account.url}/movie/${account.username}/${account.password}/${String(row.stream_id)}.${LISTED_MOVIE_EXTENSION}`,
    image: row.stream_icon,
    backdrop: undefined,
    plot: undefined,
    cast: undefined,
    director: undefined,
    duration: undefined,
    releasedate: undefined,
  };
}

/** The series record of a "get_series_info" reply; fails on a reply without `info` or usable `episodes`. */
export function seriesDetail(reply: unknown, id: string | number, account: Account): SeriesDetail {
  if (!isRecord(reply)) throw new Error('reply is not a record');
  const { info, episodes } = reply;
  if (typeof info !== 'object' || info === null) throw new Error('reply lacks info');
  if (typeof episodes !== 'object' || episodes === null) throw new Error('reply lacks episodes');
  const details = info as Record<string, unknown>;
  return {
    type: 'series',
    stream_id: id,
    name: details.name,
    image: details.cover,
    backdrop: backdropParser(extractValue(info, 'backdrop')),
    plot: details.plot,
    cast: details.cast,
    director: details.director,
    duration: details.episode_run_time,
    releasedate: extractValue(info, 'release'),
    rating: details.rating,
    genre: details.genre,
    seasons: buildSeasons(episodes, reply.seasons, account),
  };
}

function isWholeNumberName(name: string): boolean {
  return /^\d+$/.test(name);
}

function buildSeasons(episodes: object, seasons: unknown, account: Account): XtreamSeason[] {
  const season = (number: number | string, list: unknown): XtreamSeason => {
    if (!Array.isArray(list)) throw new Error('season is not a list of episodes');
    return {
      season_number: number,
      season_name: `Season ${number}`,
      episodes: list.map((episode) => episodeOf(episode, account)),
    };
  };
  if (Array.isArray(episodes)) {
    return episodes.map((list, index) => {
      const entry: unknown = Array.isArray(seasons) ? seasons[index] : undefined;
      if (!isRecord(entry)) throw new Error(`no season at position ${index}`);
      return season(entry.season_number as number | string, list);
    });
  }
  const members = membersOf(episodes);
  const whole = members
    .filter(([name]) => isWholeNumberName(name))
    .sort(([a], [b]) => Number(a) - Number(b))
    .map(([name, list]) => season(Number(name), list));
  const others = members.filter(([name]) => !isWholeNumberName(name)).map(([name, list]) => season(name, list));
  return [...whole, ...others];
}

function episodeOf(episode: unknown, account: Account): XtreamEpisode {
  if (!isRecord(episode) || typeof episode.info !== 'object' || episode.info === null) {
    throw new Error('episode without info');
  }
  if (typeof episode.stream_url === 'string' && episode.stream_url) return episode as XtreamEpisode;
  return {
    ...episode,
    stream_url: `${account.url}/series/${account.username}/${account.password}/${String(episode.id)}.${String(episode.container_extension)}`,
  };
}
