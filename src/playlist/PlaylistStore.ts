import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { getLanguage } from '../i18n';

import { http as platformHttp } from '../platform/http';
import type { HttpClient } from '../platform/http.types';
import { debugLog } from '../platform/log';
import { sqlite } from '../platform/sqlite';
import type { SqlDatabase, SqliteDriver } from '../platform/sqlite.types';
import { stopIfCancelled, type Tracking } from '../sources/progress';
import {
  XtreamClient,
  streamPrefixes,
  urlBuilder as joinXtreamLink,
  urlParser as readXtreamLink,
  type PanelLink,
  type XtreamClientOptions,
} from '../sources/xtream/XtreamClient';
import { ensureArrangement, pruneArrangement } from '../storage/arrangement';
import { CatalogWriter } from '../storage/catalogWriter';
import { setDatabase } from '../storage/content';
import { database } from '../storage/database';
import { formatDateText, parseDateText } from '../storage/dateText';
import { favoriteStore } from '../storage/FavoriteStore';
import { followLocks } from '../storage/locks';
import { followUserNumbers } from '../storage/liveNumbers';
import { liveNumberStore } from './LiveNumberStore';
import { createFavoritesTable } from '../storage/favorites';
import { moveAddressPrefixes } from '../storage/following';
import { insertNewPlaylist, updateLatestUpdatePlaylist } from '../storage/registry';
import { DEFAULT_SETTINGS, readPlaylistSettings } from '../storage/playlistSettings';
import { searchNamesReady } from '../storage/searchNames';
import {
  claimNewPlaylistFile,
  endPlaylistAdd,
  relinkPlaylistRow,
  removePlaylist,
  renamePlaylistRow,
  savePlaylistOrder,
} from '../storage/registryCare';
import type { PlaylistRecord } from '../types/catalog';
import {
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
import { downloadFailure, fillCatalogue, startDownload } from './catalogueDownload';
import { guideStore, type GuideStore } from './GuideStore';
import { identifyLink, offlinePanel, probePanel, type PlaylistType, type XtreamProbe } from './linkProbe';
import { lockStore } from './LockStore';
import { OpenCatalogue, type DetailItem, type MovieFound, type SeriesFound } from './OpenCatalogue';
import { radioStore } from './RadioStore';
import { refreshIsDue } from './refreshSchedule';
import { startStore, type StartStore } from './StartStore';
import { samePlaylist } from './sameness';
import { savedAtStart, savedInOrder } from './savedPlaylists';
import { watchingStore } from './WatchingStore';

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

export interface AddOptions extends Tracking {
  /** The kind the user chose; without it the link is probed as a panel first. */
  type?: PlaylistType;
  /** Adds the playlist even when the same one is saved already. */
  allowDuplicate?: boolean;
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
  /** The open playlist's file and lookups, which its screens query through; a new open closes the one before. */
  catalogue: OpenCatalogue | null = null;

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
    makeAutoObservable<PlaylistStore, 'now' | 'runStarted' | 'http' | 'driver' | 'lang' | 'guides' | 'start' | 'held'>(this, {
      ready: false,
      now: false,
      runStarted: false,
      http: false,
      driver: false,
      lang: false,
      guides: false,
      start: false,
      held: false,
      catalogue: observableRef,
    });
    this.ready = savedAtStart(this.driver)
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
  checkIsPlaylistXtream(rawurl: string, connection: XtreamClientOptions = {}): Promise<XtreamProbe> {
    return probePanel(this.http, this.lang(), rawurl, connection);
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
    const download = startDownload(this.http, options);
    const source = await identifyLink(url, options.type, download, this.lang());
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
      await fillCatalogue(url, source, handle, download);
      // The last moment to stop: past it the playlist is saved.
      stopIfCancelled(download.signal);
      const lastUpdate = formatDateText(new Date(this.now()));
      record = { addedDate, url, type, name, lastUpdate, autoOpen: 0, dbname };
      await insertNewPlaylist(url, type, addedDate, lastUpdate, name, 0, dbname);
    } catch (error) {
      await this.discardFile(dbname, handle);
      handle = null;
      return downloadFailure(error, download, 'add playlist');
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
      this.catalogue?.close();
      database.init(record.dbname ?? '');
      setDatabase();
      const handle = database.current();
      runInAction(() => {
        this.selectedPlaylist = { ...record };
        this.catalogue = handle ? new OpenCatalogue({ ...record }, handle, () => offlinePanel(this.http, this.selectedPlaylist?.url ?? '')) : null;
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
        this.catalogue?.usePanel(probe.kind === 'panel' ? probe.parser : offlinePanel(this.http, record.url));
        await this.loadFavorites();
        if (probe.kind !== 'panel') {
          return { kind: 'opened-stored', failure: probe, lastUpdate: record.lastUpdate ?? '' };
        }
      } else {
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
      if (open) this.catalogue?.usePanel(replaced.source);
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
        this.catalogue?.close();
        this.catalogue = null;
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

  /** A movie's details in the open playlist, or false (see `OpenCatalogue.movieDetail`). */
  async getMovieDetail(item: DetailItem): Promise<MovieFound | false> {
    const found = await this.catalogue?.movieDetail(item);
    return found?.kind === 'found' ? found.detail : false;
  }

  /** A series' details in the open playlist, or false (see `OpenCatalogue.seriesDetail`). */
  async getSeriesDetail(item: DetailItem): Promise<SeriesFound | false> {
    const found = await this.catalogue?.seriesDetail(item);
    return found?.kind === 'found' ? found.detail : false;
  }

  /**
   * Reads the saved playlists again, after something beside the store saved
   * some (a restored backup). Removals are not finished here: an add under
   * way has its file noted as one to remove until its row is in.
   */
  async reloadPlaylists(): Promise<void> {
    const rows = await savedInOrder();
    runInAction(() => {
      this.playlists = rows;
    });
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
    if (handle) await ensureArrangement(handle).catch((error: unknown) => debugLog('arrangement tables failed => ', error));
    await favoriteStore.init();
    await radioStore.load(handle);
    liveNumberStore.reset();
    // What was watched is a comfort: a playlist opens without it.
    await watchingStore.open().catch((error: unknown) => debugLog('open watching failed => ', error));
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
  ): Promise<{ kind: 'replaced'; source: XtreamClient | null } | PlaylistFailure> {
    // Read now: a playlist opened meanwhile must not receive this catalogue.
    const open = this.isOpen(record) ? database.current() : null;
    if (this.isOpen(record) && !open) return { kind: 'storage' };
    // A guide update of the old catalogue would write beside the new one: it stops, and the new catalogue brings its own.
    await this.guides?.stop(record.dbname);
    const dbname = record.dbname ?? '';
    // A new download replaces whatever was held back (its writer drops the staged rows).
    this.held.delete(dbname);
    const download = startDownload(this.http, tracking);
    try {
      const source = await identifyLink(url, record.type === 'xtream' ? 'xtream' : 'm3u', download, this.lang());
      if (source.kind !== 'source') return source;
      const handle = open ?? this.driver.open(dbname);
      try {
        await fillCatalogue(url, source, handle, download, keepLarger);
        await this.afterCatalogue(handle);
      } finally {
        if (!open) await handle.close().catch((error: unknown) => debugLog('close playlist file failed => ', error));
      }
      // Kept for detail lookups: its meter is stopped below.
      return { kind: 'replaced', source: source.panel };
    } catch (error) {
      const failure = downloadFailure(error, download, 'replace playlist content');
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
      const taken = await this.onFile(record, async (handle) => {
        await CatalogWriter.publishStaged(handle);
        await this.afterCatalogue(handle);
      });
      if (!taken) return { kind: 'storage' };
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

  /** What the user arranged follows a new catalogue: what it lacks is marked missing, what came back found again. */
  private async afterCatalogue(handle: SqlDatabase): Promise<void> {
    await pruneArrangement(handle, this.now()).catch((error: unknown) => debugLog('prune arrangement failed => ', error));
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
  private async afterReplaced(record: PlaylistRecord, source: XtreamClient | null): Promise<RefreshOutcome> {
    try {
      await updateLatestUpdatePlaylist(record.dbname ?? '', undefined, new Date(this.now()));
    } catch (error) {
      debugLog('refresh playlist: store failed => ', error);
      return { kind: 'storage' };
    }
    // The titles the provider removed leave the watching memory of the open playlist; favourites read again what followed their item.
    const open = this.isOpen(record) ? database.current() : null;
    if (open && source) await this.followAccount(record, this.catalogue?.panel ?? null, source);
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
        if (source) this.catalogue?.usePanel(source);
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
