import { makeAutoObservable, runInAction } from 'mobx';

import { getLanguage } from '../i18n';

import { http as platformHttp } from '../platform/http';
import type { HttpClient } from '../platform/http.types';
import { debugLog } from '../platform/log';
import { sqlite } from '../platform/sqlite';
import type { SqlDatabase, SqliteDriver } from '../platform/sqlite.types';
import { ProgressMeter, stopIfCancelled, trackedClient, type Tracking } from '../sources/progress';
import {
  REFUSED_STATES,
  XtreamParser,
  getMovieDetailFromXtream,
  getSeriesDetailFromXtream,
  streamPrefixes,
  urlBuilder as joinXtreamLink,
  urlParser as readXtreamLink,
  type AccountResult,
  type PanelLink,
  type XtreamParserOptions,
} from '../sources/xtream/XtreamParser';
import { CatalogWriteError, CatalogWriter } from '../storage/catalogWriter';
import {
  getMovieByName,
  getMovieByUrl,
  getRowsByStreamId,
  getSeriesByName,
  getSeriesEpisodesByName,
  setDatabase,
} from '../storage/content';
import { database } from '../storage/database';
import { formatDateText, parseDateText } from '../storage/dateText';
import { favoriteStore } from '../storage/FavoriteStore';
import { followLocks } from '../storage/locks';
import { followUserNumbers } from '../storage/liveNumbers';
import { liveNumberStore } from './LiveNumberStore';
import { createFavoritesTable } from '../storage/favorites';
import { moveAddressPrefixes } from '../storage/following';
import { getPlaylists, insertNewPlaylist, updateLatestUpdatePlaylist } from '../storage/registry';
import { DEFAULT_SETTINGS, readPlaylistSettings } from '../storage/playlistSettings';
import { searchNamesReady } from '../storage/searchNames';
import {
  claimNewPlaylistFile,
  endPlaylistAdd,
  finishRemovals,
  inPlaylistOrder,
  readPlaylistOrder,
  relinkPlaylistRow,
  removePlaylist,
  renamePlaylistRow,
  savePlaylistOrder,
} from '../storage/registryCare';
import type { EpisodeRow, PlaylistRecord } from '../types/catalog';
import {
  failureFromError,
  type AddOutcome,
  type DeleteOutcome,
  type DropOutcome,
  type EditOutcome,
  type MoveOutcome,
  type OpenOutcome,
  type PlaylistFailure,
  type RefreshOutcome,
  type RenameOutcome,
} from './outcomes';
import { guideStore, type GuideStore } from './GuideStore';
import { lockStore } from './LockStore';
import { radioStore } from './RadioStore';
import { refreshIsDue } from './refreshSchedule';
import { startStore, type StartStore } from './StartStore';
import { samePlaylist } from './sameness';
import { CatalogueShrunkError, streamM3U, streamXtream } from './streamedCatalog';
import { watchingStore } from './WatchingStore';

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
  /** Remembers each playlist opened, for the next start; none by default. */
  start?: StartStore | null;
}

/** A download in progress: the client that counts it, where it reports, and what stops it. */
interface Download {
  http: HttpClient;
  meter: ProgressMeter;
  signal: AbortSignal | undefined;
}

/** What a link turned out to be: its kind, and the panel's connection when it is one. */
type Source = { kind: 'source'; type: PlaylistType; panel: XtreamParser | null };

type Identified = Source | PlaylistFailure;

export interface AddOptions extends Tracking {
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

/** The lock tables made and the locks and the user's channel numbers brought up to the stored catalogue; a failure is logged, never the open's. */
async function followedLocks(handle: SqlDatabase, now: number): Promise<void> {
  try {
    await followLocks(handle, now);
  } catch (error) {
    debugLog('follow locks failed => ', error);
  }
  try {
    await followUserNumbers(handle, now);
  } catch (error) {
    debugLog('follow channel numbers failed => ', error);
  }
}

export class PlaylistStore {
  playlists: PlaylistRecord[] = [];
  selectedPlaylist: PlaylistRecord | null = null;
  /** True while an open or refresh runs (they share the open playlist's content handle). */
  busy = false;

  /** Completes when the saved playlists have been read at creation. */
  readonly ready: Promise<void>;

  private readonly now: () => number;
  /** When this run of the app began: a playlist refreshed at each start is due once its last update is older. */
  private readonly runStarted: number;
  private readonly http: HttpClient;
  private readonly driver: SqliteDriver;
  private readonly lang: () => string;
  private readonly guides: GuideStore | null;
  private readonly start: StartStore | null;
  /** The panel client of the open Xtream playlist, for its detail lookups. */
  private source: XtreamParser | null = null;
  /** Files whose refresh held back a catalogue far smaller than the stored one, staged for the user's choice. */
  private readonly held = new Set<string>();

  constructor(options: PlaylistStoreOptions = {}) {
    this.now = options.now ?? Date.now;
    this.runStarted = this.now();
    this.http = options.http ?? platformHttp;
    this.driver = options.driver ?? sqlite;
    this.lang = options.lang ?? (() => '');
    this.guides = options.guides ?? null;
    this.start = options.start ?? null;
    makeAutoObservable<PlaylistStore, 'now' | 'runStarted' | 'http' | 'driver' | 'lang' | 'guides' | 'start' | 'source' | 'held'>(this, {
      ready: false,
      now: false,
      runStarted: false,
      http: false,
      driver: false,
      lang: false,
      guides: false,
      start: false,
      source: false,
      held: false,
    });
    this.ready = this.readSaved()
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
  async checkIsPlaylistXtream(rawurl: string, connection: XtreamParserOptions = {}): Promise<XtreamProbe> {
    try {
      const parser = new XtreamParser({ http: this.http, ...connection });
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
    // The start's clearing of files that adds cut short left behind comes first.
    await this.ready;
    if (!options.allowDuplicate) {
      const existing = this.playlists.find((p) => samePlaylist(p.url, url));
      if (existing) return { kind: 'duplicate', existing };
    }
    const download = this.startDownload(options);
    const source = await this.identify(url, options.type, download);
    if (source.kind !== 'source') {
      download.meter.stop();
      return source;
    }
    const { type } = source;

    let claimed: { addedDate: string; dbname: string };
    try {
      claimed = await claimNewPlaylistFile(this.now());
    } catch (error) {
      download.meter.stop();
      debugLog('add playlist: registry failed => ', error);
      return { kind: 'storage' };
    }
    const { addedDate, dbname } = claimed;
    let handle: SqlDatabase | null = null;
    let record: PlaylistRecord;
    try {
      handle = this.driver.open(dbname);
      await this.fill(url, source, handle, download);
      // The last moment to stop: past it the playlist is saved.
      stopIfCancelled(download.signal);
      const lastUpdate = formatDateText(new Date(this.now()));
      record = { addedDate, url, type, name, lastUpdate, autoOpen: 0, dbname };
      await insertNewPlaylist(url, type, addedDate, lastUpdate, name, 0, dbname);
    } catch (error) {
      await this.discardFile(dbname, handle);
      handle = null;
      return this.failureOf(error, download, 'add playlist');
    } finally {
      download.meter.stop();
      await handle?.close().catch((error: unknown) => debugLog('add playlist: close failed => ', error));
    }
    // Left, the note only costs the next start a look.
    await endPlaylistAdd(dbname).catch((error: unknown) => debugLog('add playlist: note not cleared => ', error));
    runInAction(() => {
      this.playlists = [{ ...record }, ...this.playlists];
    });
    this.guides?.catalogueStored(record);
    return { kind: 'added', record };
  }

  /**
   * Opens a playlist: its content database becomes the current one, its
   * content is downloaded first when it has none or its refresh schedule
   * says it is due (by default: older than three days), and its favourites
   * are loaded. Stored content is opened even when
   * its update fails; only a playlist without any content stays closed.
   */
  async openPlaylist(record: PlaylistRecord, tracking: Tracking = {}): Promise<OpenOutcome> {
    const outcome = await this.openContent(record, tracking);
    if (outcome.kind === 'opened' || outcome.kind === 'opened-stored') {
      this.start?.remember(record);
      // The guide follows in the background; Home does not wait for it.
      void this.guides?.opened(record);
    }
    return outcome;
  }

  private async openContent(record: PlaylistRecord, tracking: Tracking): Promise<OpenOutcome> {
    if (this.busy) return { kind: 'busy' };
    this.busy = true;
    try {
      database.init(record.dbname ?? '');
      setDatabase();
      runInAction(() => {
        this.selectedPlaylist = { ...record };
      });
      if (await this.refreshDue(record)) {
        const refreshed = await this.refresh(record, tracking);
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

  /**
   * Downloads the playlist again and replaces its whole catalogue, or keeps
   * the stored one whole. A catalogue far smaller than the stored one is held
   * back (`shrunk`) for the user to take or let go.
   */
  refreshPlaylist(record: PlaylistRecord, tracking: Tracking = {}): Promise<RefreshOutcome> {
    return this.whileBusy(() => this.refresh(record, tracking));
  }

  /** Changes the name a playlist is shown under; nothing else of it changes. */
  async renamePlaylist(record: PlaylistRecord, name: string): Promise<RenameOutcome> {
    const trimmed = name.trim();
    if (!record.dbname || !trimmed) return { kind: 'storage' };
    try {
      await renamePlaylistRow(record.dbname, trimmed);
    } catch (error) {
      debugLog('rename playlist failed => ', error);
      return { kind: 'storage' };
    }
    const renamed = { ...record, name: trimmed };
    this.follow(record.dbname, { name: trimmed });
    return { kind: 'renamed', record: renamed };
  }

  /**
   * Saves a playlist's new link and name. A new link is checked as when
   * adding (a panel is asked first; a refused account changes nothing), its
   * content downloaded and stored as the new generation, then the link saved;
   * on any failure or cancel the playlist stays as it was. Favourites stay.
   */
  async editPlaylist(record: PlaylistRecord, changes: { url: string; name: string }, tracking: Tracking = {}): Promise<EditOutcome> {
    const url = changes.url.trim();
    const name = changes.name.trim() || record.name;
    if (!record.dbname) return { kind: 'storage' };
    if (url === record.url) {
      const renamed = name === record.name ? { kind: 'renamed' as const, record } : await this.renamePlaylist(record, name);
      return renamed.kind === 'renamed' ? { kind: 'edited', record: renamed.record, downloaded: false } : renamed;
    }
    if (this.busy) return { kind: 'busy' };
    this.busy = true;
    try {
      // Another link's catalogue: nothing to measure it against.
      const replaced = await this.replaceContent(record, url, tracking, false);
      if (replaced.kind !== 'replaced') return replaced;
      const lastUpdate = formatDateText(new Date(this.now()));
      try {
        await relinkPlaylistRow(record.dbname, { url, name, lastUpdate });
      } catch (error) {
        debugLog('edit playlist: registry failed => ', error);
        return { kind: 'storage' };
      }
      const open = this.isOpen(record);
      await this.followAccount(record, this.linkOf(record.url), replaced.source);
      if (open) {
        await watchingStore.reload();
        await favoriteStore.init();
      }
      this.follow(record.dbname, { url, name, lastUpdate });
      if (open) this.source = replaced.source;
      const edited = { ...record, url, name, lastUpdate };
      this.guides?.catalogueStored(edited);
      return { kind: 'edited', record: edited, downloaded: true };
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  /**
   * Removes a playlist with its content file and everything stored in it. An
   * open playlist is closed first; a failure leaves it whole and open.
   */
  async deletePlaylist(record: PlaylistRecord): Promise<DeleteOutcome> {
    if (this.busy) return { kind: 'busy' };
    const { dbname } = record;
    if (!dbname) return { kind: 'storage' };
    const wasOpen = this.selectedPlaylist?.dbname === dbname;
    try {
      // Its guide update, running or waiting, lets go of the file first: it would open, and so make, it again.
      await this.guides?.stop(dbname);
      // Closes every handle of that file too, the open one among them.
      await removePlaylist(dbname, this.driver);
    } catch (error) {
      debugLog('delete playlist failed => ', error);
      return { kind: 'storage' };
    }
    runInAction(() => {
      if (wasOpen) {
        if (database.current()?.name === dbname) database.db = null;
        setDatabase(null);
        this.selectedPlaylist = null;
        this.source = null;
      }
      this.playlists = this.playlists.filter((p) => p.dbname !== dbname);
    });
    return { kind: 'deleted', wasOpen, left: this.playlists.length };
  }

  /** Moves a playlist one place up (-1) or down (+1) in the list, and keeps that order. */
  async movePlaylist(record: PlaylistRecord, step: -1 | 1): Promise<MoveOutcome> {
    const from = this.playlists.findIndex((p) => p.dbname === record.dbname);
    const to = from + step;
    if (from === -1 || to < 0 || to >= this.playlists.length) return { kind: 'unmoved' };
    const moved = [...this.playlists];
    [moved[from], moved[to]] = [moved[to], moved[from]];
    try {
      await savePlaylistOrder(moved.map((p) => p.dbname ?? ''));
    } catch (error) {
      debugLog('move playlist failed => ', error);
      return { kind: 'storage' };
    }
    // Shown once kept, so what the list shows is what the next start shows.
    runInAction(() => {
      this.playlists = moved;
    });
    return { kind: 'moved' };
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
    const series = await getSeriesByName(item.name);
    const episodes = await getSeriesEpisodesByName(item.name);
    const seasons = buildM3USeasons(episodes);
    if (series.length === 0) return false;
    return { ...series[0], seasons };
  }

  /** The saved playlists in the user's order, once removals cut short earlier are finished. */
  private async readSaved(): Promise<PlaylistRecord[]> {
    await finishRemovals(this.driver).catch((error: unknown) => debugLog('finish removals failed => ', error));
    return this.savedInOrder();
  }

  /**
   * Reads the saved playlists again, after something beside the store saved
   * some (a restored backup). Removals are not finished here: an add under
   * way has its file noted as one to remove until its row is in.
   */
  async reloadPlaylists(): Promise<void> {
    const rows = await this.savedInOrder();
    runInAction(() => {
      this.playlists = rows;
    });
  }

  private async savedInOrder(): Promise<PlaylistRecord[]> {
    const rows = await getPlaylists();
    const order = await readPlaylistOrder().catch((error: unknown) => {
      debugLog('read playlist order failed => ', error);
      return new Map<string, number>();
    });
    return inPlaylistOrder(rows, order);
  }

  /** Applies a change of a saved playlist to the list and, when it is open, to the open one. */
  private follow(dbname: string, change: Partial<PlaylistRecord>): void {
    runInAction(() => {
      this.playlists = this.playlists.map((p) => (p.dbname === dbname ? { ...p, ...change } : p));
      if (this.selectedPlaylist?.dbname === dbname) this.selectedPlaylist = { ...this.selectedPlaylist, ...change };
    });
  }

  /** Whether the playlist opening now is downloaded first, by its own schedule (its file's settings, read on the open handle). */
  private async refreshDue(record: PlaylistRecord): Promise<boolean> {
    if (!record.lastUpdate) return true;
    const handle = database.current();
    const settings = handle
      ? await readPlaylistSettings(handle).catch((error: unknown) => {
          debugLog('read playlist settings failed => ', error);
          return DEFAULT_SETTINGS;
        })
      : DEFAULT_SETTINGS;
    return refreshIsDue(settings.refresh, parseDateText(record.lastUpdate).getTime(), this.now(), this.runStarted);
  }

  private async loadFavorites(): Promise<void> {
    // A file stored before the folded search names were kept gets them here, once.
    const handle = database.current();
    if (handle) await searchNamesReady(handle);
    await createFavoritesTable();
    // The lock's tables come before any list is read: every listing query names them while it is closed.
    await lockStore.ready();
    if (handle) await followedLocks(handle, this.now());
    await favoriteStore.init();
    await radioStore.load(handle);
    liveNumberStore.reset();
    // What was watched is a comfort: a playlist opens without it.
    await watchingStore.open().catch((error: unknown) => debugLog('open watching failed => ', error));
  }

  /** A download's counted client, its meter and its signal. */
  private startDownload(tracking: Tracking): Download {
    const meter = new ProgressMeter(tracking.onProgress);
    meter.phase('connecting');
    return { http: trackedClient(this.http, meter, tracking.signal), meter, signal: tracking.signal };
  }

  /**
   * Finds what a link is: as `type`, or without one probed as a panel first
   * and read as M3U unless it is one (a refusal is final). A panel answers
   * with its connection, which streams the catalogue next.
   */
  private async identify(url: string, type: PlaylistType | undefined, download: Download): Promise<Identified> {
    const { http, meter, signal } = download;
    if (type === 'm3u') return { kind: 'source', type: 'm3u', panel: null };
    const probe = await this.checkIsPlaylistXtream(url, { http, signal, onStreamRecord: () => meter.entries() });
    if (probe.kind === 'panel') return { kind: 'source', type: 'xtream', panel: probe.parser };
    if (signal?.aborted) return { kind: 'cancelled' };
    if (type === 'xtream' || probe.kind === 'refused') return probe;
    return { kind: 'source', type: 'm3u', panel: null };
  }

  /**
   * Streams the source's catalogue into `handle` as its new generation, in
   * one last transaction; on any failure, or a stop asked for before that
   * commit, the stored generation stays whole. Throws what went wrong.
   */
  private fill(url: string, source: Source, handle: SqlDatabase, download: Download, keepLarger = false): Promise<void> {
    const track = { signal: download.signal, meter: download.meter, keepLarger };
    return source.panel ? streamXtream(source.panel, handle, track) : streamM3U(download.http, url, handle, track);
  }

  /** The outcome of an error thrown while filling: a stop, a failure to write, or the source's. */
  private failureOf(error: unknown, download: Download, what: string): PlaylistFailure {
    if (download.signal?.aborted) return { kind: 'cancelled' };
    if (error instanceof CatalogueShrunkError) {
      debugLog(`${what}: held back => `, error);
      return { kind: 'shrunk', stored: error.stored, received: error.received };
    }
    if (error instanceof CatalogWriteError) {
      debugLog(`${what}: store failed => `, error);
      return { kind: 'storage' };
    }
    debugLog(`${what}: download failed => `, error);
    return failureFromError(error);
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

  /**
   * Downloads `url` as the playlist's kind and stores it as the new
   * generation in the playlist's own file: through the open handle when it is
   * the open playlist, else through a handle of its own. The old generation
   * stays whole on any failure or cancel.
   */
  private async replaceContent(
    record: PlaylistRecord,
    url: string,
    tracking: Tracking,
    keepLarger = true,
  ): Promise<{ kind: 'replaced'; source: XtreamParser | null } | PlaylistFailure> {
    // Read now: a playlist opened meanwhile must not receive this catalogue.
    const open = this.isOpen(record) ? database.current() : null;
    if (this.isOpen(record) && !open) return { kind: 'storage' };
    // A guide update of the old catalogue would write beside the new one: it stops, and the new catalogue brings its own.
    await this.guides?.stop(record.dbname);
    const dbname = record.dbname ?? '';
    // A new download replaces whatever was held back (its writer drops the staged rows).
    this.held.delete(dbname);
    const download = this.startDownload(tracking);
    try {
      const source = await this.identify(url, record.type === 'xtream' ? 'xtream' : 'm3u', download);
      if (source.kind !== 'source') return source;
      const handle = open ?? this.driver.open(dbname);
      try {
        await this.fill(url, source, handle, download, keepLarger);
      } finally {
        if (!open) await handle.close().catch((error: unknown) => debugLog('close playlist file failed => ', error));
      }
      // Kept for detail lookups: its meter is stopped below.
      return { kind: 'replaced', source: source.panel };
    } catch (error) {
      const failure = this.failureOf(error, download, 'replace playlist content');
      if (failure.kind === 'shrunk') this.held.add(dbname);
      return failure;
    } finally {
      download.meter.stop();
    }
  }

  /**
   * Takes the catalogue a refresh held back for its size: its staged rows
   * replace the stored catalogue, with no new download, and the playlist
   * counts as updated.
   */
  async takeHeldCatalogue(record: PlaylistRecord): Promise<RefreshOutcome> {
    const dbname = record.dbname ?? '';
    if (!this.held.has(dbname)) return { kind: 'storage' };
    return this.whileBusy(async () => {
      if (!(await this.onFile(record, (handle) => CatalogWriter.publishStaged(handle)))) return { kind: 'storage' };
      this.held.delete(dbname);
      return this.afterReplaced(record, null);
    });
  }

  /** Keeps the stored catalogue and lets the one a refresh held back go. */
  async dropHeldCatalogue(record: PlaylistRecord): Promise<DropOutcome> {
    const dbname = record.dbname ?? '';
    if (!this.held.has(dbname)) return { kind: 'dropped' };
    return this.whileBusy(async () => {
      this.held.delete(dbname);
      return (await this.onFile(record, (handle) => CatalogWriter.dropStaged(handle))) ? { kind: 'dropped' } : { kind: 'storage' };
    });
  }

  /** Runs `run` as the one open or refresh of its time (they share the open playlist's handle), or answers busy. */
  private async whileBusy<T>(run: () => Promise<T>): Promise<T | { kind: 'busy' }> {
    if (this.busy) return { kind: 'busy' };
    this.busy = true;
    try {
      return await run();
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  /** Runs `work` on the playlist's file (the open handle when it is open); false when it failed. */
  private async onFile(record: PlaylistRecord, work: (handle: SqlDatabase) => Promise<void>): Promise<boolean> {
    const open = this.isOpen(record) ? database.current() : null;
    if (this.isOpen(record) && !open) return false;
    let handle: SqlDatabase | null = null;
    try {
      handle = open ?? this.driver.open(record.dbname ?? '');
      await work(handle);
      return true;
    } catch (error) {
      debugLog('held catalogue: store failed => ', error);
      return false;
    } finally {
      if (handle && !open) await handle.close().catch((error: unknown) => debugLog('close playlist file failed => ', error));
    }
  }

  private isOpen(record: PlaylistRecord): boolean {
    return !!record.dbname && this.selectedPlaylist?.dbname === record.dbname && database.current()?.name === record.dbname;
  }

  private async refresh(record: PlaylistRecord, tracking: Tracking = {}): Promise<RefreshOutcome> {
    const replaced = await this.replaceContent(record, record.url, tracking);
    if (replaced.kind !== 'replaced') return replaced;
    return this.afterReplaced(record, replaced.source);
  }

  /** What follows a new catalogue of the saved link: its date, the watching memory, the guide; `source` the panel's new client. */
  private async afterReplaced(record: PlaylistRecord, source: XtreamParser | null): Promise<RefreshOutcome> {
    try {
      await updateLatestUpdatePlaylist(record.dbname ?? '', undefined, new Date(this.now()));
    } catch (error) {
      debugLog('refresh playlist: store failed => ', error);
      return { kind: 'storage' };
    }
    // The titles the provider removed leave the watching memory of the open playlist; favourites read again what followed their item.
    const open = this.isOpen(record) ? database.current() : null;
    if (open && source) await this.followAccount(record, this.source, source);
    if (open) await followedLocks(open, this.now());
    if (open) await watchingStore.afterRefresh(open);
    if (open) await favoriteStore.init();
    if (open) await radioStore.load(open);
    if (open) liveNumberStore.reset();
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

  /** A panel link's account, or null for one that cannot be read. */
  private linkOf(link: string): PanelLink | null {
    try {
      return readXtreamLink(link);
    } catch {
      return null;
    }
  }

  /**
   * A panel's watching memory, kept by stream id, follows the account's
   * addresses when they change (a new link, a panel answering from elsewhere):
   * the movies' and episodes' addresses are not in its catalogue.
   */
  private async followAccount(record: PlaylistRecord, from: PanelLink | null, to: PanelLink | null): Promise<void> {
    if (record.type !== 'xtream' || !from || !to) return;
    const after = streamPrefixes(to);
    const moves = streamPrefixes(from).map((prefix, at) => [prefix, after[at]] as const);
    await this.onFile(record, (handle) => moveAddressPrefixes(handle, moves));
  }

  /** Deletes the file of an add that failed; one that cannot go now goes at the next start. */
  private async discardFile(dbname: string, handle: SqlDatabase | null): Promise<void> {
    try {
      await handle?.close();
      await this.driver.deleteDatabase(dbname);
      await endPlaylistAdd(dbname);
    } catch (error) {
      debugLog('add playlist: discard failed => ', error);
    }
  }
}

export const playlistStore = new PlaylistStore({ lang: getLanguage, guides: guideStore, start: startStore });
