/*
 * Answers one HTTP request from a folder on disk: the URL path is decoded, joined to the root,
 * tested to lie inside it, and the file is read whole into memory. A path with no file behind it,
 * or with a directory there, gets index.html with status 200, so the page's own router can handle
 * it. A path that cannot be decoded ends with 400, one outside the root with 403, both before the
 * disk is touched.
 */
import fs from 'node:fs';
import path from 'node:path';
import type http from 'node:http';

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

export interface StaticOptions {
  /** Headers of every answer. */
  headers?: http.OutgoingHttpHeaders;
  /** Extra headers of the app's pages (HTML). */
  pageHeaders?: http.OutgoingHttpHeaders;
  /** Changes a page before it is sent. */
  transformPage?: (html: string) => string;
}

/** Serves the exported web build; unknown paths get index.html (single-page app). */
export function serveStatic(root: string, req: http.IncomingMessage, res: http.ServerResponse, options: StaticOptions = {}): void {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  let file = path.normalize(path.join(root, pathname));
  // The path /..%2Fx decodes to /../x, so a root of /srv/web gives /srv/x and a 403. The added
  // separator keeps a sibling such as /srv/web2 from matching.
  if (!file.startsWith(root + path.sep) && file !== root) {
    res.writeHead(403).end();
    return;
  }
  if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(root, 'index.html');
  const ext = path.extname(file).toLowerCase();
  const page = ext === '.html';
  let body = fs.readFileSync(file);
  // Must come before the headers are built, because Content-Length counts the bytes of the
  // transformed page.
  if (page && options.transformPage) body = Buffer.from(options.transformPage(body.toString('utf8')), 'utf8');
  const type = TYPES[ext] ?? 'application/octet-stream';
  const hashed = pathname.startsWith('/_expo/') || pathname.startsWith('/assets/');
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': body.length,
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    ...options.headers,
    ...(page ? options.pageHeaders : {}),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}
