// Throughput and memory of the app server's pass-through against reading the
// same host directly. Prints figures; sets no limits of its own.
//
//   npx tsx --expose-gc bench/passthrough.ts [megabytes]
//
// A local host streams a generated body (never held whole in memory) of the
// given size (default 512 MB); it is read directly and through the
// pass-through (both kinds), ROUNDS times each. Printed: MB/s, the ratio
// pass-through ÷ direct (goal: at least 0.4; the host, the pass-through and
// the reader share this one thread, so a hop that costs what the host and the
// reader cost together gives 0.5), the growth of this process's
// peak memory during the pass-through rounds (goal: far below the body size,
// showing that nothing buffers it whole), and the time to the first bytes of
// an endless stream through the pass-through.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startAppServer } from '../server/app-server';
import { passthroughPath, type PassthroughKind } from '../src/platform/passthrough.shared';
import { listen } from '../test/servers/listen';

const MEGABYTES = Number(process.argv[2] ?? 512);
const ROUNDS = 3;
const CHUNK = Buffer.alloc(64 * 1024, 0x47);

const gc: () => void = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

async function drain(url: string, headers: Record<string, string>): Promise<number> {
  const res = await fetch(url, { headers });
  const reader = res.body!.getReader();
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return bytes;
    bytes += value.byteLength;
  }
}

async function main() {
  const total = MEGABYTES * 1024 * 1024;
  const host = await listen((req, res) => {
    const endless = req.url?.startsWith('/endless');
    res.writeHead(200, endless ? { 'Content-Type': 'video/mp2t' } : { 'Content-Type': 'video/mp2t', 'Content-Length': total });
    let sent = 0;
    const pump = () => {
      while (endless || sent < total) {
        const piece = endless ? CHUNK : CHUNK.subarray(0, Math.min(CHUNK.length, total - sent));
        sent += piece.length;
        if (!res.write(piece)) {
          res.once('drain', pump);
          return;
        }
      }
      res.end();
    };
    res.on('close', () => res.removeAllListeners('drain'));
    pump();
  });
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvelo-bench-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<html><head></head><body></body></html>');
  const app = await startAppServer({ webDir, port: 0 });
  const cookie = ((await fetch(app.url + '/')).headers.get('set-cookie') ?? '').split(';')[0];

  const time = async (label: string, url: string, headers: Record<string, string> = {}) => {
    gc();
    const before = process.memoryUsage().rss;
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
    const started = process.hrtime.bigint();
    for (let round = 0; round < ROUNDS; round++) {
      const bytes = await drain(url, headers);
      if (bytes !== total) throw new Error(`${label}: read ${bytes} of ${total} bytes`);
    }
    const seconds = Number(process.hrtime.bigint() - started) / 1e9;
    clearInterval(sampler);
    const rate = (MEGABYTES * ROUNDS) / seconds;
    console.log(`${label.padEnd(24)} ${rate.toFixed(0).padStart(6)} MB/s   peak memory +${((peak - before) / 1048576).toFixed(0)} MB`);
    return rate;
  };

  console.log(`body: ${MEGABYTES} MB, ${ROUNDS} rounds each`);
  const direct = await time('direct', `${host.url}/body`);
  for (const kind of ['fetch', 'media'] as PassthroughKind[]) {
    const through = await time(`pass-through (${kind})`, app.url + passthroughPath(kind, `${host.url}/body`), { cookie });
    console.log(`  ratio pass-through ÷ direct: ${(through / direct).toFixed(2)} (goal ≥ 0.4)`);
  }

  const abort = new AbortController();
  const started = process.hrtime.bigint();
  const res = await fetch(app.url + passthroughPath('media', `${host.url}/endless`), { headers: { cookie }, signal: abort.signal });
  await res.body!.getReader().read();
  console.log(`endless stream: first bytes after ${(Number(process.hrtime.bigint() - started) / 1e6).toFixed(1)} ms`);
  abort.abort();

  await app.close();
  await host.close();
  fs.rmSync(webDir, { recursive: true, force: true });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
