/*
 * Serves small XMLTV guides from a local host, runs updateGuide on a database opened for the test,
 * and reads the result back through the guide queries. The host is shared by the tests, while the
 * database is new for each one, so a guide stored by one test cannot reach the next. Programme
 * times hang on a fixed NOW, which is also passed to updateGuide so that its window and the
 * expected titles agree. The due rule is checked on plain summaries too, without an update.
 */
import zlib from 'node:zlib';

import { http } from '../platform/http';
import { sqlite } from '../platform/sqlite';
import type { SqlDatabase } from '../platform/sqlite.types';
import { guideSummary, nowAndNextForLives, programmesBetween } from '../storage/guide';
import { startStaticHost, type StaticHost } from '../../test/servers/static-host';
import { guideIsDue, updateGuide, type GuideLive } from './guideUpdate';

const HOUR = 3600 * 1000;
const NOW = Date.parse('2026-01-10T12:10:00Z');

/**
 * XMLTV time in UTC: noon on 10 January 2026 becomes 20260110120000 +0000. Cutting at 14 digits
 * drops the milliseconds and the Z.
 */
const stamp = (ms: number) => new Date(ms).toISOString().replace(/[-:T]/g, '').slice(0, 14) + ' +0000';

/**
 * Hour h starts at 12:00 plus h hours, since NOW is 12:10 and ten minutes are taken off. Hour 0 is
 * therefore on air at NOW and hour 1 comes next.
 */
function programmes(channel: string, hours: number[], title: string): string {
  return hours
    .map((h) => `<programme start="${stamp(NOW - 10 * 60 * 1000 + h * HOUR)}" stop="${stamp(NOW - 10 * 60 * 1000 + (h + 1) * HOUR)}" channel="${channel}"><title>${title} ${h}</title></programme>`)
    .join('');
}

/**
 * Late's programme stands before its channel declaration, so storing it must not depend on that
 * order.
 */
const GUIDE = `<tv>
  <channel id="news.id"><display-name>Newsroom</display-name></channel>
  <channel id="sport.other"><display-name>Sport Éins</display-name></channel>
  <channel id="unused"><display-name>Nobody</display-name></channel>
  ${programmes('news.id', [-5, -1, 0, 1, 400], 'News')}
  ${programmes('sport.other', [0, 1], 'Sport')}
  ${programmes('unused', [0], 'Unused')}
  ${programmes('late.id', [0], 'Late')}
  <channel id="late.id"><display-name>Late</display-name></channel>
</tv>`;

/**
 * lives:2 has no guide id and must match Sport Éins by folded name, late.ts has only an id, and
 * lives:4 finds its name in other.xml alone.
 */
const LIVES: GuideLive[] = [
  { key: 'lives:1', guideId: 'news.id', names: ['Whatever'] },
  { key: 'lives:2', guideId: null, names: ['sport eins'] },
  { key: 'http://h/late.ts', guideId: 'late.id', names: [] },
  { key: 'lives:4', guideId: null, names: ['No guide'] },
];

describe('guide update', () => {
  let host: StaticHost;
  let handle: SqlDatabase;
  let n = 0;

  beforeAll(async () => {
    host = await startStaticHost();
    host.put('/guide.xml.gz', zlib.gzipSync(GUIDE));
    host.put('/other.xml', '<tv><channel id="x"><display-name>No guide</display-name></channel>' + programmes('x', [0], 'Other') + '</tv>');
    // Forty bytes cut the gzip stream short, so the address answers but unpacking fails.
    host.put('/broken.xml.gz', zlib.gzipSync(GUIDE).subarray(0, 40));
  });
  afterAll(() => host.close());
  beforeEach(() => {
    n += 1;
    handle = sqlite.open(`guide-update-${Date.now()}-${n}.sqlite`);
  });
  afterEach(() => sqlite.deleteDatabase(handle.name));

  it('stores the programmes of the playlist channels only, within the window, matched by id and by name', async () => {
    // The missing address stands between two good ones: its failure must not stop the loop before
    // other.xml is read.
    const outcome = await updateGuide(http, handle, { urls: [`${host.url}/guide.xml.gz`, `${host.url}/missing.xml`, `${host.url}/other.xml`], lives: LIVES }, { now: NOW });
    expect(outcome.kind).toBe('stored');
    const map = await nowAndNextForLives(handle, LIVES.map((l) => l.key), NOW);
    expect(map.get('lives:1')?.now?.title).toBe('News 0');
    expect(map.get('lives:1')?.next?.title).toBe('News 1');
    expect(map.get('lives:2')?.now?.title).toBe('Sport 0');
    expect(map.get('http://h/late.ts')?.now?.title).toBe('Late 0');
    expect(map.get('lives:4')?.now?.title).toBe('Other 0');
    // Five hours back is outside the two-hour window, 400 hours ahead outside the fourteen days.
    expect((await programmesBetween(handle, 'news.id', NOW - 10 * HOUR, NOW + 1000 * HOUR)).map((p) => p.title)).toEqual(['News -1', 'News 0', 'News 1']);
    expect(await programmesBetween(handle, 'unused', NOW - HOUR, NOW + HOUR)).toEqual([]);
    // Just updated, yet due: the last stored programme ends at 14:00, less than GUIDE_ENDING_MS
    // (24 hours) after NOW.
    expect(guideIsDue(await guideSummary(handle), NOW)).toBe(true);
  });

  it('keeps the stored guide when no guide can be had, and says why', async () => {
    await updateGuide(http, handle, { urls: [`${host.url}/guide.xml.gz`], lives: LIVES }, { now: NOW });
    const before = await nowAndNextForLives(handle, ['lives:1'], NOW);
    // The reason comes from the last address tried, so the order of the two matters here.
    expect(await updateGuide(http, handle, { urls: [`${host.url}/broken.xml.gz`, `${host.url}/missing.xml`], lives: LIVES }, { now: NOW })).toEqual({
      kind: 'failed',
      reason: 'http-status',
    });
    expect(await nowAndNextForLives(handle, ['lives:1'], NOW)).toEqual(before);
    // With no address the answer comes before a writer is begun, so the database is not touched.
    expect(await updateGuide(http, handle, { urls: [], lives: LIVES }, { now: NOW })).toEqual({ kind: 'failed', reason: 'no-guide' });
  });

  it.each([
    [null, true],
    [{ updated: NOW - HOUR, ends: NOW + 5 * 24 * HOUR, programmes: 1 }, false],
    [{ updated: NOW - 13 * HOUR, ends: NOW + 5 * 24 * HOUR, programmes: 1 }, true],
    [{ updated: NOW - HOUR, ends: NOW + 20 * HOUR, programmes: 1 }, true],
  ])('a stored guide %j is due: %s', (summary, due) => {
    expect(guideIsDue(summary, NOW)).toBe(due);
  });
});
