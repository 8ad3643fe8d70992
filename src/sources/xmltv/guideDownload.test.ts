/*
 * Takes guides through the whole download path, from bytes to the programmes handed to a sink.
 * Some bodies come over HTTP from a local static host through the platform client; others are
 * async generators passed straight to `readGuideStream`, which lets a test choose how the chunks
 * are cut. One generated guide, plain and gzipped, is the reference for the results that must
 * agree. Failing reads are turned into values, so that their reason can be compared. The shared
 * corpus adds real guides, and large compressed bodies exercise the size bounds.
 */
import fs from 'node:fs';
import zlib from 'node:zlib';

import { http } from '../../platform/http';
import { describeShared, sharedFixture } from '../../../test/servers/fixtures';
import { startStaticHost, type StaticHost } from '../../../test/servers/static-host';
import { failureOf } from '../failure';
import { downloadGuide, GuideTooLargeError, readGuideStream, type GuideStreamOptions } from './guideDownload';
import type { GuideProgramme, GuideStats } from './guideReader';
import { everySliceSpent } from '../../../test/support/slices';

/**
 * Builds a guide that is the same on each call, with varied rows: programme 25 starts at
 * `20260115010000 +0000` on channel `c4`, with 25 letters of description. No programme has a stop,
 * and only `c0` is declared as a channel.
 */
function guide(programmes: number): string {
  const rows = [];
  for (let i = 0; i < programmes; i += 1) {
    const start = `2026011${i % 10}${String(i % 24).padStart(2, '0')}0000 +0000`;
    // The é takes two bytes in UTF-8, so a piece boundary may fall inside it and the decoder has
    // to carry the first half over.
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
    // Half the gzip still begins with the gzip bytes, so it is inflated as usual and the failure
    // comes from its missing end.
    host.put('/cut.xml.gz', gz.subarray(0, Math.floor(gz.length / 2)));
    // The last 200 characters include `</tv>`, so this body is sound text whose document never
    // closes.
    host.put('/cut.xml', text.slice(0, text.length - 200));
    host.put('/empty.xml', '');
  });
  afterAll(() => host.close());

  // Channels are dropped, as the comparisons here are about programmes alone.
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

  // The text runs to several hundred KB, so even as a single chunk it is split into 64 KB parts,
  // and the gzip into 4 KB ones.
  it.each([
    ['plain', Buffer.from(text, 'utf8')],
    ['gzipped', gz],
  ])('reads a %s guide that comes in one chunk piece by piece, pausing between the pieces', async (_label, bytes) => {
    const slices = everySliceSpent();
    const programmes: GuideProgramme[] = [];
    await readGuideStream(
      (async function* () {
        yield bytes;
      })(),
      { channel: () => undefined, programme: (p) => programmes.push(p) },
      { slices },
    );
    expect(programmes).toEqual(await read('/guide.xml'));
    // `readGuideStream` may pause after a part but not inside one, so more than one pause proves
    // that the chunk was split.
    expect(slices.pauses).toBeGreaterThan(1);
  });

  it.each([
    ['/cut.xml.gz', 'broken'],
    ['/cut.xml', 'broken'],
    ['/empty.xml', 'empty'],
    ['/missing.xml', 'http-status'],
  ])('%s fails as %s', async (route, reason) => {
    // Keeps the rejection as a value to inspect; a download that succeeds gives null instead of
    // its programmes.
    const error = await read(route).then(
      () => null,
      (e: unknown) => e,
    );
    expect(failureOf(error).reason).toBe(reason);
  });
});

/** Every guide of the shared corpus. */
function fixtureGuides(): string[] {
  // Read synchronously, because `it.each` needs its rows while the tests are being collected,
  // before `beforeAll` has run. Names stay relative to the `xmltv` folder, such as
  // `provider/multilang.xml`, so they serve both as a fixture path and as part of a route.
  const dir = sharedFixture('xmltv');
  const names = (sub: string) =>
    fs
      .readdirSync(`${dir}/${sub}`)
      .filter((name) => name.endsWith('.xml'))
      .map((name) => (sub ? `${sub}/${name}` : name));
  return [...names(''), ...names('provider')];
}

describeShared('guide download from a host that drips', () => {
  let host: StaticHost;

  beforeAll(async () => {
    host = await startStaticHost();
  });
  afterAll(() => host.close());

  async function readAll(chunks: AsyncIterable<Uint8Array>) {
    const programmes: GuideProgramme[] = [];
    const stats = await readGuideStream(chunks, { channel: () => undefined, programme: (p) => programmes.push(p) });
    return { programmes, stats };
  }

  it.each(fixtureGuides())('reads %s gzipped, its first chunk one byte long, as it reads whole', async (name) => {
    const bytes = fs.readFileSync(sharedFixture('xmltv', name));
    const route = `/drip/${name}.gz`;
    host.put(route, zlib.gzipSync(bytes), 'application/octet-stream');
    // A lone first byte is too short to tell gzip by, so the reader must hold it and join it to
    // the next chunk.
    host.faults.set(route, { mode: 'drip', everyMs: 20, bytes: 4096, firstMs: 200 });
    const whole = await readAll((async function* () {
      yield bytes;
    })());
    const sizes: number[] = [];
    const chunks = (await http.request(`${host.url}${route}`)).chunks();
    const dripped = await readAll((async function* () {
      for await (const chunk of chunks) {
        sizes.push(chunk.length);
        yield chunk;
      }
    })());
    // Guards the premise: had the first chunk been longer, equal programmes would say nothing
    // about the held byte.
    expect(sizes[0]).toBe(1);
    expect(dripped.programmes).toEqual(whole.programmes);
  });

  it('reads a Latin-1 guide of the corpus in its own encoding', async () => {
    const bytes = fs.readFileSync(sharedFixture('xmltv', 'test_livre.xml'));
    // With one byte to a chunk, the encoding has to be found from the gathered head. The pound
    // sign is a single byte in Latin-1 and not valid UTF-8 alone, so the wrong decoder would lose
    // it.
    const { programmes } = await readAll((async function* () {
      for (const byte of bytes) yield Uint8Array.of(byte);
    })());
    expect(programmes.map((p) => p.title)).toEqual(['£']);
  });
});

describe('guide bombs', () => {
  const MB = 2 ** 20;
  const PROGRAMME = '<programme start="20260110200000 +0000" stop="20260110210000 +0000" channel="a"><title>Kept</title></programme>';
  // A few hundred KB of gzip each, inflating to 64 MB: the bound of the test stands for the app's 4 GB.
  const bomb = (prefix: string, fill: number, suffix = '') =>
    zlib.gzipSync(Buffer.concat([Buffer.from(prefix), Buffer.alloc(64 * MB, fill), Buffer.from(suffix)]), { level: 1 });

  // Both outcomes resolve to a value: the stats and titles on success, the error itself on
  // failure.
  async function read(gz: Buffer, options: GuideStreamOptions): Promise<GuideStats | unknown> {
    async function* chunks() {
      for (let at = 0; at < gz.length; at += 64 * 1024) yield gz.subarray(at, at + 64 * 1024);
    }
    const programmes: GuideProgramme[] = [];
    return readGuideStream(chunks(), { channel: () => undefined, programme: (p) => programmes.push(p) }, options).then(
      (stats) => ({ stats, titles: programmes.map((p) => p.title) }),
      (error: unknown) => error,
    );
  }

  // The bounds differ. NUL bytes are refused as not being XML before 16 MB is reached, while the
  // reader passes over spaces and an overlong description, so there only the count of inflated
  // bytes ends the read.
  it.each([
    ['NUL bytes from the start', () => bomb('', 0), 'broken'],
    ['spaces inside the guide', () => bomb(`<tv>${PROGRAMME}`, 0x20), 'too-large'],
    ['one endless description', () => bomb(`<tv><programme start="20260110200000 +0000" channel="a"><title>Lost</title><desc>`, 0x61), 'too-large'],
  ])('%s fail before they inflate past the bound', async (_, make, reason) => {
    const error = await read(make(), { maxBytes: 16 * MB });
    // `GuideTooLargeError` is a class apart from `SourceError`, so it gets its own label here.
    expect(error instanceof GuideTooLargeError ? 'too-large' : failureOf(error).reason).toBe(reason);
  });

  // With no `maxBytes` the default applies, which 64 MB stays under. The lost programme counts as
  // oversized rather than skipped, and the one after it is still read.
  it('skips a programme whose description runs past the token bound, and reads on', async () => {
    const gz = bomb(`<tv><programme start="20260110190000 +0000" stop="20260110200000 +0000" channel="a"><title>Lost</title><desc>`, 0x61, `</desc></programme>${PROGRAMME}</tv>`);
    expect(await read(gz, {})).toEqual({
      stats: { channels: 0, programmes: 1, skipped: 0, oversized: 1, cut: 0, complete: true },
      titles: ['Kept'],
    });
  });
});
