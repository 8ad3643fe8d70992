/*
 * Checks the start counter and the rating requests of RatingStore. Building a store is what counts
 * a start, so each test prepares the stored count first, builds the store and awaits started
 * before looking at the result. Every store gets its own in-memory preferences, which keeps counts
 * from passing between tests. The default count actions do nothing but log, so the log lines are
 * caught to see whether one ran.
 */
import { setLogSink } from '../platform/log';
import type { Preferences } from '../platform/preferences.types';
import { reviewRequests, storeReview } from '../platform/storeReview.node';
import { RatingStore } from './RatingStore';

/**
 * The map is handed out as values, so a test can read what was written without going through the
 * async interface.
 */
function memoryPreferences(initial: Record<string, string> = {}): Preferences & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    // Only a missing key becomes null; a stored empty text comes back as it is, which the test
    // with '' depends on.
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
  };
}

let lines: string[] = [];
let restore: (line: string) => void;
beforeEach(() => {
  lines = [];
  // The sink in use before is kept and put back after each test.
  restore = setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(restore));

/**
 * The full prefix matters: a failed read logs "open count read error => ", which must not be taken
 * for a count action.
 */
const countLines = () => lines.filter((l) => l.startsWith('open count => '));

describe('RatingStore start counter', () => {
  it('counts a first start as 1, runs the first-open action and no count action', async () => {
    const prefs = memoryPreferences();
    const store = new RatingStore(prefs, storeReview);
    // Still 0 here, because the constructor cannot wait for the read; the count is set once that
    // promise settles.
    expect(store.openCount).toBe(0);
    await store.started;
    expect(store.openCount).toBe(1);
    expect(prefs.values.get('openCount')).toBe('1');
    expect(countLines()).toEqual([]);
  });

  it.each([
    ['no count', {}, 1],
    ['a stored count', { openCount: '3' }, 0],
  ])('runs the first-open action once with %s', async (_label, stored, calls) => {
    const store = new RatingStore(memoryPreferences(stored), storeReview);
    // The stored count is read later, so an action set now is the one that runs.
    store.firstOpenAction = jest.fn();
    await store.started;
    expect(store.firstOpenAction).toHaveBeenCalledTimes(calls);
  });

  // The stored count is the previous one: "4" becomes 5, which has an action and logs, while "5"
  // becomes 6, which has none. Actions run on an exact match, so 100 logs nothing either.
  it.each([
    ['fifth', '4', 5, ['open count => 5']],
    ['sixth', '5', 6, []],
    ['seventh', '6', 7, []],
    ['eighth', '7', 8, ['open count => 8']],
    ['thirteenth', '12', 13, ['open count => 13']],
    ['fourteenth', '13', 14, []],
    ['hundredth', '99', 100, []],
  ])('the %s start stores its count and logs %j', async (_label, stored, count, logged) => {
    const prefs = memoryPreferences({ openCount: stored });
    const store = new RatingStore(prefs, storeReview);
    await store.started;
    expect(store.openCount).toBe(count);
    expect(prefs.values.get('openCount')).toBe(String(count));
    expect(countLines()).toEqual(logged);
  });

  // An empty text is treated as no count and "abc" parses to NaN; both take the first-start
  // branch.
  it.each(['', 'abc'])('starts again from 1 when the stored count is %p', async (stored) => {
    const prefs = memoryPreferences({ openCount: stored });
    const store = new RatingStore(prefs, storeReview);
    await store.started;
    expect(store.openCount).toBe(1);
    expect(prefs.values.get('openCount')).toBe('1');
  });

  it('still counts when the stored count cannot be read', async () => {
    const prefs = memoryPreferences();
    // Replaced before the store is built, since the constructor calls getItem straight away.
    prefs.getItem = () => Promise.reject(new Error('storage gone'));
    const store = new RatingStore(prefs, storeReview);
    await store.started;
    expect(store.openCount).toBe(1);
  });
});

describe('askRatingToUser', () => {
  it('makes one request per call, with no limit of its own', async () => {
    const store = new RatingStore(memoryPreferences(), storeReview);
    store.askRatingToUser();
    store.askRatingToUser();
    expect(reviewRequests.count).toBe(2);
  });

  it('logs a failed request and goes on', async () => {
    reviewRequests.fail = true;
    const store = new RatingStore(memoryPreferences(), storeReview);
    expect(() => store.askRatingToUser()).not.toThrow();
    // setImmediate fires after the pending promise callbacks, so the handler of a rejected request
    // has logged by then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(lines.some((l) => l.startsWith('rating error => '))).toBe(true);
  });
});
