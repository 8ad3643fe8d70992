import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import type http from 'node:http';

import { generatedBody, sendFaulty, type Fault } from './faults';
import { listen, type RunningServer } from './listen';

// A plain file host for M3U playlists and media: no CORS headers (like real
// IPTV hosts), Range support, and a few switches for failure cases:
// - `delay`: milliseconds before every answer;
// - `failWith`: one status for every request;
// - `faults`: a wire fault per route given with `put` (stall, drip, drop, cut; see ./faults);
// - `generate` content: a body made on the fly, for sizes no test should hold
//   in memory (a single line of hundreds of megabytes), or held back until a
//   test lets it go (`heldBody`);
// - BROKEN_M3U: bodies that providers send in place of a playlist.

export type StaticContent =
  | string
  | Buffer
  | { file: string }
  /** Made anew for every request; `length` is announced when given, otherwise the body is chunked. */
  | { generate: () => AsyncIterable<Buffer>; length?: number };

/** Answers providers give in place of a playlist. */
export const BROKEN_M3U = {
  /** What an expired account often gets. */
  headerOnly: '#EXTM3U\n',
  /** A header, then 4 KB of bytes that hold no line of a playlist. */
  garbage: Buffer.concat([Buffer.from('#EXTM3U\n'), noise(4096)]),
  /** Entries whose address line never comes. */
  noAddresses: '#EXTM3U\n#EXTINF:-1 group-title="News",First\n#EXTINF:-1,Second\n# no stream here\n',
  /** A login or error page served with status 200. */
  html: '<!DOCTYPE html>\n<html><head><title>Login</title></head><body><form>User</form></body></html>\n',
  /** Entries without the header line. */
  noHeader: '#EXTINF:-1,One\nhttp://example.invalid/1.ts\n',
  /** 4 KB of bytes, no header. */
  noise: noise(4096),
};

/**
 * A playlist whose one entry has a name of `bytes` bytes, between two good
 * entries; made on the fly, so a test can serve hundreds of megabytes.
 */
export function longLineM3u(bytes: number): StaticContent {
  const prefix = '#EXTM3U\n#EXTINF:-1,Before\nhttp://example.invalid/before.ts\n#EXTINF:-1,';
  const suffix = '\nhttp://example.invalid/long.ts\n#EXTINF:-1,After\nhttp://example.invalid/after.ts\n';
  return {
    generate: () => generatedBody(prefix, bytes, 0x78, suffix),
    length: Buffer.byteLength(prefix) + bytes + Buffer.byteLength(suffix),
  };
}

/**
 * `body` held back: its first `firstBytes` bytes go at once, the rest only
 * once `release` is called, so a download lasts as long as a test needs.
 */
export function heldBody(body: Buffer, firstBytes = 0): { content: StaticContent; release: () => void } {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  async function* generate() {
    if (firstBytes > 0) yield body.subarray(0, firstBytes);
    await held;
    yield body.subarray(firstBytes);
  }
  return { content: { generate, length: body.length }, release };
}

/** Deterministic bytes without a line that could read as an entry or an address. */
function noise(bytes: number): Buffer {
  const out = Buffer.alloc(bytes);
  let seed = 0x2545f491;
  for (let i = 0; i < bytes; i += 1) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    // No "#" (35) and no ":" (58): neither a tag nor a scheme.
    let byte = seed >>> 24;
    if (byte === 35 || byte === 58) byte = 0x7e;
    out[i] = byte;
  }
  return out;
}

export interface StaticHost extends RunningServer {
  /** Serves `content` at `route` (e.g. "/list.m3u"). */
  put(route: string, content: StaticContent, contentType?: string): void;
  /** Serves every file under `dir` below `prefix`. */
  mount(prefix: string, dir: string): void;
  remove(route: string): void;
  /** Milliseconds to wait before every answer. */
  delay: number;
  /** When set, every request is answered with this status. */
  failWith: number | null;
  /** Number of requests seen per route. */
  hits: Map<string, number>;
  /** Wire faults by route: set one and the next request to that route gets it. */
  faults: Map<string, Fault>;
}

const TYPES: Record<string, string> = {
  '.m3u': 'audio/x-mpegurl',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.vtt': 'text/vtt',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.html': 'text/html',
};

function typeOf(route: string): string {
  return TYPES[path.extname(route).toLowerCase()] ?? 'application/octet-stream';
}

function sendBuffer(req: http.IncomingMessage, res: http.ServerResponse, body: Buffer, type: string) {
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  res.setHeader('Accept-Ranges', 'bytes');
  res.setHeader('Content-Type', type);
  if (range) {
    const start = range[1] ? Number(range[1]) : Math.max(0, body.length - Number(range[2]));
    const end = range[1] && range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
    if (start >= body.length || start > end) {
      res.writeHead(416, { 'Content-Range': `bytes */${body.length}` });
      res.end();
      return;
    }
    res.writeHead(206, { 'Content-Range': `bytes ${start}-${end}/${body.length}`, 'Content-Length': end - start + 1 });
    res.end(req.method === 'HEAD' ? undefined : body.subarray(start, end + 1));
    return;
  }
  res.writeHead(200, { 'Content-Length': body.length });
  res.end(req.method === 'HEAD' ? undefined : body);
}

function sendGenerated(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  content: { generate: () => AsyncIterable<Buffer>; length?: number },
  type: string,
) {
  const headers: Record<string, string> = { 'Content-Type': type };
  if (content.length !== undefined) headers['Content-Length'] = String(content.length);
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // Readable.from keeps to the client's pace, so a slow reader never fills the host's memory.
  const body = Readable.from(content.generate());
  body.pipe(res);
  res.on('close', () => body.destroy());
}

export async function startStaticHost(): Promise<StaticHost> {
  const routes = new Map<string, { content: StaticContent; type: string }>();
  const mounts: { prefix: string; dir: string }[] = [];
  const hits = new Map<string, number>();
  const faults = new Map<string, Fault>();
  const state = { delay: 0, failWith: null as number | null };

  const server = await listen((req, res) => {
    const route = decodeURIComponent((req.url ?? '/').split('?')[0]);
    hits.set(route, (hits.get(route) ?? 0) + 1);
    const answer = () => {
      if (state.failWith) {
        res.writeHead(state.failWith);
        res.end();
        return;
      }
      const entry = routes.get(route);
      if (entry) {
        const { content, type } = entry;
        if (typeof content === 'object' && 'generate' in content) {
          sendGenerated(req, res, content, type);
          return;
        }
        const body =
          typeof content === 'string'
            ? Buffer.from(content, 'utf8')
            : Buffer.isBuffer(content)
              ? content
              : fs.readFileSync(content.file);
        const fault = faults.get(route);
        if (fault) sendFaulty(res, fault, 200, { 'Content-Type': type }, body);
        else sendBuffer(req, res, body, type);
        return;
      }
      for (const { prefix, dir } of mounts) {
        if (!route.startsWith(prefix)) continue;
        const file = path.join(dir, route.slice(prefix.length));
        if (file.startsWith(dir) && fs.existsSync(file) && fs.statSync(file).isFile()) {
          sendBuffer(req, res, fs.readFileSync(file), typeOf(file));
          return;
        }
      }
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('not found');
    };
    if (state.delay > 0) setTimeout(answer, state.delay);
    else answer();
  });

  const host = Object.assign(server, {
    put(route: string, content: StaticContent, contentType?: string) {
      routes.set(route, { content, type: contentType ?? typeOf(route) });
    },
    mount(prefix: string, dir: string) {
      mounts.push({ prefix, dir: path.resolve(dir) });
    },
    remove(route: string) {
      routes.delete(route);
    },
    hits,
    faults,
  });
  // Accessors, so that a test flips a switch on the running host.
  Object.defineProperties(host, {
    delay: { get: () => state.delay, set: (ms: number) => (state.delay = ms), enumerable: true },
    failWith: { get: () => state.failWith, set: (s: number | null) => (state.failWith = s), enumerable: true },
  });
  return host as StaticHost;
}
