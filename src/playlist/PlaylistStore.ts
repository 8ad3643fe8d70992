import { makeAutoObservable, runInAction } from 'mobx';

import { getLanguage } from '../i18n';

import { http as platformHttp } from '../platform/http';
import type { HttpClient } from '../platform/http.types';
import { debugLog } from '../platform/log';
import { sqlite } from '../platform/sqlite';
import type { SqlDatabase, SqliteDriver } from '../platform/sqlite.types';
import {
  REFUSED_STATES,
  XtreamParser,
  getMovieDetailFromXtream,
  getSeriesDetailFromXtream,
  urlBuilder as joinXtreamLink,
  type AccountResult,
} from '../sources/xtream/XtreamParser';
import { CatalogWriteError } from '../storage/catalogWriter';
import {
  getMovieByName,
  getMovieByUrl,
  getRowsByStreamId,
  getSerieByName,
  getSeriesEpisodesByName,
  setDatabase,
} from '../storage/content';
import { database } from '../storage/database';
import { dbnameFromDateText, formatDateText, parseDateText } from '../storage/dateText';
import { favoriteStore } from '../storage/FavoriteStore';
import { createFavoritesTable } from '../storage/favorites';
import { getPlaylists, insertNewPlaylist, updateLatestUpdatePlaylist } from '../storage/registry';
import type { EpisodeRow, PlaylistRecord } from '../types/catalog';
import {
  failureFromError,
  type AddOutcome,
  type OpenOutcome,
  type PlaylistFailure,
  type RefreshOutcome,
} from './outcomes';
import { guideStore, type GuideStore } from './GuideStore';
import { samePlaylist } from './sameness';
import { streamM3U, streamXtream } from './streamedCatalog';
import { watchingStore } from './WatchingStore';

/** Content older than this is downloaded again when the playlist is opened. */
export const STALE_AFTER_MS = 259200000;

export type PlaylistType = 'm3u' | 'xtream';

/** A panel that answered and let the account in, with the client that holds the account. */
export type XtreamProbe = { kind: 'panel'; parser: XtreamParser } | PlaylistFailure;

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

type DetailItem = { name: string; stream_id?: string | number | null; stream_url?: string | null };

export interface PlaylistStoreOptions {
  /** The clock, in milliseconds since 1970 (tests move it). */
  now?: () => number;
  http?: HttpClient;
  /** Opens the content database files of playlists being added. */
  driver?: SqliteDriver;
  lang?: () => string;
  /** Keeps the programme guides up to date after each catalogue and open; none by default. */
  guides?: GuideStore | null;
}

export interface AddOptions {
  /** The kind the user chose; without it the link is probed as a panel first. */
  type?: PlaylistType;
  /** Adds the playlist even when the same one is saved already. */
  allowDuplicate?: boolean;
}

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

/** The account answer as an outcome: usable, or refused with the reason the user is told. */
function accountOutcome(result: AccountResult): PlaylistFailure | null {
  if (result.status) return null;
  if (result.message === 'Expired') return { kind: 'refused', reason: 'expired' };
  if (result.message === 'Credentials' || REFUSED_STATES.includes(result.message ?? '')) {
    return { kind: 'refused', reason: 'credentials' };
  }
  return { kind: 'not-panel' };
}

export class PlaylistStore {
  playlists: PlaylistRecord[] = [];
  selectedPlaylist: PlaylistRecord | null = null;
  /** True while an open or refresh runs (they share the open playlist's content handle). */
  busy = false;

  /** Completes when the saved playlists have been read at creation. */
  readonly ready: Promise<void>;

  private readonly now: () => number;
  private readonly http: HttpClient;
  private readonly driver: SqliteDriver;
  private readonly lang: () => string;
  private readonly guides: GuideStore | null;
  /** The panel client of the open Xtream playlist, for its detail lookups. */
  private source: XtreamParser | null = null;
  /** Added-date texts handed out in this run, so two adds at once never share a file. */
  private readonly claimed = new Set<string>();

  constructor(options: PlaylistStoreOptions = {}) {
    this.now = options.now ?? Date.now;
    this.http = options.http ?? platformHttp;
    this.driver = options.driver ?? sqlite;
    this.lang = options.lang ?? (() => '');
    this.guides = options.guides ?? null;
    makeAutoObservable<PlaylistStore, 'now' | 'http' | 'driver' | 'lang' | 'guides' | 'source' | 'claimed'>(this, {
      ready: false,
      now: false,
      http: false,
      driver: false,
      lang: false,
      guides: false,
      source: false,
      claimed: false,
    });
    this.ready = getPlaylists()
      .then((rows) => {
        runInAction(() => {
          this.playlists = rows;
        });
      })
      .catch((error: unknown) => {
        debugLog('read saved playlists failed => ', error);
      });
  }

  /** The link of a panel account, its parts joined as typed. */
  urlBuilder(server: string, username: string, password: string): string {
    return joinXtreamLink(server, username, password);
  }

  /**
   * Probes a link as an Xtream panel with a client of its own. A panel that
   * answers and refuses the account is reported as refused, so the user can
   * fix the form instead of saving a playlist that will never open.
   */
  async checkIsPlaylistXtream(rawurl: string): Promise<XtreamProbe> {
    try {
      const parser = new XtreamParser({ http: this.http });
      await parser.init({ rawurl, lang: this.lang() });
      const refused = accountOutcome(await parser.authorize());
      return refused ?? { kind: 'panel', parser };
    } catch (error) {
      debugLog('probe panel failed => ', error);
      return failureFromError(error);
    }
  }

  /**
   * Adds a playlist once its content has been downloaded and stored in a file
   * of its own; on any failure nothing is saved. The playlist that is open
   * meanwhile, and any open or refresh running, are left alone.
   */
  async addNewPlaylist(url: string, name: string, options: AddOptions = {}): Promise<AddOutcome> {
    if (!options.allowDuplicate) {
      const existing = this.playlists.find((p) => samePlaylist(p.url, url));
      if (existing) return { kind: 'duplicate', existing };
    }
    let type: PlaylistType = options.type ?? 'm3u';
    // The panel that answered, whose catalogue is streamed into the new file below (else the M3U playlist's is).
    let panel: XtreamParser | null = null;
    try {
      if (options.type !== 'm3u') {
        const probe = await this.checkIsPlaylistXtream(url);
        if (probe.kind === 'panel') {
          type = 'xtream';
          panel = probe.parser;
        } else if (options.type === 'xtream' || probe.kind === 'refused') {
          return probe;
        }
      }
    } catch (error) {
      debugLog('add playlist: download failed => ', error);
      return failureFromError(error);
    }

    const addedDate = await this.freeAddedDate();
    const dbname = dbnameFromDateText(addedDate);
    let handle: SqlDatabase | null = null;
    let downloading = false;
    let record: PlaylistRecord;
    try {
      handle = this.driver.open(dbname);
      downloading = true;
      if (panel) await streamXtream(panel, handle);
      else await this.streamM3U(url, handle);
      downloading = false;
      const lastUpdate = formatDateText(new Date(this.now()));
      record = { addedDate, url, type, name, lastUpdate, autoOpen: 0, dbname };
      await insertNewPlaylist(url, type, addedDate, lastUpdate, name, 0, dbname);
    } catch (error) {
      await this.discardFile(dbname, handle);
      handle = null;
      if (downloading && !(error instanceof CatalogWriteError)) {
        debugLog('add playlist: download failed => ', error);
        return failureFromError(error);
      }
      debugLog('add playlist: store failed => ', error);
      return { kind: 'storage' };
    } finally {
      this.claimed.delete(addedDate);
      await handle?.close().catch((error: unknown) => debugLog('add playlist: close failed => ', error));
    }
    runInAction(() => {
      this.playlists = [{ ...record }, ...this.playlists];
    });
    this.guides?.catalogueStored(record);
    return { kind: 'added', record };
  }

  /**
   * Opens a playlist: its content database becomes the current one, its
   * content is downloaded first when it has none or it is older than three
   * days, and its favourites are loaded. Stored content is opened even when
   * its update fails; only a playlist without any content stays closed.
   */
  async openPlaylist(record: PlaylistRecord): Promise<OpenOutcome> {
    const outcome = await this.openContent(record);
    // The guide follows in the background; Home does not wait for it.
    if (outcome.kind === 'opened' || outcome.kind === 'opened-stored') void this.guides?.opened(record);
    return outcome;
  }

  private async openContent(record: PlaylistRecord): Promise<OpenOutcome> {
    if (this.busy) return { kind: 'busy' };
    this.busy = true;
    try {
      database.init(record.dbname ?? '');
      setDatabase();
      runInAction(() => {
        this.selectedPlaylist = { ...record };
      });
      if (this.isStale(record)) {
        const refreshed = await this.refresh(record);
        if (refreshed.kind !== 'refreshed') {
          if (refreshed.kind === 'refused' || !record.lastUpdate) return refreshed;
          await this.loadFavorites();
          return { kind: 'opened-stored', failure: refreshed, lastUpdate: record.lastUpdate };
        }
        await this.loadFavorites();
        return { kind: 'opened', updated: true };
      }
      if (record.type === 'xtream') {
        const probe = await this.checkIsPlaylistXtream(record.url);
        if (probe.kind === 'refused') return probe;
        this.source = probe.kind === 'panel' ? probe.parser : this.offlineSource(record.url);
        await this.loadFavorites();
        if (probe.kind !== 'panel') {
          return { kind: 'opened-stored', failure: probe, lastUpdate: record.lastUpdate ?? '' };
        }
      } else {
        this.source = null;
        await this.loadFavorites();
      }
      return { kind: 'opened', updated: false };
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  /** Downloads the playlist again and replaces its whole catalogue, or keeps the stored one whole. */
  async refreshPlaylist(record: PlaylistRecord): Promise<RefreshOutcome> {
    if (this.busy) return { kind: 'busy' };
    this.busy = true;
    try {
      return await this.refresh(record);
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  async getMovieDetail(item: DetailItem): Promise<unknown> {
    if (this.selectedPlaylist?.type === 'xtream') {
      const source = this.openSource();
      const detail = await getMovieDetailFromXtream(source, item.stream_id ?? '');
      if (detail) return detail;
      // A panel that cannot tell more of a movie still lists it: its own row opens and plays.
      const row = await this.storedMovie(item, true);
      return row ? source.listedMovie(row as { name: unknown }) : false;
    }
    return this.storedMovie(item, false);
  }

  /** The stored row of a movie: by its address (of two namesakes, the one chosen), by id, then by name. */
  private async storedMovie(item: DetailItem, byId: boolean): Promise<unknown> {
    const rows = item.stream_url ? await getMovieByUrl(item.stream_url) : [];
    if (rows.length > 0) return rows[0];
    const id = item.stream_id === undefined || item.stream_id === null ? '' : String(item.stream_id);
    const withId = byId && id !== '' ? await getRowsByStreamId('movies', id) : [];
    if (withId.length > 0) return withId[0];
    return (await getMovieByName(item.name))[0] ?? false;
  }

  async getSeriesDetail(item: DetailItem): Promise<unknown> {
    if (this.selectedPlaylist?.type === 'xtream') {
      return getSeriesDetailFromXtream(this.openSource(), item.stream_id ?? '');
    }
    const series = await getSerieByName(item.name);
    const episodes = await getSeriesEpisodesByName(item.name);
    const seasons = buildM3USeasons(episodes);
    if (series.length === 0) return false;
    return { ...series[0], seasons };
  }

  private isStale(record: PlaylistRecord): boolean {
    if (!record.lastUpdate) return true;
    return parseDateText(record.lastUpdate).getTime() < this.now() - STALE_AFTER_MS;
  }

  private async loadFavorites(): Promise<void> {
    await createFavoritesTable();
    await favoriteStore.init();
    // What was watched is a comfort: a playlist opens without it.
    await watchingStore.open().catch((error: unknown) => debugLog('open watching failed => ', error));
  }

  private streamM3U(url: string, handle: SqlDatabase): Promise<void> {
    return streamM3U(this.http, url, handle);
  }

  /** A client for the stored link without asking the panel (it did not answer). */
  private offlineSource(link: string): XtreamParser | null {
    try {
      const parser = new XtreamParser({ http: this.http });
      const parsed = parser.urlParser(link);
      parser.setURL(parsed.url);
      parser.setUsername(parsed.username);
      parser.setPassword(parsed.password);
      return parser;
    } catch (error) {
      debugLog('open playlist: stored link unreadable => ', error);
      return null;
    }
  }

  private openSource(): XtreamParser {
    if (!this.source) this.source = this.offlineSource(this.selectedPlaylist?.url ?? '');
    if (!this.source) throw new Error('no panel client for the open playlist');
    return this.source;
  }

  private async refresh(record: PlaylistRecord): Promise<RefreshOutcome> {
    // Written where it was read: a playlist opened meanwhile must not receive this catalogue.
    const handle = database.current();
    if (!handle) return { kind: 'storage' };
    let source: XtreamParser | null = null;
    try {
      if (record.type === 'xtream') {
        const probe = await this.checkIsPlaylistXtream(record.url);
        if (probe.kind !== 'panel') return probe;
        source = probe.parser;
        await streamXtream(source, handle);
      } else {
        await this.streamM3U(record.url, handle);
      }
    } catch (error) {
      if (error instanceof CatalogWriteError) {
        debugLog('refresh playlist: store failed => ', error);
        return { kind: 'storage' };
      }
      debugLog('refresh playlist: download failed => ', error);
      return failureFromError(error);
    }
    try {
      await updateLatestUpdatePlaylist(record.dbname ?? '', undefined, new Date(this.now()));
    } catch (error) {
      debugLog('refresh playlist: store failed => ', error);
      return { kind: 'storage' };
    }
    await watchingStore.afterRefresh(handle);
    const lastUpdate = formatDateText(new Date(this.now()));
    runInAction(() => {
      const selected = this.selectedPlaylist;
      if (selected && selected.dbname === record.dbname) {
        this.selectedPlaylist = { ...selected, lastUpdate };
        if (source) this.source = source;
      }
      // The saved list follows too, so the playlist is not downloaded again at its next open.
      this.playlists = this.playlists.map((p) => (p.dbname === record.dbname ? { ...p, lastUpdate } : p));
    });
    this.guides?.catalogueStored(record);
    return { kind: 'refreshed' };
  }

  private async discardFile(dbname: string, handle: SqlDatabase | null): Promise<void> {
    try {
      await handle?.close();
      await this.driver.deleteDatabase(dbname);
    } catch (error) {
      debugLog('add playlist: discard failed => ', error);
    }
  }

  /**
   * The time of addition as date text. Content databases are named after it
   * to the second, so a playlist added within the same second as another
   * moves on by whole seconds until its file name is free.
   */
  private async freeAddedDate(): Promise<string> {
    const taken = new Set(this.playlists.map((p) => p.dbname));
    for (const text of this.claimed) taken.add(dbnameFromDateText(text));
    try {
      for (const row of await getPlaylists()) taken.add(row.dbname);
    } catch (error) {
      debugLog('read saved playlists failed => ', error);
    }
    let time = Math.floor(this.now() / 1000) * 1000;
    let text = formatDateText(new Date(time));
    while (taken.has(dbnameFromDateText(text))) {
      time += 1000;
      text = formatDateText(new Date(time));
    }
    this.claimed.add(text);
    return text;
  }
}

export const playlistStore = new PlaylistStore({ lang: getLanguage, guides: guideStore });
