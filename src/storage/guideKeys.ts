import type { SqlDatabase, SqlStatement, SqlValue } from '../platform/sqlite.types';
import type { StreamItem } from '../types/catalog';
import { streamKey } from './watching';

// What the catalogue tells about its programme guide, written with it in the
// same generation: each live channel's guide id and guide name (beside the
// lives rows, which keep their shape), and the guide addresses a playlist
// names. A refresh replaces them with the catalogue.

export const GUIDE_KEYS = 'live_guide_keys';
export const GUIDE_SOURCES = 'guide_sources';
/** The columns of a guide key row, in the order of `guideKeyValues`. */
export const GUIDE_KEY_COLUMNS = 'live, guide_id, guide_name, archive_days';

/** Drops and creates both tables, under their names or, with a suffix, as a staged pair. */
export function guideKeyTables(suffix = ''): SqlStatement[] {
  return [
    { sql: `DROP TABLE IF EXISTS ${GUIDE_KEYS}${suffix}` },
    { sql: `CREATE TABLE ${GUIDE_KEYS}${suffix} (live TEXT, guide_id TEXT, guide_name TEXT, archive_days INTEGER)` },
    { sql: `DROP TABLE IF EXISTS ${GUIDE_SOURCES}${suffix}` },
    { sql: `CREATE TABLE ${GUIDE_SOURCES}${suffix} (url TEXT)` },
  ];
}

export const GUIDE_KEY_TABLES = guideKeyTables();

const KEYS = GUIDE_KEYS;
const SOURCES = GUIDE_SOURCES;
const INSERT_KEY = `INSERT INTO ${KEYS} (${GUIDE_KEY_COLUMNS}) VALUES (?,?,?,?)`;

function text(input: unknown): string {
  return typeof input === 'string' ? input.trim() : input === undefined || input === null ? '' : String(input).trim();
}

/** The guide keys of a live channel stored under `name`, in the order of GUIDE_KEY_COLUMNS. */
export function guideKeyValues(item: StreamItem, name: SqlValue): SqlValue[] {
  const url = typeof item.stream_url === 'string' ? item.stream_url : '';
  const guideName = text(item.guide_name) || text(name);
  const days = Number(item.archive_days);
  return [streamKey('lives', item.stream_id, url), text(item.guide_id) || null, guideName, days > 0 ? Math.trunc(days) : 0];
}

export function guideKeyRow(item: StreamItem, name: SqlValue): SqlStatement {
  return { sql: INSERT_KEY, params: guideKeyValues(item, name) };
}

/** The rows of the guide addresses, into the table `suffix` names. */
export function guideSourceRows(urls: readonly string[] | undefined, suffix = ''): SqlStatement[] {
  return (urls ?? []).map((url) => ({ sql: `INSERT INTO ${SOURCES}${suffix} (url) VALUES (?)`, params: [url] }));
}

export interface StoredGuideKey {
  /** The live row's stream key. */
  key: string;
  guideId: string | null;
  names: string[];
  archiveDays: number;
}

async function hasTable(handle: SqlDatabase, table: string): Promise<boolean> {
  const { rows } = await handle.execute("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [table]);
  return rows.length > 0;
}

/**
 * The guide keys of every live channel. A catalogue stored before they were
 * kept has none: its channels are then looked up by their names alone.
 */
export async function storedGuideKeys(handle: SqlDatabase): Promise<StoredGuideKey[]> {
  if (await hasTable(handle, KEYS)) {
    const { rows } = await handle.execute(`SELECT live, guide_id, guide_name, archive_days FROM ${KEYS}`);
    return rows.map((row) => ({
      key: String(row.live),
      guideId: row.guide_id === null || row.guide_id === undefined ? null : String(row.guide_id),
      names: row.guide_name ? [String(row.guide_name)] : [],
      archiveDays: Number(row.archive_days) || 0,
    }));
  }
  if (!(await hasTable(handle, 'lives'))) return [];
  const { rows } = await handle.execute('SELECT name, stream_id, stream_url FROM lives');
  return rows.map((row) => ({
    key: streamKey('lives', row.stream_id as string | null, String(row.stream_url ?? '')),
    guideId: null,
    names: row.name ? [String(row.name)] : [],
    archiveDays: 0,
  }));
}

/** The guide addresses the stored playlist names, in its order. */
export async function storedGuideSources(handle: SqlDatabase): Promise<string[]> {
  if (!(await hasTable(handle, SOURCES))) return [];
  const { rows } = await handle.execute(`SELECT url FROM ${SOURCES} ORDER BY rowid`);
  return rows.map((row) => String(row.url));
}

/** A live item of a screen (a lives row, or a favourite with its item key): the stream key its guide is kept by. */
export function liveKeyOf(item: { stream_id?: unknown; stream_url?: unknown; item_key?: string | null }): string | null {
  const id = item.stream_id === undefined || item.stream_id === null ? '' : String(item.stream_id).trim();
  const url = typeof item.stream_url === 'string' ? item.stream_url : '';
  if (id || url) return streamKey('lives', id, url);
  const key = item.item_key ?? '';
  if (key.startsWith('id:')) return streamKey('lives', key.slice(3), '');
  if (key.startsWith('url:')) return key.slice(4);
  return null;
}
