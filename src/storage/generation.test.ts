/*
 * Checks that a catalogue store is all or nothing by comparing full dumps of the tables taken
 * before and after it. Each test works in its own temporary directory, and the tags `old` and
 * `new` tell the two generations apart. The first group makes a store succeed, overlap with a read
 * or fail within this process. The second runs it in a child process that gets killed, then
 * reopens the file here to see what survived.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { makeCatalogue } from '../../test/storage/catalogues';
import { runUntilKilled } from '../../test/storage/killable';
import { createNodeSqliteDriver } from '../platform/sqlite.node';
import type { SqlDatabase, SqliteDriver } from '../platform/sqlite.types';
import {
  getAllLives,
  getAllSeries,
  setDatabase,
  setLivesToDb,
  setMoviesToDb,
  setSeriesToDb,
  storeCatalog,
  writeGeneration,
} from './content';

const ROOT = path.resolve(__dirname, '../..');
const WORKER = path.join(ROOT, 'test/storage/storeWorker.ts');

let dir: string;
let driver: SqliteDriver;
/**
 * Whatever `open` hands out is collected here and closed after the test; a handle taken straight
 * from `driver.open` has to be closed by its taker.
 */
const handles: SqlDatabase[] = [];
const open = (file: string) => {
  const handle = driver.open(file);
  handles.push(handle);
  return handle;
};

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvelo-generation-'));
  driver = createNodeSqliteDriver(dir);
});
afterEach(async () => {
  // `splice(0)` empties the list while handing its items over, so the next test does not close the
  // same handles again.
  for (const handle of handles.splice(0)) await handle.close();
  setDatabase(null);
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Every catalogue row of a file, in stored order, and its indexes but the guide keys' and the channel numbers' (one road keeps neither). */
async function generationOf(handle: SqlDatabase) {
  // Ordering by rowid makes the stored order part of the comparison: the same rows inserted in
  // another order count as a different generation.
  const read = async (sql: string) => (await handle.execute(sql)).rows;
  return {
    lives: await read('SELECT * FROM lives ORDER BY rowid'),
    movies: await read('SELECT * FROM movies ORDER BY rowid'),
    series: await read('SELECT * FROM series ORDER BY rowid'),
    episodes: await read('SELECT * FROM episodes ORDER BY rowid'),
    indexes: await read("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name NOT IN ('live_guide_keys', 'live_numbers') ORDER BY name"),
  };
}

/**
 * Stands for the user's data living beside the catalogue. This table has no `item_key` column, so
 * `present` in following.ts leaves it out of the tables to follow.
 */
async function withFavourite(handle: SqlDatabase) {
  await handle.execute('CREATE TABLE IF NOT EXISTS favorites (name TEXT, stream_icon TEXT, type TEXT, stream_id TEXT, category_name TEXT)');
  await handle.execute("INSERT INTO favorites (name, type) VALUES ('old channel 3', 'lives')");
}

describe('a whole catalogue stored at once', () => {
  it('gives the rows the three kinds stored one by one give, on the handle given, leaving the open one alone', async () => {
    const catalogue = makeCatalogue('new', 40);
    const byKind = open('by-kind.sqlite');
    // The three setters below take no handle, so the database they write to has to be set first.
    setDatabase(byKind);
    await setLivesToDb(catalogue.live);
    await setMoviesToDb(catalogue.vod);
    await setSeriesToDb(catalogue.series);
    const expected = await generationOf(byKind);

    // A playlist being added has a file of its own while another one is open.
    const added = open('added.sqlite');
    await withFavourite(added);
    // A smaller generation goes in first so that the next store has rows to replace; any of these
    // five left behind would break the equality below.
    await storeCatalog(added, makeCatalogue('old', 5));
    await storeCatalog(added, catalogue);
    expect(await generationOf(added)).toEqual(expected);
    expect((await added.execute('SELECT name FROM favorites')).rows).toEqual([{ name: 'old channel 3' }]);
    // `getAllLives` takes no handle either: it reads the database set above, not the one just
    // stored into.
    expect((await getAllLives()).map((row) => row.name)).toEqual(expected.lives.map((row) => row.name));
  });

  it('holds back statements issued on the handle meanwhile, so they see the old generation or the new one whole', async () => {
    const handle = open('c.sqlite');
    await storeCatalog(handle, makeCatalogue('old', 10));
    setDatabase(handle);
    const storing = storeCatalog(handle, makeCatalogue('new', 5_000));
    // Issued while the store is still unawaited. A result of 5,000 series instead of 10 shows that
    // the read waited for the new generation.
    const during = getAllSeries();
    await storing;
    expect((await during).length).toBe(5_000);
  });

  const cases: [string, (handle: SqlDatabase) => Promise<unknown>][] = [
    [
      'the disk fills up part way',
      async (handle) => {
        const { rows } = await handle.execute('PRAGMA page_count');
        // Caps the file at 30 pages above its present size, so a file of 20 pages could grow to
        // 50, too few for 5,000 items of each kind.
        await handle.execute(`PRAGMA max_page_count = ${Number(rows[0].page_count) + 30}`);
        return storeCatalog(handle, makeCatalogue('new', 5_000));
      },
    ],
    [
      'the producer of the rows fails after some kinds',
      (handle) =>
        writeGeneration(handle, async (generation) => {
          const catalogue = makeCatalogue('new', 12_000);
          await generation.addLives(catalogue.live);
          await generation.addMovies(catalogue.vod);
          // Thrown after lives and movies were handed over but before any series, so a partial
          // commit would show as new rows in two tables.
          throw new Error('download cut');
        }),
    ],
  ];
  it.each(cases)('leaves the old generation whole when %s, and fails for the caller', async (_case, store) => {
    const handle = open('c.sqlite');
    await storeCatalog(handle, makeCatalogue('old', 30));
    await withFavourite(handle);
    const before = await generationOf(handle);
    await expect(store(handle)).rejects.toThrow();
    expect(await generationOf(handle)).toEqual(before);
    // `generationOf` does not read favourites, so they need a check of their own.
    expect((await handle.execute('SELECT name FROM favorites')).rows).toHaveLength(1);
  });
});

/** Runs the worker storing a new generation into `file`; resolves with its output once it is killed or ends. */
const storeInChild = (file: string, size: number, when: { pause?: string; killAfterMs?: number }) =>
  runUntilKilled(WORKER, [dir, file, 'new', String(size)], when);

describe('a store killed part way', () => {
  const SIZE = 20_000;
  let before: Awaited<ReturnType<typeof generationOf>>;

  beforeEach(async () => {
    const handle = driver.open('kill.sqlite');
    await storeCatalog(handle, makeCatalogue('old', 30));
    await withFavourite(handle);
    before = await generationOf(handle);
    // Closed before the worker starts, so this process holds no connection to the file while the
    // child writes and is killed.
    await handle.close();
  });

  const reopened = async () => generationOf(open('kill.sqlite'));

  it.each(['batch 1', 'batch 2', 'batch 10', 'commit'])('at "%s" leaves the old generation whole', async (pause) => {
    const lines = await storeInChild('kill.sqlite', SIZE, { pause });
    // A `done` line would mean the store ended before the kill, and the comparison below would
    // then say nothing about an interrupted one.
    expect(lines).not.toContain('done');
    // The dump is read through a new connection, so SQLite first recovers from whatever journal
    // the killed process left.
    expect(await reopened()).toEqual(before);
    const favourites = await open('kill.sqlite').execute('SELECT name FROM favorites');
    expect(favourites.rows).toEqual([{ name: 'old channel 3' }]);
  });

  // Where a timed kill lands depends on the machine's speed, so the worker's output decides which
  // of the two states is expected.
  it.each([50, 250, 600])('at %i ms in leaves the old generation or the new one, whole', async (ms) => {
    const lines = await storeInChild('kill.sqlite', SIZE, { killAfterMs: ms });
    const after = await reopened();
    if (lines.includes('done')) {
      // The generated catalogue has six episodes for each series: 20,000 series give 120,000
      // episodes.
      expect([after.lives.length, after.movies.length, after.series.length, after.episodes.length]).toEqual([SIZE, SIZE, SIZE, 6 * SIZE]);
      expect(after.indexes).toEqual(before.indexes);
    } else {
      expect(after).toEqual(before);
    }
  });
});
