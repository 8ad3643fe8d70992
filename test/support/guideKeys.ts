import type { SqlDatabase } from '../../src/platform/sqlite.types';
import { GUIDE_KEY_COLUMNS, guideKeyTables, GUIDE_KEYS, keyedByAddress } from '../../src/storage/guideKeys';
import { streamKey } from '../../src/storage/watching';

// The playlist's side of guide matching for tests: guide key rows written as
// a catalogue writes them, and read back whole into memory, as the in-memory
// rules (`GuideMatcher`) take them — what the update's matching in the
// database is checked against.

/** A row of `live_guide_keys`: the stream key, and what the catalogue gives of its guide. */
export interface LiveKeyRow {
  live: string;
  guideId?: string | null;
  name?: string | null;
  /** Only where it differs from the guide name. */
  title?: string | null;
  archiveDays?: number;
}

/** Replaces the stored guide keys with `rows`, in their order. */
export async function storeLiveKeys(handle: SqlDatabase, rows: readonly LiveKeyRow[]): Promise<void> {
  await handle.batch([
    ...guideKeyTables(),
    ...rows.map((row) => ({
      sql: `INSERT INTO ${GUIDE_KEYS} (${GUIDE_KEY_COLUMNS}) VALUES (?,?,?,?,?,?,?)`,
      params: [row.live, row.guideId ?? null, row.name ?? null, row.archiveDays ?? 0, null, null, row.title ?? null],
    })),
  ]);
}

export interface StoredGuideKey {
  /** The live row's stream key. */
  key: string;
  guideId: string | null;
  /** Names to look it up by in a guide, best first: its guide name (`tvg-name`), then its title. */
  names: string[];
  /** Its title, for a channel known by its address alone; null for one known by its id, or a file written before titles were kept. */
  title: string | null;
  archiveDays: number;
}

const orNull = (value: unknown): string | null => (value === null || value === undefined || value === '' ? null : String(value));

async function hasTable(handle: SqlDatabase, table: string): Promise<boolean> {
  const { rows } = await handle.execute("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [table]);
  return rows.length > 0;
}

/** The guide keys of every live channel; a catalogue stored before they were kept gives its channels' names alone. */
export async function storedGuideKeys(handle: SqlDatabase): Promise<StoredGuideKey[]> {
  if (await hasTable(handle, GUIDE_KEYS)) {
    // Every column: a table written before titles were kept has no title column.
    const { rows } = await handle.execute(`SELECT * FROM ${GUIDE_KEYS}`);
    return rows.map((row) => {
      const key = String(row.live);
      const guideName = orNull(row.guide_name);
      const title = 'title' in row ? (orNull(row.title) ?? guideName) : null;
      return {
        key,
        guideId: orNull(row.guide_id),
        names: [...new Set([guideName, title].filter((name): name is string => !!name))],
        title: keyedByAddress(key) ? title : null,
        archiveDays: Number(row.archive_days) || 0,
      };
    });
  }
  if (!(await hasTable(handle, 'lives'))) return [];
  const { rows } = await handle.execute('SELECT name, stream_id, stream_url FROM lives');
  return rows.map((row) => {
    const key = streamKey('lives', row.stream_id as string | null, String(row.stream_url ?? ''));
    const name = typeof row.name === 'string' ? row.name.trim() || null : null;
    return { key, guideId: null, names: name ? [name] : [], title: keyedByAddress(key) ? name : null, archiveDays: 0 };
  });
}
