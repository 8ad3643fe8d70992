/*
 * Drives `GuideStore` and `PlaylistStore` together against local HTTP hosts and SQLite files,
 * mostly with a clock the test sets. In most tests a host serves a playlist naming a guide,
 * `addNewPlaylist` starts a background guide update, `guides.idle()` waits for it, and `shown` or
 * `nowNextOf` gives what a screen would see. Request counts kept by the hosts tell whether a guide
 * was fetched, skipped or left waiting. A host is shared by the tests of its block, so the tests
 * use fresh route names or reset it, and checks on stored programmes must come after `idle()`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { autorun } from 'mobx';

import { sqlite } from '../platform/sqlite';
import { createNodeSqliteDriver } from '../platform/sqlite.node';
import type { SqlDatabase, SqliteDriver } from '../platform/sqlite.types';
import { storeCatalog } from '../storage/content';
import { database, type Database } from '../storage/database';
import { GuideWriter, guideSummary } from '../storage/guide';
import { liveKeyOf } from '../storage/guideKeys';
import { insertNewPlaylist } from '../storage/registry';
import { generatedTitle, guideBuffer, shortEpgReply } from '../../test/servers/guides';
import { heldBody, startStaticHost, type StaticHost } from '../../test/servers/static-host';
import { loadPanelData, ownPanelDir, startXtreamPanel, type XtreamPanel } from '../../test/servers/xtream-panel';
import { until } from '../../test/support/until';
import type { Fault } from '../../test/servers/faults';
import type { PlaylistRecord } from '../types/catalog';
import { CLOCK_TICK_MS, GuideStore, isStale } from './GuideStore';
import type { AddOutcome } from './outcomes';
import { PlaylistStore } from './PlaylistStore';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

/**
 * Narrows the outcome to its record. A failed add throws here with the whole outcome in the
 * message, rather than surfacing later as a missing record.
 */
function added(outcome: AddOutcome): PlaylistRecord {
  if (outcome.kind !== 'added') throw new Error(`expected the playlist to be added, got ${JSON.stringify(outcome)}`);
  return outcome.record;
}

/** A screen showing the live channel `key`, as `useNowNext` does: it asks again whatever it holds is stale or was dropped. */
function screen(guides: GuideStore, key: string): () => void {
  // `autorun` runs again when an observable read inside it changes. The bare read of `version`
  // subscribes to it, so a replaced guide wakes the screen even if its entry was dropped without a
  // new one.
  return autorun(() => {
    void guides.version;
    // Reading `clock` here makes the passing of time a trigger too. The promise from `want` is not
    // awaited: its answer comes back through the observables and causes another run.
    if (isStale(guides.nowNextOf(key), guides.clock)) void guides.want([key]);
  });
}

/** Titles on now and next for each key, as the screens would be given them. */
async function shown(guides: GuideStore, keys: string[]): Promise<Record<string, [string?, string?] | null>> {
  // Waits until the keys have been looked up, so the synchronous `nowNextOf` calls below read
  // finished answers.
  await guides.want(keys);
  const out: Record<string, [string?, string?] | null> = {};
  for (const key of keys) {
    const entry = guides.nowNextOf(key);
    // `undefined` (not read yet) and `null` (read, no guide) both end up as `null` here, so a test
    // that must tell them apart calls `nowNextOf` itself.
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
  // Raised before each test and built into route names, so request counts on the shared host start
  // from nothing.
  let run = 0;

  // Takes one address or a comma-separated list for the header. The first three entries cover the
  // ways to a guide: by `tvg-id`, by `tvg-name`, and with neither.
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
    // 40 minutes into half-hour programmes counted from 0 means number 1 (12:30 to 13:00) is on
    // now and number 2 is next, which is why the expected titles carry 1 and 2.
    clock = start + 40 * MINUTE;
    host.put(
      `/guide-${run}.xml.gz`,
      await guideBuffer({ channels: ['news.one', 'sport.one', 'other'], names: { 'sport.one': 'Sport One' }, start, days: 3 }, true),
    );
    // The missing address is listed first and is never put on the host, so a guide is stored only
    // if the update goes on to the second address.
    host.put(`/list-${run}.m3u`, playlist(`${host.url}/missing-${run}.xml, ${host.url}/guide-${run}.xml.gz`));
    // Faults and delay live on the shared host and would otherwise carry over from the test
    // before.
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
    // Opening reports its own outcome without the guide, so `idle()` has to come next before
    // stored programmes can be checked.
    expect(await store.openPlaylist(record)).toEqual({ kind: 'opened', updated: false });
    await guides.idle();
    expect(await shown(guides, [NEWS, SPORT, NOTHING])).toEqual({
      [NEWS]: [generatedTitle('news.one', 1), generatedTitle('news.one', 2)],
      [SPORT]: [generatedTitle('sport.one', 1), generatedTitle('sport.one', 2)],
      [NOTHING]: null,
    });
    // Every address was tried once: the missing one is passed over.
    expect(host.hits.get(`/missing-${run}.xml`)).toBe(1);
    // The playlist was both added and opened by now, so a count of 1 also means the two steps did
    // not cause a fetch each.
    expect(host.hits.get(`/guide-${run}.xml.gz`)).toBe(1);

    // Time passes: what was on now has ended and is asked for again.
    clock += 30 * MINUTE;
    // The clock is now at 13:10, 70 minutes after the start, so number 2 (13:00 to 13:30) is on
    // and number 3 follows.
    expect((await shown(guides, [NEWS]))[NEWS]).toEqual([generatedTitle('news.one', 2), generatedTitle('news.one', 3)]);
  });

  it('reads none of the live channels for a guide that cannot be had', async () => {
    // What the update asks of the playlist's file.
    const asked: string[] = [];
    // Wraps the real driver and notes the SQL of `execute` and `batch` before passing it on. The
    // work given to `transaction` is handed over unchanged.
    const recording: SqliteDriver = {
      open(name) {
        const handle = sqlite.open(name);
        return {
          name: handle.name,
          // The comma expression records the statement first and then returns the promise of the
          // real call, so the caller sees the same result or error.
          execute: (sql, params) => (asked.push(sql), handle.execute(sql, params)),
          batch: (statements) => (asked.push(...statements.map((st) => st.sql)), handle.batch(statements)),
          transaction: (work) => handle.transaction(work),
          close: () => handle.close(),
        };
      },
      deleteDatabase: (name) => sqlite.deleteDatabase(name),
    };
    // Replaces the stores made in `beforeEach`. The driver goes to the guide store alone, and the
    // playlist is never opened here, so the list holds what the update ran on its own handle.
    guides = new GuideStore({ now: () => clock, driver: recording });
    store = new PlaylistStore({ now: () => clock, guides });
    await store.ready;
    host.put(`/gone-${run}.m3u`, playlist(`${host.url}/missing-${run}.xml`));
    added(await store.addNewPlaylist(`${host.url}/gone-${run}.m3u`, 'Gone', { type: 'm3u' }));
    await guides.idle();
    expect(host.hits.get(`/missing-${run}.xml`)).toBe(1);
    // Whether there are any, and the longest archive: no row read, nothing built.
    expect(asked.filter((sql) => /live_guide|lives/.test(sql) && !/LIMIT 1$|MAX\(archive_days\)|^PRAGMA/.test(sql))).toEqual([]);
  });

  it('fetches the guide again at open only once it is old', async () => {
    const record = added(await store.addNewPlaylist(`${host.url}/list-${run}.m3u`, 'Guide', { type: 'm3u' }));
    await store.openPlaylist(record);
    await guides.idle();
    const route = `/guide-${run}.xml.gz`;
    expect(host.hits.get(route)).toBe(1);

    // Each pair is time since the first fetch and total requests expected. After 1 hour the stored
    // guide still serves; after 13 hours one more fetch is made, so the age limit lies between the
    // two.
    for (const [later, fetches] of [
      [HOUR, 1],
      [13 * HOUR, 2],
    ] as const) {
      // Set from `start` rather than added to the previous value, so the offsets do not pile up to
      // 14 hours.
      clock = start + 40 * MINUTE + later;
      await store.openPlaylist(record);
      await guides.idle();
      expect(host.hits.get(route)).toBe(fetches);
    }
  });

  it('stops the guide update of the playlist open until now when another opens, and reads it at its next open', async () => {
    // The guide's body stays unfinished until `release` is called, which keeps the first
    // playlist's update running for as long as the test needs.
    const held = heldBody(await guideBuffer({ channels: ['news.one'], start, days: 3 }));
    try {
      host.put(`/held-${run}.xml`, held.content);
      host.put(`/held-${run}.m3u`, playlist(`${host.url}/held-${run}.xml`));
      const first = added(await store.addNewPlaylist(`${host.url}/held-${run}.m3u`, 'First', { type: 'm3u' }));
      await store.openPlaylist(first);
      // The first update must be in flight before the second playlist opens, or there would be
      // nothing to stop.
      await until(() => host.hits.get(`/held-${run}.xml`) === 1);
      const second = added(await store.addNewPlaylist(`${host.url}/list-${run}.m3u`, 'Second', { type: 'm3u' }));
      await store.openPlaylist(second);
      // The first guide is still held at this point, so `idle()` settling here depends on that
      // update having been stopped, not finished.
      await guides.idle();
      expect((await shown(guides, [NEWS]))[NEWS]).toEqual([generatedTitle('news.one', 1), generatedTitle('news.one', 2)]);

      // Released before the first playlist is reopened, so that its second request can be answered
      // in full.
      held.release();
      await store.openPlaylist(first);
      await guides.idle();
      expect(host.hits.get(`/held-${run}.xml`)).toBe(2);
      expect((await shown(guides, [NEWS]))[NEWS]).toEqual([generatedTitle('news.one', 1), generatedTitle('news.one', 2)]);
    } finally {
      // Frees the response when an assertion above failed, before the host is closed. On the
      // normal path this is a second call, so `release` has to tolerate being repeated.
      held.release();
    }
  });

  // Both faults strike after 1000 bytes, so the update has already taken in part of a new guide
  // when it fails. What was stored before must not be touched by that part.
  it.each<[string, Fault]>([
    ['cut gzip', { mode: 'cut', afterBytes: 1000 }],
    ['dropped connection', { mode: 'drop', afterBytes: 1000 }],
  ])('a %s keeps the stored guide and the playlist working', async (_label, fault) => {
    const record = added(await store.addNewPlaylist(`${host.url}/list-${run}.m3u`, 'Guide', { type: 'm3u' }));
    await store.openPlaylist(record);
    await guides.idle();
    const before = await guideSummary(database.current()!);
    // Set only after the first guide was stored, so there is something to lose.
    host.faults.set(`/guide-${run}.xml.gz`, fault);

    // The refresh reports success on the strength of the playlist alone: its guide update is still
    // running when it returns, as the next check shows, and fails later.
    expect(await store.refreshPlaylist(record)).toEqual({ kind: 'refreshed' });
    expect(guides.guideLoading).toBe(true);
    await guides.idle();
    expect(guides.guideLoading).toBe(false);
    // One good fetch and one faulty one. A third would mean the failed download had been tried
    // again within the same update.
    expect(host.hits.get(`/guide-${run}.xml.gz`)).toBe(2);
    expect(await guideSummary(database.current()!)).toEqual(before);
    expect((await shown(guides, [NEWS]))[NEWS]).toEqual([generatedTitle('news.one', 1), generatedTitle('news.one', 2)]);
  });

  // Matches expected: `CNN.us` to `cnn.us` whatever the case, `cnnint.us@Europe` to `CNNInt.us`
  // once the part from `@` is dropped, and `Sky News` by title, as its `tvg-name` fits no channel.
  // `CNN Replay` has no id and a title that fits nothing, so it stays without a guide although it
  // shares its address with two matched entries.
  it('gives each entry its own guide, matched by id without case or feed, by guide name and by title, and counts them', async () => {
    const CNN = 'http://streams.example/live/cnn.ts';
    host.put(
      `/match-${run}.xml.gz`,
      await guideBuffer({ channels: ['cnn.us', 'CNNInt.us', 'BBCNews.uk', 'sky.uk'], names: { 'sky.uk': 'Sky News' }, start, days: 1 }, true),
    );
    host.put(
      `/match-${run}.m3u`,
      [
        `#EXTM3U x-tvg-url="${host.url}/match-${run}.xml.gz"`,
        '#EXTINF:-1 tvg-id="CNN.us" group-title="News",CNN',
        CNN,
        '#EXTINF:-1 tvg-id="cnnint.us@Europe" group-title="News",CNN International',
        CNN,
        '#EXTINF:-1 group-title="News",CNN Replay',
        CNN,
        '#EXTINF:-1 tvg-id="bbcnews.uk" group-title="News",BBC News HD',
        'http://streams.example/live/bbc.ts',
        '#EXTINF:-1 tvg-name="Not In The Guide" group-title="News",Sky News',
        'http://streams.example/live/sky.ts',
        '#EXTINF:-1 group-title="News",No Guide',
        'http://streams.example/live/none.ts',
        '',
      ].join('\n'),
    );
    const record = added(await store.addNewPlaylist(`${host.url}/match-${run}.m3u`, 'Matched', { type: 'm3u' }));
    await store.openPlaylist(record);
    await guides.idle();
    // Three entries share one address, so the key must hold the name as well, or they would all
    // show the same programme.
    const key = (name: string, url: string) => liveKeyOf({ stream_url: url, name })!;
    const lives = {
      CNN: key('CNN', CNN),
      'CNN International': key('CNN International', CNN),
      'CNN Replay': key('CNN Replay', CNN),
      'BBC News HD': key('BBC News HD', 'http://streams.example/live/bbc.ts'),
      'Sky News': key('Sky News', 'http://streams.example/live/sky.ts'),
      'No Guide': key('No Guide', 'http://streams.example/live/none.ts'),
    };
    const now = await shown(guides, Object.values(lives));
    // Turns the answers back from keys to entry names and keeps just the title on now, with `null`
    // where there is none.
    expect(Object.fromEntries(Object.entries(lives).map(([name, k]) => [name, now[k]?.[0] ?? null]))).toEqual({
      CNN: generatedTitle('cnn.us', 1),
      'CNN International': generatedTitle('CNNInt.us', 1),
      'CNN Replay': null,
      'BBC News HD': generatedTitle('BBCNews.uk', 1),
      'Sky News': generatedTitle('sky.uk', 1),
      'No Guide': null,
    });
    expect(guides.guideChannels).toBe(4);
    expect((await guideSummary(database.current()!))?.channels).toBe(4);
  });
});

describe('guide updates that stop, and the screens that follow them', () => {
  let host: StaticHost;
  let clock: number;
  let start: number;
  let run = 0;
  // A function rather than a constant, because `run` is raised before each test and the route has
  // to follow it.
  const route = (name: string) => `/follow-${run}-${name}.xml.gz`;
  const NEWS = 'http://streams.example/live/news.ts';
  const hits = (name: string) => host.hits.get(route(name)) ?? 0;

  beforeAll(async () => {
    host = await startStaticHost();
  });
  afterAll(() => host.close());

  beforeEach(async () => {
    run += 1;
    start = Date.parse('2026-03-01T12:00:00Z') + run * 24 * HOUR;
    clock = start + 40 * MINUTE;
    host.faults.clear();
    // Both playlists use the same stream address and entry name but different guide ids, so a
    // title tells whose guide was stored.
    for (const name of ['a', 'b']) {
      host.put(route(name), await guideBuffer({ channels: [`news.${name}`], start, days: 2 }, true));
      host.put(
        `/follow-${run}-${name}.m3u`,
        [`#EXTM3U x-tvg-url="${host.url}${route(name)}"`, `#EXTINF:-1 tvg-id="news.${name}" group-title="News",News`, NEWS, ''].join('\n'),
      );
    }
  });

  const link = (name: string) => `${host.url}/follow-${run}-${name}.m3u`;

  // The second column selects the action taken in the body. `bound` takes none: the update has to
  // end by itself.
  it.each<[string, string, Fault]>([
    ['the user stops it', 'cancel', { mode: 'stall' }],
    ['the user stops it', 'cancel', { mode: 'drip', everyMs: 200 }],
    ['its playlist is deleted', 'delete', { mode: 'stall' }],
    ['its playlist is refreshed', 'refresh', { mode: 'drip', everyMs: 200 }],
    ['it runs past its time', 'bound', { mode: 'drip', everyMs: 200 }],
  ])('a slow guide update ends when %s (%j), the stored guide stays whole, and the next guide is fetched at once', async (_case, how, fault) => {
    // Just the `bound` case shortens the time allowed, to 1.5 seconds; the others leave the limit
    // to `GuideStore`.
    const guides = new GuideStore({ now: () => clock, boundMs: how === 'bound' ? 1500 : undefined });
    const store = new PlaylistStore({ now: () => clock, guides });
    await store.ready;
    const a = added(await store.addNewPlaylist(link('a'), 'A', { type: 'm3u' }));
    await store.openPlaylist(a);
    await guides.idle();
    const before = await guideSummary(database.current()!);
    // Without programmes stored, the later comparison with `before` would hold for an empty guide
    // too.
    expect(before?.programmes).toBeGreaterThan(0);

    host.faults.set(route('a'), fault);
    expect(await store.refreshPlaylist(a)).toEqual({ kind: 'refreshed' });
    // The next playlist's guide waits behind the slow one.
    const b = added(await store.addNewPlaylist(link('b'), 'B', { type: 'm3u' }));
    await until(() => hits('a') === 2);
    expect(guides.guideLoading).toBe(true);
    // The second guide has not been requested while the first is in progress: updates take turns.
    expect(hits('b')).toBe(0);

    if (how === 'cancel') {
      guides.cancel();
      // Checked without waiting in between, so `cancel` must clear the flag before it returns.
      expect(guides.guideLoading).toBe(false);
    }
    if (how === 'delete') expect(await store.deletePlaylist(a)).toMatchObject({ kind: 'deleted', wasOpen: true });
    if (how === 'refresh') expect(await store.refreshPlaylist(a)).toEqual({ kind: 'refreshed' });
    // A request for the second guide is the sign that the slow update has ended and given up its
    // turn.
    await until(() => hits('b') === 1);
    // The refresh brought a new update of its own, slow again: stopped here.
    await guides.stop(a.dbname);
    await guides.idle();
    // After a delete the open playlist's database is gone, so there is no stored guide to compare.
    if (how !== 'delete') {
      expect(await guideSummary(database.current()!)).toEqual(before);
      // The second playlist was added but never opened, so the titles still come from `news.a`.
      expect((await shown(guides, [liveKeyOf({ stream_url: NEWS, name: 'News' })!]))).toEqual({
        [`${NEWS}\nNews`]: [generatedTitle('news.a', 1), generatedTitle('news.a', 2)],
      });
    }
    await store.deletePlaylist(b);
  });

  it("opens no file of a playlist deleted while its guide update waits", async () => {
    const opened: string[] = [];
    // Notes each file name the guide store opens, then opens it as usual.
    const driver: SqliteDriver = { open: (name) => (opened.push(name), sqlite.open(name)), deleteDatabase: (name) => sqlite.deleteDatabase(name) };
    const guides = new GuideStore({ now: () => clock, driver });
    const store = new PlaylistStore({ now: () => clock, guides });
    await store.ready;
    // The first update stalls and keeps its turn, which leaves the second one waiting when its
    // playlist is deleted.
    host.faults.set(route('a'), { mode: 'stall' });
    const a = added(await store.addNewPlaylist(link('a'), 'A', { type: 'm3u' }));
    const b = added(await store.addNewPlaylist(link('b'), 'B', { type: 'm3u' }));
    await until(() => hits('a') === 1);
    expect(await store.deletePlaylist(b)).toMatchObject({ kind: 'deleted', wasOpen: false });
    // Ending the first update lets the queue move on. Had the deleted playlist still been in it,
    // its file would be opened now and its name would show in `opened`.
    await guides.stop(a.dbname);
    await guides.idle();
    expect(opened).toEqual([a.dbname]);
    expect(hits('b')).toBe(0);
    await store.deletePlaylist(a);
  });

  it('shows now and next on a screen opened while the guide was stored through a handle of its own', async () => {
    const guides = new GuideStore({ now: () => clock });
    const store = new PlaylistStore({ now: () => clock, guides });
    await store.ready;
    // The pause of 300 ms after 100 bytes leaves time to open the playlist and its screen while
    // the guide is still arriving.
    host.faults.set(route('a'), { mode: 'pause', afterBytes: 100, ms: 300 });
    const a = added(await store.addNewPlaylist(link('a'), 'A', { type: 'm3u' }));
    // The update began before the playlist opened, on a handle of its own.
    await until(() => hits('a') === 1);
    await store.openPlaylist(a);
    expect(guides.guideLoading).toBe(true);
    const key = liveKeyOf({ stream_url: NEWS, name: 'News' })!;
    const stop = screen(guides, key);
    // `undefined` means the lookup has not answered yet, so this waits for an answer of either
    // kind, which is `null` as nothing is stored.
    await until(() => guides.nowNextOf(key) !== undefined);
    expect(guides.nowNextOf(key)).toBeNull();

    await guides.idle();
    // `idle()` covers the update, while the screen's new lookup runs on its own. The `null` it
    // held must be dropped and replaced by an entry.
    await until(() => !!guides.nowNextOf(key));
    stop();
    expect(guides.nowNextOf(key)?.now?.title).toBe(generatedTitle('news.a', 1));
    expect(guides.guideChannels).toBe(1);
    await store.deletePlaylist(a);
  });

  it('asks again for what a screen was reading when the guide was replaced under it', async () => {
    const file = sqlite.open(`follow-${Date.now()}-${run}.sqlite`);
    // Stores the catalogue straight into the file, with the guide address in it, so no playlist
    // has to be downloaded.
    await storeCatalog(file, {
      live: [{ category_id: 1, category_name: 'News', channels: [{ name: 'News', stream_icon: '', stream_url: NEWS, guide_id: 'news.a' }] }],
      vod: [],
      series: [],
      guideUrls: [`${host.url}${route('a')}`],
    });
    // The screen's read is held back once, as a slow disk would.
    let hold: Promise<void> | null = null;
    let release = (): void => undefined;
    // Passes everything to the real file but can hold back one `execute`. `batch` and
    // `transaction` are never held.
    const handle: SqlDatabase = {
      name: file.name,
      execute: async (sql, params) => {
        // Takes the promise and clears `hold` before waiting, so a single statement is delayed and
        // those of the guide update go through. The cleared variable also tells the test that the
        // read has arrived.
        const wait = hold;
        hold = null;
        if (wait) await wait;
        return file.execute(sql, params);
      },
      batch: (statements) => file.batch(statements),
      transaction: (work) => file.transaction(work),
      close: () => file.close(),
    };
    // Stands for the open database: `current` gives the wrapped handle, while the list of saved
    // playlists is the real one.
    const holder = { current: () => handle, playlists: database.playlists } as unknown as Database;
    const guides = new GuideStore({ now: () => clock, database: holder });
    const record = { dbname: file.name, type: 'm3u', url: link('a'), name: 'A' } as PlaylistRecord;
    // Updates open only the files of saved playlists.
    await insertNewPlaylist(record.url, 'm3u', '', '', record.name, 0, file.name);
    await guides.opened(record);
    await guides.idle();
    expect(hits('a')).toBe(1);

    // The promise's executor runs at once, so `release` is already the real resolver when the
    // screen starts to read.
    hold = new Promise<void>((resolve) => (release = resolve));
    const key = liveKeyOf({ stream_url: NEWS, name: 'News' })!;
    const stop = screen(guides, key);
    await until(() => hold === null);
    // A new catalogue brings a new guide while that read waits.
    const version = guides.version;
    // The update must be able to finish while the screen's read is still waiting, so `idle()`
    // cannot depend on that read.
    guides.catalogueStored(record);
    await guides.idle();
    expect(guides.version).toBeGreaterThan(version);
    // The held read began under the old version. Once it goes on, the screen must still end up
    // with an entry from the new guide.
    release();
    await until(() => !!guides.nowNextOf(key));
    stop();
    expect(guides.nowNextOf(key)?.now?.title).toBe(generatedTitle('news.a', 1));
    await sqlite.deleteDatabase(file.name);
  });

  it('moves on by itself when a programme shown ends', async () => {
    const file = sqlite.open(`follow-clock-${Date.now()}-${run}.sqlite`);
    const now = Date.now();
    // Writes the guide directly, in order: begin, link the key `lives:1` to channel `c`, add the
    // programmes, finish.
    const writer = await GuideWriter.begin(file);
    writer.link('lives:1', 'c');
    const programme = (title: string, from: number, to: number) =>
      writer.programme({ channel: 'c', start: from, stop: to, title, description: '', sub_title: '', category: '', episode: '', icon: '' });
    // Each programme starts exactly when the one before stops, so there is no gap without a title.
    // The first ends 300 ms from now.
    programme('Ending', now - 10 * MINUTE, now + 300);
    programme('Next', now + 300, now + 30 * MINUTE);
    programme('Later', now + 30 * MINUTE, now + 30 * HOUR);
    await writer.finish(now);
    // No `now` is given, so this store runs on real time, which the test needs as it waits for a
    // programme to end.
    const guides = new GuideStore({ database: { current: () => file } as unknown as Database });
    await guides.opened({ dbname: file.name, type: 'm3u', url: '', name: 'Clock' } as PlaylistRecord);
    const stop = screen(guides, 'lives:1');
    await until(() => guides.nowNextOf('lives:1')?.now?.title === 'Ending');
    // Well before the clock's own turn.
    await until(() => guides.nowNextOf('lives:1')?.now?.title === 'Next', CLOCK_TICK_MS / 3);
    // The change came through the store's clock, which now stands at or past the moment `Ending`
    // gives way to `Next`.
    expect(guides.clock).toBeGreaterThanOrEqual(now + 300);
    // Ends the autorun before the file is closed, so it cannot ask for a read on a closed handle.
    stop();
    await file.close();
    await sqlite.deleteDatabase(file.name);
  });
});

describe('guides of playlists being deleted', () => {
  let host: StaticHost;
  let dir: string;
  let guides: GuideStore;
  let store: PlaylistStore;
  // Collected here so that `afterEach` can let go of responses a failed test left held.
  const releases: (() => void)[] = [];
  const clock = Date.parse('2026-04-01T12:40:00Z');

  beforeAll(async () => {
    host = await startStaticHost();
  });
  afterAll(() => host.close());

  beforeEach(async () => {
    // A directory of its own lets the test list the files on disk and find what a deleted playlist
    // left behind.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvelo-guides-'));
    const driver = createNodeSqliteDriver(dir);
    guides = new GuideStore({ now: () => clock, driver });
    // Both stores get the same driver, so deleting and updating act on the same directory.
    store = new PlaylistStore({ now: () => clock, guides, driver });
    await store.ready;
  });
  afterEach(() => {
    // `splice(0)` empties the list while handing its contents over, so the next test starts with
    // none.
    for (const release of releases.splice(0)) release();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** A playlist whose guide host answers only once released. */
  async function addHeld(name: string): Promise<{ record: PlaylistRecord; route: string; release: () => void }> {
    const route = `/held-${name}-${Math.random().toString(36).slice(2)}.xml`;
    const { content, release } = heldBody(await guideBuffer({ channels: ['news.one'], start: clock, days: 1 }));
    releases.push(release);
    host.put(route, content);
    host.put(`${route}.m3u`, `#EXTM3U x-tvg-url="${host.url}${route}"\n#EXTINF:-1 tvg-id="news.one",News\nhttp://streams.example/${name}.ts\n`);
    const record = added(await store.addNewPlaylist(`${host.url}${route}.m3u`, name, { type: 'm3u' }));
    return { record, route, release };
  }

  // The first playlist's held guide keeps the second one queued. For `running`, the first is
  // released so that the second gets its turn and is requested.
  it.each(['queued', 'running'])('leaves no file of a playlist deleted while its guide update is %s', async (state) => {
    const first = await addHeld('first');
    const doomed = await addHeld('doomed');
    await until(() => host.hits.get(first.route) === 1);
    if (state === 'running') {
      first.release();
      await until(() => host.hits.get(doomed.route) === 1);
    }
    expect(await store.deletePlaylist(doomed.record)).toMatchObject({ kind: 'deleted' });
    // Both bodies are let go after the delete, so an update that was still alive would finish and
    // could create the file again before the check below.
    first.release();
    doomed.release();
    await guides.idle();
    // Matching by the start of the name also catches the side files SQLite puts next to a
    // database, such as a journal.
    expect(fs.readdirSync(dir).filter((file) => file.startsWith(doomed.record.dbname!))).toEqual([]);
    // A queued update was dropped before asking for anything, so its route has no count at all.
    expect(host.hits.get(doomed.route)).toBe(state === 'running' ? 1 : undefined);
    // The other playlist got its guide.
    const other = createNodeSqliteDriver(dir).open(first.record.dbname!);
    expect((await guideSummary(other))?.programmes).toBeGreaterThan(0);
    await other.close();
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
    // Ten minutes into the first half-hour programme, so number 0 is on now and number 1 is next.
    clock = start + 10 * MINUTE;
    // The options belong to the shared panel and would carry over from an earlier test, as would
    // the requests counted below.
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
    // The tests of this block add the same link to the same panel, so duplicates have to be
    // allowed.
    const record = added(await store.addNewPlaylist(panel.link, 'Panel', { allowDuplicate: true }));
    await store.openPlaylist(record);
    await guides.idle();
    expect(await shown(guides, ['lives:7', 'lives:5', 'lives:6'])).toEqual({
      'lives:7': [generatedTitle('sport.one', 0), generatedTitle('sport.one', 1)],
      'lives:5': [generatedTitle('news', 0), generatedTitle('news', 1)],
      'lives:6': null,
    });
    // With a panel guide stored, no short listing is requested, not even for stream 6, which has
    // no match.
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
    // Times count from the first request, made by the add. Opening at once or 10 minutes later
    // adds none, while 2 hours later it is asked again, so a fruitless attempt is repeated much
    // sooner than a stored guide is renewed.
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
    // Only stream 7 has listings. The clock is 10 minutes into the first one, so that is now and
    // `Highlights` is next.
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
    // One request for stream 7 and one for stream 5. The second look at stream 7 adds none, as its
    // programme is still running.
    expect(panel.requests.filter((r) => r.action === 'get_short_epg')).toHaveLength(2);
  });
});
