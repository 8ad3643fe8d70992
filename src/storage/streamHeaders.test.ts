/*
 * Writes playlists through each road in M3U_ROADS and checks what `storedStreamHeaders` then
 * answers for a stream's address. Each test opens its own database in a fresh temporary directory,
 * and the road and the lookups share that one handle, so the write has to finish before the first
 * lookup. The last suite uses no road: it makes a bare `lives` table by hand to stand for a file
 * without the headers table.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createNodeSqliteDriver } from '../platform/sqlite.node';
import type { SqlDatabase } from '../platform/sqlite.types';
import { storedStreamHeaders } from './streamHeaders';
import { M3U_ROADS } from '../../test/support/m3uRoads';

let dir: string;
let handle: SqlDatabase;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvelo-stream-headers-'));
  handle = createNodeSqliteDriver(dir).open('content.sqlite');
});
afterEach(async () => {
  // Closed before the directory is removed, since some systems refuse to delete a file that is
  // still open.
  await handle.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The headers come in four forms here: `#EXTVLCOPT` lines, an attribute, `#EXTHTTP` and a "|"
 * parameter. No entry has an id, so its stream key is its plain address.
 */
const PLAYLIST = [
  '#EXTM3U',
  '#EXTINF:-1 group-title="News",Guarded News',
  '#EXTVLCOPT:http-user-agent=Agent/1 (TV)',
  '#EXTVLCOPT:http-referrer=http://portal.example/',
  'http://h/news.m3u8',
  '#EXTINF:-1 group-title="News",Open News',
  'http://h/open.ts',
  '#EXTINF:-1 group-title="Films" http-referrer="http://films.example/",Film',
  'http://h/film.mp4',
  '#EXTINF:-1 group-title="Shows",Show S01E02',
  '#EXTHTTP:{"User-Agent":"Agent/2"}',
  'http://h/show-1-2.mkv',
  '#EXTINF:-1 group-title="Sport",Other Sport',
  '#EXTVLCOPT:http-user-agent=Agent/Sport',
  'http://h/shared.ts',
  // Later in the file, but first in catalogue order (its category came first).
  '#EXTINF:-1 group-title="News",Shared News',
  'http://h/shared.ts|User-Agent=Agent/News',
].join('\n');

const headersOf = (url: string) => storedStreamHeaders(handle, url);

describe.each(M3U_ROADS)('stream headers on the %s road', (_road, write) => {
  it('keeps the headers of each entry that names some, by its stream key, and none for the others', async () => {
    await write(handle, PLAYLIST);
    expect(await headersOf('http://h/news.m3u8')).toEqual({ userAgent: 'Agent/1 (TV)', referrer: 'http://portal.example/' });
    // The answer also holds `userAgent: undefined`, which `toEqual` treats as absent;
    // `toStrictEqual` would fail here.
    expect(await headersOf('http://h/film.mp4')).toEqual({ referrer: 'http://films.example/' });
    expect(await headersOf('http://h/show-1-2.mkv')).toEqual({ userAgent: 'Agent/2' });
    expect(await headersOf('http://h/open.ts')).toBeNull();
    expect(await headersOf('http://h/unknown.ts')).toBeNull();
    // One address in two categories: the entry first in catalogue order wins.
    expect(await headersOf('http://h/shared.ts')).toEqual({ userAgent: 'Agent/News' });
    // Rows only for the entries that name headers.
    const { rows } = await handle.execute('SELECT stream_key FROM stream_headers ORDER BY stream_key');
    // Four rows from six entries: open.ts names no header, and the two shared.ts entries share one
    // primary key.
    expect(rows.map((row) => row.stream_key)).toEqual(['http://h/film.mp4', 'http://h/news.m3u8', 'http://h/shared.ts', 'http://h/show-1-2.mkv']);
  });

  it('replaces them with the next generation of the catalogue', async () => {
    await write(handle, PLAYLIST);
    await write(
      handle,
      ['#EXTM3U', '#EXTINF:-1 group-title="News",Guarded News', '#EXTVLCOPT:http-user-agent=Agent/9', 'http://h/news.m3u8', '#EXTINF:-1,Film', 'http://h/film.mp4'].join('\n'),
    );
    // The first playlist's referrer must be gone too. `INSERT_STREAM_HEADERS` skips a key that is
    // already there, so a row left from the first write would win over Agent/9.
    expect(await headersOf('http://h/news.m3u8')).toEqual({ userAgent: 'Agent/9' });
    expect(await headersOf('http://h/film.mp4')).toBeNull();
    expect(await headersOf('http://h/show-1-2.mkv')).toBeNull();
  });
});

describe('stream headers of an older file', () => {
  it('answers none for a catalogue stored before headers were kept, and leaves the file as it was', async () => {
    await handle.batch([
      { sql: 'CREATE TABLE lives (name TEXT, stream_icon TEXT, stream_id TEXT ,stream_url TEXT, category_id TEXT, category_name TEXT)' },
      { sql: "INSERT INTO lives VALUES ('News', '', NULL, 'http://h/news.m3u8', '0', 'News')" },
    ]);
    expect(await headersOf('http://h/news.m3u8')).toBeNull();
    const { rows } = await handle.execute("SELECT name FROM sqlite_master WHERE type = 'table'");
    // The lookup asks `sqlite_master` for the table and returns early, so reading creates nothing.
    expect(rows.map((row) => row.name)).toEqual(['lives']);
  });
});
