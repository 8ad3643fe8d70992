import type { SqlDatabase } from '../platform/sqlite.types';
import type { PanelAccount } from '../sources/xtream/accountFacts';

// What the user set for one playlist, kept in its content database beside the
// catalogue (a refresh replaces only the catalogue tables, and the settings go
// with the file): how often it refreshes by itself, the guide's time shift, an
// extra guide address, and the panel account's facts as last read. One row a
// setting; a file without the table, or without a row, has the defaults.

const SETTINGS = 'playlist_settings';
const CREATE = `CREATE TABLE IF NOT EXISTS ${SETTINGS} (key TEXT PRIMARY KEY, value TEXT) WITHOUT ROWID`;

/** How often a playlist is downloaded again by itself: at each start of the app, after a time, or never. */
export type RefreshSchedule = 'start' | '12h' | '24h' | '3d' | 'never';
export const REFRESH_SCHEDULES: readonly RefreshSchedule[] = ['start', '12h', '24h', '3d', 'never'];
/** What a playlist did before it could be chosen: downloaded again when opened more than three days after its last update. */
export const DEFAULT_REFRESH: RefreshSchedule = '3d';

/** The guide's time shift is kept within this many hours either way, in half hours. */
export const MAX_GUIDE_SHIFT_HOURS = 12;

/** A panel account as its account reply last described it. */
export interface AccountFacts extends PanelAccount {
  /** When these facts were read (ms since 1970). */
  checked: number;
}

export interface PlaylistSettings {
  refresh: RefreshSchedule;
  guideShiftHours: number;
  /** An XMLTV address read beside the playlist's own guides. */
  extraGuide: string | null;
  account: AccountFacts | null;
}

export const DEFAULT_SETTINGS: PlaylistSettings = { refresh: DEFAULT_REFRESH, guideShiftHours: 0, extraGuide: null, account: null };

type Key = 'refresh' | 'guide_shift' | 'extra_guide' | 'account';

/** A shift as kept: within the bounds, in half hours; anything else is none. */
export function cleanGuideShift(hours: number): number {
  if (!Number.isFinite(hours)) return 0;
  const halves = Math.round(hours * 2) / 2;
  return Math.max(-MAX_GUIDE_SHIFT_HOURS, Math.min(MAX_GUIDE_SHIFT_HOURS, halves));
}

function accountOf(text: string | undefined): AccountFacts | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as AccountFacts;
    return typeof value === 'object' && value !== null && typeof value.checked === 'number' ? value : null;
  } catch {
    return null;
  }
}

// The shift of each file, read once: every read of the guide asks for it.
const shifts = new Map<string, number>();

async function hasTable(handle: SqlDatabase): Promise<boolean> {
  const { rows } = await handle.execute("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [SETTINGS]);
  return rows.length > 0;
}

export async function readPlaylistSettings(handle: SqlDatabase): Promise<PlaylistSettings> {
  if (!(await hasTable(handle))) {
    shifts.set(handle.name, 0);
    return { ...DEFAULT_SETTINGS };
  }
  const { rows } = await handle.execute(`SELECT key, value FROM ${SETTINGS}`);
  const values = new Map(rows.map((row) => [String(row.key), row.value === null ? undefined : String(row.value)]));
  const refresh = values.get('refresh') as RefreshSchedule | undefined;
  const settings: PlaylistSettings = {
    refresh: refresh && REFRESH_SCHEDULES.includes(refresh) ? refresh : DEFAULT_REFRESH,
    guideShiftHours: cleanGuideShift(Number(values.get('guide_shift') ?? 0)),
    extraGuide: values.get('extra_guide') || null,
    account: accountOf(values.get('account')),
  };
  shifts.set(handle.name, settings.guideShiftHours);
  return settings;
}

async function write(handle: SqlDatabase, key: Key, value: string | null): Promise<void> {
  await handle.execute(CREATE);
  if (value === null) await handle.execute(`DELETE FROM ${SETTINGS} WHERE key = ?`, [key]);
  else {
    await handle.execute(`INSERT INTO ${SETTINGS} (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value`, [key, value]);
  }
}

export function saveRefreshSchedule(handle: SqlDatabase, schedule: RefreshSchedule): Promise<void> {
  return write(handle, 'refresh', schedule);
}

export async function saveGuideShift(handle: SqlDatabase, hours: number): Promise<number> {
  const clean = cleanGuideShift(hours);
  await write(handle, 'guide_shift', clean === 0 ? null : String(clean));
  shifts.set(handle.name, clean);
  return clean;
}

export function saveExtraGuide(handle: SqlDatabase, address: string | null): Promise<void> {
  return write(handle, 'extra_guide', address || null);
}

export function saveAccountFacts(handle: SqlDatabase, facts: AccountFacts): Promise<void> {
  return write(handle, 'account', JSON.stringify(facts));
}

/**
 * The guide's time shift of a file in milliseconds: what is added to every
 * programme time read from its guide, so that the guide's times are the
 * stream's. Read once per file and kept, moved by `saveGuideShift`.
 */
export function guideShiftMs(handle: SqlDatabase): number | Promise<number> {
  const hours = shifts.get(handle.name);
  // Kept: answered at once, so a read of the guide takes no extra turn for it.
  if (hours !== undefined) return hours * 3600 * 1000;
  return readPlaylistSettings(handle).then((settings) => settings.guideShiftHours * 3600 * 1000);
}
