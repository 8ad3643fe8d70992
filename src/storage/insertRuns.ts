import type { SqlStatement, SqlValue } from '../platform/sqlite.types';

// Values go in many to one INSERT, in runs of a few fixed sizes so that the
// statements stay few and prepared once (256 pairs stay under 999 values).
const RUNS = [256, 64, 16, 4, 1];
const made = new Map<string, string>();

/** The statements of flat values, `width` a row, in runs of the fixed sizes; `sql` gives the INSERT of a run's rows. */
export function inRuns(values: readonly SqlValue[], width: number, sql: (rows: number) => string): SqlStatement[] {
  const statements: SqlStatement[] = [];
  const count = values.length / width;
  let at = 0;
  for (const run of RUNS) {
    while (count - at >= run) {
      statements.push({ sql: sql(run), params: values.slice(at * width, (at + run) * width) });
      at += run;
    }
  }
  return statements;
}

/** The SQL text made once under `key`. */
export function cachedSql(key: string, make: () => string): string {
  let sql = made.get(key);
  if (!sql) {
    sql = make();
    made.set(key, sql);
  }
  return sql;
}
