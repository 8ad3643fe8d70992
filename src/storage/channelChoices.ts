import type { SqlDatabase, SqlTransaction } from '../platform/sqlite.types';

// What the user chose for a stream, kept per playlist in its content database
// beside the favourites (a catalogue refresh leaves it alone, and it goes
// with the file): the aspect the picture is shown in. Keyed by stream key.

export const CHANNEL_CHOICES = 'channel_choices';
const CREATE = `CREATE TABLE IF NOT EXISTS ${CHANNEL_CHOICES} (stream_key TEXT PRIMARY KEY, aspect TEXT) WITHOUT ROWID`;

/** Makes the table when missing. */
export async function createChannelChoices(handle: SqlTransaction): Promise<void> {
  await handle.execute(CREATE);
}

/** Keeps the aspect chosen for a stream; the table is made with the first choice. */
export async function keepAspect(handle: SqlDatabase, key: string, aspect: string): Promise<void> {
  await createChannelChoices(handle);
  await handle.execute(
    `INSERT INTO ${CHANNEL_CHOICES} (stream_key, aspect) VALUES (?, ?) ON CONFLICT (stream_key) DO UPDATE SET aspect = excluded.aspect`,
    [key, aspect],
  );
}

/** The aspect chosen for a stream, or null: none chosen, or a file without the table. */
export async function storedAspect(handle: SqlDatabase, key: string): Promise<string | null> {
  const { rows: table } = await handle.execute("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [CHANNEL_CHOICES]);
  if (table.length === 0) return null;
  const { rows } = await handle.execute(`SELECT aspect FROM ${CHANNEL_CHOICES} WHERE stream_key = ?`, [key]);
  return rows.length > 0 && typeof rows[0].aspect === 'string' ? rows[0].aspect : null;
}
