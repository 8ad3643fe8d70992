import { debugLog } from '../platform/log';
import type { SqlDatabase } from '../platform/sqlite.types';
import {
  getMovieDetailFromXtream,
  getSeriesDetailFromXtream,
  type MovieDetail,
  type SeriesDetail,
  type XtreamClient,
} from '../sources/xtream/XtreamClient';
import { getMovieByName, getMovieByUrl, getRowsByStreamId, getSeriesByName, getSeriesEpisodesByName } from '../storage/content';
import type { ChannelRow, EpisodeRow, PlaylistRecord, SeriesRow } from '../types/catalog';

// The playlist that is open, as its screens reach it: the handle of its file,
// the panel client of its detail lookups, and the lookups. Each open makes
// one and closes the one before; a closed one answers `closed` to everything,
// so a screen still holding it never reads another playlist's file, nor the
// file it had once its playlist is no longer the open one.

/** What a card knows of the title whose details it asks for. */
export type DetailItem = { name: string; stream_id?: string | number | null; stream_url?: string | null };

export interface M3USeasonEpisode {
  season_number: number | string;
  episode_number: number | string | null;
  series_name: string;
  stream_url: string | null;
  stream_icon: string | null;
}

export interface M3USeason {
  season_number: number | string;
  season_name: string;
  episodes: M3USeasonEpisode[];
}

/** A movie's details: the panel's, or its stored row (an M3U entry, a panel movie it cannot describe). */
export type MovieFound = MovieDetail | ChannelRow;
/** A series' details: the panel's, or its stored row with the seasons of its stored episodes. */
export type SeriesFound = SeriesDetail | (SeriesRow & { seasons: M3USeason[] });

export type Lookup<T> = { kind: 'found'; detail: T } | { kind: 'missing' } | { kind: 'closed' };
export type Read<T> = { kind: 'read'; value: T } | { kind: 'closed' };

function isWholeNumber(value: number | string): boolean {
  return typeof value === 'number' ? Number.isInteger(value) && value >= 0 : /^\d+$/.test(value);
}

/** Seasons from episode rows: grouped by number, whole numbers ascending first, then the rest as met. */
export function buildM3USeasons(rows: EpisodeRow[]): M3USeason[] {
  const seasons = new Map<string, M3USeason>();
  for (const row of rows) {
    const key = String(row.season_number);
    const entry: M3USeasonEpisode = {
      season_number: row.season_number,
      episode_number: row.episode_number,
      series_name: row.series_name,
      stream_url: row.stream_url,
      stream_icon: row.stream_icon,
    };
    const season = seasons.get(key);
    if (season) season.episodes.push(entry);
    else seasons.set(key, { season_number: row.season_number, season_name: row.season_name, episodes: [entry] });
  }
  const all = [...seasons.values()];
  const whole = all.filter((s) => isWholeNumber(s.season_number));
  const others = all.filter((s) => !isWholeNumber(s.season_number));
  whole.sort((a, b) => Number(a.season_number) - Number(b.season_number));
  return [...whole, ...others];
}

export class OpenCatalogue {
  private isOpen = true;
  private panelClient: XtreamClient | null = null;

  /**
   * `playlist` as it was opened; `offlinePanel` makes a client for its
   * stored link, for lookups when the panel did not answer at the open.
   */
  constructor(
    readonly playlist: PlaylistRecord,
    private readonly handle: SqlDatabase,
    private readonly offlinePanel: () => XtreamClient | null,
  ) {}

  get closed(): boolean {
    return !this.isOpen;
  }

  /** The handle of the playlist's file while it is the open one; null once closed. */
  database(): SqlDatabase | null {
    return this.isOpen ? this.handle : null;
  }

  /** The client of the panel that answered last (an open, a refresh, an edit); null for M3U. */
  get panel(): XtreamClient | null {
    return this.panelClient;
  }

  usePanel(client: XtreamClient | null): void {
    this.panelClient = client;
  }

  /** Ends this catalogue's answers; the handle stays with the file's holder. */
  close(): void {
    this.isOpen = false;
  }

  /** `work` on the playlist's file, or `closed` when another playlist was opened before or while it ran. */
  async read<T>(work: (handle: SqlDatabase) => Promise<T>): Promise<Read<T>> {
    if (!this.isOpen) return { kind: 'closed' };
    const value = await work(this.handle);
    return this.isOpen ? { kind: 'read', value } : { kind: 'closed' };
  }

  /** A movie's details: the panel's, else its stored row (by address, by id, by name). */
  movieDetail(item: DetailItem): Promise<Lookup<MovieFound>> {
    return this.lookup('movie', async (handle) => {
      if (this.playlist.type !== 'xtream') return this.storedMovie(handle, item, false);
      const panel = this.lookupPanel();
      const detail = await getMovieDetailFromXtream(panel, item.stream_id ?? '');
      if (detail) return detail;
      // A panel that cannot tell more of a movie still lists it: its own row opens and plays.
      const row = await this.storedMovie(handle, item, true);
      return row ? panel.listedMovie(row) : null;
    });
  }

  /** A series' details with its seasons: the panel's, or its stored row and episodes. */
  seriesDetail(item: DetailItem): Promise<Lookup<SeriesFound>> {
    return this.lookup('series', async (handle) => {
      if (this.playlist.type === 'xtream') return (await getSeriesDetailFromXtream(this.lookupPanel(), item.stream_id ?? '')) ?? null;
      const [series] = await getSeriesByName(item.name, handle);
      if (!series) return null;
      return { ...series, seasons: buildM3USeasons(await getSeriesEpisodesByName(item.name, handle)) };
    });
  }

  private async lookup<T>(what: string, find: (handle: SqlDatabase) => Promise<T | null>): Promise<Lookup<T>> {
    let answer: Read<T | null>;
    try {
      answer = await this.read(find);
    } catch (error) {
      debugLog(`${what} detail failed => `, error);
      return this.isOpen ? { kind: 'missing' } : { kind: 'closed' };
    }
    if (answer.kind === 'closed') return answer;
    return answer.value === null ? { kind: 'missing' } : { kind: 'found', detail: answer.value };
  }

  /** The stored row of a movie: by its address (of two namesakes, the one chosen), by id, then by name. */
  private async storedMovie(handle: SqlDatabase, item: DetailItem, byId: boolean): Promise<ChannelRow | null> {
    const rows = item.stream_url ? await getMovieByUrl(item.stream_url, handle) : [];
    if (rows.length > 0) return rows[0];
    const id = item.stream_id === undefined || item.stream_id === null ? '' : String(item.stream_id);
    const withId = byId && id !== '' ? ((await getRowsByStreamId('movies', id, handle)) as ChannelRow[]) : [];
    if (withId.length > 0) return withId[0];
    return (await getMovieByName(item.name, handle))[0] ?? null;
  }

  private lookupPanel(): XtreamClient {
    if (!this.panelClient) this.panelClient = this.offlinePanel();
    if (!this.panelClient) throw new Error('no panel client for the open playlist');
    return this.panelClient;
  }
}
