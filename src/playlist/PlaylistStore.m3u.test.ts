/*
 * Drives a playlist store through adding, opening, refreshing, editing and deleting M3U playlists
 * served by a local host. A typical test adds and opens a playlist, then changes the host's
 * answer, its faults or the clock, and checks the outcome, the stored rows and the number of
 * downloads. Failures come back as outcome values with a `kind`, so they are compared and not
 * caught. Each test gets its own store, clock and link, but the host, the playlist registry, the
 * favourites and the watching memory are shared, so a test that changes those has to undo it or
 * use names of its own.
 */
import {
  contentDatabase,
  getLivesByNameSearch,
  getLivesCategoriesForTab,
  getMoviesByNameSearch,
  getMoviesCategoriesForTab,
} from '../storage/content';
import { database } from '../storage/database';
import { formatDateText } from '../storage/dateText';
import { favoriteStore } from '../storage/FavoriteStore';
import { getPlaylists, insertNewPlaylist } from '../storage/registry';
import { storedStreamHeaders } from '../storage/streamHeaders';
import { sqlite } from '../platform/sqlite';
import { http } from '../platform/http';
import { withTimeouts } from '../platform/http.shared';
import { BROKEN_M3U, startStaticHost, type StaticHost } from '../../test/servers/static-host';
import type { Fault } from '../../test/servers/faults';
import type { AddOutcome } from './outcomes';
import { PlaylistStore } from './PlaylistStore';
import { movieTarget, watchingStore } from './WatchingStore';
import type { PlaylistRecord } from '../types/catalog';

const DAY = 24 * 3600 * 1000;

/**
 * The episodes are out of order on purpose (S02E01, S01E02, S10E01, S01E01), and season 10 tells a
 * numeric sort from a text sort, which would put 10 before 2. The empty last element ends the text
 * with a line break, so tests can append entries directly.
 */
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

/**
 * Narrows the outcome to a record, and stops the test at the add when that failed.
 */
function added(outcome: AddOutcome): PlaylistRecord {
  if (outcome.kind !== 'added') throw new Error(`expected the playlist to be added, got ${outcome.kind}`);
  return outcome.record;
}

/**
 * Opens a handle of its own by file name, so it can inspect a playlist that is not the open one.
 * `finally` closes the handle even when the query fails.
 */
async function tableNames(dbname: string): Promise<string[]> {
  const handle = sqlite.open(dbname);
  try {
    const { rows } = await handle.execute("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    return rows.map((r) => String(r.name));
  } finally {
    await handle.close();
  }
}

describe('PlaylistStore with an M3U playlist', () => {
  let host: StaticHost;
  let clock: number;
  let store: PlaylistStore;
  let link: string;
  let run = 0;

  beforeAll(async () => {
    host = await startStaticHost();
    host.put('/list.m3u', PLAYLIST);
  });
  afterAll(async () => {
    await host.close();
  });

  beforeEach(async () => {
    // Adds up to a million whole seconds, about eleven and a half days, so tests are unlikely to
    // share a file name. The 750 ms survive the addition and give the rounding of the file name
    // something to cut off.
    clock = Date.parse('2026-03-10T10:15:30.750Z') + Math.floor(Math.random() * 1e6) * 1000;
    store = new PlaylistStore({ now: () => clock });
    await store.ready;
    // Tests leave `failWith` set when they end. Faults on single routes are not reset here, so
    // whoever sets one has to clear it.
    host.failWith = null;
    host.delay = 0;
    // The registry outlives each test: a link of its own keeps earlier ones from being duplicates.
    run += 1;
    // The query makes the link unique while the host still serves it from the route `/list.m3u`,
    // under which the hits are counted as well.
    link = `${host.url}/list.m3u?run=${run}`;
  });

  it('downloads and stores the playlist before saving it, named after the second it was added', async () => {
    const record = added(await store.addNewPlaylist(link, 'Mine', { type: 'm3u' }));
    const now = formatDateText(new Date(clock));
    expect(record).toMatchObject({ url: link, type: 'm3u', name: 'Mine', lastUpdate: now });
    // The name is the time of the add cut to the second: a clock ending in 30.750 s gives a number
    // of milliseconds ending in 30000.
    expect(record.dbname).toBe(`${Math.floor(clock / 1000) * 1000}.sqlite`);
    expect(store.playlists[0]).toEqual(record);
    // Found by file name because the registry also holds the rows of earlier tests.
    const row = (await getPlaylists()).find((r) => r.dbname === record.dbname);
    expect(row).toMatchObject({ url: link, type: 'm3u', lastUpdate: now, autoOpen: 0 });

    // Opening it right after needs no second download.
    const before = host.hits.get('/list.m3u') ?? 0;
    expect(await store.openPlaylist(record)).toEqual({ kind: 'opened', updated: false });
    expect(host.hits.get('/list.m3u')).toBe(before);
    expect(await getLivesCategoriesForTab()).toEqual([{ category_name: 'News', count: 2 }]);
    expect(await getMoviesCategoriesForTab()).toEqual([{ category_name: 'Films', count: 1 }]);
  });

  it('opens a file stored before search names were folded with them built once, and searches it folded', async () => {
    const record = added(await store.addNewPlaylist(link, 'Older'));
    const older = sqlite.open(record.dbname!);
    // Dropping the three name tables puts the file in the older state. The handle is closed before
    // the store opens the same file.
    await older.batch(['lives', 'movies', 'series'].map((kind) => ({ sql: `DROP TABLE ${kind}_names` })));
    await older.close();
    // `updated: false` shows that the missing tables are rebuilt from the stored rows, without a
    // download.
    expect(await store.openPlaylist(record)).toEqual({ kind: 'opened', updated: false });
    expect(await tableNames(record.dbname!)).toEqual(expect.arrayContaining(['lives_names', 'movies_names', 'series_names']));
    // Word order, case and the leading space make no difference: " two NEWS" finds "News Two". The
    // next search uses a typographic apostrophe and still finds the title stored with a straight
    // one.
    expect((await getLivesByNameSearch(' two NEWS')).map((row) => row.name)).toEqual(['News Two']);
    expect((await getMoviesByNameSearch('OCEAN’S')).map((row) => row.name)).toEqual(["Ocean's Eleven"]);
  });

  it('asks before adding a playlist saved already, and gives a second copy a file of its own', async () => {
    const first = added(await store.addNewPlaylist(link, 'A'));
    // The spaces around the link are ignored when it is compared with the saved ones.
    expect(await store.addNewPlaylist(` ${link} `, 'B')).toEqual({ kind: 'duplicate', existing: first });
    const second = added(await store.addNewPlaylist(link, 'B', { allowDuplicate: true }));
    // The clock has not moved, so both copies would get the same file name. The second takes the
    // next second, 1000 ms later; `parseInt` stops at the dot before the extension.
    expect(Number.parseInt(second.dbname!, 10) - Number.parseInt(first.dbname!, 10)).toBe(1000);
  });

  // The table is built before `beforeAll` has started the host, so rows hold a function and a
  // path. The test calls the one and completes the other when it runs.
  it.each<[string, () => void, string, AddOutcome]>([
    ['answers 404', () => undefined, '/missing.m3u', { kind: 'http-status', status: 404 }],
    ['answers 500', () => (host.failWith = 500), '/list.m3u', { kind: 'http-status', status: 500 }],
    ['is not listening', () => undefined, 'http://127.0.0.1:1/list.m3u', { kind: 'unreachable' }],
  ])('saves nothing when the host %s', async (_, arrange, target, expected) => {
    arrange();
    const before = (await getPlaylists()).length;
    const address = target.startsWith('http') ? target : `${host.url}${target}`;
    expect(await store.addNewPlaylist(address, 'Broken', { type: 'm3u' })).toEqual(expected);
    expect((await getPlaylists()).length).toBe(before);
    // Checked in the registry and in the store's own list, since a failed add could leave a row in
    // either.
    expect(store.playlists).toHaveLength(before);
  });

  // A `drop` breaks off an answer whose length was announced, so the loss can be seen and the
  // result is `broken`. The `cut` fault used further down announces no length, and its shortened
  // answer passes for a complete one.
  it.each<[string, string | Buffer, Fault | null, AddOutcome]>([
    ['the answer is only the header', BROKEN_M3U.headerOnly, null, { kind: 'empty' }],
    ['the entries have no addresses', BROKEN_M3U.noAddresses, null, { kind: 'empty' }],
    ['the answer is an HTML page', BROKEN_M3U.html, null, { kind: 'not-playlist' }],
    ['the answer is a header and garbage', BROKEN_M3U.garbage, null, { kind: 'not-playlist' }],
    ['the answer has no header', BROKEN_M3U.noHeader, null, { kind: 'not-playlist' }],
    ['the answer is cut short of its length', PLAYLIST, { mode: 'drop', afterBytes: 120 }, { kind: 'broken' }],
    ['the host never answers', PLAYLIST, { mode: 'stall' }, { kind: 'timeout' }],
    ['the host stops sending', PLAYLIST, { mode: 'drip', everyMs: 1000 }, { kind: 'timeout' }],
    ['the host sends too slowly to end', PLAYLIST, { mode: 'drip', everyMs: 50 }, { kind: 'timeout' }],
    ['the link redirects back to itself', PLAYLIST, { mode: 'redirect-loop', status: 302 }, { kind: 'redirect-loop' }],
    ['the link redirects back to itself for good', PLAYLIST, { mode: 'redirect-loop', status: 308 }, { kind: 'redirect-loop' }],
  ])('saves nothing, and stays free, when %s', async (_, body, fault, expected) => {
    // Each limit catches a different case. A stalled host runs into the 300 ms for the first byte,
    // and a drip every 1000 ms into the 300 ms idle limit. A drip every 50 ms never idles that
    // long, so only the floor of 1024 bytes in 500 ms can end it.
    const timeouts = { firstByteMs: 300, idleMs: 300, floorBytes: 1024, floorWindowMs: 500 };
    // A store of its own, because the short limits belong to the http client it is built with.
    const quick = new PlaylistStore({ now: () => clock, http: withTimeouts(http, timeouts) });
    await quick.ready;
    host.put('/broken.m3u', body);
    if (fault) host.faults.set('/broken.m3u', fault);
    const before = (await getPlaylists()).length;
    expect(await quick.addNewPlaylist(`${host.url}/broken.m3u?run=${run}`, 'Broken', { type: 'm3u' })).toEqual(expected);
    expect((await getPlaylists()).length).toBe(before);
    // Removed by hand, since the route is shared by all rows and `beforeEach` leaves faults alone.
    host.faults.delete('/broken.m3u');
    // A failed add that kept the store locked would make this second add answer `busy`.
    expect((await quick.openPlaylist(added(await quick.addNewPlaylist(link, 'Fine')))).kind).toBe('opened');
  });

  describe('an answer its host cut by closing the connection', () => {
    // 18 channels; a host that closes after 345 bytes sends 4 of them whole and cuts the 5th address.
    const BIG = `#EXTM3U\n${Array.from({ length: 18 }, (_, i) => `#EXTINF:-1 group-title="G${i % 2}",Channel ${i + 1}\nhttp://streams.example/live/${i + 1}.ts\n`).join('')}`;
    const CUT: Fault = { mode: 'cut', afterBytes: 345, framing: 'fin' };
    const WHOLE_BEFORE_CUT = 4;
    // `openBig` leaves its fault in place for the test to use, so it is cleared here.
    afterEach(() => host.faults.clear());

    // Reads whichever playlist is open at the time of the call. Sorting by rowid shows the order
    // in which the rows were stored.
    const addresses = async () => (await contentDatabase().execute('SELECT stream_url FROM lives ORDER BY rowid')).rows.map((row) => String(row.stream_url));

    // The fault is set only after the add and the open, so the full 18 channels are stored first
    // and the next download is the one cut short.
    async function openBig(route: string): Promise<PlaylistRecord> {
      host.put(route, BIG);
      const record = added(await store.addNewPlaylist(`${host.url}${route}?run=${run}`, 'Big', { type: 'm3u' }));
      await store.openPlaylist(record);
      host.faults.set(route, CUT);
      return record;
    }

    it('is added without its last line, which may be an address cut short', async () => {
      expect(BIG.slice(0, 345).endsWith('\nhttp://streams.')).toBe(true);
      host.put('/cut-add.m3u', BIG);
      host.faults.set('/cut-add.m3u', CUT);
      const record = added(await store.addNewPlaylist(`${host.url}/cut-add.m3u?run=${run}`, 'Cut', { type: 'm3u' }));
      await store.openPlaylist(record);
      // Rows are stored category by category: odd channels are in G0 and even ones in G1, so the
      // four that arrived whole read 1, 3, 2, 4.
      expect(await addresses()).toEqual([1, 3, 2, 4].map((n) => `http://streams.example/live/${n}.ts`));
    });

    it('is held back when it would shrink the catalogue to less than half, and taken only when asked, without a download', async () => {
      const record = await openBig('/cut-take.m3u');
      const whole = await addresses();
      // Half of 18 is 9, and 4 is below it, so the new catalogue is held and the stored one stays
      // in use.
      expect(await store.refreshPlaylist(store.selectedPlaylist!)).toEqual({ kind: 'shrunk', stored: 18, received: WHOLE_BEFORE_CUT });
      expect(await addresses()).toEqual(whole);
      expect(store.selectedPlaylist?.lastUpdate).toBe(record.lastUpdate);

      // Moving the clock between the refresh and the take shows below that `lastUpdate` gets the
      // time of the take.
      clock += DAY;
      const hits = host.hits.get('/cut-take.m3u');
      expect(await store.takeHeldCatalogue(store.selectedPlaylist!)).toEqual({ kind: 'refreshed' });
      // The hit count stands still, so the four rows come from the held copy and not from another
      // download.
      expect(host.hits.get('/cut-take.m3u')).toBe(hits);
      expect(await addresses()).toHaveLength(WHOLE_BEFORE_CUT);
      expect(store.selectedPlaylist?.lastUpdate).toBe(formatDateText(new Date(clock)));
      // The held catalogue waits in `_next` tables inside the playlist's own file. Taking it must
      // leave none behind, or it could be taken twice.
      expect(await tableNames(record.dbname!)).not.toContain('lives_next');
      // Taken once: there is nothing held any more.
      expect(await store.takeHeldCatalogue(store.selectedPlaylist!)).toEqual({ kind: 'storage' });
    });

    it('is let go when the old content is kept, which stays whole and dated as it was', async () => {
      const record = await openBig('/cut-keep.m3u');
      const whole = await addresses();
      expect((await store.refreshPlaylist(store.selectedPlaylist!)).kind).toBe('shrunk');
      // Confirms that something is held, so its absence after the drop means something.
      expect(await tableNames(record.dbname!)).toContain('lives_next');
      expect(await store.dropHeldCatalogue(store.selectedPlaylist!)).toEqual({ kind: 'dropped' });
      expect(await tableNames(record.dbname!)).not.toContain('lives_next');
      expect(await addresses()).toEqual(whole);
      expect(store.selectedPlaylist?.lastUpdate).toBe(record.lastUpdate);
      // After a drop, a take gives the same answer as one with nothing held.
      expect(await store.takeHeldCatalogue(store.selectedPlaylist!)).toEqual({ kind: 'storage' });
    });

    it('is held back on the update of a stale playlist at open too, which opens on its stored content', async () => {
      const record = await openBig('/cut-open.m3u');
      // Staleness is judged by the record passed in, so a copy with an older date is enough and
      // the registry row need not change.
      const stale = { ...record, lastUpdate: formatDateText(new Date(clock - 4 * DAY)) };
      expect(await store.openPlaylist(stale)).toEqual({
        kind: 'opened-stored',
        failure: { kind: 'shrunk', stored: 18, received: WHOLE_BEFORE_CUT },
        lastUpdate: stale.lastUpdate,
      });
      // The open falls back to all 18 stored channels, with the shrink reported as its failure.
      expect(await addresses()).toHaveLength(18);
    });

    // The first row goes from 9 channels to 4, which is under half but still accepted, so the size
    // check begins somewhere above 9 and no later than 18. The second goes from 18 to 9.
    it.each<[string, string, number]>([
      // Too small a catalogue for its halving to mean anything.
      ['a catalogue under the floor', BIG.split('\n').slice(0, 1 + 2 * 9).join('\n') + '\n', 4],
      // Half exactly is not less than half.
      ['a catalogue kept at half', BIG, 9],
    ])('replaces %s as any refresh does', async (_label, body, kept) => {
      host.put('/shrinking.m3u', body);
      const record = added(await store.addNewPlaylist(`${host.url}/shrinking.m3u?run=${run}`, 'Shrinking', { type: 'm3u' }));
      await store.openPlaylist(record);
      // One header line plus two lines per channel: keeping 4 takes 9 lines. No fault is set, so
      // the host sends a complete, shorter list.
      host.put('/shrinking.m3u', body.split('\n').slice(0, 1 + 2 * kept).join('\n') + '\n');
      expect(await store.refreshPlaylist(store.selectedPlaylist!)).toEqual({ kind: 'refreshed' });
      expect(await addresses()).toHaveLength(kept);
    });

    it('does not measure an edited link against the old link', async () => {
      const record = await openBig('/cut-edit.m3u');
      host.put('/small.m3u', '#EXTM3U\n#EXTINF:-1,Only\nhttp://streams.example/only.ts\n');
      // Going from 18 channels to 1 would be held back on a refresh. A new link may well carry a
      // different catalogue, so it is taken as it is.
      const outcome = await store.editPlaylist(store.selectedPlaylist!, { url: `${host.url}/small.m3u?run=${run}`, name: record.name });
      expect(outcome.kind).toBe('edited');
      expect(await addresses()).toEqual(['http://streams.example/only.ts']);
    });
  });

  // The age at which an open downloads again lies between these two values; the test does not fix
  // it more closely.
  it.each([
    [2, false],
    [4, true],
  ])('a playlist last updated %i days ago downloads again: %s', async (days, downloads) => {
    const record = added(await store.addNewPlaylist(link, 'Old'));
    const aged = { ...record, lastUpdate: formatDateText(new Date(clock - days * DAY)) };
    const before = host.hits.get('/list.m3u') ?? 0;
    expect(await store.openPlaylist(aged)).toEqual({ kind: 'opened', updated: downloads });
    expect(host.hits.get('/list.m3u')).toBe(before + (downloads ? 1 : 0));
  });

  it('opens the stored content, dated, when an old playlist cannot be updated; favourites stay', async () => {
    const record = added(await store.addNewPlaylist(link, 'Keep'));
    await store.openPlaylist(record);
    favoriteStore.addFavorites({ type: 'lives', name: 'News One', stream_icon: '', stream_id: null }, 'News');

    host.failWith = 500;
    // A refresh reports the failure as its outcome. The open below meets the same failure but
    // still succeeds on stored content, passing on the old date for display.
    expect(await store.refreshPlaylist(store.selectedPlaylist!)).toEqual({ kind: 'http-status', status: 500 });
    const old = { ...record, lastUpdate: formatDateText(new Date(clock - 4 * DAY)) };
    expect(await store.openPlaylist(old)).toEqual({
      kind: 'opened-stored',
      failure: { kind: 'http-status', status: 500 },
      lastUpdate: old.lastUpdate,
    });
    expect(await getLivesCategoriesForTab()).toEqual([{ category_name: 'News', count: 2 }]);
    await favoriteStore.init();
    expect(favoriteStore.lives.map((f) => f.name)).toEqual(['News One']);
  });

  it('does not open a playlist that never had content when its host fails', async () => {
    // A registry row written before content was stored with the playlist.
    const dbname = `${clock}.sqlite`;
    const record: PlaylistRecord = { url: `${host.url}/gone.m3u`, type: 'm3u', addedDate: formatDateText(new Date(clock)), lastUpdate: null, name: 'Old row', dbname };
    // Writes the registry row directly, past the store, so no catalogue is ever stored for it.
    await insertNewPlaylist(record.url, 'm3u', record.addedDate, null, 'Old row', 0, dbname);
    // The host has no `/gone.m3u` and there is no stored content to fall back on, so the outcome
    // is the bare failure and not `opened-stored`.
    expect(await store.openPlaylist(record)).toEqual({ kind: 'http-status', status: 404 });
  });

  it('moves lastUpdate only once the new catalogue is in, and reports a registry that cannot be written', async () => {
    const record = added(await store.addNewPlaylist(link, 'Registry'));
    await store.openPlaylist(record);
    // A day later, a `lastUpdate` moved too early would differ from the one in the record.
    clock += DAY;
    const registry = database.playlists;
    // Only `execute` is replaced, so the download and the content file work as usual and the
    // failure comes at the registry write. `name` is repeated because a spread copies own
    // properties only and would miss a getter on a prototype.
    const failing = { ...registry, name: registry.name, execute: () => Promise.reject(new Error('disk I/O error')) };
    Object.defineProperty(database, 'playlists', { value: failing, configurable: true });
    try {
      expect(await store.refreshPlaylist(store.selectedPlaylist!)).toEqual({ kind: 'storage' });
    } finally {
      // Every test uses this registry, so it is put back even when the expectation fails.
      // `configurable: true` on the first definition is what allows the second.
      Object.defineProperty(database, 'playlists', { value: registry, configurable: true });
    }
    expect(store.selectedPlaylist?.lastUpdate).toBe(record.lastUpdate);
  });

  it('builds M3U series details with seasons ascending and movie details by exact name', async () => {
    const record = added(await store.addNewPlaylist(link, 'Details'));
    await store.openPlaylist(record);

    // The method answers `false` for an unknown series, so the cast takes for granted that this
    // one is found.
    const series = (await store.getSeriesDetail({ name: 'Show' })) as {
      name: string;
      seasons: { season_number: number; season_name: string; episodes: { episode_number: number }[] }[];
    };
    expect(series.name).toBe('Show');
    // Listed as 2, 1, 10, 1 in the playlist, the seasons come out in numeric order, and the two
    // entries of season 1 are merged into one.
    expect(series.seasons.map((s) => s.season_number)).toEqual([1, 2, 10]);
    expect(series.seasons[0].season_name).toBe('Season 1');
    expect(series.seasons[0].episodes.map((e) => e.episode_number)).toEqual([1, 2]);
    expect(await store.getSeriesDetail({ name: 'Nope' })).toBe(false);

    expect(await store.getMovieDetail({ name: "Ocean's Eleven" })).toMatchObject({
      name: "Ocean's Eleven",
      stream_url: 'http://streams.example/vod/oceans.mp4',
    });
    expect(await store.getMovieDetail({ name: 'Missing' })).toBe(false);
  });

  it('gives the details of the movie chosen of two with one name', async () => {
    host.put('/twins.m3u', '#EXTM3U\n#EXTINF:-1 group-title="Films",Twin\nhttp://h/twin-a.mp4\n#EXTINF:-1 group-title="Films",Twin\nhttp://h/twin-b.mp4\n');
    const record = added(await store.addNewPlaylist(`${host.url}/twins.m3u?run=${run}`, 'Twins'));
    await store.openPlaylist(record);
    // The name alone is ambiguous here. The address decides when it is given; without it, the next
    // line gets the first of the two in the list.
    expect(await store.getMovieDetail({ name: 'Twin', stream_url: 'http://h/twin-b.mp4' })).toMatchObject({ stream_url: 'http://h/twin-b.mp4' });
    expect(await store.getMovieDetail({ name: 'Twin' })).toMatchObject({ stream_url: 'http://h/twin-a.mp4' });
  });

  it("closes the first playlist's catalogue when another opens: it answers closed, never the other file's rows", async () => {
    host.put('/other.m3u', '#EXTM3U\n#EXTINF:-1 group-title="Films",Other Film\nhttp://h/other.mp4\n');
    const first = added(await store.addNewPlaylist(link, 'First'));
    const second = added(await store.addNewPlaylist(`${host.url}/other.m3u?run=${run}`, 'Second'));
    await store.openPlaylist(first);
    // Keeps the catalogue object as a screen would, past the moment the store moves on to another
    // playlist.
    const held = store.catalogue!;
    expect(await held.movieDetail({ name: "Ocean's Eleven" })).toMatchObject({ kind: 'found' });
    // A lookup under way when the other playlist opens does not hand its answer to the screen either.
    const underWay = held.seriesDetail({ name: 'Show' });
    await store.openPlaylist(second);

    expect(held.closed).toBe(true);
    expect(held.database()).toBeNull();
    // The pending lookup resolves to `closed` and does not reject, so a caller handles it as an
    // ordinary answer.
    await expect(underWay).resolves.toEqual({ kind: 'closed' });
    await expect(held.movieDetail({ name: "Ocean's Eleven" })).resolves.toEqual({ kind: 'closed' });
    // This film exists in the playlist now open. Finding it through the old object would mean that
    // the object reads whatever file is current.
    await expect(held.movieDetail({ name: 'Other Film' })).resolves.toEqual({ kind: 'closed' });
    await expect(held.read((handle) => handle.execute('SELECT COUNT(*) AS n FROM movies'))).resolves.toEqual({ kind: 'closed' });
    expect(store.catalogue).not.toBe(held);
    expect(await store.catalogue!.movieDetail({ name: 'Other Film' })).toMatchObject({ kind: 'found', detail: { stream_url: 'http://h/other.mp4' } });
    // `missing` comes from an open catalogue without the title, and is kept distinct from
    // `closed`.
    expect(await store.catalogue!.movieDetail({ name: "Ocean's Eleven" })).toEqual({ kind: 'missing' });

    // Reopened, the first playlist has a catalogue of its own again; the one held stays closed.
    await store.openPlaylist(first);
    // Reopening makes a new catalogue object; a closed one is not revived even for the same file.
    await expect(held.movieDetail({ name: "Ocean's Eleven" })).resolves.toEqual({ kind: 'closed' });
    expect(await store.catalogue!.movieDetail({ name: "Ocean's Eleven" })).toMatchObject({ kind: 'found' });
  });

  it('closes the catalogue of a playlist deleted while open', async () => {
    const record = added(await store.addNewPlaylist(link, 'Gone'));
    await store.openPlaylist(record);
    const held = store.catalogue!;
    expect(await store.deletePlaylist(record)).toMatchObject({ kind: 'deleted', wasOpen: true });
    // With no playlist open there is no catalogue, so users of this field must expect null.
    expect(store.catalogue).toBeNull();
    await expect(held.seriesDetail({ name: 'Show' })).resolves.toEqual({ kind: 'closed' });
  });

  it('answers busy to an open or refresh while one is running, and is free again after', async () => {
    const record = added(await store.addNewPlaylist(link, 'Twice'));
    // The empty date makes the record stale, so the first open has to download. The 200 ms delay
    // then keeps it running while the other two calls arrive.
    const stale = { ...record, lastUpdate: '' };
    host.delay = 200;
    const before = host.hits.get('/list.m3u') ?? 0;
    // The array is evaluated in order, so the first open claims the store before the next two
    // calls are made. They are turned away at once, not queued.
    const [first, second, third] = await Promise.all([
      store.openPlaylist(stale),
      store.openPlaylist(stale),
      store.refreshPlaylist(stale),
    ]);
    host.delay = 0;
    expect([first.kind, second.kind, third.kind]).toEqual(['opened', 'busy', 'busy']);
    // One download for three calls: the rejected ones never reached the host.
    expect(host.hits.get('/list.m3u')).toBe(before + 1);
    expect(store.busy).toBe(false);
    expect((await store.refreshPlaylist(stale)).kind).toBe('refreshed');
  });

  it('stores a playlist being added in its own file while another is open', async () => {
    const open = added(await store.addNewPlaylist(link, 'Open'));
    await store.openPlaylist(open);
    host.put('/other.m3u', '#EXTM3U\n#EXTINF:-1 group-title="Other",Other One\nhttp://streams.example/other.ts\n');
    const other = added(await store.addNewPlaylist(`${host.url}/other.m3u?run=${run}`, 'Other'));
    // The add wrote a second catalogue, yet the shared readers still answer from the open
    // playlist's file.
    expect(await getLivesCategoriesForTab()).toEqual([{ category_name: 'News', count: 2 }]);
    expect(contentDatabase().name).toBe(open.dbname);
    expect(await tableNames(other.dbname!)).toEqual(expect.arrayContaining(['episodes', 'lives', 'movies', 'series']));
  });

  it('keeps what was watched across a refresh, except a title the provider removed', async () => {
    // The extra film follows PLAYLIST's closing line break. Putting PLAYLIST back later removes
    // just this one title.
    host.put('/two-films.m3u', `${PLAYLIST}#EXTINF:-1 group-title="Films",Gone\r\nhttp://streams.example/vod/gone.mp4\r\n`);
    const record = added(await store.addNewPlaylist(`${host.url}/two-films.m3u?run=${run}`, 'Films'));
    await store.openPlaylist(record);
    for (const url of ['http://streams.example/vod/oceans.mp4', 'http://streams.example/vod/gone.mp4']) {
      await watchingStore.begin(movieTarget({ name: url, stream_url: url }));
      clock += 10_000;
      // 20 of 100 minutes leaves both films unfinished, so both are in the list before the
      // refresh.
      watchingStore.progress(20 * 60 * 1000, 100 * 60 * 1000);
      await watchingStore.end();
    }
    expect(watchingStore.movies).toHaveLength(2);
    host.put('/two-films.m3u', PLAYLIST);
    expect((await store.refreshPlaylist(store.selectedPlaylist!)).kind).toBe('refreshed');
    // Watching rows are matched against the new catalogue. The film still listed keeps its row,
    // and the one with no entry left loses it.
    expect(watchingStore.movies.map((r) => r.url)).toEqual(['http://streams.example/vod/oceans.mp4']);
  });

  it("keeps each stream's own headers with the catalogue, as the provider names them after each refresh", async () => {
    const address = 'http://streams.example/live/guarded.m3u8';
    // The header tags stand between an entry's `#EXTINF` line and its address, and apply to that
    // entry. Called without tags, it gives the same channel with no headers.
    const withGuarded = (...tags: string[]) => `${PLAYLIST}#EXTINF:-1 group-title="News",Guarded\r\n${tags.map((tag) => `${tag}\r\n`).join('')}${address}\r\n`;
    host.put('/guarded.m3u', withGuarded('#EXTVLCOPT:http-user-agent=Agent/1', '#EXTVLCOPT:http-referrer=http://portal.example/'));
    const record = added(await store.addNewPlaylist(`${host.url}/guarded.m3u?run=${run}`, 'Guarded'));
    await store.openPlaylist(record);
    const headers = () => storedStreamHeaders(contentDatabase(), address);
    expect(await headers()).toEqual({ userAgent: 'Agent/1', referrer: 'http://portal.example/' });
    host.put('/guarded.m3u', withGuarded('#EXTHTTP:{"User-Agent":"Agent/2"}'));
    expect((await store.refreshPlaylist(store.selectedPlaylist!)).kind).toBe('refreshed');
    // The referrer from the first download is gone: a refresh replaces a stream's headers as a
    // whole and does not merge them with the old ones.
    expect(await headers()).toEqual({ userAgent: 'Agent/2' });
    host.put('/guarded.m3u', withGuarded());
    expect((await store.refreshPlaylist(store.selectedPlaylist!)).kind).toBe('refreshed');
    // Without tags the stored headers are removed, and the lookup answers null, not an empty
    // object.
    expect(await headers()).toBeNull();
  });
});
