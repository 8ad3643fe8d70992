/*
 * Checks the choice of first route against an in-memory preference store, covering the route
 * returned, the keys read on the way and a failing read.
 */
import type { Preferences } from '../platform/preferences.types';
import { decideFirstRoute } from './firstRoute';

/**
 * Records each key in the order it is asked for, so a test can check the reads as well as the
 * result.
 */
function prefsWith(values: Record<string, string>): Preferences & { reads: string[] } {
  const reads: string[] = [];
  return {
    reads,
    getItem: async (key) => {
      reads.push(key);
      // A missing key gives null, but an empty string passes through as it is, which keeps the two
      // cases distinct.
      return values[key] ?? null;
    },
    setItem: async () => {},
    removeItem: async () => {},
  };
}

describe('the first route after the splash', () => {
  it.each([
    ['no keys', {}, 'Legal'],
    ['legal only', { legal: 'true' }, 'Landing'],
    ['both keys', { legal: 'true', onboarding: 'true' }, 'Playlists'],
    ['onboarding without legal', { onboarding: 'true' }, 'Legal'],
    ['an empty legal', { legal: '', onboarding: 'true' }, 'Legal'],
    ['any non-empty legal text', { legal: 'yes' }, 'Landing'],
    ['an empty onboarding', { legal: 'true', onboarding: '' }, 'Landing'],
  ])('%s → %s', async (_label, values, route) => {
    expect(await decideFirstRoute(prefsWith(values))).toBe(route);
  });

  it('reads only the legal key when it has no value', async () => {
    const prefs = prefsWith({ onboarding: 'true' });
    await decideFirstRoute(prefs);
    expect(prefs.reads).toEqual(['legal']);
  });

  it('fails when the store cannot be read (the splash stays)', async () => {
    const prefs = prefsWith({});
    // Replaces the reader on this one object only; each test builds its own store.
    prefs.getItem = () => Promise.reject(new Error('storage gone'));
    await expect(decideFirstRoute(prefs)).rejects.toThrow('storage gone');
  });
});
