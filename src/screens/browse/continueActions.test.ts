/*
 * Each case saves a stopping point through the watching store, hands the resulting row to
 * openContinue and checks what the player, the navigator and the store then hold. The stores are
 * shared by all cases, so the hooks clear the player and end the current title around each one.
 * The start position arrives after openContinue has returned, so it is read only after settled().
 */
import { setTopLevelNavigator } from '../../navigation/navigation';
import { playerStore } from '../../playback/PlayerStore';
import { watchingStore, type TitleTarget } from '../../playlist/WatchingStore';
import type { PositionRow } from '../../storage/watching';
import { loadBrowseCatalog } from '../../../test/support/browseCatalog';
import { openContinue } from './continueActions';

// Continue watching cards against the shared browse catalogue in a real
// content database, with the real stores; only the navigator records.

const MIN = 60 * 1000;
let routes: string[];

/** Lets the background read of where the title stopped come back (a few turns of the loop at most). */
async function settled(): Promise<void> {
  // Stops as soon as startAt leaves 0; after 20 turns it gives up, so a missing position fails the
  // expectation instead of hanging.
  for (let turn = 0; turn < 20 && playerStore.startAt === 0; turn += 1) await new Promise((done) => setImmediate(done));
}

/**
 * The key is the address itself, which lets stopAt find its row again by key.
 */
const episode = (url: string, series: string, season: string, number: string): TitleTarget => ({
  kind: 'episodes',
  key: url,
  name: url,
  icon: null,
  url,
  series,
  season,
  episode: number,
});

async function stopAt(target: TitleTarget, position: number): Promise<PositionRow> {
  await watchingStore.begin(target);
  watchingStore.progress(position, 50 * MIN);
  await watchingStore.end();
  // The row may sit in either list, depending on the target's kind.
  const row = [...watchingStore.movies, ...watchingStore.episodes].find((r) => r.key === target.key);
  if (!row) throw new Error('not in Continue watching');
  return row;
}

beforeAll(async () => {
  await loadBrowseCatalog('browse-continue');
  await watchingStore.open();
});

beforeEach(() => {
  routes = [];
  setTopLevelNavigator({
    dispatch: ((action: { payload?: { name?: string } }) => routes.push(action.payload?.name ?? '')) as never,
    getCurrentRoute: () => undefined,
  });
  // A start position left from the previous case would end the wait in settled() at once.
  playerStore.reset();
});

afterEach(() => watchingStore.end());

describe('a Continue watching card', () => {
  it.each([
    ['a movie', { ...episode('http://s.example/vod/o.mp4', '', '', ''), kind: 'movies' as const, series: null, season: null, episode: null }, 'movies', null],
    ['an episode of a stored series', episode('http://s.example/vod/s1e2.mkv', 'Show', '1', '2'), 'series', 'http://s.example/vod/s2e1.mkv'],
    ['an episode of a series gone from the playlist', episode('http://s.example/vod/gone.mkv', 'Gone', '1', '1'), 'series', null],
  ])('plays %s on from where it stopped, without asking', async (_case, target, type, next) => {
    const row = await stopAt(target, 20 * MIN);
    await openContinue(row);
    expect(routes).toEqual(['Player']);
    expect(playerStore).toMatchObject({ url: target.url, type });
    await settled();
    expect(playerStore.startAt).toBe(20 * MIN);
    expect(watchingStore.offer).toBeNull();
    // Season 1 episode 2 is followed by season 2 episode 1, so the order crosses seasons; a movie
    // or a lost series passes no order and expects null.
    expect(watchingStore.next?.url ?? null).toBe(next);
  });
});
