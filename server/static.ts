import fs from 'node:fs';
import path from 'node:path';
import type http from 'node:http';

import { TWINS } from './precompress';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.lottie': 'application/zip',
  '.ico': 'image/x-icon',
};

/**
 * Names the export gives with their content's hash, which change whenever the
 * content does: `index-<md5>.js` for scripts, `name.<md5>.png` (and `@2x`
 * variants) for assets.
 */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

const LONG_LIVED = 'public, max-age=31536000, immutable';

export interface StaticOptions {
  /** Headers of every answer. */
  headers?: http.OutgoingHttpHeaders;
  /** Extra headers of the app's pages (HTML). */
  pageHeaders?: http.OutgoingHttpHeaders;
  /** Changes a page before it is sent. */
  transformPage?: (html: string) => string;
}

/** Encodings the client takes (q above 0), by the rules of Accept-Encoding: a name not listed takes the value of `*`. */
function acceptsEncoding(header: string | undefined, encoding: string): boolean {
  if (!header) return false;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(weight) ? weight : 0);
  }
  return (weights.get(encoding) ?? weights.get('*') ?? 0) > 0;
}

/** The one byte range asked for, `'unsatisfiable'`, or null to send the whole file (no Range, several ranges, or one not understood). */
function byteRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size) return 'unsatisfiable';
  if (end < start) return null;
  return { start, end };
}

/** The file a path names inside `root`, or null for one outside it (dot segments, or a link leading out). */
function inside(root: string, pathname: string): string | null {
  if (pathname.includes('\0')) return null;
  const file = path.normalize(path.join(root, pathname));
  if (!file.startsWith(root + path.sep) && file !== root) return null;
  if (!fs.existsSync(file)) return file;
  const real = fs.realpathSync(file);
  const realRoot = fs.realpathSync(root);
  return real === realRoot || real.startsWith(realRoot + path.sep) ? file : null;
}

/**
 * Serves the exported web build; unknown paths get index.html (single-page app).
 * A file with a compressed twin of the build (./precompress) goes compressed to a
 * client that takes it, brotli first; a Range request gets the file's own bytes.
 */
export function serveStatic(root: string, req: http.IncomingMessage, res: http.ServerResponse, options: StaticOptions = {}): void {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  let file = inside(root, pathname);
  if (file === null) {
    res.writeHead(403).end();
    return;
  }
  if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(root, 'index.html');
  const ext = path.extname(file).toLowerCase();
  const type = TYPES[ext] ?? 'application/octet-stream';
  const common: http.OutgoingHttpHeaders = {
    'Content-Type': type,
    'Cache-Control': HASHED_NAME.test(path.basename(file)) ? LONG_LIVED : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    ...options.headers,
  };
  const send = (status: number, headers: http.OutgoingHttpHeaders, body: Buffer) => {
    res.writeHead(status, { ...common, 'Content-Length': body.length, ...headers });
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  if (ext === '.html') {
    let page = fs.readFileSync(file);
    if (options.transformPage) page = Buffer.from(options.transformPage(page.toString('utf8')), 'utf8');
    send(200, { ...options.pageHeaders }, page);
    return;
  }

  const stat = fs.statSync(file);
  // A twin older than its file was left by an earlier build: never sent.
  const twins = TWINS.filter((twin) => {
    const twinStat = fs.statSync(file + twin.suffix, { throwIfNoEntry: false });
    return twinStat?.isFile() && twinStat.mtimeMs >= stat.mtimeMs;
  });
  const vary: http.OutgoingHttpHeaders = twins.length > 0 ? { Vary: 'Accept-Encoding' } : {};
  const range = byteRange(req.headers.range, stat.size);
  if (range === 'unsatisfiable') {
    send(416, { ...vary, 'Content-Range': `bytes */${stat.size}` }, Buffer.alloc(0));
    return;
  }
  if (range) {
    const body = fs.readFileSync(file).subarray(range.start, range.end + 1);
    send(206, { ...vary, 'Accept-Ranges': 'bytes', 'Content-Range': `bytes ${range.start}-${range.end}/${stat.size}` }, body);
    return;
  }
  const twin = twins.find((t) => acceptsEncoding(req.headers['accept-encoding'], t.encoding));
  if (twin) {
    send(200, { ...vary, 'Content-Encoding': twin.encoding }, fs.readFileSync(file + twin.suffix));
    return;
  }
  send(200, { ...vary, 'Accept-Ranges': 'bytes' }, fs.readFileSync(file));
}
