/*
 * Sends scripts to one page of the app and checks what its SQLite storage writes, finds and keeps.
 * Each case picks a database file by name, usually through openDatabase, and runs its steps with
 * inPage, which returns plain results for the assertions. The cases share the page and its stored
 * files, so their order matters: the reload case reads rows the first case wrote, and the last
 * case reuses a file from the transaction case. Failures are provoked by capping the size of a
 * database file.
 */
import type { Page } from 'playwright-core';

import { startAppSession, type AppSession } from './support/browser';

// The content database on the web build's own SQLite driver (expo-sqlite's
// wasm engine in a worker), driven through the test build's storage hook.
// Page scripts are text: Babel's async helpers do not exist in the page.

const CATALOG = {
  live: [
    {
      category_id: 3,
      category_name: 'News',
      channels: [
        { name: 'BBC News', stream_id: 101, stream_icon: 'b.png', stream_url: 'http://s/1.ts' },
        { name: "Al's Headlines", stream_icon: 'a.png' },
        { name: 'Çay TV', stream_icon: '' },
      ],
    },
    { category_id: null, category_name: null, channels: [{ name: 'Lost', stream_icon: '' }] },
    { category_id: '4', category_name: 'Sport', channels: [{ name: 'News Sport', stream_icon: '' }] },
  ],
  vod: [{ category_id: 7, category_name: 'Films', channels: [{ name: "Ocean's Eleven", stream_id: '55', stream_icon: 'o.jpg' }] }],
  series: [
    {
      category_id: 9,
      category_name: 'Shows',
      channels: [
        {
          name: 'Show',
          stream_icon: 's.png',
          seasons: {
            10: { season_number: 10, season_name: 'Season 10', episodes: [{ name: 'Ten', episode_num: 1, image: '', stream_url: 'u10' }] },
            2: { season_number: 2, season_name: 'Season 2', episodes: [{ name: '', title: 'Two', episode_num: 1, image: '', stream_url: 'u2' }] },
          },
        },
      ],
    },
  ],
};

/** Runs `body` in the page with `storage` (the hook) and `db` (the open content handle) in scope. */
function inPage<T>(page: Page, body: string): Promise<T> {
  // The body becomes part of an async function, so it may use await, and its return value is the
  // result. Values from the test have to be written into the text with JSON.stringify. db is a
  // function and not a stored handle, so it follows a change of database made within the same
  // body.
  return page.evaluate(`(async () => {
    const storage = window.__corvelo.storage;
    const db = () => storage.contentDatabase();
    ${body}
  })()`) as Promise<T>;
}

/**
 * init selects the file and comes first; setDatabase then makes it the one the content functions
 * use. A later call switches the whole page to another file.
 */
async function openDatabase(page: Page, dbname: string): Promise<void> {
  await inPage(page, `storage.database.init(${JSON.stringify(dbname)}); storage.setDatabase();`);
}

describe('content database on the web driver', () => {
  let session: AppSession;
  let page: Page;

  // The page is opened once for the suite, so the database chosen by one case stays open until
  // another is chosen.
  beforeAll(async () => {
    session = await startAppSession();
    ({ page } = await session.newPage());
    await page.goto(session.server.url);
    await page.waitForFunction('window.__corvelo && window.__corvelo.storage');
  });
  afterAll(() => session.close());

  it('stores a catalogue and reads it back as on every other platform', async () => {
    await openDatabase(page, '1773134130000.sqlite');
    const out = await inPage<Record<string, unknown>>(
      page,
      `const catalog = ${JSON.stringify(CATALOG)};
      const results = [
        (await storage.setMoviesToDb(catalog.vod)).length,
        (await storage.setLivesToDb(catalog.live)).length,
        (await storage.setSeriesToDb(catalog.series)).length,
      ];
      return {
        results,
        categories: await storage.getLivesCategoriesForTab(),
        lives: await storage.getAllLives(),
        news: (await storage.getLivesByNameSearch('news')).map((r) => r.name),
        cay: (await storage.getLivesByNameSearch('çay')).map((r) => r.name),
        folded: (await storage.getLivesByNameSearch(' CAY  tv ')).map((r) => r.name),
        words: (await storage.getLivesByNameSearch('headlines AL’S')).map((r) => r.name),
        all: (await storage.getLivesByNameSearch('%')).length,
        inCategory: (await storage.getLiveCategoryDetailByNameSearch('News', "al's")).map((r) => r.name),
        movie: await storage.getMovieByName("Ocean's Eleven"),
        episodes: (await storage.getSeriesEpisodesByName('Show')).map((e) => [e.season_number, e.name]),
      };`,
    );
    // The order is movies, lives, series. The five lives are three in News, one without a category
    // and one in Sport.
    expect(out.results).toEqual([1, 5, 1]);
    // A missing category is kept as a group of its own, with null as its name, and comes before
    // the named ones.
    expect(out.categories).toEqual([
      { category_name: null, count: 1 },
      { category_name: 'News', count: 3 },
      { category_name: 'Sport', count: 1 },
    ]);
    // The ids went in as the numbers 101 and 3 and come back as text, so callers must compare them
    // as strings.
    expect((out.lives as unknown[])[0]).toEqual({
      name: 'BBC News',
      stream_icon: 'b.png',
      stream_id: '101',
      stream_url: 'http://s/1.ts',
      category_id: '3',
      category_name: 'News',
    });
    // A live channel stored without an address reads back as null, whereas the movie further down,
    // also without one, has an empty string.
    expect((out.lives as { stream_url: unknown }[])[1].stream_url).toBeNull();
    // Case is ignored and only the channel's name is searched: Al's Headlines belongs to the
    // category News but is not found.
    expect(out.news).toEqual(['BBC News', 'News Sport']);
    expect(out.cay).toEqual(['Çay TV']);
    // The query ' CAY  tv ' differs from the name in case, accent, outer spaces and a doubled
    // space, and still matches.
    expect(out.folded).toEqual(['Çay TV']);
    // The words may come in another order, and the curly apostrophe in the query matches the
    // straight one in the name.
    expect(out.words).toEqual(["Al's Headlines"]);
    // A lone % finds all five rows, although no name contains that character.
    expect(out.all).toBe(5);
    // The same kind of search limited to one category, with an apostrophe in the query that must
    // not break the SQL.
    expect(out.inCategory).toEqual(["Al's Headlines"]);
    expect(out.movie).toEqual([
      { name: "Ocean's Eleven", stream_icon: 'o.jpg', stream_id: '55', stream_url: '', category_id: '7', category_name: 'Films' },
    ]);
    // Season 2 comes before season 10, where text order would put '10' first. The episode with an
    // empty name is given its title, 'Two'.
    expect(out.episodes).toEqual([
      [2, 'Two'],
      [10, 'Ten'],
    ]);
  });

  it('builds the folded names of a file stored before they were kept, once, and searches it folded', async () => {
    await openDatabase(page, '1773134370000.sqlite');
    // Dropping the three names tables imitates a file that never had them. Switching to another
    // file and back closes and reopens it, so nothing remembered about the old handle can hide
    // their absence.
    const out = await inPage<{ before: unknown[]; found: string[]; after: unknown[] }>(
      page,
      `await storage.storeCatalog(db(), ${JSON.stringify(CATALOG)});
      await db().batch(['lives', 'movies', 'series'].map((kind) => ({ sql: 'DROP TABLE ' + kind + '_names' })));
      const namesTables = async () => (await db().execute("SELECT name FROM sqlite_master WHERE name LIKE '%_names' ORDER BY name")).rows.map((r) => r.name);
      // Opened again, as an older version left it.
      storage.database.init('1773134130000.sqlite');
      storage.database.init('1773134370000.sqlite');
      storage.setDatabase();
      const before = await namesTables();
      const found = (await storage.getLivesByNameSearch('cay')).map((r) => r.name);
      return { before, found, after: await namesTables() };`,
    );
    // Opening the file alone does not build the tables; they appear with the first search.
    expect(out.before).toEqual([]);
    expect(out.found).toEqual(['Çay TV']);
    // One search among the live channels builds the tables for movies and series as well.
    expect(out.after).toEqual(['lives_names', 'movies_names', 'series_names']);
  });

  it('keeps every old row when a store fails part way (a full disk)', async () => {
    await openDatabase(page, '1773134190000.sqlite');
    // The page limit is set one above the current size, so the file can hardly grow. The 20,000
    // new names carry 100 filler characters each, about 2 MB in all, and cannot fit. The error is
    // caught in the page so that the surviving rows can be read afterwards.
    const out = await inPage<{ error: string; names: string[] }>(
      page,
      `await storage.setLivesToDb([{ category_id: 1, category_name: 'Old', channels: [{ name: 'kept 1', stream_icon: '' }, { name: 'kept 2', stream_icon: '' }] }]);
      const { rows } = await db().execute('PRAGMA page_count');
      await db().execute('PRAGMA max_page_count = ' + (rows[0].page_count + 1));
      const channels = Array.from({ length: 20000 }, (_, i) => ({ name: 'new ' + i + ' ' + 'x'.repeat(100), stream_icon: '', stream_url: 'http://s/' + i }));
      let error = '';
      try {
        await storage.setLivesToDb([{ category_id: 1, category_name: 'New', channels }]);
      } catch (e) {
        error = String(e && e.message);
      }
      return { error, names: (await storage.getAllLives()).map((r) => r.name) };`,
    );
    // The wording of the error may vary, so either 'full' or 'SQLITE' is accepted.
    expect(out.error).toMatch(/full|SQLITE/i);
    // Storing replaces the previous rows, so their survival shows that their removal was undone
    // together with the failed inserts.
    expect(out.names).toEqual(['kept 1', 'kept 2']);
  });

  it('stores a whole catalogue in one transaction: a full disk part way leaves every kind as it was', async () => {
    await openDatabase(page, '1773134310000.sqlite');
    // The store is started without await so that the read can be issued while it is running. Its
    // catch is attached at once, which records the error and lets the later await finish normally.
    // counts gives lives, movies and episodes in this order.
    const out = await inPage<{ first: number[]; error: string; during: number; after: number[] }>(
      page,
      `const counts = async () => [(await storage.getAllLives()).length, (await db().execute('SELECT * FROM movies')).rows.length, (await db().execute('SELECT * FROM episodes')).rows.length];
      await storage.storeCatalog(db(), ${JSON.stringify(CATALOG)});
      const first = await counts();
      const { rows } = await db().execute('PRAGMA page_count');
      await db().execute('PRAGMA max_page_count = ' + (rows[0].page_count + 2));
      const channels = Array.from({ length: 20000 }, (_, i) => ({ name: 'new ' + i + ' ' + 'x'.repeat(100), stream_icon: '', stream_url: 'http://s/' + i }));
      const group = [{ category_id: 1, category_name: 'New', channels }];
      let error = '';
      const storing = storage.storeCatalog(db(), { live: group, vod: group, series: [] }).catch((e) => { error = String(e && e.message); });
      // Issued while the transaction is open: it waits for it, and is not undone with it.
      const during = storage.getAllLives();
      await storing;
      return { first, error, during: (await during).length, after: await counts() };`,
    );
    // Five live channels, one movie and two episodes, the latter from the two seasons of the
    // single show.
    expect(out.first).toEqual([5, 1, 2]);
    expect(out.error).toMatch(/full|SQLITE/i);
    // The read sees the five old rows, neither an emptied table nor some of the new ones.
    expect(out.during).toBe(5);
    // Series were passed as an empty list, yet both episodes remain, so the rollback covers kinds
    // that had nothing new to store.
    expect(out.after).toEqual([5, 1, 2]);
  });

  it('opens several databases at once, and keeps their rows across a reload', async () => {
    // Three opens in flight together (each init closes the one before it).
    const names = await inPage<string[]>(
      page,
      `const names = [];
      for (const name of ['1773134130000.sqlite', '1773134190000.sqlite', '1773134250000.sqlite']) {
        storage.database.init(name);
        names.push(storage.database.current().name);
      }
      const h = storage.database.current();
      await h.execute('CREATE TABLE IF NOT EXISTS t (n)');
      await h.execute('INSERT INTO t VALUES (?)', [2]);
      return names;`,
    );
    // The loop calls init without awaiting anything, and the current handle has its name at once.
    // Only the last of the three files receives the table t.
    expect(names).toHaveLength(3);
    await page.reload();
    await page.waitForFunction('window.__corvelo && window.__corvelo.storage');
    // These rows were stored by the first case, so this case depends on it having run before.
    await openDatabase(page, '1773134130000.sqlite');
    const kept = await inPage<string[]>(page, `return (await storage.getAllLives()).map((r) => r.name);`);
    // The names come back in the order of the catalogue, with the channel that has no category in
    // its place.
    expect(kept).toEqual(['BBC News', "Al's Headlines", 'Çay TV', 'Lost', 'News Sport']);
    await openDatabase(page, '1773134250000.sqlite');
    // The value was written just before the reload, so finding it shows that it had reached
    // lasting storage.
    expect(await inPage(page, `return (await db().execute('SELECT n FROM t')).rows;`)).toEqual([{ n: 2 }]);
  });

  it('holds the catalogues of many playlists', async () => {
    // The padded counter gives twelve names of equal length, from 1773135000000.sqlite to
    // 1773135011000.sqlite. Each file gets one row.
    const stored = await inPage<number[]>(
      page,
      `const counts = [];
      for (let i = 0; i < 12; i++) {
        storage.database.init('17731350' + String(i).padStart(2, '0') + '000.sqlite');
        storage.setDatabase();
        await storage.setLivesToDb([{ category_id: 1, category_name: 'c', channels: [{ name: 'n' + i, stream_icon: '' }] }]);
        counts.push((await storage.getAllLives()).length);
      }
      return counts;`,
    );
    // Rows shared between the files would make the counts differ from one, so twelve ones show
    // that each playlist has its own content.
    expect(stored).toEqual(new Array(12).fill(1));
  });

  it('reads back every kind of value exactly: fractions, large whole numbers and blobs included', async () => {
    // The page limit set on this file earlier belonged to that connection and is not saved in the
    // file, so after the reload the new rows fit.
    await openDatabase(page, '1773134310000.sqlite');
    // Column a has no declared type and keeps what it is given, while b and c convert where they
    // can. The large number is written into the SQL itself, because as a JavaScript number it
    // would be rounded before it was stored. Later rows are picked by a value no other row has: b
    // = 1 for the large number, c = 2 for the blob.
    const out = await inPage<Record<string, unknown>>(
      page,
      `await db().execute('CREATE TABLE IF NOT EXISTS m (a, b INT, c REAL)');
      await db().execute('DELETE FROM m');
      for (const row of [[1, 2, 0.1 + 0.2], ['it\\'s', '12', 1 / 3], [null, 'x', -1e-300]]) {
        await db().execute('INSERT INTO m VALUES (?, ?, ?)', row);
      }
      const plain = (await db().execute('SELECT a, typeof(a) AS ta, b, typeof(b) AS tb, c FROM m')).rows;
      await db().execute('INSERT INTO m VALUES (9007199254740993, ?, 1e300)', [1]);
      const big = (await db().execute('SELECT a, c FROM m WHERE b = 1')).rows[0];
      await db().execute('INSERT INTO m VALUES (?, 2, 2)', [new Uint8Array([1, 2, 250])]);
      const blob = (await db().execute('SELECT a FROM m WHERE c = 2')).rows[0].a;
      return {
        plain,
        big: [typeof big.a, String(big.a), big.c],
        blob: blob instanceof Uint8Array ? [...blob] : String(blob),
      };`,
    );
    // The text '12' becomes the integer 12 in the INT column, while 'x' cannot be converted and
    // stays text. The fractions must match to the last digit, as in 0.30000000000000004.
    expect(out.plain).toEqual([
      { a: 1, ta: 'integer', b: 2, tb: 'integer', c: 0.30000000000000004 },
      { a: "it's", ta: 'text', b: 12, tb: 'integer', c: 1 / 3 },
      { a: null, ta: 'null', b: 'x', tb: 'text', c: -1e-300 },
    ]);
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold, so it has to arrive as
    // a bigint. It is compared as text to show every digit.
    expect(out.big).toEqual(['bigint', '9007199254740993', 1e300]);
    // The byte 250 is above 127, so it would come back changed if bytes were read as signed or as
    // text.
    expect(out.blob).toEqual([1, 2, 250]);
  });
});
