// Sorts M3U entries into the catalogue shape shared with the panel source.
// An M3U file does not say what is live and what is on demand, so the kind is
// read from the address's file extension and the name's season/episode marks.

import { hasAudioExtension } from '../../types/audioAddress';
import type { CategoryGroup, ContentCatalog, EpisodeItem, SeasonGroup, StreamItem } from '../../types/catalog';
import { channelNumber } from '../../types/channelNumber';
import type { EntryGuide, EntryHeaders, SortedEntries } from '../../types/sortedEntries';
import type { M3uHeader, M3uItem } from './reader';

export type { EntryGuide, EntryHeaders, SortedEntries };

export type EntryKind =
  | { type: 'live' }
  | { type: 'movie' }
  | { type: 'series'; season: number; episode: number; seriesName: string };

const LIVE: EntryKind = { type: 'live' };
const MOVIE: EntryKind = { type: 'movie' };

// Exact case on purpose: ".MP4" and "s01e02" do not count.
const VIDEO_EXTENSION = /\.(?:mkv|mov|mp4|avi)/;

/** Whether the address holds ".mkv", ".mov", ".mp4" or ".avi" anywhere. */
function hasVideoExtension(address: string): boolean {
  // Most addresses that have one end with it: four characters read instead of a search.
  return endsWithVideoExtension(address) || VIDEO_EXTENSION.test(address);
}

function endsWithVideoExtension(address: string): boolean {
  const n = address.length;
  if (n < 4 || address.charCodeAt(n - 4) !== 46 /* . */) return false;
  const a = address.charCodeAt(n - 3);
  const b = address.charCodeAt(n - 2);
  const c = address.charCodeAt(n - 1);
  // m k v, m o v, m p 4; a v i
  if (a === 109) return ((b === 107 || b === 111) && c === 118) || (b === 112 && c === 52);
  return a === 97 && b === 118 && c === 105;
}

const isDigit = (code: number) => code >= 48 && code <= 57;

/** The place of the first `letter` followed by a digit, -1 when none. */
function firstMarker(name: string, letter: 'S' | 'E'): number {
  for (let at = name.indexOf(letter); at !== -1; at = name.indexOf(letter, at + 1)) {
    if (isDigit(name.charCodeAt(at + 1))) return at;
  }
  return -1;
}

/** The number after the marker at `at`: its first three digits only. */
function markerValue(name: string, at: number): number {
  let value = 0;
  for (let end = at + 1; end < at + 4 && isDigit(name.charCodeAt(end)); end += 1) value = value * 10 + name.charCodeAt(end) - 48;
  return value;
}

export function checkType(address: string, name: string): EntryKind {
  if (!hasVideoExtension(address)) return LIVE;
  const season = firstMarker(name, 'S');
  if (season === -1) return MOVIE;
  const episode = firstMarker(name, 'E');
  if (episode === -1) return MOVIE;
  return {
    type: 'series',
    season: markerValue(name, season),
    episode: markerValue(name, episode),
    seriesName: name.slice(0, season).trim(),
  };
}

/** Sorts every season's episodes by number; the sort is stable, so equal numbers keep file order. */
export function orderSeries(series: CategoryGroup[]): CategoryGroup[] {
  for (const category of series) {
    for (const show of category.channels) {
      if (!show.seasons) continue;
      for (const season of Object.values(show.seasons)) {
        season.episodes.sort((a, b) => a.episode_num - b.episode_num);
      }
    }
  }
  return series;
}

const asIs = (text: string) => text;

/**
 * A copy of a text that shares no memory with the text it was cut from.
 * Engines keep the whole parent of a substring alive, so a catalogue built
 * from substrings of downloaded chunks would hold every chunk.
 */
export function detached(text: string): string {
  return JSON.parse(JSON.stringify(text)) as string;
}

/** What a playlist's header says of every entry's archive. */
export interface ArchiveDefaults {
  mode: string;
  source: string;
  days: number;
}

/** The archive attributes of a playlist's header. */
export function archiveDefaults(header: M3uHeader): ArchiveDefaults {
  const days = Number.parseInt(header.attrs['catchup-days'] ?? '', 10);
  return { mode: header.attrs.catchup ?? '', source: header.attrs['catchup-source'] ?? '', days: days > 0 ? days : 0 };
}

/** Days of archive an entry announces: `catchup-days`, else `tvg-rec`; 0 without. */
export function archiveDays(item: M3uItem): number {
  const days = Number.parseInt(item.catchup.days || item.tvg.rec || '', 10);
  return days > 0 ? days : 0;
}

/**
 * Whether a live entry is a radio: `radio="true"` or a `tvg-type` / `type`
 * of "radio" (any case), or an address of an audio file's extension.
 */
export function isRadioEntry(item: Pick<M3uItem, 'radio' | 'type'>, url: string): boolean {
  // Most entries say neither: two empty texts and a look at the address's end.
  const { radio, type } = item;
  if (radio && radio.toLowerCase() === 'true') return true;
  if (type && type.toLowerCase() === 'radio') return true;
  return hasAudioExtension(url);
}

interface SeriesCategory {
  index: number;
  name: string;
  // The category's shows by exact name, numbered in order of first appearance.
  shows: Map<string, number>;
}

/**
 * Sorts entries by kind, category and show, keeping only small indexes (names
 * to numbers) across the file, so a playlist of any size streams through it.
 */
export class EntrySorter {
  private readonly live = new Map<string, number>();
  private readonly vod = new Map<string, number>();
  private readonly series = new Map<string, SeriesCategory>();
  // The kept names, by number, for the rows of each kind.
  private readonly liveNames: string[] = [];
  private readonly vodNames: string[] = [];
  private readonly guide: EntryGuide = { id: '', name: '', days: 0, mode: '', source: '', number: 0 };
  private defaults: ArchiveDefaults = { mode: '', source: '', days: 0 };
  private readonly headers: EntryHeaders = { userAgent: '', referrer: '' };
  // The last category of each kind, and the last show with its category: a
  // file mostly lists a category's entries, and a show's episodes, together,
  // and a comparison costs less than a lookup.
  private lastLive = 0;
  private lastVod = 0;
  private lastSeries: SeriesCategory | undefined;
  private lastShowName = '';
  private lastShow = -1;

  /** `own` turns every name the indexes keep into the form they keep it in. */
  constructor(
    private readonly out: SortedEntries,
    private readonly own: (text: string) => string = asIs,
  ) {}

  /** The header's archive attributes, for the entries that follow without their own. */
  header(header: M3uHeader): void {
    this.defaults = archiveDefaults(header);
  }

  /** Entries whose address never came (the text ended after "#EXTINF:") are skipped. */
  add(item: M3uItem): void {
    const url = item.url;
    if (url === undefined) return;
    // checkType's reading, without an object per entry.
    const name = item.name;
    const categoryName = item.group.title;
    const headers = this.headersOf(item);
    let live = true;
    if (hasVideoExtension(url)) {
      live = false;
      const season = firstMarker(name, 'S');
      if (season !== -1) {
        const episode = firstMarker(name, 'E');
        if (episode !== -1) {
          this.addEpisode(categoryName, name.slice(0, season).trim(), markerValue(name, season), markerValue(name, episode), item, url, headers);
          return;
        }
      }
    }
    const index = live ? this.live : this.vod;
    const names = live ? this.liveNames : this.vodNames;
    const last = live ? this.lastLive : this.lastVod;
    let category = names[last] === categoryName ? last : index.get(categoryName);
    if (category === undefined) {
      category = index.size;
      const kept = this.own(categoryName);
      index.set(kept, category);
      names.push(kept);
    }
    if (live) this.lastLive = category;
    else this.lastVod = category;
    if (!live) {
      this.out.channel('movie', category, names[category], name, item.tvg.logo, url, undefined, headers);
      return;
    }
    const guide = this.guide;
    guide.id = item.tvg.id;
    guide.name = item.tvg.name;
    const defaults = this.defaults;
    guide.days = (item.catchup.days === '' && item.tvg.rec === '' ? 0 : archiveDays(item)) || defaults.days;
    guide.mode = guide.days > 0 ? item.catchup.type || defaults.mode : '';
    guide.source = guide.days > 0 ? item.catchup.source || defaults.source : '';
    guide.number = item.tvg.chno === '' ? 0 : (channelNumber(item.tvg.chno) ?? 0);
    // Most entries have neither mark: the address alone is read.
    const radio = item.radio || item.type ? isRadioEntry(item, url) : hasAudioExtension(url);
    this.out.channel('live', category, names[category], name, item.tvg.logo, url, guide, headers, radio);
  }

  private headersOf(item: M3uItem): EntryHeaders | undefined {
    const userAgent = item.http['user-agent'];
    const referrer = item.http.referrer;
    if (!userAgent && !referrer) return undefined;
    this.headers.userAgent = userAgent;
    this.headers.referrer = referrer;
    return this.headers;
  }

  private addEpisode(
    categoryName: string,
    seriesName: string,
    season: number,
    episode: number,
    item: M3uItem,
    url: string,
    headers: EntryHeaders | undefined,
  ): void {
    const last = this.lastSeries;
    let category = last !== undefined && last.name === categoryName ? last : this.series.get(categoryName);
    if (!category) {
      const name = this.own(categoryName);
      category = { index: this.series.size, name, shows: new Map() };
      this.series.set(name, category);
    }
    let show = category === last && this.lastShowName === seriesName ? this.lastShow : category.shows.get(seriesName);
    if (show === undefined) {
      show = category.shows.size;
      category.shows.set(this.own(seriesName), show);
      this.out.show(category.index, category.name, show, seriesName, item.tvg.logo);
    }
    if (category !== last || this.lastShow !== show) {
      this.lastSeries = category;
      // A cut of the text, kept only until the next show: it holds one chunk at most.
      this.lastShowName = seriesName;
      this.lastShow = show;
    }
    this.out.episode(category.index, show, seriesName, season, episode, item.name, item.tvg.logo, url, headers);
  }
}

/** Builds the catalogue one entry at a time, so a streamed playlist never needs its entry list. */
export class CatalogBuilder implements SortedEntries {
  private readonly groups: Record<'live' | 'movie' | 'series', CategoryGroup[]> = { live: [], movie: [], series: [] };
  private readonly sorter: EntrySorter;
  private guideUrls: string[] = [];

  /** `own` turns every text the catalogue keeps into the form it keeps it in. */
  constructor(private readonly own: (text: string) => string = asIs) {
    this.sorter = new EntrySorter(this, own);
  }

  add(item: M3uItem): void {
    this.sorter.add(item);
  }

  finish(): ContentCatalog {
    const catalog: ContentCatalog = { live: this.groups.live, vod: this.groups.movie, series: orderSeries(this.groups.series) };
    if (this.guideUrls.length > 0) catalog.guideUrls = this.guideUrls;
    return catalog;
  }

  guideSources(urls: string[]): void {
    this.guideUrls = urls;
  }

  private group(kind: 'live' | 'movie' | 'series', category: number, name: string): CategoryGroup {
    const groups = this.groups[kind];
    if (category === groups.length) groups.push({ category_id: category, category_name: this.own(name), channels: [] });
    return groups[category];
  }

  channel(
    kind: 'live' | 'movie',
    category: number,
    categoryName: string,
    name: string,
    logo: string,
    url: string,
    guide?: EntryGuide,
    headers?: EntryHeaders,
    radio?: boolean,
  ): void {
    const own = this.own;
    const item: StreamItem = { name: own(name), stream_icon: own(logo), stream_url: own(url) };
    if (radio) item.radio = true;
    // Guide keys and headers only where the entry has them: most entries of most playlists have none.
    if (guide?.id) item.guide_id = own(guide.id);
    if (guide?.name) item.guide_name = own(guide.name);
    if (guide && guide.days > 0) {
      item.archive_days = guide.days;
      if (guide.mode) item.archive_mode = own(guide.mode);
      if (guide.source) item.archive_source = own(guide.source);
    }
    if (guide && guide.number > 0) item.channel_number = guide.number;
    if (headers) this.withHeaders(item, headers);
    this.group(kind, category, categoryName).channels.push(item);
  }

  show(category: number, categoryName: string, _show: number, name: string, logo: string): void {
    this.group('series', category, categoryName).channels.push({ name: this.own(name), stream_icon: this.own(logo), seasons: {} });
  }

  episode(
    category: number,
    show: number,
    _showName: string,
    season: number,
    episode: number,
    name: string,
    logo: string,
    url: string,
    headers?: EntryHeaders,
  ): void {
    const seasons = this.groups.series[category].channels[show].seasons as Record<number, SeasonGroup>;
    let group = seasons[season];
    if (!group) {
      group = { season_number: season, season_name: `Season ${season}`, episodes: [] };
      seasons[season] = group;
    }
    const item: EpisodeItem = { name: this.own(name), episode_num: episode, image: this.own(logo), stream_url: this.own(url) };
    if (headers) this.withHeaders(item, headers);
    group.episodes.push(item);
  }

  private withHeaders(item: StreamItem | EpisodeItem, headers: EntryHeaders): void {
    if (headers.userAgent) item.user_agent = this.own(headers.userAgent);
    if (headers.referrer) item.referrer = this.own(headers.referrer);
  }
}

export function parseGroups(items: Iterable<M3uItem>): ContentCatalog {
  const builder = new CatalogBuilder();
  for (const item of items) builder.add(item);
  return builder.finish();
}
