/*
 * Checks how a detail record and a card's kind are merged into the preview's parameters, and how a
 * year is read out of loose date text. Both functions are pure, so each case calls them directly
 * with literals.
 */
import { buildPreviewParams, releaseYear } from './previewParams';

describe('buildPreviewParams', () => {
  it('puts the flag and kind first, then the detail fields, copying stream_icon to image', () => {
    const params = buildPreviewParams(
      { name: 'Blue Planet', stream_icon: 'http://img/bp.jpg', stream_url: 'http://s/bp.mp4' },
      'movies',
      true,
    );
    expect(params).toEqual({
      isFavorite: true,
      type: 'movies',
      name: 'Blue Planet',
      stream_icon: 'http://img/bp.jpg',
      image: 'http://img/bp.jpg',
      stream_url: 'http://s/bp.mp4',
    });
  });

  // The merge walks the detail's fields in insertion order, so the order of keys in these literals
  // is what each case tests.
  it.each([
    ['an image after stream_icon wins', { stream_icon: 'icon', image: 'poster' }, 'poster'],
    ['a stream_icon after image wins', { image: 'poster', stream_icon: 'icon' }, 'icon'],
    ['an image alone stays', { image: 'poster' }, 'poster'],
  ])('%s', (_title, detail, image) => {
    expect(buildPreviewParams(detail, 'series', false).image).toBe(image);
  });

  it("lets the detail's own type replace the card's", () => {
    expect(buildPreviewParams({ type: 'series' }, 'movies', false).type).toBe('series');
  });
});

describe('releaseYear', () => {
  it.each([
    ['2019-05-03', '2019'],
    ['2001-01-01', '2001'],
    ['1999', '1999'],
    ['May 3, 2019', '2019'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['not a date', ''],
  ])('%p gives %p', (input, year) => {
    // '2001-01-01' takes its year from the text itself, so it stays 2001 even in time zones behind
    // UTC, where the parsed date is still in 2000.
    expect(releaseYear(input)).toBe(year);
  });
});
