/*
 * Checks that a catalogue written through staging tables ends as the same database as one built in
 * memory first, and that a write that fails, is held back or is killed leaves the stored rows as
 * they were. A test serves a body from a local host or panel, sends it down one or both roads into
 * SQLite files, then reads those files back with `dump` and compares. The temporary storage, the
 * static host and the `opened` counter are shared by the whole run, and the counter keeps file
 * names and routes apart. The kill tests instead reuse one fixed file, which a child process
 * writes while this process has it closed. Two wrappers around the database handle stand for a
 * disk that fails and a disk that is slow.
 */
import fs from 'node:fs';
import path from 'node:path';

import { playlistText } from '../../bench/support/m3uPlaylist';
import { hasSharedFixtures, sharedFixture } from '../../test/servers/fixtures';
import {
  HUGE_ID_DATA,
  ownPanelDir,
  sharedPanelDir,
  startXtreamPanel,
  type PanelData,
  type XtreamPanel,
} from '../../test/servers/xtream-panel';
import { startStaticHost, type StaticHost } from '../../test/servers/static-host';
import { runUntilKilled } from '../../test/storage/killable';
import { tempStorage, type TempStorage } from '../../test/storage/tempDatabase';
import { generatedPlaylist } from '../../test/support/generatedPlaylist';
import { http } from '../platform/http';
import { setLogSink } from '../platform/log';
import type { SqlDatabase, SqlStatement } from '../platform/sqlite.types';
import { downloadPlaylist, streamPlaylist } from '../sources/m3u/download';
import { XtreamClient } from '../sources/xtream/XtreamClient';
import { CatalogWriteError, CatalogWriter, STAGING_BATCH } from '../storage/catalogWriter';
import { storeCatalog } from '../storage/content';
import { followLocks, lockCategory, locksOf } from '../storage/locks';
import { CatalogueShrunkError, streamM3U, streamXtream } from './streamedCatalog';

// A playlist reaches its tables on two roads: whole (a catalogue in memory,
// then storeCatalog) and streamed (entries into the staging tables as they
// are read, then one swap). Both must leave the very same database.

const TABLES = ['lives', 'movies', 'series', 'episodes', 'stream_headers', 'lives_names', 'movies_names', 'series_names', 'live_radio', 'lives_added', 'movies_added', 'series_added'];
// Tables kept by key, with no row order of their own.
const BY_KEY = new Set(['stream_headers', 'live_radio']);

/** Every catalogue row in row order, and the schema: what the screens can see. */
async function dump(handle: SqlDatabase) {
  // The schema is part of the dump so that a staging table or index left behind makes two dumps
  // differ even when their catalogue rows agree. Sorting by type and name takes the order of
  // creation out of the comparison.
  const schema = await handle.execute('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name');
  const rows: Record<string, unknown[]> = {};
  const present = new Set(schema.rows.map((row) => row.name));
  // A table absent from this file is skipped, as selecting from it would throw. Its absence still
  // shows when whole dumps are compared, through the schema and the missing key in `rows`.
  for (const table of TABLES.filter((name) => present.has(name))) {
    // `rowid` is selected as a column, so the same rows stored under other row numbers count as a
    // difference. The tables in `BY_KEY` have no such number to compare and are sorted by
    // `stream_key` to give a stable order.
    const sql = BY_KEY.has(table) ? `SELECT * FROM ${table} ORDER BY stream_key` : `SELECT rowid, * FROM ${table} ORDER BY rowid`;
    rows[table] = (await handle.execute(sql)).rows;
  }
  return { schema: schema.rows, rows };
}

/** The first row (or the schema) where two dumps differ, or null: a failure that names one row, not a diff of thousands. */
function firstDifference(got: Awaited<ReturnType<typeof dump>>, want: Awaited<ReturnType<typeof dump>>) {
  // The schema is compared first and ends the search, since rows of tables with different columns
  // would differ everywhere.
  if (JSON.stringify(got.schema) !== JSON.stringify(want.schema)) return { schema: got.schema };
  for (const [table, rows] of Object.entries(want.rows)) {
    const other = got.rows[table] ?? [];
    const at = rows.findIndex((row, i) => JSON.stringify(row) !== JSON.stringify(other[i]));
    // The length test catches surplus rows, which `findIndex` cannot see because it walks the
    // wanted rows. With 3 rows wanted and 5 got, the first 3 equal, `at` is -1 and `rows` is [5,
    // 3]. With 2 got, the third wanted row meets undefined and `at` is 2.
    if (at >= 0 || other.length !== rows.length) return { table, at, got: other[at], want: rows[at], rows: [other.length, rows.length] };
  }
  return null;
}

let storage: TempStorage;
let host: StaticHost;
let opened = 0;

beforeAll(async () => {
  storage = tempStorage();
  host = await startStaticHost();
});
// The host is closed before the directory is removed, and both outlive the describe blocks that
// use them.
afterAll(async () => {
  await host.close();
  storage.remove();
});

/**
 * Raises the counter before naming the file, so the first call opens road-1.sqlite and the next
 * road-2.sqlite. The caller closes the handle.
 */
function fresh(): SqlDatabase {
  opened += 1;
  return storage.driver.open(`road-${opened}.sqlite`);
}

/**
 * Runs one streamed write by hand: begin the staging, feed the writer from the download, then
 * commit. The commit sits inside the `try`, so a failed swap is abandoned just like a failed
 * download, and the first error is thrown on for the test to examine.
 */
async function streamed(handle: SqlDatabase, link: string): Promise<void> {
  const writer = await CatalogWriter.begin(handle);
  try {
    await streamPlaylist(http, link, writer);
    await writer.commit();
  } catch (error) {
    await writer.abandon();
    throw error;
  }
}

/** Both roads over one body: the same tables, or the same failure. */
async function bothRoads(body: string | Buffer) {
  // The counter is read before the two databases below are opened, and each call opens two, so
  // successive calls get different routes: /p0.m3u, then /p2.m3u if nothing else was opened
  // between them.
  const route = `/p${opened}.m3u`;
  host.put(route, body);
  const link = `${host.url}${route}`;
  const whole = fresh();
  const stream = fresh();
  // A failed download becomes a value here, to be compared with the other road's failure. The
  // handler is the second argument of `then`, so it does not cover `storeCatalog`: an error while
  // storing rejects and fails the test instead of passing for an expected outcome.
  const wholeOutcome = await downloadPlaylist(http, link).then(
    async ({ catalog }) => storeCatalog(whole, catalog),
    (error: unknown) => error,
  );
  // On success this is undefined, as `streamed` returns nothing, so the whole road must also
  // resolve with undefined for the comparison below to hold.
  const streamOutcome = await streamed(stream, link).catch((error: unknown) => error);
  expect(streamOutcome).toEqual(wholeOutcome);
  const tables = await dump(whole);
  expect(await dump(stream)).toEqual(tables);
  await whole.close();
  await stream.close();
  return tables;
}

describe('the streamed road', () => {
  // The twelve seeds give first arguments 100 to 111 and second arguments 30 to 470, in steps of
  // 40, so a failing case can be repeated from its number alone.
  it.each(Array.from({ length: 12 }, (_, seed) => [seed]))('stores generated file %i as the whole road does', async (seed) => {
    await bothRoads(generatedPlaylist(100 + seed, 30 + seed * 40));
  });

  it('stores a provider-sized playlist as the whole road does, over many staging batches', async () => {
    const { rows } = await bothRoads(playlistText(3 * STAGING_BATCH));
    // Many shows over several categories, each with seasons and episodes: the orders that need sorting.
    expect(rows.series.length).toBeGreaterThan(100);
    // Guards the test's own premise: with fewer rows than one staging batch, the comparison would
    // say nothing about joining several batches.
    expect(rows.episodes.length + rows.lives.length + rows.movies.length).toBeGreaterThan(STAGING_BATCH);
  });

  // Rows that come in catalogue order are copied as they lie, the others sorted: both must give the whole road's tables.
  const ENTRIES: [string, string, string][] = [
    ['News', 'A', 'http://h/a.ts'],
    ['News', 'B', 'http://h/b.ts'],
    ['Sport', 'C', 'http://h/c.ts'],
    ['Films', 'M1', 'http://h/m1.mp4'],
    ['Films', 'M2', 'http://h/m2.mkv'],
    ['Shows', 'Show S01E01', 'http://h/s1.mkv'],
    ['Shows', 'Show S01E02', 'http://h/s2.mkv'],
    ['Shows', 'Show S01E02', 'http://h/s2b.mkv'],
    ['Shows', 'Show S02E01', 'http://h/s3.mkv'],
    ['Shows', 'Other S01E01', 'http://h/o1.mkv'],
    ['Kids', 'Cartoon S01E01', 'http://h/k1.mkv'],
  ];
  // Writes the entries in the order of the given indices, two lines for each. The order [2, 0]
  // would put C of Sport, with its link, before A of News.
  const asPlaylist = (order: number[]) =>
    ['#EXTM3U', ...order.flatMap((i) => [`#EXTINF:-1 group-title="${ENTRIES[i][0]}",${ENTRIES[i][1]}`, ENTRIES[i][2]])].join('\n');
  // The three orders are permutations of the same eleven entries. In the last one the indices 8,
  // 5, 7, 6 stay inside one show, so categories and shows still arrive in order while its seasons
  // and episodes do not. The two entries named S01E02 also change places there, which tests how
  // equal episode numbers are ordered.
  it.each([
    ['in catalogue order', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['with categories, shows and episodes interleaved', [2, 0, 10, 8, 3, 6, 9, 1, 5, 4, 7]],
    ['with only the episodes out of order', [0, 1, 2, 3, 4, 8, 5, 7, 6, 9, 10]],
  ])('stores a file %s as the whole road does', async (_label, order) => {
    const { rows } = await bothRoads(asPlaylist(order));
    // Entries 5 to 10 are the episodes: four of Show, one of Other and one of Cartoon. The count
    // of 6 shows that both links of S01E02 are kept as rows of their own.
    expect(rows.episodes.length).toBe(6);
  });

  const corpus = hasSharedFixtures ? sharedFixture('m3u') : '';
  const files = corpus
    ? fs.readdirSync(corpus, { recursive: true, encoding: 'utf8' }).filter((f) => /\.m3u8?$/.test(f))
    : [];
  // Jest refuses an empty table in `it.each`, so with no files found a single skipped case stands
  // in and the report shows that the corpus was not run.
  (files.length > 0 ? it.each(files) : it.skip.each(['(no corpus)']))('stores the real %s as the whole road does', async (file) => {
    // The file is passed on as a Buffer, not as text, so its bytes reach both roads without having
    // been decoded here, whatever their encoding.
    await bothRoads(fs.readFileSync(path.join(corpus, file)));
  });
});

describe('a generation held back for its size', () => {
  it('is published later, after the file was closed, as the very tables a commit leaves', async () => {
    const route = `/held${opened}.m3u`;
    host.put(route, generatedPlaylist(300, 400));
    const big = `${host.url}${route}`;
    const small = `${host.url}/held-small${opened}.m3u`;
    host.put(`/held-small${opened}.m3u`, generatedPlaylist(301, 30));

    // This reference database receives the small playlist directly and never holds the big one.
    // The held file must end equal to it, so rows left over from the big playlist would show.
    const committed = fresh();
    await streamed(committed, small);
    const held = fresh();
    await streamed(held, big);
    const before = await dump(held);
    await expect(streamM3U(http, small, held, { keepLarger: true })).rejects.toBeInstanceOf(CatalogueShrunkError);
    // Rows alone are compared at this point: the refused catalogue stays staged for a later
    // publish, so the schema now has tables that `before` lacks.
    expect((await dump(held)).rows).toEqual(before.rows);
    await held.close();

    // Opening the file again by name proves that the staged rows live in the file itself. The
    // publish below works with no writer and nothing kept in memory from the refused refresh.
    const reopened = storage.driver.open(held.name);
    await CatalogWriter.publishStaged(reopened);
    expect(await dump(reopened)).toEqual(await dump(committed));
    // Nothing is staged any more: a second publish has nothing to put in.
    const lines: string[] = [];
    // `setLogSink` hands back the sink it replaces, which the `finally` puts back so that later
    // tests log as before. Capture starts after the first publish, so the line expected below
    // belongs to the second one.
    const restoreLog = setLogSink((line) => lines.push(line));
    try {
      await expect(CatalogWriter.publishStaged(reopened)).rejects.toBeInstanceOf(CatalogWriteError);
    } finally {
      setLogSink(restoreLog);
    }
    expect(lines).toEqual(['catalogue publish error => Error: no staged catalogue']);
    await reopened.close();
    await committed.close();
  });
});

describe('a generation staged by an earlier version', () => {
  const KINDS = ['lives', 'movies', 'series'];
  // Before the staged rows carried their times added.
  const undated = KINDS.map((kind) => ({ sql: `ALTER TABLE ${kind}_next DROP COLUMN added` }));
  // Before each staged row carried its folded name, the folds of the names
  // that need more than their case waited in a table of their own, by name.
  const foldsApart = [
    { sql: 'CREATE TABLE search_folds_next (name TEXT PRIMARY KEY, folded TEXT) WITHOUT ROWID' },
    ...KINDS.flatMap((kind) => [
      { sql: `INSERT OR IGNORE INTO search_folds_next (name, folded) SELECT name, folded FROM ${kind}_next WHERE folded IS NOT NULL` },
      { sql: `ALTER TABLE ${kind}_next DROP COLUMN folded` },
    ]),
  ];

  it.each([
    ['its rows undated', undated],
    ['its rows undated and their folds apart', [...undated, ...foldsApart]],
  ])('is published as the tables a commit of today gives, with %s', async (_label, earlierLayout) => {
    const route = `/earlier${opened}.m3u`;
    // The added entry makes sure that at least one name has a fold that differs by more than its
    // case: Télé Loisirs becomes tele loisirs. Without such a name the layout with separate folds
    // might have nothing to carry over.
    host.put(route, `${generatedPlaylist(302, 300)}\n#EXTINF:-1 group-title="Télé",Télé Loisirs\nhttp://h/t.ts\n`);
    const link = `${host.url}${route}`;
    const committed = fresh();
    await streamed(committed, link);
    const staged = fresh();
    const writer = await CatalogWriter.begin(staged);
    await streamPlaylist(http, link, writer);
    // Closing the writer in place of committing leaves the rows staged and the catalogue tables
    // unswapped, the state that `publishStaged` starts from.
    await writer.close();
    // The order of the statements matters: the folds are copied into their own table before the
    // `folded` column is dropped, or they would be lost. `INSERT OR IGNORE` lets a name found in
    // several kinds, or twice in one, be stored once under its primary key.
    await staged.batch(earlierLayout);
    await CatalogWriter.publishStaged(staged);
    const tables = await dump(committed);
    // Checks the reference before comparing with it: if folding broke for both databases alike,
    // the equality below would still hold.
    expect(tables.rows.lives_names).toContainEqual({ row: expect.any(Number), folded: 'tele loisirs' });
    expect(await dump(staged)).toEqual(tables);
    await staged.close();
    await committed.close();
  });
});

describe('a streamed road that fails', () => {
  const OLD = '#EXTM3U\n#EXTINF:-1 group-title="Old",Old One\nhttp://h/old.ts\n#EXTINF:-1,Old Movie\nhttp://h/old.mp4\n';

  async function withOld(): Promise<{ handle: SqlDatabase; before: Awaited<ReturnType<typeof dump>> }> {
    // The starting point for the failure tests: a committed generation with one channel and one
    // movie, and a dump of it that includes the schema. The handle is returned open, for the test
    // to write to and close.
    const handle = fresh();
    host.put('/old.m3u', OLD);
    await streamed(handle, `${host.url}/old.m3u`);
    return { handle, before: await dump(handle) };
  }

  it.each([
    ['cut after its announced length is short', { mode: 'drop', afterBytes: 1_500_000 }],
    ['cut without a length', { mode: 'cut', afterBytes: 1_500_000, framing: 'chunked' }],
  ] as const)('keeps the old generation whole when the body is %s', async (_label, fault) => {
    const { handle, before } = await withOld();
    const route = `/cut-${fault.mode}.m3u`;
    host.put(route, playlistText(2 * STAGING_BATCH));
    host.faults.set(route, fault);
    await expect(streamed(handle, `${host.url}${route}`)).rejects.toThrow();
    // Rows were staged before the cut; none of them is seen, nor any staging table left.
    expect(await dump(handle)).toEqual(before);
    await handle.close();
  });

  it('keeps the old generation whole when a staging batch fails, and says it was the disk', async () => {
    const { handle, before } = await withOld();
    // Counts batch calls so that the third is refused before it reaches the file, while the first
    // two are really written. Later calls pass through again, as do the other methods, so the
    // writer can still clear its staging tables after the failure.
    let batches = 0;
    const failing: SqlDatabase = {
      name: handle.name,
      execute: (sql, params) => handle.execute(sql, params),
      batch: (statements: SqlStatement[]) => {
        batches += 1;
        return batches === 3 ? Promise.reject(new Error('disk I/O error')) : handle.batch(statements);
      },
      transaction: (work) => handle.transaction(work),
      close: () => handle.close(),
    };
    host.put('/big.m3u', playlistText(3 * STAGING_BATCH));
    // The plain Error from the handle has to come out as a `CatalogWriteError`, which lets a
    // caller tell a failed write from a failed download.
    await expect(streamed(failing, `${host.url}/big.m3u`)).rejects.toBeInstanceOf(CatalogWriteError);
    expect(await dump(handle)).toEqual(before);
    await handle.close();
  });

  it('drops what a killed write staged at the next write, the old generation whole until then', async () => {
    const { handle, before } = await withOld();
    // A write that never got to its swap, as a killed process leaves it.
    const writer = await CatalogWriter.begin(handle);
    writer.channel('live', 0, 'Staged', 'Half', '', 'http://h/half.ts');
    await writer.ready();
    // The handle is closed with neither `commit` nor `abandon` called, so the staged row stays in
    // the file.
    await handle.close();
    const reopened = storage.driver.open(handle.name);
    const left = await dump(reopened);
    expect(left.rows).toEqual(before.rows);
    // Confirms that the leftover is really there, otherwise the clean-up tested below would have
    // nothing to remove. It is also why the line above compares rows and not the schema.
    expect(left.schema.map((row) => row.name)).toContain('lives_next');
    host.put('/new.m3u', '#EXTM3U\n#EXTINF:-1,New\nhttp://h/new.ts\n');
    await streamed(reopened, `${host.url}/new.m3u`);
    const after = await dump(reopened);
    expect(after.schema).toEqual(before.schema);
    // An exact list of one row rules out both the staged Half and the replaced Old One.
    expect(after.rows.lives).toEqual([expect.objectContaining({ name: 'New', category_name: '' })]);
    await reopened.close();
  });
});

const WORKER = path.resolve(__dirname, '../../test/storage/streamWorker.ts');

/** Runs the worker streaming a playlist into `file`; resolves with its output once it is killed or ends. */
const streamInChild = (file: string, entries: number, when: { pause?: string; killAfterMs?: number }) =>
  runUntilKilled(WORKER, [storage.dir, file, String(entries)], when);

describe('a streamed road killed part way', () => {
  const ENTRIES = 3 * STAGING_BATCH;
  const OLD = '#EXTM3U\n#EXTINF:-1 group-title="Old",Old One\nhttp://h/old.ts\n#EXTINF:-1,Old Movie S01E02\nhttp://h/old.mp4\n';
  let before: Awaited<ReturnType<typeof dump>>;

  // The tests here share one file, so the old playlist is streamed in again before each of them to
  // replace whatever the last one left. `before` is taken anew as well, since the schema may have
  // gained tables from an earlier test, such as those for locks. The handle is closed before the
  // child opens the file.
  beforeEach(async () => {
    const handle = storage.driver.open('kill.sqlite');
    host.put('/kill-old.m3u', OLD);
    await streamed(handle, `${host.url}/kill-old.m3u`);
    before = await dump(handle);
    await handle.close();
  });

  async function reopened() {
    const handle = storage.driver.open('kill.sqlite');
    const tables = await dump(handle);
    await handle.close();
    return tables;
  }

  it.each(['batch 1', 'batch 2', 'publish'])('at "%s" leaves the old generation whole', async (pause) => {
    const lines = await streamInChild('kill.sqlite', ENTRIES, { pause });
    // The two checks on the output prove that the child reached the named step and did not finish.
    // Without them, a child that died at its start would leave the old rows untouched and pass.
    expect(lines).toContain(pause);
    expect(lines).not.toContain('done');
    expect((await reopened()).rows).toEqual(before.rows);
  });

  it('keeps the parental locks beside either generation', async () => {
    const handle = storage.driver.open('kill.sqlite');
    await followLocks(handle, 0);
    await lockCategory(handle, 'lives', { category_id: '0', category_name: 'Old' }, false);
    await handle.close();
    // The first run is killed at the publish and the second, given no pause or time limit, goes on
    // to its end. The lock set above must therefore outlast both an interrupted swap and a
    // completed one.
    await streamInChild('kill.sqlite', ENTRIES, { pause: 'publish' });
    await streamInChild('kill.sqlite', ENTRIES, {});
    const after = storage.driver.open('kill.sqlite');
    expect((await locksOf(after, 'lives')).categories).toEqual([{ kind: 'lives', key: 'name:Old', name: 'Old' }]);
    await after.close();
  });

  // These kills come by the clock, so where they land depends on the speed of the machine. The
  // test accepts either result and uses the child's last word, `done`, to decide which one to
  // demand.
  it.each([300, 900, 1500])('at %i ms in leaves the old generation or the new one, whole', async (ms) => {
    const lines = await streamInChild('kill.sqlite', ENTRIES, { killAfterMs: ms });
    const after = await reopened();
    if (lines.includes('done')) {
      // An entry ends as one row in lives, movies or episodes, so the three add up to the number
      // streamed. Rows of series are left out because they group episodes and would count the same
      // entries again.
      expect(after.rows.lives.length + after.rows.movies.length + after.rows.episodes.length).toBe(ENTRIES);
      expect(after.schema).toEqual(before.schema);
    } else {
      expect(after.rows).toEqual(before.rows);
    }
  });
});

// Categories sharing an id, streams of no listed category, nameless and
// odd-typed fields, ids as numbers and as text, some dated and some not:
// what panels send.
const ODD_PANEL: PanelData = {
  lists: {
    get_live_categories: JSON.stringify([
      { category_id: '1', category_name: 'News' },
      { category_id: 2, category_name: 'Sport' },
      { category_id: '1', category_name: 'News again' },
      { category_id: '9', category_name: 'Empty' },
    ]),
    get_live_streams: JSON.stringify([
      { name: 'A', stream_id: 1, category_id: '1', stream_icon: 'http://i/a.png', added: '1600000001' },
      { name: '', stream_id: 2, category_id: 2, added: 1600000002 },
      { name: 'C', stream_id: '3', category_id: '77', added: 1600000003 },
      { name: null, stream_id: 4, category_id: '1', stream_icon: 7 },
      { name: 'E', stream_id: 5, category_id: 2, stream_icon: { odd: true }, added: '' },
    ]),
    get_vod_categories: JSON.stringify([{ category_id: '5', category_name: 'Films' }]),
    get_vod_streams: JSON.stringify([
      { name: 'M1', stream_id: 10, category_id: '5', cover: 'http://i/c.png' },
      { name: '  ', stream_id: 11, category_id: '5', stream_icon: '', added: '1600000011' },
    ]),
    get_series_categories: JSON.stringify([{ category_id: '8', category_name: 'Shows' }]),
    get_series: JSON.stringify([{ name: 'S1', series_id: 20, category_id: '8', last_modified: '1600000020' }, { series_id: 21, category_id: '8' }]),
  },
  vodInfo: {},
  seriesInfo: {},
};

describe('the streamed road of a panel', () => {
  let panel: XtreamPanel;
  beforeAll(async () => {
    panel = await startXtreamPanel();
  });
  afterAll(() => panel.close());

  async function connected(): Promise<XtreamClient> {
    // Gives a newly initialised client for the panel as it is configured at that moment, so a test
    // sets the panel up before calling this.
    const parser = new XtreamClient({ http });
    await parser.init({ rawurl: panel.link, lang: 'en' });
    return parser;
  }

  // The data are given as functions, so a panel's data are fetched when its test runs and not
  // while the table is built. The real panels join the list when the shared fixtures are present.
  const panels: [string, () => PanelData | string][] = [
    ['its own small panel', () => ownPanelDir('small')],
    ['a panel of odd replies', () => ODD_PANEL],
    ['a panel of huge ids', () => HUGE_ID_DATA],
    ...(hasSharedFixtures
      ? (['panel-a', 'panel-b', 'panel-c', 'panel-d'] as const).map((name): [string, () => string] => [`the real ${name}`, () => sharedPanelDir(name)])
      : []),
  ];

  it.each(panels)('stores %s as the whole road does', async (_label, data) => {
    panel.configure({ data: data() });
    const whole = fresh();
    const stream = fresh();
    const wholeOutcome = await (await connected()).getAll().then(
      (catalog) => storeCatalog(whole, catalog),
      (error: unknown) => error,
    );
    const streamOutcome = await streamXtream(await connected(), stream).catch((error: unknown) => error);
    expect(streamOutcome).toEqual(wholeOutcome);
    expect(await dump(stream)).toEqual(await dump(whole));
    await whole.close();
    await stream.close();
  });

  it('puts each time added beside its own row on both roads, its categories come in whatever order', async () => {
    panel.configure({ data: ODD_PANEL });
    const whole = fresh();
    const stream = fresh();
    await storeCatalog(whole, await (await connected()).getAll());
    await streamXtream(await connected(), stream);
    // The left join keeps rows with no time added, which come out as null. Since `a.row` holds the
    // row number in the main table, a time filed under the wrong row would appear beside another
    // name.
    const dated = (kind: string) =>
      `SELECT t.name, t.category_name, a.added FROM ${kind} t LEFT JOIN ${kind}_added a ON a.row = t.rowid ORDER BY t.rowid`;
    for (const handle of [whole, stream]) {
      // News and News again share the id 1, so streams 1 and 4 are stored under both. Stream 4 has
      // a null name and takes its id, '4', as its name. Stream 3 belongs to category 77, which the
      // panel does not list, and is left out. The time of A was sent as text and comes back as a
      // number.
      expect((await handle.execute(dated('lives'))).rows).toEqual([
        { name: 'A', category_name: 'News', added: 1600000001 },
        { name: '4', category_name: 'News', added: null },
        { name: '2', category_name: 'Sport', added: 1600000002 },
        { name: 'E', category_name: 'Sport', added: null },
        { name: 'A', category_name: 'News again', added: 1600000001 },
        { name: '4', category_name: 'News again', added: null },
      ]);
      expect((await handle.execute(dated('movies'))).rows).toEqual([
        { name: 'M1', category_name: 'Films', added: null },
        { name: expect.any(String), category_name: 'Films', added: 1600000011 },
      ]);
      expect((await handle.execute(dated('series'))).rows).toEqual([
        { name: 'S1', category_name: 'Shows', added: 1600000020 },
        { name: expect.any(String), category_name: 'Shows', added: null },
      ]);
    }
    await whole.close();
    await stream.close();
  });

  it.each([
    ['the series list is cut', { data: ODD_PANEL, fault: { get_series: { mode: 'drop', afterBytes: 20 } } }],
    ['the movie list is not a list', { data: ODD_PANEL, replies: { get_vod_streams: '{"error":"no"}' } }],
    ['the panel lists nothing', { data: { lists: {}, vodInfo: {}, seriesInfo: {} } }],
  ] as const)('keeps the old generation whole when %s', async (_label, options) => {
    panel.configure({ data: ODD_PANEL });
    const handle = fresh();
    await streamXtream(await connected(), handle);
    const before = await dump(handle);
    // The client connects while the panel still answers properly, and the fault is set afterwards.
    // The failure then falls in the reading of the lists, not in the connection.
    const parser = await connected();
    panel.configure(options);
    await expect(streamXtream(parser, handle)).rejects.toThrow();
    expect(await dump(handle)).toEqual(before);
    await handle.close();
  });
});

// A disk slower than the network: the reading must wait for it, or the rows
// waiting to be written pile up in memory however flat the reading is.
describe('a streamed road over a slow disk', () => {
  const ROWS = 6 * STAGING_BATCH;

  /** `handle` with every batch taking `ms` longer, and the most batches that waited at once. */
  function slowDisk(handle: SqlDatabase, ms: number) {
    let waiting = 0;
    let most = 0;
    const slow: SqlDatabase = {
      name: handle.name,
      execute: (sql, params) => handle.execute(sql, params),
      batch: async (statements) => {
        waiting += 1;
        // The peak is taken as a batch arrives, before its delay, so batches still waiting for the
        // disk are counted along with the one being written.
        most = Math.max(most, waiting);
        // The same delay for every batch: they still reach the handle in the order they were sent.
        await new Promise((done) => setTimeout(done, ms));
        try {
          // The `await` holds the `finally` back until the batch is settled. Returning the bare
          // promise would lower the count while the write was still going on.
          return await handle.batch(statements);
        } finally {
          waiting -= 1;
        }
      },
      transaction: (work) => handle.transaction(work),
      close: () => handle.close(),
    };
    // `most` is handed out as a function because the number keeps changing: copied here it would
    // stay 0.
    return { handle: slow, most: () => most };
  }

  it('keeps a playlist no more than a batch ahead of the disk', async () => {
    host.put('/slow-disk.m3u', playlistText(ROWS));
    const disk = slowDisk(fresh(), 40);
    await streamed(disk.handle, `${host.url}/slow-disk.m3u`);
    expect((await disk.handle.execute('SELECT COUNT(*) AS n FROM lives')).rows[0].n).toBeGreaterThan(0);
    // Two at once means one batch being written and one ready behind it. A reader that did not
    // wait for the disk would send the six batches' worth of entries on and push the peak higher.
    expect(disk.most()).toBeLessThanOrEqual(2);
    await disk.handle.close();
  });

  it('keeps a panel no more than a batch ahead of the disk', async () => {
    const panel = await startXtreamPanel({
      data: {
        lists: {
          get_live_categories: JSON.stringify([{ category_id: '1', category_name: 'News' }]),
          get_live_streams: JSON.stringify(Array.from({ length: ROWS }, (_, i) => ({ name: `Channel ${i}`, stream_id: i + 1, category_id: '1' }))),
        },
        vodInfo: {},
        seriesInfo: {},
      },
    });
    try {
      const parser = new XtreamClient({ http });
      await parser.init({ rawurl: panel.link, lang: 'en' });
      const disk = slowDisk(fresh(), 40);
      await streamXtream(parser, disk.handle);
      // The streams share the one listed category, so none is dropped or doubled and the count
      // must match exactly.
      expect((await disk.handle.execute('SELECT COUNT(*) AS n FROM lives')).rows[0].n).toBe(ROWS);
      expect(disk.most()).toBeLessThanOrEqual(2);
      await disk.handle.close();
    } finally {
      await panel.close();
    }
  });

  // The writer uses its arrays of values again once their batch is written: a batch still waiting must keep its own.
  it('stores the very tables of the whole road while batches wait for the disk', async () => {
    host.put('/slow-same.m3u', playlistText(3 * STAGING_BATCH));
    const link = `${host.url}/slow-same.m3u`;
    const whole = fresh();
    await storeCatalog(whole, (await downloadPlaylist(http, link)).catalog);
    // The delay is short but still makes batches overlap with the reading, which is when an array
    // filled again too early would change rows not yet written.
    const disk = slowDisk(fresh(), 5);
    await streamed(disk.handle, link);
    expect(firstDifference(await dump(disk.handle), await dump(whole))).toBeNull();
    await whole.close();
    await disk.handle.close();
  });
});
