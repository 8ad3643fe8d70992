/*
 * Checks when release notes appear, judged by the version kept under LAST_VERSION_KEY and the one
 * now running. Content comes back only when the version has risen and has notes. The stored
 * version carries over from call to call, which is why repeated calls are tested as well as single
 * ones.
 */
import { recordNavigation } from '../../test/support/recordingNavigator';
import { testVersion } from '../platform/appVersion.node';
import { preferences } from '../platform/preferences.node';
import { compareVersions, LAST_VERSION_KEY, openReleaseNotesAfterUpdate, releaseNotesToShow } from './whatIsNew';

/**
 * Only 2.0.0 has notes, and each description names its language, so "d-fr" proves that both the
 * version and the language were picked correctly.
 */
const notes = {
  '2.0.0': Object.fromEntries(
    (['en-US', 'fr', 'tr', 'de', 'pt'] as const).map((l) => [l, { description: `d-${l}`, features: [], rating: 'r' }]),
  ) as never,
};

describe('release notes after an update', () => {
  it.each([
    ['first install', null, '2.0.0', undefined],
    ['update to a version with notes', '1.9.9', '2.0.0', 'd-fr'],
    ['same version again', '2.0.0', '2.0.0', undefined],
    ['update to a version without notes', '2.0.0', '2.0.1', undefined],
    ['going back to an older version', '2.1.0', '2.0.0', undefined],
  ])('%s', async (_, stored, version, expected) => {
    // A first install leaves the key unset.
    if (stored) await preferences.setItem(LAST_VERSION_KEY, stored);
    const content = await releaseNotesToShow(preferences, version, 'fr', notes);
    expect(content?.description).toBe(expected);
  });

  it('shows the notes of one update once', async () => {
    await preferences.setItem(LAST_VERSION_KEY, '1.0.0');
    expect(await releaseNotesToShow(preferences, '2.0.0', 'de', notes)).toBeDefined();
    // The first call has stored 2.0.0, so this one sees no rise.
    expect(await releaseNotesToShow(preferences, '2.0.0', 'de', notes)).toBeUndefined();
    expect(await preferences.getItem(LAST_VERSION_KEY)).toBe('2.0.0');
  });

  it('orders versions by number, not by text', () => {
    // As text, "1.10.0" would sort before "1.9.2"; by number, 10 is above 9. On the next line the
    // missing third part counts as 0.
    expect(compareVersions('1.10.0', '1.9.2')).toBeGreaterThan(0);
    expect(compareVersions('1.0', '1.0.0')).toBe(0);
  });
});

describe('opening the sheet', () => {
  it('navigates to the sheet with the notes of the running version after an update', async () => {
    const log: string[] = [];
    recordNavigation(log);
    testVersion.value = '1.0.0';
    await preferences.setItem(LAST_VERSION_KEY, '0.9.0');
    await openReleaseNotesAfterUpdate(preferences);
    // The second call adds nothing to the log, since the first has already recorded 1.0.0.
    await openReleaseNotesAfterUpdate(preferences);
    expect(log).toEqual(['navigate:WhatIsNew']);
  });
});
