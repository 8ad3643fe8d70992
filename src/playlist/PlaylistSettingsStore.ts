import { http as platformHttp } from '../platform/http';
import type { HttpClient } from '../platform/http.types';
import { debugLog } from '../platform/log';
import { sqlite } from '../platform/sqlite';
import type { SqlDatabase, SqliteDriver } from '../platform/sqlite.types';
import { readPanelAccount } from '../sources/xtream/accountFacts';
import { database as openDatabase, type Database } from '../storage/database';
import {
  readPlaylistSettings,
  saveAccountFacts,
  saveExtraGuide,
  saveGuideShift,
  saveRefreshSchedule,
  type AccountFacts,
  type PlaylistSettings,
  type RefreshSchedule,
} from '../storage/playlistSettings';
import { isSaved } from '../storage/registry';
import type { PlaylistRecord } from '../types/catalog';
import { httpAddress } from '../types/httpAddress';
import { guideStore, type GuideStore } from './GuideStore';
import { failureFromError, type PlaylistFailure } from './outcomes';

// The settings of one saved playlist, open or not: each read or change on a
// handle of its own file (the open playlist's connection when it is that
// one), never on a file whose playlist is no longer saved (opening would make
// it again).

export type SettingsOutcome = { kind: 'loaded'; settings: PlaylistSettings } | { kind: 'storage' };
export type SaveOutcome = { kind: 'saved' } | { kind: 'storage' };
export type ShiftOutcome = { kind: 'saved'; hours: number } | { kind: 'storage' };
export type ExtraGuideOutcome = { kind: 'saved'; address: string | null } | { kind: 'bad-address' } | { kind: 'storage' };
export type AccountOutcome = { kind: 'account'; facts: AccountFacts } | PlaylistFailure;

export interface PlaylistSettingsStoreOptions {
  http?: HttpClient;
  driver?: SqliteDriver;
  database?: Database;
  now?: () => number;
  guides?: GuideStore | null;
}

class Gone extends Error {}

export class PlaylistSettingsStore {
  private readonly http: HttpClient;
  private readonly driver: SqliteDriver;
  private readonly database: Database;
  private readonly now: () => number;
  private readonly guides: GuideStore | null;

  constructor(options: PlaylistSettingsStoreOptions = {}) {
    this.http = options.http ?? platformHttp;
    this.driver = options.driver ?? sqlite;
    this.database = options.database ?? openDatabase;
    this.now = options.now ?? Date.now;
    this.guides = options.guides ?? null;
  }

  load(record: PlaylistRecord): Promise<SettingsOutcome> {
    return this.stored(record, async (handle) => ({ kind: 'loaded', settings: await readPlaylistSettings(handle) }));
  }

  setRefresh(record: PlaylistRecord, schedule: RefreshSchedule): Promise<SaveOutcome> {
    return this.stored(record, async (handle) => {
      await saveRefreshSchedule(handle, schedule);
      return { kind: 'saved' };
    });
  }

  /** Keeps the guide's time shift (bounded, in half hours) and redraws what the screens show of the guide. */
  async setGuideShift(record: PlaylistRecord, hours: number): Promise<ShiftOutcome> {
    const outcome = await this.stored(record, async (handle): Promise<ShiftOutcome> => ({ kind: 'saved', hours: await saveGuideShift(handle, hours) }));
    if (outcome.kind === 'saved') this.guides?.guideSettingsChanged(record, {});
    return outcome;
  }

  /** Keeps an extra guide address (an empty text takes it away) and fetches the guide again with it. */
  async setExtraGuide(record: PlaylistRecord, text: string): Promise<ExtraGuideOutcome> {
    const trimmed = text.trim();
    const address = trimmed ? httpAddress(trimmed) : null;
    if (trimmed && !address) return { kind: 'bad-address' };
    const outcome = await this.stored(record, async (handle): Promise<ExtraGuideOutcome> => {
      await saveExtraGuide(handle, address);
      return { kind: 'saved', address };
    });
    if (outcome.kind === 'saved') this.guides?.guideSettingsChanged(record, { extraGuide: true });
    return outcome;
  }

  /** Asks the panel for the account's facts and keeps them, so the screen shows them at once the next time. */
  async refreshAccount(record: PlaylistRecord): Promise<AccountOutcome> {
    if (record.type !== 'xtream') return { kind: 'not-panel' };
    let facts: AccountFacts;
    try {
      const account = await readPanelAccount(this.http, record.url);
      if (account === 'refused') return { kind: 'refused', reason: 'credentials' };
      if (account === 'not-panel') return { kind: 'not-panel' };
      facts = { ...account, checked: this.now() };
    } catch (error) {
      debugLog('account facts failed => ', error);
      return failureFromError(error);
    }
    const kept = await this.stored(record, async (handle) => {
      await saveAccountFacts(handle, facts);
      return { kind: 'saved' } as const;
    });
    // Facts read and not kept are still worth showing.
    if (kept.kind !== 'saved') debugLog('account facts not kept');
    return { kind: 'account', facts };
  }

  /** Runs `work` on the playlist's file; storage when it failed or the playlist is no longer saved. */
  private async stored<T>(record: PlaylistRecord, work: (handle: SqlDatabase) => Promise<T>): Promise<T | { kind: 'storage' }> {
    const dbname = record.dbname ?? '';
    let handle: SqlDatabase | null = null;
    try {
      if (!dbname || !(await isSaved(dbname, this.database.playlists))) throw new Gone('playlist no longer saved');
      handle = this.driver.open(dbname);
      return await work(handle);
    } catch (error) {
      debugLog('playlist settings failed => ', error);
      return { kind: 'storage' };
    } finally {
      await handle?.close().catch((error: unknown) => debugLog('playlist settings close failed => ', error));
    }
  }
}

export const playlistSettingsStore = new PlaylistSettingsStore({ guides: guideStore });
