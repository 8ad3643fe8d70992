/*
 * Downloads generated guides from a static host through `downloadGuide`, covering plain and
 * gzipped bodies and the ways a download can fail. The bodies are built once from one text and put
 * on the host before the tests. `read` then collects the programmes of a route, or rejects with
 * the failure that the last table inspects.
 */
import zlib from 'node:zlib';

import { http } from '../../platform/http';
import { startStaticHost, type StaticHost } from '../../../test/servers/static-host';
import { failureOf } from '../failure';
import { downloadGuide } from './guideDownload';
import type { GuideProgramme } from './guideReader';

/**
 * No programme has a stop, so each is handed on when the next of its channel closes, or at the
 * end. Starts may run backwards: on `c0`, programme 7 starts on the 17th and programme 14 on the
 * 14th, so 7 gets a stop 1 ms after its start instead of being lost, which keeps the count at
 * 3000.
 */
function guide(programmes: number): string {
  const rows = [];
  for (let i = 0; i < programmes; i += 1) {
    const start = `2026011${i % 10}${String(i % 24).padStart(2, '0')}0000 +0000`;
    rows.push(`<programme start="${start}" channel="c${i % 7}"><title>Show ${i} é</title><desc>${'x'.repeat(i % 50)}</desc></programme>`);
  }
  return `<?xml version="1.0"?><tv><channel id="c0"><display-name>Zero</display-name></channel>${rows.join('\n')}</tv>`;
}

describe('guide download', () => {
  let host: StaticHost;
  const text = guide(3000);
  const gz = zlib.gzipSync(Buffer.from(text, 'utf8'));

  beforeAll(async () => {
    host = await startStaticHost();
    host.put('/guide.xml', text);
    // Named like plain XML: gzip is told by its first bytes.
    host.put('/guide-gz.xml', gz, 'application/xml');
    host.put('/cut.xml.gz', gz.subarray(0, Math.floor(gz.length / 2)));
    // Dropping 200 characters takes the closing `</tv>` with it, so the guide fails as incomplete
    // although its text decodes well.
    host.put('/cut.xml', text.slice(0, text.length - 200));
    host.put('/empty.xml', '');
  });
  afterAll(() => host.close());

  async function read(route: string): Promise<GuideProgramme[]> {
    const programmes: GuideProgramme[] = [];
    await downloadGuide(http, `${host.url}${route}`, { channel: () => undefined, programme: (p) => programmes.push(p) });
    return programmes;
  }

  it('reads the same programmes plain and gzipped', async () => {
    const plain = await read('/guide.xml');
    expect(plain).toHaveLength(3000);
    expect(plain[1].title).toBe('Show 1 é');
    expect(await read('/guide-gz.xml')).toEqual(plain);
  });

  it.each([
    ['/cut.xml.gz', 'broken'],
    ['/cut.xml', 'broken'],
    ['/empty.xml', 'empty'],
    ['/missing.xml', 'http-status'],
  ])('%s fails as %s', async (route, reason) => {
    const error = await read(route).then(
      () => null,
      (e: unknown) => e,
    );
    expect(failureOf(error).reason).toBe(reason);
  });
});
