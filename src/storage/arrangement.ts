import type { SqlDatabase, SqlStatement, SqlValue } from '../platform/sqlite.types';
import { addedTable } from './addedTimes';
import { itemKeySql, streamKeySql } from './itemKey';
import { LIVE_NUMBERS } from './liveNumbers';
import { unlockedRow } from './locks';

// What the user made of a playlist's categories, per kind: hidden ones, the
// categories' order, each category's sort and its items' own order, and the
// playlist's default order of categories. Tables beside the catalogue, which
// a refresh never replaces; the listing queries of `content.ts` take their
// joins and orders from here, so the rows are hidden and ordered in SQL.
//
// A category is known by the provider's id where its ids are stable (a
// panel's: "id:<category_id>", which follows a rename), else by its name
// ("name:<category_name>", an M3U group). An item by the key favourites use
// (`favoriteKey`: "id:", else "url:", else "name:"). What the catalogue holds
// no more is marked missing at each refresh and dropped after
// `ARRANGEMENT_KEPT_MS`; back sooner, it is found as it was left.

export type ArrangedKind = 'lives' | 'movies' | 'series';

/** How a category's items are listed: as the provider lists them, by name, by channel number (lives), newest first, or in the user's order. */
export type CategorySort = 'provider' | 'name' | 'number' | 'added' | 'custom';
export const CATEGORY_SORTS: readonly CategorySort[] = ['provider', 'name', 'number', 'added', 'custom'];

/** The categories' order where the user placed none: by name, or as the provider lists them. */
export type CategoriesOrder = 'name' | 'provider';

/** How long what the provider dropped is kept, should it come back. */
export const ARRANGEMENT_KEPT_MS = 30 * 24 * 60 * 60 * 1000;

export const CATEGORY_ARRANGEMENT = 'category_arrangement';
export const ITEM_ARRANGEMENT = 'item_arrangement';
export const ARRANGEMENT_SETTINGS = 'arrangement_settings';

const KINDS: readonly ArrangedKind[] = ['lives', 'movies', 'series'];

/** The tables, made when missing: statements that leave an existing file as it is. */
export function arrangementTables(): SqlStatement[] {
  return [
    {
      sql: `CREATE TABLE IF NOT EXISTS ${CATEGORY_ARRANGEMENT} (kind TEXT NOT NULL, cat_key TEXT NOT NULL, hidden INTEGER NOT NULL DEFAULT 0, position INTEGER, sort TEXT, missing_since INTEGER, PRIMARY KEY (kind, cat_key)) WITHOUT ROWID`,
    },
    {
      sql: `CREATE TABLE IF NOT EXISTS ${ITEM_ARRANGEMENT} (kind TEXT NOT NULL, cat_key TEXT NOT NULL, item_key TEXT NOT NULL, position INTEGER NOT NULL, missing_since INTEGER, PRIMARY KEY (kind, cat_key, item_key))`,
    },
    { sql: `CREATE INDEX IF NOT EXISTS ${ITEM_ARRANGEMENT}_item ON ${ITEM_ARRANGEMENT} (kind, item_key)` },
    { sql: `CREATE TABLE IF NOT EXISTS ${ARRANGEMENT_SETTINGS} (name TEXT PRIMARY KEY, value TEXT) WITHOUT ROWID` },
  ];
}

export async function ensureArrangement(handle: Pick<SqlDatabase, 'batch'>): Promise<void> {
  await handle.batch(arrangementTables());
}

// ---- SQL pieces of the listing queries ----
// Each reads only what the parental lock lets through (`unlockedRow`), so
// they are built at each query: the lock may have closed since the last.

/**
 * The arrangement row of category `c` (columns `category_id`, `category_name`):
 * the one of its id when there is one, else the one of its name.
 */
function categoryKeyOf(table: ArrangedKind, c: string): string {
  return `COALESCE((SELECT cat_key FROM ${CATEGORY_ARRANGEMENT} WHERE kind = '${table}' AND cat_key = 'id:' || ${c}.category_id), 'name:' || ${c}.category_name)`;
}

const ORDER_SETTING = `(SELECT value FROM ${ARRANGEMENT_SETTINGS} WHERE name = 'category_order')`;

/**
 * The categories of `table` with their counts (`placed`: the user gave it a
 * place), shown ones or, with `hidden`, the hidden ones; `matching` adds a
 * `category_name LIKE ?`. While the lock is closed a locked category is in
 * neither list, and the counts leave out locked items. Shown ones come in the user's places, then the
 * others in the playlist's default order (by name: byte order, which the
 * screens turn into reading order; or the provider's); hidden ones by name.
 */
export function categoryListing(table: ArrangedKind, { matching = false, hidden = false } = {}): string {
  const where = ` WHERE ${matching ? 'category_name LIKE ? AND ' : ''}${unlockedRow(table, table)}`;
  const order = hidden
    ? 'c.category_name, c.first'
    : `p.position IS NULL, p.position, CASE WHEN ${ORDER_SETTING} = 'provider' THEN c.first END, c.category_name, c.first`;
  return (
    `SELECT c.category_name, c.count, p.position IS NOT NULL AS placed FROM ` +
    `(SELECT category_id, category_name, COUNT(*) AS count, MIN(rowid) AS first FROM ${table}${where} GROUP BY category_name) c ` +
    `LEFT JOIN ${CATEGORY_ARRANGEMENT} p ON p.kind = '${table}' AND p.cat_key = ${categoryKeyOf(table, 'c')} ` +
    `WHERE COALESCE(p.hidden, 0) = ${hidden ? 1 : 0} ORDER BY ${order}`
  );
}

/** The arrangement key and sort of one category, looked up by name (binds the name twice). */
export function categoryArrangementSql(table: ArrangedKind): string {
  return (
    `SELECT cat_key, sort FROM ${CATEGORY_ARRANGEMENT} WHERE kind = '${table}' AND cat_key IN ` +
    `((SELECT 'id:' || category_id FROM ${table} WHERE category_name = ? AND category_id IS NOT NULL ORDER BY rowid LIMIT 1), 'name:' || ?) ` +
    `ORDER BY cat_key LIKE 'id:%' DESC LIMIT 1`
  );
}

export interface DetailOrder {
  /** Joined after `FROM <table> t`. */
  join: string;
  /** Bound in the join, before the category's name. */
  params: SqlValue[];
  orderBy: string;
}

/**
 * How the rows of one category are ordered: `catKey` the category's
 * arrangement key (for the user's order). A mode whose values the catalogue
 * lacks keeps the provider's order for those rows, after the others.
 */
export function detailOrder(table: ArrangedKind, sort: CategorySort, catKey: string | null, namesReady: boolean): DetailOrder {
  switch (sort) {
    case 'name':
      return namesReady
        ? { join: `JOIN ${table}_names n ON n.row = t.rowid`, params: [], orderBy: 'n.folded, t.rowid' }
        : { join: '', params: [], orderBy: 't.name COLLATE NOCASE, t.rowid' };
    case 'number':
      // The channels' own numbers, the ones the remote reaches them by.
      if (table !== 'lives') break;
      return { join: `LEFT JOIN ${LIVE_NUMBERS} ln ON ln.stream_key = ${streamKeySql('t', 'lives')}`, params: [], orderBy: 'ln.number IS NULL, ln.number, t.rowid' };
    case 'added':
      // The time the provider says it added the item, beside its row.
      return { join: `LEFT JOIN ${addedTable(table)} a ON a.row = t.rowid`, params: [], orderBy: 'a.added IS NULL, a.added DESC, t.rowid' };
    case 'custom':
      if (catKey === null) break;
      return {
        join: `LEFT JOIN ${ITEM_ARRANGEMENT} a ON a.kind = '${table}' AND a.cat_key = ? AND a.item_key = ${itemKeySql('t', table)}`,
        params: [catKey],
        orderBy: 'a.position IS NULL, a.position, t.rowid',
      };
    default:
      break;
  }
  return { join: '', params: [], orderBy: 't.rowid' };
}

// ---- Writes ----

/** The arrangement key of a category of `table` by its name: by id where ids are stable and it has one. */
async function categoryKey(handle: SqlDatabase, table: ArrangedKind, name: string, stableIds: boolean): Promise<string> {
  if (stableIds) {
    const { rows } = await handle.execute(
      `SELECT category_id FROM ${table} WHERE category_name = ? AND category_id IS NOT NULL AND category_id <> '' ORDER BY rowid LIMIT 1`,
      [name],
    );
    if (rows.length > 0) return `id:${String(rows[0].category_id)}`;
  }
  return `name:${name}`;
}

const upsert = (column: 'hidden' | 'position' | 'sort') =>
  `INSERT INTO ${CATEGORY_ARRANGEMENT} (kind, cat_key, ${column}) VALUES (?, ?, ?) ON CONFLICT (kind, cat_key) DO UPDATE SET ${column} = excluded.${column}, missing_since = NULL`;

/** Hides a category (or shows it again). */
export async function setCategoryHidden(handle: SqlDatabase, table: ArrangedKind, name: string, stableIds: boolean, hidden: boolean): Promise<void> {
  await ensureArrangement(handle);
  const key = await categoryKey(handle, table, name, stableIds);
  await handle.execute(upsert('hidden'), [table, key, hidden ? 1 : 0]);
}

/** How a category's items are listed from now on. */
export async function setCategorySort(handle: SqlDatabase, table: ArrangedKind, name: string, stableIds: boolean, sort: CategorySort): Promise<void> {
  await ensureArrangement(handle);
  const key = await categoryKey(handle, table, name, stableIds);
  await handle.execute(upsert('sort'), [table, key, sort]);
}

/** The sort a category's items are listed in ("provider" until the user chose). */
export async function categorySort(handle: SqlDatabase, table: ArrangedKind, name: string): Promise<{ sort: CategorySort; catKey: string | null }> {
  const { rows } = await handle.execute(categoryArrangementSql(table), [name, name]);
  const sort = rows[0]?.sort;
  const known = typeof sort === 'string' && (CATEGORY_SORTS as readonly string[]).includes(sort);
  return { sort: known ? (sort as CategorySort) : 'provider', catKey: rows.length > 0 ? String(rows[0].cat_key) : null };
}

/** The shown categories in the order given (names, as listed): each gets its place. */
export async function placeCategories(handle: SqlDatabase, table: ArrangedKind, names: readonly string[], stableIds: boolean): Promise<void> {
  await ensureArrangement(handle);
  const keys: string[] = [];
  for (const name of names) keys.push(await categoryKey(handle, table, name, stableIds));
  await handle.batch(keys.map((key, position) => ({ sql: upsert('position'), params: [table, key, position] })));
}

/** Forgets the user's places: the categories follow the default order again. */
export async function clearCategoryPlaces(handle: SqlDatabase, table: ArrangedKind): Promise<void> {
  await handle.execute(`UPDATE ${CATEGORY_ARRANGEMENT} SET position = NULL WHERE kind = ?`, [table]);
}

/**
 * The items of a category in the user's order: `keys` the whole list as it
 * stands after a move (item keys), `from`..`to` the places that changed.
 * Only the places a move needs are written, not the whole category: in the
 * user's order those that changed (and any kept on either side that would no
 * longer rise through them); from the provider's order those up to the move,
 * the rest following unplaced in that order; from another sort every place.
 */
export async function placeItems(
  handle: SqlDatabase,
  table: ArrangedKind,
  category: string,
  stableIds: boolean,
  keys: readonly string[],
  from = 0,
  to = keys.length - 1,
): Promise<void> {
  await ensureArrangement(handle);
  const catKey = await categoryKey(handle, table, category, stableIds);
  const { sort } = await categorySort(handle, table, category);
  const last = keys.length - 1;
  let start = Math.max(0, Math.min(from, to));
  let end = Math.min(last, Math.max(from, to));
  const statements: SqlStatement[] = [];
  if (sort === 'custom') {
    // Items the list does not show (gone from the provider, locked) keep their
    // places, so a shown item's kept place may be above its index: widen the
    // written span until the places kept before it are below it and those after above.
    const { rows } = await handle.execute(`SELECT item_key, position FROM ${ITEM_ARRANGEMENT} WHERE kind = ? AND cat_key = ?`, [table, catKey]);
    const kept = new Map(rows.map((row) => [String(row.item_key), Number(row.position)]));
    while (start > 0 && !((kept.get(keys[start - 1]) ?? Infinity) < start)) start -= 1;
    while (end < last && (kept.get(keys[end + 1]) ?? Infinity) <= end) end += 1;
  } else if (sort === 'provider') {
    // Places of an order left earlier would cut into the provider's.
    statements.push({ sql: `DELETE FROM ${ITEM_ARRANGEMENT} WHERE kind = ? AND cat_key = ?`, params: [table, catKey] });
    start = 0;
  } else {
    [start, end] = [0, last];
  }
  const place = `INSERT INTO ${ITEM_ARRANGEMENT} (kind, cat_key, item_key, position) VALUES (?, ?, ?, ?) ON CONFLICT (kind, cat_key, item_key) DO UPDATE SET position = excluded.position, missing_since = NULL`;
  for (let at = start; at <= end; at += 1) statements.push({ sql: place, params: [table, catKey, keys[at], at] });
  statements.push({ sql: upsert('sort'), params: [table, catKey, 'custom'] });
  await handle.batch(statements);
}

export async function categoriesOrder(handle: SqlDatabase): Promise<CategoriesOrder> {
  const { rows } = await handle.execute(`SELECT value FROM ${ARRANGEMENT_SETTINGS} WHERE name = 'category_order'`);
  return rows[0]?.value === 'provider' ? 'provider' : 'name';
}

export async function setCategoriesOrder(handle: SqlDatabase, order: CategoriesOrder): Promise<void> {
  await ensureArrangement(handle);
  await handle.execute(
    `INSERT INTO ${ARRANGEMENT_SETTINGS} (name, value) VALUES ('category_order', ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value`,
    [order],
  );
}

// ---- After each new catalogue ----

const PRESENT = 'arrangement_present';

/**
 * Marks what the new catalogue no longer holds as missing since `now`, finds
 * again what came back, and drops what has been missing longer than
 * `ARRANGEMENT_KEPT_MS`. A kind with nothing arranged costs no scan.
 */
export async function pruneArrangement(handle: SqlDatabase, now: number): Promise<void> {
  await ensureArrangement(handle);
  const { rows } = await handle.execute(
    `SELECT kind, 'c' AS what FROM ${CATEGORY_ARRANGEMENT} GROUP BY kind UNION SELECT kind, 'i' FROM ${ITEM_ARRANGEMENT} GROUP BY kind`,
  );
  const statements: SqlStatement[] = [
    { sql: `CREATE TEMP TABLE IF NOT EXISTS ${PRESENT} (what TEXT, kind TEXT, cat_key TEXT, item_key TEXT)` },
    { sql: `DELETE FROM ${PRESENT}` },
  ];
  for (const table of KINDS) {
    if (rows.some((row) => row.kind === table && row.what === 'c')) {
      statements.push({
        sql: `INSERT INTO ${PRESENT} (what, kind, cat_key) SELECT 'c', '${table}', 'id:' || category_id FROM ${table} WHERE category_id IS NOT NULL GROUP BY category_name, category_id UNION SELECT 'c', '${table}', 'name:' || category_name FROM ${table} WHERE category_name IS NOT NULL GROUP BY category_name`,
      });
    }
    if (rows.some((row) => row.kind === table && row.what === 'i')) {
      // One pass over the kind's rows, each looked up among the arranged items by its key.
      statements.push({
        sql:
          `INSERT INTO ${PRESENT} (what, kind, cat_key, item_key) SELECT DISTINCT 'i', a.kind, a.cat_key, a.item_key FROM ${table} t ` +
          `JOIN ${ITEM_ARRANGEMENT} a ON a.kind = '${table}' AND a.item_key = ${itemKeySql('t', table)} ` +
          `AND a.cat_key IN ('id:' || t.category_id, 'name:' || t.category_name)`,
      });
    }
  }
  const categoryHere = `EXISTS (SELECT 1 FROM ${PRESENT} p WHERE p.what = 'c' AND p.kind = ${CATEGORY_ARRANGEMENT}.kind AND p.cat_key = ${CATEGORY_ARRANGEMENT}.cat_key)`;
  const itemHere = `EXISTS (SELECT 1 FROM ${PRESENT} p WHERE p.what = 'i' AND p.kind = ${ITEM_ARRANGEMENT}.kind AND p.cat_key = ${ITEM_ARRANGEMENT}.cat_key AND p.item_key = ${ITEM_ARRANGEMENT}.item_key)`;
  const cutoff = now - ARRANGEMENT_KEPT_MS;
  for (const [table, here] of [
    [CATEGORY_ARRANGEMENT, categoryHere],
    [ITEM_ARRANGEMENT, itemHere],
  ] as const) {
    // Gone too long first: what comes back after that comes back as new.
    statements.push(
      { sql: `DELETE FROM ${table} WHERE missing_since IS NOT NULL AND missing_since < ?`, params: [cutoff] },
      { sql: `UPDATE ${table} SET missing_since = NULL WHERE missing_since IS NOT NULL AND ${here}` },
      { sql: `UPDATE ${table} SET missing_since = ? WHERE missing_since IS NULL AND NOT ${here}`, params: [now] },
    );
  }
  statements.push({ sql: `DELETE FROM ${PRESENT}` });
  await handle.batch(statements);
}

/** Whether the query (the category's name bound) finds a row; a file stored before its table was kept finds none. */
async function finds(handle: SqlDatabase, sql: string, category: string): Promise<boolean> {
  try {
    return (await handle.execute(sql, [category])).rows.length > 0;
  } catch {
    return false;
  }
}

/** Which sorts the rows of a category can be listed in: by number and newest only where some row has one. */
export async function sortsOf(handle: SqlDatabase, table: ArrangedKind, category: string): Promise<CategorySort[]> {
  const sorts: CategorySort[] = ['provider', 'name'];
  const numbered = `SELECT 1 FROM lives t JOIN ${LIVE_NUMBERS} ln ON ln.stream_key = ${streamKeySql('t', 'lives')} WHERE t.category_name = ? LIMIT 1`;
  if (table === 'lives' && (await finds(handle, numbered, category))) sorts.push('number');
  const dated = `SELECT 1 FROM ${table} t JOIN ${addedTable(table)} a ON a.row = t.rowid WHERE t.category_name = ? LIMIT 1`;
  if (await finds(handle, dated, category)) sorts.push('added');
  return [...sorts, 'custom'];
}
