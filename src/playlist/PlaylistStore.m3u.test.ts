import { getLivesCategoriesForTab, getMoviesCategoriesForTab } from '../storage/content';
import { formatDateText } from '../storage/dateText';
import { favoriteStore } from '../storage/FavoriteStore';
import { getPlaylists } from '../storage/registry';
import { startStaticHost, type StaticHost } from '../../test/servers/static-host';
import { recordResets } from '../../test/support/recordingNavigator';
import { PlaylistStore } from './PlaylistStore';

const DAY = 24 * 3600 * 1000;

const PLAYLIST = [
  '#EXTM3U',
  '#EXTINF:-1 tvg-logo="http://img/news.png" group-title="News",News One',
  'http://streams.example/live/news1.m3u8',
  '#EXTINF:-1 group-title="News",News Two',
  'http://streams.example/live/news2.ts',
  '#EXTINF:-1 group-title="Films",Ocean\'s Eleven',
  'http://streams.example/vod/oceans.mp4',
  '#EXTINF:-1 group-title="Shows",Show S02E01',
  'http://streams.example/vod/show-s2e1.mkv',
  '#EXTINF:-1 group-title="Shows",Show S01E02',
  'http://streams.example/vod/show-s1e2.mkv',
  '#EXTINF:-1 group-title="Shows",Show S10E01',
  'http://streams.example/vod/show-s10e1.mkv',
  '#EXTINF:-1 group-title="Shows",Show S01E01',
  'http://streams.example/vod/show-s1e1.mkv',
  '',
].join('\r\n');

describe('PlaylistStore with an M3U playlist', () => {
  let host: StaticHost;
  let clock: number;
  let store: PlaylistStore;
  let link: string;

  beforeAll(async () => {
    host = await startStaticHost();
    host.put('/list.m3u', PLAYLIST);
    link = `${host.url}/list.m3u`;
  });
  afterAll(() => host.close());

  beforeEach(async () => {
    clock = Date.parse('2026-03-10T10:15:30.750Z');
    store = new PlaylistStore({ now: () => clock });
    await store.ready;
    host.failWith = null;
  });

  it('adds the link as an M3U playlist named after the second it was added', async () => {
    const record = await store.addNewPlaylist(link, 'Mine');
    expect(record).toMatchObject({ url: link, type: 'm3u', name: 'Mine', lastUpdate: '' });
    expect(record!.dbname).toBe(`${Date.parse('2026-03-10T10:15:30Z')}.sqlite`);
    expect(store.playlists[0]).toEqual(record);
    expect(store.playlists[0]).not.toBe(record);
    const rows = await getPlaylists();
    expect(rows[0]).toMatchObject({ url: link, type: 'm3u', lastUpdate: null, autoOpen: 0, dbname: record!.dbname });
  });

  it('gives a playlist added within the same second a file of its own', async () => {
    const first = await store.addNewPlaylist(link, 'A');
    const second = await store.addNewPlaylist(link, 'B');
    expect(Number.parseInt(second!.dbname!, 10) - Number.parseInt(first!.dbname!, 10)).toBe(1000);
  });

  it('downloads on the first open, lands on Home, and does not download again in the same run', async () => {
    const resets = recordResets();
    const record = await store.addNewPlaylist(link, 'Open me');
    const before = host.hits.get('/list.m3u') ?? 0;
    await store.openPlaylist(store.playlists[0]);
    expect(host.hits.get('/list.m3u')).toBe(before + 1);
    expect(resets).toEqual(['Home']);
    expect(await getLivesCategoriesForTab()).toEqual([{ category_name: 'News', count: 2 }]);
    expect(await getMoviesCategoriesForTab()).toEqual([{ category_name: 'Films', count: 1 }]);
    expect(store.selectedPlaylist?.lastUpdate).toBe(formatDateText(new Date(clock)));
    expect(store.playlists[0].lastUpdate).toBe(store.selectedPlaylist?.lastUpdate);

    await store.openPlaylist(store.playlists.find((p) => p.dbname === record!.dbname)!);
    expect(host.hits.get('/list.m3u')).toBe(before + 1);
    expect(resets).toEqual(['Home', 'Home']);
  });

  it.each([
    [2, false],
    [4, true],
  ])('a playlist last updated %i days ago downloads again: %s', async (days, downloads) => {
    const record = await store.addNewPlaylist(link, 'Old');
    const aged = { ...record!, lastUpdate: formatDateText(new Date(clock - days * DAY)) };
    const before = host.hits.get('/list.m3u') ?? 0;
    await store.openPlaylist(aged);
    expect(host.hits.get('/list.m3u')).toBe(before + (downloads ? 1 : 0));
  });

  it('returns to Playlists after a failed refresh, keeping old content and favourites', async () => {
    const resets = recordResets();
    const record = await store.addNewPlaylist(link, 'Keep');
    await store.openPlaylist(record!);
    favoriteStore.addFavorites({ type: 'lives', name: 'News One', stream_icon: '', stream_id: null }, 'News');

    host.failWith = 500;
    expect(await store.refreshPlaylist(store.selectedPlaylist!)).toBe(false);
    await store.openPlaylist({ ...record!, lastUpdate: '' });
    expect(resets[resets.length - 1]).toBe('Playlists');
    expect(await getLivesCategoriesForTab()).toEqual([{ category_name: 'News', count: 2 }]);
    await favoriteStore.init();
    expect(favoriteStore.lives.map((f) => f.name)).toEqual(['News One']);
  });

  it('builds M3U series details with seasons ascending and movie details by exact name', async () => {
    const record = await store.addNewPlaylist(link, 'Details');
    await store.openPlaylist(record!);

    const series = (await store.getSeriesDetail({ name: 'Show' })) as {
      name: string;
      seasons: { season_number: number; season_name: string; episodes: { title: string }[] }[];
    };
    expect(series.name).toBe('Show');
    expect(series.seasons.map((s) => s.season_number)).toEqual([1, 2, 10]);
    expect(series.seasons[0].season_name).toBe('Season 1');
    expect(series.seasons[0].episodes.map((e) => e.title)).toEqual([
      'Season 1 - Episode 1 - Show',
      'Season 1 - Episode 2 - Show',
    ]);
    expect(await store.getSeriesDetail({ name: 'Nope' })).toBe(false);

    expect(await store.getMovieDetail({ name: "Ocean's Eleven" })).toMatchObject({
      name: "Ocean's Eleven",
      stream_url: 'http://streams.example/vod/oceans.mp4',
    });
    expect(await store.getMovieDetail({ name: 'Missing' })).toBe(false);
  });

  it('ignores a second open while one is running', async () => {
    const record = await store.addNewPlaylist(link, 'Twice');
    host.delay = 200;
    const before = host.hits.get('/list.m3u') ?? 0;
    await Promise.all([store.openPlaylist(record!), store.openPlaylist(record!)]);
    host.delay = 0;
    expect(host.hits.get('/list.m3u')).toBe(before + 1);
  });
});
