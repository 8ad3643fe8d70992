import { clockSpan, clockTime } from './clockTime';

// A time whose local hour is past noon wherever the tests run: the expectations follow the local clock.
const at = new Date(2026, 0, 10, 21, 5).getTime();

describe('times of day', () => {
  it.each([
    ['en-US', true, '21:05'],
    ['en-US', false, /^9:05\s?PM$/],
    ['de', null, '21:05'],
    ['en-US', null, /^9:05\s?PM$/],
    ['tr', true, '21:05'],
    ['not a tag!', true, '21:05'],
  ] as const)('%s with a 24-hour clock %s shows %s', (tag, h24, shown) => {
    expect(clockTime(at, tag, h24)).toMatch(shown);
  });

  it('joins a span with a dash', () => {
    expect(clockSpan(at, at + 25 * 60 * 1000, 'de', true)).toBe('21:05 – 21:30');
  });
});
