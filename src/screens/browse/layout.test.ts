/*
 * Checks how chunk() cuts cards into lines, three wide unless told otherwise, and how timeAgo()
 * words the distance between two dates in a given language.
 */
import { chunk } from './layout';
import { timeAgo } from '../../i18n/relativeTime';

describe('card lines', () => {
  it.each([
    [0, []],
    [1, [1]],
    [4, [3, 1]],
    [7, [3, 3, 1]],
    [9, [3, 3, 3]],
  ])('%i cards make lines of %j', (count, sizes) => {
    // Each item is its own index, so comparing the flattened lines with the input shows that no
    // card is lost, doubled or moved.
    const items = Array.from({ length: count }, (_, i) => i);
    const lines = chunk(items);
    expect(lines.map((line) => line.length)).toEqual(sizes);
    expect(lines.flat()).toEqual(items);
  });

  it('cuts lines of any width', () => {
    expect(chunk([1, 2, 3, 4, 5, 6, 7], 6)).toEqual([[1, 2, 3, 4, 5, 6], [7]]);
  });
});

describe('timeAgo', () => {
  const now = new Date('2026-03-10T12:00:00Z');

  it.each([
    ['en-US', new Date('2026-03-07T12:00:00Z'), '3 days ago'],
    ['de', new Date('2026-03-07T12:00:00Z'), 'vor 3 Tagen'],
    ['fr', new Date('2026-03-07T12:00:00Z'), 'il y a 3 jours'],
    ['tr', new Date('2026-03-07T12:00:00Z'), '3 gün önce'],
    ['pt', new Date('2026-03-07T12:00:00Z'), 'há 3 dias'],
    ['en-US', new Date('2026-03-10T11:58:00Z'), '2 minutes ago'],
  ] as const)('in %s: %s', (language, since, phrase) => {
    expect(timeAgo(since, now, language)).toBe(phrase);
  });

  // With no language passed, the English phrase depends on the interface language in force during
  // the run.
  it('speaks the interface language by default', () => {
    expect(timeAgo(new Date('2026-03-09T12:00:00Z'), now)).toBe('a day ago');
  });
});
