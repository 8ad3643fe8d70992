import { debugLog } from '../platform/log';
import type { SqlDatabase, SqlStatement, SqlValue } from '../platform/sqlite.types';
import { foldName, foldsByCase } from '../types/fold';
import { cachedSql, inRuns } from './insertRuns';

// The folded name of every live channel, movie and series, written with the
// rows in the catalogue's own generation: `lives_names` row n is the folded
// name of `lives` row n, so a search scans the narrow folded names and reads
// only the rows it finds. The catalogue tables keep their shape.
//
// Most names fold to their lower case alone (`foldsByCase`), which SQLite
// gives for ASCII too. A generation held whole writes each row's folded name
// after its rows, in their order. The streamed road, whose rows are put in
// order only by its last transaction, stages each row's folded name beside it
// (NULL where the lower case is enough, `stagedFold`), and that transaction
// writes the names from the staged rows in the order it writes the rows
// (`publishStagedNames`). The build for a file stored before they were kept
// joins its rows to the folds of its distinct names. All give the same names.

export type SearchKind = 'lives' | 'movies' | 'series';
export const SEARCH_KINDS: readonly SearchKind[] = ['lives', 'movies', 'series'];

export const namesTable = (kind: SearchKind) => `${kind}_names`;
/** The working table of folded names by name (with a suffix, a staged one an earlier version left). */
export const FOLDS = 'search_folds';

/** The folded name a stored name is searched by (a number by its decimal text, as the column keeps it). */
export function storedFold(name: SqlValue): string {
  const text = typeof name === 'string' ? name : name === null || name instanceof Uint8Array ? '' : String(name);
  return foldsByCase(text) ? text.toLowerCase() : foldName(text);
}

/** Drops and creates the folded names of `kinds`. */
export function searchNameTables(kinds: readonly SearchKind[] = SEARCH_KINDS): SqlStatement[] {
  return kinds.flatMap((kind) => [
    { sql: `DROP TABLE IF EXISTS ${namesTable(kind)}` },
    { sql: `CREATE TABLE ${namesTable(kind)} (row INTEGER PRIMARY KEY, folded TEXT)` },
  ]);
}

const namesInsert = (kind: SearchKind) => (rows: number) =>
  cachedSql(`${kind}/${rows}`, () => `INSERT INTO ${namesTable(kind)} (folded) VALUES ${Array.from({ length: rows }, () => '(?)').join(',')}`);

/** The folded names of rows just made for `kind` (each row's first value is its stored name), in their order. */
export function namesOf(kind: SearchKind, rows: readonly SqlStatement[]): SqlStatement[] {
  return inRuns(
    rows.map((row) => storedFold(row.params?.[0] ?? null)),
    1,
    namesInsert(kind),
  );
}

/** A stored name's folded form, staged beside its row: null when SQLite's lower case gives it. */
export function stagedFold(name: SqlValue): string | null {
  return typeof name === 'string' && !foldsByCase(name) ? foldName(name) : null;
}

/**
 * The folded names of the staged rows of each kind (tables "<kind>_next" with
 * `name` and `folded` columns), made anew in the order `order` gives, which
 * must be the order their rows are stored in; a kind whose order is null has
 * no staged fold, and its names come from its stored rows, as they lie.
 */
export function publishStagedNames(order: Record<SearchKind, string | null>): SqlStatement[] {
  return [
    ...searchNameTables(),
    ...SEARCH_KINDS.map((kind) => {
      const by = order[kind];
      return {
        sql: by
          ? `INSERT INTO ${namesTable(kind)} (folded) SELECT coalesce(folded, lower(name), '') FROM ${kind}_next ORDER BY ${by}`
          : `INSERT INTO ${namesTable(kind)} (row, folded) SELECT rowid, coalesce(lower(name), '') FROM ${kind} ORDER BY rowid`,
      };
    }),
  ];
}

/** Drops and creates the working table of folded names (with a suffix, the staged road's). */
export function foldTable(suffix = ''): SqlStatement[] {
  return [
    { sql: `DROP TABLE IF EXISTS ${FOLDS}${suffix}` },
    { sql: `CREATE TABLE ${FOLDS}${suffix} (name TEXT PRIMARY KEY, folded TEXT) WITHOUT ROWID` },
  ];
}

export const dropFoldTable = (suffix = ''): SqlStatement => ({ sql: `DROP TABLE IF EXISTS ${FOLDS}${suffix}` });

/** Adds a stored name whose folding is more than its case, and its folded form, to flat pairs. */
export function foldPair(name: SqlValue, into: SqlValue[]): SqlValue[] {
  if (typeof name === 'string' && !foldsByCase(name)) into.push(name, foldName(name));
  return into;
}

export const foldInsert = (pairs: number, suffix = '') =>
  cachedSql(`${FOLDS}${suffix}/${pairs}`, () => `INSERT OR IGNORE INTO ${FOLDS}${suffix} (name, folded) VALUES ${Array.from({ length: pairs }, () => '(?,?)').join(',')}`);

/** The statements that put flat name, folded pairs into the working table. */
export function foldRows(pairs: SqlValue[], suffix = ''): SqlStatement[] {
  return inRuns(pairs, 2, (rows) => foldInsert(rows, suffix));
}

/** The folded names of `kinds` made anew from their stored rows and the working table, which then goes. */
export function publishNames(kinds: readonly SearchKind[] = SEARCH_KINDS, suffix = ''): SqlStatement[] {
  return [
    ...searchNameTables(kinds),
    ...kinds.map((kind) => ({
      sql:
        `INSERT INTO ${namesTable(kind)} (row, folded) SELECT t.rowid, coalesce(f.folded, lower(t.name), '') ` +
        `FROM ${kind} t LEFT JOIN ${FOLDS}${suffix} f ON f.name = t.name ORDER BY t.rowid`,
    })),
    dropFoldTable(suffix),
  ];
}

async function tablesOf(handle: SqlDatabase): Promise<Set<string>> {
  const { rows } = await handle.execute("SELECT name FROM sqlite_master WHERE type = 'table'");
  return new Set(rows.map((row) => String(row.name)));
}

// Per handle: whether every stored kind has its folded names (checked, or
// built for a file stored before they were kept, once).
const checked = new WeakMap<SqlDatabase, Promise<boolean>>();

async function build(handle: SqlDatabase): Promise<boolean> {
  const tables = await tablesOf(handle);
  const missing = SEARCH_KINDS.filter((kind) => tables.has(kind) && !tables.has(namesTable(kind)));
  if (missing.length > 0) {
    await handle.transaction(async (tx) => {
      await tx.batch(foldTable());
      for (const kind of missing) {
        const { rows } = await tx.execute(`SELECT DISTINCT name FROM ${kind}`);
        const pairs: SqlValue[] = [];
        for (const row of rows) foldPair(row.name as SqlValue, pairs);
        await tx.batch(foldRows(pairs));
      }
      await tx.batch(publishNames(missing));
    });
  }
  return SEARCH_KINDS.every((kind) => tables.has(kind));
}

/**
 * Resolves true once every kind of the catalogue on `handle` has its folded
 * names, building the missing ones (a file stored before they were kept) in
 * one transaction; false while there is no catalogue, or when the build
 * failed (asked again next time).
 */
export function searchNamesReady(handle: SqlDatabase): Promise<boolean> {
  let ready = checked.get(handle);
  if (!ready) {
    ready = build(handle).catch((error: unknown) => {
      debugLog('search names error => ', error);
      return false;
    });
    checked.set(handle, ready);
    void ready.then((done) => {
      if (!done && checked.get(handle) === ready) checked.delete(handle);
    });
  }
  return ready;
}

/** `column LIKE ?` for each word, and the word's "contains" pattern (its own "%" and "_" keep their meaning). */
export function wordsMatch(column: string, words: readonly string[]): { where: string; params: string[] } {
  return { where: words.map(() => `${column} LIKE ?`).join(' AND '), params: words.map((word) => `%${word}%`) };
}
