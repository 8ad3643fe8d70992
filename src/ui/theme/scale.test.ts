/*
 * Pins the text sizes, margins and lengths that the scale derives from a screen, then the metrics
 * computed from raw window sizes. The tables are checked against literal results on a phone, where
 * values are floored, and on a tablet, where they are rounded after a second divisor. The metrics
 * cases also cover which side counts as the width and which windows count as large.
 */
import { computeMetrics } from './metrics';
import { createScale } from './scale';

const phone375 = createScale({ width: 375, large: false, desktop: false });
const tablet1366 = createScale({ width: 1366, large: true, desktop: false });

describe('fontSizeCalculator', () => {
  // A phone floors width / divisor, so a result can fall below the design size or pass it: 22
  // gives 375 / 19.5 = 19.2, so 19, while 24 gives 375 / 15 = 25.
  it.each([
    [8, 8],
    [10, 9],
    [12, 12],
    [14, 14],
    [16, 16],
    [18, 18],
    [20, 18],
    [22, 19],
    [24, 25],
    [28, 28],
    [36, 37],
  ])('gives %i → %i on a 375-wide phone', (size, expected) => {
    expect(phone375.fontSizeCalculator(size)).toBe(expected);
  });

  it.each([14, 16, 18, 20, 22, 24, 28, 36])('gives back %i on a 1366 tablet', (size) => {
    expect(tablet1366.fontSizeCalculator(size)).toBe(size);
  });

  // These sizes share one large-screen divisor: 1366 / 29.5 / 3.8 = 12.19, rounded to 12.
  it.each([8, 10, 12])('gives %i the shared size 12 on a 1366 tablet', (size) => {
    expect(tablet1366.fontSizeCalculator(size)).toBe(12);
  });

  // Sizes are looked up as exact table keys, so 15.5 does not fall back to 14 or 16.
  it.each([13, 0, 15.5, NaN])('has no value for %p', (size) => {
    expect(phone375.fontSizeCalculator(size)).toBeUndefined();
  });

  it('uses the desktop divisor 3.2 on a desktop', () => {
    const desktop = createScale({ width: 1920, large: true, desktop: true });
    // 1920 / 22.3 / 3.2 is 26.9, so 27; the tablet divisor 3.8 would give 23.
    expect(desktop.fontSizeCalculator(16)).toBe(Math.round(1920 / 22.3 / 3.2));
  });
});

describe('marginCalculator', () => {
  // The sizes 36 to 54 share the phone divisor 10.7, which holds them at floor(35.05) = 35.
  it.each([
    [8, 8],
    [12, 12],
    [16, 15],
    [20, 19],
    [24, 23],
    [28, 26],
    [32, 31],
    [36, 35],
    [42, 35],
    [48, 35],
    [54, 35],
    [64, 61],
    [96, 91],
  ])('gives %i → %i on a 375-wide phone', (size, expected) => {
    expect(phone375.marginCalculator(size)).toBe(expected);
  });

  it.each([16, 96])('gives back %i on a 1366 tablet', (size) => {
    expect(tablet1366.marginCalculator(size)).toBe(size);
  });

  it('has no value outside its table', () => {
    expect(phone375.marginCalculator(10)).toBeUndefined();
  });
});

describe('sizeAdapter', () => {
  // Lengths stay unrounded: 33 × 414 / 375 = 36.432.
  it.each([
    [375, 33],
    [414, 36.432],
  ])('scales 33 on a %i-wide phone to %d', (width, expected) => {
    expect(createScale({ width, large: false, desktop: false }).sizeAdapter(33)).toBeCloseTo(expected, 10);
  });
});

describe('screen metrics', () => {
  const base = { isTablet: false, deviceType: 'Phone' as const, os: 'ios' };

  it('takes the longer side as WIDTH on a tablet held upright', () => {
    const m = computeMetrics({ ...base, width: 1024, height: 1366, isTablet: true, deviceType: 'Tablet' });
    expect([m.WIDTH, m.HEIGHT]).toEqual([1366, 1024]);
    expect(m.fontSizeCalculator(16)).toBe(Math.round(1366 / 22.3 / 3.8));
  });

  it('keeps a phone as it is', () => {
    const m = computeMetrics({ ...base, width: 390, height: 844 });
    expect([m.WIDTH, m.HEIGHT, m.IS_IPHONEX, m.IS_LARGE]).toEqual([390, 844, true, false]);
  });

  // Width and height must match as a pair: 430 and 812 each occur in a notched size, but not
  // together.
  it.each([
    [375, 812, true],
    [428, 926, true],
    [430, 932, true],
    [393, 852, true],
    [430, 812, false],
    [375, 667, false],
  ])('notch for %i×%i is %p', (width, height, notch) => {
    expect(computeMetrics({ ...base, width, height }).IS_IPHONEX).toBe(notch);
  });

  it('reports Android', () => {
    expect(computeMetrics({ ...base, width: 360, height: 800, os: 'android' }).IS_ANDROID).toBe(true);
  });

  // The type Desktop alone does not make a screen large; here the width decides.
  it.each([
    ['a wide browser window as a large screen', 1280, true],
    ['a phone-wide browser window as a phone', 390, false],
  ])('lays out %s', (_label, width, large) => {
    const m = computeMetrics({ ...base, width, height: 800, deviceType: 'Desktop', os: 'web' });
    expect(m.IS_LARGE).toBe(large);
  });
});
