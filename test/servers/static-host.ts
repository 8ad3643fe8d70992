import fs from 'node:fs';
import path from 'node:path';
import type http from 'node:http';

import { listen, type RunningServer } from './listen';

// A plain file host for M3U playlists and media: no CORS headers (like real
// IPTV hosts), Range support, and a few switches for failure cases.

export type StaticContent = string | Buffer | { file: string };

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

export async function startStaticHost(): Promise<StaticHost> {
  const routes = new Map<string, { content: StaticContent; type: string }>();
  const mounts: { prefix: string; dir: string }[] = [];
  const hits = new Map<string, number>();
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
        const body =
          typeof content === 'string'
            ? Buffer.from(content, 'utf8')
            : Buffer.isBuffer(content)
              ? content
              : fs.readFileSync(content.file);
        sendBuffer(req, res, body, type);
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
  });
  // Accessors, so that a test flips a switch on the running host.
  Object.defineProperties(host, {
    delay: { get: () => state.delay, set: (ms: number) => (state.delay = ms), enumerable: true },
    failWith: { get: () => state.failWith, set: (s: number | null) => (state.failWith = s), enumerable: true },
  });
  return host as StaticHost;
}
