import type { StreamOptions } from '../platform/passthrough.types';
import type { SqlDatabase, SqlStatement, SqlValue } from '../platform/sqlite.types';
import { streamKey } from './watching';

// The user agent and referrer a stream's host asks for (M3U `#EXTVLCOPT`,
// `#EXTHTTP`, attributes or "|" parameters), one row per stream that names
// any, written in the catalogue's own generation. A stream is found by its
// stream key, which for an M3U entry (no id) is its address.

export const STREAM_HEADERS = 'stream_headers';
/** The columns of a row, in the order of `streamHeaderValues`. */
export const STREAM_HEADER_COLUMNS = 'stream_key, user_agent, referrer';

/** Drop and create the table, empty: kept in key order, looked up by key. */
export const STREAM_HEADER_TABLES: SqlStatement[] = [
  { sql: `DROP TABLE IF EXISTS ${STREAM_HEADERS}` },
  { sql: `CREATE TABLE ${STREAM_HEADERS} (stream_key TEXT PRIMARY KEY, user_agent TEXT, referrer TEXT) WITHOUT ROWID` },
];

/** Two entries of one address (or id) with different headers: the first in catalogue order is kept. */
export const INSERT_STREAM_HEADERS = `INSERT OR IGNORE INTO ${STREAM_HEADERS} (${STREAM_HEADER_COLUMNS}) VALUES (?,?,?)`;

const text = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value : null);

/** A stream's row values in the order of STREAM_HEADER_COLUMNS; null when it names no header. */
export function streamHeaderValues(
  kind: 'lives' | 'movies' | 'episodes',
  item: { stream_id?: unknown; stream_url?: unknown; user_agent?: unknown; referrer?: unknown },
): SqlValue[] | null {
  const userAgent = text(item.user_agent);
  const referrer = text(item.referrer);
  if (userAgent === null && referrer === null) return null;
  const id = item.stream_id === undefined || item.stream_id === null ? null : String(item.stream_id);
  return [streamKey(kind, id, typeof item.stream_url === 'string' ? item.stream_url : ''), userAgent, referrer];
}

/** The row of a stream that names headers, or none. */
export function streamHeaderRows(kind: 'lives' | 'movies' | 'episodes', item: Parameters<typeof streamHeaderValues>[1]): SqlStatement[] {
  const params = streamHeaderValues(kind, item);
  return params ? [{ sql: INSERT_STREAM_HEADERS, params }] : [];
}

/** The headers stored for a stream key; null for none, and for a file stored before they were kept. */
export async function storedStreamHeaders(handle: SqlDatabase, key: string): Promise<StreamOptions | null> {
  const { rows: table } = await handle.execute("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [STREAM_HEADERS]);
  if (table.length === 0) return null;
  const { rows } = await handle.execute(`SELECT user_agent, referrer FROM ${STREAM_HEADERS} WHERE stream_key = ?`, [key]);
  if (rows.length === 0) return null;
  return { userAgent: text(rows[0].user_agent) ?? undefined, referrer: text(rows[0].referrer) ?? undefined };
}
