import { dayName } from './dayName';

// Noon local time: the same calendar day in every zone the tests run in.
const noon = new Date(2026, 11, 24, 12, 0).getTime();

describe('day names', () => {
  it.each([
    ['en-US', 'Thu, Dec 24'],
    ['de', /^Do\.?, 24\. Dez/],
    ['fr', /^jeu\.? 24 déc/],
  ] as const)('in %s: %s', (language, shown) => {
    expect(dayName(noon, language)).toMatch(shown);
  });
});
