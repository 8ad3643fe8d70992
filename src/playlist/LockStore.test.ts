/*
 * Drives LockStore through PIN entry, waiting, idle closing and guarding without real time or slow
 * hashing. The fake clock holds the time and the pending timers, and a test moves both by calling
 * advance, so closing after an hour is checked at once. Stores built in one test share the same
 * preferences, which is how a second store stands for the next run of the app: it knows only what
 * the first one saved.
 */
import { clearPreferences, preferences } from '../platform/preferences.node';
import type { PinHasher } from '../platform/pinHash.types';
import { locksClosed } from '../storage/locks';
import { LockStore, WAIT_AFTER_WRONG_MS, type LockClock } from './LockStore';

/** A clock that moves only when told, running the timers it passes. */
function fakeClock() {
  let now = 1_000_000;
  let timers: { at: number; run: () => void; id: number }[] = [];
  let ids = 0;
  const clock: LockClock = {
    now: () => now,
    setTimeout: (run, ms) => {
      ids += 1;
      timers.push({ at: now + ms, run, id: ids });
      return ids;
    },
    clearTimeout: (id) => {
      timers = timers.filter((timer) => timer.id !== id);
    },
  };
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      // Picks the earliest due timer afresh on each pass, because a callback may set another that
      // also falls before the end.
      const next = timers.filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      timers = timers.filter((timer) => timer !== next);
      // The callback must see the time it was due, not the end of the jump: idleCheck works out
      // the time left from now().
      now = next.at;
      next.run();
    }
    now = end;
  };
  return { clock, advance, pending: () => timers.length };
}

// A hasher as fast as a test needs; the real one is tested on its own.
const quickHash: PinHasher = {
  hash: async (pin) => `h:${pin}`,
  verify: async (pin, stored) => stored === `h:${pin}`,
};

const MINUTE = 60 * 1000;

/**
 * Gives back a closed store with a saved PIN. Closing also clears the idle timer that setPin
 * started, so tests begin with none pending.
 */
async function withPin(clock: LockClock, pin = '2468'): Promise<LockStore> {
  const store = new LockStore(clock, quickHash, preferences);
  await store.load();
  expect(await store.setPin(pin)).toEqual({ kind: 'set' });
  store.close();
  return store;
}

beforeEach(() => clearPreferences());

describe('the lock', () => {
  it('takes a PIN of 4 to 8 digits only, keeps its hash, never the PIN, and starts closed in the next run', async () => {
    const { clock } = fakeClock();
    const store = new LockStore(clock, quickHash, preferences);
    await store.load();
    for (const pin of ['123', '123456789', '12a4', ' 1234', '']) expect(await store.setPin(pin)).toEqual({ kind: 'invalid' });
    expect(store.pinSet).toBe(false);
    expect(await store.setPin('12345678')).toEqual({ kind: 'set' });
    expect(store.open).toBe(true);
    expect(await preferences.getItem('lockPin')).toBe('h:12345678');
    const next = new LockStore(clock, quickHash, preferences);
    await next.load();
    // Loading a saved hash leaves the new store closed, and load also passes that state on to the
    // flag the listing queries read.
    expect(next.closed).toBe(true);
    expect(locksClosed()).toBe(true);
    // Closed, the PIN can be neither changed nor removed.
    expect(await next.setPin('1111')).toEqual({ kind: 'locked' });
    expect(await next.removePin()).toBe(false);
    expect(await next.enter('12345678')).toEqual({ kind: 'opened' });
    expect(locksClosed()).toBe(false);
    expect(await next.removePin()).toBe(true);
    expect(await preferences.getItem('lockPin')).toBeNull();
  });

  it('waits a minute after five wrong PINs, taking no try meanwhile (the right one neither), also in the next run', async () => {
    const { clock, advance } = fakeClock();
    const store = await withPin(clock);
    for (let left = 4; left >= 1; left -= 1) expect(await store.enter('0000')).toEqual({ kind: 'wrong', triesLeft: left });
    // The fake clock stands still during the call, so the end of the wait can be foretold exactly.
    const until = clock.now() + WAIT_AFTER_WRONG_MS;
    expect(await store.enter('0000')).toEqual({ kind: 'wait', until });
    expect(await store.enter('2468')).toEqual({ kind: 'wait', until });
    const restarted = new LockStore(clock, quickHash, preferences);
    await restarted.load();
    advance(WAIT_AFTER_WRONG_MS - 1);
    expect(await restarted.enter('2468')).toEqual({ kind: 'wait', until });
    // A try is refused while now is less than the saved time, so the very millisecond the wait
    // ends is accepted.
    advance(1);
    expect(await restarted.enter('2468')).toEqual({ kind: 'opened' });
    // A right PIN starts the count again.
    restarted.close();
    for (let left = 4; left >= 1; left -= 1) expect(await restarted.enter('1357')).toEqual({ kind: 'wrong', triesLeft: left });
  });

  it.each([5, 15, 60] as const)('closes after %i minutes without use, each use starting the time again', async (minutes) => {
    const { clock, advance } = fakeClock();
    const store = await withPin(clock);
    store.setIdleMinutes(minutes);
    await store.enter('2468');
    const version = store.version;
    advance(minutes * MINUTE - 1000);
    // A use only notes the time and leaves the running timer alone. With 5 minutes: used at 299 s,
    // the timer fires at 300 s, finds 299 s left and sets itself for 599 s, when the lock closes.
    store.used();
    advance(minutes * MINUTE - 1000);
    expect(store.open).toBe(true);
    advance(1000);
    expect(store.closed).toBe(true);
    expect(locksClosed()).toBe(true);
    expect(store.version).toBeGreaterThan(version);
  });

  it('stays open until the app closes when chosen so, and a shorter choice takes effect at once', async () => {
    const { clock, advance, pending } = fakeClock();
    const store = await withPin(clock);
    store.setIdleMinutes(0);
    await store.enter('2468');
    advance(24 * 60 * MINUTE);
    expect(store.open).toBe(true);
    // With 0 chosen, used() returns before setting a timer.
    expect(pending()).toBe(0);
    store.setIdleMinutes(60);
    // The hour's timer has to be dropped here, since used() sets none while one is pending.
    store.setIdleMinutes(5);
    advance(5 * MINUTE);
    expect(store.closed).toBe(true);
  });

  it('guards the settings and the playlists only where chosen, and only while closed', async () => {
    const { clock } = fakeClock();
    const store = await withPin(clock);
    expect(store.guards('settings')).toBe(false);
    store.setGuardSettings(true);
    expect([store.guards('settings'), store.guards('playlists')]).toEqual([true, false]);
    await store.enter('2468');
    expect(store.guards('settings')).toBe(false);
  });
});
