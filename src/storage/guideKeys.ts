import type { SqlDatabase, SqlStatement, SqlValue } from '../platform/sqlite.types';
import type { StreamItem } from '../types/catalog';
import { streamKey } from './watching';

// What the catalogue tells about its programme guide, written with it in the
// same generation: each live channel's guide id, guide name and title (beside
// the lives rows, which keep their shape), and the guide addresses a playlist
// names. A refresh replaces them with the catalogue.

export const GUIDE_KEYS = 'live_guide_keys';
export const GUIDE_SOURCES = 'guide_sources';
/** What the playlist's source says of itself (the panel's time zone), by name. */
export const PLAYLIST_FACTS = 'playlist_facts';
/** The columns of a guide key row, in the order of `guideKeyValues`. */
export const GUIDE_KEY_COLUMNS = 'live, guide_id, guide_name, archive_days, archive_mode, archive_source, title';
export const GUIDE_KEY_WIDTH = 7;

/** Drops and creates both tables, under their names or, with a suffix, as a staged pair. */
export function guideKeyTables(suffix = ''): SqlStatement[] {
  return [
    { sql: `DROP TABLE IF EXISTS ${GUIDE_KEYS}${suffix}` },
    {
      sql: `CREATE TABLE ${GUIDE_KEYS}${suffix} (live TEXT, guide_id TEXT, guide_name TEXT, archive_days INTEGER, archive_mode TEXT, archive_source TEXT, title TEXT)`,
    },
    // The channels with an archive, by stream key: few or none in most playlists, so the index costs them nothing.
    ...(suffix ? [] : [{ sql: `CREATE INDEX ${GUIDE_KEYS}_archive ON ${GUIDE_KEYS} (live) WHERE archive_days > 0` }]),
    { sql: `DROP TABLE IF EXISTS ${GUIDE_SOURCES}${suffix}` },
    { sql: `CREATE TABLE ${GUIDE_SOURCES}${suffix} (url TEXT)` },
    { sql: `DROP TABLE IF EXISTS ${PLAYLIST_FACTS}${suffix}` },
    { sql: `CREATE TABLE ${PLAYLIST_FACTS}${suffix} (name TEXT, value TEXT)` },
  ];
}

export const GUIDE_KEY_TABLES = guideKeyTables();

const KEYS = GUIDE_KEYS;
const SOURCES = GUIDE_SOURCES;
const INSERT_KEY = `INSERT INTO ${KEYS} (${GUIDE_KEY_COLUMNS}) VALUES (?,?,?,?,?,?,?)`;

function text(input: unknown): string {
  return typeof input === 'string' ? input.trim() : input === undefined || input === null ? '' : String(input).trim();
}

/**
 * Writes the guide keys of a live channel stored under `name`, in the order
 * of GUIDE_KEY_COLUMNS, into `row` from `at`. Its title is kept only where it
 * is not its guide name (an M3U entry with a `tvg-name` of its own): most rows
 * need none.
 */
export function guideKeyInto(row: SqlValue[], at: number, item: StreamItem, name: SqlValue): void {
  const url = typeof item.stream_url === 'string' ? item.stream_url : '';
  const title = text(name);
  const guideName = text(item.guide_name) || title;
  const days = Number(item.archive_days);
  const archive = days > 0 ? Math.trunc(days) : 0;
  row[at] = streamKey('lives', item.stream_id, url);
  row[at + 1] = text(item.guide_id) || null;
  row[at + 2] = guideName;
  row[at + 3] = archive;
  row[at + 4] = archive > 0 ? text(item.archive_mode) || null : null;
  row[at + 5] = archive > 0 ? text(item.archive_source) || null : null;
  row[at + 6] = title && title !== guideName ? title : null;
}

/** The guide keys of a live channel stored under `name` (see `guideKeyInto`). */
export function guideKeyValues(item: StreamItem, name: SqlValue): SqlValue[] {
  const row = new Array<SqlValue>(GUIDE_KEY_WIDTH);
  guideKeyInto(row, 0, item, name);
  return row;
}

export function guideKeyRow(item: StreamItem, name: SqlValue): SqlStatement {
  return { sql: INSERT_KEY, params: guideKeyValues(item, name) };
}

/** The rows of what the source says of itself, into the table `suffix` names; empty values are left out. */
export function playlistFactRows(facts: Readonly<Record<string, string | null | undefined>> | undefined, suffix = ''): SqlStatement[] {
  return Object.entries(facts ?? {})
    .filter((entry): entry is [string, string] => !!entry[1])
    .map(([name, value]) => ({ sql: `INSERT INTO ${PLAYLIST_FACTS}${suffix} (name, value) VALUES (?, ?)`, params: [name, value] }));
}

/** The rows of the guide addresses, into the table `suffix` names. */
export function guideSourceRows(urls: readonly string[] | undefined, suffix = ''): SqlStatement[] {
  return (urls ?? []).map((url) => ({ sql: `INSERT INTO ${SOURCES}${suffix} (url) VALUES (?)`, params: [url] }));
}

const LIVE_ID_KEY = 'lives:';

/** Whether a live stream key is its address rather than an id: entries of one address share it. */
export function keyedByAddress(key: string): boolean {
  return !key.startsWith(LIVE_ID_KEY);
}

/** Between the address and the title in the guide key of a channel known by its address (no address or title holds a line break). */
const TITLE_MARK = '\n';

/** The key a live channel's programmes are asked by: its stream key, and for one known by its address, its title. */
export function liveGuideKey(stream: string, title: string | null): string {
  return title && keyedByAddress(stream) ? `${stream}${TITLE_MARK}${title}` : stream;
}

/** A guide key taken apart: the stream key, and the title when it has one. */
export function splitLiveGuideKey(key: string): { stream: string; title: string | null } {
  const at = key.indexOf(TITLE_MARK);
  return at < 0 ? { stream: key, title: null } : { stream: key.slice(0, at), title: key.slice(at + 1) };
}

async function hasTable(handle: SqlDatabase, table: string): Promise<boolean> {
  const { rows } = await handle.execute("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [table]);
  return rows.length > 0;
}

/** The guide addresses the stored playlist names, in its order. */
export async function storedGuideSources(handle: SqlDatabase): Promise<string[]> {
  if (!(await hasTable(handle, SOURCES))) return [];
  const { rows } = await handle.execute(`SELECT url FROM ${SOURCES} ORDER BY rowid`);
  return rows.map((row) => String(row.url));
}

/** A live channel's archive as the catalogue describes it. */
export interface StoredArchive {
  days: number;
  /** M3U: the `catchup` mode and `catchup-source` (the header's where the entry has none); "" for a panel's. */
  mode: string;
  source: string;
}

/** The archives of the live channels under `keys` that keep one; a file stored before they were kept answers none. */
export async function storedArchives(handle: SqlDatabase, keys: readonly string[]): Promise<Map<string, StoredArchive>> {
  const found = new Map<string, StoredArchive>();
  if (keys.length === 0 || !(await hasTable(handle, KEYS))) return found;
  // Every column: a table written before the modes were kept has no mode columns.
  for (let at = 0; at < keys.length; at += 500) {
    const part = keys.slice(at, at + 500);
    const { rows } = await handle.execute(
      `SELECT * FROM ${KEYS} WHERE archive_days > 0 AND live IN (${part.map(() => '?').join(',')})`,
      part,
    );
    for (const row of rows) {
      found.set(String(row.live), {
        days: Number(row.archive_days) || 0,
        mode: row.archive_mode ? String(row.archive_mode) : '',
        source: row.archive_source ? String(row.archive_source) : '',
      });
    }
  }
  return found;
}

/** One fact the playlist's source gave of itself at its last catalogue (e.g. `time_zone`), or null. */
export async function storedPlaylistFact(handle: SqlDatabase, name: string): Promise<string | null> {
  if (!(await hasTable(handle, PLAYLIST_FACTS))) return null;
  const { rows } = await handle.execute(`SELECT value FROM ${PLAYLIST_FACTS} WHERE name = ?`, [name]);
  return rows.length > 0 && rows[0].value ? String(rows[0].value) : null;
}

/** A live item of a screen (a lives row, or a favourite with its item key): the key its programmes are asked by (see `liveGuideKey`). */
export function liveKeyOf(item: { stream_id?: unknown; stream_url?: unknown; item_key?: string | null; name?: unknown }): string | null {
  const id = item.stream_id === undefined || item.stream_id === null ? '' : String(item.stream_id).trim();
  const url = typeof item.stream_url === 'string' ? item.stream_url : '';
  const title = typeof item.name === 'string' ? item.name.trim() : null;
  if (id || url) return liveGuideKey(streamKey('lives', id, url), title);
  const key = item.item_key ?? '';
  if (key.startsWith('id:')) return streamKey('lives', key.slice(3), '');
  if (key.startsWith('url:')) return liveGuideKey(key.slice(4), title);
  return null;
}
