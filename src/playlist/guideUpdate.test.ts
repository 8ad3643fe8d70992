/*
 * Runs updateGuide over guides served by a static host and reads the result back through the
 * storage queries. The live keys go into a fresh database before each test, because the matcher
 * decides from them which guide channels are worth storing. The same fixed NOW drives the update,
 * the guide's timestamps and the queries, so window edges and expected minutes are exact. The
 * failure tests first store a good guide, then check that a bad one leaves it in place. The nested
 * group swaps the live keys for a single channel and captures the log.
 */
import zlib from 'node:zlib';

import { http } from '../platform/http';
import { setLogSink } from '../platform/log';
import { sqlite } from '../platform/sqlite';
import type { SqlDatabase } from '../platform/sqlite.types';
import { guideSummary, nowAndNextForLives, programmesBetween } from '../storage/guide';
import { startStaticHost, type StaticHost } from '../../test/servers/static-host';
import { storeLiveKeys, type LiveKeyRow } from '../../test/support/guideKeys';
import { guideIsDue, updateGuide } from './guideUpdate';

const HOUR = 3600 * 1000;
/**
 * Ten minutes past the hour, so a programme that starts on the hour is already running at NOW and
 * "now" and "next" differ.
 */
const NOW = Date.parse('2026-01-10T12:10:00Z');

/**
 * Builds the XMLTV time form from the ISO one: 2026-01-10T12:10:00.000Z loses its separators, is
 * cut to 14 digits and becomes "20260110121000 +0000".
 */
const stamp = (ms: number) => new Date(ms).toISOString().replace(/[-:T]/g, '').slice(0, 14) + ' +0000';

/**
 * Hours count from 12:00, ten minutes before NOW: 0 runs 12:00 to 13:00 and is on air, 1 is next,
 * and -1 ended at 12:00, still inside the two hours kept behind.
 */
function programmes(channel: string, hours: number[], title: string): string {
  return hours
    .map((h) => `<programme start="${stamp(NOW - 10 * 60 * 1000 + h * HOUR)}" stop="${stamp(NOW - 10 * 60 * 1000 + (h + 1) * HOUR)}" channel="${channel}"><title>${title} ${h}</title></programme>`)
    .join('');
}

/**
 * Order matters here: late.id is declared after its programme and stray is never declared, so both
 * programmes have to be held until the channels are settled. The accent in "Sport Éins" is there
 * for the match by name.
 */
const GUIDE = `<tv>
  <channel id="news.id"><display-name>Newsroom</display-name></channel>
  <channel id="sport.other"><display-name>Sport Éins</display-name></channel>
  <channel id="unused"><display-name>Nobody</display-name></channel>
  ${programmes('news.id', [-5, -1, 0, 1, 400], 'News')}
  ${programmes('sport.other', [0, 1], 'Sport')}
  ${programmes('unused', [0], 'Unused')}
  ${programmes('late.id', [0], 'Late')}
  ${programmes('stray', [0], 'Stray')}
  <channel id="late.id"><display-name>Late</display-name></channel>
</tv>`;

/**
 * Covers the ways to match: lives:1 by id although its name differs, lives:2 by name alone despite
 * case and accent, the third by id under an address as key, and lives:4 only through the second
 * guide's "No guide" channel.
 */
const LIVES: LiveKeyRow[] = [
  { live: 'lives:1', guideId: 'news.id', name: 'Whatever' },
  { live: 'lives:2', name: 'sport eins' },
  { live: 'http://h/late.ts', guideId: 'late.id' },
  { live: 'lives:4', name: 'No guide' },
];

describe('guide update', () => {
  let host: StaticHost;
  let handle: SqlDatabase;
  let n = 0;

  beforeAll(async () => {
    host = await startStaticHost();
    host.put('/guide.xml.gz', zlib.gzipSync(GUIDE));
    host.put('/other.xml', '<tv><channel id="x"><display-name>No guide</display-name></channel>' + programmes('x', [0], 'Other') + '</tv>');
    // The first 40 bytes keep the gzip header but cut the data short, so the download starts
    // normally and fails while inflating.
    host.put('/broken.xml.gz', zlib.gzipSync(GUIDE).subarray(0, 40));
  });
  afterAll(() => host.close());
  beforeEach(async () => {
    // The counter keeps file names apart when two tests open their database within the same
    // millisecond.
    n += 1;
    handle = sqlite.open(`guide-update-${Date.now()}-${n}.sqlite`);
    await storeLiveKeys(handle, LIVES);
  });
  afterEach(() => sqlite.deleteDatabase(handle.name));

  it('stores the programmes of the playlist channels only, within the window, matched by id and by name', async () => {
    // The missing guide sits between two good ones: its failure is noted and the loop goes on,
    // since one guide read is enough to store. The seven programmes are three of News, two of
    // Sport, one Late and one Other; the end is 14:00, when News 1 and Sport 1 stop.
    const outcome = await updateGuide(http, handle, { urls: [`${host.url}/guide.xml.gz`, `${host.url}/missing.xml`, `${host.url}/other.xml`] }, { now: NOW });
    // A channel never declared is kept until the end, then dropped when no live channel shows it.
    expect(outcome).toMatchObject({ kind: 'stored', summary: { programmes: 7, ends: NOW - 10 * 60 * 1000 + 2 * HOUR, channels: 4 } });
    const map = await nowAndNextForLives(handle, LIVES.map((l) => l.live), NOW);
    expect(map.get('lives:1')?.now?.title).toBe('News 0');
    expect(map.get('lives:1')?.next?.title).toBe('News 1');
    expect(map.get('lives:2')?.now?.title).toBe('Sport 0');
    expect(map.get('http://h/late.ts')?.now?.title).toBe('Late 0');
    expect(map.get('lives:4')?.now?.title).toBe('Other 0');
    // Five hours back is outside the two-hour window, 400 hours ahead outside the fourteen days.
    expect((await programmesBetween(handle, 'news.id', NOW - 10 * HOUR, NOW + 1000 * HOUR)).map((p) => p.title)).toEqual(['News -1', 'News 0', 'News 1']);
    expect(await programmesBetween(handle, 'unused', NOW - HOUR, NOW + HOUR)).toEqual([]);
    // Due although just stored: the guide ends at 14:00, less than 24 hours after NOW.
    expect(guideIsDue(await guideSummary(handle), NOW)).toBe(true);
  });

  it('keeps the stored guide when no guide can be had, and says why', async () => {
    await updateGuide(http, handle, { urls: [`${host.url}/guide.xml.gz`] }, { now: NOW });
    const before = await nowAndNextForLives(handle, ['lives:1'], NOW);
    // With no guide read, the reason is that of the last address tried, so the missing file's
    // status hides the broken archive before it. Swapping the two would change the expected
    // reason.
    expect(await updateGuide(http, handle, { urls: [`${host.url}/broken.xml.gz`, `${host.url}/missing.xml`] }, { now: NOW })).toEqual({
      kind: 'failed',
      reason: 'http-status',
    });
    expect(await nowAndNextForLives(handle, ['lives:1'], NOW)).toEqual(before);
    expect(await updateGuide(http, handle, { urls: [] }, { now: NOW })).toEqual({ kind: 'failed', reason: 'no-guide' });
  });

  it.each([
    [null, true],
    [{ updated: NOW - HOUR, ends: NOW + 5 * 24 * HOUR, programmes: 1 }, false],
    [{ updated: NOW - 13 * HOUR, ends: NOW + 5 * 24 * HOUR, programmes: 1 }, true],
    [{ updated: NOW - HOUR, ends: NOW + 20 * HOUR, programmes: 1 }, true],
  ])('a stored guide %j is due: %s', (summary, due) => {
    expect(guideIsDue(summary, NOW)).toBe(due);
  });

  describe('what is stored of a guide', () => {
    let lines: string[] = [];
    let restoreSink: ReturnType<typeof setLogSink>;
    beforeEach(async () => {
      await storeLiveKeys(handle, [{ live: 'lives:1', guideId: 'c' }]);
      lines = [];
      // The sink reads the variable on each call, so a test can assign a new array to lines and
      // still catch what follows.
      restoreSink = setLogSink((line) => lines.push(line));
    });
    afterEach(() => setLogSink(restoreSink));
    const at = (minutes: number) => stamp(NOW + minutes * 60000);
    const p = (title: string, start: number, stop?: number) =>
      `<programme start="${at(start)}"${stop === undefined ? '' : ` stop="${at(stop)}"`} channel="c"><title>${title}</title></programme>`;

    // Rows come back as title, start and stop in minutes from NOW, the same units p takes, so
    // expected rows can be compared with the input directly.
    async function stored(body: string, options = {}) {
      host.put('/what.xml', `<tv><channel id="c"><display-name>C</display-name></channel>${body}</tv>`);
      const outcome = await updateGuide(http, handle, { urls: [`${host.url}/what.xml`] }, { now: NOW, ...options });
      const rows = await programmesBetween(handle, 'c', NOW - 10 * HOUR, NOW + 100 * HOUR);
      return { outcome, rows: rows.map((r) => [r.title, (r.start - NOW) / 60000, (r.stop - NOW) / 60000]) };
    }

    // With no successor to end it, C at 120 gets an hour and stops at 180. Of 500 copies one
    // stays, giving 499 repeats; nine entries of three programmes give 6. "A again" shares 55
    // minutes with A and is dropped, while a two-minute overlap is tolerated.
    it.each([
      ['programmes without a stop, out of time order, end at the next in time', p('C', 120) + p('A', 0) + p('B', 60), [['A', 0, 60], ['B', 60, 120], ['C', 120, 180]], {}],
      ['one without a stop ends at the next with one', p('A', 0) + p('B', 30, 90), [['A', 0, 30], ['B', 30, 90]], {}],
      ['exact repeats, one after the other', p('A', 0, 60).repeat(500) + p('B', 60, 120), [['A', 0, 60], ['B', 60, 120]], { repeats: 499 }],
      ['a block of programmes listed three times', (p('A', 0, 60) + p('B', 60, 120) + p('C', 120, 180)).repeat(3), [['A', 0, 60], ['B', 60, 120], ['C', 120, 180]], { repeats: 6 }],
      ['a repeat that overlaps, the first kept', p('A', 0, 60) + p('A again', 5, 65) + p('B', 65, 120), [['A', 0, 60], ['B', 65, 120]], { repeats: 1 }],
      ['out of order, a later one overlapping an earlier', p('B', 60, 120) + p('A', 0, 60) + p('B again', 58, 118), [['A', 0, 60], ['B', 60, 120]], { repeats: 1 }],
      ['neighbours overlapping by two minutes both kept', p('A', 0, 62) + p('B', 60, 120), [['A', 0, 62], ['B', 60, 120]], {}],
    ])('%s', async (_, body, rows, counts) => {
      const result = await stored(body);
      expect(result.rows).toEqual(rows);
      // The zeros come before the spread, so a case that lists no counts also asserts that nothing
      // was dropped.
      expect(result.outcome).toMatchObject({ kind: 'stored', counts: { repeats: 0, overDay: 0, ...counts } });
    });

    it('keeps at most 200 programmes of a channel in a day', async () => {
      // 300 programmes of three minutes fill 15 hours, from 12:10 to 03:10. They cross midnight
      // UTC yet count as one day: 200 stay and 100 are over. The programme 24 hours on falls in
      // the next day, hence 201 rows of 301 read.
      const minutes = Array.from({ length: 300 }, (_, i) => i * 3);
      const { rows, outcome } = await stored(minutes.map((m) => p(`P${m}`, m, m + 3)).join('') + p('Next day', 24 * 60, 24 * 60 + 30));
      expect(rows).toHaveLength(201);
      expect(rows.at(-1)).toEqual(['Next day', 24 * 60, 24 * 60 + 30]);
      expect(outcome).toMatchObject({ counts: { read: 301, overDay: 100 } });
    });

    it('counts what was cut and skipped, in the outcome and the log', async () => {
      // One entry for each kind of loss: a title of 2000 characters fits the 4096 bound but is cut
      // to 1024, a description of 5000 exceeds the bound and takes its programme with it, and 31
      // June is no date, so that programme is skipped.
      const body =
        p('T'.repeat(2000), 0, 60) +
        `<programme start="${at(60)}" stop="${at(120)}" channel="c"><title>Lost</title><desc>${'d'.repeat(5000)}</desc></programme>` +
        `<programme start="20260631120000 +0000" channel="c"><title>31 June</title></programme>`;
      const { outcome, rows } = await stored(body, { maxToken: 4096 });
      expect(rows).toEqual([['T'.repeat(1024), 0, 60]]);
      // Key order counts: the log line is compared as JSON text, so these must stand in the order
      // updateGuide creates them.
      const counts = { read: 1, skipped: 1, oversized: 1, cut: 1, repeats: 0, overDay: 0 };
      expect(outcome).toMatchObject({ kind: 'stored', counts });
      expect(lines).toEqual([`guide stored, not all of it => ${JSON.stringify({ programmes: 1, ...counts })}`]);
    });

    it.each([
      ['an empty guide', '<tv></tv>'],
      ['a guide of other channels only', '<tv><channel id="x"><display-name>X</display-name></channel>' + programmes('x', [0], 'X') + '</tv>'],
      ['a guide whose programmes are all outside the window', '<tv>' + programmes('news.id', [-50, 500], 'Far') + '</tv>'],
    ])('keeps the stored guide over %s, and says why', async (_, body) => {
      // The group's setup stored only channel c, which the guide loaded next does not contain.
      await storeLiveKeys(handle, LIVES);
      await updateGuide(http, handle, { urls: [`${host.url}/guide.xml.gz`] }, { now: NOW });
      const before = await nowAndNextForLives(handle, LIVES.map((l) => l.live), NOW);
      const summary = await guideSummary(handle);
      host.put('/nothing.xml', body);
      lines = [];
      // Run an hour later on purpose: had the failed update touched the stored summary, its update
      // time would differ from the one read before.
      expect(await updateGuide(http, handle, { urls: [`${host.url}/nothing.xml`] }, { now: NOW + HOUR })).toMatchObject({
        kind: 'failed',
        reason: 'no-programmes',
      });
      expect(lines).toEqual([expect.stringMatching(/^guide not stored => no programme for any channel of the playlist/)]);
      expect(await nowAndNextForLives(handle, LIVES.map((l) => l.live), NOW)).toEqual(before);
      expect(await guideSummary(handle)).toEqual(summary);
    });

    it('fails as too large past the inflated bound, the stored guide kept', async () => {
      await stored(p('A', 0, 60));
      // About 108 characters repeated 20000 times inflate to some 2 MB, past the 1 MB bound given
      // below, while the compressed file stays small. Only a check on the inflated size can catch
      // it.
      host.put('/large.xml.gz', zlib.gzipSync(`<tv>${p('B', 0, 60).repeat(20000)}</tv>`));
      expect(await updateGuide(http, handle, { urls: [`${host.url}/large.xml.gz`] }, { now: NOW, maxBytes: 1024 * 1024 })).toEqual({
        kind: 'failed',
        reason: 'too-large',
      });
      expect(lines).toEqual(['guide download failed => GuideTooLargeError: guide holds more than 1 MB once inflated: not read further']);
      expect((await programmesBetween(handle, 'c', NOW, NOW + HOUR)).map((r) => r.title)).toEqual(['A']);
    });
  });
});
