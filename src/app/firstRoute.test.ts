/*
 * Checks which screen the app starts on, by running `decideFirstRoute` and `decideStart` against
 * an in-memory preference store. Each case builds that store from a plain record of keys, runs one
 * decision and compares the route or plan it returns. Tables cover the combinations of keys,
 * device and setting, and separate tests cover which keys are read and what a failed read leads
 * to.
 */
import type { Preferences } from '../platform/preferences.types';
import type { PlaylistRecord } from '../types/catalog';
import { decideFirstRoute, decideStart } from './firstRoute';

function prefsWith(values: Record<string, string>): Preferences & { reads: string[] } {
  // The returned object exposes this same array, so a test can look at the keys asked for, in
  // order, after the call.
  const reads: string[] = [];
  return {
    reads,
    getItem: async (key) => {
      reads.push(key);
      // `??` replaces only a missing key with null, so a stored '' comes back as ''. The
      // empty-value cases need that difference: there it is `hasValue` that has to turn '' down.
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
    // Onboarding is set here, yet its key is absent from the list: the missing legal value returns
    // before the second read.
    expect(prefs.reads).toEqual(['legal']);
  });

  it('fails when the store cannot be read (the splash stays)', async () => {
    const prefs = prefsWith({});
    prefs.getItem = () => Promise.reject(new Error('storage gone'));
    await expect(decideFirstRoute(prefs)).rejects.toThrow('storage gone');
  });
});

describe('where the start leads', () => {
  const record = (dbname: string, name: string): PlaylistRecord => ({ url: `http://host.example/${name}.m3u`, type: 'm3u', addedDate: '', lastUpdate: '', name, dbname });
  const KITCHEN = record('1700000000000.sqlite', 'Kitchen');
  // Kitchen comes second on purpose: a start that just took the first saved playlist would open
  // Hall and fail the `home` cases.
  const SAVED = [record('1600000000000.sqlite', 'Hall'), KITCHEN];
  const DONE = { legal: 'true', onboarding: 'true' };
  const LAST = { ...DONE, lastPlaylist: KITCHEN.dbname as string };
  // This dbname matches no record in SAVED, which is how a deleted playlist looks to the start.
  const DELETED = { ...DONE, lastPlaylist: '1500000000000.sqlite' };
  const home = { route: 'Home', playlist: KITCHEN };
  const playlists = { route: 'Playlists' };

  it.each<[string, 'tv' | 'phone', Record<string, string>, object]>([
    ['a TV opens the last playlist', 'tv', LAST, home],
    ['a TV with the setting turned off shows the playlists', 'tv', { ...LAST, openLastPlaylist: '0' }, playlists],
    ['a TV with the setting on opens it', 'tv', { ...LAST, openLastPlaylist: '1' }, home],
    ['a TV whose last playlist was deleted shows the playlists', 'tv', DELETED, playlists],
    ['a TV that never opened one shows the playlists', 'tv', DONE, playlists],
    ['a TV asks for the licence first', 'tv', { ...LAST, legal: '' }, { route: 'Legal' }],
    ['a TV finishes the onboarding first', 'tv', { ...LAST, onboarding: '' }, { route: 'Landing' }],
    ['a phone keeps the playlists', 'phone', LAST, playlists],
    ['a phone with the setting on opens the last playlist', 'phone', { ...LAST, openLastPlaylist: '1' }, home],
    ['a phone with the setting on and the last one deleted shows the playlists', 'phone', { ...DELETED, openLastPlaylist: '1' }, playlists],
    ['a phone with the setting on that never opened one shows the playlists', 'phone', { ...DONE, openLastPlaylist: '1' }, playlists],
    ['a phone with the setting off keeps the playlists', 'phone', { ...LAST, openLastPlaylist: '0' }, playlists],
    ['a phone with the setting on asks for the licence first', 'phone', { ...LAST, openLastPlaylist: '1', legal: '' }, { route: 'Legal' }],
    ['a phone with the setting on finishes the onboarding first', 'phone', { ...LAST, openLastPlaylist: '1', onboarding: '' }, { route: 'Landing' }],
  ])('%s', async (_case, device, values, plan) => {
    const start = { tvMode: async () => device === 'tv', playlists: async () => SAVED };
    expect(await decideStart(prefsWith(values), start)).toEqual(plan);
  });

  it('shows the playlists when the saved playlists cannot be read, instead of staying on the splash', async () => {
    const start = { tvMode: async () => true, playlists: () => Promise.reject(new Error('registry gone')) };
    // The same TV and preferences give `home` in the table above, so the playlists here come from
    // the catch in `decideStart`.
    expect(await decideStart(prefsWith(LAST), start)).toEqual(playlists);
  });
});
