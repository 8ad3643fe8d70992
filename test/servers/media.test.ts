import { startMediaHost, type MediaHost } from './media';

// The archive addresses of the M3U catch-up modes, as the media host answers
// them: a recording (MPEG-TS, or an HLS playlist), each request recorded; and
// the error a provider gives for a recording it does not have.

let host: MediaHost;
beforeAll(async () => {
  host = await startMediaHost();
}, 120000);
afterAll(() => host.close());

async function fetched(path: string): Promise<[number, string, string]> {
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
      expect((await fetched('/fs/news/index.m3u8'))[0]).toBe(404);
    } finally {
      host.archiveFault = null;
    }
    expect(host.archiveRequests).toEqual(['/live.ts?utc=1777623300&lutc=1777636800', '/fs/news/index-1777623300-2700.m3u8']);
  });
});
