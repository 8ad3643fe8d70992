import { debugLog } from '../platform/log';
import { sqlite } from '../platform/sqlite';
import type { SqlDatabase, SqliteDriver } from '../platform/sqlite.types';

export const REGISTRY_FILE = 'playlists.sqlite';

export const CREATE_PLAYLISTS_TABLE =
  'CREATE TABLE IF NOT EXISTS playlists (url TEXT, type TEXT, addedDate TEXT, lastUpdate TEXT, name TEXT, autoOpen INTEGER, dbname TEXT)';

/** Owns the registry handle for the whole run and the handle of the open content database. */
export class Database {
  readonly playlists: SqlDatabase;
  db: SqlDatabase | null = null;

  constructor(private readonly driver: SqliteDriver = sqlite) {
    this.playlists = driver.open(REGISTRY_FILE);
    // Not waited for: statements on one handle run in the order issued, so the
    // first registry read after this already finds the table.
    this.playlists.execute(CREATE_PLAYLISTS_TABLE).then(
      () => debugLog('playlists table ready'),
      (error: unknown) => debugLog('create playlists table error => ', error),
    );
  }

  /**
   * Opens (creating when missing) the content database `name` and makes it
   * current; the file already current keeps its handle.
   */
  init(name: string): void {
    if (this.db?.name === name) return;
    const previous = this.db;
    this.db = this.driver.open(name);
    // The previous content handle is never used again; close it after its queued work.
    if (previous) {
      previous.close().catch((error: unknown) => debugLog('close database error => ', error));
    }
  }

  current(): SqlDatabase | null {
    return this.db;
  }

  /** Deletes the file of the open content database, if any. */
  async delete(): Promise<void> {
    if (!this.db) return;
    const { name } = this.db;
    this.db = null;
    await this.driver.deleteDatabase(name);
  }
}

export const database = new Database();
