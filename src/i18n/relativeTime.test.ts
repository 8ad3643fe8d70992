import { timeSince } from './relativeTime';

describe('timeSince', () => {
  it.each([
    ['en-US', '2 days'],
    ['fr', '2 jours'],
    ['de', '2 Tage'],
    ['tr', '2 gün'],
    ['pt', '2 dias'],
  ] as const)('speaks %s without a suffix', (language, expected) => {
    expect(timeSince('2026-12-01T10:00:00Z', new Date('2026-12-03T10:00:00Z'), language)).toBe(expected);
  });
});
