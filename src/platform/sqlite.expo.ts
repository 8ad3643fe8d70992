import { deleteDatabaseAsync, openDatabaseAsync, type SQLiteDatabase, type SQLiteStatement } from 'expo-sqlite';

import {
  checkDatabaseName,
  ConnectionPool,
  isSelect,
  jsonRowsSelect,
  rowsFromJson,
  runStatements,
  type FileConnection,
} from './sqlite.shared';
import type { SqliteDriver, SqlResult, SqlStatement, SqlTransaction, SqlValue } from './sqlite.types';

const WHOLE = ['BEGIN', 'COMMIT', 'ROLLBACK'] as const;
// A batch inside a transaction is a savepoint of its own: all of it or none.
const NESTED = ['SAVEPOINT batch', 'RELEASE batch', 'ROLLBACK TO batch; RELEASE batch'] as const;

// expo-sqlite behind the platform's SQLite interface (Android, iOS and the web
// build, where it runs in a worker). A file has one connection at a time,
// whatever number of handles is open on it: expo-sqlite hands a second open
// of a path the connection already open, which the first handle's close
// would then close under the second. Every call on the connection waits for
// the one before it, so statements run strictly in the order issued.

/**
 * Reads a SELECT's rows as one JSON text made inside SQLite: where each row
 * and value crosses to a worker on its own (the web build), that costs far
 * more than the query. Null when the rows must be read the ordinary way.
 */
async function selectAsJson(
  db: SQLiteDatabase,
  statement: SQLiteStatement,
  sql: string,
  params: SqlValue[],
): Promise<SqlResult | null> {
  const columns = await statement.getColumnNamesAsync();
  const wrapped = jsonRowsSelect(sql, columns);
  if (!wrapped) return null;
  let json: SQLiteStatement | null = null;
  try {
    json = await db.prepareAsync(wrapped);
    const result = await json.executeAsync<{ json_rows: unknown; reals: unknown }>(params);
    const row = await result.getFirstAsync();
    if (!row || typeof row.json_rows !== 'string' || row.reals !== 0) return null;
    const rows = rowsFromJson(row.json_rows, columns);
    return rows && { rows, changes: result.changes };
  } catch {
    // A BLOB among the values, or a statement the wrapper does not fit.
    return null;
  } finally {
    await json?.finalizeAsync().catch(() => undefined);
  }
}

/** The one expo-sqlite connection of a file, shared by its handles (see `ConnectionPool`). */
class ExpoConnection implements FileConnection {
  private queue: Promise<unknown>;
  private closed = false;

  constructor(
    private readonly opening: Promise<SQLiteDatabase>,
    /** Told when the connection starts closing, with the close under way. */
    private readonly onClosing: (done: Promise<void>) => void,
    private readonly jsonRows = false,
  ) {
    this.queue = this.opening.catch(() => undefined);
  }

  private enqueue<T>(task: (db: SQLiteDatabase) => Promise<T>): Promise<T> {
    const next = this.queue.then(async () => {
      if (this.closed) throw new Error('database is closed');
      return task(await this.opening);
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async executeOn(db: SQLiteDatabase, sql: string, params: SqlValue[] | undefined): Promise<SqlResult> {
    const statement = await db.prepareAsync(sql);
    try {
      if (this.jsonRows && isSelect(sql)) {
        const read = await selectAsJson(db, statement, sql, params ?? []);
        if (read) return read;
      }
      const result = await statement.executeAsync<Record<string, unknown>>(params ?? []);
      const rows = await result.getAllAsync();
      return { rows, changes: result.changes };
    } finally {
      // A failed statement's own error is the one worth reporting.
      await statement.finalizeAsync().catch(() => undefined);
    }
  }

  /** Runs a batch between `begin` and `commit`, undoing it with `rollback` on a failure. */
  private async batchOn(
    db: SQLiteDatabase,
    statements: SqlStatement[],
    [begin, commit, rollback]: readonly string[],
  ): Promise<SqlResult[]> {
    const prepared = new Map<string, SQLiteStatement>();
    // SQLiteStatement fits the shape runStatements asks for.
    const prepare = async (sql: string) => {
      let statement = prepared.get(sql);
      if (!statement) {
        statement = await db.prepareAsync(sql);
        prepared.set(sql, statement);
      }
      return statement;
    };
    await db.execAsync(begin);
    try {
      const results = await runStatements(statements, prepare);
      await db.execAsync(commit);
      return results;
    } catch (error) {
      // A full disk or I/O error may already have rolled the transaction back.
      await db.execAsync(rollback).catch(() => undefined);
      throw error;
    } finally {
      for (const statement of prepared.values()) await statement.finalizeAsync().catch(() => undefined);
    }
  }

  execute(sql: string, params?: SqlValue[]): Promise<SqlResult> {
    return this.enqueue((db) => this.executeOn(db, sql, params));
  }

  batch(statements: SqlStatement[]): Promise<SqlResult[]> {
    return this.enqueue((db) => this.batchOn(db, statements, WHOLE));
  }

  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    // The whole transaction is one task of the queue: nothing issued on the
    // handle meanwhile can slip into it.
    return this.enqueue(async (db) => {
      let open = true;
      const live = () => {
        if (!open) throw new Error('transaction has ended');
        return db;
      };
      const tx: SqlTransaction = {
        execute: async (sql, params) => this.executeOn(live(), sql, params),
        batch: async (statements) => this.batchOn(live(), statements, NESTED),
      };
      await db.execAsync('BEGIN');
      try {
        const result = await work(tx);
        open = false;
        await db.execAsync('COMMIT');
        return result;
      } catch (error) {
        open = false;
        await db.execAsync('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  closeWhen(unused: () => boolean): Promise<void> {
    const next = this.queue.then(async () => {
      if (this.closed || !unused()) return;
      this.closed = true;
      // A connection that never opened has nothing to close.
      const done = this.opening.then(
        (db) => db.closeAsync(),
        () => undefined,
      );
      this.onClosing(done);
      await done;
    });
    this.queue = next.catch(() => undefined);
    return next;
  }
}

export interface ExpoDriverOptions {
  /** Folder of the files, where the platform has folders; expo-sqlite's own by default. */
  directory?: string;
  /** Page size of databases created from now on (SQLite keeps an existing file's own). */
  pageSize?: number;
  /** Runs once before the first database is opened. */
  prepare?: () => Promise<void>;
  /** Page cache of each open database, in KiB (SQLite's default is 2,000). */
  cacheSize?: number;
  /** Read the rows of SELECTs as one JSON text (where rows cross to a worker one by one). */
  jsonRows?: boolean;
}

/** A driver on expo-sqlite's database folder. */
export function createExpoSqliteDriver({
  directory,
  pageSize,
  prepare,
  cacheSize,
  jsonRows,
}: ExpoDriverOptions = {}): SqliteDriver {
  // One open at a time: the web worker sets its file system up during the
  // first open, and a second open sent meanwhile fails ("Invalid VFS state").
  let opened: Promise<unknown> = prepare ? prepare().catch(() => undefined) : Promise.resolve();
  // Closes and deletions under way, by file: the file's next connection opens after them.
  const settling = new Map<string, Promise<unknown>>();
  const settle = (name: string, done: Promise<unknown>) => {
    const all = Promise.all([settling.get(name), done]).then(
      () => undefined,
      () => undefined,
    );
    settling.set(name, all);
    void all.then(() => {
      if (settling.get(name) === all) settling.delete(name);
    });
  };
  const openNext = (name: string): Promise<SQLiteDatabase> => {
    const opening = opened.then(async () => {
      const db = await openDatabaseAsync(name, undefined, directory);
      if (pageSize) await db.execAsync(`PRAGMA page_size = ${Math.trunc(pageSize)}`);
      if (cacheSize) await db.execAsync(`PRAGMA cache_size = -${Math.trunc(cacheSize)}`);
      return db;
    });
    opened = opening.catch(() => undefined);
    return opening;
  };
  const pool = new ConnectionPool((name) => {
    const before = settling.get(name);
    const opening = before ? before.then(() => openNext(name)) : openNext(name);
    return new ExpoConnection(opening, (done) => settle(name, done), jsonRows);
  });
  return {
    open: (name) => pool.open(name),
    async deleteDatabase(name) {
      checkDatabaseName(name);
      const before = settling.get(name);
      const deleting = (async () => {
        // A close that fails leaves the deletion to say whether the file can go.
        await pool.closeFile(name).catch(() => undefined);
        await before;
        try {
          await deleteDatabaseAsync(name, directory);
        } catch (error) {
          // A file never created (a kill before its first write) is deleted already.
          if ((error as { code?: unknown } | null)?.code !== 'ERR_DATABASE_NOT_FOUND') throw error;
        }
      })();
      settle(name, deleting);
      await deleting;
    },
  };
}
