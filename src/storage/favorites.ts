import { debugLog } from '../platform/log';
import type { SqlValue } from '../platform/sqlite.types';
import type { FavoriteRow } from '../types/catalog';
import { contentDatabase } from './content';

// The favourites table of the open playlist's content database. A catalogue
// refresh replaces the other tables and leaves this one alone.

export async function createFavoritesTable(): Promise<void> {
  try {
    await contentDatabase().execute(
      'CREATE TABLE IF NOT EXISTS favorites (name TEXT, stream_icon TEXT, type TEXT, stream_id TEXT, category_name TEXT)',
    );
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
): Promise<void> {
  const params: SqlValue[] = [name, streamIcon, type, streamId, categoryName];
  try {
    await contentDatabase().execute(
      'INSERT INTO favorites (name, stream_icon, type, stream_id, category_name) VALUES (?,?,?,?,?)',
      params,
    );
  } catch (error) {
    debugLog('addNewFavoriteToDb error => ', error);
  }
}

/** Removes every favourite of that name, whatever its kind. */
export async function deleteFavoritesFromDb(name: string): Promise<void> {
  try {
    await contentDatabase().execute('DELETE FROM favorites where name = ?', [name]);
  } catch (error) {
    debugLog('deleteFavoritesFromDb error => ', error);
  }
}

/** True when a favourite of any kind has that name; false also when the table cannot be read. */
export async function getIsFavoritesFromDbByName(name: string): Promise<boolean> {
  try {
    const { rows } = await contentDatabase().execute('SELECT * from favorites where name=?', [name]);
    return rows.length > 0;
  } catch (error) {
    debugLog('getIsFavoritesFromDbByName error => ', error);
    return false;
  }
}

export async function getAllFavoritesFromDb(): Promise<FavoriteRow[]> {
  try {
    const { rows } = await contentDatabase().execute('SELECT * from favorites');
    return rows as unknown as FavoriteRow[];
  } catch (error) {
    debugLog('getAllFavoritesFromDb error => ', error);
    return [];
  }
}
