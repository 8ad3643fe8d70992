/*
 * Checks how a past programme becomes an archive address, for Xtream panels and for the M3U
 * catch-up modes. One fixed programme and one fixed clock feed the address and placeholder cases,
 * so the expected strings can be worked out by hand. Addresses come first, then the placeholder
 * filling that most M3U modes end in, then the window test that `archiveAddress` applies before
 * anything else.
 */
import { setLogSink } from '../platform/log';
import { archiveAddress, fillPlaceholders, inArchive, type Archive } from './catchup';

// A programme of 20:30–21:15 UTC on 10 January 2026, watched at 23:00 the same day.
const START = Date.parse('2026-01-10T20:30:00Z');
/**
 * Stop minus start is 2,700,000 ms, which appears below as 45 minutes in Xtream paths and as 2700
 * seconds in Flussonic names.
 */
const STOP = Date.parse('2026-01-10T21:15:00Z');
const NOW = Date.parse('2026-01-10T23:00:00Z');
const programme = { start: START, stop: STOP };
const utc = START / 1000;
const end = STOP / 1000;
/**
 * Placeholders count in seconds, not milliseconds. `now - utc` is 9000, so `{offset:60}` gives
 * 150.
 */
const now = NOW / 1000;

const m3u = (url: string, mode: string, source = '', days = 3): Archive => ({ kind: 'm3u', url, mode, source, days });

describe('archive addresses', () => {
  // The start of 20:30 UTC is 02:00 on the 11th in Kolkata (+5:30) and 15:30 on the 10th in New
  // York (-5 in January). Null is expected where no address can be formed: `flussonic-ts` skips
  // the HLS pattern and finds no `mpegts` or `.ts` ending, `xc` needs user, password and a numeric
  // id, and an unknown mode is refused even with a source.
  it.each<[string, Archive, string | null]>([
    [
      'xtream in UTC',
      { kind: 'xtream', server: 'http://panel.example:8080', username: 'ann', password: 'pw', streamId: '42', days: 3 },
      'http://panel.example:8080/timeshift/ann/pw/45/2026-01-10:20-30/42.ts',
    ],
    [
      'xtream in the panel zone, half an hour off',
      { kind: 'xtream', server: 'https://panel.example/', username: 'ann', password: 'pw', streamId: '42', days: 3, timeZone: 'Asia/Kolkata' },
      'https://panel.example/timeshift/ann/pw/45/2026-01-11:02-00/42.ts',
    ],
    [
      'xtream across a date line in a western zone',
      { kind: 'xtream', server: 'http://p', username: 'u', password: 'p', streamId: '1', days: 3, timeZone: 'America/New_York' },
      'http://p/timeshift/u/p/45/2026-01-10:15-30/1.ts',
    ],
    ['default', m3u('http://h/live/1.m3u8', 'default', 'http://arch.example:81/1/{utc}-{utcend}.m3u8?t=1'), `http://arch.example:81/1/${utc}-${end}.m3u8?t=1`],
    ['append', m3u('http://h/live/1.m3u8?token=x', 'append', '&start=${start}&end=${end}'), `http://h/live/1.m3u8?token=x&start=${utc}&end=${end}`],
    ['shift without a query', m3u('https://h:8443/live/1.ts', 'shift'), `https://h:8443/live/1.ts?utc=${utc}&lutc=${now}`],
    ['timeshift with a query', m3u('http://h/live/1.ts?token=x', 'timeshift'), `http://h/live/1.ts?token=x&utc=${utc}&lutc=${now}`],
    ['flussonic hls', m3u('http://h:8080/ch1/index.m3u8?token=x', 'flussonic'), `http://h:8080/ch1/index-${utc}-2700.m3u8?token=x`],
    ['flussonic-hls', m3u('https://h/ch1/mono.m3u8', 'flussonic-hls'), `https://h/ch1/mono-${utc}-2700.m3u8`],
    ['flussonic mpegts', m3u('http://h/ch1/mpegts?token=x', 'fs'), `http://h/ch1/timeshift_abs-${utc}.ts?token=x`],
    ['flussonic-ts from hls', m3u('http://h/ch1/index.m3u8', 'flussonic-ts'), null],
    ['xc', m3u('http://panel.example:8080/live/ann/pw/42.ts', 'xc'), 'http://panel.example:8080/timeshift/ann/pw/45/2026-01-10:20-30/42.ts'],
    ['xc without live/', m3u('http://panel.example:8080/ann/pw/42', 'xc'), 'http://panel.example:8080/timeshift/ann/pw/45/2026-01-10:20-30/42.ts'],
    ['xc on an address of another shape', m3u('http://h/ch1/index.m3u8', 'xc'), null],
    ['an unknown mode', m3u('http://h/1.ts', 'vod', 'http://a/{utc}'), null],
    ['no days', m3u('http://h/1.ts', 'shift', '', 0), null],
  ])('%s', (_, archive, expected) => {
    expect(archiveAddress(archive, programme, NOW)).toBe(expected);
  });

  // Letter case matters: `{m}` is the month and `{M}` the minute, while in a `(b)` or `(e)`
  // pattern `MM` is the month and `mm` the minute. Unknown tokens stay in the text unchanged.
  it.each([
    ['{utc} {start} ${start} {utcend} {end} ${end}', `${utc} ${utc} ${utc} ${end} ${end} ${end}`],
    ['{lutc} ${now} ${timestamp}', `${now} ${now} ${now}`],
    ['{duration} {duration:60} ${duration}', '2700 45 2700'],
    ['{offset:1} {offset:60}', `${now - utc} ${Math.floor((now - utc) / 60)}`],
    ['{Y}/{m}/{d} {H}:{M}:{S}', '2026/01/10 20:30:00'],
    ['${(b)yyyyMMddHHmmss}-${(e)yyyyMMddHHmmss} ${(b)yyyy-MM-dd}', '20260110203000-20260110211500 2026-01-10'],
    ['{nope} ${nope} {utc}', `{nope} \${nope} ${utc}`],
  ])('fills %j', (template, filled) => {
    expect(fillPlaceholders(template, programme, NOW)).toBe(filled);
  });

  it('logs an unknown placeholder once', () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      // Tokens already reported are remembered for the life of the module, across calls and tests.
      // This one must therefore appear nowhere earlier; `{nope}` was used up by the table above.
      fillPlaceholders('{mystery} {mystery}', programme, NOW);
      fillPlaceholders('{mystery}', programme, NOW);
    } finally {
      // Restored even when filling throws, so later tests don't log into this array.
      setLogSink(previous);
    }
    expect(lines).toEqual(['catch-up: unknown placeholder => {mystery}']);
  });

  // Three days before now is 23:00 on 7 January, so 22:59 that day is a minute too early. The
  // third programme is still running and counts, while the last has not begun.
  it.each([
    [Date.parse('2026-01-08T00:00:00Z'), true],
    [Date.parse('2026-01-07T22:59:00Z'), false],
    [Date.parse('2026-01-10T22:59:00Z'), true],
    [Date.parse('2026-01-10T23:30:00Z'), false],
  ])('a programme starting at %i is in a three-day archive: %s', (start, inside) => {
    expect(inArchive(m3u('http://h/1.ts', 'shift'), { start, stop: start + 3600000 }, NOW)).toBe(inside);
  });
});
