/*
 * Checks the stored radio keys against a real SQLite file in a temporary directory made anew for
 * each test. The shared playlist is stored through each entry of `M3U_ROADS` in turn and
 * `storedRadioKeys` reads it back from the same handle, so every road must leave the same set.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createNodeSqliteDriver } from '../platform/sqlite.node';
import type { SqlDatabase } from '../platform/sqlite.types';
import { storedRadioKeys } from './radio';
import { M3U_ROADS } from '../../test/support/m3uRoads';

let dir: string;
let handle: SqlDatabase;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvelo-radio-'));
  handle = createNodeSqliteDriver(dir).open('content.sqlite');
});
afterEach(async () => {
  // Closed first, so the directory is not deleted under an open database.
  await handle.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const PLAYLIST = [
  '#EXTM3U',
  '#EXTINF:-1 group-title="Radio" radio="true",Jazz FM',
  'http://h/jazz',
  '#EXTINF:-1 group-title="Radio",Talk',
  'http://h/talk.mp3',
  '#EXTINF:-1 group-title="News",News',
  'http://h/news.ts',
  // The same address again, marked this time: the address is a radio.
  '#EXTINF:-1 group-title="News" tvg-type="radio",News (sound)',
  'http://h/news.ts',
  '#EXTINF:-1 group-title="Films" radio="true",Film',
  'http://h/film.mp4',
].join('\n');

describe.each(M3U_ROADS)('radio keys on the %s road', (_road, write) => {
  it('keeps the stream key of every live channel that is a radio, once, and of no other', async () => {
    await write(handle, PLAYLIST);
    // Talk carries no radio mark and still counts, while the film is marked `radio="true"` and
    // does not, since only live channels are kept.
    expect([...(await storedRadioKeys(handle))].sort()).toEqual(['http://h/jazz', 'http://h/news.ts', 'http://h/talk.mp3']);
  });

  it('replaces them with the next generation of the catalogue', async () => {
    await write(handle, PLAYLIST);
    await write(handle, ['#EXTM3U', '#EXTINF:-1,Jazz FM', 'http://h/jazz', '#EXTINF:-1 radio="TRUE",New', 'http://h/new'].join('\n'));
    // Jazz FM comes back without its mark, so its old key must go; the upper-case `TRUE` still
    // counts.
    expect([...(await storedRadioKeys(handle))]).toEqual(['http://h/new']);
  });
});

describe('radio keys of an older file', () => {
  it('answers none for a catalogue stored before radios were kept, and leaves the file as it was', async () => {
    await handle.execute('CREATE TABLE lives (name TEXT, stream_icon TEXT, stream_id TEXT ,stream_url TEXT, category_id TEXT, category_name TEXT)');
    expect(await storedRadioKeys(handle)).toEqual(new Set());
    // The read must not create `live_radio` in passing.
    const { rows } = await handle.execute("SELECT name FROM sqlite_master WHERE type = 'table'");
    expect(rows.map((row) => row.name)).toEqual(['lives']);
  });
});
