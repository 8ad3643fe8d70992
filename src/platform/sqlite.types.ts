// The one SQLite interface every storage module uses. Each platform build
// (expo-sqlite on Android/iOS and the web, better-sqlite3 under Node) implements it.

export type SqlValue = string | number | null | Uint8Array;

export type SqlRow = Record<string, unknown>;

export interface SqlStatement {
  sql: string;
  params?: SqlValue[];
}

export interface SqlResult {
  rows: SqlRow[];
  changes: number;
}

/** The statements of one open transaction (see `SqlDatabase.transaction`). */
export interface SqlTransaction {
  execute(sql: string, params?: SqlValue[]): Promise<SqlResult>;
  /** All of it or, on a failure, none of it; the transaction stays open either way. */
  batch(statements: SqlStatement[]): Promise<SqlResult[]>;
}

/**
 * A handle on one database file. Statements issued on a handle run in the order
 * issued, each completing later; a batch runs inside one transaction, so either
 * all of it is applied or (on any failure) none of it.
 */
export interface SqlDatabase {
  readonly name: string;
  execute(sql: string, params?: SqlValue[]): Promise<SqlResult>;
  batch(statements: SqlStatement[]): Promise<SqlResult[]>;
  /**
   * Runs `work` as one transaction, for writes too long for one batch: it
   * commits when `work` resolves and rolls back when it rejects (or the
   * process dies first). Statements issued on the handle itself meanwhile wait
   * until it ends, so `work` must use `tx` only (the handle would deadlock).
   */
  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface SqliteDriver {
  /** Opens (creating if missing) a file in the app's private database folder. */
  open(name: string): SqlDatabase;
  /** Deletes a database file of that folder (closing it first when open). */
  deleteDatabase(name: string): Promise<void>;
}
