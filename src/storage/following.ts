import { debugLog } from '../platform/log';
import type { SqlDatabase, SqlStatement, SqlTransaction } from '../platform/sqlite.types';
import { GUIDE_KEYS } from './guideKeys';

// What the user made (favourites, watching positions and marks, recent
// channels, the aspect chosen for a stream, the user's orders of a
// category's items, locks, channel numbers) follows an item whose address
// changed: providers move hosts, ports and tokens. A panel's rows are kept by
// stream id already; an M3U entry's only by its address. So, in the same
// transaction that replaces a catalogue, the identity of every item a user row
// points at by address is read from the catalogue still stored (`item_anchors`,
// kept between refreshes: its guide id, its category and name), and once the
// new catalogue is in, the rows whose address it no longer has are pointed at
// the one item of the same identity: by guide id where the old catalogue gave
// it to that item alone, else by guide id, category and name, else by category
// and name where they were the item's alone. An identity two items of the new
// catalogue share leaves the rows at their address. A panel's live channels
// take the address of the row with their stream id. Everything runs in SQL,
// each step one pass over a catalogue table against the few addresses wanted.

const ANCHORS = 'item_anchors';
const USER_TABLES = ['favorites', 'watch_positions', 'recent_lives', 'channel_choices', 'item_arrangement', 'locked_items', 'user_numbers'] as const;
type UserTable = (typeof USER_TABLES)[number];
type Kind = 'lives' | 'movies' | 'episodes';
const KINDS: readonly Kind[] = ['lives', 'movies', 'episodes'];

const CREATE_ANCHORS = `CREATE TABLE IF NOT EXISTS ${ANCHORS} (kind TEXT, address TEXT, guide TEXT, guide_alone INTEGER, grp TEXT, name TEXT, name_alone INTEGER, PRIMARY KEY (kind, address)) WITHOUT ROWID`;

/** A catalogue table's columns as an item's identity: its address, its group (category, or an episode's show) and name. */
const ITEMS: Record<Kind, { address: string; grp: string }> = {
  lives: { address: 'stream_url', grp: 'category_name' },
  movies: { address: 'stream_url', grp: 'category_name' },
  episodes: { address: 'stream_url', grp: 'series_name' },
};

// The addresses user rows point at, by kind. A key that is not the row's
// address (a panel's "kind:id") needs no following; a chosen aspect does not
// say its kind, so its address is looked for in every kind.
const WANTED: Record<UserTable, string[]> = {
  favorites: [
    "SELECT type, substr(item_key, 5) FROM favorites WHERE substr(item_key, 1, 4) = 'url:' AND type IN ('lives', 'movies')",
  ],
  item_arrangement: [
    "SELECT kind, substr(item_key, 5) FROM item_arrangement WHERE substr(item_key, 1, 4) = 'url:' AND kind IN ('lives', 'movies')",
  ],
  locked_items: ["SELECT kind, substr(item_key, 5) FROM locked_items WHERE substr(item_key, 1, 4) = 'url:' AND kind IN ('lives', 'movies')"],
  watch_positions: ["SELECT kind, key FROM watch_positions WHERE key = url AND key <> '' AND kind IN ('movies', 'episodes')"],
  recent_lives: ["SELECT 'lives', key FROM recent_lives WHERE key = url AND key <> ''"],
  user_numbers: ["SELECT 'lives', stream_key FROM user_numbers WHERE stream_key NOT LIKE 'lives:%'"],
  channel_choices: KINDS.map(
    (kind) => `SELECT '${kind}', stream_key FROM channel_choices WHERE stream_key NOT LIKE 'lives:%' AND stream_key NOT LIKE 'movies:%' AND stream_key NOT LIKE 'episodes:%'`,
  ),
};

const temp = (name: string, columns: string): SqlStatement[] => [
  { sql: `DROP TABLE IF EXISTS temp.${name}` },
  { sql: `CREATE TEMP TABLE ${name} (${columns})` },
];

const TEMP_TABLES = [
  'follow_wanted',
  'follow_seen',
  'follow_guides',
  'follow_counts',
  'follow_present',
  'follow_gone',
  'follow_gcands',
  'follow_named',
  'follow_ncands',
  'follow_moves',
  'follow_ids',
];
const dropTemps = (): SqlStatement[] => TEMP_TABLES.map((name) => ({ sql: `DROP TABLE IF EXISTS temp.${name}` }));

/** The statements that read, from the catalogue still stored, the identity of each item a user row points at. */
function capturing(users: readonly UserTable[], guides: boolean): SqlStatement[] {
  const out: SqlStatement[] = [
    { sql: CREATE_ANCHORS },
    ...temp('follow_wanted', 'kind TEXT, address TEXT, PRIMARY KEY (kind, address)'),
    ...users.flatMap((table) => WANTED[table].map((select) => ({ sql: `INSERT OR IGNORE INTO temp.follow_wanted ${select}` }))),
    // What no user row points at any more is forgotten.
    {
      sql: `DELETE FROM ${ANCHORS} WHERE NOT EXISTS (SELECT 1 FROM temp.follow_wanted w WHERE w.kind = ${ANCHORS}.kind AND w.address = ${ANCHORS}.address)`,
    },
    ...temp('follow_seen', 'kind TEXT, address TEXT, guide TEXT, grp TEXT, name TEXT, PRIMARY KEY (kind, address)'),
    // The first row of each address wanted, in one pass over each table.
    ...KINDS.map((kind) => ({
      sql: `INSERT OR IGNORE INTO temp.follow_seen (kind, address, grp, name)
        SELECT '${kind}', ${ITEMS[kind].address}, ${ITEMS[kind].grp}, name FROM ${kind}
        WHERE ${ITEMS[kind].address} IN (SELECT address FROM temp.follow_wanted WHERE kind = '${kind}') ORDER BY rowid`,
    })),
    ...temp('follow_counts', 'what TEXT, kind TEXT, grp TEXT, name TEXT, n INTEGER'),
  ];
  if (guides) {
    out.push(
      ...temp('follow_guides', 'address TEXT PRIMARY KEY, guide TEXT'),
      {
        sql: `INSERT OR IGNORE INTO temp.follow_guides SELECT live, guide_id FROM ${GUIDE_KEYS}
          WHERE guide_id IS NOT NULL AND live IN (SELECT address FROM temp.follow_seen WHERE kind = 'lives') ORDER BY rowid`,
      },
      {
        sql: `UPDATE temp.follow_seen SET guide = (SELECT guide FROM temp.follow_guides g WHERE g.address = follow_seen.address) WHERE kind = 'lives'`,
      },
      // How many live channels carry each guide id seen.
      {
        sql: `INSERT INTO temp.follow_counts (what, kind, grp, n) SELECT 'guide', 'lives', guide_id, count(*) FROM ${GUIDE_KEYS}
          WHERE guide_id IN (SELECT guide FROM temp.follow_seen WHERE guide IS NOT NULL) GROUP BY guide_id`,
      },
    );
  }
  out.push(
    // How many rows of each kind carry each category and name seen.
    ...KINDS.map((kind) => ({
      sql: `INSERT INTO temp.follow_counts (what, kind, grp, name, n) SELECT 'name', '${kind}', ${ITEMS[kind].grp}, name, count(*) FROM ${kind}
        WHERE (${ITEMS[kind].grp}, name) IN (SELECT grp, name FROM temp.follow_seen WHERE kind = '${kind}') GROUP BY 1, 2, 3, 4`,
    })),
    // The old catalogue says anew what each address it has is; what it cannot tell apart keeps nothing of an earlier one.
    {
      sql: `DELETE FROM ${ANCHORS} WHERE EXISTS (SELECT 1 FROM temp.follow_seen s WHERE s.kind = ${ANCHORS}.kind AND s.address = ${ANCHORS}.address)`,
    },
    // An item the old catalogue told apart neither by its guide id nor by its name is ambiguous: it keeps no identity.
    {
      sql: `INSERT OR REPLACE INTO ${ANCHORS} (kind, address, guide, guide_alone, grp, name, name_alone)
        SELECT kind, address, guide, guide_alone, grp, name, name_alone FROM (
          SELECT s.kind, s.address, s.guide, s.grp, s.name,
            coalesce((SELECT n FROM temp.follow_counts c WHERE c.what = 'guide' AND c.grp = s.guide), 0) = 1 AS guide_alone,
            coalesce((SELECT n FROM temp.follow_counts c WHERE c.what = 'name' AND c.kind = s.kind AND c.grp = s.grp AND c.name = s.name), 0) = 1 AS name_alone
          FROM temp.follow_seen s)
        WHERE guide_alone OR name_alone`,
    },
    ...dropTemps(),
  );
  return out;
}

// The one address a gone item's identity leads to in the new catalogue, or NULL.
const ONE = (where: string, from = 'temp.follow_gcands') =>
  `CASE WHEN (SELECT count(DISTINCT address) FROM ${from} c WHERE ${where}) = 1 THEN (SELECT address FROM ${from} c WHERE ${where} LIMIT 1) END`;
const BY_GUIDE = 'c.guide = a.guide';
const BY_GUIDE_AND_NAME = 'c.guide = a.guide AND c.grp = a.grp AND c.name = a.name';
const BY_NAME = 'c.kind = a.kind AND c.grp = a.grp AND c.name = a.name';

/** Re-points the rows of `table` from each moved address to its new one. */
const MOVE = (table: UserTable): SqlStatement[] => {
  const moved = (kind: string, address: string) => `(SELECT new FROM temp.follow_moves m WHERE m.kind = ${kind} AND m.old = ${address})`;
  const has = (kind: string, address: string) => `EXISTS (SELECT 1 FROM temp.follow_moves m WHERE m.kind = ${kind} AND m.old = ${address})`;
  switch (table) {
    case 'favorites':
      return [
        {
          sql: `UPDATE favorites SET item_key = 'url:' || ${moved('favorites.type', 'substr(favorites.item_key, 5)')}
            WHERE substr(item_key, 1, 4) = 'url:' AND ${has('favorites.type', 'substr(favorites.item_key, 5)')}`,
        },
      ];
    case 'item_arrangement':
      // An item already placed at the new address in that category keeps its place.
      return [
        {
          sql: `UPDATE OR IGNORE item_arrangement SET item_key = 'url:' || ${moved('item_arrangement.kind', 'substr(item_arrangement.item_key, 5)')}
            WHERE substr(item_key, 1, 4) = 'url:' AND ${has('item_arrangement.kind', 'substr(item_arrangement.item_key, 5)')}`,
        },
      ];
    case 'locked_items':
      // A lock never goes with an address: the item it locked is locked at its new one.
      return [
        {
          sql: `UPDATE OR IGNORE locked_items SET item_key = 'url:' || ${moved('locked_items.kind', 'substr(locked_items.item_key, 5)')}
            WHERE substr(item_key, 1, 4) = 'url:' AND ${has('locked_items.kind', 'substr(locked_items.item_key, 5)')}`,
        },
      ];
    case 'watch_positions':
    case 'recent_lives': {
      const kind = table === 'recent_lives' ? "'lives'" : `${table}.kind`;
      // A row already at the new address is newer: the old one is left to be pruned.
      return [
        {
          sql: `UPDATE OR IGNORE ${table} SET key = ${moved(kind, `${table}.key`)}, url = ${moved(kind, `${table}.key`)}
            WHERE key = url AND ${has(kind, `${table}.key`)}`,
        },
      ];
    }
    case 'user_numbers':
      return [
        {
          sql: `UPDATE OR IGNORE user_numbers SET stream_key = ${moved("'lives'", 'user_numbers.stream_key')}
            WHERE ${has("'lives'", 'user_numbers.stream_key')}`,
        },
      ];
    case 'channel_choices':
      return [
        {
          sql: `UPDATE OR IGNORE channel_choices SET stream_key = (SELECT new FROM temp.follow_moves m WHERE m.old = channel_choices.stream_key LIMIT 1)
            WHERE EXISTS (SELECT 1 FROM temp.follow_moves m WHERE m.old = channel_choices.stream_key)`,
        },
      ];
  }
};

/** The statements that, over the new catalogue, point the rows of items whose address is gone at their item. */
function following(users: readonly UserTable[], guides: boolean): SqlStatement[] {
  const gone = `NOT EXISTS (SELECT 1 FROM temp.follow_present p WHERE p.kind = a.kind AND p.address = a.address)`;
  const out: SqlStatement[] = [
    ...temp('follow_present', 'kind TEXT, address TEXT, PRIMARY KEY (kind, address)'),
    ...KINDS.map((kind) => ({
      sql: `INSERT OR IGNORE INTO temp.follow_present SELECT '${kind}', ${ITEMS[kind].address} FROM ${kind}
        WHERE ${ITEMS[kind].address} IN (SELECT address FROM ${ANCHORS} WHERE kind = '${kind}')`,
    })),
    ...temp('follow_gone', 'kind TEXT, address TEXT, guide TEXT, guide_alone INTEGER, grp TEXT, name TEXT, name_alone INTEGER'),
    { sql: `INSERT INTO temp.follow_gone SELECT * FROM ${ANCHORS} a WHERE ${gone}` },
    ...temp('follow_gcands', 'guide TEXT, address TEXT, grp TEXT, name TEXT'),
    ...temp('follow_ncands', 'kind TEXT, grp TEXT, name TEXT, address TEXT'),
  ];
  if (guides) {
    out.push(
      {
        sql: `INSERT INTO temp.follow_gcands (guide, address) SELECT guide_id, live FROM ${GUIDE_KEYS}
          WHERE guide_id IN (SELECT guide FROM temp.follow_gone WHERE guide IS NOT NULL)`,
      },
      // The candidates' categories and names, in one pass over the live channels.
      ...temp('follow_named', 'address TEXT PRIMARY KEY, grp TEXT, name TEXT'),
      {
        sql: `INSERT OR IGNORE INTO temp.follow_named SELECT stream_url, category_name, name FROM lives
          WHERE stream_url IN (SELECT address FROM temp.follow_gcands) ORDER BY rowid`,
      },
      {
        sql: `UPDATE temp.follow_gcands SET grp = (SELECT grp FROM temp.follow_named n WHERE n.address = follow_gcands.address),
          name = (SELECT name FROM temp.follow_named n WHERE n.address = follow_gcands.address)`,
      },
    );
  }
  out.push(
    ...KINDS.map((kind) => ({
      sql: `INSERT INTO temp.follow_ncands (kind, grp, name, address) SELECT '${kind}', ${ITEMS[kind].grp}, name, ${ITEMS[kind].address} FROM ${kind}
        WHERE (${ITEMS[kind].grp}, name) IN (SELECT grp, name FROM temp.follow_gone WHERE kind = '${kind}' AND name_alone)`,
    })),
    { sql: 'CREATE INDEX temp.follow_gcands_guide ON follow_gcands (guide)' },
    { sql: 'CREATE INDEX temp.follow_ncands_name ON follow_ncands (kind, grp, name)' },
    ...temp('follow_moves', 'kind TEXT, old TEXT, new TEXT'),
    {
      sql: `INSERT INTO temp.follow_moves SELECT kind, old, new FROM (
        SELECT a.kind, a.address AS old,
          CASE
            WHEN a.guide IS NOT NULL AND EXISTS (SELECT 1 FROM temp.follow_gcands c WHERE ${BY_GUIDE}) THEN
              coalesce(CASE WHEN a.guide_alone THEN ${ONE(BY_GUIDE)} END, ${ONE(BY_GUIDE_AND_NAME)})
            WHEN a.name_alone THEN ${ONE(BY_NAME, 'temp.follow_ncands')}
          END AS new
        FROM temp.follow_gone a)
        WHERE new IS NOT NULL AND new <> old`,
    },
    ...users.flatMap(MOVE),
    {
      sql: `UPDATE OR IGNORE ${ANCHORS} SET address = (SELECT new FROM temp.follow_moves m WHERE m.kind = ${ANCHORS}.kind AND m.old = ${ANCHORS}.address)
        WHERE EXISTS (SELECT 1 FROM temp.follow_moves m WHERE m.kind = ${ANCHORS}.kind AND m.old = ${ANCHORS}.address)`,
    },
  );
  if (users.includes('recent_lives')) out.push(...panelLives());
  return [...out, ...dropTemps()];
}

/** A panel's recent channels, kept by stream id, take the address the new catalogue gives that id. */
function panelLives(): SqlStatement[] {
  return [
    ...temp('follow_ids', 'id TEXT PRIMARY KEY, address TEXT'),
    {
      sql: `INSERT OR IGNORE INTO temp.follow_ids SELECT TRIM(stream_id), stream_url FROM lives
        WHERE TRIM(stream_id) IN (SELECT substr(key, 7) FROM recent_lives WHERE key <> url AND substr(key, 1, 6) = 'lives:') ORDER BY rowid`,
    },
    {
      sql: `UPDATE recent_lives SET url = (SELECT address FROM temp.follow_ids f WHERE 'lives:' || f.id = recent_lives.key)
        WHERE key <> url AND EXISTS (SELECT 1 FROM temp.follow_ids f WHERE 'lives:' || f.id = recent_lives.key AND f.address IS NOT NULL AND f.address <> recent_lives.url)`,
    },
  ];
}

/** Which user tables the file has (favourites from before they kept their item's identity have none to follow), and whether its catalogue keeps guide ids. */
async function present(tx: SqlTransaction): Promise<{ users: UserTable[]; guides: boolean }> {
  const names = [...USER_TABLES, GUIDE_KEYS];
  const { rows } = await tx.execute(
    `SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (${names.map(() => '?').join(',')})`,
    names,
  );
  const found = new Set(rows.map((row) => String(row.name)));
  if (found.has('favorites')) {
    const columns = await tx.execute('PRAGMA table_info(favorites)');
    if (!columns.rows.some((column) => column.name === 'item_key')) found.delete('favorites');
  }
  return { users: USER_TABLES.filter((table) => found.has(table)), guides: found.has(GUIDE_KEYS) };
}

/**
 * Runs `replace` (the statements that put a new catalogue in place, inside
 * `tx`) between reading the identities of what user rows point at and
 * pointing the rows whose address went at their item. Following is a
 * comfort: when it fails, the catalogue is stored all the same and the rows
 * stay as they were.
 */
export async function followingItems<T>(tx: SqlTransaction, replace: () => Promise<T>): Promise<T> {
  let tables: Awaited<ReturnType<typeof present>> | null = null;
  try {
    tables = await present(tx);
    if (tables.users.length > 0) await tx.batch(capturing(tables.users, tables.guides));
  } catch (error) {
    debugLog('follow items: reading identities failed => ', error);
    tables = null;
  }
  const result = await replace();
  if (tables && tables.users.length > 0) {
    try {
      const guides = (await present(tx)).guides;
      await tx.batch(following(tables.users, guides));
    } catch (error) {
      debugLog('follow items: moving rows failed => ', error);
    }
  }
  return result;
}

/**
 * The watching memory of a panel kept by stream id follows the account's new
 * addresses: each row whose address begins with an old prefix gets the new
 * one in its place (`moves`: old prefix, new prefix).
 */
export async function moveAddressPrefixes(handle: SqlDatabase, moves: readonly (readonly [string, string])[]): Promise<void> {
  const changed = moves.filter(([from, to]) => from !== '' && from !== to);
  if (changed.length === 0) return;
  const { rows } = await handle.execute("SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('watch_positions', 'recent_lives')");
  await handle.batch(
    rows.flatMap((row) =>
      changed.map(([from, to]) => ({
        sql: `UPDATE ${String(row.name)} SET url = ? || substr(url, ?) WHERE key <> url AND substr(url, 1, ?) = ?`,
        params: [to, from.length + 1, from.length, from],
      })),
    ),
  );
}
