import { database } from '../storage/database';
import { guideSummary } from '../storage/guide';
import { generatedTitle, guideBuffer, shortEpgReply } from '../../test/servers/guides';
import { startStaticHost, type StaticHost } from '../../test/servers/static-host';
import { loadPanelData, ownPanelDir, startXtreamPanel, type XtreamPanel } from '../../test/servers/xtream-panel';
import type { Fault } from '../../test/servers/faults';
import type { PlaylistRecord } from '../types/catalog';
import { GuideStore } from './GuideStore';
import type { AddOutcome } from './outcomes';
import { PlaylistStore } from './PlaylistStore';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

function added(outcome: AddOutcome): PlaylistRecord {
  if (outcome.kind !== 'added') throw new Error(`expected the playlist to be added, got ${JSON.stringify(outcome)}`);
  return outcome.record;
}

/** Titles on now and next for each key, as the screens would be given them. */
async function shown(guides: GuideStore, keys: string[]): Promise<Record<string, [string?, string?] | null>> {
  await guides.want(keys);
  const out: Record<string, [string?, string?] | null> = {};
  for (const key of keys) {
    const entry = guides.nowNextOf(key);
    out[key] = entry ? [entry.now?.title, entry.next?.title] : (entry ?? null);
  }
  return out;
}

describe('programme guides of M3U playlists', () => {
  let host: StaticHost;
  let clock: number;
  let start: number;
  let guides: GuideStore;
  let store: PlaylistStore;
  let run = 0;

  const playlist = (guideRoutes: string) =>
    [
      `#EXTM3U x-tvg-url="${guideRoutes}"`,
      '#EXTINF:-1 tvg-id="news.one" group-title="News",News HD',
      'http://streams.example/live/news.m3u8',
      '#EXTINF:-1 tvg-name="Sport One" group-title="News",Sport 1',
      'http://streams.example/live/sport.ts',
      '#EXTINF:-1 group-title="News",Nothing On',
      'http://streams.example/live/nothing.ts',
      '#EXTINF:-1 group-title="Films",A Film',
      'http://streams.example/vod/film.mp4',
      '',
    ].join('\n');
  const NEWS = 'http://streams.example/live/news.m3u8';
  const SPORT = 'http://streams.example/live/sport.ts';
  const NOTHING = 'http://streams.example/live/nothing.ts';

  beforeAll(async () => {
    host = await startStaticHost();
  });
  afterAll(() => host.close());

  beforeEach(async () => {
    run += 1;
    // Programmes of half an hour from 12:00; the clock stands at 12:40, within the second.
    start = Date.parse('2026-02-01T12:00:00Z') + run * 24 * HOUR;
    clock = start + 40 * MINUTE;
    host.put(
      `/guide-${run}.xml.gz`,
      await guideBuffer({ channels: ['news.one', 'sport.one', 'other'], names: { 'sport.one': 'Sport One' }, start, days: 3 }, true),
    );
    host.put(`/list-${run}.m3u`, playlist(`${host.url}/missing-${run}.xml, ${host.url}/guide-${run}.xml.gz`));
    host.faults.clear();
    host.delay = 0;
    guides = new GuideStore({ now: () => clock });
    store = new PlaylistStore({ now: () => clock, guides });
    await store.ready;
  });

  it('stores the guide the header names after the catalogue, and shows now and next by id and by name', async () => {
    const record = added(await store.addNewPlaylist(`${host.url}/list-${run}.m3u`, 'Guide', { type: 'm3u' }));
    // The add answers without waiting for the guide.
    expect(host.hits.get(`/guide-${run}.xml.gz`)).toBeUndefined();
    expect(await store.openPlaylist(record)).toEqual({ kind: 'opened', updated: false });
    await guides.idle();
    expect(await shown(guides, [NEWS, SPORT, NOTHING])).toEqual({
      [NEWS]: [generatedTitle('news.one', 1), generatedTitle('news.one', 2)],
      [SPORT]: [generatedTitle('sport.one', 1), generatedTitle('sport.one', 2)],
      [NOTHING]: null,
    });
    // Every address was tried once: the missing one is passed over.
    expect(host.hits.get(`/missing-${run}.xml`)).toBe(1);
    expect(host.hits.get(`/guide-${run}.xml.gz`)).toBe(1);

    // Time passes: what was on now has ended and is asked for again.
    clock += 30 * MINUTE;
    expect((await shown(guides, [NEWS]))[NEWS]).toEqual([generatedTitle('news.one', 2), generatedTitle('news.one', 3)]);
  });

  it('fetches the guide again at open only once it is old', async () => {
    const record = added(await store.addNewPlaylist(`${host.url}/list-${run}.m3u`, 'Guide', { type: 'm3u' }));
    await store.openPlaylist(record);
    await guides.idle();
    const route = `/guide-${run}.xml.gz`;
    expect(host.hits.get(route)).toBe(1);

    for (const [later, fetches] of [
      [HOUR, 1],
      [13 * HOUR, 2],
    ] as const) {
      clock = start + 40 * MINUTE + later;
      await store.openPlaylist(record);
      await guides.idle();
      expect(host.hits.get(route)).toBe(fetches);
    }
  });

  it.each<[string, Fault]>([
    ['cut gzip', { mode: 'cut', afterBytes: 1000 }],
    ['dropped connection', { mode: 'drop', afterBytes: 1000 }],
  ])('a %s keeps the stored guide and the playlist working', async (_label, fault) => {
    const record = added(await store.addNewPlaylist(`${host.url}/list-${run}.m3u`, 'Guide', { type: 'm3u' }));
    await store.openPlaylist(record);
    await guides.idle();
    const before = await guideSummary(database.current()!);
    host.faults.set(`/guide-${run}.xml.gz`, fault);

    expect(await store.refreshPlaylist(record)).toEqual({ kind: 'refreshed' });
    expect(guides.guideLoading).toBe(true);
    await guides.idle();
    expect(guides.guideLoading).toBe(false);
    expect(host.hits.get(`/guide-${run}.xml.gz`)).toBe(2);
    expect(await guideSummary(database.current()!)).toEqual(before);
    expect((await shown(guides, [NEWS]))[NEWS]).toEqual([generatedTitle('news.one', 1), generatedTitle('news.one', 2)]);
  });
});

describe('programme guides of Xtream panels', () => {
  let panel: XtreamPanel;
  let clock: number;
  let start: number;
  let guides: GuideStore;
  let store: PlaylistStore;

  beforeAll(async () => {
    panel = await startXtreamPanel({ data: loadPanelData(ownPanelDir('small')) });
  });
  afterAll(() => panel.close());

  beforeEach(async () => {
    // Any hour of the next ten years or so: guide times past 2100 are refused.
    start = Date.parse('2026-05-01T08:00:00Z') + Math.floor(Math.random() * 1e5) * 1000 * 3600;
    clock = start + 10 * MINUTE;
    panel.options.guide = undefined;
    panel.options.shortEpg = undefined;
    panel.options.fail = undefined;
    panel.reset();
    guides = new GuideStore({ now: () => clock });
    store = new PlaylistStore({ now: () => clock, guides });
    await store.ready;
  });

  it('reads the panel guide and matches streams by their guide id and by name', async () => {
    panel.options.guide = await guideBuffer({ channels: ['sport.one', 'news'], names: { news: 'News One' }, start, days: 2 }, true);
    const record = added(await store.addNewPlaylist(panel.link, 'Panel', { allowDuplicate: true }));
    await store.openPlaylist(record);
    await guides.idle();
    expect(await shown(guides, ['lives:7', 'lives:5', 'lives:6'])).toEqual({
      'lives:7': [generatedTitle('sport.one', 0), generatedTitle('sport.one', 1)],
      'lives:5': [generatedTitle('news', 0), generatedTitle('news', 1)],
      'lives:6': null,
    });
    expect(panel.requests.filter((r) => r.action === 'get_short_epg')).toEqual([]);
  });

  it.each<[string, Partial<XtreamPanel['options']>]>([
    ['empty', {}],
    ['refused', { fail: { xmltv: 500 } }],
  ])('a panel guide that was %s is asked for again at open only after a while', async (_case, options) => {
    Object.assign(panel.options, options);
    const record = added(await store.addNewPlaylist(panel.link, 'Panel', { allowDuplicate: true }));
    // The add's own update has answered before the playlist opens.
    await guides.idle();
    const asked = () => panel.requests.filter((r) => r.action === 'xmltv').length;
    for (const [later, times] of [
      [0, 1],
      [10 * MINUTE, 1],
      [2 * HOUR, 2],
    ] as const) {
      clock = start + 10 * MINUTE + later;
      await store.openPlaylist(record);
      await guides.idle();
      expect(asked()).toBe(times);
    }
  });

  it('without a guide, takes now and next from the short listings of the streams on screen', async () => {
    panel.options.shortEpg = {
      '7': shortEpgReply([
        { title: 'Derby — live', description: 'Kick-off', start: start, stop: start + HOUR },
        { title: 'Highlights', start: start + HOUR, stop: start + 2 * HOUR },
      ]),
    };
    const record = added(await store.addNewPlaylist(panel.link, 'Panel', { allowDuplicate: true }));
    await store.openPlaylist(record);
    await guides.idle();
    expect(await shown(guides, ['lives:7', 'lives:5'])).toEqual({ 'lives:7': ['Derby — live', 'Highlights'], 'lives:5': null });
    expect(guides.nowNextOf('lives:7')?.now?.description).toBe('Kick-off');
    // Asked once per stream while it runs.
    await shown(guides, ['lives:7']);
    expect(panel.requests.filter((r) => r.action === 'get_short_epg')).toHaveLength(2);
  });
});
