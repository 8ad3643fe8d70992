/*
 * Runs the real stores against local HTTP servers, with a simulated clock, in three steps: play
 * and mark items at their old addresses, change what the server or the link gives, then look
 * everything up at the new addresses. The playlist store is new for each test, but the favourites,
 * the watching memory and the content database are shared modules that work on the playlist now
 * open. So a playlist has to be added and opened before anything is written. The M3U test moves
 * addresses by refreshing an unchanged link, the panel test by editing the link itself.
 */
import { setLogSink } from '../platform/log';
import { keepAspect, storedAspect } from '../storage/channelChoices';
import { contentDatabase } from '../storage/content';
import { favoriteStore } from '../storage/FavoriteStore';
import { liveOfNumber, renumberChannel } from '../storage/liveNumbers';
import { startStaticHost, type StaticHost } from '../../test/servers/static-host';
import { loadPanelData, ownPanelDir, startXtreamPanel } from '../../test/servers/xtream-panel';
import type { PlaylistRecord } from '../types/catalog';
import type { AddOutcome } from './outcomes';
import { PlaylistStore } from './PlaylistStore';
import { movieTarget, seasonOrder, watchingStore, type LiveTarget } from './WatchingStore';

// What the user made follows an item whose address changed: every address
// of the catalogue moves to another host, port and token between two
// downloads, and the favourites (in their order), positions, watched marks,
// recent channels, chosen aspects and channel numbers are found again on the
// items they were made for.

function added(outcome: AddOutcome): PlaylistRecord {
  // Throwing narrows the union, so callers get the record without a cast, and a failed add shows
  // its whole outcome instead of a later undefined.
  if (outcome.kind !== 'added') throw new Error(`expected the playlist to be added, got ${JSON.stringify(outcome)}`);
  return outcome.record;
}

type Entry = { name: string; group: string; path: string; tvg?: string };

function m3u(base: string, entries: Entry[]): string {
  const lines = ['#EXTM3U'];
  for (const { name, group, path, tvg } of entries) {
    lines.push(`#EXTINF:-1${tvg ? ` tvg-id="${tvg}"` : ''} group-title="${group}",${name}`, `${base}/${path}`);
  }
  return `${lines.join('\n')}\n`;
}

const MINUTE = 60_000;

/** Plays a title from 0 to `at` of `length`, as the player reports it. */
async function watchTitle(target: Parameters<typeof watchingStore.begin>[0], at: number, length: number, clock: { now: number }) {
  // The clock object is shared with the stores' `now` closures, so the ten seconds added between
  // begin and progress are seen by them too.
  await watchingStore.begin(target);
  clock.now += 10_000;
  watchingStore.progress(at, length);
  await watchingStore.end();
}

/**
 * An M3U item has no id, so its address doubles as its key. Both fields must therefore move when
 * the address does.
 */
const live = (name: string, url: string, category: string): LiveTarget => ({ kind: 'lives', key: url, name, icon: null, url, category });

describe('what the user made follows items whose addresses changed', () => {
  let host: StaticHost;
  const clock = { now: Date.parse('2026-06-01T09:00:00Z') };
  let store: PlaylistStore;
  let restoreLog: ReturnType<typeof setLogSink>;

  beforeAll(async () => {
    // The value returned here is handed back to `setLogSink` in afterAll, which ends the silence.
    restoreLog = setLogSink(() => undefined);
    host = await startStaticHost();
  });
  afterAll(async () => {
    setLogSink(restoreLog);
    await host.close();
  });
  beforeEach(async () => {
    // An hour per test keeps the names made from the clock apart: the route below, and the
    // database file, which is named after the second of the add.
    clock.now += 3_600_000;
    store = new PlaylistStore({ now: () => clock.now });
    await store.ready;
    // The store under test writes through the shared watching store, on the clock of this test.
    (watchingStore as unknown as { now: () => number }).now = () => clock.now;
  });

  it('an M3U refresh with every address moved finds favourites, positions, marks, recent channels, aspects and numbers again', async () => {
    const before = 'http://127.0.0.1:8001/tok-a';
    const after = 'http://localhost:9002/tok-b';
    // Both versions hold the same seven entries with the same paths. Only the base differs, and
    // the name of the first entry.
    const entries = (base: string, renamed: boolean): string =>
      m3u(base, [
        // Told apart by its guide id alone, renamed by the refresh.
        { name: renamed ? 'Kids TV' : 'Kids', group: 'Kids', path: 'live/kids.ts', tvg: 'kids.tv' },
        // One guide id for two copies: their names tell them apart.
        { name: 'News HD', group: 'News', path: 'live/news-hd.ts', tvg: 'news' },
        { name: 'News SD', group: 'News', path: 'live/news-sd.ts', tvg: 'news' },
        // No guide id: its name within its category.
        { name: 'Sport', group: 'Sports', path: 'live/sport.ts' },
        { name: 'Ocean', group: 'Films', path: 'vod/ocean.mp4' },
        { name: 'Show S01E01', group: 'Shows', path: 'vod/show-1-1.mkv' },
        { name: 'Show S01E02', group: 'Shows', path: 'vod/show-1-2.mkv' },
      ]);
    const route = `/follow-${clock.now}.m3u`;
    host.put(route, entries(before, false));
    const record = added(await store.addNewPlaylist(`${host.url}${route}`, 'Moving'));
    await store.openPlaylist(record);

    favoriteStore.addFavorites({ type: 'lives', name: 'News HD', stream_url: `${before}/live/news-hd.ts` }, 'News');
    favoriteStore.addFavorites({ type: 'lives', name: 'Kids', stream_url: `${before}/live/kids.ts` }, 'Kids');
    favoriteStore.addFavorites({ type: 'movies', name: 'Ocean', stream_url: `${before}/vod/ocean.mp4` }, 'Films');
    const ocean = movieTarget({ name: 'Ocean', stream_url: `${before}/vod/ocean.mp4` });
    // Stopped at 20 of 90 minutes, the film keeps a position to resume from.
    await watchTitle(ocean, 20 * MINUTE, 90 * MINUTE, clock);
    const [s1] = showOrder(before);
    // 44 of 45 minutes counts as watched to the end, while the 10 of 45 on the next line leaves
    // the second episode unfinished. The two episodes thus cover a watched mark and a resume
    // point.
    await watchTitle(s1.episodes[0], 44 * MINUTE, 45 * MINUTE, clock);
    await watchTitle(s1.episodes[1], 10 * MINUTE, 45 * MINUTE, clock);
    await watchingStore.begin(live('Sport', `${before}/live/sport.ts`, 'Sports'));
    // One second between the two channels gives the recent list a definite order, Kids before
    // Sport.
    clock.now += 1000;
    await watchingStore.begin(live('Kids', `${before}/live/kids.ts`, 'Kids'));
    await watchingStore.end();
    await keepAspect(contentDatabase(), `${before}/live/sport.ts`, '16:9');
    // The favourites were added as News HD, Kids. Moving index 1 to 0 makes it Kids, News HD, an
    // order that differs from the order of adding, so the check after the refresh can tell whether
    // it was kept.
    favoriteStore.move('lives', 1, 0);
    const sport = { stream_id: null, stream_url: `${before}/live/sport.ts`, category_name: 'Sports' };
    expect(await renumberChannel(contentDatabase(), sport, 42)).toMatchObject({ kind: 'set' });

    // The link stays the same and only its answer changes, so this is a plain refresh and not an
    // edit.
    host.put(route, entries(after, true));
    expect(await store.refreshPlaylist(store.selectedPlaylist!)).toEqual({ kind: 'refreshed' });

    expect(favoriteStore.lives.map((row) => row.item_key)).toEqual([`url:${after}/live/kids.ts`, `url:${after}/live/news-hd.ts`]);
    expect(favoriteStore.isFavorite({ type: 'lives', name: 'News HD', stream_url: `${after}/live/news-hd.ts` })).toBe(true);
    // News SD shares the guide id `news` with the favourite. False here shows that the id alone
    // did not pass the favourite on to the wrong copy.
    expect(favoriteStore.isFavorite({ type: 'lives', name: 'News SD', stream_url: `${after}/live/news-sd.ts` })).toBe(false);
    expect(favoriteStore.isFavorite({ type: 'movies', name: 'Ocean', stream_url: `${after}/vod/ocean.mp4` })).toBe(true);
    expect(watchingStore.movies.map((row) => [row.key, row.url, row.position])).toEqual([
      [`${after}/vod/ocean.mp4`, `${after}/vod/ocean.mp4`, 20 * MINUTE],
    ]);
    // The finished first episode is not in this list; it shows up only in the `watched` set below.
    expect(watchingStore.episodes.map((row) => row.url)).toEqual([`${after}/vod/show-1-2.mkv`]);
    const [s1After] = showOrder(after);
    expect(await watchingStore.marksOf([s1After])).toEqual({
      watched: new Set([`${after}/vod/show-1-1.mkv`]),
      resume: `${after}/vod/show-1-2.mkv`,
    });
    // The film offers to continue where it stopped when played from its new address.
    expect(await watchingStore.begin(movieTarget({ name: 'Ocean', stream_url: `${after}/vod/ocean.mp4` }))).toBe(0);
    // `begin` returned 0 and the old position stands in `offer`: playback starts at the beginning
    // and resuming is left as a choice.
    expect(watchingStore.offer).toBe(20 * MINUTE);
    await watchingStore.end();
    expect(watchingStore.lives.map((row) => [row.key, row.url])).toEqual([
      [`${after}/live/kids.ts`, `${after}/live/kids.ts`],
      [`${after}/live/sport.ts`, `${after}/live/sport.ts`],
    ]);
    expect(await storedAspect(contentDatabase(), `${after}/live/sport.ts`)).toBe('16:9');
    expect((await liveOfNumber(contentDatabase(), 42))?.stream_url).toBe(`${after}/live/sport.ts`);
  });

  it('a panel link moved to another host, port and account takes the watching memory to the new addresses', async () => {
    const data = loadPanelData(ownPanelDir('small'));
    // Both panels serve the same data, so ids match and only the port and account in the addresses
    // differ.
    const [from, to] = await Promise.all([startXtreamPanel({ data }), startXtreamPanel({ data, username: 'moved', password: 'token2' })]);
    try {
      const record = added(await store.addNewPlaylist(from.link, 'Panel', { allowDuplicate: true }));
      await store.openPlaylist(record);
      const old = `${from.url}`;
      favoriteStore.addFavorites({ type: 'lives', name: 'News One', stream_id: 5, stream_url: `${old}/user/pass/5` }, 'News');
      // Panel items are keyed by kind and id. The checks below expect `lives:5` unchanged and only
      // the url rewritten.
      await watchingStore.begin({ kind: 'lives', key: 'lives:5', name: 'News One', icon: null, url: `${old}/user/pass/5`, category: 'News' });
      await watchTitle(movieTarget({ name: 'Movie A', stream_id: 101, stream_url: `${old}/movie/user/pass/101.mkv` }), 20 * MINUTE, 90 * MINUTE, clock);
      const episode = { kind: 'episodes' as const, key: 'episodes:3021', name: 'S02E01', icon: null, url: `${old}/series/user/pass/3021.mkv`, series: '201', season: '2', episode: '1' };
      await watchTitle(episode, 10 * MINUTE, 25 * MINUTE, clock);

      const link = `http://localhost:${to.port}/player_api.php?username=moved&password=token2`;
      // The edit downloads from the new link itself; no refresh follows before the checks.
      expect((await store.editPlaylist(store.selectedPlaylist!, { url: link, name: 'Panel' })).kind).toBe('edited');

      const now = `http://localhost:${to.port}`;
      // The account is part of each stream path: live is `/moved/token2/5`, while films and
      // episodes have a leading segment and a file extension.
      expect(favoriteStore.isFavorite({ type: 'lives', name: 'News One', stream_id: 5, stream_url: `${now}/moved/token2/5` })).toBe(true);
      expect(watchingStore.lives.map((row) => [row.key, row.url])).toEqual([['lives:5', `${now}/moved/token2/5`]]);
      expect(watchingStore.movies.map((row) => [row.key, row.url])).toEqual([['movies:101', `${now}/movie/moved/token2/101.mkv`]]);
      expect(watchingStore.episodes.map((row) => [row.key, row.url])).toEqual([['episodes:3021', `${now}/series/moved/token2/3021.mkv`]]);
    } finally {
      // In `finally`, so a failed expectation does not leave either server listening.
      await Promise.all([from.close(), to.close()]);
    }
  });
});

/** The seasons of "Show" as the preview orders them, at `base`. */
function showOrder(base: string) {
  // The episodes that come back are ready play targets, which is why the test passes
  // `s1.episodes[0]` straight to `watchTitle`. The callback supplies each episode's title.
  return seasonOrder(
    {
      name: 'Show',
      seasons: [
        {
          season_number: 1,
          episodes: [
            { episode_num: 1, stream_url: `${base}/vod/show-1-1.mkv`, title: 'Show S01E01' },
            { episode_num: 2, stream_url: `${base}/vod/show-1-2.mkv`, title: 'Show S01E02' },
          ],
        },
      ],
    },
    (episode) => String(episode.title),
  );
}
