// FROZEN COPY of the M3U classification as it stood before its speed work, kept
// only for the differential test. Never change it.

// Sorts M3U entries into the catalogue shape shared with the panel source.
// An M3U file does not say what is live and what is on demand, so the kind is
// read from the address's file extension and the name's season/episode marks.

import type { CategoryGroup, ContentCatalog, EpisodeItem, SeasonGroup, StreamItem } from '../../../src/types/catalog';
import type { M3uItem } from './reader';

export type EntryKind =
  | { type: 'live' }
  | { type: 'movie' }
  | { type: 'series'; season: number; episode: number; seriesName: string };

const LIVE: EntryKind = { type: 'live' };
const MOVIE: EntryKind = { type: 'movie' };

// Exact case on purpose: ".MP4" and "s01e02" do not count.
const VIDEO_EXTENSIONS = ['mkv', 'mov', 'mp4', 'avi'];

/** Whether the address holds ".mkv", ".mov", ".mp4" or ".avi" anywhere. */
function hasVideoExtension(address: string): boolean {
  for (let dot = address.indexOf('.'); dot !== -1; dot = address.indexOf('.', dot + 1)) {
    for (const ext of VIDEO_EXTENSIONS) if (address.startsWith(ext, dot + 1)) return true;
  }
  return false;
}

const isDigit = (code: number) => code >= 48 && code <= 57;

/** The first `letter` followed by one to three digits: its place and number (first three digits only). */
function marker(name: string, letter: string): { at: number; value: number } | null {
  for (let at = name.indexOf(letter); at !== -1; at = name.indexOf(letter, at + 1)) {
    let end = at + 1;
    while (end < at + 4 && isDigit(name.charCodeAt(end))) end += 1;
    if (end > at + 1) return { at, value: Number.parseInt(name.slice(at + 1, end), 10) };
  }
  return null;
}

export function checkType(address: string, name: string): EntryKind {
  if (!hasVideoExtension(address)) return LIVE;
  const season = marker(name, 'S');
  if (!season) return MOVIE;
  const episode = marker(name, 'E');
  if (!episode) return MOVIE;
  return {
    type: 'series',
    season: season.value,
    episode: episode.value,
    seriesName: name.slice(0, season.at).trim(),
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

interface SeriesCategory {
  group: CategoryGroup;
  // Index over the category's series by exact name; the list keeps file order.
  byName: Map<string, StreamItem>;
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

/** Builds the catalogue one entry at a time, so a streamed playlist never needs its entry list. */
export class CatalogBuilder {
  private readonly live = new Map<string, CategoryGroup>();
  private readonly vod = new Map<string, CategoryGroup>();
  private readonly series = new Map<string, SeriesCategory>();

  /** `own` turns every text the catalogue keeps into the form it keeps it in. */
  constructor(private readonly own: (text: string) => string = asIs) {}

  /** Entries whose address never came (the text ended after "#EXTINF:") are skipped. */
  add(item: M3uItem): void {
    if (item.url === undefined) return;
    const own = this.own;
    const url = own(item.url);
    const kind = checkType(url, item.name);
    const categoryName = item.group.title;
    if (kind.type === 'series') {
      this.addEpisode(kind, categoryName, item, url);
      return;
    }
    const kindMap = kind.type === 'live' ? this.live : this.vod;
    let category = kindMap.get(categoryName);
    if (!category) {
      category = { category_id: kindMap.size, category_name: own(categoryName), channels: [] };
      kindMap.set(category.category_name, category);
    }
    category.channels.push({ name: own(item.name), stream_icon: own(item.tvg.logo), stream_url: url });
  }

  finish(): ContentCatalog {
    return {
      live: [...this.live.values()],
      vod: [...this.vod.values()],
      series: orderSeries([...this.series.values()].map((c) => c.group)),
    };
  }

  private addEpisode(
    kind: Extract<EntryKind, { type: 'series' }>,
    categoryName: string,
    item: M3uItem,
    url: string,
  ): void {
    let category = this.series.get(categoryName);
    if (!category) {
      category = {
        group: { category_id: this.series.size, category_name: this.own(categoryName), channels: [] },
        byName: new Map(),
      };
      this.series.set(category.group.category_name, category);
    }
    let show = category.byName.get(kind.seriesName);
    if (!show) {
      show = { name: this.own(kind.seriesName), stream_icon: this.own(item.tvg.logo), seasons: {} };
      category.byName.set(show.name, show);
      category.group.channels.push(show);
    }
    const seasons = show.seasons as Record<number, SeasonGroup>;
    let season = seasons[kind.season];
    if (!season) {
      season = { season_number: kind.season, season_name: `Season ${kind.season}`, episodes: [] };
      seasons[kind.season] = season;
    }
    const episode: EpisodeItem = {
      name: this.own(item.name),
      episode_num: kind.episode,
      image: this.own(item.tvg.logo),
      stream_url: url,
    };
    season.episodes.push(episode);
  }
}

export function parseGroups(items: Iterable<M3uItem>): ContentCatalog {
  const builder = new CatalogBuilder();
  for (const item of items) builder.add(item);
  return builder.finish();
}
