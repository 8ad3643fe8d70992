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
 * A handle on one database file. Every handle of a file is on the file's one
 * connection: statements issued on any of them run in the order issued, each
 * completing later; a batch runs inside one transaction, so either all of it
 * is applied or (on any failure) none of it.
 */
export interface SqlDatabase {
  readonly name: string;
  execute(sql: string, params?: SqlValue[]): Promise<SqlResult>;
  batch(statements: SqlStatement[]): Promise<SqlResult[]>;
  /**
   * Runs `work` as one transaction, for writes too long for one batch: it
   * commits when `work` resolves and rolls back when it rejects (or the
   * process dies first). Statements issued meanwhile on any handle of the file
   * wait until it ends, so `work` must use `tx` only (a handle would deadlock).
   */
  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T>;
  /**
   * Ends this handle once the work issued on it so far is done (later calls
   * fail as closed); the file's connection closes with its last handle.
   */
  close(): Promise<void>;
}

export interface SqliteDriver {
  /** A new handle on a file of the app's private database folder, opened (and created) when it is not open yet. */
  open(name: string): SqlDatabase;
  /** Deletes a database file of that folder, after ending every handle of it and closing its connection. */
  deleteDatabase(name: string): Promise<void>;
}
