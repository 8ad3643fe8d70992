import type { SqlDatabase, SqlResult, SqlStatement, SqlTransaction, SqlValue } from './sqlite.types';

// File names come from the registry, which a user never types; still, a name
// is only ever a plain file name inside the private database folder.
const SAFE_NAME = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

export function checkDatabaseName(name: string): void {
  if (!SAFE_NAME.test(name) || name.includes('..')) {
    throw new Error('invalid database file name');
  }
}

/**
 * better-sqlite3's native addon is loaded once per process and builds its
 * errors with the error class of whichever module instance loaded it first; under Jest that
 * can be another test file's, which is no Error here. Hand errors on as
 * Errors of this module instance, keeping their message and SQLite code.
 */
export function ownError(error: unknown): Error {
  if (error instanceof Error) return error;
  const source = (error ?? {}) as { message?: unknown; code?: unknown };
  const copy = new Error(typeof source.message === 'string' ? source.message : String(error)) as Error & { code?: unknown };
  copy.name = 'SqliteError';
  if (source.code !== undefined) copy.code = source.code;
  return copy;
}

/** Matches "INSERT INTO t (a, b) VALUES (?,?)": one row of plain placeholders. */
const SINGLE_ROW_INSERT = /^\s*(INSERT\s+INTO\s+[^(]+\([^)]*\)\s*)VALUES\s*\((\s*\?\s*(?:,\s*\?\s*)*)\)\s*;?\s*$/i;

export interface InsertShape {
  /** "INSERT INTO t (a, b) " */
  head: string;
  width: number;
}

/** The shape of a one-row insert with positional placeholders, or null for any other statement. */
export function insertShape(sql: string): InsertShape | null {
  const match = SINGLE_ROW_INSERT.exec(sql);
  if (!match) return null;
  return { head: match[1], width: match[2].split(',').length };
}

/** An insert of one or more rows of plain placeholders: its shape and how many rows it carries. */
export interface RowsShape extends InsertShape {
  rows: number;
}

/** Matches "INSERT INTO t (a, b) VALUES (?,?),(?,?)…": rows of plain placeholders. */
const MULTI_ROW_INSERT = /^\s*(INSERT\s+INTO\s+[^(]+\([^)]*\)\s*)VALUES\s*(\([\s?,]*\)(?:\s*,\s*\([\s?,]*\))*)\s*;?\s*$/i;
const rowsShapes = new Map<string, RowsShape | null>();

/** The shape of an insert of rows of positional placeholders, each row alike; null for any other statement. */
export function rowsShape(sql: string): RowsShape | null {
  let shape = rowsShapes.get(sql);
  if (shape !== undefined) return shape;
  shape = null;
  const match = MULTI_ROW_INSERT.exec(sql);
  if (match) {
    const groups = match[2].replace(/\s+/g, '').slice(1, -1).split('),(');
    if (/^\?(?:,\?)*$/.test(groups[0]) && groups.every((group) => group === groups[0])) {
      shape = { head: match[1], width: groups[0].split(',').length, rows: groups.length };
    }
  }
  // The statements a writer sends are few and made again and again; any other goes through once.
  if (rowsShapes.size >= 256) rowsShapes.clear();
  rowsShapes.set(sql, shape);
  return shape;
}

/** One statement inserting `rows` rows of that shape from placeholders. */
export function multiRowInsert(shape: InsertShape, rows: number): string {
  const row = `(${new Array<string>(shape.width).fill('?').join(',')})`;
  return `${shape.head}VALUES ${new Array<string>(rows).fill(row).join(',')}`;
}

/**
 * One statement inserting every row of a JSON array of rows, bound as one
 * text: each row's values come out of the JSON with the types they went in
 * with (text, integer, real, NULL), so the rows are the same as bound ones.
 */
export function jsonRowsInsert(shape: InsertShape): string {
  const columns = Array.from({ length: shape.width }, (_, i) => `json_extract(value, '$[${i}]')`);
  return `${shape.head}SELECT ${columns.join(', ')} FROM json_each(?) ORDER BY key`;
}

function sameParams(params: SqlValue[] | undefined, width: number): boolean {
  return (params?.length ?? 0) === width;
}

/** Whether `statement` inserts rows like `shape`, all its values bound. */
function fits(statement: SqlStatement, shape: InsertShape): RowsShape | null {
  const own = rowsShape(statement.sql);
  if (!own || own.head !== shape.head || own.width !== shape.width) return null;
  return sameParams(statement.params, own.width * own.rows) ? own : null;
}

function jsonSafe(params: SqlValue[]): boolean {
  for (const value of params) {
    if (value !== null && typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value))) return false;
  }
  return true;
}

/** The little a prepared statement of an asynchronous driver must offer. */
export interface AsyncPrepared {
  executeAsync<T>(params: SqlValue[]): Promise<{ changes: number; getAllAsync(): Promise<T[]> }>;
}

export interface RunLimits {
  /** Rows per JSON insert. */
  jsonRows: number;
  /** Placeholders per multi-row insert, for rows JSON cannot carry (blobs). */
  maxParams: number;
}

// Each call of an asynchronous driver crosses to native code or to a worker,
// and binding each value there (the web worker encodes each text on its own)
// costs more than SQLite's own work: a run of inserts into one table, of one
// row or many each, is therefore sent as one JSON text of up to `jsonRows`
// rows, encoded once.
export const RUN_LIMITS: RunLimits = { jsonRows: 5000, maxParams: 999 };

const EMPTY: SqlResult['rows'] = [];

/**
 * Runs a batch's statements in order on prepared statements that `prepare`
 * hands out (and may reuse). The caller wraps it in a transaction.
 */
export async function runStatements(
  statements: SqlStatement[],
  prepare: (sql: string) => Promise<AsyncPrepared>,
  limits: RunLimits = RUN_LIMITS,
): Promise<SqlResult[]> {
  const results = new Array<SqlResult>(statements.length);
  let i = 0;
  while (i < statements.length) {
    const { sql, params } = statements[i];
    const rows = rowsShape(sql);
    if (rows && rows.rows > 1 && sameParams(params, rows.width * rows.rows) && jsonSafe(params!)) {
      // Inserts of many rows each, and those into the same columns after them, as JSON rows.
      const values: SqlValue[][] = [];
      let end = i;
      let shape: RowsShape | null = rows;
      while (shape && values.length + shape.rows <= Math.max(limits.jsonRows, rows.rows) && jsonSafe(statements[end].params!)) {
        const flat = statements[end].params!;
        for (let r = 0; r < shape.rows; r++) values.push(flat.slice(r * shape.width, (r + 1) * shape.width));
        results[end] = { rows: EMPTY, changes: shape.rows };
        end++;
        shape = end < statements.length ? fits(statements[end], rows) : null;
      }
      await (await prepare(jsonRowsInsert(rows))).executeAsync([JSON.stringify(values)]);
      i = end;
      continue;
    }
    const shape = insertShape(sql);
    if (shape && sameParams(params, shape.width)) {
      // Gather the run of identical one-row inserts that follows.
      const json = jsonSafe(params!);
      const limit = json ? limits.jsonRows : Math.max(1, Math.floor(limits.maxParams / shape.width));
      let end = i + 1;
      while (
        end < statements.length &&
        end - i < limit &&
        statements[end].sql === sql &&
        sameParams(statements[end].params, shape.width) &&
        (!json || jsonSafe(statements[end].params!))
      ) {
        end++;
      }
      if (end - i === 1) {
        await (await prepare(sql)).executeAsync(params!);
      } else if (json) {
        const rows = statements.slice(i, end).map((statement) => statement.params);
        await (await prepare(jsonRowsInsert(shape))).executeAsync([JSON.stringify(rows)]);
      } else {
        const values: SqlValue[] = [];
        for (let k = i; k < end; k++) for (const value of statements[k].params!) values.push(value);
        await (await prepare(multiRowInsert(shape, end - i))).executeAsync(values);
      }
      for (let k = i; k < end; k++) results[k] = { rows: EMPTY, changes: 1 };
      i = end;
      continue;
    }
    const result = await (await prepare(sql)).executeAsync<Record<string, unknown>>(params ?? []);
    results[i] = { rows: await result.getAllAsync(), changes: result.changes };
    i++;
  }
  return results;
}

/** Whether a statement is a plain SELECT (its rows may be read as one JSON text). */
export function isSelect(sql: string): boolean {
  return /^\s*SELECT\b/i.test(sql);
}

const quoteName = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * Wraps a SELECT with the result columns `columns` so that it gives one row:
 * `json_rows`, a JSON array of every row's values in the statement's own row
 * order, and `reals`, the number of REAL values among them, which SQLite may
 * write to JSON rounded to 15 digits (when there are any, read the rows the
 * ordinary way). Null when the column names cannot be told apart in the
 * wrapper. A BLOB makes the wrapped statement fail: JSON cannot carry one.
 */
export function jsonRowsSelect(sql: string, columns: readonly string[]): string | null {
  if (columns.length === 0) return null;
  // SQLite compares column names without regard to ASCII case.
  if (new Set(columns.map((name) => name.toLowerCase())).size !== columns.length) return null;
  const names = columns.map(quoteName);
  const reals = names.map((name) => `(typeof(${name}) = 'real')`).join(' + ');
  // The body goes on lines of its own, so a trailing comment cannot swallow the wrapper.
  const body = sql.replace(/[\s;]+$/, '');
  return `SELECT json_group_array(json_array(${names.join(', ')})) AS json_rows, total(${reals}) AS reals FROM (\n${body}\n)`;
}

/**
 * The rows of a `jsonRowsSelect` result as objects keyed by `columns`, in
 * order; null when a whole number in it lies beyond what a JavaScript number
 * holds exactly (an INTEGER the JSON text rounded: read those rows the
 * ordinary way, which keeps it whole).
 */
export function rowsFromJson(json: string, columns: readonly string[]): SqlResult['rows'] | null {
  const values = JSON.parse(json) as SqlValue[][];
  const rows = new Array<SqlResult['rows'][number]>(values.length);
  const width = columns.length;
  for (let i = 0; i < values.length; i++) {
    const line = values[i];
    const row: Record<string, unknown> = {};
    for (let c = 0; c < width; c++) {
      const value = line[c];
      if (typeof value === 'number' && !Number.isSafeInteger(value) && Number.isInteger(value)) return null;
      row[columns[c]] = value;
    }
    rows[i] = row;
  }
  return rows;
}

/**
 * A driver's one connection to one file. Every handle of the file goes
 * through its one queue, in the order issued, so a transaction of one handle
 * never interleaves with another handle's statements.
 */
export interface FileConnection {
  execute(sql: string, params?: SqlValue[]): Promise<SqlResult>;
  batch(statements: SqlStatement[]): Promise<SqlResult[]>;
  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T>;
  /**
   * Once the work queued so far is done: closes the connection when `unused()`
   * (asked at that moment) says nothing uses it any more.
   */
  closeWhen(unused: () => boolean): Promise<void>;
}

const closedError = () => new Error('database is closed');

/** One handle on a pooled connection: its close ends only itself. */
class PooledHandle implements SqlDatabase {
  private ended = false;

  constructor(
    readonly name: string,
    private readonly connection: FileConnection,
    private readonly release: (handle: PooledHandle) => Promise<void>,
  ) {}

  execute(sql: string, params?: SqlValue[]): Promise<SqlResult> {
    return this.ended ? Promise.reject(closedError()) : this.connection.execute(sql, params);
  }

  batch(statements: SqlStatement[]): Promise<SqlResult[]> {
    return this.ended ? Promise.reject(closedError()) : this.connection.batch(statements);
  }

  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.ended ? Promise.reject(closedError()) : this.connection.transaction(work);
  }

  /** Ends the handle without closing anything (its connection is being closed). */
  end(): void {
    this.ended = true;
  }

  close(): Promise<void> {
    if (this.ended) return Promise.resolve();
    this.ended = true;
    return this.release(this);
  }
}

interface PooledFile {
  connection: FileConnection;
  handles: Set<PooledHandle>;
}

/**
 * The open files of a driver: one connection per file name, shared by every
 * handle opened on it, and closed when its last handle closes. Two
 * connections on one file would each lock the other out (or, where the
 * engine hands a second open the first connection, close it under the other).
 */
export class ConnectionPool {
  private readonly files = new Map<string, PooledFile>();

  constructor(private readonly connect: (name: string) => FileConnection) {}

  open(name: string): SqlDatabase {
    checkDatabaseName(name);
    let file = this.files.get(name);
    if (!file) {
      file = { connection: this.connect(name), handles: new Set() };
      this.files.set(name, file);
    }
    const opened = file;
    const handle = new PooledHandle(name, opened.connection, (closed) => this.release(name, opened, closed));
    opened.handles.add(handle);
    return handle;
  }

  private release(name: string, file: PooledFile, handle: PooledHandle): Promise<void> {
    file.handles.delete(handle);
    // Asked when the queue reaches the close: a handle opened meanwhile keeps the connection.
    return file.connection.closeWhen(() => {
      if (file.handles.size > 0) return false;
      if (this.files.get(name) === file) this.files.delete(name);
      return true;
    });
  }

  /** Ends every handle of `name` and closes its connection once its queued work is done. */
  async closeFile(name: string): Promise<void> {
    const file = this.files.get(name);
    if (!file) return;
    this.files.delete(name);
    for (const handle of file.handles) handle.end();
    file.handles.clear();
    await file.connection.closeWhen(() => true);
  }
}
