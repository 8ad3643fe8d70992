import type { SqlDatabase, SqlStatement, SqlValue } from '../platform/sqlite.types';
import { channelProbes, GuideChannelIndex, idStem, type GuideChannelNames } from '../sources/xmltv/matching';
import { foldName } from '../types/fold';
import { GUIDE_KEYS } from './guideKeys';

// Guide channels matched against the playlist's live channels in the
// database: the largest playlists have close to a million live channels, too
// many to read into memory, while a guide has a few thousand channels. The
// live side is looked up through indexes on the guide keys without case
// (guide id, guide name, title), built once for each catalogue: they go with
// the table when a new catalogue replaces it. SQLite's case is ASCII's, which
// is the whole folding of most ids and names; the rows whose id or names fold
// to more than that are folded here once and kept beside them
// (`live_guide_folds`). The guide's side (`GuideChannelIndex`) stays in
// memory, and the links are made with joins by the same rules as
// `GuideMatcher`.

const FOLDS = 'live_guide_folds';
const MATCHES = 'guide_matches_next';
const MATCHED_KEYS = 'guide_matched_keys_next';
/** A stored catalogue from before guide keys were kept: its keys made from the lives rows, once. */
const FROM_LIVES = 'guide_keys_of_lives';

/** Rows read at a time when folding the names SQLite cannot fold. */
const FOLD_SPAN = 20_000;
/** Guide forms looked up by one statement. */
const PROBES = 150;
/** Declared channels decided together. */
const DECIDE_BATCH = 256;
/** Stream keys linked by one statement. */
const LINK_SPAN = 20_000;
/** Work done between two turns of the event loop (a driver that answers at once would otherwise hold it throughout). */
const TURN_MS = 20;

/** Waits for a turn of the event loop once TURN_MS of work were done since the last. */
function pacer(): () => Promise<void> {
  let since = Date.now();
  return async () => {
    if (Date.now() - since < TURN_MS) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
    since = Date.now();
  };
}

// Texts whose folding is more than their ASCII lower case: ids with other
// characters than printable ASCII; names with characters `foldsByCase` does
// not let through, or with spaces to fold (runs of them, or at an end).
const otherId = (column: string) => `${column} GLOB '*[^ -~]*'`;
const otherName = (column: string) => `(${column} GLOB '*[^ -&(-_a-~]*' OR ${column} GLOB '*  *' OR ${column} GLOB ' *' OR ${column} GLOB '* ')`;

/**
 * Live rows whose id, without case, is `probe` with a feed after it (their
 * stem is `probe`): a range of the index without case, then the feed checked.
 */
const feedOf = (probe: string) =>
  `k.guide_id >= (${probe} || '@') COLLATE NOCASE AND k.guide_id < (${probe} || 'A') COLLATE NOCASE` +
  ` AND substr(lower(k.guide_id), 1, length(${probe}) + 1) = ${probe} || '@'` +
  ` AND length(k.guide_id) > length(${probe}) + 1` +
  ` AND instr(substr(k.guide_id, length(${probe}) + 2), '@') = 0 AND instr(substr(k.guide_id, length(${probe}) + 2), '.') = 0`;

interface KeySource {
  table: string;
  /** A table written before titles were kept has no title column. */
  titles: boolean;
}

async function tableNames(handle: SqlDatabase): Promise<Set<string>> {
  const { rows } = await handle.execute("SELECT name FROM sqlite_master WHERE type IN ('table', 'index')");
  return new Set(rows.map((row) => String(row.name)));
}

/**
 * Where the live channels' guide keys are, or null when the playlist has no
 * live channel. Cheap: it reads no key.
 */
export async function liveKeySource(handle: SqlDatabase): Promise<KeySource | null> {
  const names = await tableNames(handle);
  let table = GUIDE_KEYS;
  if (!names.has(GUIDE_KEYS)) {
    if (!names.has('lives')) return null;
    table = FROM_LIVES;
    if (!names.has(FROM_LIVES)) {
      const key = "CASE WHEN trim(coalesce(stream_id, '')) <> '' THEN 'lives:' || trim(stream_id) ELSE coalesce(stream_url, '') END";
      await handle.batch([
        { sql: `CREATE TABLE ${FROM_LIVES} AS SELECT ${key} AS live, NULL AS guide_id, NULLIF(trim(name), '') AS guide_name, NULL AS title FROM lives ORDER BY rowid` },
      ]);
    }
  } else if (names.has(FROM_LIVES)) {
    await handle.execute(`DROP TABLE ${FROM_LIVES}`);
  }
  const { rows } = await handle.execute(`SELECT 1 FROM ${table} LIMIT 1`);
  if (rows.length === 0) return null;
  const columns = await handle.execute(`PRAGMA table_info(${table})`);
  return { table, titles: columns.rows.some((row) => row.name === 'title') };
}

/** Days of the longest archive among the live channels (0: none), from the few rows that keep one. */
export async function longestArchive(handle: SqlDatabase): Promise<number> {
  const names = await tableNames(handle);
  if (!names.has(GUIDE_KEYS)) return 0;
  const { rows } = await handle.execute(`SELECT MAX(archive_days) AS days FROM ${GUIDE_KEYS} WHERE archive_days > 0`);
  return Number(rows[0]?.days) || 0;
}

const indexNames = (source: KeySource) => ({
  id: `${source.table}_id`,
  name: `${source.table}_name`,
  title: `${source.table}_title`,
  /** Made last: while it is there, the other indexes and the folds are those of this table. */
  live: `${source.table}_live`,
});

/**
 * Makes the matching forms of the live side once for the catalogue stored:
 * the folds of the rows SQLite cannot fold, then the indexes. Work of one
 * span at a time, with a turn of the event loop between.
 */
async function readyLiveSide(handle: SqlDatabase, source: KeySource, pace: () => Promise<void>, signal?: AbortSignal): Promise<void> {
  const index = indexNames(source);
  const names = await tableNames(handle);
  if (names.has(index.live) && names.has(FOLDS)) return;
  const { table } = source;
  const title = source.titles ? 'title' : 'NULL';
  await handle.batch([
    { sql: `DROP TABLE IF EXISTS ${FOLDS}` },
    { sql: `CREATE TABLE ${FOLDS} (row INTEGER PRIMARY KEY, stem TEXT, lower TEXT, name TEXT, title TEXT)` },
  ]);
  const { rows: last } = await handle.execute(`SELECT MAX(rowid) AS last FROM ${table}`);
  const end = Number(last[0]?.last) || 0;
  const other = `${otherId('guide_id')} OR ${otherName('guide_name')}${source.titles ? ` OR ${otherName('title')}` : ''}`;
  const fold = (value: unknown) => (typeof value === 'string' && value ? foldName(value) || null : null);
  for (let from = 0; from < end; from += FOLD_SPAN) {
    signal?.throwIfAborted();
    const { rows } = await handle.execute(
      `SELECT rowid AS row, guide_id, guide_name, ${title} AS title FROM ${table} WHERE rowid > ? AND rowid <= ? AND (${other})`,
      [from, from + FOLD_SPAN],
    );
    const inserts: SqlStatement[] = rows.map((row) => {
      const id = typeof row.guide_id === 'string' ? row.guide_id.trim().toLowerCase() : '';
      return {
        sql: `INSERT INTO ${FOLDS} (row, stem, lower, name, title) VALUES (?,?,?,?,?)`,
        params: [Number(row.row), id ? idStem(id) : null, id || null, fold(row.guide_name), fold(row.title)],
      };
    });
    if (inserts.length > 0) await handle.batch(inserts);
    await pace();
  }
  const statements = [
    `CREATE INDEX IF NOT EXISTS ${FOLDS}_stem ON ${FOLDS} (stem)`,
    `CREATE INDEX IF NOT EXISTS ${FOLDS}_lower ON ${FOLDS} (lower)`,
    `CREATE INDEX IF NOT EXISTS ${FOLDS}_name ON ${FOLDS} (name)`,
    `CREATE INDEX IF NOT EXISTS ${FOLDS}_title ON ${FOLDS} (title)`,
    `CREATE INDEX IF NOT EXISTS ${index.id} ON ${table} (guide_id COLLATE NOCASE)`,
    `CREATE INDEX IF NOT EXISTS ${index.name} ON ${table} (guide_name COLLATE NOCASE)`,
    ...(source.titles ? [`CREATE INDEX IF NOT EXISTS ${index.title} ON ${table} (title COLLATE NOCASE)`] : []),
    `CREATE INDEX IF NOT EXISTS ${index.live} ON ${table} (live)`,
  ];
  // One at a time: each is a long statement of its own.
  for (const sql of statements) {
    signal?.throwIfAborted();
    await handle.execute(sql);
    await pace();
  }
}

/** Rows of `values` in groups of `size`. */
function* groups<T>(values: Iterable<T>, size: number): Generator<T[]> {
  let group: T[] = [];
  for (const value of values) {
    group.push(value);
    if (group.length === size) {
      yield group;
      group = [];
    }
  }
  if (group.length > 0) yield group;
}

const valuesOf = (rows: number, width: number) => Array.from({ length: rows }, () => `(${Array(width).fill('?').join(',')})`).join(',');

/** A guide form to look up: the rank of a match by it, the value probed, the channel. */
type Probe = [rank: number, value: string, channel: string];

/**
 * Told the guide's channels as the guide streams in, it decides in the
 * database which channels' programmes are worth keeping (`wants`: a channel
 * not decided yet is kept, to be pruned with the unlinked ones), and at the
 * end links each live channel to one (`link`), into `guide_links_next`.
 */
export class GuideKeyMatcher<C extends GuideChannelNames> {
  private readonly guide = new GuideChannelIndex();
  private pending: C[] = [];
  private deciding: Promise<void> = Promise.resolve();
  private live: Promise<void> | null = null;
  private readonly pace = pacer();

  private constructor(
    private readonly handle: SqlDatabase,
    private readonly source: KeySource,
    /** Called with each channel found worth keeping, in the order declared. */
    private readonly onWanted: (channel: C) => void,
    private readonly signal?: AbortSignal,
  ) {}

  /** A matcher on the playlist's live channels, or null when it has none. */
  static async open<C extends GuideChannelNames>(
    handle: SqlDatabase,
    onWanted: (channel: C) => void,
    signal?: AbortSignal,
  ): Promise<GuideKeyMatcher<C> | null> {
    const source = await liveKeySource(handle);
    return source && new GuideKeyMatcher(handle, source, onWanted, signal);
  }

  /** A channel the guide declares; the first declaration of an id counts. */
  declare(channel: C): void {
    if (!this.guide.declare(channel, null)) return;
    this.pending.push(channel);
    if (this.pending.length >= DECIDE_BATCH) this.decidePending();
  }

  wants(id: string): boolean {
    return this.guide.wants(id);
  }

  /** Resolves once the channels declared so far are decided. */
  settle(): Promise<void> {
    this.decidePending();
    return this.deciding;
  }

  /** Links every live channel the guides read show (see `GuideMatcher.links`), into `guide_links_next`. */
  async link(): Promise<void> {
    await this.settle();
    await this.liveSide();
    this.guide.closeUndeclared();
    const { exact, caseless, feeds, byName } = this.guide;
    const may = (channel: string) => this.guide.mayLink(channel);
    // Ranks, best first: the id as written, without case, without a feed (the
    // live id's, then the guide's), then the guide name, then the title.
    // Made as they are looked up: a guide may have tens of thousands of channels.
    const probes = function* (entries: Iterable<[string, string]>, rank: number, keep = (_: string) => true): Generator<Probe> {
      for (const [value, channel] of entries) if (may(channel) && keep(value)) yield [rank, value, channel];
    };
    const equal = probes(exact.entries(), 1);
    const lower = probes(caseless, 2);
    const liveFeed = probes(caseless, 3);
    // A live id that ends in what reads as a feed looks for its stem instead.
    const guideFeed = probes(feeds, 3, (base) => idStem(base) === base);
    const names = probes(byName, 4);

    const { table } = this.source;
    await this.handle.batch([
      { sql: `DROP TABLE IF EXISTS ${MATCHES}` },
      { sql: `DROP TABLE IF EXISTS ${MATCHED_KEYS}` },
      { sql: `CREATE TABLE ${MATCHES} (row INTEGER PRIMARY KEY, rank INTEGER, channel TEXT)` },
    ]);
    // The best match of each live row: the lowest rank (within one, a row meets one form only).
    const upsert = `ON CONFLICT (row) DO UPDATE SET rank = excluded.rank, channel = excluded.channel WHERE excluded.rank < ${MATCHES}.rank`;
    const run = async (probes: Iterable<Probe>, selects: string[]) => {
      for (const part of groups(probes, PROBES)) {
        this.signal?.throwIfAborted();
        const values = `WITH g (rank, value, channel) AS (VALUES ${valuesOf(part.length, 3)})`;
        await this.handle.batch(
          selects.map((select) => ({ sql: `${values} INSERT INTO ${MATCHES} (row, rank, channel) ${select} ${upsert}`, params: part.flat() })),
        );
        await this.pace();
      }
    };
    const main = (on: string, rank = 'g.rank') => `SELECT k.rowid, ${rank}, g.channel FROM g JOIN ${table} k ON ${on}`;
    const folded = (on: string, rank = 'g.rank') => `SELECT f.row, ${rank}, g.channel FROM g JOIN ${FOLDS} f ON ${on}`;
    await run(equal, [main('k.guide_id = g.value COLLATE NOCASE WHERE k.guide_id = g.value')]);
    await run(lower, [main('k.guide_id = g.value COLLATE NOCASE WHERE true'), folded('f.lower = g.value WHERE true')]);
    await run(liveFeed, [main(`${feedOf('g.value')} WHERE true`), folded('f.stem = g.value WHERE f.lower <> g.value')]);
    await run(guideFeed, [main('k.guide_id = g.value COLLATE NOCASE WHERE true'), folded('f.lower = g.value WHERE f.stem = f.lower')]);
    await run(names, [
      main('k.guide_name = g.value COLLATE NOCASE WHERE true'),
      ...(this.source.titles ? [main('k.title = g.value COLLATE NOCASE WHERE true', 'g.rank + 1')] : []),
      folded('f.name = g.value WHERE true'),
      folded('f.title = g.value WHERE true', 'g.rank + 1'),
    ]);

    // One link for each key and title, decided by its first row; a title of a
    // key that shows a guide under another title gets a link to none.
    const title = this.source.titles
      ? "CASE WHEN substr(k.live, 1, 6) = 'lives:' THEN NULL ELSE coalesce(NULLIF(k.title, ''), NULLIF(k.guide_name, '')) END"
      : 'NULL';
    await this.handle.execute(`CREATE TABLE ${MATCHED_KEYS} AS SELECT DISTINCT s.live FROM ${MATCHES} m JOIN ${table} s ON s.rowid = m.row`);
    const { rows } = await this.handle.execute(`SELECT MAX(rowid) AS last FROM ${MATCHED_KEYS}`);
    const keys = Number(rows[0]?.last) || 0;
    for (let from = 0; from < keys; from += LINK_SPAN) {
      this.signal?.throwIfAborted();
      await this.handle.execute(
        `INSERT INTO guide_links_next (live, channel, title)
          SELECT live, channel, title FROM (
            SELECT t.live, t.title, m.channel, COUNT(*) OVER w AS titles, MAX(m.channel IS NOT NULL) OVER w AS shown
            FROM (
              SELECT k.live, ${title} AS title, MIN(k.rowid) AS first FROM ${table} k
              WHERE k.live IN (SELECT live FROM ${MATCHED_KEYS} WHERE rowid > ? AND rowid <= ?)
              GROUP BY k.live, ${title}
            ) t LEFT JOIN ${MATCHES} m ON m.row = t.first
            WINDOW w AS (PARTITION BY t.live)
          ) WHERE channel IS NOT NULL OR (shown AND titles > 1)`,
        [from, from + LINK_SPAN],
      );
      await this.pace();
    }
    await this.handle.batch([{ sql: `DROP TABLE ${MATCHES}` }, { sql: `DROP TABLE ${MATCHED_KEYS}` }]);
  }

  private liveSide(): Promise<void> {
    this.live ??= readyLiveSide(this.handle, this.source, this.pace, this.signal);
    return this.live;
  }

  private decidePending(): void {
    if (this.pending.length === 0) return;
    const batch = this.pending;
    this.pending = [];
    this.deciding = this.deciding.then(() => this.decide(batch));
    // Reported by `settle` (or `link`), not as an unhandled rejection.
    this.deciding.catch(() => undefined);
  }

  private async decide(channels: C[]): Promise<void> {
    await this.liveSide();
    const probes = channels.map(channelProbes);
    const { table } = this.source;
    // A live id meets a probe by its stem: the same id without case (when that reads as no feed), or it with a feed.
    const foundIds = await this.found(
      [...new Set(probes.flatMap((p) => p.ids))],
      (value) => [value, idStem(value) === value ? 1 : 0],
      [
        `g.plain AND EXISTS (SELECT 1 FROM ${table} k WHERE k.guide_id = g.value COLLATE NOCASE)`,
        `EXISTS (SELECT 1 FROM ${table} k WHERE ${feedOf('g.value')})`,
        `EXISTS (SELECT 1 FROM ${FOLDS} f WHERE f.stem = g.value)`,
      ],
    );
    const foundNames = await this.found(
      [...new Set(probes.flatMap((p) => p.names))],
      (value) => [value, 1],
      [
        `EXISTS (SELECT 1 FROM ${table} k WHERE k.guide_name = g.value COLLATE NOCASE)`,
        ...(this.source.titles ? [`EXISTS (SELECT 1 FROM ${table} k WHERE k.title = g.value COLLATE NOCASE)`] : []),
        `EXISTS (SELECT 1 FROM ${FOLDS} f WHERE f.name = g.value OR f.title = g.value)`,
      ],
    );
    channels.forEach((channel, at) => {
      const wanted = probes[at].ids.some((id) => foundIds.has(id)) || probes[at].names.some((name) => foundNames.has(name));
      this.guide.decide(channel.id, wanted);
      if (wanted) this.onWanted(channel);
    });
  }

  /** Which of `values` some live row carries, by any of the tests `exists` (on g.value and g.plain). */
  private async found(values: string[], row: (value: string) => SqlValue[], exists: string[]): Promise<Set<string>> {
    const out = new Set<string>();
    for (const part of groups(values, PROBES)) {
      this.signal?.throwIfAborted();
      const { rows } = await this.handle.execute(
        `WITH g (value, plain) AS (VALUES ${valuesOf(part.length, 2)}) SELECT value FROM g WHERE ${exists.join(' OR ')}`,
        part.flatMap(row),
      );
      for (const found of rows) out.add(String(found.value));
      await this.pace();
    }
    return out;
  }
}
