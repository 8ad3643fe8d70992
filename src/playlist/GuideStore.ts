import { makeAutoObservable, observable, observableRef, onBecomeObserved, onBecomeUnobserved, runInAction } from 'mobx';

import { getLanguage } from '../i18n';
import { http as platformHttp } from '../platform/http';
import type { HttpClient } from '../platform/http.types';
import { debugLog } from '../platform/log';
import { sqlite } from '../platform/sqlite';
import type { SqlDatabase, SqliteDriver } from '../platform/sqlite.types';
import type { GuideProgramme } from '../sources/xmltv/guideReader';
import { guideAddress, urlBuilder, urlParser } from '../sources/xtream/panelLink';
import { ShortEpgCache } from '../sources/xtream/shortEpg';
import { database as openDatabase, type Database } from '../storage/database';
import { guideSummary, nowAndNextForLives, type NowNext } from '../storage/guide';
import { storedGuideSources } from '../storage/guideKeys';
import { longestArchive } from '../storage/guideMatch';
import { guideShiftMs, readPlaylistSettings } from '../storage/playlistSettings';
import { isSaved } from '../storage/registry';
import type { PlaylistRecord } from '../types/catalog';
import { GUIDE_RETRY_MS, programmeRow, storedGuideIsDue, updateGuide, type GuidePlan } from './guideUpdate';

// The programme guide of the playlists, kept up to date in the background:
// after each download of a catalogue, and at open when the stored guide is
// old or runs out soon. One update runs at a time, never under the loading
// overlay, and a guide that cannot be had leaves the playlist as it was.
// For the screens it answers "what is on now and next" for the live
// channels they show, asked for a screenful at a time.

/** How often the clock the screens draw progress by moves on (and at the end of any programme they were given). */
export const CLOCK_TICK_MS = 30 * 1000;
/** The longest a guide update may take, however steadily its hosts send: one that never ends would hold up every guide behind it. */
export const GUIDE_UPDATE_BOUND_MS = 30 * 60 * 1000;

export interface GuideStoreOptions {
  http?: HttpClient;
  /** Opens the files of the playlists whose guides it updates. */
  driver?: SqliteDriver;
  /** The holder of the open playlist's handle. */
  database?: Database;
  now?: () => number;
  lang?: () => string;
  /** See GUIDE_UPDATE_BOUND_MS. */
  boundMs?: number;
}

interface Job {
  record: PlaylistRecord;
  /** Update even when the stored guide is recent (a new catalogue came). */
  force: boolean;
}

interface Running {
  dbname: string;
  abort: AbortController;
  done: Promise<void>;
  /** Why it was stopped, when the user or its time bound stopped it: then it counts as tried. */
  stopped: 'asked' | 'bound' | null;
}

/** Now and next of a live channel: undefined while never asked, null when the guide has nothing for it. */
export type NowNextEntry = NowNext | null | undefined;

/** The programme on at `now` and the one after it, from a list in time order. */
export function nowAndNextOf(programmes: readonly GuideProgramme[], now: number): NowNext | null {
  const current = programmes.find((p) => p.start <= now && p.stop > now) ?? null;
  const next = programmes.find((p) => p.start > now) ?? null;
  if (!current && !next) return null;
  return { now: current && programmeRow(current), next: next && programmeRow(next) };
}

/** Whether an entry no longer tells what is on at `now`. */
export function isStale(entry: NowNextEntry, now: number): boolean {
  if (entry === undefined) return true;
  if (entry === null) return false;
  if (entry.now) return entry.now.stop <= now;
  return !!entry.next && entry.next.start <= now;
}

const PANEL_KEY = 'lives:';

export class GuideStore {
  /** The playlist open, as last told by `opened`. */
  openPlaylist: PlaylistRecord | null = null;
  /** Moves on when the open playlist's guide is replaced: what screens show must be asked again. */
  version = 0;
  /** The time the screens draw by, moved on every CLOCK_TICK_MS and at the end of a programme shown, while anything shows it. */
  clock: number;
  /** Live channels of the open playlist that its stored guide has programmes for; null while unknown. */
  guideChannels: number | null = null;

  /** Kept as it is (not an observable copy): the update itself writes `stopped` into it. */
  private running: Running | null = null;
  /** The update the user or its time bound stopped, while it winds down. */
  private halted: Running | null = null;
  private readonly queue: Job[] = [];
  private readonly entries = observable.map<string, NowNext | null>({}, { deep: false });
  private readonly wanted = new Set<string>();
  /** Keys being read for what is shown now; a new set when that is dropped, so that they are asked again. */
  private asking = new Set<string>();
  private flushing: Promise<void> | null = null;
  private deciding: Promise<void> = Promise.resolve();
  private tick: ReturnType<typeof setTimeout> | null = null;
  /** When each playlist's guide was last fetched in this run: one still due after that (failed, empty) is not asked for again at every open. */
  private readonly tried = new Map<string, number>();
  /** Now and next from the panel, for an open panel playlist without a guide. */
  private shortEpg: ShortEpgCache | null = null;

  private readonly http: HttpClient;
  private readonly driver: SqliteDriver;
  private readonly database: Database;
  private readonly now: () => number;
  private readonly lang: () => string;
  private readonly boundMs: number;

  constructor(options: GuideStoreOptions = {}) {
    this.http = options.http ?? platformHttp;
    this.driver = options.driver ?? sqlite;
    this.database = options.database ?? openDatabase;
    this.now = options.now ?? Date.now;
    this.lang = options.lang ?? (() => '');
    this.boundMs = options.boundMs ?? GUIDE_UPDATE_BOUND_MS;
    this.clock = this.now();
    makeAutoObservable<
      GuideStore,
      | 'running'
      | 'halted'
      | 'queue'
      | 'wanted'
      | 'asking'
      | 'flushing'
      | 'deciding'
      | 'tick'
      | 'tried'
      | 'shortEpg'
      | 'http'
      | 'driver'
      | 'database'
      | 'now'
      | 'lang'
      | 'boundMs'
    >(this, {
      running: observableRef,
      halted: observableRef,
      queue: false,
      wanted: false,
      asking: false,
      flushing: false,
      deciding: false,
      tick: false,
      tried: false,
      shortEpg: false,
      http: false,
      driver: false,
      database: false,
      now: false,
      lang: false,
      boundMs: false,
    });
    onBecomeObserved(this, 'clock', () => this.startClock());
    onBecomeUnobserved(this, 'clock', () => this.stopClock());
  }

  /** True while the open playlist's guide is being updated (and not being stopped). */
  get guideLoading(): boolean {
    return !!this.running && this.running.dbname === this.openPlaylist?.dbname && this.halted !== this.running;
  }

  /**
   * The user stops the open playlist's guide update: the stored guide stays,
   * the next playlist's guide starts, and this one is not fetched again at an
   * open within GUIDE_RETRY_MS (a new catalogue still brings it).
   */
  cancel(): void {
    const dbname = this.openPlaylist?.dbname;
    if (!dbname || this.running?.dbname !== dbname) return;
    this.dropQueued(dbname);
    this.halt(this.running, 'asked');
  }

  /**
   * Stops the guide update of `dbname`, running or waiting, because the app
   * needs its file (the playlist is deleted, or its catalogue is being
   * replaced); resolves once the update has let go of it.
   */
  async stop(dbname: string | null | undefined): Promise<void> {
    if (!dbname) return;
    this.dropQueued(dbname);
    const running = this.running;
    if (running?.dbname !== dbname) return;
    running.abort.abort();
    await running.done;
  }

  /** A new catalogue of `record` was stored: its guide follows. */
  catalogueStored(record: PlaylistRecord): void {
    this.schedule({ record, force: true });
  }

  /**
   * `record` is now the open playlist: what was shown of another is dropped,
   * and its guide is updated when it is due. Resolves once that is decided
   * (not when the update ends).
   */
  async opened(record: PlaylistRecord): Promise<void> {
    const previous = this.openPlaylist?.dbname;
    const handle = this.database.current();
    // The guide of the playlist open until now gives way to the one opened.
    if (previous !== record.dbname && this.running && this.running.dbname === previous) this.running.abort.abort();
    if (previous !== record.dbname) {
      runInAction(() => {
        this.openPlaylist = { ...record };
        this.resetShown();
      });
      this.shortEpg = null;
    }
    if (!handle) return;
    // Screens asking meanwhile wait for this: it says where their answers come from.
    this.deciding = (async () => {
      await this.chooseShortEpg(record, handle);
      const tried = this.tried.get(record.dbname ?? '');
      if (tried !== undefined && this.now() - tried < GUIDE_RETRY_MS) return;
      if (await storedGuideIsDue(handle, this.now())) this.schedule({ record, force: false });
    })().catch((error: unknown) => debugLog('guide at open error => ', error));
    await this.deciding;
  }

  /** Waits for the updates asked for so far (tests). */
  async idle(): Promise<void> {
    await this.deciding;
    while (this.running) await this.running.done;
  }

  /** What is on now and next on a live channel (by stream key), as last asked; see `want`. */
  nowNextOf(key: string): NowNextEntry {
    return this.entries.get(key);
  }

  /**
   * Asks for now and next of live channels that are on screen. Keys asked
   * for together (within one turn of the event loop) are read in one query;
   * resolves once that query has answered.
   */
  want(keys: readonly string[]): Promise<void> {
    const now = this.now();
    for (const key of keys) {
      if (this.asking.has(key) || !isStale(this.entries.get(key), now)) continue;
      this.wanted.add(key);
    }
    if (this.wanted.size > 0 && !this.flushing) {
      this.flushing = new Promise((resolve) => setTimeout(resolve, 0)).then(() => this.flush());
    }
    return this.flushing ?? Promise.resolve();
  }

  private schedule(job: Job): void {
    const { dbname } = job.record;
    if (!dbname) return;
    const running = this.running;
    // A new catalogue while its guide is being read, or an update that was stopped: read it again afterwards.
    if (running?.dbname === dbname && !job.force && !running.abort.signal.aborted) return;
    const queued = this.queue.find((j) => j.record.dbname === dbname);
    if (queued) {
      queued.force ||= job.force;
      return;
    }
    this.queue.push(job);
    this.pump();
  }

  private pump(): void {
    if (this.running) return;
    const job = this.queue.shift();
    if (!job) return;
    const abort = new AbortController();
    const running: Running = { dbname: job.record.dbname ?? '', abort, done: Promise.resolve(), stopped: null };
    const bound = setTimeout(() => this.halt(running, 'bound'), this.boundMs);
    running.done = this.run(job, running).finally(() => {
      clearTimeout(bound);
      runInAction(() => {
        this.running = null;
      });
      this.pump();
    });
    runInAction(() => {
      this.running = running;
    });
  }

  private async run(job: Job, running: Running): Promise<void> {
    const dbname = job.record.dbname ?? '';
    const { signal } = running.abort;
    let handle: SqlDatabase | null = null;
    try {
      // Opening creates the file: never for a playlist deleted meanwhile.
      const saved = await isSaved(dbname, this.database.playlists);
      if (!saved || signal.aborted) return;
      // A handle of its own, on the connection the open playlist's handle uses when it is that file.
      handle = this.driver.open(dbname);
      const now = this.now();
      if (!job.force && !(await storedGuideIsDue(handle, now))) return;
      const plan = await this.plan(handle, job.record);
      const outcome = await updateGuide(this.http, handle, plan, { now, signal });
      // One the app stopped half-way (another playlist opened, its file wanted) was not really tried.
      if (!signal.aborted || running.stopped) this.tried.set(dbname, now);
      if (outcome.kind === 'failed') {
        debugLog('guide not updated => ', running.stopped === 'bound' ? 'ran past its time' : outcome.reason);
        return;
      }
      await this.stored(job.record);
    } catch (error) {
      debugLog('guide update error => ', error);
    } finally {
      await handle?.close().catch((error: unknown) => debugLog('guide handle close error => ', error));
    }
  }

  /** A new guide of `record` is stored, through whichever handle: what the screens show of it is asked again. */
  private async stored(record: PlaylistRecord): Promise<void> {
    const handle = this.database.current();
    if (this.openPlaylist?.dbname !== record.dbname || !handle || handle.name !== record.dbname) return;
    await this.chooseShortEpg(record, handle);
    runInAction(() => this.resetShown());
  }

  private halt(running: Running, why: 'asked' | 'bound'): void {
    if (running.abort.signal.aborted) return;
    running.stopped = why;
    runInAction(() => {
      this.halted = running;
    });
    running.abort.abort();
  }

  private dropQueued(dbname: string): void {
    for (let at = this.queue.length - 1; at >= 0; at -= 1) if (this.queue[at].record.dbname === dbname) this.queue.splice(at, 1);
  }

  private async plan(handle: SqlDatabase, record: PlaylistRecord): Promise<GuidePlan> {
    const own = record.type === 'xtream' ? [guideAddress(urlParser(record.url))] : await storedGuideSources(handle);
    // The user's extra guide is read after the playlist's own: where both have a channel at one time, the provider's programme stays.
    const settings = await readPlaylistSettings(handle);
    const urls = settings.extraGuide && !own.includes(settings.extraGuide) ? [...own, settings.extraGuide] : own;
    // The live channels stay in the database: the update matches them there.
    return {
      urls,
      archiveDays: urls.length > 0 ? await longestArchive(handle) : 0,
      lang: this.lang(),
      shiftMs: settings.guideShiftHours * 3600 * 1000,
    };
  }

  /**
   * What the user set for `record`'s guide changed: a new extra guide is
   * fetched at once, and a new time shift redraws what the screens show of
   * the open playlist.
   */
  guideSettingsChanged(record: PlaylistRecord, change: { extraGuide?: boolean }): void {
    if (change.extraGuide) this.schedule({ record, force: true });
    if (this.openPlaylist?.dbname === record.dbname) runInAction(() => this.resetShown());
  }

  /**
   * Notes how many live channels the stored guide has programmes for; a panel
   * playlist whose stored guide has no programme takes now and next from the
   * panel, channel by channel.
   */
  private async chooseShortEpg(record: PlaylistRecord, handle: SqlDatabase): Promise<void> {
    let cache: ShortEpgCache | null = null;
    let channels: number | null = null;
    try {
      const summary = await guideSummary(handle);
      channels = summary?.channels ?? null;
      if (record.type === 'xtream' && (!summary || summary.programmes === 0)) {
        const link = urlParser(record.url);
        cache = new ShortEpgCache(this.http, urlBuilder(link.url, link.username, link.password));
      }
    } catch (error) {
      debugLog('guide summary error => ', error);
    }
    if (this.openPlaylist?.dbname !== record.dbname) return;
    this.shortEpg = cache;
    runInAction(() => {
      this.guideChannels = channels;
    });
  }

  private resetShown(): void {
    this.entries.clear();
    this.asking = new Set();
    this.version += 1;
  }

  private async flush(): Promise<void> {
    await this.deciding;
    this.flushing = null;
    const keys = [...this.wanted];
    this.wanted.clear();
    const handle = this.database.current();
    if (keys.length === 0 || !handle || !this.openPlaylist) return;
    const asking = this.asking;
    for (const key of keys) asking.add(key);
    const version = this.version;
    const now = this.now();
    let found = new Map<string, NowNext | null>();
    try {
      // A stored guide that has programmes for no channel answers nothing for any.
      if (this.shortEpg) found = await this.fromPanel(this.shortEpg, keys, now, await guideShiftMs(handle));
      else if (this.guideChannels !== 0) found = await nowAndNextForLives(handle, keys, now);
    } catch (error) {
      debugLog('now and next error => ', error);
    } finally {
      for (const key of keys) asking.delete(key);
    }
    // Read from a guide replaced meanwhile: the screens ask again.
    if (version !== this.version) return;
    runInAction(() => {
      for (const key of keys) this.entries.set(key, found.get(key) ?? null);
    });
    if (this.tick) this.runClock();
  }

  /** Now and next from the panel's short listings, moved by the playlist's guide time shift as the stored guide is. */
  private async fromPanel(cache: ShortEpgCache, keys: string[], now: number, shift: number): Promise<Map<string, NowNext | null>> {
    const out = new Map<string, NowNext | null>();
    await Promise.all(
      keys
        .filter((key) => key.startsWith(PANEL_KEY))
        .map(async (key) => {
          const listed = await cache.programmes(key.slice(PANEL_KEY.length));
          const programmes = shift === 0 ? listed : listed.map((p) => ({ ...p, start: p.start + shift, stop: p.stop + shift }));
          out.set(key, nowAndNextOf(programmes, now));
        }),
    );
    return out;
  }

  private startClock(): void {
    this.setClock();
    this.runClock();
  }

  /** Moves the clock on after CLOCK_TICK_MS, or sooner at the next programme's start or end among those given to the screens. */
  private runClock(): void {
    if (this.tick) clearTimeout(this.tick);
    const now = this.now();
    let turn = now + CLOCK_TICK_MS;
    for (const entry of this.entries.values()) {
      if (!entry) continue;
      if (entry.now && entry.now.stop > now && entry.now.stop < turn) turn = entry.now.stop;
      if (entry.next && entry.next.start > now && entry.next.start < turn) turn = entry.next.start;
    }
    this.tick = setTimeout(() => {
      this.setClock();
      this.runClock();
    }, turn - now);
  }

  private stopClock(): void {
    if (this.tick) clearTimeout(this.tick);
    this.tick = null;
  }

  private setClock(): void {
    this.clock = this.now();
  }
}

export const guideStore = new GuideStore({ lang: getLanguage });
