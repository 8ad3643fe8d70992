/*
 * Checks that the M3U reader gives the same header and entries however the bytes of a playlist are
 * cut into chunks. The expected value is mostly what parse makes of the whole text, and the small
 * generators and helpers at the top turn a byte array into chunks and gather the streamed result
 * in the same shape. Later groups cover pauses inside a chunk, bodies that may have been cut
 * short, and downloads through M3UClient from a local host. The last group runs the same
 * comparisons over a shared corpus of real playlists, whose file list is built while the tests are
 * collected.
 */
import fs from 'node:fs';
import path from 'node:path';

import { http } from '../../platform/http';
import { describeShared, sharedFixture } from '../../../test/servers/fixtures';
import { startStaticHost, type StaticHost } from '../../../test/servers/static-host';
import { parseGroups } from './catalog';
import { guideAddresses } from './guideAddresses';
import { M3UClient } from './M3UClient';
import {
  getAttribute,
  getName,
  MAX_LINE_LENGTH,
  parse,
  readM3uEntries,
  readM3uStream,
  type M3uHeader,
  type M3uItem,
} from './reader';
import { setLogSink } from '../../platform/log';
import type { Fault } from '../../../test/servers/faults';
import { generatedPlaylist } from '../../../test/support/generatedPlaylist';
import { everySliceSpent } from '../../../test/support/slices';

const OWN = path.resolve(__dirname, '../../../test/fixtures/m3u');

/**
 * Yields views into the same bytes, not copies. The last chunk may be shorter, and an empty array
 * yields no chunk at all, which is how the empty body case reaches the reader.
 */
function* chunksOf(bytes: Uint8Array, size: number): Iterable<Uint8Array> {
  for (let at = 0; at < bytes.length; at += size) yield bytes.subarray(at, at + size);
}

/**
 * Returns the same shape as parse, so both can be compared with one toEqual. The header stays
 * undefined if the reader never reports one.
 */
async function streamed(bytes: Uint8Array, size: number, keepRaw = true) {
  const items: M3uItem[] = [];
  let header: M3uHeader | undefined;
  await readM3uStream(chunksOf(bytes, size), (item) => items.push(item), {
    keepRaw,
    onHeader: (h) => (header = h),
  });
  return { header, items };
}

/**
 * The default decoder drops a leading byte order mark and replaces malformed bytes, so comparing
 * with parse holds the streamed reader to the same treatment wherever a file has them.
 */
const decode = (bytes: Uint8Array) => new TextDecoder('utf-8').decode(bytes);
/**
 * Sizes 1, 2 and 3 split multi-byte UTF-8 characters and CRLF pairs across chunks. The largest
 * gives a short text in a single chunk.
 */
const CHUNK_SIZES = [1, 2, 3, 5, 64, 1000, 65536];
// Fewer sizes for the real files, some of which are megabytes long.
const CORPUS_CHUNK_SIZES = [1, 3, 64, 4096, 65536];

describe('streamed reading', () => {
  // These cases name no expected items: they prove that streaming agrees with parse, not what
  // parse itself should return.
  const texts: [string, string][] = [
    ['header only', '#EXTM3U'],
    ['header and line feed', '#EXTM3U\n'],
    ['an entry cut after #EXTINF', '#EXTM3U\n#EXTINF:-1,A\nhttp://h/a.ts\n#EXTINF:-1,Cut\n'],
    ['two #EXTINF lines in a row', '#EXTM3U\r\n#EXTINF:-1,Lost\r\n#EXTINF:-1,Kept\r\nhttp://h/k.ts\r\n'],
    ['a stray address and blank lines', '#EXTM3U\nhttp://h/x.ts\n\n#EXTINF:-1,A\n\n\nhttp://h/a.ts\n\n'],
    ['a last line without end', '#EXTM3U\n#EXTINF:-1,A\nhttp://h/a.ts'],
  ];

  it.each(texts)('gives the items of parse for %s', async (_label, text) => {
    const bytes = new TextEncoder().encode(text);
    for (const size of CHUNK_SIZES) expect(await streamed(bytes, size)).toEqual(parse(text));
  });

  it.each(['kinds.m3u', 'series.m3u', 'unicode.m3u'])(
    'gives the items of parse for %s in chunks of any size',
    async (file) => {
      const bytes = fs.readFileSync(path.join(OWN, file));
      const whole = parse(decode(bytes));
      for (const size of CHUNK_SIZES) expect(await streamed(bytes, size)).toEqual(whole);
    },
  );

  it('leaves raw out on request and keeps everything else', async () => {
    const bytes = fs.readFileSync(path.join(OWN, 'unicode.m3u'));
    const whole = parse(decode(bytes));
    const { items } = await streamed(bytes, 7, false);
    expect(items).toEqual(whole.items.map((item) => ({ ...item, raw: '' })));
  });

  it('reads the odd lines of the multi-language file as parse does', () => {
    const doc = parse(decode(fs.readFileSync(path.join(OWN, 'unicode.m3u'))));
    // Two guide addresses share one attribute, and the reader leaves the comma-separated value as
    // a single string.
    expect(doc.header.attrs).toEqual({ 'x-tvg-url': 'http://epg.example/a.xml,http://epg.example/b.xml' });
    expect(doc.items.map((i) => [i.name, i.group.title, i.url])).toEqual([
      ['İzmir TV', 'Türkiye', 'http://h/live/izmir.m3u8'],
      ['ＮＨＫ総合 😀', 'ニュース', 'http://h/live/nhk.ts'],
      ['Ten Sports', '𝐒𝐏𝐎𝐑𝐓𝐒', 'rtmp://h/live/ten'],
      ['Kuruluş Osman S05E01', 'Diziler', 'http://h/series/osman-5-1.mkv'],
      ['Kuruluş Osman S05E02', 'Diziler', undefined],
    ]);
    // The comma inside the quoted attribute must not be taken for the one that starts the display
    // name, which is 'İzmir TV' for this entry.
    expect(doc.items[0].tvg.name).toBe('İZMİR, TV');
    expect(doc.items[0].http).toEqual({ referrer: 'http://ref.example/', 'user-agent': 'Agent' });
  });

  it.each([
    ['an HTML page', '<!DOCTYPE html>\n<html>#EXTM3U</html>'],
    ['a leading blank line', '\r\n#EXTM3U\r\n'],
    ['the empty body', ''],
    ['a short first line', '#EXT\n#EXTM3U'],
  ])('rejects %s', async (_label, text) => {
    const bytes = new TextEncoder().encode(text);
    for (const size of [1, 4, 1000]) {
      // Passing an Error compares the whole message, while a plain string would only need to be
      // contained in it.
      await expect(streamed(bytes, size)).rejects.toThrow(new Error('Playlist is not valid'));
    }
  });

  describe('a line longer than MAX_LINE_LENGTH', () => {
    // One character over the limit, and plain ASCII, so it has as many bytes as characters.
    const long = 'x'.repeat(MAX_LINE_LENGTH + 1);
    const texts: [string, string][] = [
      ['as the header', `#EXTM3U x-tvg-url="${long}"\n#EXTINF:-1,A\nhttp://h/a.ts\n`],
      ['as a name', `#EXTM3U\n#EXTINF:-1,A\nhttp://h/a.ts\n#EXTINF:-1,${long}\nhttp://h/long.ts\n#EXTINF:-1,B\nhttp://h/b.ts`],
      ['as an address', `#EXTM3U\n#EXTINF:-1,Lost\nhttp://h/${long}\nhttp://h/late.ts\n#EXTINF:-1,B\nhttp://h/b.ts\n`],
      ['as the last line', `#EXTM3U\n#EXTINF:-1,A\nhttp://h/a.ts\n${long}`],
    ];
    it.each(texts)('is skipped and counted %s, streamed as parse reads it', async (_label, text) => {
      const bytes = new TextEncoder().encode(text);
      const whole = parse(text);
      // The comparison below only shows agreement with parse, so this first makes sure parse
      // itself let no piece of the long line into a name or an address.
      expect(whole.items.some((item) => item.name.length > 100 || (item.url ?? '').length > 100)).toBe(false);
      // With the larger size one chunk can carry more than the limit by itself; with 4096 the line
      // is spread over chunks whenever it is longer than that.
      for (const size of [4096, MAX_LINE_LENGTH + 7]) {
        const items: M3uItem[] = [];
        let header: M3uHeader | undefined;
        const counts = await readM3uStream(chunksOf(bytes, size), (item) => items.push(item), {
          onHeader: (h) => (header = h),
        });
        expect({ header, items }).toEqual(whole);
        expect(counts.skipped).toBe(1);
      }
    });

    it('still fails the header test', async () => {
      // Skipping a long line must not excuse the first one: without #EXTM3U at its start the body
      // is still refused.
      await expect(streamed(new TextEncoder().encode(long), 65536)).rejects.toThrow('Playlist is not valid');
    });
  });

  it('stops reading a body that failed the header test', async () => {
    // Counts the chunks asked for after the first. The generator runs only when pulled, so zero
    // means the nine characters '<!DOCTYPE' were enough to refuse the body, without waiting for a
    // line end.
    let pulled = 0;
    function* endless() {
      yield new TextEncoder().encode('<!DOCTYPE');
      for (;;) {
        pulled += 1;
        yield new TextEncoder().encode('<p>more</p>\n');
      }
    }
    await expect(readM3uStream(endless(), () => undefined)).rejects.toThrow('Playlist is not valid');
    expect(pulled).toBe(0);
  });
});

describe('reading in slices of time', () => {
  // What the catalogue takes of an entry, copied: the reader fills one object again for each.
  const read = async (bytes: Uint8Array, size: number, slices?: ReturnType<typeof everySliceSpent>) => {
    const got: string[] = [];
    // The fourth argument vouches for the end of the body, so a last line without a line end still
    // counts.
    const counts = await readM3uEntries(
      chunksOf(bytes, size),
      (item) => got.push(JSON.stringify([item.name, item.url, item.group.title, item.tvg, item.http, item.radio])),
      undefined,
      true,
      slices,
    );
    return { got, counts };
  };

  // The pauses one chunk of the whole file takes at the least.
  it.each<[string, Uint8Array, number]>([
    ['a generated playlist', new TextEncoder().encode(generatedPlaylist(7, 2000)), 10],
    ['unicode.m3u', fs.readFileSync(path.join(OWN, 'unicode.m3u')), 0],
  ])('pauses inside a chunk and gives the same entries for %s', async (_label, bytes, pauses) => {
    // The first size puts the whole file in one chunk, so pauses counted there cannot come from
    // the gaps between chunks.
    for (const size of [bytes.length, 4096, 7]) {
      // Made anew for each size because it keeps a running count of pauses.
      const slices = everySliceSpent();
      const whole = await read(bytes, size);
      // Compares the counts as well as the entries, so a pause may neither lose nor repeat a line.
      expect(await read(bytes, size, slices)).toEqual(whole);
      if (size === bytes.length) expect(slices.pauses).toBeGreaterThanOrEqual(pauses);
    }
  });
});

describe('a body whose end nobody vouches for', () => {
  const WHOLE = '#EXTM3U\n#EXTINF:-1,One\nhttp://h/1.ts\n#EXTINF:-1,Two\nhttp://h/2.ts\n';
  const names = async (text: string, vouched: boolean, size: number) => {
    const got: string[] = [];
    const counts = await readM3uEntries(chunksOf(new TextEncoder().encode(text), size), (item) => got.push(`${item.name} ${item.url}`), undefined, vouched);
    return { got, unended: counts.unended };
  };

  it.each<[string, string, string[], string[]]>([
    ['cut inside an address', WHOLE.slice(0, -4), ['One http://h/1.ts'], ['One http://h/1.ts', 'Two http://h/2']],
    ['an address without its line end', WHOLE.slice(0, -1), ['One http://h/1.ts'], ['One http://h/1.ts', 'Two http://h/2.ts']],
    ['an #EXTINF without its address', WHOLE.slice(0, WHOLE.indexOf('http://h/2')), ['One http://h/1.ts'], ['One http://h/1.ts']],
    ['cut inside an #EXTINF', WHOLE.slice(0, WHOLE.indexOf(',Two') + 2), ['One http://h/1.ts'], ['One http://h/1.ts']],
    ['a last line ended by its \r', WHOLE.replace(/\n/g, '\r\n').slice(0, -1), ['One http://h/1.ts', 'Two http://h/2.ts'], ['One http://h/1.ts', 'Two http://h/2.ts']],
    ['a whole body', WHOLE, ['One http://h/1.ts', 'Two http://h/2.ts'], ['One http://h/1.ts', 'Two http://h/2.ts']],
  ])('%s: the last line is left out unless the end is vouched for', async (_label, text, unvouched, vouched) => {
    for (const size of [1, 7, 4096]) {
      expect((await names(text, false, size)).got).toEqual(unvouched);
      expect((await names(text, true, size)).got).toEqual(vouched);
    }
    // One when the text stops in the middle of a line, whether that line is an address or an
    // #EXTINF, and zero when it stops at a line end.
    const unended = text.endsWith('\n') || text.endsWith('\r') ? 0 : 1;
    expect((await names(text, false, 4096)).unended).toBe(unended);
  });

  describe('as each framing of the host gives it', () => {
    let host: StaticHost;
    let restoreLog: ReturnType<typeof setLogSink>;
    beforeAll(async () => {
      host = await startStaticHost();
      // setLogSink hands back the sink it replaces, which afterAll puts back so that the silence
      // does not outlast this group.
      restoreLog = setLogSink(() => undefined);
    });
    afterAll(async () => {
      setLogSink(restoreLog);
      await host.close();
    });

    // "One" and "Two", the last address without its line end, or cut short.
    const unended = WHOLE.slice(0, -1);
    // The first and third cases deliver the same bytes. Only the framing differs: a met length or
    // a closing chunk proves the body complete, while a bare close does not, so 'Two' is dropped
    // there.
    it.each<[string, Fault | null, boolean, string[]]>([
      ['a Content-Length met', null, false, ['One', 'Two']],
      ['chunks with their closing one', null, true, ['One', 'Two']],
      ['the host closing after the last address', { mode: 'cut', afterBytes: unended.length, framing: 'fin' }, false, ['One']],
      ['the host closing inside the last address', { mode: 'cut', afterBytes: unended.length - 4, framing: 'fin' }, false, ['One']],
    ])('%s', async (_label, fault, chunked, expected) => {
      // The chunked body is an array holding one Buffer, which is iterable but not async iterable,
      // hence the cast.
      host.put('/list.m3u', chunked ? { generate: () => [Buffer.from(unended)] as unknown as AsyncIterable<Buffer> } : unended);
      // All cases share one host and path, so a fault from the case before must be removed.
      if (fault) host.faults.set('/list.m3u', fault);
      else host.faults.delete('/list.m3u');
      const source = new M3UClient(http);
      source.init({ url: `${host.url}/list.m3u` });
      const catalog = await source.get();
      expect(catalog.live.flatMap((group) => group.channels.map((channel) => channel.name))).toEqual(expected);
    });
  });
});

const CORPUS = sharedFixture('m3u');
/**
 * Paths relative to the corpus with forward slashes, the form corpusFiles returns.
 */
const REJECTED = ['aj-ashik-text-m3u/index.m3u', 'fcniptv-e-netbd/index.m3u', 'series-snippet/series.m3u'];

/**
 * Runs during collection, because it.each needs its table before any hook has run. A missing
 * corpus therefore gives an empty list instead of an error.
 */
function corpusFiles(): string[] {
  if (!fs.existsSync(CORPUS)) return [];
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else out.push(path.relative(CORPUS, full).split(path.sep).join('/'));
    }
  };
  walk(CORPUS);
  // Directory order depends on the file system; sorting keeps the order of the tests stable.
  return out.sort();
}

describeShared('real playlists', () => {
  const files = corpusFiles();
  // Any file added to the corpus counts as accepted unless it is listed in REJECTED.
  const accepted = files.filter((f) => !REJECTED.includes(f));
  let host: StaticHost;

  beforeAll(async () => {
    host = await startStaticHost();
    host.mount('/m3u/', CORPUS);
  });
  afterAll(() => host.close());

  it('has the playlists the corpus describes', () => {
    expect(files).toEqual(expect.arrayContaining(REJECTED));
    // Several tests below loop over accepted and would pass without checking anything if it were
    // empty.
    expect(accepted.length).toBeGreaterThan(0);
  });

  it.each(REJECTED)('%s is not a playlist, whole or streamed', async (file) => {
    const bytes = fs.readFileSync(path.join(CORPUS, file));
    // parse throws at once and needs the wrapping function, while the streamed read rejects its
    // promise.
    expect(() => parse(decode(bytes))).toThrow(new Error('Playlist is not valid'));
    await expect(streamed(bytes, 1)).rejects.toThrow(new Error('Playlist is not valid'));
  });

  it.each(accepted)('%s streams to the items of parse in chunks of any size', async (file) => {
    const bytes = fs.readFileSync(path.join(CORPUS, file));
    const whole = parse(decode(bytes));
    for (const size of CORPUS_CHUNK_SIZES) expect(await streamed(bytes, size)).toEqual(whole);
  });

  it.each(accepted)('%s downloads to the catalogue of parseGroups with its guides, or fails as empty without entries', async (file) => {
    const bytes = fs.readFileSync(path.join(CORPUS, file));
    const { header, items } = parse(decode(bytes));
    const source = new M3UClient(http);
    source.init({ url: `${host.url}/m3u/${file}` });
    if (items.some((item) => item.url !== undefined)) {
      const guideUrls = guideAddresses(header);
      // guideUrls is expected only when the header names a guide; an empty array in the catalogue
      // would fail the comparison.
      expect(await source.get()).toEqual({ ...parseGroups(items), ...(guideUrls.length > 0 ? { guideUrls } : {}) });
    } else {
      await expect(source.get()).rejects.toMatchObject({ reason: 'empty' });
    }
  });

  it('fills entry attributes as getAttribute reads them', () => {
    // Each row gives the record on the item, the field in it and the attribute name on the #EXTINF
    // line.
    const keys = [
      ['tvg', 'id', 'tvg-id'],
      ['tvg', 'name', 'tvg-name'],
      ['tvg', 'logo', 'tvg-logo'],
      ['tvg', 'url', 'tvg-url'],
      ['tvg', 'rec', 'tvg-rec'],
      ['catchup', 'type', 'catchup'],
      ['catchup', 'days', 'catchup-days'],
      ['catchup', 'source', 'catchup-source'],
    ] as const;
    for (const file of accepted) {
      const doc = parse(decode(fs.readFileSync(path.join(CORPUS, file))));
      for (const item of doc.items) {
        // raw joins the lines of an entry with CRLF and its first line is the #EXTINF, which
        // getAttribute and getName read again independently.
        const line = item.raw.split('\r\n')[0].trim();
        for (const [record, field, key] of keys) {
          expect((item[record] as Record<string, string>)[field]).toBe(getAttribute(line, key));
        }
        expect(item.timeshift).toBe(getAttribute(line, 'timeshift'));
        expect(item.name).toBe(getName(line));
      }
    }
  });

  it('never takes a comment or a note as a stream address', () => {
    for (const file of accepted) {
      for (const item of parse(decode(fs.readFileSync(path.join(CORPUS, file)))).items) {
        if (item.url === undefined) continue;
        expect(item.url).not.toMatch(/^#|^\[/);
      }
    }
  });

  it('reads the known oddities of the corpus', () => {
    const read = (file: string) => parse(decode(fs.readFileSync(path.join(CORPUS, file))));
    const noStream = read('free-tv-iptv/playlist.m3u8');
    // An entry whose address is a note stays open and is replaced by the next one.
    const names = noStream.items.map((i) => i.name);
    expect(names).toEqual(expect.arrayContaining(['BS日テレ']));
    // One name per assertion: a negated arrayContaining with both names would pass as soon as
    // either was missing.
    expect(names).not.toEqual(expect.arrayContaining(['NHK BSP4K']));
    expect(names).not.toEqual(expect.arrayContaining(['WOWOWライブ']));
    expect(noStream.header.attrs['x-tvg-url'].split(',').length).toBeGreaterThan(50);
    // A playlist with a valid header and no entries is accepted by parse and gives an empty list.
    expect(read('free-tv-iptv/playlist_usa_vod.m3u8').items).toEqual([]);
    const cut = read('aj-ashik-text-m3u/test.m3u').items;
    // The file stops after an #EXTINF, and the open entry is still reported, without an address.
    expect(cut[cut.length - 1].url).toBeUndefined();
    expect(read('aj-ashik-text-m3u/test.m3u').items.filter((i) => i.http.referrer !== '').length).toBeGreaterThan(0);
    const commented = read('bryanpoulin-iptv-ca-us-uk/index.m3u').items;
    expect(commented.every((i) => !i.raw.startsWith('# '))).toBe(true);
  });
});
