import { strings } from '../i18n';
import { clearAlerts, pendingAlerts } from '../platform/alertQueue';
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
import { recordResets } from '../../test/support/recordingNavigator';
import { PlaylistStore } from './PlaylistStore';

describe('PlaylistStore with an Xtream panel', () => {
  let panel: XtreamPanel;
  let clock: number;
  let store: PlaylistStore;

  beforeAll(async () => {
    panel = await startXtreamPanel({ data: loadPanelData(ownPanelDir('small')) });
  });
  afterAll(() => panel.close());

  beforeEach(async () => {
    clock = Date.parse('2026-05-01T08:00:00Z') + Math.floor(Math.random() * 1e6) * 1000;
    store = new PlaylistStore({ now: () => clock });
    await store.ready;
    panel.options.account = 'active';
    panel.options.fail = {};
    panel.reset();
    clearAlerts();
  });

  it('recognises the panel, opens it, fills every kind and lands on Home', async () => {
    const resets = recordResets();
    const record = await store.addNewPlaylist(panel.link, 'Panel');
    expect(record?.type).toBe('xtream');
    expect((await getPlaylists()).find((r) => r.dbname === record!.dbname)?.type).toBe('xtream');

    await store.openPlaylist(record!);
    expect(resets).toEqual(['Home']);
    expect(pendingAlerts()).toEqual([]);
    const live = await getLivesCategoriesForTab();
    const movies = await getMoviesCategoriesForTab();
    expect(live.length).toBeGreaterThan(0);
    expect(movies.length).toBeGreaterThan(0);
    expect(store.selectedPlaylist?.lastUpdate).not.toBe('');
    const actions = new Set(panel.requests.map((r) => r.action));
    for (const action of ['get_live_streams', 'get_vod_streams', 'get_series']) expect(actions).toContain(action);
  });

  it.each<[AccountCase, string]>([
    ['expired', strings.xtreamExpired],
    ['banned', strings.xtreamCredentials],
    ['disabled', strings.xtreamCredentials],
    ['auth0', strings.xtreamCredentials],
  ])('refuses to add an account the panel answers %s for, with a warning', async (account, warning) => {
    panel.options.account = account;
    const before = (await getPlaylists()).length;
    expect(await store.addNewPlaylist(panel.link, 'Refused')).toBeUndefined();
    expect(pendingAlerts()).toHaveLength(1);
    expect(pendingAlerts()[0]).toMatchObject({ title: strings.warning, message: warning });
    expect((await getPlaylists()).length).toBe(before);
  });

  it('keeps an unreachable catalogue from replacing the stored one and goes back to Playlists', async () => {
    const resets = recordResets();
    const record = await store.addNewPlaylist(panel.link, 'Panel');
    await store.openPlaylist(record!);
    const moviesBefore = await getMoviesCategoriesForTab();

    clock += 5 * 24 * 3600 * 1000;
    panel.options.fail = { get_vod_streams: 500 };
    await store.openPlaylist({ ...store.selectedPlaylist! });
    expect(resets).toEqual(['Home', 'Playlists']);
    expect(await getMoviesCategoriesForTab()).toEqual(moviesBefore);
  });

  it.each([
    ['a download is due', 5],
    ['the content is fresh', 1],
  ])('warns and stays when the account is refused at open and %s', async (_, daysLater) => {
    const resets = recordResets();
    const record = await store.addNewPlaylist(panel.link, 'Panel');
    await store.openPlaylist(record!);
    clock += daysLater * 24 * 3600 * 1000;
    panel.options.account = 'auth0';
    await store.openPlaylist({ ...store.selectedPlaylist! });
    expect(pendingAlerts().map((a) => a.message)).toEqual(['Your credentials is wrong! Please contact with your provider']);
    // A due download goes back to the list; fresh content just stays where the user is.
    expect(resets).toEqual(daysLater > 3 ? ['Home', 'Playlists'] : ['Home']);
    expect((await getLivesCategoriesForTab()).length).toBeGreaterThan(0);
  });

  it('looks up movie and series details from the panel', async () => {
    recordResets();
    const record = await store.addNewPlaylist(panel.link, 'Panel');
    await store.openPlaylist(record!);
    const movie = (await store.getMovieDetail({ name: 'Movie A', stream_id: '101' })) as { name: unknown; stream_url: string };
    expect(movie.name).toBeTruthy();
    expect(movie.stream_url).toContain('/movie/');
    const series = (await store.getSeriesDetail({ name: 'Show X', stream_id: '201' })) as { seasons: { season_number: unknown }[] };
    expect(series.seasons.map((s) => s.season_number)).toEqual([1, 2]);
  });
});

// Kept counts: the streams whose category the panel lists.
describeShared('PlaylistStore with the captured panels', () => {
  it.each([
    ['panel-a', [2607, 0, 0]],
    ['panel-b', [4662, 1, 52]],
    ['panel-c', [8603, 360, 0]],
    ['panel-d', [3462, 1669, 106]],
  ] as const)('%s loads whole into the content database', async (name, counts) => {
    recordResets();
    const captured = await startXtreamPanel({ data: sharedPanelDir(name) });
    try {
      const store = new PlaylistStore();
      await store.ready;
      const record = await store.addNewPlaylist(captured.link, name);
      expect(record?.type).toBe('xtream');
      await store.openPlaylist(record!);
      const rows = await Promise.all(
        ['lives', 'movies', 'series'].map(async (table) => (await contentDatabase().execute(`SELECT count(*) AS n FROM ${table}`)).rows[0].n),
      );
      expect(rows).toEqual(counts);
    } finally {
      await captured.close();
    }
  });
});
