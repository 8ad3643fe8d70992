/*
 * Runs a real PlaylistStore and GuideStore against a local HTTP host and opens a playlist whose
 * content file is already open, once right after an earlier open and once during a guide download.
 * Each test gets its own list, guide route and stores, while the database directory, the current
 * content handle and the log are shared. The guide's body stays held until `release` is called, so
 * a test decides when the guide update can finish. Both tests end in `expectWorking`, which needs
 * the playlist to be open.
 */
import { setLogSink } from '../platform/log';
import { getLivesCategoriesForTab } from '../storage/content';
import { generatedTitle, guideBuffer } from '../../test/servers/guides';
import { heldBody, startStaticHost, type StaticHost } from '../../test/servers/static-host';
import { until } from '../../test/support/until';
import type { PlaylistRecord } from '../types/catalog';
import { GuideStore } from './GuideStore';
import type { AddOutcome } from './outcomes';
import { PlaylistStore } from './PlaylistStore';

// Opening a playlist whose file is open already, on an engine that behaves as
// expo-sqlite does in the browser and on the devices: a second open of a path
// gets the connection already open, and any close closes it for all.
jest.mock('expo-sqlite', () => jest.requireActual('../../test/support/fakeExpoSqlite'));
// Jest hoists this call above the imports, so the factory loads what it needs itself.
jest.mock('../platform/sqlite', () => {
  const { mkdtempSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
  const { tmpdir } = jest.requireActual<typeof import('node:os')>('node:os');
  const { join } = jest.requireActual<typeof import('node:path')>('node:path');
  const { createExpoSqliteDriver } = jest.requireActual<typeof import('./../platform/sqlite.expo')>('../platform/sqlite.expo');
  return { sqlite: createExpoSqliteDriver({ directory: mkdtempSync(join(tmpdir(), 'corvelo-reopen-')) }) };
});

const logged: string[] = [];
// The store logs many failures instead of returning them, so the log is the only place a test can
// see those.
setLogSink((line) => logged.push(line));

const MINUTE = 60 * 1000;
const START = Date.parse('2026-03-01T12:00:00Z');

/**
 * Of the two entries only the `.ts` one counts as live, hence the single News category with count
 * 1.
 */
const PLAYLIST = (guide: string) =>
  [
    `#EXTM3U x-tvg-url="${guide}"`,
    '#EXTINF:-1 tvg-id="news.one" group-title="News",News One',
    'http://streams.example/live/news.ts',
    '#EXTINF:-1 group-title="Films",A Film',
    'http://streams.example/vod/film.mp4',
    '',
  ].join('\n');
const NEWS = 'http://streams.example/live/news.ts';

function added(outcome: AddOutcome): PlaylistRecord {
  if (outcome.kind !== 'added') throw new Error(`expected the playlist to be added, got ${JSON.stringify(outcome)}`);
  return outcome.record;
}

describe('a playlist opened while its file is open', () => {
  let host: StaticHost;
  let guides: GuideStore;
  let store: PlaylistStore;
  let run = 0;
  let link: string;
  let guideRoute: string;
  let release: () => void;

  beforeAll(async () => {
    host = await startStaticHost();
  });
  afterAll(() => host.close());

  beforeEach(async () => {
    run += 1;
    // Emptied in place, because the sink keeps pushing to this same array.
    logged.length = 0;
    guideRoute = `/guide-${run}.xml`;
    // The guide's host sends its first bytes, then holds the rest until released.
    const guide = heldBody(await guideBuffer({ channels: ['news.one'], start: START, days: 1 }), 200);
    release = guide.release;
    host.put(guideRoute, guide.content);
    host.put(`/list-${run}.m3u`, PLAYLIST(`${host.url}${guideRoute}`));
    link = `${host.url}/list-${run}.m3u`;
    guides = new GuideStore({ now: () => START + 40 * MINUTE });
    // The fixed clock makes the saved update date equal to now, so no refresh is due and opens
    // report `updated: false`.
    store = new PlaylistStore({ now: () => START + 40 * MINUTE, guides });
    await store.ready;
  });

  /** What Home lists, an update, and the guide: all there, and nothing went wrong on the way. */
  async function expectWorking(record: PlaylistRecord): Promise<void> {
    expect(await getLivesCategoriesForTab()).toEqual([{ category_name: 'News', count: 1 }]);
    // The refresh writes through the open handle, so it fails if that connection was closed.
    expect(await store.refreshPlaylist(record)).toEqual({ kind: 'refreshed' });
    // Must come before `idle`, which waits on an update that needs the held bytes.
    release();
    await guides.idle();
    // Asked again because the guide update has by now closed its own handle.
    expect(await getLivesCategoriesForTab()).toEqual([{ category_name: 'News', count: 1 }]);
    await guides.want([NEWS]);
    expect(guides.nowNextOf(NEWS)?.now?.title).toBe(generatedTitle('news.one', 1));
    expect(logged.filter((line) => /error|fail/i.test(line))).toEqual([]);
  }

  it('keeps the content of the open playlist when it is opened again', async () => {
    const record = added(await store.addNewPlaylist(link, 'Again', { type: 'm3u' }));
    expect(await store.openPlaylist(record)).toEqual({ kind: 'opened', updated: false });
    expect(await store.openPlaylist(record)).toEqual({ kind: 'opened', updated: false });
    await expectWorking(record);
  });

  it('keeps the content of a playlist opened while its guide update runs on a handle of its own', async () => {
    const record = added(await store.addNewPlaylist(link, 'Guided', { type: 'm3u' }));
    // One hit means the guide download has begun; its body is still held, so the open below lands
    // in the middle of the update.
    await until(() => host.hits.get(guideRoute) === 1);
    expect(await store.openPlaylist(record)).toEqual({ kind: 'opened', updated: false });
    // Lets the update finish and close its handle before the first content check.
    release();
    await guides.idle();
    await expectWorking(record);
  });
});
