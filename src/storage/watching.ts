import type { SqlDatabase, SqlTransaction } from '../platform/sqlite.types';
import { unlockedPosition, unlockedRecentLive } from './locks';

// What the user watched, per playlist, in its content database beside the
// catalogue: where each movie and episode stopped, and the live channels
// played last. Each write is one small statement, so saving a position never
// holds the player up, and a catalogue refresh (which replaces only the
// catalogue tables) leaves all of it alone.

/** A title counts as watched past this share of its length… */
export const WATCHED_SHARE = 0.95;
/** …or once less than this is left (credits). */
export const WATCHED_TAIL_MS = 2 * 60 * 1000;
/** Positions this close to the start are not worth offering to resume. */
export const RESUME_FROM_MS = 30 * 1000;
/** Recently watched live channels kept. */
export const RECENT_LIVES = 20;

export type WatchKind = 'movies' | 'episodes';

export interface PositionRow {
  /** The stream's identity: "kind:stream id" for panel streams, else its address. */
  key: string;
  kind: WatchKind;
  name: string;
  icon: string | null;
  url: string;
  /** Episodes: the series they belong to (its name for M3U, its id for a panel) and their place in it. */
  series: string | null;
  season: string | null;
  episode: string | null;
  position: number;
  duration: number;
  watched: number;
  updated: number;
}

export interface RecentLiveRow {
  key: string;
  name: string;
  icon: string | null;
  url: string;
  category: string | null;
  played: number;
}

const TABLES = [
  'CREATE TABLE IF NOT EXISTS watch_positions (key TEXT PRIMARY KEY, kind TEXT, name TEXT, icon TEXT, url TEXT, series TEXT, season TEXT, episode TEXT, position INTEGER, duration INTEGER, watched INTEGER, updated INTEGER)',
  'CREATE INDEX IF NOT EXISTS watch_positions_updated ON watch_positions (updated)',
  'CREATE TABLE IF NOT EXISTS recent_lives (key TEXT PRIMARY KEY, name TEXT, icon TEXT, url TEXT, category TEXT, played INTEGER)',
];

/** The identity a stream is remembered by: its panel id where it has one, else its address. */
export function streamKey(kind: string, streamId: string | number | null | undefined, url: string): string {
  const id = streamId === null || streamId === undefined ? '' : String(streamId).trim();
  return id ? `${kind}:${id}` : url;
}

/** Whether a position counts as having watched the title. */
export function isWatched(position: number, duration: number): boolean {
  if (!(duration > 0)) return false;
  return position >= duration * WATCHED_SHARE || duration - position <= WATCHED_TAIL_MS;
}

/** Whether a stored position is worth offering to resume from. */
export function canResume(row: Pick<PositionRow, 'position' | 'duration' | 'watched'> | null | undefined): boolean {
  return !!row && !row.watched && row.position >= RESUME_FROM_MS && !isWatched(row.position, row.duration);
}

export async function createWatchingTables(handle: SqlTransaction): Promise<void> {
  await handle.batch(TABLES.map((sql) => ({ sql })));
}

export type PositionInput = Omit<PositionRow, 'watched' | 'updated'>;

/** Remembers where a title stopped; once watched it stays watched, even when played again from the start. */
export async function savePosition(handle: SqlDatabase, input: PositionInput, now: number): Promise<void> {
  const watched = isWatched(input.position, input.duration) ? 1 : 0;
  await handle.execute(
    `INSERT INTO watch_positions (key, kind, name, icon, url, series, season, episode, position, duration, watched, updated)
     VALUES (?,?,?,?,?,?,?,?,?,?,?,?)
     ON CONFLICT(key) DO UPDATE SET name = excluded.name, icon = excluded.icon, url = excluded.url,
       series = excluded.series, season = excluded.season, episode = excluded.episode, position = excluded.position,
       duration = excluded.duration, watched = MAX(watched, excluded.watched), updated = excluded.updated`,
    [input.key, input.kind, input.name, input.icon, input.url, input.series, input.season, input.episode, Math.round(input.position), Math.round(input.duration), watched, now],
  );
}

export async function positionOf(handle: SqlDatabase, key: string): Promise<PositionRow | null> {
  const { rows } = await handle.execute('SELECT * FROM watch_positions WHERE key = ?', [key]);
  return (rows[0] as unknown as PositionRow | undefined) ?? null;
}

/** Positions of one series' episodes (for the watched marks and the episode to continue with). */
export async function positionsOfSeries(handle: SqlDatabase, series: string): Promise<PositionRow[]> {
  const { rows } = await handle.execute('SELECT * FROM watch_positions WHERE series = ? ORDER BY updated DESC', [series]);
  return rows as unknown as PositionRow[];
}

/**
 * Unfinished titles, newest first: movies stopped part-way, and for each
 * series only its episode played last (if that one is unfinished).
 */
export async function continueWatching(handle: SqlDatabase, kind: WatchKind, limit = 30): Promise<PositionRow[]> {
  const { rows } = await handle.execute(
    kind === 'movies'
      ? `SELECT * FROM watch_positions AS p WHERE kind = 'movies' AND watched = 0 AND position >= ? AND ${unlockedPosition('p')} ORDER BY updated DESC LIMIT ?`
      : `SELECT * FROM watch_positions AS p WHERE kind = 'episodes' AND watched = 0 AND position >= ? AND ${unlockedPosition('p')}
           AND updated = (SELECT MAX(updated) FROM watch_positions WHERE kind = 'episodes' AND series = p.series)
         ORDER BY updated DESC LIMIT ?`,
    [RESUME_FROM_MS, limit],
  );
  return (rows as unknown as PositionRow[]).filter((row) => !isWatched(row.position, row.duration));
}

/** Takes a title out of Continue watching (its position is forgotten). */
export async function forgetPosition(handle: SqlDatabase, key: string): Promise<void> {
  await handle.execute('DELETE FROM watch_positions WHERE key = ?', [key]);
}

/** Puts a live channel at the front of the recent ones, keeping the newest `RECENT_LIVES`. */
export async function rememberLive(handle: SqlDatabase, row: Omit<RecentLiveRow, 'played'>, now: number): Promise<void> {
  await handle.batch([
    {
      sql: 'INSERT OR REPLACE INTO recent_lives (key, name, icon, url, category, played) VALUES (?,?,?,?,?,?)',
      params: [row.key, row.name, row.icon, row.url, row.category, now],
    },
    {
      sql: 'DELETE FROM recent_lives WHERE key NOT IN (SELECT key FROM recent_lives ORDER BY played DESC LIMIT ?)',
      params: [RECENT_LIVES],
    },
  ]);
}

export async function recentLives(handle: SqlDatabase): Promise<RecentLiveRow[]> {
  const { rows } = await handle.execute(`SELECT * FROM recent_lives r WHERE ${unlockedRecentLive('r')} ORDER BY played DESC LIMIT ?`, [RECENT_LIVES]);
  return rows as unknown as RecentLiveRow[];
}

/**
 * After a catalogue refresh: forgets what the provider no longer has. A movie
 * or live channel is kept when a row of the new catalogue has its identity;
 * an episode when its series is still there.
 */
export async function pruneWatching(handle: SqlDatabase): Promise<void> {
  const known = (table: string, kind: string) =>
    `SELECT CASE WHEN stream_id IS NOT NULL AND TRIM(stream_id) <> '' THEN '${kind}:' || TRIM(stream_id) ELSE stream_url END FROM ${table}`;
  await handle.batch([
    { sql: `DELETE FROM watch_positions WHERE kind = 'movies' AND key NOT IN (${known('movies', 'movies')})` },
    {
      sql: `DELETE FROM watch_positions WHERE kind = 'episodes' AND series NOT IN (SELECT name FROM series UNION SELECT stream_id FROM series WHERE stream_id IS NOT NULL)`,
    },
    { sql: `DELETE FROM recent_lives WHERE key NOT IN (${known('lives', 'lives')})` },
  ]);
}

/** An episode's place in its series, for finding the one that follows. */
export interface EpisodePlace {
  season: string;
  episode: string;
}

/**
 * The episode after `current` in `order` (seasons in their shown order, each
 * with its episodes in order): the next one of its season, else the first of
 * the next season that has any; null after the last.
 */
export function nextEpisode<T extends EpisodePlace>(order: { season: string; episodes: T[] }[], current: EpisodePlace): T | null {
  const s = order.findIndex((season) => season.season === current.season);
  if (s === -1) return null;
  const e = order[s].episodes.findIndex((episode) => episode.episode === current.episode);
  if (e === -1) return null;
  if (e + 1 < order[s].episodes.length) return order[s].episodes[e + 1];
  for (let next = s + 1; next < order.length; next += 1) {
    if (order[next].episodes.length > 0) return order[next].episodes[0];
  }
  return null;
}
