/*
 * Checks over HTTP how the app server answers for a build folder: the encoding picked, cache
 * lifetimes, byte ranges and paths that lead out of the folder. One temporary folder and one
 * server are set up before the tests and shared by them, so a test that alters a file has to
 * restore it. The folder is filled first, then given its compressed twins, then served. Requests
 * return the bytes undecoded, so tests can compare them with the files on disk or with the script
 * kept in memory.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startAppServer, type AppServer } from './app-server';
import { precompressBuild } from './precompress';

// The web build as the app server sends it: a small build folder shaped like
// the export's (hashed scripts and assets, an unhashed page and files),
// compressed by the build step, then read over HTTP with chosen headers.

const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const IMAGE = '/assets/src/assets/images/Logo.fedcba9876543210fedcba9876543210@2x.png';
const NOTES = '/notes.txt';
/**
 * Has a compressible extension but random content, so compression is tried and its result dropped
 * for not being smaller.
 */
const NOISE = '/_expo/static/noise-00112233445566778899aabbccddeeff.wasm';
const SECRET = 'the secret beside the build';

/**
 * Parent of the build folder; it also holds secret.txt, so one `..` from the build reaches a real
 * file.
 */
let top: string;
let webDir: string;
let app: AppServer;
/**
 * 47,600 bytes made of only 50 distinct lines, so either encoding shrinks it far below a quarter.
 */
const script = Buffer.from(Array.from({ length: 2000 }, (_, i) => `console.log("line ${i % 50}");\n`).join(''));

function put(name: string, body: string | Buffer) {
  const file = path.join(webDir, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, body);
}

beforeAll(async () => {
  top = fs.mkdtempSync(path.join(os.tmpdir(), 'corvelo-static-'));
  webDir = path.join(top, 'build');
  fs.writeFileSync(path.join(top, 'secret.txt'), SECRET);
  put('index.html', '<!DOCTYPE html><html><head><title>Corvelo</title></head><body></body></html>');
  put(SCRIPT, script);
  put(IMAGE, crypto.randomBytes(3000));
  // 20 characters times 200 gives 4,000 bytes, above the 1,024 below which no twin is made.
  put(NOTES, 'Notes of the build. '.repeat(200));
  put(NOISE, crypto.randomBytes(4000));
  put('metadata.json', '{"version":0}');
  // The link's own path lies within the build, so only resolving its real target shows that it
  // leads out.
  fs.symlinkSync(path.join(top, 'secret.txt'), path.join(webDir, 'linked.txt'));
  // Runs after every file is written: a twin counts only if its modification time is not before
  // its file's.
  await precompressBuild(webDir);
  // Port 0 lets the system choose a free port; requests read the real one from `app.port`.
  app = await startAppServer({ webDir, port: 0 });
});

afterAll(async () => {
  await app.close();
  fs.rmSync(top, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A raw request: no decoding, and paths sent exactly as written. */
function get(pathname: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: app.port, path: pathname, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Any HTTP status resolves, 403 and 416 included; only a failed request rejects.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const decode: Record<string, (body: Buffer) => Buffer> = {
  br: (body) => zlib.brotliDecompressSync(body),
  gzip: (body) => zlib.gunzipSync(body),
  none: (body) => body,
};

describe('compressed files', () => {
  // A name's own weight beats `*`: in `*;q=0.1, br;q=0` brotli is refused, while gzip, not listed,
  // takes 0.1 and wins. The empty row sends no header at all.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, br', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['br;q=0, gzip;q=0', 'none'],
    ['identity', 'none'],
    ['', 'none'],
  ])('Accept-Encoding "%s" gets %s, with the right length and Vary', async (accept, encoding) => {
    const res = await get(SCRIPT, accept ? { 'accept-encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    // Expected on uncompressed answers too: the script has twins, so a shared cache must keep the
    // variants apart.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(decode[encoding](res.body).equals(script)).toBe(true);
    if (encoding !== 'none') expect(res.body.length).toBeLessThan(script.length / 4);
  });

  it('sends files without a twin as they are: already compressed, too small, or not made smaller', async () => {
    for (const name of [IMAGE, NOISE, '/metadata.json', '/']) {
      const res = await get(name, { 'accept-encoding': 'br, gzip' });
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.headers.vary).toBeUndefined();
      const file = name === '/' ? 'index.html' : name;
      // The page's bytes are not compared, since the server may rewrite it before sending.
      if (name !== '/') expect(res.body.equals(fs.readFileSync(path.join(webDir, file)))).toBe(true);
    }
    expect(fs.existsSync(path.join(webDir, NOISE + '.br'))).toBe(false);
  });

  it('never sends a twin older than its file (left by an earlier build)', async () => {
    const notes = path.join(webDir, NOTES);
    // A minute ahead makes the file newer than both twins without touching its content.
    const later = new Date(Date.now() + 60_000);
    fs.utimesSync(notes, later, later);
    try {
      const res = await get(NOTES, { 'accept-encoding': 'br, gzip' });
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.body.equals(fs.readFileSync(notes))).toBe(true);
    } finally {
      fs.utimesSync(notes, new Date(), new Date());
      // Resetting the time to now still leaves the old twins behind the file, so they are made
      // anew; later requests for the notes can then be compressed again.
      await precompressBuild(webDir);
    }
    expect((await get(NOTES, { 'accept-encoding': 'br' })).headers['content-encoding']).toBe('br');
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const head = await get(SCRIPT, { 'accept-encoding': 'br' }, 'HEAD');
    const full = await get(SCRIPT, { 'accept-encoding': 'br' });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // The length is that of the brotli twin, not of the script.
    expect(head.headers['content-length']).toBe(String(full.body.length));
    expect(head.headers['content-encoding']).toBe('br');
  });
});

describe('caching', () => {
  // The lifetime follows the name of the file sent, not the one asked for: `/Home` falls back to
  // index.html, which has no hash.
  it.each([
    [SCRIPT, 'public, max-age=31536000, immutable'],
    [IMAGE, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/Home', 'no-cache'],
    [NOTES, 'no-cache'],
    ['/metadata.json', 'no-cache'],
    // A hashed name the build does not have gets the page, which must not be kept.
    ['/_expo/static/js/web/gone-99999999999999999999999999999999.js', 'no-cache'],
  ])('%s: Cache-Control %s', async (name, cache) => {
    const res = await get(name, { 'accept-encoding': 'br' });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });
});

describe('Range', () => {
  // Ends are inclusive. With 47,600 bytes, `-16` means 47584 to 47599, and an end past the file is
  // cut to 47599.
  it.each([
    ['bytes=0-9', 0, 9],
    ['bytes=100-', 100, script.length - 1],
    ['bytes=-16', script.length - 16, script.length - 1],
    ['bytes=10-99999999', 10, script.length - 1],
  ])('%s gets 206 with the file’s own bytes, even when compression is taken', async (range, start, end) => {
    const res = await get(SCRIPT, { range, 'accept-encoding': 'br, gzip' });
    expect(res.status).toBe(206);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${script.length}`);
    expect(res.body.equals(script.subarray(start, end + 1))).toBe(true);
    expect(Number(res.headers['content-length'])).toBe(end - start + 1);
  });

  it('answers a range past the end with 416, and several ranges with the whole file', async () => {
    // Offsets start at 0, so the length itself is the first start that cannot be met.
    const past = await get(SCRIPT, { range: `bytes=${script.length}-` });
    expect(past.status).toBe(416);
    expect(past.headers['content-range']).toBe(`bytes */${script.length}`);
    const several = await get(SCRIPT, { range: 'bytes=0-1,5-6' });
    expect(several.status).toBe(200);
    expect(several.body.equals(script)).toBe(true);
  });
});

// An encoded slash (`%2f`) survives address parsing, so `..%2f` becomes a climb only when the path
// is decoded later, and the folder check must refuse it.
describe('what lies outside the build', () => {
  // Dot segments written plainly (or as %2e) are resolved by the address itself and lead to the page.
  it.each([
    ['/../secret.txt', 200],
    ['/%2e%2e/secret.txt', 200],
    ['/..%2fsecret.txt', 403],
    ['/_expo/..%2f..%2fsecret.txt', 403],
    ['/%2e%2e%2fsecret.txt%00.js', 403],
    ['/linked.txt', 403],
  ])('%s is never sent (%d)', async (name, status) => {
    for (const accept of ['', 'br, gzip']) {
      const res = await get(name, accept ? { 'accept-encoding': accept } : {});
      expect(res.status).toBe(status);
      // Latin-1 maps each byte to one character, so the search works on any body, even a binary
      // one.
      expect(res.body.toString('latin1')).not.toContain(SECRET);
    }
  });
});
