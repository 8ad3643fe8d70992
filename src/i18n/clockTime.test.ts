import { clockSpan, clockTime, dayName } from './clockTime';

// Local time of the test machine's zone: built from parts so the expectation holds in any zone.
const at = (h: number, m: number) => new Date(2026, 11, 24, h, m).getTime();

describe('clock times', () => {
  it.each([
    [at(21, 5), true, 'en-US', '21:05'],
    [at(21, 5), false, 'en-US', '9:05 PM'],
    [at(0, 30), true, 'de', '00:30'],
    [at(9, 0), true, 'fr', '09:00'],
  ] as const)('%s on a 24-hour clock %s in %s reads %s', (ms, h24, language, text) => {
    expect(clockTime(ms, h24, language).replace(/\s/g, ' ')).toBe(text);
  });

  it('spans two times and names the day in the interface language', () => {
    expect(clockSpan(at(20, 0), at(21, 30), true, 'en-US')).toBe('20:00 – 21:30');
    expect(dayName(at(12, 0), 'en-US')).toBe('Thu, Dec 24');
    expect(dayName(at(12, 0), 'de')).toMatch(/^Do\.?, 24\. Dez/);
  });
});
