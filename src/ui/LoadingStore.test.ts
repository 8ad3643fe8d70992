/*
 * Checks the loading flag and the tap lock that follows it. The lock tests run on fake time and
 * join store and lock through a MobX reaction, so opening or closing the store drives the lock.
 */
import { reaction } from 'mobx';

import { LoadingStore, LoadingTapLock } from './LoadingStore';

describe('LoadingStore', () => {
  it('keeps the last call', () => {
    const store = new LoadingStore();
    store.closeLoading();
    expect(store.showLoading).toBe(false);
    store.openLoading();
    // Openings are not counted: one close undoes both.
    store.openLoading();
    expect(store.showLoading).toBe(true);
    store.closeLoading();
    expect(store.showLoading).toBe(false);
  });
});

describe('the overlay tap lock', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The overlay wires the lock this way: once at mount and at every change.
  function wired() {
    const store = new LoadingStore();
    const lock = new LoadingTapLock();
    // A MobX reaction does not run for the starting value, so that one is passed by hand.
    lock.showChanged(store.showLoading);
    reaction(
      () => store.showLoading,
      (show) => lock.showChanged(show),
    );
    return { store, lock };
  }

  it('locks taps for 5000 ms after opening', () => {
    const { store, lock } = wired();
    store.openLoading();
    expect(lock.locked).toBe(true);
    jest.advanceTimersByTime(4999);
    expect(lock.locked).toBe(true);
    jest.advanceTimersByTime(1);
    expect(lock.locked).toBe(false);
  });

  // Timers fall due at 5 s for the first opening, 8 s for the close and 9 s for the second opening
  // at 4 s. The first one unlocks at 5 s.
  it('lets the first timer free a later opening: opened, closed after 3 s, opened 1 s later', () => {
    const { store, lock } = wired();
    store.openLoading();
    jest.advanceTimersByTime(3000);
    store.closeLoading();
    jest.advanceTimersByTime(1000);
    store.openLoading();
    expect(lock.locked).toBe(true);
    jest.advanceTimersByTime(1000);
    // The timer of the first opening fired: the tap that closes is allowed.
    expect(lock.locked).toBe(false);
    expect(store.showLoading).toBe(true);
  });

  it('does not lock when closed while not shown', () => {
    const { store, lock } = wired();
    // The flag is already false, so nothing changes and the reaction stays quiet.
    store.closeLoading();
    expect(lock.locked).toBe(false);
    expect(store.showLoading).toBe(false);
  });
});
