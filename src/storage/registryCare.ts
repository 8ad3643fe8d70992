import { debugLog } from '../platform/log';
import type { SqlDatabase, SqliteDriver } from '../platform/sqlite.types';
import type { PlaylistRecord } from '../types/catalog';
import { database } from './database';
import { dbnameFromDateText, formatDateText } from './dateText';

// What the user changes of saved playlists: names, links, their order, and
// their removal; and the content files of playlists being added. The registry
// table keeps its columns; the order, the removals waiting for their files,
// the files of adds under way and the last time a file was named after live
// in tables of their own beside it, made when first needed, so an existing
// registry opens unchanged.

const CREATE_ORDER = 'CREATE TABLE IF NOT EXISTS playlist_order (dbname TEXT PRIMARY KEY, position INTEGER NOT NULL)';
const CREATE_PENDING = 'CREATE TABLE IF NOT EXISTS pending_removals (dbname TEXT PRIMARY KEY)';
const CREATE_ADDING = 'CREATE TABLE IF NOT EXISTS pending_adds (dbname TEXT PRIMARY KEY)';
const CREATE_NAMED = 'CREATE TABLE IF NOT EXISTS last_named (id INTEGER PRIMARY KEY, time INTEGER NOT NULL)';

// A content file is named after the time its playlist was added, in whole
// seconds ("1773134130000.sqlite"); a name read as a number gives that time.
const NAMED_TIMES = ['playlists', 'pending_removals', 'pending_adds']
  .map((table) => `SELECT CAST(dbname AS INTEGER) AS time FROM ${table}`)
  .join(' UNION ALL ');

// The next time to name a file after: the second of `now`, unless that second
// (or a later one, after the clock was set back) named a file before.
const CLAIM_TIME = `INSERT OR REPLACE INTO last_named (id, time) SELECT 0, max(?,
  coalesce((SELECT time FROM last_named WHERE id = 0), 0) + 1000,
  coalesce((SELECT max(time) FROM (${NAMED_TIMES})), 0) + 1000)`;

const ready = new WeakMap<SqlDatabase, Promise<unknown>>();

function tables(handle: SqlDatabase): Promise<unknown> {
  let made = ready.get(handle);
  if (!made) {
    made = handle.batch([{ sql: CREATE_ORDER }, { sql: CREATE_PENDING }, { sql: CREATE_ADDING }, { sql: CREATE_NAMED }]);
    // A failure is tried again by the next call rather than remembered.
    made.catch(() => ready.delete(handle));
    ready.set(handle, made);
  }
  return made;
}

/** Other files kept for a playlist beside its content database (e.g. a guide), by content file name. */
type CompanionFiles = (dbname: string) => string[];

const companions: CompanionFiles[] = [];

/** Makes the removal of a playlist take these files with it. */
export function removeWithPlaylist(files: CompanionFiles): void {
  companions.push(files);
}

function filesOf(dbname: string): string[] {
  return [dbname, ...companions.flatMap((files) => files(dbname))];
}

/** Changes the name a playlist is shown under. Throws when it cannot be written. */
export async function renamePlaylistRow(dbname: string, name: string, handle: SqlDatabase = database.playlists): Promise<void> {
  const { changes } = await handle.execute('UPDATE playlists SET name = ? WHERE dbname = ?', [name, dbname]);
  if (changes === 0) throw new Error('no saved playlist has that file');
}

/** Points a playlist at a new link, with the time its content was stored from it. Throws on failure. */
export async function relinkPlaylistRow(
  dbname: string,
  changes: { url: string; name: string; lastUpdate: string },
  handle: SqlDatabase = database.playlists,
): Promise<void> {
  const result = await handle.execute('UPDATE playlists SET url = ?, name = ?, lastUpdate = ? WHERE dbname = ?', [
    changes.url,
    changes.name,
    changes.lastUpdate,
    dbname,
  ]);
  if (result.changes === 0) throw new Error('no saved playlist has that file');
}

/** The saved order: content file name → position (0 first). */
export async function readPlaylistOrder(handle: SqlDatabase = database.playlists): Promise<Map<string, number>> {
  await tables(handle);
  const { rows } = await handle.execute('SELECT dbname, position FROM playlist_order');
  return new Map(rows.map((row) => [String(row.dbname), Number(row.position)]));
}

/** Saves the whole order at once, first playlist first. */
export async function savePlaylistOrder(dbnames: string[], handle: SqlDatabase = database.playlists): Promise<void> {
  await tables(handle);
  await handle.batch([
    { sql: 'DELETE FROM playlist_order' },
    ...dbnames.map((dbname, position) => ({
      sql: 'INSERT OR REPLACE INTO playlist_order (dbname, position) VALUES (?, ?)',
      params: [dbname, position],
    })),
  ]);
}

/**
 * Playlists in the user's order: those never placed (added since the order
 * was last saved) first, newest first as given, then the placed ones.
 */
export function inPlaylistOrder(records: PlaylistRecord[], order: Map<string, number>): PlaylistRecord[] {
  const unplaced = records.filter((r) => !order.has(r.dbname ?? ''));
  const placed = records.filter((r) => order.has(r.dbname ?? ''));
  placed.sort((a, b) => order.get(a.dbname ?? '')! - order.get(b.dbname ?? '')!);
  return [...unplaced, ...placed];
}

/**
 * Removes a playlist: its row, its place and the note that its files are to
 * go, in one transaction; then the files. Interrupted after the transaction
 * (or a file that cannot be deleted now), the files are removed by the next
 * `finishRemovals`, so a playlist is either whole or gone. Throws only when
 * the transaction fails, and then nothing changed.
 */
export async function removePlaylist(
  dbname: string,
  driver: SqliteDriver,
  handle: SqlDatabase = database.playlists,
): Promise<void> {
  await tables(handle);
  await handle.batch([
    { sql: 'INSERT OR IGNORE INTO pending_removals (dbname) VALUES (?)', params: [dbname] },
    { sql: 'DELETE FROM playlists WHERE dbname = ?', params: [dbname] },
    { sql: 'DELETE FROM playlist_order WHERE dbname = ?', params: [dbname] },
  ]);
  await removeFiles(dbname, driver, handle);
}

/** Deletes the files of a removed playlist; false (the note kept for later) when one could not go. */
async function removeFiles(dbname: string, driver: SqliteDriver, handle: SqlDatabase): Promise<boolean> {
  try {
    for (const file of filesOf(dbname)) await driver.deleteDatabase(file);
    await handle.execute('DELETE FROM pending_removals WHERE dbname = ?', [dbname]);
    return true;
  } catch (error) {
    debugLog('remove playlist files failed => ', error);
    return false;
  }
}

/**
 * Names the content file of a playlist about to be added, after the time it
 * is added at (its `addedDate`), and notes the file as being added before it
 * exists. No two playlists ever get the same name, even one added within the
 * second another was deleted in: a time is never handed out twice, and never
 * at or before one handed out earlier.
 */
export async function claimNewPlaylistFile(
  now: number,
  handle: SqlDatabase = database.playlists,
): Promise<{ addedDate: string; dbname: string }> {
  await tables(handle);
  return handle.transaction(async (tx) => {
    await tx.execute(CLAIM_TIME, [Math.floor(now / 1000) * 1000]);
    const { rows } = await tx.execute('SELECT time FROM last_named WHERE id = 0');
    const addedDate = formatDateText(new Date(Number(rows[0].time)));
    const dbname = dbnameFromDateText(addedDate);
    await tx.execute('INSERT OR IGNORE INTO pending_adds (dbname) VALUES (?)', [dbname]);
    return { addedDate, dbname };
  });
}

/** The add of `dbname` is over: its playlist is saved, or its file is gone. */
export async function endPlaylistAdd(dbname: string, handle: SqlDatabase = database.playlists): Promise<void> {
  await handle.execute('DELETE FROM pending_adds WHERE dbname = ?', [dbname]);
}

/**
 * Deletes the files of removals that were interrupted, and those of adds
 * that never saved their playlist (killed half-way); returns the names
 * finished. A name saved since (a new playlist in a file of that name, or the
 * playlist of an add killed after its row was in) only loses its note: the
 * file is the saved playlist's. Run at start, before any add.
 */
export async function finishRemovals(driver: SqliteDriver, handle: SqlDatabase = database.playlists): Promise<string[]> {
  await tables(handle);
  await handle.batch([
    { sql: 'INSERT OR IGNORE INTO pending_removals (dbname) SELECT dbname FROM pending_adds' },
    { sql: 'DELETE FROM pending_adds' },
    { sql: 'DELETE FROM pending_removals WHERE dbname IN (SELECT dbname FROM playlists WHERE dbname IS NOT NULL)' },
  ]);
  const { rows } = await handle.execute('SELECT dbname FROM pending_removals');
  const done: string[] = [];
  for (const row of rows) {
    const dbname = String(row.dbname);
    if (await removeFiles(dbname, driver, handle)) done.push(dbname);
  }
  return done;
}
