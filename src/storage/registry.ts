import { debugLog } from '../platform/log';
import type { SqlDatabase, SqlValue } from '../platform/sqlite.types';
import type { PlaylistRecord } from '../types/catalog';
import { database } from './database';
import { formatDateText, parseDateText } from './dateText';

// Registry operations. Each takes the registry handle of the `Database`
// holder unless a test hands it another one.

/**
 * Runs a registry write; a failure is logged (the statement only, never its
 * values: they hold the playlist's link) and handed on to the caller, who
 * tells the user that the playlist was not saved or not marked as updated.
 */
async function reported(label: string, write: () => Promise<unknown>): Promise<void> {
  try {
    await write();
  } catch (error) {
    debugLog(`${label} error => `, error);
    throw error;
  }
}

/** Saves a new playlist; fails for the caller when the row could not be written. */
export async function insertNewPlaylist(
  url: string,
  type: string,
  addedDate: string,
  lastUpdate: string | null,
  name: string,
  autoOpen: number,
  dbname: string,
  handle: SqlDatabase = database.playlists,
): Promise<void> {
  const params: SqlValue[] = [url, type, addedDate, lastUpdate, name, autoOpen, dbname];
  await reported('insertNewPlaylist', () =>
    handle.execute('INSERT INTO playlists (url, type, addedDate, lastUpdate, name, autoOpen, dbname) VALUES (?,?,?,?,?,?,?)', params),
  );
}

function addedTime(record: PlaylistRecord): number {
  const time = parseDateText(record.addedDate ?? '').getTime();
  return Number.isNaN(time) ? -Infinity : time;
}

/**
 * Every saved playlist, latest addition first. The date text begins with the
 * weekday, so rows are ordered by the instant it stands for, not as text.
 * A failure reaches the caller.
 */
export async function getPlaylists(handle: SqlDatabase = database.playlists): Promise<PlaylistRecord[]> {
  const { rows } = await handle.execute('SELECT * FROM playlists');
  const records = rows as unknown as PlaylistRecord[];
  const times = new Map(records.map((record) => [record, addedTime(record)]));
  return [...records].sort((a, b) => times.get(b)! - times.get(a)!);
}

/** Marks a playlist's content as stored now; fails for the caller when that could not be written. */
export async function updateLatestUpdatePlaylist(
  dbname: string,
  handle: SqlDatabase = database.playlists,
  now: Date = new Date(),
): Promise<void> {
  await reported('updateLatestUpdatePlaylist', () =>
    handle.execute('UPDATE playlists SET lastUpdate = ? where dbname = ?', [formatDateText(now), dbname]),
  );
}

/** Whether a saved playlist has the content file `dbname`. A failure reaches the caller. */
export async function isSaved(dbname: string, handle: SqlDatabase = database.playlists): Promise<boolean> {
  const { rows } = await handle.execute('SELECT 1 FROM playlists WHERE dbname = ? LIMIT 1', [dbname]);
  return rows.length > 0;
}
