/*
 * Pins some palette colours, the font face names and the haptic strengths to exact values. Haptics
 * are checked through the list in which the Node fake records each impact.
 */
import { impacts } from '../../platform/haptics.node';
import { getColor } from './colors';
import { getFont } from './fonts';
import { hapticFeedback } from './haptics';

describe('palette and fonts', () => {
  it.each([
    ['background', '#0F0F0F'],
    ['button', '#0A85FF'],
    ['dimTextColor', 'rgba(255,255,255,0.3)'],
    ['success', '#23C56F'],
  ])('colour %s is %s', (name, value) => {
    expect(getColor(name)).toBe(value);
  });

  // 'toString' exists on every plain object, so it shows that the lookups ignore inherited keys.
  it.each(['nope', 'toString', ''])('has no colour or font for %p', (name) => {
    expect(getColor(name)).toBeUndefined();
    expect(getFont(name)).toBeUndefined();
  });

  it.each([
    ['light', 'Kanit-Light'],
    ['regular', 'Kanit-Regular'],
    ['medium', 'Kanit-Medium'],
    ['semibold', 'Kanit-SemiBold'],
  ])('font %s is %s', (name, face) => {
    expect(getFont(name)).toBe(face);
  });
});

describe('hapticFeedback', () => {
  it('gives one impact per call, light by default', () => {
    hapticFeedback();
    hapticFeedback('heavy');
    hapticFeedback('medium');
    // The whole list is compared, so order counts and it must start empty.
    expect(impacts).toEqual(['light', 'heavy', 'medium']);
  });

  it('does nothing for another strength', () => {
    hapticFeedback('strong');
    expect(impacts).toEqual([]);
  });
});
