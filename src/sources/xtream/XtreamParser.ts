import { http as platformHttp } from '../../platform/http';
import type { HttpClient } from '../../platform/http.types';
import { debugLog } from '../../platform/log';
import type { CategoryGroup, ContentCatalog, StreamItem } from '../../types/catalog';
import { membersOf, parseOrderedJson } from './orderedJson';
import { urlParser as parsePanelLink, type PanelLink } from './panelLink';

// The connection to an Xtream Codes panel ("player_api.php"), the catalogue
// fetch and the movie and series detail lookups. Every address is joined from
// its parts as typed, without escaping: that is what panels expect.

export const TYPES = { LIVE: 'live', MOVIES: 'movies', SERIES: 'series' } as const;
export type XtreamKind = (typeof TYPES)[keyof typeof TYPES];

const ACTIONS: Record<XtreamKind, { categories: string; streams: string }> = {
  live: { categories: 'get_live_categories', streams: 'get_live_streams' },
  movies: { categories: 'get_vod_categories', streams: 'get_vod_streams' },
  series: { categories: 'get_series_categories', streams: 'get_series' },
};

/** Account states a panel reports for an account that exists but may not be used. */
export const REFUSED_STATES = ['Expired', 'Banned', 'Disabled'];

export interface AccountResult {
  status: boolean;
  /** "Expired", "Banned", "Disabled" or "Credentials"; absent for other failures. */
  message?: string;
  /** The panel's whole reply, for a usable account. */
  user?: unknown;
}

export type RedirectCheck = { redirect: false } | { redirect: true; to_url: string };

export interface XtreamInitOptions {
  rawurl: string;
  lang?: string;
}

/** A panel stream record: the fields read here, anything else as sent. */
type PanelRecord = Record<string, unknown>;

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

/** The connection fields one request is built from, read when it is sent. */
export interface Account {
  url: string;
  username: string;
  password: string;
  baseurl: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** JSON.parse without the excerpt of the text that engines put in their messages. */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new SyntaxError('reply is not JSON');
  }
}

/** Groups records by their value under `key`, taken as text; groups and their members keep list order. */
export function groupBy<T>(list: readonly T[], key: string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const record of list) {
    if (typeof record !== 'object' || record === null) continue;
    const id = String((record as Record<string, unknown>)[key]);
    const group = groups.get(id);
    if (group) group.push(record);
    else groups.set(id, [record]);
  }
  return groups;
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

function streamIcon(record: PanelRecord): string {
  return (isEmpty(record.stream_icon) ? record.cover : record.stream_icon) as string;
}

/** What every live address starts with: `url/username/password/`. */
function livePrefix(account: Account): string {
  return `${account.url}/${account.username}/${account.password}/`;
}

function liveItem(record: PanelRecord, prefix: string): StreamItem {
  return {
    name: record.name as string,
    stream_id: record.stream_id as string | number,
    stream_icon: record.stream_icon as string,
    stream_url: `${prefix}${(record.stream_id as string | number | undefined) ?? ''}`,
  };
}

function movieItem(record: PanelRecord): StreamItem {
  return { name: record.name as string, stream_id: record.stream_id as string | number, stream_icon: streamIcon(record) };
}

function seriesItem(record: PanelRecord): StreamItem {
  return { name: record.name as string, stream_id: record.series_id as string | number, stream_icon: streamIcon(record) };
}

function isWholeNumberName(name: string): boolean {
  return /^\d+$/.test(name);
}

export class XtreamParser {
  url = '';
  username = '';
  password = '';
  baseurl = '';
  /** The panel's whole reply to the last successful account check. */
  user: unknown = undefined;
  lang = '';

  private readonly http: HttpClient;

  constructor(options: { http?: HttpClient } = {}) {
    this.http = options.http ?? platformHttp;
  }

  setURL(url: string): void {
    this.url = url;
    this.buildBaseUrl();
  }

  setUsername(username: string): void {
    this.username = username;
    this.buildBaseUrl();
  }

  setPassword(password: string): void {
    this.password = password;
    this.buildBaseUrl();
  }

  private buildBaseUrl(): void {
    this.baseurl = urlBuilder(this.url, this.username, this.password);
  }

  private account(): Account {
    return { url: this.url, username: this.username, password: this.password, baseurl: this.baseurl };
  }

  urlParser(link: string): PanelLink {
    return parsePanelLink(link);
  }

  /** Follows the link (HEAD, or GET where HEAD fails) and reports where it ended. Never fails. */
  async checkRedirect(link: string): Promise<RedirectCheck> {
    try {
      let finalUrl: string;
      try {
        finalUrl = (await this.http.request(link, { method: 'HEAD' })).url;
      } catch {
        debugLog('Head is not allowed!');
        // Only the address is wanted: the body is cut off once the answer has begun.
        const abort = new AbortController();
        const response = await this.http.request(link, { signal: abort.signal });
        finalUrl = response.url;
        abort.abort();
      }
      if (typeof finalUrl !== 'string' || !finalUrl) throw new Error('no final address');
      return finalUrl === link ? { redirect: false } : { redirect: true, to_url: finalUrl };
    } catch (error) {
      debugLog('error checkRedirect => ', error);
      return { redirect: false };
    }
  }

  async init({ rawurl, lang }: XtreamInitOptions): Promise<void> {
    const redirect = await this.checkRedirect(rawurl);
    const parsed = parsePanelLink(redirect.redirect ? redirect.to_url : rawurl);
    this.url = parsed.url;
    this.username = parsed.username;
    this.password = parsed.password;
    this.lang = lang ?? this.lang;
    this.buildBaseUrl();
  }

  async authorize(): Promise<AccountResult> {
    let body: string;
    try {
      body = await (await this.http.request(this.baseurl)).text();
    } catch (error) {
      debugLog('authorize error => ', error);
      throw error;
    }
    let reply: unknown;
    try {
      reply = JSON.parse(body);
    } catch {
      return { status: false };
    }
    const info = isRecord(reply) ? reply.user_info : undefined;
    if (isRecord(info)) {
      if (info.auth === 1) {
        if (typeof info.status === 'string' && REFUSED_STATES.includes(info.status)) {
          return { status: false, message: info.status };
        }
        this.user = reply;
        return { status: true, user: reply };
      }
      if (info.auth === 0) return { status: false, message: 'Credentials' };
    }
    return { status: false };
  }

  // ---- Catalogue -----------------------------------------------------------

  async getAll(): Promise<ContentCatalog> {
    try {
      const kinds = [TYPES.LIVE, TYPES.MOVIES, TYPES.SERIES] as const;
      // All three settle before the outcome is known, so no request outlives a failed fetch.
      const settled = await Promise.allSettled(kinds.map((kind) => this.getCategories(kind)));
      const categories = settled.map((result) => {
        if (result.status === 'rejected') throw result.reason;
        return result.value;
      });
      const live = await this.getAllStreams(TYPES.LIVE, categories[0]);
      const vod = await this.getAllStreams(TYPES.MOVIES, categories[1]);
      const series = await this.getAllStreams(TYPES.SERIES, categories[2]);
      return { live, vod, series };
    } catch (error) {
      debugLog('error getAll => ', error);
      throw error;
    }
  }

  async getCategories(kind: XtreamKind): Promise<unknown> {
    try {
      const response = await this.http.request(`${this.baseurl}&action=${ACTIONS[kind].categories}`);
      return parseJson(await response.text());
    } catch (error) {
      debugLog('error getCategories => ', error);
      throw error;
    }
  }

  /** One request for the kind's whole stream list, shared out over the categories. */
  async getAllStreams(kind: XtreamKind, categories: unknown): Promise<CategoryGroup[]> {
    try {
      const account = this.account();
      const response = await this.http.request(`${account.baseurl}&action=${ACTIONS[kind].streams}`);
      const streams = parseJson(await response.text());
      return this.assignStreams(kind, categories, streams, account);
    } catch (error) {
      debugLog('error => ', error);
      throw error;
    }
  }

  /**
   * Gives every category the converted streams naming its id (compared as
   * text); streams of unknown categories are dropped, empty categories kept.
   * The stream list is consumed: it is left empty. On large panels the decoded
   * reply is still in the engine's young generation, and every collection the
   * converting sets off would copy it; walking the list from its end (the
   * youngest records) and letting go of each record once converted leaves
   * those collections only the items that are kept. The channel lists exist
   * before the streams are read, so each stream goes straight into its list
   * and dropped ones are never converted.
   */
  assignStreams(kind: XtreamKind, categories: unknown, streams: unknown, account: Account = this.account()): CategoryGroup[] {
    if (!Array.isArray(streams)) throw new TypeError('stream list is not a list');
    if (!Array.isArray(categories)) throw new TypeError('category list is not a list');
    // Only records can carry their channels.
    const records: Record<string, unknown>[] = [];
    const ids: string[] = [];
    const lists = new Map<string, StreamItem[]>();
    for (const category of categories as unknown[]) {
      if (!isRecord(category)) continue;
      const id = String(category.category_id);
      records.push(category);
      ids.push(id);
      if (!lists.has(id)) lists.set(id, []);
    }
    const prefix = kind === TYPES.LIVE ? livePrefix(account) : '';
    const list = streams as unknown[];
    for (let i = list.length - 1; i >= 0; i -= 1) {
      const record = list[i];
      list[i] = undefined;
      if (typeof record !== 'object' || record === null) continue;
      const channels = lists.get(String((record as PanelRecord).category_id));
      if (channels === undefined) continue;
      if (kind === TYPES.LIVE) channels.push(liveItem(record as PanelRecord, prefix));
      else if (kind === TYPES.MOVIES) channels.push(movieItem(record as PanelRecord));
      else channels.push(seriesItem(record as PanelRecord));
    }
    list.length = 0;
    // Filled from the last stream back: put each list in stream order.
    for (const channels of lists.values()) channels.reverse();
    const out: CategoryGroup[] = [];
    for (let i = 0; i < records.length; i += 1) {
      const channels = lists.get(ids[i]) as StreamItem[];
      // Categories sharing an id share their channels; an empty one gets a list of its own.
      out.push({ ...records[i], channels: channels.length ? channels : [] } as CategoryGroup);
    }
    return out;
  }

  parseLiveStreams(records: PanelRecord[], account: Account = this.account()): StreamItem[] {
    const prefix = livePrefix(account);
    return records.map((record) => liveItem(record, prefix));
  }

  parseMovieStreams(records: PanelRecord[]): StreamItem[] {
    return records.map(movieItem);
  }

  parseSeriesStreams(records: PanelRecord[]): StreamItem[] {
    return records.map(seriesItem);
  }

  // ---- Details -------------------------------------------------------------

  private async fetchOrdered(address: string): Promise<unknown> {
    const response = await this.http.request(address);
    return parseOrderedJson(await response.text());
  }

  async getMovieInfo(id: string | number): Promise<MovieDetail | undefined> {
    try {
      const account = this.account();
      const reply = await this.fetchOrdered(`${account.baseurl}&action=get_vod_info&vod_id=${id}`);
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
      };
    } catch (error) {
      debugLog('getVodInfo error => ', error);
      return undefined;
    }
  }

  async getSeriesInfo(id: string | number): Promise<SeriesDetail | undefined> {
    try {
      const account = this.account();
      const reply = await this.fetchOrdered(`${account.baseurl}&action=get_series_info&series_id=${id}`);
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
        seasons: this.buildSeasons(episodes, reply.seasons, account),
      };
    } catch (error) {
      debugLog('getStreamInfo error => ', error);
      return undefined;
    }
  }

  private buildSeasons(episodes: object, seasons: unknown, account: Account): XtreamSeason[] {
    const season = (number: number | string, list: unknown): XtreamSeason => {
      if (!Array.isArray(list)) throw new Error('season is not a list of episodes');
      return {
        season_number: number,
        season_name: `Season ${number}`,
        episodes: list.map((episode) => this.episodeOf(episode, account)),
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

  private episodeOf(episode: unknown, account: Account): XtreamEpisode {
    if (!isRecord(episode) || typeof episode.info !== 'object' || episode.info === null) {
      throw new Error('episode without info');
    }
    if (typeof episode.stream_url === 'string' && episode.stream_url) return episode as XtreamEpisode;
    return {
      ...episode,
      stream_url: `${account.url}/series/${account.username}/${account.password}/${String(episode.id)}.${String(episode.container_extension)}`,
    };
  }
}

/** The link of a panel account: the server as typed, then the account query, nothing escaped. */
export function urlBuilder(server: string, username: string, password: string): string {
  return `${server}/player_api.php?username=${username}&password=${password}`;
}

/** Connects a client of its own to the panel of a stored link and checks the account. */
export async function xtreamInit(
  link: string,
  lang?: string,
  http?: HttpClient,
): Promise<{ parser: XtreamParser; result: AccountResult }> {
  const parser = new XtreamParser({ http });
  await parser.init({ rawurl: link, lang });
  return { parser, result: await parser.authorize() };
}

export function getAllXtreamPlaylist(parser: XtreamParser): Promise<ContentCatalog> {
  return parser.getAll();
}

export function getMovieDetailFromXtream(parser: XtreamParser, id: string | number): Promise<MovieDetail | undefined> {
  return parser.getMovieInfo(id);
}

export function getSeriesDetailFromXtream(parser: XtreamParser, id: string | number): Promise<SeriesDetail | undefined> {
  return parser.getSeriesInfo(id);
}

/** The link parser, also usable without a client. */
export { parsePanelLink as urlParser };
