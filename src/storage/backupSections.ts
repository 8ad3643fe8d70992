import type { Preferences } from '../platform/preferences.types';
import type { SqlDatabase, SqlTransaction } from '../platform/sqlite.types';
import { ARRANGEMENT_SETTINGS, CATEGORY_ARRANGEMENT, ensureArrangement, ITEM_ARRANGEMENT } from './arrangement';
import { CHANNEL_CHOICES, createChannelChoices } from './channelChoices';
import { ensureFavoritesTable } from './favorites';
import { createUserNumbers, isUserNumber, USER_NUMBERS, userNumbersOf } from './liveNumbers';
import { createLockTables } from './locks';
import { createWatchingTables, RECENT_LIVES, type PositionRow } from './watching';

// The kinds of things a backup carries, one codec each. This file is the one
// place a new kind joins the backup: a playlist's kind (kept in its content
// database) goes into PLAYLIST_SECTIONS, a device's kind (kept in the
// preferences) into DEVICE_SECTIONS. A file from a build that knew a kind
// this one does not is restored without it.

/** A file whose sections do not have the shape their codec writes: damaged, or not ours. */
export class BackupDamage extends Error {
  constructor(where: string) {
    // Only the place, never a value: values may be addresses.
    super(`backup damaged at ${where}`);
  }
}

/** What a playlist keeps of one kind: read from its content database, checked from a file, merged back. */
export interface PlaylistSection<T> {
  /** The section's name in the file; never changed once released. */
  readonly code: string;
  /** Every item of the playlist, as plain JSON; none when its table was never made. */
  read(db: SqlDatabase): Promise<T[]>;
  /** One item as read from a file, or BackupDamage thrown. */
  check(item: unknown, where: string): T;
  /**
   * Merges the file's items into the playlist's database, inside the one
   * transaction of its restore; answers how many were added or changed.
   */
  merge(tx: SqlTransaction, items: T[]): Promise<number>;
  /** The texts of an item that may hold the playlist's credentials (stream addresses), for a file without them. */
  addresses: (keyof T & string)[];
}

/** What the device keeps of one kind, outside any playlist. */
export interface DeviceSection<T> {
  readonly code: string;
  read(preferences: Preferences): Promise<T>;
  check(json: unknown, where: string): T;
  merge(preferences: Preferences, data: T): Promise<number>;
}

// —— checking what a file holds ——

type Json = Record<string, unknown>;

export function record(value: unknown, where: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new BackupDamage(where);
  return value as Json;
}

export function text(value: unknown, where: string): string {
  if (typeof value !== 'string') throw new BackupDamage(where);
  return value;
}

const textOrNull = (value: unknown, where: string): string | null => (value === null || value === undefined ? null : text(value, where));

const countOrNull = (value: unknown, where: string): number | null => (value === null || value === undefined ? null : count(value, where));

/** The kinds of content a lock or an arrangement names. */
const CONTENT_KINDS = ['lives', 'movies', 'series'];

function contentKind(value: unknown, where: string): string {
  const kind = text(value, where);
  if (!CONTENT_KINDS.includes(kind)) throw new BackupDamage(where);
  return kind;
}

function count(value: unknown, where: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new BackupDamage(where);
  return value;
}

async function hasTable(db: SqlDatabase, name: string): Promise<boolean> {
  const { rows } = await db.execute("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [name]);
  return rows.length > 0;
}

const changed = (results: { changes: number }[]) => results.reduce((sum, result) => sum + result.changes, 0);

// —— favourites: a union; a favourite is the same by kind and item key (or name, for one without a key) ——
// Those the file adds come after the device's own, in the file's order.

export interface FavoriteItem {
  name: string;
  icon: string | null;
  type: string;
  streamId: string | null;
  category: string | null;
  key: string | null;
  /** Its place in the user's order, from 1 (a file written before the order was kept has none). */
  position: number | null;
}

const placeOf = (row: { position?: unknown }) => (typeof row.position === 'number' ? row.position : Number.MAX_SAFE_INTEGER);

const favorites: PlaylistSection<FavoriteItem> = {
  code: 'favorites',
  addresses: ['key'],
  async read(db) {
    if (!(await hasTable(db, 'favorites'))) return [];
    // A file of an earlier version may have no places yet: they are in the order they were added.
    const { rows } = await db.execute('SELECT * FROM favorites ORDER BY rowid');
    const ordered = rows.map((row, at) => ({ row, at })).sort((a, b) => placeOf(a.row) - placeOf(b.row) || a.at - b.at);
    return ordered.map(({ row }, at) => ({
      name: String(row.name ?? ''),
      icon: (row.stream_icon as string | null) ?? null,
      type: String(row.type ?? ''),
      streamId: row.stream_id === null || row.stream_id === undefined ? null : String(row.stream_id),
      category: (row.category_name as string | null) ?? null,
      key: (row.item_key as string | null | undefined) ?? null,
      position: at + 1,
    }));
  },
  check(value, where) {
    const item = record(value, where);
    return {
      name: text(item.name, `${where}.name`),
      icon: textOrNull(item.icon, `${where}.icon`),
      type: text(item.type, `${where}.type`),
      streamId: textOrNull(item.streamId, `${where}.streamId`),
      category: textOrNull(item.category, `${where}.category`),
      key: textOrNull(item.key, `${where}.key`),
      position: item.position === undefined || item.position === null ? null : count(item.position, `${where}.position`),
    };
  },
  async merge(tx, items) {
    await ensureFavoritesTable(tx);
    const insert = 'INSERT INTO favorites (name, stream_icon, type, stream_id, category_name, item_key) SELECT ?,?,?,?,?,?';
    const ordered = items.map((item, at) => ({ item, at })).sort((a, b) => placeOf(a.item) - placeOf(b.item) || a.at - b.at);
    const added = changed(
      await tx.batch(
        ordered.map(({ item }) => {
          const values = [item.name, item.icon, item.type, item.streamId, item.category, item.key];
          return item.key
            ? {
                sql: `${insert} WHERE NOT EXISTS (SELECT 1 FROM favorites WHERE type = ? AND (item_key = ? OR (item_key IS NULL AND name = ?)))`,
                params: [...values, item.type, item.key, item.name],
              }
            : { sql: `${insert} WHERE NOT EXISTS (SELECT 1 FROM favorites WHERE type = ? AND name = ?)`, params: [...values, item.type, item.name] };
        }),
      ),
    );
    // The added rows, without places, go last in the order they came.
    await ensureFavoritesTable(tx);
    return added;
  },
};

// —— watching positions and marks: the newer by `updated`; a title watched on either side stays watched ——

/** A position as the watching table keeps it. */
export type PositionItem = PositionRow;

const POSITION_FIELDS = ['name', 'icon', 'url', 'series', 'season', 'episode', 'position', 'duration', 'updated'];

const watchPositions: PlaylistSection<PositionItem> = {
  code: 'watchPositions',
  addresses: ['key', 'url'],
  async read(db) {
    if (!(await hasTable(db, 'watch_positions'))) return [];
    const { rows } = await db.execute('SELECT * FROM watch_positions ORDER BY updated');
    return rows as unknown as PositionItem[];
  },
  check(value, where) {
    const item = record(value, where);
    const kind = text(item.kind, `${where}.kind`);
    if (kind !== 'movies' && kind !== 'episodes') throw new BackupDamage(`${where}.kind`);
    return {
      key: text(item.key, `${where}.key`),
      kind,
      name: text(item.name, `${where}.name`),
      icon: textOrNull(item.icon, `${where}.icon`),
      url: text(item.url, `${where}.url`),
      series: textOrNull(item.series, `${where}.series`),
      season: textOrNull(item.season, `${where}.season`),
      episode: textOrNull(item.episode, `${where}.episode`),
      position: count(item.position, `${where}.position`),
      duration: count(item.duration, `${where}.duration`),
      watched: count(item.watched, `${where}.watched`) ? 1 : 0,
      updated: count(item.updated, `${where}.updated`),
    };
  },
  async merge(tx, items) {
    await createWatchingTables(tx);
    const newer = (field: string) => `${field} = CASE WHEN excluded.updated > watch_positions.updated THEN excluded.${field} ELSE watch_positions.${field} END`;
    const sql = `INSERT INTO watch_positions (key, kind, name, icon, url, series, season, episode, position, duration, watched, updated)
      VALUES (?,?,?,?,?,?,?,?,?,?,?,?)
      ON CONFLICT(key) DO UPDATE SET ${POSITION_FIELDS.map(newer).join(', ')}, watched = MAX(watch_positions.watched, excluded.watched)
      WHERE excluded.updated > watch_positions.updated OR excluded.watched > watch_positions.watched`;
    return changed(
      await tx.batch(
        items.map((item) => ({
          sql,
          params: [item.key, item.kind, item.name, item.icon, item.url, item.series, item.season, item.episode, item.position, item.duration, item.watched, item.updated],
        })),
      ),
    );
  },
};

// —— recent channels: the later play of each, then the newest RECENT_LIVES of both sides ——

export interface RecentItem {
  key: string;
  name: string;
  icon: string | null;
  url: string;
  category: string | null;
  played: number;
}

const recentLives: PlaylistSection<RecentItem> = {
  code: 'recentLives',
  addresses: ['key', 'url'],
  async read(db) {
    if (!(await hasTable(db, 'recent_lives'))) return [];
    const { rows } = await db.execute('SELECT * FROM recent_lives ORDER BY played');
    return rows as unknown as RecentItem[];
  },
  check(value, where) {
    const item = record(value, where);
    return {
      key: text(item.key, `${where}.key`),
      name: text(item.name, `${where}.name`),
      icon: textOrNull(item.icon, `${where}.icon`),
      url: text(item.url, `${where}.url`),
      category: textOrNull(item.category, `${where}.category`),
      played: count(item.played, `${where}.played`),
    };
  },
  async merge(tx, items) {
    await createWatchingTables(tx);
    const results = await tx.batch(
      items.map((item) => ({
        sql: `INSERT INTO recent_lives (key, name, icon, url, category, played) VALUES (?,?,?,?,?,?)
          ON CONFLICT(key) DO UPDATE SET name = excluded.name, icon = excluded.icon, url = excluded.url,
            category = excluded.category, played = excluded.played
          WHERE excluded.played > recent_lives.played`,
        params: [item.key, item.name, item.icon, item.url, item.category, item.played],
      })),
    );
    await tx.execute('DELETE FROM recent_lives WHERE key NOT IN (SELECT key FROM recent_lives ORDER BY played DESC LIMIT ?)', [RECENT_LIVES]);
    return changed(results);
  },
};

// —— the aspect chosen for a stream: no time is kept, so the file's choice is taken ——

export interface ChoiceItem {
  key: string;
  aspect: string;
}

const channelChoices: PlaylistSection<ChoiceItem> = {
  code: 'channelChoices',
  addresses: ['key'],
  async read(db) {
    if (!(await hasTable(db, CHANNEL_CHOICES))) return [];
    const { rows } = await db.execute(`SELECT stream_key, aspect FROM ${CHANNEL_CHOICES} ORDER BY stream_key`);
    return rows.map((row) => ({ key: String(row.stream_key), aspect: String(row.aspect) }));
  },
  check(value, where) {
    const item = record(value, where);
    return { key: text(item.key, `${where}.key`), aspect: text(item.aspect, `${where}.aspect`) };
  },
  async merge(tx, items) {
    await createChannelChoices(tx);
    return changed(
      await tx.batch(
        items.map((item) => ({
          sql: `INSERT INTO ${CHANNEL_CHOICES} (stream_key, aspect) VALUES (?, ?)
            ON CONFLICT (stream_key) DO UPDATE SET aspect = excluded.aspect WHERE aspect IS NOT excluded.aspect`,
          params: [item.key, item.aspect],
        })),
      ),
    );
  },
};

// —— the numbers the user gave channels: the file's, and a number the file gives one channel is no other's ——

export interface NumberItem {
  key: string;
  number: number;
}

const userNumbers: PlaylistSection<NumberItem> = {
  code: 'userNumbers',
  addresses: ['key'],
  async read(db) {
    return userNumbersOf(db);
  },
  check(value, where) {
    const item = record(value, where);
    const number = count(item.number, `${where}.number`);
    if (!isUserNumber(number)) throw new BackupDamage(`${where}.number`);
    return { key: text(item.key, `${where}.key`), number };
  },
  async merge(tx, items) {
    await createUserNumbers(tx);
    let written = 0;
    for (const item of items) {
      await tx.execute(`DELETE FROM ${USER_NUMBERS} WHERE number = ? AND stream_key <> ?`, [item.number, item.key]);
      const result = await tx.execute(
        `INSERT INTO ${USER_NUMBERS} (stream_key, number, missing_since) VALUES (?, ?, NULL)
          ON CONFLICT (stream_key) DO UPDATE SET number = excluded.number, missing_since = NULL WHERE number IS NOT excluded.number`,
        [item.key, item.number],
      );
      written += result.changes;
    }
    return written;
  },
};

// —— the parental lock's choices (never its PIN, which stays on its device): a union ——

export interface LockItem {
  /** A locked category, or one locked channel, film or series. */
  what: 'category' | 'item';
  kind: string;
  key: string;
  name: string | null;
}

const locks: PlaylistSection<LockItem> = {
  code: 'locks',
  addresses: ['key'],
  async read(db) {
    if (!(await hasTable(db, 'locked_categories'))) return [];
    const categories = await db.execute('SELECT kind, category_key, category_name FROM locked_categories ORDER BY kind, category_key');
    const items = await db.execute('SELECT kind, item_key, name FROM locked_items ORDER BY kind, item_key');
    return [
      ...categories.rows.map((row) => ({ what: 'category' as const, kind: String(row.kind), key: String(row.category_key), name: row.category_name === null ? null : String(row.category_name) })),
      ...items.rows.map((row) => ({ what: 'item' as const, kind: String(row.kind), key: String(row.item_key), name: row.name === null ? null : String(row.name) })),
    ];
  },
  check(value, where) {
    const item = record(value, where);
    const what = text(item.what, `${where}.what`);
    const kind = text(item.kind, `${where}.kind`);
    if ((what !== 'category' && what !== 'item') || !CONTENT_KINDS.includes(kind)) throw new BackupDamage(where);
    return { what, kind, key: text(item.key, `${where}.key`), name: textOrNull(item.name, `${where}.name`) };
  },
  async merge(tx, items) {
    await createLockTables(tx);
    return changed(
      await tx.batch(
        items.map((item) =>
          item.what === 'category'
            ? { sql: 'INSERT OR IGNORE INTO locked_categories (kind, category_key, category_name, missing_since) VALUES (?, ?, ?, NULL)', params: [item.kind, item.key, item.name] }
            : { sql: 'INSERT OR IGNORE INTO locked_items (kind, item_key, name, missing_since) VALUES (?, ?, ?, NULL)', params: [item.kind, item.key, item.name] },
        ),
      ),
    );
  },
};

// —— what the user arranged: a union; for a key both sides have, the file's choice ——

export interface CategoryArrangementItem {
  kind: string;
  /** "id:…" or "name:…", as `arrangement.ts` keys a category. */
  key: string;
  hidden: number;
  position: number | null;
  sort: string | null;
}

const categoryArrangement: PlaylistSection<CategoryArrangementItem> = {
  code: 'categoryArrangement',
  addresses: [],
  async read(db) {
    if (!(await hasTable(db, CATEGORY_ARRANGEMENT))) return [];
    const { rows } = await db.execute(`SELECT kind, cat_key, hidden, position, sort FROM ${CATEGORY_ARRANGEMENT} ORDER BY kind, cat_key`);
    return rows.map((row) => ({
      kind: String(row.kind),
      key: String(row.cat_key),
      hidden: Number(row.hidden) ? 1 : 0,
      position: row.position === null ? null : Number(row.position),
      sort: row.sort === null ? null : String(row.sort),
    }));
  },
  check(value, where) {
    const item = record(value, where);
    return {
      kind: contentKind(item.kind, `${where}.kind`),
      key: text(item.key, `${where}.key`),
      hidden: count(item.hidden, `${where}.hidden`) ? 1 : 0,
      position: countOrNull(item.position, `${where}.position`),
      sort: textOrNull(item.sort, `${where}.sort`),
    };
  },
  async merge(tx, items) {
    await ensureArrangement(tx);
    const t = CATEGORY_ARRANGEMENT;
    const sql = `INSERT INTO ${t} (kind, cat_key, hidden, position, sort) VALUES (?,?,?,?,?)
      ON CONFLICT (kind, cat_key) DO UPDATE SET hidden = excluded.hidden, position = excluded.position, sort = excluded.sort, missing_since = NULL
      WHERE ${t}.hidden IS NOT excluded.hidden OR ${t}.position IS NOT excluded.position OR ${t}.sort IS NOT excluded.sort`;
    return changed(await tx.batch(items.map((item) => ({ sql, params: [item.kind, item.key, item.hidden, item.position, item.sort] }))));
  },
};

export interface ItemArrangementItem {
  kind: string;
  category: string;
  /** The item's `favoriteKey`: an address for an entry known by it. */
  key: string;
  position: number;
}

const itemArrangement: PlaylistSection<ItemArrangementItem> = {
  code: 'itemArrangement',
  addresses: ['key'],
  async read(db) {
    if (!(await hasTable(db, ITEM_ARRANGEMENT))) return [];
    const { rows } = await db.execute(`SELECT kind, cat_key, item_key, position FROM ${ITEM_ARRANGEMENT} ORDER BY kind, cat_key, position, item_key`);
    return rows.map((row) => ({ kind: String(row.kind), category: String(row.cat_key), key: String(row.item_key), position: Number(row.position) }));
  },
  check(value, where) {
    const item = record(value, where);
    return {
      kind: contentKind(item.kind, `${where}.kind`),
      category: text(item.category, `${where}.category`),
      key: text(item.key, `${where}.key`),
      position: count(item.position, `${where}.position`),
    };
  },
  async merge(tx, items) {
    await ensureArrangement(tx);
    const sql = `INSERT INTO ${ITEM_ARRANGEMENT} (kind, cat_key, item_key, position) VALUES (?,?,?,?)
      ON CONFLICT (kind, cat_key, item_key) DO UPDATE SET position = excluded.position, missing_since = NULL
      WHERE ${ITEM_ARRANGEMENT}.position IS NOT excluded.position`;
    return changed(await tx.batch(items.map((item) => ({ sql, params: [item.kind, item.category, item.key, item.position] }))));
  },
};

export interface ArrangementSettingItem {
  name: string;
  value: string | null;
}

const arrangementSettings: PlaylistSection<ArrangementSettingItem> = {
  code: 'arrangementSettings',
  addresses: [],
  async read(db) {
    if (!(await hasTable(db, ARRANGEMENT_SETTINGS))) return [];
    const { rows } = await db.execute(`SELECT name, value FROM ${ARRANGEMENT_SETTINGS} ORDER BY name`);
    return rows.map((row) => ({ name: String(row.name), value: row.value === null ? null : String(row.value) }));
  },
  check(value, where) {
    const item = record(value, where);
    return { name: text(item.name, `${where}.name`), value: textOrNull(item.value, `${where}.value`) };
  },
  async merge(tx, items) {
    await ensureArrangement(tx);
    const sql = `INSERT INTO ${ARRANGEMENT_SETTINGS} (name, value) VALUES (?, ?)
      ON CONFLICT (name) DO UPDATE SET value = excluded.value WHERE ${ARRANGEMENT_SETTINGS}.value IS NOT excluded.value`;
    return changed(await tx.batch(items.map((item) => ({ sql, params: [item.name, item.value] }))));
  },
};

// —— settings: the device's preferences the user chose; the file's value is taken ——

/**
 * The preferences that are the user's settings. Not here: what the app notes
 * for itself (the licence accepted, the last playlist's file, counters).
 */
export const BACKED_UP_SETTINGS = ['openLastPlaylist', 'openLastLive', 'tvLayout', 'audioLanguage', 'subtitleLanguage', 'interfaceLanguage'];

const settings: DeviceSection<Record<string, string>> = {
  code: 'settings',
  async read(preferences) {
    const values: Record<string, string> = {};
    for (const key of BACKED_UP_SETTINGS) {
      const value = await preferences.getItem(key);
      if (value !== null) values[key] = value;
    }
    return values;
  },
  check(json, where) {
    const values = record(json, where);
    const known: Record<string, string> = {};
    for (const [key, value] of Object.entries(values)) {
      const checked = text(value, `${where}.${key}`);
      // A setting this build does not have is left out, never written as a preference.
      if (BACKED_UP_SETTINGS.includes(key)) known[key] = checked;
    }
    return known;
  },
  async merge(preferences, data) {
    let written = 0;
    for (const [key, value] of Object.entries(data)) {
      if ((await preferences.getItem(key)) === value) continue;
      await preferences.setItem(key, value);
      written += 1;
    }
    return written;
  },
};

// The section types differ; the backup handles each through its own codec.
export const PLAYLIST_SECTIONS: readonly PlaylistSection<any>[] = [
  favorites,
  watchPositions,
  recentLives,
  channelChoices,
  locks,
  categoryArrangement,
  itemArrangement,
  arrangementSettings,
  userNumbers,
];

export const DEVICE_SECTIONS: readonly DeviceSection<any>[] = [settings];
