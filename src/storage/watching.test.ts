/*
 * Checks the watch history against real SQLite files and its pure helpers on plain values. Each
 * test opens its own database with the watching tables created, and the database tests write
 * through the saving functions, then read back through the listing ones. Moments are passed in as
 * small integers, so "newest" is decided by the test and not by the clock.
 */
import { sqlite } from '../platform/sqlite';
import type { SqlDatabase } from '../platform/sqlite.types';
import {
  canResume,
  continueWatching,
  createWatchingTables,
  forgetPosition,
  isWatched,
  nextEpisode,
  positionOf,
  pruneWatching,
  recentLives,
  rememberLive,
  RECENT_LIVES,
  savePosition,
  streamKey,
  type PositionInput,
} from './watching';

const MIN = 60 * 1000;

/**
 * With the default length of 100 minutes a movie counts as watched from 95 minutes on, since the
 * 95% share is reached before the two-minute tail at 98.
 */
const movie = (key: string, position: number, duration = 100 * MIN): PositionInput => ({
  key,
  kind: 'movies',
  name: key,
  icon: null,
  url: `http://host/${key}.mp4`,
  series: null,
  season: null,
  episode: null,
  position,
  duration,
});

/**
 * The spread comes first so that the fields after it override the movie's. At 50 minutes long, an
 * episode counts as watched from 47.5 minutes.
 */
const episode = (series: string, season: string, number: string, position: number): PositionInput => ({
  ...movie(`${series}-${season}-${number}`, position, 50 * MIN),
  kind: 'episodes',
  series,
  season,
  episode: number,
});

describe('watching memory', () => {
  let handle: SqlDatabase;
  let n = 0;

  beforeEach(async () => {
    n += 1;
    // The counter keeps names distinct even when two tests start within the same millisecond.
    handle = sqlite.open(`watching-${Date.now()}-${n}.sqlite`);
    await createWatchingTables(handle);
  });
  afterEach(() => sqlite.deleteDatabase(handle.name));

  // Either rule is enough. For 30 minutes the tail decides: 28.5 leaves 1.5 minutes and counts,
  // 27.9 leaves 2.1 and does not. For 4 minutes, stopping at 3 is only 75% but leaves one minute.
  // A length of 0 never counts as watched.
  it.each([
    [50 * MIN, 100 * MIN, false],
    [95 * MIN, 100 * MIN, true],
    [94 * MIN, 100 * MIN, false],
    [28.5 * MIN, 30 * MIN, true],
    [27.9 * MIN, 30 * MIN, false],
    [3 * MIN, 4 * MIN, true],
    [10 * MIN, 0, false],
  ])('%i ms of %i ms watched: %s', (position, duration, watched) => {
    expect(isWatched(position, duration)).toBe(watched);
  });

  // The last row is refused although its stored mark is 0, because the position is judged again:
  // 99 of 100 minutes is past the share. Ten seconds falls short of the 30-second minimum.
  it.each([
    [null, false],
    [{ position: 10 * 1000, duration: 100 * MIN, watched: 0 }, false],
    [{ position: 40 * MIN, duration: 100 * MIN, watched: 0 }, true],
    [{ position: 40 * MIN, duration: 100 * MIN, watched: 1 }, false],
    [{ position: 99 * MIN, duration: 100 * MIN, watched: 0 }, false],
  ])('offers to resume %j: %s', (row, resume) => {
    expect(canResume(row)).toBe(resume);
  });

  it('keys streams by panel id, else by address', () => {
    expect(streamKey('movies', 101, 'http://x')).toBe('movies:101');
    // This id is 2^53 + 1, which a JavaScript number cannot hold exactly, so it must stay text all
    // the way into the key.
    expect(streamKey('movies', '9007199254740993', 'http://x')).toBe('movies:9007199254740993');
    expect(streamKey('movies', null, 'http://x/a.mp4')).toBe('http://x/a.mp4');
    // A blank id trims to nothing and so counts as no id.
    expect(streamKey('lives', ' ', 'http://x/a.ts')).toBe('http://x/a.ts');
  });

  it('lists unfinished titles newest first, one episode per series, and stays watched once watched', async () => {
    await savePosition(handle, movie('a', 40 * MIN), 1);
    // Past 95 minutes, so stored as watched and left out of the list.
    await savePosition(handle, movie('b', 96 * MIN), 2);
    await savePosition(handle, movie('c', 10 * 1000), 3);
    await savePosition(handle, movie('d', 20 * MIN), 4);
    // Unfinished at 45 of 50 minutes, yet not listed: the next save gives the same series a later
    // episode, and only the latest one may appear.
    await savePosition(handle, episode('Show', '1', '1', 45 * MIN), 5);
    await savePosition(handle, episode('Show', '1', '2', 10 * MIN), 6);
    // The latest episode of its series is finished, so the whole series drops out.
    await savePosition(handle, episode('Other', '2', '3', 49 * MIN), 7);
    expect((await continueWatching(handle, 'movies')).map((r) => r.key)).toEqual(['d', 'a']);
    expect((await continueWatching(handle, 'episodes')).map((r) => r.key)).toEqual(['Show-1-2']);

    // Played again from the start: the position moves, the watched mark stays.
    await savePosition(handle, movie('b', 5 * MIN), 8);
    // The upsert keeps the larger of the old and new marks. Without that, this save, being the
    // newest, would put "b" at the head of the list.
    expect(await positionOf(handle, 'b')).toMatchObject({ position: 5 * MIN, watched: 1 });
    expect((await continueWatching(handle, 'movies')).map((r) => r.key)).toEqual(['d', 'a']);

    await forgetPosition(handle, 'd');
    expect((await continueWatching(handle, 'movies')).map((r) => r.key)).toEqual(['a']);
  });

  it('keeps the last twenty live channels, newest first, once each', async () => {
    // Channels 0 to 24 are played at moments 0 to 24, and each call trims the table, so 5 to 24
    // remain.
    for (let i = 0; i < RECENT_LIVES + 5; i += 1) {
      await rememberLive(handle, { key: `lives:${i}`, name: `Ch ${i}`, icon: null, url: `u${i}`, category: null }, i);
    }
    // Channel 10 is still stored, so its row is replaced under the same key: it moves to the front
    // and the count stays at 20.
    await rememberLive(handle, { key: 'lives:10', name: 'Ch 10', icon: null, url: 'u10', category: null }, 100);
    const recent = await recentLives(handle);
    expect(recent).toHaveLength(RECENT_LIVES);
    expect(recent.slice(0, 3).map((r) => r.key)).toEqual(['lives:10', 'lives:24', 'lives:23']);
    expect(recent.map((r) => r.key)).not.toContain('lives:4');
  });

  it('forgets what a refreshed catalogue no longer has, and keeps the rest', async () => {
    // Pruning reads these catalogue tables, which `createWatchingTables` does not make.
    await handle.batch([
      { sql: 'CREATE TABLE movies (name TEXT, stream_icon TEXT, stream_id TEXT, stream_url TEXT, category_id TEXT, category_name TEXT)' },
      { sql: 'CREATE TABLE lives (name TEXT, stream_icon TEXT, stream_id TEXT, stream_url TEXT, category_id TEXT, category_name TEXT)' },
      { sql: 'CREATE TABLE series (name TEXT, stream_icon TEXT, stream_id TEXT, category_id TEXT, category_name TEXT)' },
      { sql: "INSERT INTO movies (name, stream_id, stream_url) VALUES ('Kept', '101', ''), ('M3U kept', NULL, 'http://host/kept.mp4')" },
      { sql: "INSERT INTO lives (name, stream_id, stream_url) VALUES ('Live', '7', 'http://p/u/p/7')" },
      { sql: "INSERT INTO series (name, stream_id) VALUES ('Show', NULL), ('Panel show', '201')" },
    ]);
    await savePosition(handle, { ...movie('movies:101', 40 * MIN) }, 1);
    await savePosition(handle, { ...movie('http://host/kept.mp4', 40 * MIN) }, 1);
    await savePosition(handle, { ...movie('movies:999', 40 * MIN) }, 1);
    await savePosition(handle, episode('Show', '1', '1', 10 * MIN), 1);
    await savePosition(handle, episode('201', '1', '1', 10 * MIN), 1);
    await savePosition(handle, episode('Gone show', '1', '1', 10 * MIN), 1);
    await rememberLive(handle, { key: 'lives:7', name: 'Live', icon: null, url: 'x', category: null }, 1);
    await rememberLive(handle, { key: 'lives:8', name: 'Gone', icon: null, url: 'y', category: null }, 2);
    await pruneWatching(handle);
    const { rows } = await handle.execute('SELECT key FROM watch_positions ORDER BY key');
    // SQLite's default text order compares bytes, so digits come before capitals and capitals
    // before small letters.
    expect(rows.map((r) => r.key)).toEqual(['201-1-1', 'Show-1-1', 'http://host/kept.mp4', 'movies:101']);
    expect((await recentLives(handle)).map((r) => r.key)).toEqual(['lives:7']);
  });

  // Covers a step within a season, a step over the empty season 2, the end of the series, and a
  // season not in the list.
  it.each([
    [{ season: '1', episode: '1' }, '1/2'],
    [{ season: '1', episode: '2' }, '3/1'],
    [{ season: '3', episode: '1' }, null],
    [{ season: '9', episode: '1' }, null],
  ])('after %j comes %s', (current, expected) => {
    const order = [
      { season: '1', episodes: [{ season: '1', episode: '1' }, { season: '1', episode: '2' }] },
      { season: '2', episodes: [] },
      { season: '3', episodes: [{ season: '3', episode: '1' }] },
    ];
    const next = nextEpisode(order, current);
    expect(next ? `${next.season}/${next.episode}` : null).toBe(expected);
  });
});
