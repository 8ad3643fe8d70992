/*
 * Checks how a ratio text is parsed and how a box of that ratio fits a frame.
 */
import { fitAspect, parseAspectRatio } from './pictureRatio';

describe('forced aspect ratio', () => {
  it.each([
    ['16:9', 16 / 9],
    ['21:9', 21 / 9],
    ['1:1', 1],
    [' 2.35 : 1 ', 2.35],
    ['auto', null],
    ['4:0', null],
  ])('%s reads as %p', (text, ratio) => {
    expect(parseAspectRatio(text)).toBe(ratio);
  });

  // 844 by 390 is about 2.16: 16:9 is narrower, so the height limits the box; 3 is wider, so the
  // width does.
  it.each([
    [{ width: 844, height: 390 }, 16 / 9, { width: 390 * (16 / 9), height: 390 }],
    [{ width: 844, height: 390 }, 3, { width: 844, height: 844 / 3 }],
    [{ width: 0, height: 390 }, 1, { width: 0, height: 0 }],
  ])('fits %p at %p into %p', (frame, ratio, box) => {
    expect(fitAspect(frame, ratio)).toEqual(box);
  });
});
