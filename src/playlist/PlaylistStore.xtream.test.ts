/*
 * Runs PlaylistStore against test panels started by the suites and checks both the outcome it
 * returns and what ends up in the playlist registry and the content database. The first suite
 * shares one panel between its tests: a test changes the panel's options, drives the store, then
 * reads the stored rows or the panel's request log. Playlists added by one test stay for the next,
 * so adds pass `allowDuplicate` and "saves nothing" is checked by comparing counts before and
 * after. Content can be read only once a playlist has been opened, because the readers work on the
 * database open at that moment. The later suites start their own panels to check two catalogues at
 * once and larger captured ones.
 */
import { contentDatabase, getLivesCategoriesForTab, getMoviesCategoriesForTab } from '../storage/content';
import { getPlaylists } from '../storage/registry';
import { describeShared } from '../../test/servers/fixtures';
import {
  loadPanelData,
  ownPanelDir,
  sharedPanelDir,
  startXtreamPanel,
  type AccountCase,
  type XtreamPanel,
} from '../../test/servers/xtream-panel';
import type { PlaylistRecord } from '../types/catalog';
import type { AddOutcome } from './outcomes';
import { PlaylistStore } from './PlaylistStore';

/**
 * Narrows the outcome to its record. Any other outcome is thrown as JSON, so a failed setup step
 * shows its reason instead of a later error on a missing record.
 */
function added(outcome: AddOutcome): PlaylistRecord {
  if (outcome.kind !== 'added') throw new Error(`expected the playlist to be added, got ${JSON.stringify(outcome)}`);
  return outcome.record;
}

/**
 * Reads from the content database open at the time of the call, so a playlist must be opened
 * first. The table name goes straight into the SQL, and the union type limits it to these three
 * tables.
 */
async function streamNames(table: 'lives' | 'movies' | 'series'): Promise<string[]> {
  const { rows } = await contentDatabase().execute(`SELECT name FROM ${table}`);
  return rows.map((r) => String(r.name));
}

describe('PlaylistStore with an Xtream panel', () => {
  let panel: XtreamPanel;
  let clock: number;
  let store: PlaylistStore;

  beforeAll(async () => {
    panel = await startXtreamPanel({ data: loadPanelData(ownPanelDir('small')) });
  });
  afterAll(async () => {
    await panel.close();
  });

  beforeEach(async () => {
    // Each test starts at a random whole second after the base date, up to 1e6 seconds later,
    // which is about 11.5 days.
    clock = Date.parse('2026-05-01T08:00:00Z') + Math.floor(Math.random() * 1e6) * 1000;
    // The store gets a function that reads `clock` on each call, so a later `clock +=` moves this
    // store's time without building a new one.
    store = new PlaylistStore({ now: () => clock });
    await store.ready;
    // Undoes what earlier tests set on the shared panel. `fault` and `replies` are not reset here,
    // so a test that sets one of them must restore it in its own `finally`.
    panel.options.account = 'active';
    panel.options.fail = {};
    panel.options.delay = 0;
    panel.reset();
  });

  it('recognises the panel, stores every kind before saving it, and opens it without a second download', async () => {
    // No `type` is given, so the store itself has to find out that the link belongs to a panel.
    const record = added(await store.addNewPlaylist(panel.link, 'Panel', { allowDuplicate: true }));
    expect(record.type).toBe('xtream');
    expect((await getPlaylists()).find((r) => r.dbname === record.dbname)?.type).toBe('xtream');
    const actions = new Set(panel.requests.map((r) => r.action));
    for (const action of ['get_live_streams', 'get_vod_streams', 'get_series']) expect(actions).toContain(action);

    // Empties the request log, so the check below sees only what opening asks for. The clock has
    // not moved since the add, so the content still counts as fresh.
    panel.reset();
    expect(await store.openPlaylist(record)).toEqual({ kind: 'opened', updated: false });
    expect(panel.requests.map((r) => r.action)).not.toContain('get_live_streams');
    expect((await getLivesCategoriesForTab()).length).toBeGreaterThan(0);
    expect((await getMoviesCategoriesForTab()).length).toBeGreaterThan(0);
  });

  // An account the panel turns down gives `refused` with a reason, while an answer that is not a
  // usable panel reply gives `not-panel`. The type is fixed to `xtream`, so neither may fall back
  // to another kind.
  it.each<[AccountCase, AddOutcome]>([
    ['expired', { kind: 'refused', reason: 'expired' }],
    ['banned', { kind: 'refused', reason: 'credentials' }],
    ['disabled', { kind: 'refused', reason: 'credentials' }],
    ['auth0', { kind: 'refused', reason: 'credentials' }],
    ['notJson', { kind: 'not-panel' }],
    ['empty', { kind: 'not-panel' }],
  ])('saves nothing when the panel answers the account check %s', async (account, expected) => {
    panel.options.account = account;
    const before = (await getPlaylists()).length;
    expect(await store.addNewPlaylist(panel.link, 'Refused', { type: 'xtream', allowDuplicate: true })).toEqual(expected);
    expect((await getPlaylists()).length).toBe(before);
  });

  it('keeps the chosen kind: a panel that answers 500 is not saved as an M3U playlist', async () => {
    // `auth` stands for the account check, the first thing asked of the panel; the other keys used
    // in these options are action names.
    panel.options.fail = { auth: 500 };
    const before = (await getPlaylists()).length;
    expect(await store.addNewPlaylist(panel.link, 'Down', { type: 'xtream', allowDuplicate: true })).toEqual({
      kind: 'http-status',
      status: 500,
    });
    expect((await getPlaylists()).length).toBe(before);
  });

  // The first case fails at the account check, the second only at a list download after the
  // account was accepted. Even that late failure must leave no registry entry.
  it.each<[string, XtreamPanel['options']['fault']]>([
    ['the account check', { auth: { mode: 'redirect-loop', status: 302 } }],
    ['a stream list', { get_vod_streams: { mode: 'redirect-loop', status: 308 } }],
  ])('says that %s redirects without end, and saves nothing', async (_case, fault) => {
    panel.options.fault = fault;
    try {
      const before = (await getPlaylists()).length;
      expect(await store.addNewPlaylist(panel.link, 'Loop', { type: 'xtream', allowDuplicate: true })).toEqual({ kind: 'redirect-loop' });
      expect((await getPlaylists()).length).toBe(before);
    } finally {
      // Without this the redirect loop would carry over into the tests that follow.
      panel.options.fault = undefined;
    }
  });

  it('holds back lists far shorter than the stored ones, until the user takes them', async () => {
    const record = added(await store.addNewPlaylist(panel.link, 'Panel', { allowDuplicate: true }));
    await store.openPlaylist(record);
    const before = await Promise.all([streamNames('lives'), streamNames('movies'), streamNames('series')]);
    expect(before.flat()).toHaveLength(10);

    // The panel answers its live and movie lists empty: 3 of 10 entries.
    panel.options.replies = { get_live_streams: '[]', get_vod_streams: '[]' };
    try {
      // With lives and movies empty, the 3 entries received are the series alone, against 10
      // stored. `selectedPlaylist` is set because the playlist was opened above.
      expect(await store.refreshPlaylist(store.selectedPlaylist!)).toEqual({ kind: 'shrunk', stored: 10, received: 3 });
      // The short lists are held, not written: the stored rows must be the same as before the
      // refresh.
      expect(await Promise.all([streamNames('lives'), streamNames('movies'), streamNames('series')])).toEqual(before);
      expect(await store.takeHeldCatalogue(store.selectedPlaylist!)).toEqual({ kind: 'refreshed' });
      // Taking the held catalogue replaces the rows: lives and movies become empty, and the series
      // keep their 3 names.
      expect(await Promise.all([streamNames('lives'), streamNames('movies'), streamNames('series')])).toEqual([[], [], before[2]]);
    } finally {
      panel.options.replies = {};
    }
  });

  it('keeps the whole stored catalogue when one list fails, and opens it saying so', async () => {
    const record = added(await store.addNewPlaylist(panel.link, 'Panel', { allowDuplicate: true }));
    await store.openPlaylist(record);
    const before = await Promise.all([streamNames('lives'), streamNames('movies'), streamNames('series')]);

    // Five days on, the stored content is old enough for opening to download again.
    clock += 5 * 24 * 3600 * 1000;
    panel.options.fail = { get_series: 500 };
    const outcome = await store.openPlaylist({ ...store.selectedPlaylist! });
    // `lastUpdate` stays that of the first download, so a failed update does not make the content
    // look newer than it is.
    expect(outcome).toEqual({ kind: 'opened-stored', failure: { kind: 'http-status', status: 500 }, lastUpdate: record.lastUpdate });
    expect(await Promise.all([streamNames('lives'), streamNames('movies'), streamNames('series')])).toEqual(before);
  });

  // Five days makes a download due and one day does not. The refusal must come out in both cases,
  // so the account is checked even when no list needs downloading.
  it.each([
    ['a download is due', 5],
    ['the content is fresh', 1],
  ])('answers refused when the account is refused at open and %s', async (_, daysLater) => {
    const record = added(await store.addNewPlaylist(panel.link, 'Panel', { allowDuplicate: true }));
    await store.openPlaylist(record);
    clock += daysLater * 24 * 3600 * 1000;
    panel.options.account = 'auth0';
    expect(await store.openPlaylist({ ...store.selectedPlaylist! })).toEqual({ kind: 'refused', reason: 'credentials' });
    // The refusal leaves the content stored earlier in place and readable.
    expect((await getLivesCategoriesForTab()).length).toBeGreaterThan(0);
  });

  it('opens fresh content when the panel is down, saying it did not answer', async () => {
    const record = added(await store.addNewPlaylist(panel.link, 'Panel', { allowDuplicate: true }));
    // A failing server differs from a refusal: the stored content still opens, with the failure
    // reported beside it.
    panel.options.fail = { auth: 503 };
    expect(await store.openPlaylist(record)).toEqual({
      kind: 'opened-stored',
      failure: { kind: 'http-status', status: 503 },
      lastUpdate: record.lastUpdate,
    });
    expect((await getLivesCategoriesForTab()).length).toBeGreaterThan(0);
  });

  it('looks up movie and series details from the panel', async () => {
    const record = added(await store.addNewPlaylist(panel.link, 'Panel', { allowDuplicate: true }));
    await store.openPlaylist(record);
    const movie = (await store.getMovieDetail({ name: 'Movie A', stream_id: '101' })) as { name: unknown; stream_url: string };
    expect(movie.name).toBeTruthy();
    expect(movie.stream_url).toContain('/movie/');
    const series = (await store.getSeriesDetail({ name: 'Show X', stream_id: '201' })) as { seasons: { season_number: unknown }[] };
    // Seasons must come back in ascending order as numbers, since `toEqual` does not accept "1"
    // for 1.
    expect(series.seasons.map((s) => s.season_number)).toEqual([1, 2]);
  });

  it.each([
    ['an error', { fail: { get_vod_info: 500 } }],
    ['an empty list', { replies: { get_vod_info: '[]' } }],
  ])('gives a movie its listed row when the panel answers its details with %s', async (_case, fault) => {
    const record = added(await store.addNewPlaylist(panel.link, 'Panel', { allowDuplicate: true }));
    await store.openPlaylist(record);
    // Replaces either `fail` or `replies` as a whole. `fail` is reset before the next test,
    // `replies` only by the `finally` below.
    Object.assign(panel.options, fault);
    try {
      const movie = await store.getMovieDetail({ name: 'Movie B', stream_id: 102 });
      expect(movie).toMatchObject({ type: 'movies', name: 'Movie B', image: 'http://img.example/movie-b.jpg' });
      // The address must end in the movie's id and a file extension: `/movie/user/pass/102.mp4`
      // matches, the same without `.mp4` does not.
      expect(String(movie && movie.stream_url)).toMatch(/\/movie\/.+\/102\.\w+$/);
    } finally {
      panel.options.replies = {};
    }
  });
});

describe('PlaylistStore with two panels at once', () => {
  it('adds a playlist while another refreshes, each catalogue from its own panel', async () => {
    const a = await startXtreamPanel({ data: loadPanelData(ownPanelDir('small')) });
    // Its own credentials let the request logs show which account each request used; the first
    // panel keeps the defaults, `user` and `pass`.
    const b = await startXtreamPanel({ data: loadPanelData(ownPanelDir('small')), username: 'bee', password: 'bzz' });
    try {
      const store = new PlaylistStore();
      await store.ready;
      const first = added(await store.addNewPlaylist(a.link, 'A', { allowDuplicate: true }));
      await store.openPlaylist(first);
      a.reset();
      // A's lists come slowly, so B is added in the middle of A's refresh.
      a.options.delay = { get_live_streams: 150, get_vod_streams: 150, get_series: 150 };
      // Deliberately not awaited, so that the add below overlaps it.
      const refreshing = store.refreshPlaylist(store.selectedPlaylist!);
      // 50 ms is shorter than the 150 ms delay on each list, so the refresh is still waiting for
      // its lists when the second add begins.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const second = added(await store.addNewPlaylist(b.link, 'B', { allowDuplicate: true }));
      expect(await refreshing).toEqual({ kind: 'refreshed' });

      const actionsOf = (panel: XtreamPanel) => panel.requests.map((r) => r.action);
      expect(actionsOf(a)).toEqual(expect.arrayContaining(['get_live_streams', 'get_vod_streams', 'get_series']));
      expect(b.requests.every((r) => r.query.username === 'bee')).toBe(true);
      expect(a.requests.every((r) => r.query.username === 'user')).toBe(true);
      // The open playlist is still A, with A's addresses.
      expect(contentDatabase().name).toBe(first.dbname);
      const { rows } = await contentDatabase().execute('SELECT stream_url FROM lives LIMIT 1');
      expect(String(rows[0].stream_url)).toContain(`${a.url}/user/pass/`);
      expect(second.dbname).not.toBe(first.dbname);
    } finally {
      await a.close();
      await b.close();
    }
  });
});

// Kept counts: the streams whose category the panel lists.
describeShared('PlaylistStore with the captured panels', () => {
  // Counts are in the order lives, movies, series, matching the table order queried below;
  // `panel-b`, for example, must give 4662 lives, 1 movie and 52 series.
  it.each([
    ['panel-a', [2607, 0, 0]],
    ['panel-b', [4662, 1, 52]],
    ['panel-c', [8603, 360, 0]],
    ['panel-d', [3462, 1669, 106]],
  ] as const)('%s loads whole into the content database', async (name, counts) => {
    const captured = await startXtreamPanel({ data: sharedPanelDir(name) });
    try {
      const store = new PlaylistStore();
      await store.ready;
      const record = added(await store.addNewPlaylist(captured.link, name, { allowDuplicate: true }));
      expect(record.type).toBe('xtream');
      await store.openPlaylist(record);
      // `Promise.all` keeps the order of the tables whichever query finishes first, so the result
      // can be compared with `counts` position by position.
      const rows = await Promise.all(
        ['lives', 'movies', 'series'].map(async (table) => (await contentDatabase().execute(`SELECT count(*) AS n FROM ${table}`)).rows[0].n),
      );
      expect(rows).toEqual(counts);
    } finally {
      await captured.close();
    }
  });
});
