/*
 * Checks how a stream's kind is decided, from the pure functions that read an address, a header or
 * a few bytes up to `probeStream` talking over HTTP to hosts started by the tests. The later tests
 * steer the probe through its steps (address, HEAD, GET, first bytes) by wrapping `fetch` so that
 * HEAD fails or calls are recorded. Live routes also check that the probe lets the connection go.
 */
import { startMediaHost, type MediaHost } from '../../test/servers/media';
import { startStaticHost, type StaticHost } from '../../test/servers/static-host';
import { audioAnswer, kindFromAddress, kindFromBytes, kindFromContentType, probeStream } from './streamKind';

/**
 * Drops `finite`, `audio` and `refused` for tests that ask only about the kind. Without a
 * `fetcher`, `probeStream` falls back to the global `fetch`.
 */
const detectStreamKind = async (address: string, fetcher?: typeof fetch) => (await probeStream(address, fetcher)).kind;

describe('kindFromAddress', () => {
  // Only an extension at the very end of the path counts: the query is cut off, `MP4` is
  // lowercased, and dots in an earlier folder name tell nothing.
  it.each([
    ['http://h/live/index.m3u8?token=1', 'hls'],
    ['http://h/movie/u/p/12.MP4', 'native'],
    ['http://h/live/u/p/12.ts', 'mpegts'],
    ['http://h/a.flv', 'flv'],
    ['http://h/live/u/p/12', null],
    ['http://h/path.with.dots/12', null],
  ])('%s → %s', (address, kind) => {
    expect(kindFromAddress(address)).toBe(kind);
  });
});

describe('kindFromContentType and kindFromBytes', () => {
  // The playlist type that begins with `audio/` must come out as HLS, so the `mpegurl` test has to
  // stay ahead of the general `audio/` prefix.
  it.each([
    ['application/vnd.apple.mpegurl', 'hls'],
    ['audio/x-mpegurl; charset=utf-8', 'hls'],
    ['video/mp2t', 'mpegts'],
    ['video/mp4', 'native'],
    ['application/octet-stream', null],
    [null, null],
  ])('content type %s → %s', (type, kind) => {
    expect(kindFromContentType(type)).toBe(kind);
  });

  // Two TS packets of 188 bytes make 376. From 189 bytes on, the sync byte 0x47 is required at
  // offset 188 as well as at 0, so both are set.
  const ts = new Uint8Array(376);
  ts[0] = 0x47;
  ts[188] = 0x47;
  it.each([
    { label: 'an HLS header', bytes: new TextEncoder().encode('#EXTM3U\n#EXT-X-VERSION:3'), kind: 'hls' },
    { label: 'an HLS header after a byte-order mark', bytes: new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('#EXTM3U')]), kind: 'hls' },
    { label: 'two TS packets', bytes: ts, kind: 'mpegts' },
    { label: 'an MP4 ftyp box', bytes: new Uint8Array([0, 0, 0, 0x20, ...new TextEncoder().encode('ftypisom')]), kind: 'native' },
    { label: 'an HTML page', bytes: new TextEncoder().encode('<html>'), kind: null },
  ])('$label → $kind', ({ bytes, kind }) => {
    expect(kindFromBytes(bytes)).toBe(kind);
  });
});

describe('audioAnswer', () => {
  // One icy- header is enough to outweigh a video or unknown type, while an audio playlist without
  // such headers is not sound only.
  it.each([
    [{ 'content-type': 'audio/mpeg' }, true],
    [{ 'content-type': 'audio/aac; charset=x' }, true],
    [{ 'content-type': 'application/octet-stream', 'icy-br': '128' }, true],
    [{ 'content-type': 'video/mp2t', 'icy-name': 'Station' }, true],
    [{ 'content-type': 'audio/x-mpegurl' }, false],
    [{ 'content-type': 'audio/mpegurl' }, false],
    [{ 'content-type': 'video/mp4' }, false],
    [{}, false],
  ])('%j → %s', (headers, audio) => {
    expect(audioAnswer(new Headers(headers))).toBe(audio);
  });
});

describe('detectStreamKind against real hosts', () => {
  let media: MediaHost;
  let files: StaticHost;

  // Both hosts serve the whole group, so `media` and `files` must be started before its first test
  // runs.
  beforeAll(async () => {
    media = await startMediaHost();
    files = await startStaticHost();
  });
  afterAll(async () => {
    await media.close();
    await files.close();
  });

  it('reads an endless live TS stream behind an address without extension only as far as needed', async () => {
    // The path `/redirect` has no extension and the `.ts` sits in the query, where
    // `kindFromAddress` does not look. With HEAD failing too, only the GET can tell the kind.
    const withoutHead: typeof fetch = (input, init) =>
      init?.method === 'HEAD' ? Promise.reject(new TypeError('HEAD refused')) : fetch(input, init);
    expect(await detectStreamKind(`${media.url}/redirect?to=/live.ts`, withoutHead)).toBe('mpegts');
    // Holds because `probeStream` aborts its GET in `finally`; without that the endless answer
    // would stay open.
    expect(await media.waitForLiveStreamsClosed(5000)).toBe(true);
  });

  it.each([
    ['/noext-playlist', '#EXTM3U\n#EXT-X-TARGETDURATION:2\n', 'hls'],
    ['/noext-movie', Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from('ftypisom'), Buffer.alloc(64)]), 'native'],
  ])('tells %s by its first bytes when the type says nothing', async (route, body, kind) => {
    // `application/octet-stream` maps to no kind, which forces the probe on to `kindFromBytes`.
    files.put(route, body, 'application/octet-stream');
    expect(await detectStreamKind(files.url + route)).toBe(kind);
  });

  // A TS file must not be played as a live stream: chasing the live edge jumps it to its end.
  it.each([
    ['a TS file', '/clip.ts', true, true],
    ['a TS file with HEAD refused', '/clip.ts', false, true],
    ['the endless live TS stream', '/live.ts', true, false],
    ['the endless live TS stream with HEAD refused', '/live.ts', false, false],
  ])('knows whether %s has an end', async (_, route, headAllowed, finite) => {
    // With HEAD refused, the length has to come from the GET's Content-Range or Content-Length.
    // The `.ts` extension alone does not end the probe, since it cannot tell a file from a live
    // stream.
    const fetcher: typeof fetch = (input, init) =>
      !headAllowed && init?.method === 'HEAD' ? Promise.reject(new TypeError('HEAD refused')) : fetch(input, init);
    // Compares the whole probe, so an unexpected `audio: true` or `refused` fails the test as
    // well.
    expect(await probeStream(media.url + route, fetcher)).toEqual({ kind: 'mpegts', finite });
    expect(await media.waitForLiveStreamsClosed(5000)).toBe(true);
  });

  // A radio: the element plays it, and the player shows a still screen instead of a black picture.
  it.each([
    ['an address with an audio extension', '/radio.mp3', true, { kind: 'native', finite: false, audio: true }],
    ['a station without extension, by its type and icy- headers', '/radio', true, { kind: 'native', finite: false, audio: true }],
    ['a station without extension, HEAD refused', '/radio', false, { kind: 'native', finite: false, audio: true }],
    ['sound-only MPEG-TS, which only playing tells', '/radio-live.ts', true, { kind: 'mpegts', finite: false }],
  ])('tells %s', async (_label, route, headAllowed, probe) => {
    const fetcher: typeof fetch = (input, init) =>
      !headAllowed && init?.method === 'HEAD' ? Promise.reject(new TypeError('HEAD refused')) : fetch(input, init);
    // The `.mp3` address is settled by its extension before any request, hence `finite: false`.
    // The sound-only `.ts` row carries no `audio`, because neither its address nor its answer says
    // so.
    expect(await probeStream(media.url + route, fetcher)).toEqual(probe);
    expect(await media.waitForLiveStreamsClosed(5000)).toBe(true);
  });

  it('falls back to the element when the host cannot be reached', async () => {
    // Starting a host and closing it again yields a well-formed address where nothing listens any
    // more.
    const gone = await startStaticHost();
    await gone.close();
    expect(await detectStreamKind(`${gone.url}/live/1`)).toBe('native');
  });
});

describe('detectStreamKind and HEAD', () => {
  it('decides by the HEAD answer without opening the live stream', async () => {
    const media = await startMediaHost();
    try {
      expect(await detectStreamKind(`${media.url}/redirect?to=/live.ts`)).toBe('mpegts');
      // Two HEADs are the redirect and its target, as `fetch` follows with the same method. A GET
      // in this list would mean the live stream had been opened.
      expect(media.requests.map((r) => r.method)).toEqual(['HEAD', 'HEAD']);
    } finally {
      await media.close();
    }
  });

  it('reads the first bytes when HEAD is refused', async () => {
    const files = await startStaticHost();
    files.put('/refuses-head', '#EXTM3U\n', 'application/octet-stream');
    const seen: string[] = [];
    const fetcher: typeof fetch = (input, init) => {
      // The probe's GET passes no `method`, so a missing one is recorded as GET.
      seen.push(init?.method ?? 'GET');
      return init?.method === 'HEAD' ? Promise.reject(new TypeError('HEAD refused')) : fetch(input, init);
    };
    try {
      expect(await detectStreamKind(`${files.url}/refuses-head`, fetcher)).toBe('hls');
      // The order matters too: HEAD is tried once, then a single GET supplies the bytes.
      expect(seen).toEqual(['HEAD', 'GET']);
    } finally {
      await files.close();
    }
  });
});
