import { debugLog } from '../platform/log';
import type { SqlDatabase, SqlResult, SqlStatement, SqlTransaction, SqlValue } from '../platform/sqlite.types';
import type {
  CategoryGroup,
  CategoryRow,
  ChannelRow,
  ContentCatalog,
  EpisodeItem,
  EpisodeRow,
  SeasonGroup,
  SeriesRow,
  StreamItem,
} from '../types/catalog';
import { database } from './database';
import { followingItems } from './following';
import { GUIDE_KEY_TABLES, guideKeyRow, guideSourceRows, playlistFactRows } from './guideKeys';
import { namesOf, namesTable, searchNamesReady, searchNameTables, type SearchKind, wordsMatch } from './searchNames';
import { LIVE_NUMBER_INDEX, LIVE_NUMBER_TABLES, liveNumberRows } from './liveNumbers';
import { radioKey, radioRows, radioTables } from './radio';
import { STREAM_HEADER_TABLES, streamHeaderRows } from './streamHeaders';
import { ADULT_FACT, adultCategoryFact, unlockedRow } from './locks';
import { searchWords } from '../types/fold';
import { AddedTimes, addedTables } from './addedTimes';
import { type ArrangedKind, categoryListing, categorySort, type DetailOrder, detailOrder, ensureArrangement } from './arrangement';

// The content database of the open playlist: its four catalogue tables, how a
// catalogue becomes rows, and every query the screens read it back with.

let current: SqlDatabase | null = null;

/** Takes the current content handle from the `Database` holder (or the handle given). */
export function setDatabase(handle: SqlDatabase | null = database.current()): void {
  current = handle;
}

/** The handle the content and favourites operations work on. */
export function contentDatabase(): SqlDatabase {
  if (!current) throw new Error('no content database is open');
  return current;
}

const TABLES = {
  lives: 'CREATE TABLE lives (name TEXT, stream_icon TEXT, stream_id TEXT ,stream_url TEXT, category_id TEXT, category_name TEXT);',
  movies:
    'CREATE TABLE movies (name TEXT, stream_icon TEXT, stream_id TEXT ,stream_url TEXT, category_id TEXT, category_name TEXT);',
  series: 'CREATE TABLE series (name TEXT, stream_icon TEXT, stream_id TEXT ,category_id TEXT, category_name TEXT);',
  episodes:
    'CREATE TABLE episodes (series_name TEXT,season_name TEXT, season_number INT, name TEXT, episode_number INT, stream_icon TEXT, stream_url TEXT);',
};

const INSERT_LIVE =
  'INSERT INTO lives (name, stream_id, stream_icon, stream_url, category_id, category_name) VALUES (?,?,?,?,?,?)';
const INSERT_MOVIE =
  'INSERT INTO movies (name, stream_id, stream_icon, stream_url, category_id, category_name) VALUES (?,?,?,?,?,?)';
const INSERT_EPISODE =
  'INSERT INTO episodes (series_name,season_name, season_number, name, episode_number, stream_icon, stream_url) VALUES (?,?,?,?,?,?,?)';
const INSERT_SERIES = 'INSERT INTO series (name, stream_id, stream_icon, category_id, category_name) VALUES (?,?,?,?,?)';

export type Table = keyof typeof TABLES;

// Indexes for the lookups by category and by series, built once a table's
// rows are in (faster than keeping them up while inserting). Equal keys come
// in row order, so a query gives the same rows in the same order with or
// without them; a table dropped takes its indexes with it.
const INDEXES: Record<Table, string[]> = {
  lives: ['CREATE INDEX lives_category_name ON lives (category_name)'],
  movies: ['CREATE INDEX movies_category_name ON movies (category_name)'],
  series: ['CREATE INDEX series_category_name ON series (category_name)'],
  episodes: ['CREATE INDEX episodes_series_name ON episodes (series_name)'],
};

/** Drops a catalogue table and creates it empty. */
export function recreate(table: Table): SqlStatement[] {
  return [{ sql: `DROP TABLE IF EXISTS ${table};` }, { sql: TABLES[table] }];
}

/** The indexes of catalogue tables, made once their rows are in. */
export function indexes(...tables: Table[]): SqlStatement[] {
  return tables.flatMap((table) => INDEXES[table].map((sql) => ({ sql })));
}

/**
 * A provider value as a bindable one: absent is NULL, numbers stay numbers
 * (text columns keep them as decimal text), and the odd boolean or object a
 * panel sends is kept as text rather than failing the whole catalogue.
 */
function value(input: unknown): SqlValue {
  if (input === undefined || input === null) return null;
  if (typeof input === 'string' || typeof input === 'number') return input;
  if (input instanceof Uint8Array) return input;
  if (typeof input === 'object') return JSON.stringify(input);
  return String(input);
}

/** An id as decimal text; NULL when absent. */
function idText(input: unknown): string | null {
  if (input === undefined || input === null) return null;
  return typeof input === 'string' ? input : String(value(input));
}

function isSeasonKey(key: string): boolean {
  return /^(0|[1-9]\d*)$/.test(key);
}

/** Seasons with non-negative whole-number keys first, ascending, then the others as added. */
export function seasonsInOrder(seasons: StreamItem['seasons'] | Map<unknown, SeasonGroup>): SeasonGroup[] {
  if (!seasons) return [];
  const entries: [string, SeasonGroup][] =
    seasons instanceof Map
      ? [...seasons.entries()].map(([key, season]) => [String(key), season])
      : Object.entries(seasons as Record<string, SeasonGroup>);
  const whole = entries.filter(([key]) => isSeasonKey(key)).sort(([a], [b]) => Number(a) - Number(b));
  const others = entries.filter(([key]) => !isSeasonKey(key));
  return [...whole, ...others].map(([, season]) => season);
}

/** Whether a provider name stands for no name at all. */
function isNameless(name: unknown): boolean {
  return name === undefined || name === null || (typeof name === 'string' && name.trim() === '');
}

/** The last path segment of an address, without query, extension or escapes; "" when there is none. */
function addressTitle(url: unknown): string {
  if (typeof url !== 'string') return '';
  // Only the path's last segment: the host and the other segments may hold an account.
  const path = url.replace(/[?#].*$/s, '').replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  const bare = dot > 0 ? segment.slice(0, dot) : segment;
  let decoded = bare;
  try {
    decoded = decodeURIComponent(bare);
  } catch {
    // A stray "%" is kept as it stands.
  }
  return decoded.replace(/_+/g, ' ').trim();
}

/**
 * The stored name of a stream. A nameless one would be a blank card that no
 * search finds, so it gets a stand-in made of its own data: the last segment
 * of its address, else its id, else its place in its category ("#3"). Storage
 * does not know the user's language, so the stand-in holds no words.
 */
export function storedName(item: StreamItem, position: number): SqlValue {
  if (!isNameless(item.name)) return value(item.name);
  return addressTitle(item.stream_url) || idText(item.stream_id)?.trim() || `#${position + 1}`;
}

const groupsOf = (groups: CategoryGroup[] | undefined | null) => groups ?? [];

/** A category's id and name as its rows keep them. */
export function categoryValues(category: { category_id?: unknown; category_name?: unknown }): [SqlValue, SqlValue] {
  return [idText(category.category_id), value(category.category_name)];
}

/**
 * Writes the values of a live channel's or movie's row, in the order of its
 * INSERT, into `row` from `at`; `position` is its place in its category.
 */
export function channelInto(
  row: SqlValue[],
  at: number,
  table: 'lives' | 'movies',
  item: StreamItem,
  position: number,
  categoryId: SqlValue,
  categoryName: SqlValue,
): void {
  row[at] = storedName(item, position);
  row[at + 1] = idText(item.stream_id);
  row[at + 2] = value(item.stream_icon);
  row[at + 3] = table === 'movies' ? value(item.stream_url) || '' : value(item.stream_url);
  row[at + 4] = categoryId;
  row[at + 5] = categoryName;
}

/** The values of a live channel's or movie's row (see `channelInto`). */
export function channelValues(
  table: 'lives' | 'movies',
  item: StreamItem,
  position: number,
  categoryId: SqlValue,
  categoryName: SqlValue,
): SqlValue[] {
  const row = new Array<SqlValue>(6);
  channelInto(row, 0, table, item, position, categoryId, categoryName);
  return row;
}

/** Writes the values of a series row, in the order of its INSERT, into `row` from `at`. */
export function seriesInto(row: SqlValue[], at: number, item: StreamItem, seriesName: SqlValue, categoryId: SqlValue, categoryName: SqlValue): void {
  row[at] = seriesName;
  row[at + 1] = idText(item.stream_id);
  row[at + 2] = value(item.stream_icon);
  row[at + 3] = categoryId;
  row[at + 4] = categoryName;
}

/** The values of a series row, in the order of its INSERT. */
export function seriesValues(item: StreamItem, seriesName: SqlValue, categoryId: SqlValue, categoryName: SqlValue): SqlValue[] {
  const row = new Array<SqlValue>(5);
  seriesInto(row, 0, item, seriesName, categoryId, categoryName);
  return row;
}

/** A group's rows; given `guideKeys`, each live row's guide keys go there, given `headers`, each stream's own headers. */
function channelRows(
  table: 'lives' | 'movies',
  group: CategoryGroup,
  guideKeys: SqlStatement[] | null = null,
  headers: SqlStatement[] | null = null,
): SqlStatement[] {
  const sql = table === 'movies' ? INSERT_MOVIE : INSERT_LIVE;
  const [categoryId, categoryName] = categoryValues(group);
  return (group.channels ?? []).map((item, position) => {
    const params = channelValues(table, item, position, categoryId, categoryName);
    guideKeys?.push(guideKeyRow(item, params[0]));
    if (headers) for (const row of streamHeaderRows(table, item)) headers.push(row);
    return { sql, params };
  });
}

function episodeName(episode: EpisodeItem): SqlValue {
  return episode.name ? value(episode.name) : value(episode.title);
}

/** A group's series rows and, apart, their episode rows (in season order) and the episodes' own headers. */
function seriesRows(group: CategoryGroup): { series: SqlStatement[]; episodes: SqlStatement[]; headers: SqlStatement[] } {
  const [categoryId, categoryName] = categoryValues(group);
  const series: SqlStatement[] = [];
  const episodes: SqlStatement[] = [];
  const headers: SqlStatement[] = [];
  (group.channels ?? []).forEach((item, position) => {
    const seriesName = storedName(item, position);
    for (const season of seasonsInOrder(item.seasons)) {
      const seasonName = value(season.season_name);
      const seasonNumber = value(season.season_number);
      for (const episode of season.episodes ?? []) {
        const { episode_num, image, stream_url } = episode;
        episodes.push({
          sql: INSERT_EPISODE,
          params: [seriesName, seasonName, seasonNumber, episodeName(episode), value(episode_num), value(image), value(stream_url)],
        });
        for (const row of streamHeaderRows('episodes', episode)) headers.push(row);
      }
    }
    series.push({ sql: INSERT_SERIES, params: seriesValues(item, seriesName, categoryId, categoryName) });
  });
  return { series, episodes, headers };
}

/** Runs one kind's replacement as one transaction and hands back the results of `inserts`. */
async function replace(prefix: SqlStatement[], inserts: SqlStatement[], suffix: SqlStatement[]): Promise<SqlResult[]> {
  const results = await contentDatabase().batch([...prefix, ...inserts, ...suffix]);
  return inserts.length === 0 ? [] : results.slice(prefix.length, prefix.length + inserts.length);
}

async function logged<T>(label: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    debugLog(`${label} error => `, error);
    throw error;
  }
}

function storeChannels(table: 'lives' | 'movies', groups: CategoryGroup[]): Promise<SqlResult[]> {
  return logged(`set ${table}`, () => {
    const rows = groupsOf(groups).flatMap((group) => channelRows(table, group));
    const added = new AddedTimes(table).of(groupsOf(groups).flatMap((group) => group.channels ?? []));
    return replace([...recreate(table), ...searchNameTables([table]), ...addedTables([table])], rows, [...namesOf(table, rows), ...added, ...indexes(table)]);
  });
}

/**
 * Replaces the live channels. The drop, create and every insert are one
 * transaction: if any part fails, the old channels stay exactly as they were.
 */
export function setLivesToDb(groups: CategoryGroup[]): Promise<SqlResult[]> {
  return storeChannels('lives', groups);
}

/** Replaces the movies, in one transaction like `setLivesToDb`; a movie without an address gets "". */
export function setMoviesToDb(groups: CategoryGroup[]): Promise<SqlResult[]> {
  return storeChannels('movies', groups);
}

/** Replaces the series and their episodes in one transaction; gives the results of the series rows. */
export function setSeriesToDb(groups: CategoryGroup[]): Promise<SqlResult[]> {
  return logged('set series', () => {
    const rows = groupsOf(groups).map(seriesRows);
    const prefix = [...recreate('series'), ...recreate('episodes'), ...rows.flatMap((group) => group.episodes)];
    const series = rows.flatMap((group) => group.series);
    const added = new AddedTimes('series').of(groupsOf(groups).flatMap((group) => group.channels ?? []));
    const suffix = [...searchNameTables(['series']), ...namesOf('series', series), ...addedTables(['series']), ...added, ...indexes('series', 'episodes')];
    return replace(prefix, series, suffix);
  });
}

/** Rows per batch of a generation: big enough to be cheap, small enough to stream. */
export const GENERATION_BATCH = 5000;

/**
 * One new generation of a playlist's catalogue being written inside one
 * transaction: the tables are emptied when it begins, groups of rows are added
 * in as many calls as the caller likes (sent in batches as they fill up), and
 * nothing of it is seen by anyone, nor anything of the old one lost, until it
 * commits. Made by `writeGeneration`.
 */
/** A generation's rows: the catalogue tables, the live channels' guide keys, the streams' own headers, their own numbers, the folded names, the radios and the times added. */
type Rows = Table | 'guideKeys' | 'headers' | 'numbers' | 'names' | 'radio' | 'added';

const noRows = (): Record<Rows, SqlStatement[]> => ({
  lives: [],
  guideKeys: [],
  movies: [],
  series: [],
  episodes: [],
  headers: [],
  numbers: [],
  names: [],
  radio: [],
  added: [],
});

export class Generation {
  private pending = noRows();
  private size = 0;
  private readonly added = { lives: new AddedTimes('lives'), movies: new AddedTimes('movies'), series: new AddedTimes('series') };

  constructor(private readonly tx: SqlTransaction) {}

  async begin(): Promise<void> {
    await this.tx.batch([
      ...(['lives', 'movies', 'series', 'episodes'] as const).flatMap(recreate),
      ...GUIDE_KEY_TABLES,
      ...STREAM_HEADER_TABLES,
      ...LIVE_NUMBER_TABLES,
      ...searchNameTables(),
      ...radioTables(),
      ...addedTables(),
    ]);
  }

  /** Live channels, each with its guide keys. */
  addLives(groups: CategoryGroup[]): Promise<void> {
    return this.add(
      groupsOf(groups).map((group) => {
        const guideKeys: SqlStatement[] = [];
        const headers: SqlStatement[] = [];
        const lives = channelRows('lives', group, guideKeys, headers);
        const numbers = (group.channels ?? []).flatMap(liveNumberRows);
        const radio = radioRows((group.channels ?? []).map(radioKey).filter((key) => key !== null));
        return { lives, guideKeys, headers, numbers, names: namesOf('lives', lives), radio, added: this.added.lives.of(group.channels ?? []) };
      }),
    );
  }

  /** The addresses of the guides the playlist names. */
  async addGuideSources(urls: readonly string[] | undefined): Promise<void> {
    await this.tx.batch(guideSourceRows(urls));
  }

  /** What the source says of itself (the panel's time zone). */
  async addFacts(facts: Record<string, string | null | undefined>): Promise<void> {
    await this.tx.batch(playlistFactRows(facts));
  }

  addMovies(groups: CategoryGroup[]): Promise<void> {
    return this.add(
      groupsOf(groups).map((group) => {
        const headers: SqlStatement[] = [];
        const movies = channelRows('movies', group, null, headers);
        return { movies, headers, names: namesOf('movies', movies), added: this.added.movies.of(group.channels ?? []) };
      }),
    );
  }

  addSeries(groups: CategoryGroup[]): Promise<void> {
    return this.add(
      groupsOf(groups).map((group) => {
        const rows = seriesRows(group);
        return { ...rows, names: namesOf('series', rows.series), added: this.added.series.of(group.channels ?? []) };
      }),
    );
  }

  private async add(parts: Partial<Record<Rows, SqlStatement[]>>[]): Promise<void> {
    for (const part of parts) {
      for (const [table, rows] of Object.entries(part) as [Rows, SqlStatement[]][]) {
        for (const row of rows) this.pending[table].push(row);
        this.size += rows.length;
      }
      if (this.size >= GENERATION_BATCH) await this.flush();
    }
  }

  /** Sends what is pending, each table's rows together (runs of one insert go out fastest). */
  private async flush(): Promise<void> {
    if (this.size === 0) return;
    const { lives, guideKeys, movies, series, episodes, headers, numbers, names, radio, added } = this.pending;
    this.pending = noRows();
    this.size = 0;
    await this.tx.batch([...lives, ...guideKeys, ...movies, ...episodes, ...series, ...headers, ...numbers, ...names, ...radio, ...added]);
  }

  async finish(): Promise<void> {
    await this.flush();
    await this.tx.batch([...indexes('lives', 'movies', 'series', 'episodes'), LIVE_NUMBER_INDEX]);
  }
}

/**
 * Writes a new generation of the catalogue on `handle` (which need not be the
 * open playlist's): `fill` adds its rows; when it resolves the generation
 * replaces the old one whole, and when it (or any write) fails, or the
 * process dies first, the old one stays whole. Statements issued on `handle`
 * meanwhile wait until it ends.
 */
export function writeGeneration<T>(handle: SqlDatabase, fill: (generation: Generation) => Promise<T>): Promise<T> {
  return logged('store catalogue', () =>
    handle.transaction((tx) =>
      followingItems(tx, async () => {
        const generation = new Generation(tx);
        await generation.begin();
        const result = await fill(generation);
        await generation.finish();
        return result;
      }),
    ),
  );
}

/** Replaces every kind of the catalogue on `handle` at once; see `writeGeneration`. */
export function storeCatalog(handle: SqlDatabase, catalog: ContentCatalog): Promise<void> {
  return writeGeneration(handle, async (generation) => {
    await generation.addGuideSources(catalog.guideUrls);
    await generation.addFacts({
      time_zone: catalog.timeZone,
      [ADULT_FACT]: adultCategoryFact({ lives: catalog.live, movies: catalog.vod, series: catalog.series }),
    });
    await generation.addLives(catalog.live);
    await generation.addMovies(catalog.vod);
    await generation.addSeries(catalog.series);
  });
}

/** The rows of a query; a failure is thrown. */
async function strictQuery<T>(_label: string, sql: string, params: SqlValue[] = []): Promise<T[]> {
  return (await contentDatabase().execute(sql, params)).rows as T[];
}

async function query<T>(label: string, sql: string, params: SqlValue[] = [], on?: SqlDatabase): Promise<T[]> {
  try {
    const { rows } = await (on ?? contentDatabase()).execute(sql, params);
    return rows as T[];
  } catch (error) {
    debugLog(`${label} error => `, error);
    return [];
  }
}

/** The LIKE pattern of "contains": the text's own "%" and "_" keep their meaning. */
function contains(text: string): string {
  return `%${text}%`;
}

/** A category of the listing, and whether the user gave it its place. */
export type ArrangedCategory = CategoryRow & { placed: number };

/**
 * The categories of a kind as the user arranged them (see `categoryListing`):
 * the shown ones, or the hidden ones; given `text`, those whose name holds it.
 * A file that has no arrangement tables yet gets them.
 */
export async function arrangedCategories(kind: ArrangedKind, { hidden = false, text }: { hidden?: boolean; text?: string } = {}): Promise<ArrangedCategory[]> {
  const sql = categoryListing(kind, { hidden, matching: text !== undefined });
  const params = text === undefined ? [] : [contains(text)];
  try {
    const db = contentDatabase();
    try {
      return (await db.execute(sql, params)).rows as unknown as ArrangedCategory[];
    } catch {
      await ensureArrangement(db);
      return (await db.execute(sql, params)).rows as unknown as ArrangedCategory[];
    }
  } catch (error) {
    debugLog(`categories of ${kind} error => `, error);
    return [];
  }
}

const plainCategories = async (rows: Promise<ArrangedCategory[]>): Promise<CategoryRow[]> =>
  (await rows).map(({ category_name, count }) => ({ category_name, count }));

/**
 * The rows of one category in its sort (the user's order, by name, number,
 * newest, or the provider's), or, given `limit`, its first `limit` rows (the
 * same rows the whole one begins with).
 */
async function categoryRows<T>(label: string, table: ArrangedKind, category: string, limit?: number): Promise<T[]> {
  const provider = detailOrder(table, 'provider', null, false);
  let order = provider;
  try {
    const db = contentDatabase();
    const { sort, catKey } = await categorySort(db, table, category);
    if (sort !== 'provider') order = detailOrder(table, sort, catKey, sort === 'name' && (await searchNamesReady(db)));
  } catch (error) {
    // No arrangement yet (a file stored before one was kept): the provider's order.
    debugLog(`${label} arrangement error => `, error);
  }
  const rows = (of: DetailOrder, run: typeof query<T>) => {
    const sql = `SELECT t.* FROM ${table} t ${of.join} WHERE t.category_name = ? AND ${unlockedRow('t', table)} ORDER BY ${of.orderBy}`;
    const params: SqlValue[] = [...of.params, category];
    return limit === undefined ? run(label, sql, params) : run(label, `${sql} LIMIT ?`, [...params, Math.max(0, Math.trunc(limit))]);
  };
  if (order === provider) return rows(provider, query);
  try {
    return await rows(order, strictQuery);
  } catch (error) {
    // A file stored before the catalogue kept what the sort reads (its numbers, its times added): the provider's order until the next refresh.
    debugLog(`${label} sort error => `, error);
    return rows(provider, query);
  }
}
// Words beyond these add nothing a person types.
const MAX_WORDS = 16;

/**
 * The rows of `kind` (of one category, given) whose name holds every word of
 * `text`, in any order, compared folded (see `foldName`); a blank text holds
 * no word, so every row. In stored order. Until the folded names are in
 * place the names are compared as stored.
 */
async function nameSearch<T>(label: string, kind: SearchKind, text: string, category?: string): Promise<T[]> {
  let folded: boolean;
  let words: string[];
  try {
    words = searchWords(text).slice(0, MAX_WORDS);
    folded = await searchNamesReady(contentDatabase());
  } catch (error) {
    debugLog(`${label} error => `, error);
    return [];
  }
  const { where, params } = wordsMatch(folded ? 'n.folded' : 'name', words);
  const inCategory = category === undefined ? [] : [category];
  const conditions = [category === undefined ? '' : `${folded ? 't.' : ''}category_name = ?`, where, unlockedRow(folded ? 't' : kind, kind)].filter(Boolean);
  const filter = conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : '';
  if (!folded) return query<T>(label, `SELECT * FROM ${kind}${filter}`, [...inCategory, ...params]);
  // Over a whole kind the narrow names are scanned first; in a category its rows (by their index).
  const sql =
    category === undefined
      ? `SELECT t.* FROM ${namesTable(kind)} n JOIN ${kind} t ON t.rowid = n.row${filter} ORDER BY n.row`
      : `SELECT t.* FROM ${kind} t JOIN ${namesTable(kind)} n ON n.row = t.rowid${filter} ORDER BY t.rowid`;
  return query<T>(label, sql, [...inCategory, ...params]);
}

const byName = (table: Table) => `SELECT * FROM ${table} WHERE name = ?`;

// The shown categories, arranged (hidden ones left out).
export const getLivesCategoriesForTab = () => plainCategories(arrangedCategories('lives'));
export const getMoviesCategoriesForTab = () => plainCategories(arrangedCategories('movies'));
export const getSeriesCategoriesForTab = () => plainCategories(arrangedCategories('series'));

export const getLivesCategoriesForTabSearchText = (text: string) => plainCategories(arrangedCategories('lives', { text }));
export const getMoviesCategoriesForTabSearchText = (text: string) => plainCategories(arrangedCategories('movies', { text }));
export const getSeriesCategoriesForTabSearchText = (text: string) => plainCategories(arrangedCategories('series', { text }));

export const getLiveCategoryDetailByName = (category: string, limit?: number) =>
  categoryRows<ChannelRow>('getLiveCategoryDetailByName', 'lives', category, limit);
export const getMoviesCategoryDetailByName = (category: string, limit?: number) =>
  categoryRows<ChannelRow>('getMoviesCategoryDetailByName', 'movies', category, limit);
export const getSeriesCategoryDetailByName = (category: string, limit?: number) =>
  categoryRows<SeriesRow>('getSeriesCategoryDetailByName', 'series', category, limit);

export const getLiveCategoryDetailByNameSearch = (category: string, text: string) =>
  nameSearch<ChannelRow>('getLiveCategoryDetailByNameSearch', 'lives', text, category);
export const getMoviesCategoryDetailByNameSearch = (category: string, text: string) =>
  nameSearch<ChannelRow>('getMoviesCategoryDetailByNameSearch', 'movies', text, category);
export const getSeriesCategoryDetailByNameSearch = (category: string, text: string) =>
  nameSearch<SeriesRow>('getSeriesCategoryDetailByNameSearch', 'series', text, category);

export const getLivesByNameSearch = (text: string) => nameSearch<ChannelRow>('getLivesByNameSearch', 'lives', text);
export const getMoviesByNameSearch = (text: string) => nameSearch<ChannelRow>('getMoviesByNameSearch', 'movies', text);
export const getSeriesByNameSearch = (text: string) => nameSearch<SeriesRow>('getSeriesByNameSearch', 'series', text);
export const getMoviesByName = (text: string) => nameSearch<ChannelRow>('getMoviesByName', 'movies', text);

export const getLiveByName = (name: string) => query<ChannelRow>('getLiveByName', byName('lives'), [name]);
export const getMovieByName = (name: string, on?: SqlDatabase) => query<ChannelRow>('getMovieByName', byName('movies'), [name], on);
/** The movie at an address: of two movies with one name, the one the user chose. */
export const getMovieByUrl = (url: string, on?: SqlDatabase) =>
  query<ChannelRow>('getMovieByUrl', 'SELECT * FROM movies WHERE stream_url = ?', [url], on);
export const getSeriesByName = (name: string, on?: SqlDatabase) => query<SeriesRow>('getSeriesByName', byName('series'), [name], on);
export const getSeriesEpisodesByName = (seriesName: string, on?: SqlDatabase) =>
  query<EpisodeRow>('getSeriesEpisodesByName', 'SELECT * FROM episodes WHERE series_name = ?', [seriesName], on);

/** The rows of a kind with that stream id (compared as text). */
export const getRowsByStreamId = (kind: 'lives' | 'movies' | 'series', id: string, on?: SqlDatabase) =>
  query<ChannelRow | SeriesRow>('getRowsByStreamId', `SELECT * FROM ${kind} WHERE stream_id = ?`, [id], on);

/** The rows of a kind with that address. */
export const getRowsByStreamUrl = (kind: 'lives' | 'movies', url: string) =>
  query<ChannelRow>('getRowsByStreamUrl', `SELECT * FROM ${kind} WHERE stream_url = ?`, [url]);

export const getAllLives = () => query<ChannelRow>('getAllLives', `SELECT * FROM lives WHERE ${unlockedRow('lives', 'lives')}`);
export const getAllMovies = () => query<ChannelRow>('getAllMovies', `SELECT * FROM movies WHERE ${unlockedRow('movies', 'movies')}`);
export const getAllSeries = () => query<SeriesRow>('getAllSeries', `SELECT * FROM series WHERE ${unlockedRow('series', 'series')}`);

export const getMoviesByCategoryId = (categoryId: string | number) =>
  query<ChannelRow>('getMoviesByCategoryId', `SELECT * FROM movies WHERE category_id = ? AND ${unlockedRow('movies', 'movies')}`, [String(categoryId)]);

export const PAGE_SIZE = 50;

/** One page (from 0) of a movie category, at most `PAGE_SIZE` rows. */
export const getMoviesByCategoryIdWithPage = (categoryId: string | number, page: number) =>
  query<ChannelRow>('getMoviesByCategoryIdWithPage', `SELECT * FROM movies WHERE category_id = ? AND ${unlockedRow('movies', 'movies')} LIMIT ? OFFSET ?`, [
    String(categoryId),
    PAGE_SIZE,
    Math.max(0, Math.trunc(page)) * PAGE_SIZE,
  ]);

