import type { SqlStatement, SqlValue } from '../platform/sqlite.types';
import type { StreamItem } from '../types/catalog';
import { cachedSql, inRuns } from './insertRuns';

// The time the provider says it added each live channel, movie and series (a
// panel's `added`, a series' `last_modified`), written in the catalogue's own
// generation beside the rows, as the folded names are: `lives_added` row n
// holds the time of `lives` row n, a row only where the source gives one. The
// catalogue tables keep their shape. A file stored before the times were kept
// has no such table, and is not offered the newest-first sort.

export type DatedKind = 'lives' | 'movies' | 'series';
export const DATED_KINDS: readonly DatedKind[] = ['lives', 'movies', 'series'];

export const addedTable = (kind: DatedKind) => `${kind}_added`;

/** Drops and creates the times of `kinds`. */
export function addedTables(kinds: readonly DatedKind[] = DATED_KINDS): SqlStatement[] {
  return kinds.flatMap((kind) => [
    { sql: `DROP TABLE IF EXISTS ${addedTable(kind)}` },
    { sql: `CREATE TABLE ${addedTable(kind)} (row INTEGER PRIMARY KEY, added INTEGER)` },
  ]);
}

/**
 * Counts rows of a kind as a generation writes them, from 1 (the rowid the
 * first row of a fresh table gets), and collects the times of those that have one.
 */
export class AddedTimes {
  private rows = 0;

  constructor(private readonly kind: DatedKind) {}

  /** The inserts of the times of `items`, the next rows of the kind, in their order. */
  of(items: readonly StreamItem[]): SqlStatement[] {
    const pairs: SqlValue[] = [];
    for (const item of items) {
      this.rows += 1;
      if (item.added !== undefined) pairs.push(this.rows, item.added);
    }
    const table = addedTable(this.kind);
    return inRuns(pairs, 2, (rows) => cachedSql(`${table}/${rows}`, () => `INSERT INTO ${table} (row, added) VALUES ${Array.from({ length: rows }, () => '(?,?)').join(',')}`));
  }
}

/**
 * The times of a kind's staged rows ("<kind>_next", whose `added` column
 * holds them) put in the fresh table in `order`, the order the stored rows
 * were copied in, so that each lands on its row; then the rows without one
 * go. Numbering every row as it is appended costs a third of numbering only
 * the dated ones (a window over the sort); a panel that dates all its
 * streams, as most do, has none to delete.
 */
export function publishAdded(kind: DatedKind, order: string): SqlStatement[] {
  const table = addedTable(kind);
  return [
    { sql: `INSERT INTO ${table} (added) SELECT added FROM ${kind}_next ORDER BY ${order}` },
    { sql: `DELETE FROM ${table} WHERE added IS NULL` },
  ];
}
