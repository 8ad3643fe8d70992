import type { SqlDatabase, SqlRow } from '../platform/sqlite.types';
import type { ContentKind } from '../types/catalog';
import { foldName } from '../types/fold';
import { PLAYLIST_FACTS } from './guideKeys';

// The parental lock's choices of one playlist, in its content database beside
// the catalogue (a refresh replaces only the catalogue tables), and the SQL
// every listing query adds so that, while the lock is closed, what is locked
// is never read at all.
//
// A category is locked by its provider id, else its name; a channel, film or
// series by the key favourites use (`favoriteKey`). A lock whose item the
// provider no longer lists is kept `LOCK_KEPT_MS` and applies again if it
// comes back.

export const LOCK_KEPT_MS = 30 * 24 * 60 * 60 * 1000;

const TABLES = [
  'CREATE TABLE IF NOT EXISTS locked_categories (kind TEXT NOT NULL, category_key TEXT NOT NULL, category_name TEXT, missing_since INTEGER, PRIMARY KEY (kind, category_key))',
  'CREATE INDEX IF NOT EXISTS locked_categories_name ON locked_categories (kind, category_name)',
  'CREATE TABLE IF NOT EXISTS locked_items (kind TEXT NOT NULL, item_key TEXT NOT NULL, name TEXT, missing_since INTEGER, PRIMARY KEY (kind, item_key))',
];

const KINDS: readonly ContentKind[] = ['lives', 'movies', 'series'];

/** Creates the lock tables when missing; every listing query reads them while the lock is closed. */
export async function createLockTables(handle: Pick<SqlDatabase, 'batch'>): Promise<void> {
  await handle.batch(TABLES.map((sql) => ({ sql })));
}

// Whether the lock is closed: set by the lock store, read by every query builder.
let closed = false;

export function setLocksClosed(value: boolean): void {
  closed = value;
}

export function locksClosed(): boolean {
  return closed;
}

const present = (value: unknown) => value !== undefined && value !== null && String(value) !== '';

/**
 * The key a category is locked by: "id:…" from a panel's category id, else
 * "name:…" (an M3U playlist's categories have no ids of their own: theirs
 * are their places in the list).
 */
export function categoryLockKey(category: { category_id?: unknown; category_name?: unknown }, byId: boolean): string {
  return byId && present(category.category_id) ? `id:${String(category.category_id)}` : `name:${String(category.category_name ?? '')}`;
}

// Whether the category of a row of alias `a` is locked: by its id or by its name, as it was locked.
const categoryLocked = (a: string, kind: ContentKind, lock = `(SELECT category_key FROM locked_categories WHERE kind = '${kind}')`) =>
  `('id:' || IFNULL(${a}.category_id, '') IN ${lock} OR 'name:' || IFNULL(${a}.category_name, '') IN ${lock})`;

const itemKeySql = (a: string, kind: ContentKind) =>
  kind === 'series'
    ? `(CASE WHEN ${a}.stream_id IS NOT NULL AND ${a}.stream_id <> '' THEN 'id:' || ${a}.stream_id ELSE 'name:' || IFNULL(${a}.name, '') END)`
    : `(CASE WHEN ${a}.stream_id IS NOT NULL AND ${a}.stream_id <> '' THEN 'id:' || ${a}.stream_id WHEN ${a}.stream_url IS NOT NULL AND ${a}.stream_url <> '' THEN 'url:' || ${a}.stream_url ELSE 'name:' || IFNULL(${a}.name, '') END)`;

/** The watching tables' key of a row (`streamKey`). */
export const streamKeySql = (a: string, kind: ContentKind) =>
  `IFNULL(CASE WHEN ${a}.stream_id IS NOT NULL AND TRIM(${a}.stream_id) <> '' THEN '${kind}:' || TRIM(${a}.stream_id) ELSE ${a}.stream_url END, '')`;

const rowLocked = (a: string, kind: ContentKind) =>
  `${categoryLocked(a, kind)} OR EXISTS (SELECT 1 FROM locked_items WHERE kind = '${kind}' AND item_key = ${itemKeySql(a, kind)})`;

/**
 * The condition a listing query puts on a catalogue row of `kind` under alias
 * (or table name) `a`: always true while the lock is open, else false for a
 * row of a locked category and for a locked item.
 */
export function unlockedRow(a: string, kind: ContentKind): string {
  return closed ? `NOT (${rowLocked(a, kind)})` : '1';
}

/**
 * The keys (`key` of alias t) of the catalogue rows of `kind` in a locked
 * category: the category's name (followed after each catalogue, see
 * `followLocks`) narrows them by index, its key decides.
 */
const inLockedCategory = (kind: ContentKind, key: (a: string) => string) =>
  `SELECT ${key('t')} FROM ${kind} t WHERE t.category_name IN (SELECT category_name FROM locked_categories WHERE kind = '${kind}') AND ${categoryLocked('t', kind)}`;

/** The condition on a favourite (alias `a` of `favorites`): its item is not locked, nor the category it was saved in or now stands in. */
export function unlockedFavorite(a: string): string {
  if (!closed) return '1';
  const inCategory = KINDS.map((kind) => `(${a}.type = '${kind}' AND ${a}.item_key IN (${inLockedCategory(kind, (t) => itemKeySql(t, kind))}))`);
  return `NOT (EXISTS (SELECT 1 FROM locked_items l WHERE l.kind = ${a}.type AND l.item_key = ${a}.item_key)
    OR EXISTS (SELECT 1 FROM locked_categories l WHERE l.kind = ${a}.type AND l.category_name = ${a}.category_name)
    OR ${inCategory.join(' OR ')})`;
}

/** The lock's key of a watching row's key (alias `a`) for a kind: "kind:id" is "id:id", an address "url:…". */
const watchedItemKey = (a: string, kind: ContentKind) =>
  `(CASE WHEN ${a}.key LIKE '${kind}:%' THEN 'id:' || substr(${a}.key, ${kind.length + 2}) ELSE 'url:' || ${a}.key END)`;

/** The condition on a recent live channel (alias `a` of `recent_lives`). */
export function unlockedRecentLive(a: string): string {
  if (!closed) return '1';
  return `NOT (EXISTS (SELECT 1 FROM locked_items l WHERE l.kind = 'lives' AND l.item_key = ${watchedItemKey(a, 'lives')})
    OR EXISTS (SELECT 1 FROM locked_categories l WHERE l.kind = 'lives' AND l.category_name = ${a}.category)
    OR ${a}.key IN (${inLockedCategory('lives', (t) => streamKeySql(t, 'lives'))}))`;
}

/** The condition on a watching position (alias `a` of `watch_positions`): a film's own lock or category, an episode's series'. */
export function unlockedPosition(a: string): string {
  if (!closed) return '1';
  const seriesOf = (t: string) => `IFNULL(${t}.name, '')`;
  const seriesIdOf = (t: string) => `IFNULL(${t}.stream_id, '')`;
  return `NOT (
    (${a}.kind = 'movies' AND (EXISTS (SELECT 1 FROM locked_items l WHERE l.kind = 'movies' AND l.item_key = ${watchedItemKey(a, 'movies')})
      OR ${a}.key IN (${inLockedCategory('movies', (t) => streamKeySql(t, 'movies'))})))
    OR (${a}.kind = 'episodes' AND (EXISTS (SELECT 1 FROM locked_items l WHERE l.kind = 'series' AND l.item_key IN ('id:' || ${a}.series, 'name:' || ${a}.series))
      OR ${a}.series IN (${inLockedCategory('series', seriesOf)}) OR ${a}.series IN (${inLockedCategory('series', seriesIdOf)}))))`;
}

export interface LockedCategory {
  kind: ContentKind;
  key: string;
  name: string;
}

export interface LockedItem {
  kind: ContentKind;
  key: string;
  name: string;
}

/** Locks a category (again: its name is brought up to date, and it counts as present). */
export async function lockCategory(
  handle: SqlDatabase,
  kind: ContentKind,
  category: { category_id?: unknown; category_name?: unknown },
  byId: boolean,
): Promise<void> {
  await handle.execute(
    'INSERT INTO locked_categories (kind, category_key, category_name, missing_since) VALUES (?,?,?,NULL) ON CONFLICT (kind, category_key) DO UPDATE SET category_name = excluded.category_name, missing_since = NULL',
    [kind, categoryLockKey(category, byId), String(category.category_name ?? '')],
  );
}

export async function unlockCategory(handle: SqlDatabase, kind: ContentKind, key: string): Promise<void> {
  await handle.execute('DELETE FROM locked_categories WHERE kind = ? AND category_key = ?', [kind, key]);
}

/** Locks one item by its key (`favoriteKey`). */
export async function lockItem(handle: SqlDatabase, kind: ContentKind, key: string, name: string): Promise<void> {
  await handle.execute(
    'INSERT INTO locked_items (kind, item_key, name, missing_since) VALUES (?,?,?,NULL) ON CONFLICT (kind, item_key) DO UPDATE SET name = excluded.name, missing_since = NULL',
    [kind, key, name],
  );
}

export async function unlockItem(handle: SqlDatabase, kind: ContentKind, key: string): Promise<void> {
  await handle.execute('DELETE FROM locked_items WHERE kind = ? AND item_key = ?', [kind, key]);
}

/** Every lock of a kind, those whose item is gone for now included. */
export async function locksOf(handle: SqlDatabase, kind: ContentKind): Promise<{ categories: LockedCategory[]; items: LockedItem[] }> {
  const [categories, items] = await Promise.all([
    handle.execute('SELECT category_key AS key, category_name AS name FROM locked_categories WHERE kind = ?', [kind]),
    handle.execute('SELECT item_key AS key, name FROM locked_items WHERE kind = ?', [kind]),
  ]);
  const of = (rows: SqlRow[]) => rows.map((row) => ({ kind, key: String(row.key), name: String(row.name ?? '') }));
  return { categories: of(categories.rows), items: of(items.rows) };
}

/** How many locked categories of a kind the catalogue holds now (what the closed lock keeps out of a list). */
export async function lockedCategoryCount(handle: SqlDatabase, kind: ContentKind): Promise<number> {
  const { rows } = await handle.execute('SELECT COUNT(*) AS n FROM locked_categories WHERE kind = ? AND missing_since IS NULL', [kind]);
  return Number(rows[0]?.n ?? 0);
}

/**
 * After a catalogue is stored (and at each open, for one stored by a run cut
 * short): a category locked by id takes the name it has now, a lock whose
 * item the catalogue lacks is marked missing from `now` (one present again is
 * not), and one missing longer than `LOCK_KEPT_MS` goes. Makes the tables when missing.
 */
export async function followLocks(handle: SqlDatabase, now: number): Promise<void> {
  await handle.batch([
    ...TABLES.map((sql) => ({ sql })),
    ...KINDS.flatMap((kind) => [
      {
        sql: `UPDATE locked_categories SET category_name = IFNULL((SELECT t.category_name FROM ${kind} t WHERE t.category_id = substr(locked_categories.category_key, 4) LIMIT 1), category_name)
              WHERE kind = '${kind}' AND category_key LIKE 'id:%'`,
      },
      {
        sql: `UPDATE locked_categories SET missing_since = CASE
                WHEN EXISTS (SELECT 1 FROM ${kind} t WHERE t.category_name = locked_categories.category_name
                  AND locked_categories.category_key IN ('id:' || IFNULL(t.category_id, ''), 'name:' || IFNULL(t.category_name, ''))) THEN NULL
                ELSE IFNULL(missing_since, ?) END
              WHERE kind = '${kind}'`,
        params: [now],
      },
      {
        sql: `UPDATE locked_items SET missing_since = CASE
                WHEN EXISTS (SELECT 1 FROM ${kind} t WHERE ${itemKeySql('t', kind)} = locked_items.item_key) THEN NULL
                ELSE IFNULL(missing_since, ?) END
              WHERE kind = '${kind}'`,
        params: [now],
      },
    ]),
    { sql: 'DELETE FROM locked_categories WHERE missing_since IS NOT NULL AND missing_since < ?', params: [now - LOCK_KEPT_MS] },
    { sql: 'DELETE FROM locked_items WHERE missing_since IS NOT NULL AND missing_since < ?', params: [now - LOCK_KEPT_MS] },
  ]);
}

export interface LockableCategory {
  category_id: string | null;
  category_name: string;
  /** Its lock's key (`categoryLockKey`). */
  key: string;
}

/** Every category of a kind as the catalogue holds it now, in its order, for the lock list (never filtered). */
export async function categoriesToLock(handle: SqlDatabase, kind: ContentKind, byId: boolean): Promise<LockableCategory[]> {
  const { rows } = await handle.execute(`SELECT category_id, category_name FROM ${kind} GROUP BY category_name, category_id ORDER BY MIN(rowid)`);
  return rows.map((row) => ({
    category_id: row.category_id === null ? null : String(row.category_id),
    category_name: String(row.category_name ?? ''),
    key: categoryLockKey(row, byId),
  }));
}

// What a category's name says of it, in the five languages, compared folded.
const ADULT_WORDS =
  /(^|[^a-z0-9])(x{3,}|adults?|adultes?|adultos?|for adults|pour adultes|para adultos|fur erwachsene|erwachsenen?|yetiskin(ler)?|erotic[ao]?|erotique|erotik|erotismo|erotizm|porno?|hentai)([^a-z0-9]|$)|(^|[^0-9])(18 ?\+|\+ ?18)([^0-9]|$)/;

/** Whether a category's name carries one of the usual adult markers. */
export function hasAdultMarker(name: string): boolean {
  return ADULT_WORDS.test(foldName(name));
}

/** The fact a panel's catalogue keeps of its categories marked `is_adult`: their ids by kind. */
export const ADULT_FACT = 'adult_categories';

const isAdultFlag = (value: unknown) => value === 1 || value === '1' || value === true || value === 'true';

/** The fact's value for the category records of each kind (null when none is marked). */
export function adultCategoryFact(lists: Partial<Record<ContentKind, readonly Record<string, unknown>[]>>): string | null {
  const fact: Partial<Record<ContentKind, string[]>> = {};
  let any = false;
  for (const kind of KINDS) {
    const ids = (lists[kind] ?? []).filter((category) => isAdultFlag(category.is_adult)).map((category) => String(category.category_id));
    if (ids.length > 0) {
      fact[kind] = ids;
      any = true;
    }
  }
  return any ? JSON.stringify(fact) : null;
}

/**
 * The categories of a kind to offer for "lock adult categories": those the
 * panel marks `is_adult` and those whose names carry an adult marker, not
 * locked yet. Offered, never locked here.
 */
export async function adultCategories(handle: SqlDatabase, kind: ContentKind, byId: boolean): Promise<LockableCategory[]> {
  let marked = new Set<string>();
  try {
    const { rows } = await handle.execute(`SELECT value FROM ${PLAYLIST_FACTS} WHERE name = ?`, [ADULT_FACT]);
    const fact = rows[0]?.value ? (JSON.parse(String(rows[0].value)) as Partial<Record<ContentKind, string[]>>) : {};
    marked = new Set(fact[kind] ?? []);
  } catch {
    // A file written before the facts were kept marks none.
  }
  const locked = new Set((await locksOf(handle, kind)).categories.map((category) => category.key));
  return (await categoriesToLock(handle, kind, byId)).filter(
    (category) => !locked.has(category.key) && ((category.category_id !== null && marked.has(category.category_id)) || hasAdultMarker(category.category_name)),
  );
}
