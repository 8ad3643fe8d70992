import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import {
  FINAL_URL_HEADER,
  FRAMED_HEADER,
  passthroughPath,
  PASSTHROUGH_ERROR_HEADER,
  type PassthroughKind,
} from '../src/platform/passthrough.shared';
import type { StreamOptions } from '../src/platform/passthrough.types';
import type { Fault } from '../test/servers/faults';
import { listen, type RunningServer } from '../test/servers/listen';
import { startStaticHost, type StaticContent } from '../test/servers/static-host';
import { startMediaHost, type MediaHost } from '../test/servers/media';
import { startXtreamPanel, type XtreamPanel } from '../test/servers/xtream-panel';
import { startAppServer, type AppServer } from './app-server';

// The app server as the browser sees it, driven from Node: the page hands out
// the secret cookie, and pass-through requests carry it back.

let webDir: string;
let app: AppServer;
let media: MediaHost;
let panel: XtreamPanel;
let echo: RunningServer;
let cookie: string;
const logLines: string[] = [];

/** What the echo host saw last. */
let echoed: { method: string; url: string; headers: http.IncomingHttpHeaders; body: string } | null = null;

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvelo-app-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><html><head><title>Corvelo</title></head><body></body></html>');
  fs.mkdirSync(path.join(webDir, '_expo'));
  fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
  app = await startAppServer({ webDir, port: 0, log: (line) => logLines.push(line) });
  media = await startMediaHost();
  panel = await startXtreamPanel({ refuseHead: true });
  echo = await listen((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://echo');
      if (url.pathname === '/redirect') {
        res.writeHead(Number(url.searchParams.get('status')), { Location: url.searchParams.get('to') ?? '/' }).end();
        return;
      }
      echoed = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString() };
      if (url.pathname === '/gzip') {
        const body = zlib.gzipSync(url.searchParams.get('text') ?? '');
        res.writeHead(200, { 'Content-Type': url.searchParams.get('type') ?? 'text/plain', 'Content-Encoding': 'gzip', 'Content-Length': body.length });
        res.end(body);
        return;
      }
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Set-Cookie': 'session=upstream; Path=/',
        'Access-Control-Allow-Origin': '*',
        'Content-Security-Policy': "default-src *",
      });
      res.end(JSON.stringify({ method: req.method, body: Buffer.concat(chunks).toString() }));
    });
  });
  const page = await fetch(app.url + '/');
  cookie = (page.headers.get('set-cookie') ?? '').split(';')[0];
});

afterAll(async () => {
  await app.close();
  await media.close();
  await panel.close();
  await echo.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

beforeEach(() => {
  logLines.length = 0;
});

function pass(kind: PassthroughKind, target: string, init: RequestInit & { options?: StreamOptions } = {}) {
  const { options, headers, ...rest } = init;
  return fetch(app.url + passthroughPath(kind, target, options), { ...rest, headers: { cookie, ...(headers as Record<string, string>) } });
}

/** A raw request, for headers fetch will not let us set (Host). */
function raw(pathname: string, headers: Record<string, string>): Promise<{ status: number; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: app.port, path: pathname, headers }, (res) => {
      res.resume();
      resolve({ status: res.statusCode ?? 0, headers: res.headers });
    });
    req.on('error', reject);
    req.end();
  });
}

const finalOf = (res: Response) => decodeURIComponent(res.headers.get(FINAL_URL_HEADER) ?? '');

const mediaFile = (name: string) => fs.readFileSync(path.join(media.media.dir, name));

describe('the app page', () => {
  it('marks the page, hands out the secret and isolates the page', async () => {
    const res = await fetch(app.url + '/Home');
    const html = await res.text();
    expect(html).toContain('<head><meta name="corvelo-passthrough" content="/__passthrough">');
    const setCookie = res.headers.get('set-cookie') ?? '';
    expect(setCookie).toMatch(new RegExp(`^corvelo_pass_${app.port}=[A-Za-z0-9_-]{43}; Path=/; HttpOnly; SameSite=Strict$`));
    expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(res.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
  });

  it('serves build files with CORP and without a cookie', async () => {
    const res = await fetch(app.url + '/_expo/app.js');
    expect(await res.text()).toBe('console.log(1)');
    expect(res.headers.get('cross-origin-resource-policy')).toBe('same-origin');
    expect(res.headers.get('set-cookie')).toBeNull();
  });

  it('keeps a new secret for every run', async () => {
    const other = await startAppServer({ webDir, port: 0 });
    try {
      const again = ((await fetch(other.url + '/')).headers.get('set-cookie') ?? '').split(';')[0].split('=')[1];
      expect(again).not.toBe(cookie.split('=')[1]);
    } finally {
      await other.close();
    }
  });
});

describe('who may use the pass-through', () => {
  const target = () => `${media.url}/clip.mp4`;

  it.each<[string, () => Record<string, string>]>([
    ['no secret', () => ({})],
    ['a wrong secret', () => ({ cookie: `${cookie.split('=')[0]}=${'A'.repeat(43)}` })],
    ['the secret of another port', () => ({ cookie: `corvelo_pass_1=${cookie.split('=')[1]}` })],
    ['two cookies of its name, neither the secret', () => ({ cookie: `${cookie.split('=')[0]}=foreign; ${cookie.split('=')[0]}=${'A'.repeat(43)}` })],
  ])('refuses a request with %s', async (_case, headers) => {
    const res = await fetch(app.url + passthroughPath('fetch', target()), { headers: headers() });
    expect(res.status).toBe(403);
    expect(res.headers.get(PASSTHROUGH_ERROR_HEADER)).toBe('no secret');
  });

  it.each([
    ['sec-fetch-site', 'cross-site'],
    ['sec-fetch-site', 'same-site'],
    ['sec-fetch-site', 'none'],
    ['origin', 'http://evil.example'],
    ['origin', 'null'],
  ])('refuses a request whose %s is %s, even with the secret', async (name, value) => {
    const res = await pass('fetch', target(), { headers: { [name]: value } });
    expect(res.status).toBe(403);
    expect(res.headers.get(PASSTHROUGH_ERROR_HEADER)).toBe('not from the page');
  });

  it('takes the secret when another server set a cookie of the same name first', async () => {
    // Another server on 127.0.0.1 may set the name with a longer path: the browser sends its cookie first.
    const res = await pass('fetch', target(), { headers: { cookie: `${cookie.split('=')[0]}=foreign; ${cookie}` } });
    expect(res.status).toBe(200);
    await res.arrayBuffer();
  });

  it('takes a request of the page itself', async () => {
    const res = await pass('fetch', target(), { headers: { 'sec-fetch-site': 'same-origin', origin: app.url } });
    expect(res.status).toBe(200);
    await res.arrayBuffer();
  });

  it.each(['evil.example', `evil.example:PORT`, '127.0.0.1:1', `127.0.0.1.nip.example:PORT`])(
    'answers nothing to Host %s (DNS rebinding), page or pass-through',
    async (host) => {
      const headers = { host: host.replace('PORT', String(app.port)), cookie };
      const page = await raw('/', headers);
      expect(page.status).toBe(403);
      expect(page.headers['set-cookie']).toBeUndefined();
      const through = await raw(passthroughPath('fetch', target()), headers);
      expect(through.status).toBe(403);
    },
  );

  it('takes localhost with its own port as its own host', async () => {
    const page = await raw('/', { host: `localhost:${app.port}` });
    expect(page.status).toBe(200);
  });
});

describe('which targets it forwards to', () => {
  it.each([
    ['file:///etc/passwd', 'scheme not allowed'],
    ['data:text/plain,hi', 'scheme not allowed'],
    ['ftp://127.0.0.1/x', 'scheme not allowed'],
    ['', 'not an address'],
    ['OWN/index.html', 'own address'],
    ['http://localhost:OWNPORT/__passthrough/fetch?url=x', 'own address'],
  ])('refuses %s', async (target, reason) => {
    const res = await pass('fetch', target.replace('OWNPORT', String(app.port)).replace('OWN', app.url));
    expect(res.status).toBe(403);
    expect(res.headers.get(PASSTHROUGH_ERROR_HEADER)).toBe(reason);
  });

  it.each([
    ['file:///etc/passwd', 'scheme not allowed'],
    ['OWN/', 'own address'],
  ])('refuses a redirect to %s', async (to, reason) => {
    const res = await pass('fetch', `${echo.url}/redirect?status=302&to=${encodeURIComponent(to.replace('OWN', app.url))}`);
    expect(res.status).toBe(403);
    expect(res.headers.get(PASSTHROUGH_ERROR_HEADER)).toBe(reason);
  });

  it('refuses a name that resolves to this machine on its own port', async () => {
    const res = await pass('fetch', `http://localhost:${app.port}/`);
    expect(res.status).toBe(403);
  });

  it('reports a host that does not answer as the pass-through failure, not a host status', async () => {
    const closed = await listen(() => undefined);
    await closed.close();
    const res = await pass('fetch', `${closed.url}/list.m3u`);
    expect(res.status).toBe(502);
    expect(res.headers.get(PASSTHROUGH_ERROR_HEADER)).toMatch(/^unreachable/);
  });

  it('stops after too many redirects', async () => {
    const res = await pass('fetch', `${media.url}/redirect?to=/clip.mp4&hops=11`);
    expect(res.status).toBe(502);
    expect(res.headers.get(PASSTHROUGH_ERROR_HEADER)).toBe('too many redirects');
  });
});

describe('forwarding', () => {
  it('follows redirects and reports the final address', async () => {
    const res = await pass('fetch', `${media.url}/redirect?to=${encodeURIComponent('/hls/index.m3u8')}&hops=3`);
    expect(res.status).toBe(200);
    expect(finalOf(res)).toBe(`${media.url}/hls/index.m3u8`);
    // Plain fetches come back untouched (the M3U reader wants the addresses as written).
    expect(await res.text()).toBe(mediaFile('hls/index.m3u8').toString());
  });

  it.each([
    ['/api?username=a b&password=p\u00e4ss', 'non-ASCII and spaces'],
    ['/api?x=1#frag', 'a fragment'],
    ['/api/../api?y=2', 'dot segments'],
  ])('reports %s (%s) exactly as given when there was no redirect', async (route, _case) => {
    const link = echo.url + route;
    const res = await pass('fetch', link);
    expect(res.status).toBe(200);
    expect(finalOf(res)).toBe(link);
  });

  it('passes a panel redirect on to the final player_api address', async () => {
    const target = await startXtreamPanel();
    panel.options.redirect = { to: `${target.url}/player_api.php` };
    try {
      const res = await pass('fetch', panel.link);
      expect(res.status).toBe(200);
      expect(finalOf(res)).toBe(`${target.url}/player_api.php?username=user&password=pass`);
      expect(await res.json()).toMatchObject({ user_info: { auth: 1 } });
    } finally {
      panel.options.redirect = null;
      await target.close();
    }
  });

  it('passes error statuses and HEAD answers through as the host gave them', async () => {
    const head = await pass('fetch', panel.link, { method: 'HEAD' });
    expect(head.status).toBe(405);
    expect(head.headers.get(PASSTHROUGH_ERROR_HEADER)).toBeNull();
    const missing = await pass('fetch', `${media.url}/nothing-here.ts`);
    expect(missing.status).toBe(404);
    expect(missing.headers.get(PASSTHROUGH_ERROR_HEADER)).toBeNull();
    const mp4Head = await pass('fetch', `${media.url}/clip.mp4`, { method: 'HEAD' });
    expect(mp4Head.status).toBe(200);
    expect(Number(mp4Head.headers.get('content-length'))).toBe(mediaFile('clip.mp4').length);
  });

  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=1000-1999', 1000, 1999],
    ['bytes=-500', -500, undefined],
  ])('answers Range %s with 206 and the right bytes', async (range, start, end) => {
    const whole = mediaFile('clip.mp4');
    const res = await pass('media', `${media.url}/clip.mp4`, { headers: { range } });
    expect(res.status).toBe(206);
    const expected = end === undefined ? whole.subarray(whole.length + start) : whole.subarray(start, end + 1);
    const from = end === undefined ? whole.length + start : start;
    expect(res.headers.get('content-range')).toBe(`bytes ${from}-${from + expected.length - 1}/${whole.length}`);
    expect(Buffer.from(await res.arrayBuffer()).equals(expected)).toBe(true);
  });

  it('sends a POST body on, and keeps it across a 307 but not a 303', async () => {
    const post = { method: 'POST', body: 'a=1&b=2', headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-app': 'corvelo' } };
    expect(await (await pass('fetch', `${echo.url}/api`, post)).json()).toEqual({ method: 'POST', body: 'a=1&b=2' });
    expect(echoed?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(echoed?.headers['x-app']).toBe('corvelo');
    const kept = await pass('fetch', `${echo.url}/redirect?status=307&to=/api2`, post);
    expect(await kept.json()).toEqual({ method: 'POST', body: 'a=1&b=2' });
    const changed = await pass('fetch', `${echo.url}/redirect?status=303&to=/api3`, post);
    expect(await changed.json()).toEqual({ method: 'GET', body: '' });
  });

  it('keeps the page, its cookie and the browser headers from the host, and the host cookies from the page', async () => {
    const res = await pass('fetch', `${echo.url}/api`, { headers: { 'sec-fetch-site': 'same-origin', referer: `${app.url}/Home` } });
    await res.text();
    expect(echoed?.headers.cookie).toBeUndefined();
    expect(echoed?.headers.referer).toBeUndefined();
    expect(echoed?.headers['sec-fetch-site']).toBeUndefined();
    expect(echoed?.headers.host).toBe(`127.0.0.1:${echo.port}`);
    expect(res.headers.get('set-cookie')).toBeNull();
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(res.headers.get('content-security-policy')).toBe("sandbox; default-src 'none'");
    expect(res.headers.get('cross-origin-resource-policy')).toBe('same-origin');
    expect(res.headers.get('cache-control')).toBe('no-store');
  });

  it('sends the stream options upstream', async () => {
    media.guard.userAgent = 'CorveloTest/1.0';
    media.guard.referrer = 'http://portal.example/';
    try {
      const bare = await pass('media', `${media.url}/guarded/clip.mp4`, { headers: { range: 'bytes=0-9' } });
      expect(bare.status).toBe(403);
      const res = await pass('media', `${media.url}/guarded/clip.mp4`, {
        headers: { range: 'bytes=0-9' },
        options: { userAgent: 'CorveloTest/1.0', referrer: 'http://portal.example/' },
      });
      expect(res.status).toBe(206);
      expect(Buffer.from(await res.arrayBuffer()).equals(mediaFile('clip.mp4').subarray(0, 10))).toBe(true);
    } finally {
      media.guard.userAgent = undefined;
      media.guard.referrer = undefined;
    }
  });

  it('refuses stream options that would split headers', async () => {
    const res = await pass('media', `${media.url}/clip.mp4`, { options: { userAgent: 'x\r\nX-Injected: 1' } });
    expect(res.status).toBe(400);
  });

  it('hands compressed bodies on for the browser to decode', async () => {
    const text = JSON.stringify({ user_info: { auth: 1 } });
    const res = await pass('fetch', `${echo.url}/gzip?text=${encodeURIComponent(text)}`, { headers: { 'accept-encoding': 'gzip, br' } });
    expect(res.headers.get('content-encoding')).toBe('gzip');
    expect(await res.text()).toBe(text);
    expect(echoed?.headers['accept-encoding']).toBe('gzip, br');
  });
});

describe('the end of a body', () => {
  const BODY = '#EXTM3U\n#EXTINF:-1,One\nhttp://example.invalid/1.ts\n'.repeat(400);
  const chunked: StaticContent = { generate: () => [Buffer.from(BODY)] as unknown as AsyncIterable<Buffer> };

  /** The page's reading of a route of a host with `fault`: the framing it is told of, and the body or "cut". */
  async function read(content: StaticContent, fault: Fault | null): Promise<[string | null, string]> {
    const files = await startStaticHost();
    try {
      files.put('/list.m3u', content);
      if (fault) files.faults.set('/list.m3u', fault);
      const res = await pass('fetch', `${files.url}/list.m3u`, { headers: { 'accept-encoding': 'gzip' } });
      const body = await res.text().then(
        (text) => (text === BODY ? 'whole' : `${text.length} characters`),
        () => 'cut',
      );
      return [res.headers.get(FRAMED_HEADER), body];
    } finally {
      await files.close();
    }
  }

  it.each<[string, StaticContent, Fault | null, [string, string]]>([
    ['a length', BODY, null, ['1', 'whole']],
    ['chunks', chunked, null, ['1', 'whole']],
    ['an end where the host closed', BODY, { mode: 'cut', afterBytes: 500, framing: 'fin' }, ['0', '500 characters']],
    // The framing is whole: only the compressed stream shows its end is missing.
    ['a gzip stream cut inside its length', BODY, { mode: 'zipped-cut', framing: 'length' }, ['1', 'cut']],
    ['a gzip stream cut inside whole chunks', BODY, { mode: 'zipped-cut', framing: 'chunked' }, ['1', 'cut']],
    ['a whole gzip stream', BODY, { mode: 'zipped-cut', framing: 'chunked', afterBytes: Infinity }, ['1', 'whole']],
  ])('says whether %s vouches for the end, and passes a cut stream on as cut', async (_case, content, fault, expected) => {
    expect(await read(content, fault)).toEqual(expected);
  });
});

describe('HLS through the pass-through', () => {
  const lines = (text: string) => text.split('\n').filter((line) => line && !line.startsWith('#'));

  it.each([
    ['relative segments after a redirect', `/redirect?to=${encodeURIComponent('/hls/index.m3u8')}&hops=2`],
    ['absolute segments', '/hls-absolute/index.m3u8'],
  ])('rewrites %s to pass-through addresses of the final location', async (_case, route) => {
    const res = await pass('media', media.url + route, { options: { userAgent: 'VLC/3.0' } });
    expect(res.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const segments = lines(await res.text());
    expect(segments).toHaveLength(media.media.hlsSegments.length);
    expect(segments[0]).toBe(passthroughPath('media', `${media.url}/hls/seg_000.ts`, { userAgent: 'VLC/3.0' }));
    const segment = await fetch(app.url + segments[1], { headers: { cookie } });
    expect(segment.headers.get('content-type')).toBe('video/mp2t');
    expect(Buffer.from(await segment.arrayBuffer()).equals(mediaFile('hls/seg_001.ts'))).toBe(true);
    expect(media.requests.at(-1)?.headers['user-agent']).toBe('VLC/3.0');
  });

  it('rewrites the renditions of a master playlist', async () => {
    const text = await (await pass('media', `${media.url}/tracks/master.m3u8`)).text();
    expect(text).toContain(`URI="${passthroughPath('media', `${media.url}/tracks/audio_fr/index.m3u8`)}"`);
    expect(lines(text)).toEqual([passthroughPath('media', `${media.url}/tracks/video/index.m3u8`)]);
  });

  it('decodes a compressed playlist before rewriting it', async () => {
    const text = '#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2,\nseg.ts\n';
    const res = await pass('media', `${echo.url}/gzip?type=application/x-mpegurl&text=${encodeURIComponent(text)}`);
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(lines(await res.text())).toEqual([passthroughPath('media', `${echo.url}/seg.ts`)]);
  });

  it('streams other media answers on untouched', async () => {
    const text = 'G'.repeat(2000);
    const res = await pass('media', `${echo.url}/gzip?type=video/mp2t&text=${text}`);
    expect(res.headers.get('content-type')).toBe('video/mp2t');
    expect(await res.text()).toBe(text);
  });
});

describe('a stream whose host asks for its own headers', () => {
  const OWN = { userAgent: 'CorveloTest/2.0 (TV)', referrer: 'http://portal.example/live/' };

  beforeAll(() => {
    media.guard.userAgent = OWN.userAgent;
    media.guard.referrer = OWN.referrer;
  });
  afterAll(() => {
    media.guard.userAgent = undefined;
    media.guard.referrer = undefined;
  });

  /** The addresses a playlist names: its lines and its URI="…" attributes. */
  const parts = (text: string) =>
    text.split('\n').flatMap((line) => (line.startsWith('#') ? [...line.matchAll(/URI="([^"]*)"/g)].map((m) => m[1]) : line.trim() ? [line.trim()] : []));

  /** Every answer the player would ask for, from `target` down through its playlists: status, type and target. */
  async function walk(target: string): Promise<{ status: number; type: string | null; target: string }[]> {
    const seen: { status: number; type: string | null; target: string }[] = [];
    const visit = async (address: string) => {
      const res = await fetch(app.url + address, { headers: { cookie } });
      const type = res.headers.get('content-type');
      const forwarded = new URL(address, app.url).searchParams.get('url') ?? '';
      seen.push({ status: res.status, type, target: forwarded });
      if (res.status === 200 && type === 'application/vnd.apple.mpegurl') {
        for (const part of parts(await res.text())) await visit(part);
      } else {
        await res.arrayBuffer();
      }
    };
    await visit(passthroughPath('media', target, OWN));
    return seen;
  }

  it.each([
    ['an MPEG-TS stream', '/guarded/clip.ts', ['video/mp2t']],
    ['an HLS stream, each segment', '/guarded/hls/index.m3u8', ['application/vnd.apple.mpegurl', 'video/mp2t']],
    ['an HLS master playlist, each rendition, subtitle and segment', '/guarded/tracks/master.m3u8', ['application/vnd.apple.mpegurl', 'text/vtt', 'video/mp2t']],
  ])('plays %s with its user agent and referrer, and is refused each part without them', async (_label, route, types) => {
    const seen = await walk(media.url + route);
    expect(seen.filter((answer) => answer.status !== 200)).toEqual([]);
    expect([...new Set(seen.map((answer) => answer.type))].sort()).toEqual(types);
    // Every part lay behind the guard, and the guard let none through without the stream's own headers.
    for (const { target } of seen) {
      expect(new URL(target).pathname.startsWith('/guarded/')).toBe(true);
      const bare = await pass('media', target);
      await bare.arrayBuffer();
      expect(bare.status).toBe(403);
    }
  });

  it('sends the host the headers the stream names, for every part', async () => {
    const from = media.requests.length;
    await walk(`${media.url}/guarded/hls/index.m3u8`);
    const asked = media.requests.slice(from).map((seen) => [seen.headers['user-agent'], seen.headers.referer]);
    expect(new Set(asked.map((pair) => pair.join(' | ')))).toEqual(new Set([`${OWN.userAgent} | ${OWN.referrer}`]));
  });
});

describe('answers no host can break', () => {
  // A host speaking raw HTTP, for answers Node's own server would refuse to send: a file name
  // in UTF-8 beside a Content-Length, a 101, a status beyond 599. One answer per connection.
  let raw: net.Server;
  let rawUrl = '';
  const playlist = '#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2,\nseg.ts\n';
  const ts = (size: number) => ['200 OK', 'video/mp2t', Buffer.alloc(size, 0x47)] as const;
  const answers: Record<string, readonly [string, string, Buffer]> = {
    '/small.ts': ts(100),
    '/large.ts': ts(4096),
    '/index.m3u8': ['200 OK', 'application/vnd.apple.mpegurl', Buffer.from(playlist)],
    '/700': ['700 Odd', 'text/plain', Buffer.from('hello')],
    '/999': ['999 Odd', 'text/plain', Buffer.from('hello')],
  };

  /** `/ascii/…` names the file in plain ASCII, any other path in UTF-8. */
  function answer(pathname: string): Buffer {
    if (pathname === '/101') return Buffer.from('HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n');
    if (pathname === '/101-bare') return Buffer.from('HTTP/1.1 101 Switching Protocols\r\n\r\n');
    const ascii = pathname.startsWith('/ascii/');
    const [status, type, body] = answers[ascii ? pathname.slice('/ascii'.length) : pathname];
    const head = [
      `HTTP/1.1 ${status}`,
      `Content-Type: ${type}`,
      `Content-Length: ${body.length}`,
      `Content-Disposition: inline; filename="${ascii ? 'clip.ts' : 'Bölüm ş.ts'}"`,
      'Connection: close',
    ];
    return Buffer.concat([Buffer.from(head.join('\r\n') + '\r\n\r\n', 'utf8'), body]);
  }

  beforeAll(async () => {
    raw = net.createServer((socket) => {
      let head = '';
      socket.on('data', (chunk) => {
        head += chunk.toString('latin1');
        if (!head.includes('\r\n\r\n')) return;
        socket.end(answer(head.split(' ')[1]));
      });
      socket.on('error', () => undefined);
    });
    await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
    rawUrl = `http://127.0.0.1:${(raw.address() as net.AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => raw.close(() => resolve())));

  type Answer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer; reused: boolean };

  /** Requests the paths one after another on a single kept-alive connection to the app server. */
  async function onOneConnection(paths: string[]): Promise<Answer[]> {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const answers: Answer[] = [];
    try {
      for (const pathname of paths) {
        answers.push(
          await new Promise<Answer>((resolve, reject) => {
            const req = http.request({ host: '127.0.0.1', port: app.port, path: pathname, agent, headers: { cookie } }, (res) => {
              const chunks: Buffer[] = [];
              res.on('data', (chunk: Buffer) => chunks.push(chunk));
              res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks), reused: req.reusedSocket }));
              res.on('error', reject);
            });
            req.on('error', reject);
            req.end();
          }),
        );
      }
    } finally {
      agent.destroy();
    }
    return answers;
  }

  /** A sound answer to ask for after a faulty one. */
  const next = () => passthroughPath('fetch', `${media.url}/redirect?to=/hls/index.m3u8`);

  it.each<[string, PassthroughKind, string, (body: Buffer) => void]>([
    ['a plain answer', 'fetch', '/small.ts', (body) => expect(body.equals(Buffer.alloc(100, 0x47))).toBe(true)],
    ['a media answer read whole before it is known not to be HLS', 'media', '/small.ts', (body) => expect(body.length).toBe(100)],
    ['a media answer streamed on', 'media', '/large.ts', (body) => expect(body.equals(Buffer.alloc(4096, 0x47))).toBe(true)],
    ['an HLS playlist', 'media', '/index.m3u8', (body) => expect(body.toString()).toContain(passthroughPath('media', `${rawUrl}/seg.ts`))],
  ])('forwards %s whose file name is not Latin-1 without it, and stays up', async (_case, kind, pathname, check) => {
    const [faulty, after] = await onOneConnection([passthroughPath(kind, rawUrl + pathname), next()]);
    expect(faulty.status).toBe(200);
    expect(faulty.headers['content-disposition']).toBeUndefined();
    check(faulty.body);
    expect(after).toMatchObject({ status: 200, reused: true });
    expect(after.body.equals(mediaFile('hls/index.m3u8'))).toBe(true);
  });

  it('keeps a file name that is printable ASCII', async () => {
    const [res] = await onOneConnection([passthroughPath('media', `${rawUrl}/ascii/small.ts`)]);
    expect(res.headers['content-disposition']).toBe('inline; filename="clip.ts"');
  });

  it.each(['/101', '/101-bare', '/700', '/999'])('turns the status of %s into a failure of its own length', async (pathname) => {
    for (const kind of ['fetch', 'media'] as const) {
      const [faulty, after] = await onOneConnection([passthroughPath(kind, rawUrl + pathname), next()]);
      expect(faulty.status).toBe(502);
      expect(faulty.headers[PASSTHROUGH_ERROR_HEADER]).toBe('bad status');
      expect(faulty.body.toString()).toBe('bad status');
      expect(after).toMatchObject({ status: 200, reused: true });
      expect(after.body.equals(mediaFile('hls/index.m3u8'))).toBe(true);
    }
  });
});

describe('live streams', () => {
  it('streams an endless MPEG-TS body and ends the upstream request when the page goes', async () => {
    const abort = new AbortController();
    const res = await pass('media', `${media.url}/live.ts`, { signal: abort.signal });
    expect(res.status).toBe(200);
    const reader = res.body!.getReader();
    let bytes = 0;
    while (bytes < 20000) {
      const { value, done } = await reader.read();
      if (done) break;
      bytes += value.byteLength;
    }
    // The body never ends, so bytes arriving at all means nothing waits for its end.
    expect(bytes).toBeGreaterThanOrEqual(20000);
    expect(media.liveStreams).toBe(1);
    abort.abort();
    expect(await media.waitForLiveStreamsClosed()).toBe(true);
  });
});

describe('what it logs', () => {
  it('names at most the host of a failed target', async () => {
    const closed = await listen(() => undefined);
    await closed.close();
    await pass('fetch', `http://user:secret@127.0.0.1:${closed.port}/player_api.php?username=alice&password=hunter2`);
    await pass('fetch', `file:///home/alice/password.txt`);
    expect(logLines).toEqual([
      `pass-through GET 127.0.0.1:${closed.port}: unreachable (ECONNREFUSED)`,
      'pass-through GET (refused): scheme not allowed',
    ]);
  });
});
