import { unlockedRow } from './locks';
import type { SqlDatabase, SqlStatement, SqlValue } from '../platform/sqlite.types';
import type { ChannelRow } from '../types/catalog';
import { channelNumber } from '../types/channelNumber';
import { streamKey } from './watching';

// Each live channel's own number (M3U `tvg-chno`, the panel's `num`), for the
// channels that have one, written in the catalogue's own generation: the
// remote's typed numbers find a channel by it, and the lists show it.

export const LIVE_NUMBERS = 'live_numbers';
export const LIVE_NUMBER_COLUMNS = 'stream_key, number';

export const LIVE_NUMBER_TABLES: SqlStatement[] = [
  { sql: `DROP TABLE IF EXISTS ${LIVE_NUMBERS}` },
  { sql: `CREATE TABLE ${LIVE_NUMBERS} (stream_key TEXT PRIMARY KEY, number INTEGER) WITHOUT ROWID` },
];

/** Made once its rows are in. */
export const LIVE_NUMBER_INDEX: SqlStatement = { sql: `CREATE INDEX ${LIVE_NUMBERS}_number ON ${LIVE_NUMBERS} (number)` };

/** Two entries of one address (or id): the first in catalogue order is kept. */
export const INSERT_LIVE_NUMBER = `INSERT OR IGNORE INTO ${LIVE_NUMBERS} (${LIVE_NUMBER_COLUMNS}) VALUES (?,?)`;

type NumberedItem = { stream_id?: unknown; stream_url?: unknown; channel_number?: unknown };

/** Writes a live stream's row values, in the order of LIVE_NUMBER_COLUMNS, into `row` from `at`; false (nothing written) when it has no number. */
export function liveNumberInto(row: SqlValue[], at: number, item: NumberedItem): boolean {
  const number = channelNumber(item.channel_number);
  if (number === null) return false;
  const id = item.stream_id === undefined || item.stream_id === null ? null : String(item.stream_id);
  row[at] = streamKey('lives', id, typeof item.stream_url === 'string' ? item.stream_url : '');
  row[at + 1] = number;
  return true;
}

/** A live stream's row values (see `liveNumberInto`); null when it has no number. */
export function liveNumberValues(item: NumberedItem): SqlValue[] | null {
  const row = new Array<SqlValue>(2);
  return liveNumberInto(row, 0, item) ? row : null;
}

export function liveNumberRows(item: Parameters<typeof liveNumberValues>[0]): SqlStatement[] {
  const params = liveNumberValues(item);
  return params ? [{ sql: INSERT_LIVE_NUMBER, params }] : [];
}

async function hasTable(handle: SqlDatabase): Promise<boolean> {
  const { rows } = await handle.execute("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [LIVE_NUMBERS]);
  return rows.length > 0;
}

const keyOf = (row: ChannelRow) => streamKey('lives', row.stream_id, row.stream_url ?? '');

/** The rows with their own numbers (a file stored before they were kept has none). */
export async function withLiveNumbers(handle: SqlDatabase, rows: readonly ChannelRow[]): Promise<ChannelRow[]> {
  if (rows.length === 0 || !(await hasTable(handle))) return [...rows];
  const numbers = new Map<string, number>();
  const keys = [...new Set(rows.map(keyOf))];
  // Under the oldest limit of bound values a statement.
  for (let at = 0; at < keys.length; at += 500) {
    const part = keys.slice(at, at + 500);
    const { rows: found } = await handle.execute(
      `SELECT stream_key, number FROM ${LIVE_NUMBERS} WHERE stream_key IN (${part.map(() => '?').join(',')})`,
      part,
    );
    for (const row of found) numbers.set(String(row.stream_key), Number(row.number));
  }
  if (numbers.size === 0) return [...rows];
  return rows.map((row) => {
    const number = numbers.get(keyOf(row));
    return number === undefined ? row : { ...row, number };
  });
}

/** The live channel whose own number is `number`, anywhere in the playlist; null for none. */
export async function liveOfNumber(handle: SqlDatabase, number: number): Promise<ChannelRow | null> {
  if (!(await hasTable(handle))) return null;
  const { rows: keys } = await handle.execute(`SELECT stream_key FROM ${LIVE_NUMBERS} WHERE number = ? LIMIT 1`, [number]);
  if (keys.length === 0) return null;
  const key = String(keys[0].stream_key);
  const byId = key.startsWith('lives:');
  // A channel the closed lock keeps out of the lists is not reached by its number either.
  const { rows } = await handle.execute(
    `SELECT l.* FROM lives l WHERE l.${byId ? 'stream_id' : 'stream_url'} = ? AND ${unlockedRow('l', 'lives')} LIMIT 1`,
    [byId ? key.slice('lives:'.length) : key],
  );
  return rows.length > 0 ? { ...(rows[0] as unknown as ChannelRow), number } : null;
}
