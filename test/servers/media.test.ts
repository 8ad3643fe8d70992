/*
 * Checks the media host itself, so that tests relying on its archive addresses and faults can
 * believe what they see. One host serves the whole file: its request records, archive fault and
 * per-prefix fault state outlive a single test, so tests clear or restore what they share. The
 * fault tests run on real time and compare elapsed milliseconds with the seconds named in the
 * address.
 */
import { startMediaHost, type MediaHost } from './media';

// The archive addresses of the M3U catch-up modes, as the media host answers
// them: a recording (MPEG-TS, or an HLS playlist), each request recorded; and
// the error a provider gives for a recording it does not have.

let host: MediaHost;
beforeAll(async () => {
  // The first start on a machine encodes the clips with ffmpeg, hence the long timeout; the long
  // film is made later, by the first request that needs it.
  host = await startMediaHost();
}, 120000);
afterAll(() => host.close());

async function fetched(path: string): Promise<[number, string, string]> {
  // Reads the whole body, so it suits only answers that end: `/live.ts` without `utc=` would
  // stream on.
  const response = await fetch(`${host.url}${path}`);
  const body = Buffer.from(await response.arrayBuffer());
  // An MPEG-TS packet starts with the sync byte 0x47.
  const kind = body[0] === 0x47 ? 'mpegts' : body.toString('utf8').startsWith('#EXTM3U') ? 'hls' : body.toString('utf8').slice(0, 20);
  return [response.status, response.headers.get('content-type') ?? '', kind];
}

describe('archive addresses on the media host', () => {
  it.each([
    ['default, with filled placeholders', '/archive/default/2026-05-01/08-15-00.ts?start=1777623300&end=1777626000'],
    ['append, on an HLS channel', '/archive/append/index.m3u8?begin=1777623300&len=2700'],
    ['shift, on the live stream', '/live.ts?utc=1777623300&lutc=1777636800'],
    ['flussonic HLS', '/fs/news/index-1777623300-2700.m3u8'],
    ['flussonic MPEG-TS, its query kept', '/fs/sport/timeshift_abs-1777623300.ts?token=abc'],
    ['xc, shaped as a panel', '/timeshift/viewer/secret/45/2026-05-01:08-15/777.ts'],
  ])('answers %s with a recording and records it', async (_, path) => {
    // Emptied in place, because the host keeps pushing to this same array; a new array assigned
    // here would stay empty.
    host.archiveRequests.length = 0;
    const hls = path.split('?')[0].endsWith('.m3u8');
    expect(await fetched(path)).toEqual([200, hls ? 'application/vnd.apple.mpegurl' : 'video/mp2t', hls ? 'hls' : 'mpegts']);
    expect(host.archiveRequests).toEqual([path]);
  });

  it('answers an archive with the error of its fault, and the streams that are no archive as before', async () => {
    host.archiveRequests.length = 0;
    host.archiveFault = { status: 404 };
    try {
      expect((await fetched('/live.ts?utc=1777623300&lutc=1777636800'))[0]).toBe(404);
      expect((await fetched('/fs/news/index-1777623300-2700.m3u8'))[0]).toBe(404);
      expect(await fetched('/hls/index.m3u8')).toEqual([200, 'application/vnd.apple.mpegurl', 'hls']);
      // This 404 is not the archive fault: without the start and duration numbers the address is
      // no archive, and no such file exists. That is why it is missing from the record below,
      // while refused archive requests are in it.
      expect((await fetched('/fs/news/index.m3u8'))[0]).toBe(404);
    } finally {
      host.archiveFault = null;
    }
    expect(host.archiveRequests).toEqual(['/live.ts?utc=1777623300&lutc=1777636800', '/fs/news/index-1777623300-2700.m3u8']);
  });
});

describe('faults of a stream host, named by a prefix of the address', () => {
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  /** Reads an answer until it ends or breaks off: the status, the bytes read and how it ended. */
  async function read(path: string, init: RequestInit = {}): Promise<{ status: number; bytes: number; broke: boolean }> {
    // Kept outside the try so that a broken answer still reports what arrived; status 0 means the
    // connection fell before any headers.
    let status = 0;
    let bytes = 0;
    try {
      const answer = await fetch(`${host.url}${path}`, init);
      status = answer.status;
      const reader = answer.body!.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return { status, bytes, broke: false };
        bytes += value.length;
      }
    } catch {
      return { status, bytes, broke: true };
    }
  }

  it.each([
    ['/status/403/live.ts', 403],
    ['/status/404/live/index.m3u8', 404],
    ['/status/410/clip.mp4', 410],
  ])('%s answers %d', async (path, status) => {
    expect((await read(path)).status).toBe(status);
  });

  it('answers 503 to the first two requests of a flaky address, then serves it', async () => {
    const statuses = [];
    // The host counts requests per prefix, so these must run one after another, and another test
    // using `/flaky/2/503` would find the two refusals already spent.
    for (let i = 0; i < 3; i++) statuses.push((await read('/flaky/2/503/clip.mp4')).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('cuts the live stream after the seconds named, and serves it again at the next request', async () => {
    const started = Date.now();
    const first = await read('/drop/1/live.ts');
    expect(first).toMatchObject({ status: 200, broke: true });
    expect(first.bytes).toBeGreaterThan(0);
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    expect(host.drops.at(-1)).toBeGreaterThanOrEqual(started + 1000);
    // The second answer is endless too, so it is aborted once its status is known; the host must
    // then kill the ffmpeg process behind it.
    const again = new AbortController();
    const second = await fetch(`${host.url}/drop/1/live.ts`, { signal: again.signal });
    expect(second.status).toBe(200);
    again.abort();
    expect(await host.waitForLiveStreamsClosed()).toBe(true);
  });

  it('never answers a stalled address, and leaves its connection open', async () => {
    const abort = new AbortController();
    // Both outcomes become plain values, so a rejection during the sleep is not left unhandled.
    const answer = fetch(`${host.url}/stall/clip.mp4`, { signal: abort.signal }).then(() => 'answered', () => 'aborted');
    await sleep(500);
    abort.abort();
    await expect(answer).resolves.toBe('aborted');
  });

  it('goes down and up again in an outage, resetting requests and answers under way', async () => {
    const started = Date.now();
    // Not awaited: it has to be streaming when the outage begins. All requests here share one
    // prefix and so one clock, started by the first to arrive: up from 0 to 1 s, down from 1 to 2
    // s, up again from 2 s.
    const underWay = read('/outage/1/1/live.ts');
    expect((await read('/outage/1/1/live/index.m3u8')).status).toBe(200);
    expect(await underWay).toMatchObject({ status: 200, broke: true });
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    expect(await read('/outage/1/1/live/index.m3u8')).toMatchObject({ status: 0, broke: true });
    // Waits until 2.2 s after the start, some 200 ms into the second period of service.
    await sleep(started + 2200 - Date.now());
    expect((await read('/outage/1/1/live/seg_3.ts')).status).toBe(200);
    expect(await host.waitForLiveStreamsClosed()).toBe(true);
  });

  it('holds a frozen live playlist still for the seconds named, then shows the live edge again', async () => {
    const text = async () => (await fetch(`${host.url}/frozen/0/5/live/index.m3u8`)).text();
    const sequence = (playlist: string) => Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(playlist)![1]);
    const first = await text();
    // Unfrozen, the playlist moves on every 2 s, so 4.5 s would show at least two steps. The next
    // look, at 5.5 s, is past the 5 s freeze. These sleeps alone exceed Jest's default of 5 s,
    // hence the longer timeout.
    await sleep(4500);
    expect(await text()).toBe(first);
    await sleep(1000);
    expect(sequence(await text())).toBeGreaterThan(sequence(first));
  }, 15000);

  it('drops a film mid-way, refuses it twice as an edge restarting, then serves it from where a Range asks', async () => {
    const started = Date.now();
    // At four times its own rate the 360 s film would take about 90 s to send, so a cut after 1 s
    // falls well before its end.
    const first = await read('/film-drop/1/long.mp4', { headers: { Range: 'bytes=0-' } });
    expect(first).toMatchObject({ status: 206, broke: true });
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    expect(first.bytes).toBeGreaterThan(0);
    // Array elements are awaited in order, making these the second and third GETs of the prefix,
    // the two that are refused.
    expect([(await read('/film-drop/1/long.mp4')).status, (await read('/film-drop/1/long.mp4')).status]).toEqual([503, 503]);
    // Resumes at the first byte not received, as a player would; the pattern below leaves the
    // film's size open, since it depends on the encoder.
    const from = first.bytes;
    const rest = await fetch(`${host.url}/film-drop/1/long.mp4`, { headers: { Range: `bytes=${from}-` } });
    expect(rest.status).toBe(206);
    expect(rest.headers.get('content-range')).toMatch(new RegExp(`^bytes ${from}-\\d+/\\d+$`));
    await rest.arrayBuffer();
  });
});
