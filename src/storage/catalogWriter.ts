import { debugLog } from '../platform/log';
import type { SqlDatabase, SqlStatement, SqlValue } from '../platform/sqlite.types';
import type { StreamItem } from '../types/catalog';
import type { EntryGuide, EntryHeaders, SortedEntries } from '../types/sortedEntries';
import { channelInto, indexes, recreate, seriesInto, storedName, type Table } from './content';
import {
  GUIDE_KEY_COLUMNS,
  GUIDE_KEY_WIDTH,
  GUIDE_KEYS,
  GUIDE_SOURCES,
  guideKeyInto,
  guideKeyTables,
  guideSourceRows,
  PLAYLIST_FACTS,
  playlistFactRows,
} from './guideKeys';
import { addedTables, DATED_KINDS, type DatedKind, publishAdded } from './addedTimes';
import { LIVE_RADIO, publishRadio, radioKey, radioRows, radioTables } from './radio';
import { followingItems } from './following';
import { dropFoldTable, FOLDS, publishNames, publishStagedNames, type SearchKind, stagedFold } from './searchNames';
import { LIVE_NUMBER_COLUMNS, LIVE_NUMBER_INDEX, LIVE_NUMBER_TABLES, LIVE_NUMBERS, liveNumberInto } from './liveNumbers';
import { STREAM_HEADER_COLUMNS, STREAM_HEADER_TABLES, STREAM_HEADERS, streamHeaderValues } from './streamHeaders';

// A catalogue written while it is read, for catalogues too large to hold:
// rows go in file order, in small batches, into staging tables beside the
// real ones, each row with small sort keys (its category's number, its show's
// number, season and episode). One last transaction then replaces the real
// tables with the staged rows in catalogue order, so the stored catalogue is
// the one `storeCatalog` stores for the same catalogue, row for row. Until
// that transaction commits the old generation is untouched: a failure or a
// killed process leaves only staging tables, which the next write drops.

/**
 * Rows per staging batch: big enough to be cheap (each batch is a
 * transaction, whose commit waits for the disk), small enough to stay flat in
 * memory (a panel's records are large: at 16,000 the heap of a million-stream
 * panel grew to twice that of a small one).
 */
export const STAGING_BATCH = 8000;

const STAGING: Record<Table, string> = {
  lives:
    'CREATE TABLE lives_next (cat INTEGER, name TEXT, stream_id TEXT, stream_icon TEXT, stream_url TEXT, category_id TEXT, category_name TEXT, added INTEGER, folded TEXT)',
  movies:
    'CREATE TABLE movies_next (cat INTEGER, name TEXT, stream_id TEXT, stream_icon TEXT, stream_url TEXT, category_id TEXT, category_name TEXT, added INTEGER, folded TEXT)',
  series:
    'CREATE TABLE series_next (cat INTEGER, name TEXT, stream_id TEXT, stream_icon TEXT, category_id TEXT, category_name TEXT, added INTEGER, folded TEXT)',
  episodes:
    'CREATE TABLE episodes_next (cat INTEGER, show INTEGER, season INTEGER, episode INTEGER, series_name TEXT, season_name TEXT, season_number INT, name TEXT, episode_number INT, stream_icon TEXT, stream_url TEXT)',
};
const TABLE_NAMES = Object.keys(STAGING) as Table[];

// Staged columns, in the order each row's values are given: a named row's
// time added (see `addedTimes.ts`) and its folded name (see `stagedFold`)
// last, so that its rows beside it are made in the last transaction from the
// staged row, in the order the row is copied in.
const COLUMNS: Record<Table, string> = {
  lives: 'cat, name, stream_id, stream_icon, stream_url, category_id, category_name, added, folded',
  movies: 'cat, name, stream_id, stream_icon, stream_url, category_id, category_name, added, folded',
  series: 'cat, name, stream_id, stream_icon, category_id, category_name, added, folded',
  episodes:
    'cat, show, season, episode, series_name, season_name, season_number, name, episode_number, stream_icon, stream_url',
};
const WIDTH: Record<Table, number> = { lives: 9, movies: 9, series: 8, episodes: 11 };

// Rows go in by the group, many to one INSERT: the cost of a statement is
// mostly its call, not its rows. 50 rows of 11 values stay under the oldest
// limit of 999 bound values.
const ROWS_PER_INSERT = 50;
const insertSql = new Map<string, string>();

/** The INSERT of `rows` rows of `width` values into `columns` of `table`. */
function rowsInsert(table: string, columns: string, width: number, rows: number): string {
  const key = `${table}/${rows}`;
  let sql = insertSql.get(key);
  if (!sql) {
    const row = `(${Array.from({ length: width }, () => '?').join(',')})`;
    sql = `INSERT INTO ${table} (${columns}) VALUES ${Array.from({ length: rows }, () => row).join(',')}`;
    insertSql.set(key, sql);
  }
  return sql;
}

/**
 * The waiting rows of one staging table, written in place into an array made
 * for a whole INSERT: a row costs no array of its own, and the arrays, once
 * their batch is written, are emptied and used again. Allocated anew for each
 * INSERT, they lived through a batch, so the engine took to making them among
 * the long-lived objects, and every one of them stayed behind as garbage
 * there until a full collection: memory that grew with the catalogue.
 */
class StagedRows {
  values: SqlValue[];
  /** Values written so far: the next row starts here. */
  filled = 0;
  private readonly spare: SqlValue[][] = [];

  constructor(
    private readonly table: string,
    private readonly columns: string,
    readonly width: number,
  ) {
    this.values = this.fresh();
  }

  get full(): boolean {
    return this.filled === this.values.length;
  }

  private fresh(): SqlValue[] {
    return this.spare.pop() ?? new Array<SqlValue>(this.width * ROWS_PER_INSERT).fill(null);
  }

  /**
   * The waiting rows as one INSERT, or null when none wait; the rows start
   * again empty. A whole array goes into the statement itself, to be handed
   * back (`giveBack`) once the statement has run.
   */
  take(sent: SqlValue[][]): SqlStatement | null {
    if (this.filled === 0) return null;
    let params = this.values;
    if (this.full) {
      sent.push(params);
      this.values = this.fresh();
    } else {
      params = params.slice(0, this.filled);
      this.values.fill(null, 0, this.filled);
    }
    const statement = { sql: rowsInsert(this.table, this.columns, this.width, this.filled / this.width), params };
    this.filled = 0;
    return statement;
  }

  /** Takes back an array of a statement that has run; nothing it held is kept alive by it. */
  giveBack(values: SqlValue[]): void {
    values.fill(null);
    this.spare.push(values);
  }
}

const PUBLISH: Record<Table, string> = {
  lives:
    'INSERT INTO lives (name, stream_id, stream_icon, stream_url, category_id, category_name) SELECT name, stream_id, stream_icon, stream_url, category_id, category_name FROM lives_next',
  movies:
    'INSERT INTO movies (name, stream_id, stream_icon, stream_url, category_id, category_name) SELECT name, stream_id, stream_icon, stream_url, category_id, category_name FROM movies_next',
  series:
    'INSERT INTO series (name, stream_id, stream_icon, category_id, category_name) SELECT name, stream_id, stream_icon, category_id, category_name FROM series_next',
  episodes:
    'INSERT INTO episodes (series_name, season_name, season_number, name, episode_number, stream_icon, stream_url) SELECT series_name, season_name, season_number, name, episode_number, stream_icon, stream_url FROM episodes_next',
};

// Categories in order of first appearance, rows of a category in file order;
// episodes by show, season and number, equal numbers in file order.
const ORDER: Record<Table, string> = {
  lives: 'cat, rowid',
  movies: 'cat, rowid',
  series: 'cat, rowid',
  episodes: 'cat, show, season, episode, rowid',
};
// How many of a staged row's first values are its sort keys (the columns before rowid above).
const KEYS: Record<Table, number> = { lives: 1, movies: 1, series: 1, episodes: 4 };

/**
 * The copy of a table's staged rows in catalogue order. Rows that came in
 * that order already (a file whose categories and episodes come in order, as
 * most do) are copied as they lie, without a sort.
 */
function publish(table: Table, inOrder: boolean): string {
  return `${PUBLISH[table]} ORDER BY ${inOrder ? 'rowid' : ORDER[table]}`;
}

// The live channels' guide keys and the guide addresses are staged beside the
// rows and put in place by name in the same last transaction.
const GUIDE_TABLES = [GUIDE_KEYS, GUIDE_SOURCES, PLAYLIST_FACTS];

// Each stream's own headers are staged with the sort keys of its row and copied
// in catalogue order, so the first row of a stream key is the one `storeCatalog` keeps.
const HEADER_WIDTH = 8;
const HEADER_RANK = { lives: 0, movies: 1, episodes: 2 } as const;
const HEADER_STAGED = `rank, cat, show, season, episode, ${STREAM_HEADER_COLUMNS}`;
const headerStaging = (): SqlStatement => ({
  sql: `CREATE TABLE ${STREAM_HEADERS}_next (rank INTEGER, cat INTEGER, show INTEGER, season INTEGER, episode INTEGER, stream_key TEXT, user_agent TEXT, referrer TEXT)`,
});
const publishHeaders = (): SqlStatement[] => [
  ...STREAM_HEADER_TABLES,
  {
    sql: `INSERT OR IGNORE INTO ${STREAM_HEADERS} (${STREAM_HEADER_COLUMNS}) SELECT ${STREAM_HEADER_COLUMNS} FROM ${STREAM_HEADERS}_next ORDER BY rank, cat, show, season, episode, rowid`,
  },
];

// The live channels' own numbers are staged with their category and copied
// in catalogue order, so the first row of a stream key is the one `storeCatalog` keeps.
const NUMBER_WIDTH = 3;
const NUMBER_STAGED = `cat, ${LIVE_NUMBER_COLUMNS}`;
// A generation staged by a version that kept no numbers publishes none.
const numberStaging = (): SqlStatement => ({ sql: `CREATE TABLE IF NOT EXISTS ${LIVE_NUMBERS}_next (cat INTEGER, stream_key TEXT, number INTEGER)` });
const publishNumbers = (): SqlStatement[] => [
  ...LIVE_NUMBER_TABLES,
  { sql: `INSERT OR IGNORE INTO ${LIVE_NUMBERS} (${LIVE_NUMBER_COLUMNS}) SELECT ${LIVE_NUMBER_COLUMNS} FROM ${LIVE_NUMBERS}_next ORDER BY cat, rowid` },
  LIVE_NUMBER_INDEX,
];

// A generation staged by an earlier version keeps the folds of its names in
// a table of their own, dropped with the rest.
const dropStaging = (): SqlStatement[] => [
  ...[...TABLE_NAMES, ...GUIDE_TABLES, STREAM_HEADERS, LIVE_NUMBERS].map((table) => ({ sql: `DROP TABLE IF EXISTS ${table}_next` })),
  dropFoldTable('_next'),
  radioTables('_next')[0],
];

// Copied rather than renamed: the stored tables keep the very form `storeCatalog` gives them.
const publishGuide = (): SqlStatement[] => [
  ...guideKeyTables(),
  ...GUIDE_TABLES.map((table) => ({ sql: `INSERT INTO ${table} SELECT * FROM ${table}_next ORDER BY rowid` })),
];

const ALL_KINDS: Record<SearchKind, boolean> = { lives: true, movies: true, series: true };

/**
 * The statements of the last transaction: the staged rows replace the stored
 * catalogue, the staging tables go. `foldsApart`: the generation was staged
 * by an earlier version, with its names' folds in a table of their own.
 * `folding`, `dated`: whether any staged row of a kind carries a folded name,
 * a time added (for a generation staged and left standing, taken as yes
 * where its staging tables have the column).
 */
function publishing(inOrder: Record<Table, boolean>, foldsApart = false, folding = ALL_KINDS, dated = ALL_KINDS): SqlStatement[] {
  // Names all folded by case are made from the stored rows as they lie, with no second sort.
  const order = (table: SearchKind) => (!folding[table] ? null : inOrder[table] ? 'rowid' : ORDER[table]);
  return [
    ...TABLE_NAMES.flatMap((table) => [...recreate(table), { sql: publish(table, inOrder[table]) }]),
    ...indexes(...TABLE_NAMES),
    ...publishGuide(),
    ...publishHeaders(),
    ...publishNumbers(),
    ...(foldsApart
      ? publishNames(undefined, '_next')
      : publishStagedNames({ lives: order('lives'), movies: order('movies'), series: order('series') })),
    ...publishRadio('_next'),
    ...addedTables(),
    ...DATED_KINDS.filter((kind) => dated[kind]).flatMap((kind) => publishAdded(kind, inOrder[kind] ? 'rowid' : ORDER[kind])),
    ...dropStaging(),
  ];
}

/** A write of the staged catalogue failed: the stored catalogue is the old one. */
export class CatalogWriteError extends Error {
  constructor(readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'CatalogWriteError';
  }
}

/** Rows of each table of a catalogue generation. */
export type CatalogueRows = Record<Table, number>;

/**
 * How many entries a catalogue holds, as its source lists them: channels,
 * movies, and episodes where there are any (an M3U file lists a show's
 * episodes), else series (a panel lists its shows).
 */
export function entriesOf(rows: CatalogueRows): number {
  return rows.lives + rows.movies + (rows.episodes > 0 ? rows.episodes : rows.series);
}

/**
 * The rows of the stored catalogue (`suffix` ""), or of a staged one
 * ("_next"); a table not there holds none. Fails as CatalogWriteError.
 */
export async function catalogueRows(handle: SqlDatabase, suffix: '' | '_next' = ''): Promise<CatalogueRows> {
  const names = TABLE_NAMES.map((table) => `${table}${suffix}`);
  const out: CatalogueRows = { lives: 0, movies: 0, series: 0, episodes: 0 };
  try {
    const { rows } = await handle.execute(
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (${names.map(() => '?').join(',')})`,
      names,
    );
    const present = new Set(rows.map((row) => String(row.name)));
    for (const table of TABLE_NAMES) {
      if (!present.has(`${table}${suffix}`)) continue;
      const counted = await handle.execute(`SELECT count(*) AS n FROM ${table}${suffix}`);
      out[table] = Number(counted.rows[0]?.n ?? 0);
    }
  } catch (error) {
    throw new CatalogWriteError(error);
  }
  return out;
}

type Waiting = Table | typeof GUIDE_KEYS | typeof STREAM_HEADERS | typeof LIVE_NUMBERS;
const WAITING: Waiting[] = [...TABLE_NAMES, GUIDE_KEYS, STREAM_HEADERS, LIVE_NUMBERS];
const takenArrays = (): Record<Waiting, SqlValue[][]> => ({
  lives: [],
  movies: [],
  series: [],
  episodes: [],
  [GUIDE_KEYS]: [],
  [STREAM_HEADERS]: [],
  [LIVE_NUMBERS]: [],
});

/**
 * One new generation of a playlist's catalogue, fed row by row as entries are
 * read: categories and shows are numbered from 0 in the order they first
 * appear in their kind (shows within their category). Rows wait in memory
 * only until a batch is full; `ready` lets the reader wait for the disk.
 * One writer per database at a time.
 */
export class CatalogWriter implements SortedEntries {
  // The rows not yet in a statement, by staging table, and the statements not yet sent.
  private readonly waiting: Record<Waiting, StagedRows> = {
    lives: new StagedRows('lives_next', COLUMNS.lives, WIDTH.lives),
    movies: new StagedRows('movies_next', COLUMNS.movies, WIDTH.movies),
    series: new StagedRows('series_next', COLUMNS.series, WIDTH.series),
    episodes: new StagedRows('episodes_next', COLUMNS.episodes, WIDTH.episodes),
    [GUIDE_KEYS]: new StagedRows(`${GUIDE_KEYS}_next`, GUIDE_KEY_COLUMNS, GUIDE_KEY_WIDTH),
    [STREAM_HEADERS]: new StagedRows(`${STREAM_HEADERS}_next`, HEADER_STAGED, HEADER_WIDTH),
    [LIVE_NUMBERS]: new StagedRows(`${LIVE_NUMBERS}_next`, NUMBER_STAGED, NUMBER_WIDTH),
  };
  // By table: a batch sends each table's statements together, in the order
  // given (the tables are apart, so nothing else of their order matters), so
  // that a driver can send a run of them as one (see `runStatements`).
  private pending = new Map<string, SqlStatement[]>();
  // The whole arrays of values in the statements not yet sent, by staging table.
  private taken = takenArrays();
  private unsent = 0;
  // Rows so far in each category of each kind: a nameless row's stand-in name needs its place.
  private readonly counts: Record<'lives' | 'movies' | 'series', number[]> = { lives: [], movies: [], series: [] };
  // Whether each table's rows have come in catalogue order so far, and the sort keys of its last row.
  private readonly inOrder: Record<Table, boolean> = { lives: true, movies: true, series: true, episodes: true };
  private readonly lastKeys: Record<Table, number[]> = { lives: [], movies: [], series: [], episodes: [] };
  // Whether any row of a kind was staged with a folded name.
  private readonly folding: Record<SearchKind, boolean> = { lives: false, movies: false, series: false };
  // Whether any row of a kind was staged with a time added.
  private readonly dated: Record<DatedKind, boolean> = { lives: false, movies: false, series: false };
  // One item that every M3U entry is put in, so an entry costs no object of its own.
  private readonly entry: StreamItem = { name: '', stream_icon: '' };
  private readonly showEntry: StreamItem = { name: '', stream_icon: '' };
  private readonly headerEntry = { stream_url: '', user_agent: '', referrer: '' };
  private writing: Promise<unknown> = Promise.resolve();
  private failure: CatalogWriteError | null = null;
  private finished = false;
  /** Rows staged so far, of every kind. */
  rows = 0;
  /** Rows staged so far, by table. */
  readonly staged: CatalogueRows = { lives: 0, movies: 0, series: 0, episodes: 0 };

  private constructor(private readonly handle: SqlDatabase) {}

  /** Drops what an earlier write left behind and creates empty staging tables. */
  static async begin(handle: SqlDatabase): Promise<CatalogWriter> {
    try {
      await handle.batch([
        ...dropStaging(),
        ...TABLE_NAMES.map((table) => ({ sql: STAGING[table] })),
        ...guideKeyTables('_next'),
        headerStaging(),
        numberStaging(),
        ...radioTables('_next'),
      ]);
    } catch (error) {
      debugLog('catalogue staging error => ', error);
      throw new CatalogWriteError(error);
    }
    return new CatalogWriter(handle);
  }

  /**
   * A stream of a panel's kind (or an M3U entry made one) in its category at
   * `category`, the category's id and name as its rows keep them.
   */
  item(table: 'lives' | 'movies' | 'series', category: number, item: StreamItem, categoryId: SqlValue, categoryName: SqlValue): void {
    const counts = this.counts[table];
    const position = counts[category] ?? 0;
    counts[category] = position + 1;
    const rows = this.room(table);
    const { values, filled: at } = rows;
    values[at] = category;
    if (table === 'series') {
      const name = storedName(item, position);
      seriesInto(values, at + 1, item, name, categoryId, categoryName);
      values[at + 6] = this.date(table, item);
      values[at + 7] = this.fold(table, name);
      this.stage(table, rows);
    } else {
      channelInto(values, at + 1, table, item, position, categoryId, categoryName);
      const name = values[at + 1];
      values[at + 7] = this.date(table, item);
      values[at + 8] = this.fold(table, name);
      this.stage(table, rows);
      if (table === 'lives') {
        this.stageGuideKey(item, name);
        this.stageNumber(item, category);
        if (item.radio) this.stageRadio(item);
      }
      this.stageHeaders(table, item, category, 0, 0, 0);
    }
  }

  private date(kind: DatedKind, item: StreamItem): number | null {
    if (item.added === undefined) return null;
    this.dated[kind] = true;
    return item.added;
  }

  private fold(kind: SearchKind, name: SqlValue): string | null {
    const folded = stagedFold(name);
    if (folded !== null) this.folding[kind] = true;
    return folded;
  }

  // Radio stream keys, staged with the batch they came in (see `radio.ts`).
  private radioValues: SqlValue[] = [];

  private stageRadio(item: StreamItem): void {
    const key = radioKey(item);
    if (key !== null) this.radioValues.push(key);
  }

  private stageHeaders(
    kind: keyof typeof HEADER_RANK,
    item: Parameters<typeof streamHeaderValues>[1],
    category: number,
    show: number,
    season: number,
    episode: number,
  ): void {
    const row = streamHeaderValues(kind, item);
    if (!row) return;
    const rows = this.room(STREAM_HEADERS);
    const { values, filled: at } = rows;
    values[at] = HEADER_RANK[kind];
    values[at + 1] = category;
    values[at + 2] = show;
    values[at + 3] = season;
    values[at + 4] = episode;
    for (let i = 0; i < row.length; i += 1) values[at + 5 + i] = row[i];
    this.advance(STREAM_HEADERS, rows);
  }

  private stageNumber(item: StreamItem, category: number): void {
    const rows = this.room(LIVE_NUMBERS);
    if (!liveNumberInto(rows.values, rows.filled + 1, item)) return;
    rows.values[rows.filled] = category;
    this.advance(LIVE_NUMBERS, rows);
  }

  /** The guide addresses the playlist names. */
  guideSources(urls: string[]): void {
    if (this.finished) throw new Error('catalogue writer has finished');
    for (const statement of guideSourceRows(urls, '_next')) this.queue(GUIDE_SOURCES, statement);
  }

  /** What the source says of itself (the panel's time zone), replaced with the catalogue. */
  facts(facts: Record<string, string | null | undefined>): void {
    if (this.finished) throw new Error('catalogue writer has finished');
    for (const statement of playlistFactRows(facts, '_next')) this.queue(PLAYLIST_FACTS, statement);
  }

  private stageGuideKey(item: StreamItem, name: SqlValue): void {
    const rows = this.room(GUIDE_KEYS);
    guideKeyInto(rows.values, rows.filled, item, name);
    this.advance(GUIDE_KEYS, rows);
  }

  channel(
    kind: 'live' | 'movie',
    category: number,
    categoryName: string,
    name: string,
    logo: string,
    url: string,
    guide?: EntryGuide,
    headers?: EntryHeaders,
    radio?: boolean,
  ): void {
    const entry = this.entry;
    entry.name = name;
    entry.stream_icon = logo;
    entry.stream_url = url;
    entry.guide_id = guide?.id;
    entry.guide_name = guide?.name;
    entry.archive_days = guide?.days;
    entry.archive_mode = guide?.mode;
    entry.archive_source = guide?.source;
    entry.user_agent = headers?.userAgent;
    entry.referrer = headers?.referrer;
    entry.channel_number = guide?.number || undefined;
    entry.radio = radio;
    this.item(kind === 'live' ? 'lives' : 'movies', category, entry, String(category), categoryName);
  }

  show(category: number, categoryName: string, _show: number, name: string, logo: string): void {
    const entry = this.entry;
    entry.name = name;
    entry.stream_icon = logo;
    entry.stream_url = undefined;
    this.item('series', category, entry, String(category), categoryName);
  }

  episode(
    category: number,
    show: number,
    showName: string,
    season: number,
    episode: number,
    name: string,
    logo: string,
    url: string,
    headers?: EntryHeaders,
  ): void {
    const entry = this.showEntry;
    entry.name = showName;
    const rows = this.room('episodes');
    const { values, filled: at } = rows;
    values[at] = category;
    values[at + 1] = show;
    values[at + 2] = season;
    values[at + 3] = episode;
    values[at + 4] = storedName(entry, show);
    values[at + 5] = `Season ${season}`;
    values[at + 6] = season;
    values[at + 7] = name;
    values[at + 8] = episode;
    values[at + 9] = logo;
    values[at + 10] = url;
    this.stage('episodes', rows);
    if (headers) {
      const own = this.headerEntry;
      own.stream_url = url;
      own.user_agent = headers.userAgent;
      own.referrer = headers.referrer;
      this.stageHeaders('episodes', own, category, show, season, episode);
    }
  }

  /** The waiting rows of `table`, with room for a row at their `filled`, which the caller writes. */
  private room(table: Waiting): StagedRows {
    if (this.finished) throw new Error('catalogue writer has finished');
    return this.waiting[table];
  }

  /** Counts the catalogue row just written at the end of `rows`, noting whether it kept catalogue order. */
  private stage(table: Table, rows: StagedRows): void {
    if (this.inOrder[table]) this.follow(table, rows.values, rows.filled);
    this.rows += 1;
    this.staged[table] += 1;
    this.advance(table, rows);
  }

  /** Takes the row just written at the end of `rows` in, sending what waits once there is a batch of it. */
  private advance(table: Waiting, rows: StagedRows): void {
    rows.filled += rows.width;
    this.unsent += 1;
    if (rows.full) this.group(table);
    if (this.unsent >= STAGING_BATCH) this.send();
  }

  /** Notes whether the row at `at` sorts after the table's last row, keeping catalogue order as it came. */
  private follow(table: Table, row: SqlValue[], at: number): void {
    const last = this.lastKeys[table];
    for (let i = 0; i < KEYS[table]; i += 1) {
      const key = row[at + i] as number;
      if (i < last.length && key !== last[i]) {
        // Not NaN, nor before: a later key decides nothing further.
        if (!(key > last[i])) this.inOrder[table] = false;
        break;
      }
    }
    for (let i = 0; i < KEYS[table]; i += 1) last[i] = row[at + i] as number;
  }

  private queue(table: string, statement: SqlStatement): void {
    const statements = this.pending.get(table);
    if (statements) statements.push(statement);
    else this.pending.set(table, [statement]);
  }

  /** Puts a table's waiting rows into one statement. */
  private group(table: Waiting): void {
    const statement = this.waiting[table].take(this.taken[table]);
    if (statement) this.queue(table, statement);
  }

  /** Sends the waiting rows as one batch; statements on a handle run in the order issued. */
  private send(): void {
    for (const table of TABLE_NAMES) this.group(table);
    this.group(GUIDE_KEYS);
    this.group(STREAM_HEADERS);
    this.group(LIVE_NUMBERS);
    for (const statement of radioRows(this.radioValues, '_next')) this.queue(LIVE_RADIO, statement);
    this.radioValues = [];
    if (this.pending.size === 0) return;
    const batch = [...this.pending.values()].flat();
    const taken = this.taken;
    this.pending = new Map();
    this.taken = takenArrays();
    this.unsent = 0;
    this.writing = this.handle.batch(batch).then(
      () => {
        for (const table of WAITING) for (const values of taken[table]) this.waiting[table].giveBack(values);
      },
      (error: unknown) => {
        this.failure ??= new CatalogWriteError(error);
      },
    );
  }

  /** Resolves once the rows sent so far are written; fails with the first write that failed. */
  async ready(): Promise<void> {
    await this.writing;
    if (this.failure) throw this.failure;
  }

  /** Writes every row given so far into the staging tables; nothing more may be given. */
  async close(): Promise<void> {
    this.send();
    await this.ready();
    this.finished = true;
  }

  /** Replaces the stored catalogue with the staged one, in one transaction, and drops the staging tables. */
  async commit(): Promise<void> {
    await this.close();
    try {
      const statements = publishing(this.inOrder, false, this.folding, this.dated);
      await this.handle.transaction((tx) => followingItems(tx, () => tx.batch(statements)));
    } catch (error) {
      debugLog('catalogue publish error => ', error);
      await this.abandon();
      throw new CatalogWriteError(error);
    }
  }

  /**
   * Puts in a staged generation a writer closed and left standing (see
   * `close`), now or after the app started again: the last transaction of
   * `commit`, its rows sorted. Fails when no generation is staged.
   */
  static async publishStaged(handle: SqlDatabase): Promise<void> {
    try {
      const { rows } = await handle.execute(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('lives_next', ?)",
        [`${FOLDS}_next`],
      );
      const staged = new Set(rows.map((row) => row.name));
      if (!staged.has('lives_next')) throw new Error('no staged catalogue');
      // Staged by a version that kept no times added: none are put in.
      const { rows: dating } = await handle.execute("SELECT 1 FROM pragma_table_info('lives_next') WHERE name = 'added'");
      const dated = dating.length > 0;
      const statements = [
        numberStaging(),
        ...publishing({ lives: false, movies: false, series: false, episodes: false }, staged.has(`${FOLDS}_next`), ALL_KINDS, { lives: dated, movies: dated, series: dated }),
      ];
      await handle.transaction((tx) => followingItems(tx, () => tx.batch(statements)));
    } catch (error) {
      debugLog('catalogue publish error => ', error);
      throw new CatalogWriteError(error);
    }
  }

  /** Lets a staged generation go: the stored catalogue stays as it is. */
  static async dropStaged(handle: SqlDatabase): Promise<void> {
    try {
      await handle.batch(dropStaging());
    } catch (error) {
      throw new CatalogWriteError(error);
    }
  }

  /** Gives up: the staged rows go, the stored catalogue stays as it was. */
  async abandon(): Promise<void> {
    this.finished = true;
    this.pending = new Map();
    for (const table of WAITING) this.waiting[table].take([]);
    this.radioValues = [];
    await this.writing;
    await this.handle.batch(dropStaging()).catch((error: unknown) => debugLog('catalogue staging drop error => ', error));
  }
}
