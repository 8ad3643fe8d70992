/*
 * Checks how guide data kept with a catalogue is written, read back and turned into keys. The
 * storage tests run against a real SQLite file: `storeCatalog` or handwritten SQL fills it, then
 * `storedGuideKeys` and `storedGuideSources` read it back, so writer and readers are tested
 * together. The two tables of cases at the end touch no database: one takes guide addresses from a
 * parsed M3U header, the other derives the key of an item on screen.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createNodeSqliteDriver } from '../platform/sqlite.node';
import type { SqlDatabase } from '../platform/sqlite.types';
import { parse } from '../sources/m3u/reader';
import { guideAddresses } from '../sources/m3u/guideAddresses';
import type { ContentCatalog } from '../types/catalog';
import { storeCatalog } from './content';
import { storedGuideKeys } from '../../test/support/guideKeys';
import { liveKeyOf, storedGuideSources } from './guideKeys';

let dir: string;
let handle: SqlDatabase;

// A new directory for each test: the handwritten `CREATE TABLE lives` below would fail in a file
// where a catalogue had already been stored.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvelo-guide-keys-'));
  handle = createNodeSqliteDriver(dir).open('content.sqlite');
});
// The database is closed before its directory goes, since some platforms refuse to delete an open
// file.
afterEach(async () => {
  await handle.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The three live channels differ in what identifies them: a stream id with a padded guide id, an
 * address with a guide name unlike its title, and an address with no name at all. The film must
 * yield no guide key.
 */
const catalogue = (guideUrls?: string[]): ContentCatalog => ({
  live: [
    {
      category_id: 1,
      category_name: 'News',
      channels: [
        { name: 'News', stream_id: 5, stream_icon: '', stream_url: 'http://p/u/p/5', guide_id: ' news.id ', archive_days: 3 },
        { name: 'Sport 1', stream_icon: '', stream_url: 'http://h/sport.ts', guide_name: 'Sport One' },
        { name: '', stream_icon: '', stream_url: 'http://h/Nameless_Channel.ts' },
      ],
    },
  ],
  vod: [{ category_id: 2, category_name: 'Films', channels: [{ name: 'Film', stream_icon: '', stream_url: 'http://h/f.mp4' }] }],
  series: [],
  guideUrls,
});

describe('guide keys stored with the catalogue', () => {
  it('keeps each live channel by stream key with its guide id, guide name and title, and archive days', async () => {
    await storeCatalog(handle, catalogue(['http://g/a.xml.gz', 'http://g/b.xml']));
    // News has no guide name, so its title serves as one, and its `lives:5` key needs no title.
    // The channels keyed by address do carry a title, even the nameless one, whose name comes from
    // the last part of its address.
    expect(await storedGuideKeys(handle)).toEqual([
      { key: 'lives:5', guideId: 'news.id', names: ['News'], title: null, archiveDays: 3 },
      { key: 'http://h/sport.ts', guideId: null, names: ['Sport One', 'Sport 1'], title: 'Sport 1', archiveDays: 0 },
      { key: 'http://h/Nameless_Channel.ts', guideId: null, names: ['Nameless Channel'], title: 'Nameless Channel', archiveDays: 0 },
    ]);
    expect(await storedGuideSources(handle)).toEqual(['http://g/a.xml.gz', 'http://g/b.xml']);

    // A new generation replaces them with the catalogue.
    await storeCatalog(handle, { ...catalogue(), live: [] });
    expect(await storedGuideKeys(handle)).toEqual([]);
    expect(await storedGuideSources(handle)).toEqual([]);
  });

  it('finds the channels of a catalogue stored before guide keys were kept by their names', async () => {
    await handle.batch([
      { sql: 'CREATE TABLE lives (name TEXT, stream_icon TEXT, stream_id TEXT ,stream_url TEXT, category_id TEXT, category_name TEXT)' },
      { sql: "INSERT INTO lives VALUES ('Old One', '', '12', 'http://p/12', '1', 'News'), ('Old Two', '', NULL, 'http://h/2.ts', '1', 'News')" },
    ]);
    expect(await storedGuideKeys(handle)).toEqual([
      { key: 'lives:12', guideId: null, names: ['Old One'], title: null, archiveDays: 0 },
      { key: 'http://h/2.ts', guideId: null, names: ['Old Two'], title: 'Old Two', archiveDays: 0 },
    ]);
    expect(await storedGuideSources(handle)).toEqual([]);

    // Kept before titles were: its guide name alone, and no title to tell entries of one address apart.
    await handle.batch([
      { sql: 'CREATE TABLE live_guide_keys (live TEXT, guide_id TEXT, guide_name TEXT, archive_days INTEGER, archive_mode TEXT, archive_source TEXT)' },
      { sql: "INSERT INTO live_guide_keys VALUES ('http://h/2.ts', 'two.id', 'Two', 0, NULL, NULL)" },
    ]);
    // One row comes back though `lives` still holds two: once the key table exists, it alone is
    // read. Without a title column the title is null, even for a key that is an address.
    expect(await storedGuideKeys(handle)).toEqual([{ key: 'http://h/2.ts', guideId: 'two.id', names: ['Two'], title: null, archiveDays: 0 }]);
  });
});

describe('guide addresses of an M3U header', () => {
  // Both attributes count, in any letter case. Lists split at commas, with blanks and repeats
  // dropped; relative, non-HTTP and space-holding addresses are refused.
  it.each([
    ['#EXTM3U x-tvg-url="http://g/a.xml.gz"', ['http://g/a.xml.gz']],
    ['#EXTM3U url-tvg="http://g/a.xml"', ['http://g/a.xml']],
    ['#EXTM3U x-tvg-url=" http://g/a.xml , https://g/b.xml.gz,,http://g/a.xml"', ['http://g/a.xml', 'https://g/b.xml.gz']],
    ['#EXTM3U x-tvg-url="http://g/a.xml" url-tvg="http://g/b.xml"', ['http://g/a.xml', 'http://g/b.xml']],
    ['#EXTM3U X-TVG-URL="http://g/a.xml"', ['http://g/a.xml']],
    ['#EXTM3U x-tvg-url="guide.xml,ftp://g/a.xml,http://g/with space.xml"', []],
    ['#EXTM3U', []],
  ])('%s names %j', (line, urls) => {
    expect(guideAddresses(parse(`${line}\n#EXTINF:-1,A\nhttp://h/a.ts\n`).header)).toEqual(urls);
  });
});

describe('the guide key of a live item on screen', () => {
  it.each([
    [{ stream_id: 7, stream_url: 'http://p/7', name: 'Seven' }, 'lives:7'],
    [{ stream_id: ' 7 ' }, 'lives:7'],
    [{ stream_id: null, stream_url: 'http://h/a.ts' }, 'http://h/a.ts'],
    // Known by its address, it is asked for with its title: entries of one address may show different guides.
    [{ stream_id: null, stream_url: 'http://h/a.ts', name: ' CNN ' }, 'http://h/a.ts\nCNN'],
    [{ stream_id: '', item_key: 'url:http://h/a.ts', name: 'CNN' }, 'http://h/a.ts\nCNN'],
    [{ item_key: 'id:12', name: 'Twelve' }, 'lives:12'],
    [{ item_key: 'name:News' }, null],
    [{}, null],
  ])('%j is kept as %s', (item, key) => {
    expect(liveKeyOf(item)).toBe(key);
  });
});
