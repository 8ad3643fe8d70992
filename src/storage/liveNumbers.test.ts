import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createNodeSqliteDriver } from '../platform/sqlite.node';
import type { SqlDatabase } from '../platform/sqlite.types';
import { parseLiveStreams } from '../sources/xtream/catalog';
import { getLiveCategoryDetailByName, setDatabase, storeCatalog } from './content';
import { liveOfNumber, withLiveNumbers } from './liveNumbers';
import { createLockTables, lockCategory, setLocksClosed } from './locks';
import { M3U_ROADS } from '../../test/support/m3uRoads';

// The live channels' own numbers, kept beside the catalogue on both roads and
// read back into the lists and by number.

let dir: string;
let handle: SqlDatabase;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvelo-live-numbers-'));
  handle = createNodeSqliteDriver(dir).open('content.sqlite');
  setDatabase(handle);
});
afterEach(async () => {
  await handle.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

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

const numbersOf = async (category: string) => (await withLiveNumbers(handle, await getLiveCategoryDetailByName(category))).map((row) => [row.name, row.number ?? null]);

describe.each(M3U_ROADS)('channel numbers on the %s road', (_road, write) => {
  it('keeps the whole numbers of live entries by stream key, the first of an address in catalogue order, and finds a channel by its number', async () => {
    await write(handle, PLAYLIST);
    expect(await numbersOf('News')).toEqual([
      ['News One', 101],
      ['News Two', 102],
      ['No Number', null],
      ['Not A Number', null],
      ['Zero', null],
      ['Shared News', 300],
    ]);
    // The same address in Sport: its number is the one kept for the address.
    expect(await numbersOf('Sport')).toEqual([['Sport Seven', 300]]);
    const { rows } = await handle.execute('SELECT stream_key, number FROM live_numbers ORDER BY number');
    expect(rows).toEqual([
      { stream_key: 'http://h/news1.ts', number: 101 },
      { stream_key: 'http://h/news2.ts', number: 102 },
      { stream_key: 'http://h/shared.ts', number: 300 },
    ]);
    expect((await liveOfNumber(handle, 102))?.name).toBe('News Two');
    expect(await liveOfNumber(handle, 5)).toBeNull();
  });

  it('reaches no channel by its number while the closed lock keeps it out of the lists', async () => {
    await write(handle, PLAYLIST);
    await createLockTables(handle);
    await lockCategory(handle, 'lives', { category_name: 'News' }, false);
    try {
      setLocksClosed(true);
      expect(await liveOfNumber(handle, 102)).toBeNull();
      // The address News shares with Sport: its number reaches the entry left in the lists.
      expect((await liveOfNumber(handle, 300))?.name).toBe('Sport Seven');
    } finally {
      setLocksClosed(false);
    }
    expect((await liveOfNumber(handle, 102))?.name).toBe('News Two');
  });

  it('replaces them with the next generation of the catalogue', async () => {
    await write(handle, PLAYLIST);
    await write(handle, ['#EXTM3U', '#EXTINF:-1 tvg-chno="9" group-title="News",News One', 'http://h/news1.ts'].join('\n'));
    expect(await numbersOf('News')).toEqual([['News One', 9]]);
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
    expect(await numbersOf('Panel')).toEqual([
      ['Four', 4],
      ['Blank', null],
    ]);
    expect((await liveOfNumber(handle, 4))?.stream_id).toBe('40');
  });
});

describe('channel numbers of an older file', () => {
  it('answers none for a catalogue stored before numbers were kept', async () => {
    await handle.batch([
      { sql: 'CREATE TABLE lives (name TEXT, stream_icon TEXT, stream_id TEXT ,stream_url TEXT, category_id TEXT, category_name TEXT)' },
      { sql: "INSERT INTO lives VALUES ('News', '', NULL, 'http://h/news.m3u8', '0', 'News')" },
    ]);
    expect(await numbersOf('News')).toEqual([['News', null]]);
    expect(await liveOfNumber(handle, 1)).toBeNull();
  });
});
