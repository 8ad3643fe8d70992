/*
 * Checks the order in which `isTvMode` decides: a TV build or a page's own request wins outright,
 * and only then does the stored layout count.
 */
import { preferences } from './preferences.node';
import type { Preferences } from './preferences.types';
import { television } from './television.node';
import { isTvMode, TV_LAYOUT_KEY } from './televisionMode';

describe('the television mode', () => {
  it.each<[string, { build?: boolean; asked?: boolean; layout?: string }, boolean]>([
    ['a phone', {}, false],
    ['a TV build', { build: true }, true],
    ['a page opened with ?tv=1', { asked: true }, true],
    ['the television layout chosen', { layout: 'on' }, true],
    ['the television layout turned off', { layout: 'off' }, false],
  ])('%s: %s', async (_case, { build = false, asked = false, layout }, on) => {
    television.isTV = build;
    television.asked = asked;
    // Without a `layout` nothing is written, so those rows rely on no "on" being stored already.
    if (layout !== undefined) await preferences.setItem(TV_LAYOUT_KEY, layout);
    expect(await isTvMode(preferences, television)).toBe(on);
  });

  it('is off when the setting cannot be read', async () => {
    // Only `getItem` is replaced; its rejection must end as false, not reach the caller.
    const broken: Preferences = { ...preferences, getItem: () => Promise.reject(new Error('storage gone')) };
    expect(await isTvMode(broken, television)).toBe(false);
  });
});
