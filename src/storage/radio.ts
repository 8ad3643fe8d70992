import type { SqlDatabase, SqlStatement, SqlValue } from '../platform/sqlite.types';
import type { StreamItem } from '../types/catalog';
import { streamKey } from './watching';

// The live channels that are radios (audio only), by stream key, written in
// the catalogue's own generation: most playlists have none or few, so a
// small table beside `lives` (which keeps its shape) holds them. A stream key
// is in it once, however many entries of that address say so.

export const LIVE_RADIO = 'live_radio';

/** Drops and creates the table, under its name or, with a suffix, as the staged one. */
export function radioTables(suffix = ''): SqlStatement[] {
  return [
    { sql: `DROP TABLE IF EXISTS ${LIVE_RADIO}${suffix}` },
    { sql: `CREATE TABLE ${LIVE_RADIO}${suffix} (stream_key TEXT PRIMARY KEY) WITHOUT ROWID` },
  ];
}

/** A live channel's stream key when it is a radio, else null. */
export function radioKey(item: Pick<StreamItem, 'radio' | 'stream_id' | 'stream_url'>): string | null {
  if (!item.radio) return null;
  return streamKey('lives', item.stream_id, typeof item.stream_url === 'string' ? item.stream_url : '');
}

/** Many keys to one insert: a radio playlist has thousands. */
const KEYS_PER_INSERT = 200;

/** The inserts of `keys` into the table `suffix` names. */
export function radioRows(keys: readonly SqlValue[], suffix = ''): SqlStatement[] {
  const rows: SqlStatement[] = [];
  for (let at = 0; at < keys.length; at += KEYS_PER_INSERT) {
    const params = keys.slice(at, at + KEYS_PER_INSERT);
    rows.push({ sql: `INSERT OR IGNORE INTO ${LIVE_RADIO}${suffix} (stream_key) VALUES ${params.map(() => '(?)').join(',')}`, params });
  }
  return rows;
}

/** The staged keys put in place (order is no matter: the table is a set). */
export function publishRadio(suffix: string): SqlStatement[] {
  return [...radioTables(), { sql: `INSERT OR IGNORE INTO ${LIVE_RADIO} SELECT stream_key FROM ${LIVE_RADIO}${suffix}` }];
}

/** The stream keys of the radios; none for a file stored before they were kept. */
export async function storedRadioKeys(handle: SqlDatabase): Promise<Set<string>> {
  const { rows: table } = await handle.execute("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [LIVE_RADIO]);
  if (table.length === 0) return new Set();
  const { rows } = await handle.execute(`SELECT stream_key FROM ${LIVE_RADIO}`);
  return new Set(rows.map((row) => String(row.stream_key)));
}
