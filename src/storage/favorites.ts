import { debugLog } from '../platform/log';
import type { SqlTransaction, SqlValue } from '../platform/sqlite.types';
import type { ChannelRow, ContentKind, FavoriteRow, SeriesRow } from '../types/catalog';
import { favoriteKey, type Identifiable } from './itemKey';
import { unlockedFavorite } from './locks';
import { contentDatabase, getLiveByName, getMovieByName, getSeriesByName, getRowsByStreamId, getRowsByStreamUrl } from './content';

// The favourites table of the open playlist's content database. A catalogue
// refresh replaces the other tables and leaves this one alone.
//
// Beside the table's five columns each favourite keeps `item_key`, which item
// it stands for: names repeat (HD and SD copies, backups), ids and addresses
// do not. Rows saved before that column existed have none and are matched by
// name, as they always were, until they are next opened. `position` keeps the
// order the user gives them (a new one goes last); rows saved before it
// existed keep the order they were added in.

const CREATE_FAVORITES =
  'CREATE TABLE IF NOT EXISTS favorites (name TEXT, stream_icon TEXT, type TEXT, stream_id TEXT, category_name TEXT)';

export { favoriteKey, type Identifiable } from './itemKey';

const present = (value: unknown) => value !== undefined && value !== null && String(value) !== '';

/** A favourite (or an item) is the one a row stands for: by key, or by name for a row that has none. */
export function isSameFavorite(row: Pick<FavoriteRow, 'name' | 'item_key'>, key: string, name: string): boolean {
  return row.item_key ? row.item_key === key : row.name === name;
}

// The table's half of `isSameFavorite`, for rows of one kind.
const SAME = 'type = ? AND (item_key = ? OR (item_key IS NULL AND name = ?))';

/** Creates the table when missing and gives an older one the identity column; a failure reaches the caller. */
export async function ensureFavoritesTable(db: SqlTransaction): Promise<void> {
  await db.execute(CREATE_FAVORITES);
  const { rows } = await db.execute('PRAGMA table_info(favorites)');
  if (!rows.some((column) => column.name === 'item_key')) {
    await db.execute('ALTER TABLE favorites ADD COLUMN item_key TEXT');
  }
  if (!rows.some((column) => column.name === 'position')) {
    await db.execute('ALTER TABLE favorites ADD COLUMN position INTEGER');
  }
  // Rows written without a place (by an earlier version, a restored backup) come after the others, in the order they came.
  await db.execute('UPDATE favorites SET position = (SELECT IFNULL(MAX(position), 0) FROM favorites) + rowid WHERE position IS NULL');
}

/** Creates the table when missing and gives an older one the identity column. */
export async function createFavoritesTable(): Promise<void> {
  try {
    await ensureFavoritesTable(contentDatabase());
  } catch (error) {
    debugLog('createFavoritesTable error => ', error);
  }
}

export async function addNewFavoriteToDb(
  name: string,
  streamIcon: string | null,
  type: string,
  streamId: string | null,
  categoryName: string | null,
  itemKey: string | null = null,
): Promise<void> {
  const params: SqlValue[] = [name, streamIcon, type, streamId, categoryName, itemKey];
  try {
    // The last place.
    await contentDatabase().execute(
      'INSERT INTO favorites (name, stream_icon, type, stream_id, category_name, item_key, position) SELECT ?,?,?,?,?,?, IFNULL(MAX(position), 0) + 1 FROM favorites',
      params,
    );
  } catch (error) {
    debugLog('addNewFavoriteToDb error => ', error);
  }
}

/** Removes the favourites of one kind that stand for the item of that key (or, keyless, of that name). */
export async function deleteFavoriteFromDb(type: string, key: string, name: string): Promise<void> {
  try {
    await contentDatabase().execute(`DELETE FROM favorites WHERE ${SAME}`, [type, key, name]);
  } catch (error) {
    debugLog('deleteFavoriteFromDb error => ', error);
  }
}

/** True when the item of that kind is a favourite; false also when the table cannot be read. */
export async function getIsFavoriteFromDb(type: string, item: Identifiable): Promise<boolean> {
  try {
    const params = [type, favoriteKey(item), String(item.name ?? '')];
    const { rows } = await contentDatabase().execute(`SELECT 1 FROM favorites WHERE ${SAME} LIMIT 1`, params);
    return rows.length > 0;
  } catch (error) {
    debugLog('getIsFavoriteFromDb error => ', error);
    return false;
  }
}

/** Points the favourites that stood for `old` (key, or name when keyless) at the item as it is now. */
export async function updateFavoriteInDb(type: string, old: { key: string; name: string }, now: FavoriteRow): Promise<void> {
  try {
    await contentDatabase().execute(`UPDATE favorites SET name = ?, stream_id = ?, item_key = ? WHERE ${SAME}`, [
      now.name,
      now.stream_id,
      now.item_key ?? null,
      type,
      old.key,
      old.name,
    ]);
  } catch (error) {
    debugLog('updateFavoriteInDb error => ', error);
  }
}

/** Every favourite the lock lets through, in the user's order. */
export async function getAllFavoritesFromDb(): Promise<FavoriteRow[]> {
  try {
    // While the parental lock is closed, a locked item's favourite is not read.
    const { rows } = await contentDatabase().execute(`SELECT * from favorites f WHERE ${unlockedFavorite('f')} ORDER BY f.position, f.rowid`);
    return rows.map(({ position: _place, ...row }) => row) as unknown as FavoriteRow[];
  } catch (error) {
    debugLog('getAllFavoritesFromDb error => ', error);
    return [];
  }
}

/**
 * Stores the order of one kind's favourites as `rows` give it: they take the
 * places they held among them, so a favourite not in `rows` (one the closed
 * lock keeps out) keeps its own.
 */
export async function reorderFavoritesInDb(type: string, rows: readonly Pick<FavoriteRow, 'name' | 'item_key'>[]): Promise<void> {
  try {
    await contentDatabase().transaction(async (tx) => {
      const found: { id: number; position: number }[] = [];
      for (const row of rows) {
        const { rows: hits } = await tx.execute(`SELECT rowid AS id, position FROM favorites WHERE ${SAME} ORDER BY position LIMIT 1`, [type, row.item_key ?? '', row.name]);
        if (hits.length > 0) found.push({ id: Number(hits[0].id), position: Number(hits[0].position) });
      }
      const places = found.map((hit) => hit.position).sort((a, b) => a - b);
      await tx.batch(found.map((hit, at) => ({ sql: 'UPDATE favorites SET position = ? WHERE rowid = ?', params: [places[at], hit.id] })));
    });
  } catch (error) {
    debugLog('reorderFavoritesInDb error => ', error);
  }
}

const BY_NAME: Record<ContentKind, (name: string) => Promise<(ChannelRow | SeriesRow)[]>> = {
  lives: getLiveByName,
  movies: getMovieByName,
  series: getSeriesByName,
};

/**
 * The catalogue row a favourite stands for: by its id or address first (the
 * provider may have renamed it), then by its name (it may have a new id or
 * address); null when the catalogue has it no more.
 */
export async function findFavoriteItem(kind: ContentKind, favorite: FavoriteRow): Promise<ChannelRow | SeriesRow | null> {
  const key = favorite.item_key ?? (present(favorite.stream_id) ? `id:${String(favorite.stream_id)}` : null);
  if (key?.startsWith('id:')) {
    const [row] = await getRowsByStreamId(kind, key.slice(3));
    if (row) return row;
  } else if (key?.startsWith('url:') && kind !== 'series') {
    const [row] = await getRowsByStreamUrl(kind, key.slice(4));
    if (row) return row;
  }
  const [row] = await BY_NAME[kind](favorite.name);
  return row ?? null;
}
