/*
 * Drives a WatchingStore against a real SQLite file, with a clock the tests move by hand. Targets
 * built by movieTarget, seasonOrder and the live helper go through begin, progress and end; the
 * tests then look at what the store lists, offers or queues next, and in places at the stored row
 * itself. Database writes run behind the calls in one promise chain, so a test has to await end,
 * reload or the chain before it reads a result. Each test gets its own database file and cleared
 * preferences.
 */
import { clearPreferences, preferences } from '../platform/preferences.node';
import { sqlite } from '../platform/sqlite';
import type { SqlDatabase } from '../platform/sqlite.types';
import { storeCatalog } from '../storage/content';
import { positionOf } from '../storage/watching';
import type { ContentCatalog } from '../types/catalog';
import { movieTarget, OPEN_LAST_LIVE_KEY, recentLiveRow, SAVE_EVERY_MS, seasonOrder, WatchingStore, type LiveTarget } from './WatchingStore';

const MIN = 60 * 1000;

/**
 * Without a stream_id the key falls back to the address; panelFilm has one and is keyed
 * movies:101. Both forms are needed because the two kinds of playlist identify titles differently.
 */
const film = movieTarget({ name: 'Film', stream_url: 'http://host/film.mp4', stream_icon: 'http://img/film.png' });
const panelFilm = movieTarget({ name: 'Panel film', stream_id: 101, stream_url: 'http://p/movie/u/p/101.mkv' });

// Two seasons of a panel series, the second with an episode left out of order's way.
const show = {
  name: 'Show',
  series_id: 7,
  cover: 'http://img/show.png',
  seasons: [
    { season_number: 1, episodes: [{ id: 11, episode_num: 1, stream_url: 'http://p/series/u/p/11.mkv' }, { id: 12, episode_num: 2, stream_url: 'http://p/series/u/p/12.mkv' }] },
    { season_number: 2, episodes: [{ id: 21, episode_num: 1, stream_url: 'http://p/series/u/p/21.mkv' }] },
  ],
};
/**
 * The callback supplies each episode's name, so episode_num 2 becomes "E2", which the list test
 * checks later.
 */
const order = seasonOrder(show, (e) => `E${String(e.episode_num)}`);
const [e11, e12] = order[0].episodes;
const [e21] = order[1].episodes;

/**
 * The key differs from the address, as it does for a panel channel, so the id can be read back
 * from the key.
 */
const live = (n: number): LiveTarget => ({ kind: 'lives', key: `lives:${n}`, name: `Ch ${n}`, icon: null, url: `http://p/live/${n}.ts`, category: 'News' });

describe('WatchingStore', () => {
  let handle: SqlDatabase;
  let clock: number;
  let store: WatchingStore;
  let run = 0;

  beforeEach(async () => {
    run += 1;
    // The store reads this variable through a closure, so time stands still until a test adds to
    // it.
    clock = 1_000_000;
    // Must come before open(), which loads the open-last-live setting from these preferences.
    clearPreferences();
    handle = sqlite.open(`watching-store-${Date.now()}-${run}.sqlite`);
    store = new WatchingStore({ now: () => clock, handle: () => handle, preferences });
    // Creates the watching tables; positions and channels can't be saved before that.
    await store.open();
  });
  afterEach(() => sqlite.deleteDatabase(handle.name));

  /** Plays `target` from its start to `to` ms of `duration`, reporting every second, then closes. */
  async function watch(target: typeof film, to: number, duration: number, options = {}): Promise<number> {
    // A resumed title starts reporting from its stored position, otherwise from 0. The clock moves
    // one second per report, so with a 5000 ms interval the fifth report is the first to be
    // written.
    const from = await store.begin(target, options);
    for (let at = from; at <= to; at += 1000) {
      clock += 1000;
      store.progress(at, duration);
    }
    // Writes the last reported position, which the interval may have held back, and waits for the
    // lists to be read again.
    await store.end();
    return from;
  }

  it('keys panel titles by id and M3U titles by address', () => {
    expect([film.key, panelFilm.key, e11.key, e11.series, e11.season, e11.episode, e11.icon]).toEqual([
      'http://host/film.mp4',
      'movies:101',
      'episodes:11',
      '7',
      '1',
      '1',
      'http://img/show.png',
    ]);
  });

  it('writes the position every few seconds while playing, and the last one at close', async () => {
    await store.begin(film);
    store.progress(1000, 100 * MIN);
    clock += SAVE_EVERY_MS - 1;
    store.progress(2000, 100 * MIN);
    // Bracket access reaches the private write chain. It has to be read after progress(), because
    // each queued write replaces the promise.
    await store['writes'];
    expect(await positionOf(handle, film.key)).toBeNull();
    // Now exactly 5000 ms have passed since begin(). The check skips a write only while less has
    // passed, so the next report is saved.
    clock += 1;
    store.progress(40 * MIN, 100 * MIN);
    await store['writes'];
    expect(await positionOf(handle, film.key)).toMatchObject({ position: 40 * MIN, duration: 100 * MIN });
    // The clock hasn't moved since the last save, so 41 minutes stays in memory until end() writes
    // it.
    store.progress(41 * MIN, 100 * MIN);
    await store.end();
    expect(await positionOf(handle, film.key)).toMatchObject({ position: 41 * MIN });
    expect(store.movies.map((r) => r.key)).toEqual([film.key]);
  });

  // Columns are the stop position, the options for the second begin(), the start it answers and
  // the offer left. Stopping at 50 of 100 minutes gives an offer of 50 when opened from the card,
  // but a start of 50 with resume. At 20 seconds or 96 % the stored position doesn't count as
  // resumable, so even resume starts at 0.
  it.each([
    ['stopped half-way, opened from its card', 50 * MIN, {}, 0, 50 * MIN],
    ['stopped half-way, opened from Continue watching', 50 * MIN, { resume: true }, 50 * MIN, null],
    ['stopped in the first seconds', 20 * 1000, {}, 0, null],
    ['watched past 95 %', 96 * MIN, { resume: true }, 0, null],
  ])('%s: starts at the position answered and offers what is left', async (_case, stop, options, start, offer) => {
    await watch(film, stop, 100 * MIN);
    expect(await store.begin(film, options)).toBe(start);
    expect(store.offer).toBe(offer);
  });

  it('resumes or starts over as the user answers, and stops offering once answered', async () => {
    await watch(film, 30 * MIN, 100 * MIN);
    await store.begin(film);
    expect(store.answerOffer(true)).toBe(30 * MIN);
    expect(store.offer).toBeNull();
    // Opened again without end(). No progress was reported since the last begin(), so nothing
    // overwrites the stored 30 minutes and they are offered again.
    await store.begin(film);
    expect(store.answerOffer(false)).toBeNull();
  });

  it('lists unfinished titles newest first, one episode per series, and removes one', async () => {
    await watch(film, 10 * MIN, 100 * MIN);
    await watch(panelFilm, 20 * MIN, 100 * MIN);
    // 45:00 of 45:30 is about 99 %, so this episode counts as finished; the series is then
    // represented by e12, played later.
    await watch(e11, 45 * MIN, 45 * MIN + 30 * 1000);
    await watch(e12, 5 * MIN, 45 * MIN);
    expect(store.movies.map((r) => r.key)).toEqual([panelFilm.key, film.key]);
    expect(store.episodes.map((r) => [r.key, r.name])).toEqual([[e12.key, 'E2']]);
    await store.remove(panelFilm.key);
    expect(store.movies.map((r) => r.key)).toEqual([film.key]);
    await store.reload();
    expect(store.movies.map((r) => r.key)).toEqual([film.key]);
  });

  it('a title removed while the lists are read again after a close stays removed', async () => {
    await store.begin(film);
    clock += SAVE_EVERY_MS;
    store.progress(10 * MIN, 100 * MIN);
    // Left un-awaited on purpose: its save and list read are queued but not finished when remove()
    // is called.
    const closed = store.end();
    // Filters the lists at once, then queues the delete and another read behind the close. Without
    // that second read, the one from end() would put the film back.
    const removed = store.remove(film.key);
    await Promise.all([closed, removed]);
    expect(store.movies).toEqual([]);
  });

  // The middle case crosses a season border: after episode 2 of season 1 comes episode 1 of season
  // 2.
  it.each([
    ['the first episode', e11, e12.key],
    ['the last of a season', e12, e21.key],
    ['the last episode', e21, null],
  ])('after %s comes the next in order', async (_case, current, next) => {
    await store.begin(current, { order });
    expect(store.next?.key ?? null).toBe(next);
  });

  it('moving on to the next episode keeps the one before as watched, and goes on to the end', async () => {
    await store.begin(e11, { order });
    clock += SAVE_EVERY_MS;
    store.progress(45 * MIN, 45 * MIN);
    // beginNext() goes through begin(), which saves e11 before replacing it, so no end() is needed
    // in between. It also passes the season order on, or e12 would have no next episode.
    expect((await store.beginNext())?.target.key).toBe(e12.key);
    expect((await store.beginNext())?.target.key).toBe(e21.key);
    // With no next episode it returns null and leaves e21 as the playing title.
    expect(await store.beginNext()).toBeNull();
    await store.end();
    expect(await positionOf(handle, e11.key)).toMatchObject({ watched: 1 });
  });

  // Columns are the episodes played in turn with their stop positions, the expected watched keys
  // and the key to continue with. 44 of 45 minutes is about 98 % and counts as watched. The most
  // recently played row decides: if unfinished it is resumed itself, otherwise the one after it.
  // In the last case e11 at 10 minutes therefore wins, although the later e12 is already watched.
  it.each([
    ['nothing watched', [], [], null],
    ['first episode half-way', [[e11, 20 * MIN]], [], e11.key],
    ['first watched', [[e11, 44 * MIN]], [e11.key], e12.key],
    ['season one watched', [[e11, 44 * MIN], [e12, 44 * MIN]], [e11.key, e12.key], e21.key],
    ['all watched', [[e11, 44 * MIN], [e12, 44 * MIN], [e21, 44 * MIN]], [e11.key, e12.key, e21.key], null],
    ['back to the first after the second', [[e12, 44 * MIN], [e11, 10 * MIN]], [e12.key], e11.key],
  ] as const)('series marks with %s', async (_case, played, watched, resume) => {
    // Played one after another, since the order of play decides which row is the latest.
    for (const [episode, to] of played) await watch(episode, to, 45 * MIN);
    const marks = await store.marksOf(order);
    expect([...marks.watched].sort()).toEqual([...watched].sort());
    expect(marks.resume).toBe(resume);
  });

  it('keeps the recent live channels newest first and opens the last one at start only when asked', async () => {
    await store.loadSettings();
    // Channel 1 is played twice and must move to the front instead of appearing twice.
    for (const n of [1, 2, 3, 1]) {
      clock += 1000;
      await store.begin(live(n));
      await store.end();
    }
    expect(store.lives.map((r) => r.key)).toEqual(['lives:1', 'lives:3', 'lives:2']);
    expect(store.startChannel).toBeNull();
    store.setOpenLastLive(true);
    expect(await preferences.getItem(OPEN_LAST_LIVE_KEY)).toBe('1');
    // A second store on the same database and preferences stands for the next app start, so what
    // it finds must have been persisted.
    const again = new WatchingStore({ handle: () => handle, preferences });
    await again.loadSettings();
    await again.reload();
    expect(again.startChannel?.key).toBe('lives:1');
  });

  // The last case starts with "lives:" too, but key and address are equal, which marks it as keyed
  // by address and leaves the id null.
  it.each([
    ['a panel channel gives back its id', { key: 'lives:42', url: 'http://p.example/u/p/42' }, '42'],
    ['an M3U channel, keyed by its address, has none', { key: 'http://tv.example/a.ts', url: 'http://tv.example/a.ts' }, null],
    ['an address that looks like a key is still an address', { key: 'lives:7', url: 'lives:7' }, null],
  ])('plays a recent channel again as its live row: %s', (_case, { key, url }, id) => {
    const row = recentLiveRow({ key, url, name: 'News', icon: null, category: 'Live', played: 1 });
    expect(row).toEqual({ name: 'News', stream_url: url, stream_icon: null, stream_id: id, category_id: null, category_name: 'Live' });
  });

  it('after a refresh forgets what the provider removed and keeps the rest', async () => {
    // Only the films vary between the two catalogues. Channel 1 and series 7 are in both, while
    // channel 2 is in neither.
    const catalogue = (films: string[]): ContentCatalog => ({
      live: [{ category_id: 1, category_name: 'News', channels: [{ name: 'Ch 1', stream_id: 1, stream_icon: '', stream_url: live(1).url }] }],
      vod: [{ category_id: 2, category_name: 'Films', channels: films.map((url) => ({ name: url, stream_icon: '', stream_url: url })) }],
      series: [{ category_id: 3, category_name: 'Shows', channels: [{ name: 'Show', stream_id: 7, stream_icon: '' }] }],
    });
    const other = movieTarget({ name: 'Other', stream_url: 'http://host/other.mp4' });
    await storeCatalog(handle, catalogue([film.url, other.url]));
    await watch(film, 10 * MIN, 100 * MIN);
    await watch(other, 10 * MIN, 100 * MIN);
    await watch(e11, 10 * MIN, 45 * MIN);
    for (const n of [1, 2]) await store.begin(live(n));
    await store.end();

    // The second catalogue lacks the other film; its position row stays until afterRefresh()
    // prunes it.
    await storeCatalog(handle, catalogue([film.url]));
    // This is the handle the store has open, so the lists in memory are read again after pruning.
    await store.afterRefresh(handle);
    expect(store.movies.map((r) => r.key)).toEqual([film.key]);
    // The catalogue holds no episodes here; e11 survives through its series id, 7.
    expect(store.episodes.map((r) => r.key)).toEqual([e11.key]);
    expect(store.lives.map((r) => r.key)).toEqual(['lives:1']);
  });
});
