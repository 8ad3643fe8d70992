/*
 * Checks the catalogue storage end to end on a temporary storage opened anew for each test: groups
 * of channels, movies and series go in through the setters or `storeCatalog` and come back through
 * the getters. The stores and reads share one module-wide content handle, so the storage has to be
 * opened before either is called. A getter answers a failed query with an empty list, so where
 * that would hide something the tests ask SQLite's own schema instead. The cases move from how
 * rows are written, through stores that fail, to queries on a fuller catalogue and on one that was
 * never filled.
 */
import { tempStorage, type TempStorage } from '../../test/storage/tempDatabase';
import type { CategoryGroup, StreamItem } from '../types/catalog';
import * as content from './content';
import {
  contentDatabase,
  getAllLives,
  getAllMovies,
  getAllSeries,
  getLiveByName,
  getLiveCategoryDetailByName,
  getLiveCategoryDetailByNameSearch,
  getLivesByNameSearch,
  getLivesCategoriesForTab,
  getLivesCategoriesForTabSearchText,
  getMovieByName,
  getMoviesByCategoryId,
  getMoviesByCategoryIdWithPage,
  getMoviesByName,
  getMoviesByNameSearch,
  getMoviesCategoriesForTab,
  getMoviesCategoryDetailByName,
  getSeriesByName,
  getSeriesByNameSearch,
  getSeriesCategoriesForTab,
  getSeriesCategoriesForTabSearchText,
  getSeriesCategoryDetailByNameSearch,
  getSeriesEpisodesByName,
  setLivesToDb,
  setMoviesToDb,
  setSeriesToDb,
} from './content';

let storage: TempStorage;
// Runs ahead of the nested `beforeEach` under "queries", which already stores rows and so needs
// the open handle.
beforeEach(() => {
  storage = tempStorage();
  storage.open('1773134130000.sqlite');
});
afterEach(() => storage.remove());

/**
 * The default id 1 is a number on purpose of the column's type: it comes back as the text '1' in
 * the expected rows.
 */
const group = (category_name: string, channels: StreamItem[], category_id: CategoryGroup['category_id'] = 1) => ({
  category_id,
  category_name,
  channels,
});
/**
 * `extra` is spread last, so a test can override the derived icon, or the name itself.
 */
const item = (name: string, extra: Partial<StreamItem> = {}): StreamItem => ({ name, stream_icon: `${name}.png`, ...extra });

async function tables(): Promise<string[]> {
  const { rows } = await contentDatabase().execute("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return rows.map((r) => String(r.name));
}

describe('storing a catalogue', () => {
  it('maps live channels and movies to rows: ids as text, no address NULL for lives and "" for movies', async () => {
    // The batch also drops, creates and indexes tables, but `replace` slices out the results of
    // the inserts, so two channels give exactly two results.
    const results = await setLivesToDb([
      group('News', [item('One', { stream_id: 101, stream_url: 'http://s/1.ts', added: 1600000000 }), item('Two')], 7),
    ]);
    expect(results).toHaveLength(2);
    // One movie has no address and the other an empty one; `value(...) || ''` brings both to "".
    // The null category id stays NULL rather than becoming the text 'null'.
    await setMoviesToDb([group('Films', [item('Plain', { stream_id: '55' }), item('Empty', { stream_url: '' })], null)]);
    expect(await getAllLives()).toEqual([
      { name: 'One', stream_icon: 'One.png', stream_id: '101', stream_url: 'http://s/1.ts', category_id: '7', category_name: 'News' },
      { name: 'Two', stream_icon: 'Two.png', stream_id: null, stream_url: null, category_id: '7', category_name: 'News' },
    ]);
    expect(await getAllMovies()).toEqual([
      { name: 'Plain', stream_icon: 'Plain.png', stream_id: '55', stream_url: '', category_id: null, category_name: 'Films' },
      { name: 'Empty', stream_icon: 'Empty.png', stream_id: null, stream_url: '', category_id: null, category_name: 'Films' },
    ]);
  });

  it('writes episodes under their series by name, seasons whole numbers ascending first, titles for empty names', async () => {
    const episode = (n: number, name: string, title?: string) => ({
      name,
      title,
      episode_num: n,
      image: `e${n}.jpg`,
      stream_url: `http://s/e${n}.mkv`,
    });
    // The seasons are added as special, 10, 2, yet `Object.entries` already lists whole-number
    // keys ascending before other keys, giving 2, 10, special. The numeric sort in
    // `seasonsInOrder` makes the difference for a Map, which keeps insertion order; sorted as
    // text, '10' would come before '2'.
    const seasons: Record<string, { season_number: number | string; season_name: string; episodes: unknown[] }> = {};
    seasons.special = { season_number: 'special', season_name: 'Season special', episodes: [episode(9, 'Extra')] };
    seasons['10'] = { season_number: 10, season_name: 'Season 10', episodes: [episode(1, 'Ten one')] };
    // Episode 2 stands before episode 1 to show that episodes keep the order given and are not
    // sorted by number. The empty name makes `episodeName` fall back to the title.
    seasons['2'] = { season_number: 2, season_name: 'Season 2', episodes: [episode(2, 'Two b'), episode(1, '', 'Two a')] };
    // Three shapes of series: with seasons, with an empty seasons object, and with none at all.
    // The last two must still get their series row.
    const results = await setSeriesToDb([
      group('Shows', [
        { name: 'Show', stream_icon: 's.png', stream_id: 9, seasons: seasons as never },
        { name: 'Bare', stream_icon: 'b.png', seasons: {} },
        { name: 'Panel', stream_icon: 'p.png', stream_id: 'x1' },
      ]),
    ]);
    // Four episodes are written too, but their inserts travel in the prefix of the batch, so the
    // results cover the three series rows alone.
    expect(results).toHaveLength(3);
    expect(await getAllSeries()).toEqual([
      { name: 'Show', stream_icon: 's.png', stream_id: '9', category_id: '1', category_name: 'Shows' },
      { name: 'Bare', stream_icon: 'b.png', stream_id: null, category_id: '1', category_name: 'Shows' },
      { name: 'Panel', stream_icon: 'p.png', stream_id: 'x1', category_id: '1', category_name: 'Shows' },
    ]);
    // The query has no ORDER BY. The order comes from the order of insertion, which the index on
    // `series_name` preserves because equal keys are kept in row order.
    const episodes = await getSeriesEpisodesByName('Show');
    expect(episodes.map((e) => [e.season_number, e.name, e.episode_number])).toEqual([
      [2, 'Two b', 2],
      [2, 'Two a', 1],
      [10, 'Ten one', 1],
      ['special', 'Extra', 9],
    ]);
    // Two fields change name on the way in: `image` is stored as `stream_icon` and `episode_num`
    // as `episode_number`.
    expect(episodes[0]).toEqual({
      series_name: 'Show',
      season_name: 'Season 2',
      season_number: 2,
      name: 'Two b',
      episode_number: 2,
      stream_icon: 'e2.jpg',
      stream_url: 'http://s/e2.mkv',
    });
    expect(await getSeriesEpisodesByName('Bare')).toEqual([]);
  });

  it('keeps whole-number texts in the INT columns as integers and other texts as text', async () => {
    // `value` passes both strings on unchanged; the conversion is SQLite's, whose INT affinity
    // turns '3' into 3 and leaves 'x2' as text because it is no number.
    await setSeriesToDb([
      group('S', [
        {
          name: 'Odd',
          stream_icon: '',
          seasons: { 1: { season_number: '3' as never, season_name: 'Season 3', episodes: [{ name: 'e', episode_num: 'x2' as never, image: '', stream_url: '' }] } },
        },
      ]),
    ]);
    const [row] = await getSeriesEpisodesByName('Odd');
    expect([row.season_number, row.episode_number]).toEqual([3, 'x2']);
  });

  it.each([
    ['lives', setLivesToDb, getAllLives],
    ['movies', setMoviesToDb, getAllMovies],
    ['series', setSeriesToDb, getAllSeries],
  ] as const)('replaces %s as a whole, and an empty list leaves the table empty but present', async (table, store, all) => {
    await store([group('Old', [item('a'), item('b')])]);
    await store([group('New', [item('c')])]);
    expect((await all()).map((r) => r.name)).toEqual(['c']);
    // With no inserts there are no results to slice, so `replace` answers with an empty list
    // although the drop and create did run.
    expect(await store([])).toEqual([]);
    expect(await all()).toEqual([]);
    // An empty answer from the getter would look the same if the table were gone, since it
    // swallows the error; the schema tells the two apart.
    expect(await tables()).toContain(table);
  });

  it('indexes each kind by category and the episodes by series, anew with every store', async () => {
    await setLivesToDb([group('News', [item('One')])]);
    await setMoviesToDb([]);
    await setSeriesToDb([group('Shows', [item('Show')])]);
    // The second store must drop the old indexes with their tables: `CREATE INDEX` has no IF NOT
    // EXISTS here and would fail on a name still in use.
    await setSeriesToDb([]);
    const { rows } = await contentDatabase().execute(
      "SELECT tbl_name, name FROM sqlite_master WHERE type = 'index' ORDER BY tbl_name",
    );
    expect(rows).toEqual([
      { tbl_name: 'episodes', name: 'episodes_series_name' },
      { tbl_name: 'lives', name: 'lives_category_name' },
      { tbl_name: 'movies', name: 'movies_category_name' },
      { tbl_name: 'series', name: 'series_category_name' },
    ]);
  });

  it('keeps the catalogue tables in the columns older versions and peers read, whatever the source says of its items', async () => {
    // Each item carries an `added` time, which must not turn up as a column of the four catalogue
    // tables.
    const dated = { added: 1600000000 };
    await content.storeCatalog(contentDatabase(), {
      live: [group('News', [item('One', dated)])],
      vod: [group('Films', [item('Film', dated)])],
      series: [group('Shows', [item('Show', dated)])],
    });
    const columns = async (table: string) =>
      (await contentDatabase().execute(`SELECT name FROM pragma_table_info('${table}')`)).rows.map((row) => row.name);
    const channel = ['name', 'stream_icon', 'stream_id', 'stream_url', 'category_id', 'category_name'];
    expect(await columns('lives')).toEqual(channel);
    expect(await columns('movies')).toEqual(channel);
    expect(await columns('series')).toEqual(['name', 'stream_icon', 'stream_id', 'category_id', 'category_name']);
    expect(await columns('episodes')).toEqual(['series_name', 'season_name', 'season_number', 'name', 'episode_number', 'stream_icon', 'stream_url']);
  });

  it('recreates the episodes table along with the series one', async () => {
    await setSeriesToDb([]);
    // The list is exact: an empty store still makes the two side tables that belong to the series,
    // and none of the other kinds' tables.
    expect(await tables()).toEqual(['episodes', 'series', 'series_added', 'series_names']);
  });

  it('leaves the favourites table alone', async () => {
    await contentDatabase().execute('CREATE TABLE IF NOT EXISTS favorites (name TEXT, stream_icon TEXT, type TEXT, stream_id TEXT, category_name TEXT)');
    await contentDatabase().execute("INSERT INTO favorites (name) VALUES ('kept')");
    // Each setter drops the tables of its own kind, so running all three shows that none reaches
    // the favourites.
    await setLivesToDb([group('News', [item('One')])]);
    await setMoviesToDb([]);
    await setSeriesToDb([]);
    const { rows } = await contentDatabase().execute('SELECT name FROM favorites');
    expect(rows).toEqual([{ name: 'kept' }]);
  });

  // `storedName` tries address, id, then place. In the first case the query is cut, the last
  // segment 'Sport%20HD_2.ts' loses its extension, is decoded to 'Sport HD_2', and its underscore
  // becomes a space. A path ending in "/" has an empty last segment, so the id 77 is used and the
  // segment before it, which may belong to an account, never shows. '100%zz' cannot be decoded and
  // is kept raw.
  it.each([
    ['an escaped address', { stream_url: 'http://tv.example/live/Sport%20HD_2.ts?token=abc#x' }, 'Sport HD 2'],
    ['an address without extension', { name: '   ', stream_url: 'http://u:p@tv.example:8080/u/p/12345' }, '12345'],
    ['an address ending in "/" and an id', { name: '', stream_url: 'http://tv.example/u/secret/', stream_id: 77 }, '77'],
    ['a query-only address', { stream_url: 'http://tv.example/?username=u&password=p' }, '#2'],
    ['a broken escape', { stream_url: 'http://tv.example/100%zz.ts' }, '100%zz'],
    ['nothing at all', {}, '#2'],
  ] as [string, Partial<StreamItem>, string][])('names a nameless stream from %s', async (_case, fields, name) => {
    const nameless = { stream_icon: '', ...fields } as StreamItem;
    // The nameless stream sits second, at position 1, which is why the last resort reads '#2'.
    const groups = [group('Cat', [item('First'), nameless])];
    await setLivesToDb(groups);
    await setMoviesToDb(groups);
    await setSeriesToDb([group('Cat', [item('First'), { ...nameless, seasons: { 1: { season_number: 1, season_name: 'S1', episodes: [{ name: 'e', episode_num: 1, image: '', stream_url: '' }] } } }])]);
    for (const rows of [await getAllLives(), await getAllMovies(), await getAllSeries()]) {
      expect(rows.map((r) => r.name)).toEqual(['First', name]);
    }
    // `seriesRows` works out the name once and gives it to both the series and its episodes; if
    // the two differed, the episodes could not be found.
    expect(await getSeriesEpisodesByName(name)).toHaveLength(1);
    expect(await getLivesCategoriesForTab()).toEqual([{ category_name: 'Cat', count: 2 }]);
  });

  it('stores the odd value a panel sends (a boolean, an object) as text instead of failing', async () => {
    // `as never` gets values past the type that a real panel may still send. `value` turns false
    // into 'false', and `idText` takes the object through `JSON.stringify`.
    await setLivesToDb([group('News', [{ name: 'Flag', stream_icon: false as never, stream_id: { id: 1 } as never }])]);
    expect(await getLiveByName('Flag')).toEqual([
      { name: 'Flag', stream_icon: 'false', stream_id: '{"id":1}', stream_url: null, category_id: '1', category_name: 'News' },
    ]);
  });
});

describe('a failed store', () => {
  // 20 groups of 500 items make 10,000 rows, and the padding puts over 200 characters in each
  // name: some two million in all, far beyond the few pages allowed below.
  const big = (prefix: string) =>
    Array.from({ length: 20 }, (_, g) =>
      group(`Group ${g}`, Array.from({ length: 500 }, (_, i) => item(`${prefix} ${g}-${i} ${'x'.repeat(200)}`, { stream_id: i, stream_url: `http://s/${i}` }))),
    );
  // Lives and movies ignore the seasons, so the same input can serve all three kinds.
  const seasonsOf = (n: number) => ({ 1: { season_number: 1, season_name: 'Season 1', episodes: Array.from({ length: n }, (_, i) => ({ name: `ep ${i} ${'y'.repeat(200)}`, episode_num: i, image: '', stream_url: '' })) } });

  it.each([
    ['lives', setLivesToDb, getAllLives],
    ['movies', setMoviesToDb, getAllMovies],
    ['series', setSeriesToDb, getAllSeries],
  ] as const)('of %s part way (a full disk) leaves every old row of the kind and fails for the caller', async (_table, store, all) => {
    const old = [group('Old', [item('kept 1', { seasons: seasonsOf(3) }), item('kept 2')])];
    await store(old);
    const before = await all();
    // For lives and movies this is empty before and after; for series it holds the three old
    // episodes, which must survive along with their series.
    const episodesBefore = await getSeriesEpisodesByName('kept 1');
    const { rows } = await contentDatabase().execute('PRAGMA page_count');
    // SQLite reports a full database once a write needs more pages than this limit. Four spare
    // pages let the replacement start, so the failure comes inside the transaction and has
    // something to roll back.
    await contentDatabase().execute(`PRAGMA max_page_count = ${Number(rows[0].page_count) + 4}`);

    const fresh = big('new').map((g) => ({ ...g, channels: g.channels.map((c) => ({ ...c, seasons: seasonsOf(2) })) }));
    await expect(store(fresh)).rejects.toThrow(/full/i);

    // `before` holds two rows, so a getter that swallowed an error and gave an empty list could
    // not pass here.
    expect(await all()).toEqual(before);
    expect(await getSeriesEpisodesByName('kept 1')).toEqual(episodesBefore);
  });

  it('of one kind leaves the kinds stored before it', async () => {
    await setMoviesToDb([group('Films', [item('Film')])]);
    // SQLite does not lower the limit below the current size, so 1 means that the file may not
    // grow at all.
    await contentDatabase().execute('PRAGMA max_page_count = 1');
    await expect(setLivesToDb(big('new'))).rejects.toThrow();
    // The movies were committed in a transaction of their own, which the later rollback does not
    // touch.
    expect((await getAllMovies()).map((m) => m.name)).toEqual(['Film']);
  });

  it('fails for the caller when no content database is open', async () => {
    // An explicit null clears the handle; leaving the argument out would take the holder's current
    // one instead.
    content.setDatabase(null);
    await expect(setLivesToDb([])).rejects.toThrow('no content database is open');
    // Reads and stores differ on purpose of their contract: the setter rejects, while `query` logs
    // the same error and gives an empty list.
    expect(await getAllLives()).toEqual([]);
  });
});

describe('queries', () => {
  beforeEach(async () => {
    // Eleven live rows: 4 + 2 + 1 + 2 + 1 + 1. News comes in two separate groups, one channel is
    // nameless and one group has no category name, and the tests below count on each of these.
    await setLivesToDb([
      group('News', [item('BBC News'), item("Rock'n Roll FM"), item('Çay TV'), item('İzmir TV')], 3),
      group('Sport', [item('Sport 1'), item('News Sport')], '4'),
      group('apostrophe', [item('x')]),
      group('Zed', [item('z1'), { name: null as never, stream_icon: '' }]),
      { category_id: null, category_name: null as never, channels: [item('Lost')] },
      group('News', [item('Late news')], 3),
    ]);
    await setMoviesToDb([
      group("Director's Cut", [item("Ocean's Eleven"), item('Oceanic')], 8),
      group('Drama', Array.from({ length: 120 }, (_, i) => item(`Drama ${i}`)), 7),
    ]);
    await setSeriesToDb([group('Crime', [item('The Wire'), item('Wired')]), group('Comedy', [item('Wire Jokes')])]);
  });

  it('count the rows of each category, nameless ones too, in byte order with NULL first', async () => {
    // The two News groups count as one category of 4 + 1. Byte order puts capitals before small
    // letters, hence 'Zed' ahead of 'apostrophe'.
    expect(await getLivesCategoriesForTab()).toEqual([
      { category_name: null, count: 1 },
      { category_name: 'News', count: 5 },
      { category_name: 'Sport', count: 2 },
      { category_name: 'Zed', count: 2 },
      { category_name: 'apostrophe', count: 1 },
    ]);
    expect(await getMoviesCategoriesForTab()).toEqual([
      { category_name: "Director's Cut", count: 2 },
      { category_name: 'Drama', count: 120 },
    ]);
    expect(await getSeriesCategoriesForTab()).toEqual([
      { category_name: 'Comedy', count: 1 },
      { category_name: 'Crime', count: 2 },
    ]);
  });

  it('search category names, not channel names', async () => {
    expect(await getLivesCategoriesForTabSearchText('spo')).toEqual([{ category_name: 'Sport', count: 2 }]);
    // 'BBC News' is a channel in News, but no category name contains 'BBC'.
    expect(await getLivesCategoriesForTabSearchText('BBC')).toEqual([]);
    expect(await getSeriesCategoriesForTabSearchText('CO')).toEqual([{ category_name: 'Comedy', count: 1 }]);
    expect(await content.getMoviesCategoriesForTabSearchText("'s")).toEqual([{ category_name: "Director's Cut", count: 2 }]);
  });

  it('give a category in stored order, and search inside it', async () => {
    // 'Late news' comes last because its group was stored after the other categories; rows follow
    // the order stored, not the alphabet.
    expect((await getLiveCategoryDetailByName('News')).map((r) => r.name)).toEqual([
      'BBC News',
      "Rock'n Roll FM",
      'Çay TV',
      'İzmir TV',
      'Late news',
    ]);
    // 'News Sport' matches the text too but belongs to Sport, so it is left out.
    expect((await getLiveCategoryDetailByNameSearch('News', 'news')).map((r) => r.name)).toEqual(['BBC News', 'Late news']);
    expect((await getMoviesCategoryDetailByName("Director's Cut")).map((r) => r.name)).toEqual(["Ocean's Eleven", 'Oceanic']);
    expect((await getSeriesCategoryDetailByNameSearch('Crime', 'WIRE')).map((r) => r.name)).toEqual(['The Wire', 'Wired']);
  });

  // Limit 0 must give no rows: `categoryRows` compares with undefined, where a plain truth test
  // would return the whole category. News has 5 rows, so 4, 5 and 50 fall just below, on and
  // beyond its end, while 50 still cuts the 120 of Drama.
  it.each([0, 1, 4, 5, 50])('give the first %i rows of a category: the ones the whole category begins with', async (limit) => {
    const all = await getLiveCategoryDetailByName('News');
    expect(await getLiveCategoryDetailByName('News', limit)).toEqual(all.slice(0, limit));
    const films = await getMoviesCategoryDetailByName('Drama');
    expect(await getMoviesCategoryDetailByName('Drama', limit)).toEqual(films.slice(0, limit));
    expect(await content.getSeriesCategoryDetailByName('Crime', limit)).toEqual(
      (await content.getSeriesCategoryDetailByName('Crime')).slice(0, limit),
    );
  });

  // Case, accents and the dotted capital İ do not matter on either side. The underscore in 'N_ws'
  // matches any one character, so it finds the same three rows as 'news'. Results span categories
  // and keep stored order.
  it.each([
    ['news', ['BBC News', 'News Sport', 'Late news']],
    ["rock'n", ["Rock'n Roll FM"]],
    ['çay', ['Çay TV']],
    ['Çay', ['Çay TV']],
    ['CAY', ['Çay TV']],
    ['izmir', ['İzmir TV']],
    ['i̇zmir', ['İzmir TV']],
    ['N_ws', ['BBC News', 'News Sport', 'Late news']],
    ['zz', []],
  ])('find live names holding %j, compared folded', async (text, names) => {
    expect((await getLivesByNameSearch(text)).map((r) => r.name)).toEqual(names);
  });

  it('match every row for "%"', async () => {
    // The total includes the nameless channel, which is searchable because it was stored as '#2'.
    expect(await getLivesByNameSearch('%')).toHaveLength(11);
    expect(await getMoviesByNameSearch('%')).toHaveLength(122);
    expect(await getSeriesByNameSearch('%')).toHaveLength(3);
    // Despite its name, `getMoviesByName` is a search for names containing the text;
    // `getMovieByName` is the exact lookup.
    expect(await getMoviesByName('%')).toHaveLength(122);
  });

  it('find exact names, apostrophes included', async () => {
    expect((await getMovieByName("Ocean's Eleven")).map((r) => r.name)).toEqual(["Ocean's Eleven"]);
    // The lookup uses a plain `=`, so unlike the searches it respects case and needs the full
    // name.
    expect(await getMovieByName("ocean's eleven")).toEqual([]);
    expect(await getLiveByName("Rock'n Roll FM")).toHaveLength(1);
    expect(await getSeriesByName('Wire')).toEqual([]);
    expect(await getSeriesByName("'; DROP TABLE series; --")).toEqual([]);
    // The text above is bound as a value and merely compared. Its empty answer alone would not
    // show that the table is still there, so the rows are counted.
    expect(await getAllSeries()).toHaveLength(3);
  });

  it('give movies of a category id compared as text, fifty a page', async () => {
    // Ids are stored as text and `String(categoryId)` makes 7 into '7', so both calls find the
    // same rows.
    expect(await getMoviesByCategoryId(7)).toHaveLength(120);
    expect(await getMoviesByCategoryId('7')).toHaveLength(120);
    // Pages start at 0, so the offsets are 0, 50, 100 and 150. Of 120 rows that leaves 50, 50, 20
    // and none, and page 1 begins with the row numbered 50.
    const pages = await Promise.all([0, 1, 2, 3].map((p) => getMoviesByCategoryIdWithPage(7, p)));
    expect(pages.map((p) => p.length)).toEqual([50, 50, 20, 0]);
    expect(pages[1][0].name).toBe('Drama 50');
  });
});

describe('a playlist never refreshed', () => {
  // The getters are picked from the module's exports by their prefix, so a new one is covered
  // without being listed. The list is built while tests are being defined, before any storage is
  // open; wrapping each call in a function delays it until its test runs.
  const queries: [string, () => Promise<unknown[]>][] = Object.entries(content)
    .filter(([name, fn]) => name.startsWith('get') && typeof fn === 'function')
    .map(([name, fn]) => [name, () => (fn as (...args: unknown[]) => Promise<unknown[]>)('x', 0)]);

  it.each(queries)('%s gives an empty list', async (_name, run) => {
    expect(await run()).toEqual([]);
  });
});
