/*
 * Tests drive the numbering code against a real SQLite file in a temporary folder, fresh for each
 * test. A playlist goes in through a road's `write` (or through `storeCatalog` or hand-written
 * SQL), then comes back two ways: `withLiveNumbers` adds numbers to listed rows, and
 * `liveOfNumber` goes from a number to its channel. The two directions use separate queries, so
 * the tests check them side by side. The database handed to `setDatabase` and the closed-lock flag
 * live outside the test's handle, so each must be set again or put back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createNodeSqliteDriver } from '../platform/sqlite.node';
import type { SqlDatabase } from '../platform/sqlite.types';
import { parseLiveStreams } from '../sources/xtream/catalog';
import { getAllLives, getLiveCategoryDetailByName, setDatabase, storeCatalog } from './content';
import { followUserNumbers, liveOfNumber, renumberChannel, withLiveNumbers } from './liveNumbers';
import { createLockTables, LOCK_KEPT_MS, lockCategory, setLocksClosed } from './locks';
import { M3U_ROADS } from '../../test/support/m3uRoads';

// The live channels' numbers: the provider's, kept beside the catalogue on
// both roads, else their places after the highest of them, else the user's
// own; read back into the lists and by number.

let dir: string;
let handle: SqlDatabase;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvelo-live-numbers-'));
  handle = createNodeSqliteDriver(dir).open('content.sqlite');
  // The list readers, such as `getLiveCategoryDetailByName`, take no handle; without this they
  // would not read the database that `write` and `withLiveNumbers` are given.
  setDatabase(handle);
});
afterEach(async () => {
  // Closed before the folder goes, because some platforms refuse to delete a file that is still
  // open.
  await handle.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Catalogue order differs from file order: the six News rows come first, so Shared News is row 6
 * and Sport Seven, though earlier in the file, is row 7. The values "abc" and "0" count as no
 * number, while " 102 " is trimmed and kept.
 */
const PLAYLIST = [
  '#EXTM3U',
  '#EXTINF:-1 tvg-chno="101" group-title="News",News One',
  'http://h/news1.ts',
  // In the common layout's attributes, the number after them.
  '#EXTINF:-1 tvg-id="n2" tvg-name="News Two" tvg-logo="" group-title="News" tvg-chno=" 102 ",News Two',
  'http://h/news2.ts',
  '#EXTINF:-1 group-title="News",No Number',
  'http://h/none.ts',
  '#EXTINF:-1 TVG-CHNO="abc" group-title="News",Not A Number',
  'http://h/abc.ts',
  '#EXTINF:-1 tvg-chno="0" group-title="News",Zero',
  'http://h/zero.ts',
  '#EXTINF:-1 tvg-chno="7" tvg-logo="http://i/7.png" group-title="Sport",Sport Seven',
  'http://h/shared.ts',
  // Later in the file, but first in catalogue order (its category came first).
  '#EXTINF:-1 tvg-chno="300" group-title="News",Shared News',
  'http://h/shared.ts',
  '#EXTINF:-1 tvg-chno="5" group-title="Films",A Film',
  'http://h/film.mp4',
].join('\n');

/**
 * `withLiveNumbers` leaves `number` off a row it can't number; the null makes such a row show up
 * in a comparison.
 */
const numbersOf = async (category: string) => (await withLiveNumbers(handle, await getLiveCategoryDetailByName(category))).map((row) => [row.name, row.number ?? null]);

describe.each(M3U_ROADS)('channel numbers on the %s road', (_road, write) => {
  it('keeps the whole numbers of live entries by stream key, the first of an address in catalogue order, and finds a channel by its number', async () => {
    await write(handle, PLAYLIST);
    // Without a number of its own, a channel is numbered by its row after the highest given (300).
    expect(await numbersOf('News')).toEqual([
      ['News One', 101],
      ['News Two', 102],
      ['No Number', 303],
      ['Not A Number', 304],
      ['Zero', 305],
      ['Shared News', 300],
    ]);
    // The same address in Sport: its number is the one kept for the address.
    expect(await numbersOf('Sport')).toEqual([['Sport Seven', 300]]);
    // Only given numbers are stored. 303, 304 and 305 have no rows here because they are worked
    // out at each read as 300 plus the row, such as 300 + 3 for No Number. Sport Seven's 7 is
    // dropped, since its address already has 300 and the insert ignores a second row for a key.
    const { rows } = await handle.execute('SELECT stream_key, number FROM live_numbers ORDER BY number');
    expect(rows).toEqual([
      { stream_key: 'http://h/news1.ts', number: 101 },
      { stream_key: 'http://h/news2.ts', number: 102 },
      { stream_key: 'http://h/shared.ts', number: 300 },
    ]);
    expect((await liveOfNumber(handle, 102))?.name).toBe('News Two');
    // 5 belongs to the film, which is not a live entry, and it is below the highest given number,
    // so it can't be a place either.
    expect(await liveOfNumber(handle, 5)).toBeNull();
  });

  it('reaches no channel by its number while the closed lock keeps it out of the lists', async () => {
    await write(handle, PLAYLIST);
    await createLockTables(handle);
    await lockCategory(handle, 'lives', { category_name: 'News' }, false);
    try {
      setLocksClosed(true);
      // Recording the lock is not enough to hide the category; the lookup passes News by once the
      // locks are also closed.
      expect(await liveOfNumber(handle, 102)).toBeNull();
      // The address News shares with Sport: its number reaches the entry left in the lists.
      expect((await liveOfNumber(handle, 300))?.name).toBe('Sport Seven');
    } finally {
      // The flag takes no database handle, so a fresh file would not reset it; left closed after a
      // failed expectation, it could hide channels from later tests.
      setLocksClosed(false);
    }
    expect((await liveOfNumber(handle, 102))?.name).toBe('News Two');
  });

  it('replaces them with the next generation of the catalogue', async () => {
    await write(handle, PLAYLIST);
    await write(handle, ['#EXTM3U', '#EXTINF:-1 tvg-chno="9" group-title="News",News One', 'http://h/news1.ts'].join('\n'));
    expect(await numbersOf('News')).toEqual([['News One', 9]]);
    // The old 101 is gone with its table. As a place it would mean row 101 - 9 = 92, which a
    // catalogue of one channel lacks.
    expect(await liveOfNumber(handle, 101)).toBeNull();
  });
});

describe('channel numbers of a panel', () => {
  it("keeps a live stream's num by its id", async () => {
    const lives = parseLiveStreams(
      [
        { num: 4, name: 'Four', stream_id: 40, stream_icon: '', category_id: '1' },
        { num: '', name: 'Blank', stream_id: 41, stream_icon: '', category_id: '1' },
      ],
      { url: 'http://p', username: 'u', password: 'p', baseurl: 'http://p/player_api.php?username=u&password=p' },
    );
    await storeCatalog(handle, { live: [{ category_id: '1', category_name: 'Panel', channels: lives }], vod: [], series: [] });
    // A blank `num` counts as none, so Blank, in row 2, gets 4 + 2 = 6.
    expect(await numbersOf('Panel')).toEqual([
      ['Four', 4],
      ['Blank', 6],
    ]);
    expect((await liveOfNumber(handle, 4))?.stream_id).toBe('40');
    expect((await liveOfNumber(handle, 6))?.stream_id).toBe('41');
  });
});

describe('channel numbers of an older file', () => {
  it('numbers the channels of a catalogue stored before numbers were kept by their places', async () => {
    await handle.batch([
      { sql: 'CREATE TABLE lives (name TEXT, stream_icon TEXT, stream_id TEXT ,stream_url TEXT, category_id TEXT, category_name TEXT)' },
      { sql: "INSERT INTO lives VALUES ('News', '', NULL, 'http://h/news.m3u8', '0', 'News')" },
    ]);
    // With no `live_numbers` table the highest given number is taken as 0, so a channel's number
    // is simply its row.
    expect(await numbersOf('News')).toEqual([['News', 1]]);
    expect((await liveOfNumber(handle, 1))?.name).toBe('News');
    expect(await liveOfNumber(handle, 2)).toBeNull();
  });
});

/** Entries as "name|group|path|tvg-chno" (no number where the last part is missing). */
function playlist(entries: string[], base = 'http://h'): string {
  const lines = ['#EXTM3U'];
  for (const entry of entries) {
    // A missing fourth part leaves `number` undefined and the attribute is left out altogether,
    // rather than written empty.
    const [name, group, file, number] = entry.split('|');
    lines.push(`#EXTINF:-1${number ? ` tvg-chno="${number}"` : ''} group-title="${group}",${name}`, `${base}/${file}`);
  }
  return `${lines.join('\n')}\n`;
}

const everyNumber = async () => (await withLiveNumbers(handle, await getAllLives())).map((row) => [row.name, row.number ?? null]);
/** Who each number reaches. */
const jumps = async (numbers: number[]) => Promise.all(numbers.map(async (n) => [n, (await liveOfNumber(handle, n))?.name ?? null]));
/**
 * Read afresh at each call, so a row reflects the latest `write`. The name must exist: a missing
 * one gives undefined, which `renumberChannel` can't take a key from.
 */
const rowOf = async (name: string) => (await getAllLives()).find((row) => row.name === name)!;

// [case, entries, each channel's number in catalogue order, numbers and whom they reach]
const NUMBERING: [string, string[], [string, number][], [number, string | null][]][] = [
  [
    'no numbers at all: the places, across the categories',
    ['A|News|a.ts', 'B|Sport|b.ts', 'C|News|c.ts'],
    [['A', 1], ['C', 2], ['B', 3]],
    [[1, 'A'], [2, 'C'], [3, 'B'], [4, null], [0, null]],
  ],
  [
    'given numbers with gaps, some channels without: those after the highest',
    ['A|News|a.ts|10', 'B|News|b.ts', 'C|News|c.ts|3', 'D|Sport|d.ts'],
    [['A', 10], ['B', 12], ['C', 3], ['D', 14]],
    [[10, 'A'], [3, 'C'], [12, 'B'], [14, 'D'], [1, null], [11, null], [13, null]],
  ],
  [
    'a number two channels give: the first in catalogue order has it',
    ['A|News|a.ts|5', 'B|News|b.ts|5', 'C|News|c.ts'],
    [['A', 5], ['B', 5], ['C', 8]],
    [[5, 'A'], [8, 'C']],
  ],
  [
    'one address in two categories: its number in both, its place in each',
    ['A|News|a.ts', 'B|News|b.ts', 'A again|Sport|a.ts', 'C|Sport|c.ts|2'],
    [['A', 3], ['B', 4], ['A again', 5], ['C', 2]],
    [[3, 'A'], [5, 'A again'], [2, 'C']],
  ],
];

describe.each(M3U_ROADS)('numbering on the %s road', (_road, write) => {
  it.each(NUMBERING)('%s', async (_case, entries, numbers, reached) => {
    await write(handle, playlist(entries));
    expect(await everyNumber()).toEqual(numbers);
    // Gaps matter as much as hits. In the second case the highest number is 10, so 11 and 13 would
    // be rows 1 and 3, but A and C have numbers of their own and nobody is reached. In the last
    // case 5 is row 2 + 3 and reaches "A again", because an earlier row of the same address counts
    // only within one category.
    expect(await jumps(reached.map(([n]) => n))).toEqual(reached);
  });

  it("numbers a list longer than one read's keys as it numbers a short one", async () => {
    // Odd gets 601 channels, more than the 500 keys of one read: given numbers are fetched in two
    // parts, and places by reading the whole category once.
    const entries = Array.from({ length: 1203 }, (_, at) => `C${at}|${at % 2 ? 'Odd' : 'Even'}|c${at}.ts${at === 7 ? '|5' : ''}`);
    await write(handle, playlist(entries));
    const odd = await withLiveNumbers(handle, await getLiveCategoryDetailByName('Odd'));
    // Even's 602 rows come first; C7 gives 5, the highest number.
    expect(odd.slice(0, 5).map((row) => [row.name, row.number])).toEqual([['C1', 608], ['C3', 609], ['C5', 610], ['C7', 5], ['C9', 612]]);
    // C1 is row 603, hence 5 + 603 = 608. C7 still takes up row 606, so the count skips 611 and C9
    // has 612.
    expect(odd.map((row) => row.number)).toEqual(odd.map((_, at) => (at === 3 ? 5 : 5 + 602 + at + 1)));
  });

  it('gives a channel the number the user chooses, over every refresh, and keeps the others as they were', async () => {
    const entries = ['A|News|a.ts|1', 'B|News|b.ts|2', 'C|Sport|c.ts'];
    await write(handle, playlist(entries));
    // C starts at 2 + 3 = 5. Nobody has 9, since row 9 - 2 = 7 does not exist, so no swap is
    // needed.
    expect(await renumberChannel(handle, await rowOf('C'), 9)).toEqual({ kind: 'set', number: 9, swapped: null });
    await write(handle, playlist(entries));
    expect(await everyNumber()).toEqual([['A', 1], ['B', 2], ['C', 9]]);
    // Its place's number is nobody's now; the renumbered channel is reached by its new one.
    expect(await jumps([9, 5])).toEqual([[9, 'C'], [5, null]]);
    // Back to its own number: the user's goes.
    await renumberChannel(handle, await rowOf('C'), 5);
    // 5 is what C would have anyway, so its row is deleted rather than stored as a choice.
    expect((await handle.execute('SELECT * FROM user_numbers')).rows).toEqual([]);
    expect(await jumps([5])).toEqual([[5, 'C']]);
  });

  it('says which channel has a number taken, changes nothing, and swaps when asked', async () => {
    await write(handle, playlist(['A|News|a.ts|1', 'B|News|b.ts|2', 'C|Sport|c.ts']));
    const taken = await renumberChannel(handle, await rowOf('A'), 2);
    expect(taken).toMatchObject({ kind: 'taken', number: 2, holder: { name: 'B' } });
    expect(await everyNumber()).toEqual([['A', 1], ['B', 2], ['C', 5]]);
    expect(await renumberChannel(handle, await rowOf('A'), 2, true)).toMatchObject({ kind: 'set', number: 2, swapped: { name: 'B' } });
    expect(await everyNumber()).toEqual([['A', 2], ['B', 1], ['C', 5]]);
    expect(await jumps([1, 2])).toEqual([[1, 'B'], [2, 'A']]);
    // A place's number is taken too; swapped, the channel in that place takes the other's.
    expect(await renumberChannel(handle, await rowOf('A'), 5, true)).toMatchObject({ kind: 'set', swapped: { name: 'C' } });
    expect(await everyNumber()).toEqual([['A', 5], ['B', 1], ['C', 2]]);
    expect(await jumps([1, 2, 5])).toEqual([[1, 'B'], [2, 'C'], [5, 'A']]);
    // Swapped back to where they began, nothing of the user's is left.
    await renumberChannel(handle, await rowOf('A'), 1, true);
    // The step before left A on its own 1 and gave B the 5. This swap hands B the 2 that C held,
    // which is B's given number, and C its place's 5, so both stored rows are deleted.
    await renumberChannel(handle, await rowOf('C'), 5, true);
    expect(await everyNumber()).toEqual([['A', 1], ['B', 2], ['C', 5]]);
    expect((await handle.execute('SELECT * FROM user_numbers')).rows).toEqual([]);
  });

  it('refuses numbers no channel can have', async () => {
    await write(handle, playlist(['A|News|a.ts']));
    // Zero and negatives, fractions and numbers over six digits are turned down before any table
    // is made or read.
    for (const wanted of [0, -3, 2.5, 1234567]) expect(await renumberChannel(handle, await rowOf('A'), wanted)).toEqual({ kind: 'invalid' });
  });

  it("names no channel the closed lock hides as a number's holder, and reaches none by the user's number", async () => {
    await write(handle, playlist(['A|News|a.ts|1', 'K|Kids|k.ts|2']));
    await renumberChannel(handle, await rowOf('K'), 7);
    await createLockTables(handle);
    await lockCategory(handle, 'lives', { category_name: 'Kids' }, false);
    try {
      setLocksClosed(true);
      // The number is still reported as taken, so the lock can't lead to two channels sharing it;
      // only the holder's name is held back.
      expect(await renumberChannel(handle, { stream_id: null, stream_url: 'http://h/a.ts', category_name: 'News' }, 7)).toEqual({ kind: 'taken', number: 7, holder: null });
      // 2 reaches nobody even without the lock, because a given number stops counting once the
      // user has renumbered its channel.
      expect(await jumps([7, 2])).toEqual([[7, null], [2, null]]);
    } finally {
      setLocksClosed(false);
    }
  });

  it("follows a renumbered channel whose address changed, and forgets one gone longer than 30 days", async () => {
    await write(handle, playlist(['A|News|a.ts', 'B|News|b.ts']));
    await renumberChannel(handle, await rowOf('B'), 20);
    await write(handle, playlist(['A|News|a.ts', 'B|News|b.ts'], 'http://moved'));
    // These channels have no ids, so a new host means new stream keys; B keeps 20 only if the
    // stored number moved to its new key.
    expect(await everyNumber()).toEqual([['A', 1], ['B', 20]]);
    await write(handle, playlist(['A|News|a.ts'], 'http://moved'));
    await followUserNumbers(handle, 1000);
    // Missing since 1000, B is exactly at the limit here. The delete asks for strictly less than
    // `now - LOCK_KEPT_MS`, and 1000 is not less than 1000, so the number stays.
    await followUserNumbers(handle, 1000 + LOCK_KEPT_MS);
    // Back within the time: its number again.
    await write(handle, playlist(['A|News|a.ts', 'B|News|b.ts'], 'http://moved'));
    // Being back clears the missing mark, so the next absence is counted from its own start.
    await followUserNumbers(handle, 1000 + LOCK_KEPT_MS);
    expect(await everyNumber()).toEqual([['A', 1], ['B', 20]]);
    await write(handle, playlist(['A|News|a.ts'], 'http://moved'));
    await followUserNumbers(handle, 2000 + LOCK_KEPT_MS);
    // The second absence began at 2000 + LOCK_KEPT_MS and the cutoff is now 2001 + LOCK_KEPT_MS,
    // one millisecond past it, so the number goes.
    await followUserNumbers(handle, 2001 + 2 * LOCK_KEPT_MS);
    expect((await handle.execute('SELECT * FROM user_numbers')).rows).toEqual([]);
  });
});
