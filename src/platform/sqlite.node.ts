import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkDatabaseName, ConnectionPool, ownError, type FileConnection } from './sqlite.shared';
import type { SqliteDriver, SqlResult, SqlStatement, SqlTransaction, SqlValue } from './sqlite.types';

// Node build (tests, benchmarks): better-sqlite3 on real files. Statements run
// synchronously when issued, so they complete in the order issued; results
// are still handed back as promises, like the other platforms.

const EMPTY: SqlResult['rows'] = [];

/**
 * better-sqlite3 binds every number as a REAL, which a TEXT column keeps as
 * "101.0"; the other platforms bind whole numbers as INTEGERs ("101").
 */
function bindable(params: SqlValue[]): (SqlValue | bigint)[] {
  for (const value of params) {
    if (typeof value === 'number' && Number.isSafeInteger(value)) {
      return params.map((v) => (typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : v));
    }
  }
  return params;
}
const CACHE_LIMIT = 64;


/** The one better-sqlite3 connection of a file, shared by its handles (see `ConnectionPool`). */
class NodeConnection implements FileConnection {
  private readonly statements = new Map<string, BetterSqlite3.Statement>();
  private handle: BetterSqlite3.Database | null;

  constructor(file: string) {
    this.handle = new BetterSqlite3(file);
  }

  private prepare(sql: string): BetterSqlite3.Statement {
    if (!this.handle) throw new Error('database is closed');
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.handle.prepare(sql);
      if (this.statements.size >= CACHE_LIMIT) this.statements.clear();
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private run(sql: string, params: SqlValue[] | undefined): SqlResult {
    const statement = this.prepare(sql);
    const values = params ? bindable(params) : [];
    if (statement.reader) return { rows: statement.all(...values) as SqlResult['rows'], changes: 0 };
    return { rows: EMPTY, changes: statement.run(...values).changes };
  }

  private runBatch(statements: SqlStatement[]): SqlResult[] {
    if (!this.handle) throw new Error('database is closed');
    // Inside an open transaction better-sqlite3 makes this a savepoint.
    const all = this.handle.transaction((list: SqlStatement[]) => {
      const results = new Array<SqlResult>(list.length);
      for (let i = 0; i < list.length; i++) results[i] = this.run(list[i].sql, list[i].params);
      return results;
    });
    return all(statements);
  }

  // Statements run when issued, except while a transaction is open (or work
  // waits behind one): then they queue, so that none slips into it.
  private queue: Promise<unknown> | null = null;
  private queued = 0;

  private enqueue<T>(task: () => T | Promise<T>): Promise<T> {
    this.queued++;
    const next = (this.queue ?? Promise.resolve()).then(task);
    const settle = () => {
      if (--this.queued === 0) this.queue = null;
    };
    this.queue = next.then(settle, settle);
    return next.catch((error: unknown) => Promise.reject(ownError(error)));
  }

  private now<T>(task: () => T): Promise<T> {
    if (this.queue) return this.enqueue(task);
    try {
      return Promise.resolve(task());
    } catch (error) {
      return Promise.reject(ownError(error));
    }
  }

  execute(sql: string, params?: SqlValue[]): Promise<SqlResult> {
    return this.now(() => this.run(sql, params));
  }

  batch(statements: SqlStatement[]): Promise<SqlResult[]> {
    return this.now(() => this.runBatch(statements));
  }

  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      if (!this.handle) throw new Error('database is closed');
      const handle = this.handle;
      let open = true;
      const inside = <R>(task: () => R): Promise<R> => {
        try {
          if (!open) throw new Error('transaction has ended');
          return Promise.resolve(task());
        } catch (error) {
          return Promise.reject(ownError(error));
        }
      };
      const tx: SqlTransaction = {
        execute: (sql, params) => inside(() => this.run(sql, params)),
        batch: (statements) => inside(() => this.runBatch(statements)),
      };
      handle.exec('BEGIN');
      try {
        const result = await work(tx);
        open = false;
        handle.exec('COMMIT');
        return result;
      } catch (error) {
        open = false;
        if (handle.inTransaction) handle.exec('ROLLBACK');
        throw error;
      }
    });
  }

  closeWhen(unused: () => boolean): Promise<void> {
    return this.now(() => {
      if (!this.handle || !unused()) return;
      this.statements.clear();
      this.handle.close();
      this.handle = null;
    });
  }
}

/**
 * A driver on the files of one folder (created when missing). Handles of one
 * file share one connection: two would meet SQLITE_BUSY, and better-sqlite3
 * waits that out synchronously, so that the one holding the lock never gets
 * to let it go.
 */
export function createNodeSqliteDriver(dir: string): SqliteDriver {
  const pool = new ConnectionPool((name) => {
    fs.mkdirSync(dir, { recursive: true });
    return new NodeConnection(path.join(dir, name));
  });
  return {
    open: (name) => pool.open(name),
    async deleteDatabase(name) {
      checkDatabaseName(name);
      await pool.closeFile(name);
      const file = path.join(dir, name);
      for (const suffix of ['', '-journal', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
    },
  };
}

let defaultDriver: SqliteDriver | undefined;

function shared(): SqliteDriver {
  // CORVELO_SQLITE_DIR pins the folder; otherwise each process (each Jest test
  // file) gets a fresh temporary one on first use.
  defaultDriver ??= createNodeSqliteDriver(
    process.env.CORVELO_SQLITE_DIR || fs.mkdtempSync(path.join(os.tmpdir(), 'corvelo-sqlite-')),
  );
  return defaultDriver;
}

export const sqlite: SqliteDriver = {
  open: (name) => shared().open(name),
  deleteDatabase: (name) => shared().deleteDatabase(name),
};
