import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createNodeSqliteDriver } from '../../src/platform/sqlite.node';
import type { SqliteDriver } from '../../src/platform/sqlite.types';
import { setDatabase } from '../../src/storage/content';
import { Database } from '../../src/storage/database';

export interface TempStorage {
  dir: string;
  driver: SqliteDriver;
  holder: Database;
  /** Opens a playlist's content database (as opening a playlist does) and makes it current. */
  open(dbname: string): void;
  remove(): void;
}

/** A `Database` holder on real SQLite files in a fresh temporary folder. */
export function tempStorage(): TempStorage {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvelo-storage-'));
  const driver = createNodeSqliteDriver(dir);
  const holder = new Database(driver);
  return {
    dir,
    driver,
    holder,
    open(dbname) {
      holder.init(dbname);
      setDatabase(holder.current());
    },
    remove() {
      void holder.playlists.close();
      void holder.current()?.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
