// Programme guide road on a large generated guide: download → gunzip → parse →
// store, against gunzip alone and reading the bytes alone, in one run; rows
// stored per second against raw prepared inserts of the same rows; and the
// peak heap growth for this guide and for one a quarter its size.
//
//   npx tsx --expose-gc bench/epg.ts [channels] [days]
//
// Defaults: 1,000 channels × 14 days of half-hour programmes, each with a
// sub-title, a description, a category and an episode number (about 670,000
// programmes, some 300 MB of XML, 50 MB gzipped), served from a local host.
// Goal: the whole road within 2× gunzip alone. Generated files are kept in
// the system's temporary folder between runs.

import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { Gunzip } from 'fflate';

import { http as client } from '../src/platform/http.node';
import { sqlite } from '../src/platform/sqlite.node';
import { updateGuide } from '../src/playlist/guideUpdate';
import { GUIDE_KEY_COLUMNS, GUIDE_KEYS, guideKeyTables } from '../src/storage/guideKeys';
import { guideXml, gzipped } from '../test/servers/guides';

const CHANNELS = Number(process.argv[2] ?? 1000);
const DAYS = Number(process.argv[3] ?? 14);
const GUIDE_START = Date.parse('2026-01-10T00:00:00Z');
const GOAL_GUNZIP_RATIO = 2;

const gc: () => void = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

/** Writes (once) the gzipped guide for `channels` × `days`; gives its path. */
async function generatedGuide(channels: number, days: number): Promise<string> {
  const file = path.join(os.tmpdir(), `corvelo-bench-guide-v3-${channels}x${days}.xml.gz`);
  if (fs.existsSync(file)) return file;
  const ids = Array.from({ length: channels }, (_, c) => `ch${c}.bench`);
  await pipeline(Readable.from(gzipped(guideXml({ channels: ids, start: GUIDE_START, days, description: 150, rich: true }))), fs.createWriteStream(`${file}.part`));
  fs.renameSync(`${file}.part`, file);
  return file;
}

function serve(file: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/gzip', 'Content-Length': fs.statSync(file).size });
    fs.createReadStream(file, { highWaterMark: 64 * 1024 }).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({ url: `http://127.0.0.1:${port}/guide.xml.gz`, close: () => new Promise((r) => server.close(() => r())) });
    }),
  );
}

async function time<T>(fn: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await fn();
  return { ms: performance.now() - start, value };
}

/**
 * Peak growth of the live heap over `fn`: collected and sampled every 100 ms,
 * so garbage the engine has not got round to yet is not counted (a device
 * short of memory collects it first).
 */
async function peakHeap<T>(fn: () => Promise<T>): Promise<{ mb: number; value: T }> {
  gc();
  const base = process.memoryUsage().heapUsed;
  let peak = base;
  const timer = setInterval(() => {
    gc();
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  }, 100);
  try {
    const value = await fn();
    return { mb: (peak - base) / 2 ** 20, value };
  } finally {
    clearInterval(timer);
  }
}

async function bytesOnly(url: string): Promise<number> {
  const response = await client.request(url);
  let bytes = 0;
  for await (const chunk of response.chunks()) bytes += chunk.length;
  return bytes;
}

async function gunzipOnly(url: string): Promise<number> {
  const response = await client.request(url);
  let bytes = 0;
  const gunzip = new Gunzip((data) => (bytes += data.length));
  for await (const chunk of response.chunks()) gunzip.push(chunk, false);
  gunzip.push(new Uint8Array(0), true);
  return bytes;
}

/** The app's own road: every channel of the guide is one of the playlist's live channels. */
async function wholeRoad(url: string, dbname: string, channels: number): Promise<number> {
  const handle = sqlite.open(dbname);
  try {
    await handle.batch([
      ...guideKeyTables(),
      ...Array.from({ length: channels }, (_, c) => ({
        sql: `INSERT INTO ${GUIDE_KEYS} (${GUIDE_KEY_COLUMNS}) VALUES (?,?,?,0,NULL,NULL,NULL)`,
        params: [`lives:${c}`, `ch${c}.bench`, `Channel ${c}`],
      })),
    ]);
    const outcome = await updateGuide(client, handle, { urls: [url], lang: 'en' }, { now: GUIDE_START + 2 * 60 * 60 * 1000 });
    if (outcome.kind !== 'stored') throw new Error(`guide not stored: ${outcome.reason}`);
    return outcome.summary.programmes;
  } finally {
    await handle.close();
    await sqlite.deleteDatabase(dbname);
  }
}

/** The same number of rows through a bare prepared insert loop, in transactions of the same size. */
function rawInserts(count: number): number {
  const file = path.join(os.tmpdir(), `corvelo-bench-raw-${process.pid}.sqlite`);
  const db = new BetterSqlite3(file);
  try {
    db.exec('CREATE TABLE programmes (channel TEXT, start INTEGER, stop INTEGER, title TEXT, description TEXT, sub_title TEXT, category TEXT, episode TEXT, icon TEXT)');
    const insert = db.prepare('INSERT INTO programmes VALUES (?,?,?,?,?,?,?,?,?)');
    const batch = db.transaction((from: number, to: number) => {
      for (let i = from; i < to; i += 1) {
        insert.run('ch1.bench', 1768003200000 + i, 1768005000000 + i, `Programme ${i} on channel 1`, 'Episode 1 of a long-running show about things on channel 1; a description of some length, as real guides carry, with & entities and words.', '', 'Category 1', '', '');
      }
    });
    const start = performance.now();
    for (let i = 0; i < count; i += 2000) batch(i, Math.min(count, i + 2000));
    return performance.now() - start;
  } finally {
    db.close();
    fs.rmSync(file, { force: true });
  }
}

async function main(): Promise<void> {
  const big = await generatedGuide(CHANNELS, DAYS);
  const quarter = await generatedGuide(Math.max(1, Math.round(CHANNELS / 4)), DAYS);
  const served = await serve(big);
  const servedQuarter = await serve(quarter);
  try {
    const compressed = fs.statSync(big).size;
    const bytes = await time(() => bytesOnly(served.url));
    const inflated = await time(() => gunzipOnly(served.url));
    const road = await time(() => wholeRoad(served.url, `bench-guide-${process.pid}.sqlite`, CHANNELS));
    const mb = inflated.value / 2 ** 20;
    console.log(`guide: ${CHANNELS} channels × ${DAYS} days, ${road.value} programmes, ${(compressed / 2 ** 20).toFixed(1)} MB gzipped, ${mb.toFixed(1)} MB of XML`);
    console.log(`reading the bytes alone:  ${(mb / (bytes.ms / 1000)).toFixed(1)} MB/s of XML (${(bytes.ms / 1000).toFixed(2)} s)`);
    console.log(`gunzip alone:             ${(mb / (inflated.ms / 1000)).toFixed(1)} MB/s (${(inflated.ms / 1000).toFixed(2)} s)`);
    console.log(`whole road (to SQLite):   ${(mb / (road.ms / 1000)).toFixed(1)} MB/s (${(road.ms / 1000).toFixed(2)} s)`);
    console.log(`whole road ÷ gunzip alone: ${(road.ms / inflated.ms).toFixed(2)}× (goal ≤ ${GOAL_GUNZIP_RATIO}×)`);
    const raw = rawInserts(road.value);
    console.log(`programmes stored:        ${Math.round(road.value / (road.ms / 1000))}/s on the whole road; raw prepared inserts ${Math.round(road.value / (raw / 1000))}/s`);

    const heapBig = await peakHeap(() => wholeRoad(served.url, `bench-guide-heap-${process.pid}.sqlite`, CHANNELS));
    const heapQuarter = await peakHeap(() => wholeRoad(servedQuarter.url, `bench-guide-heapq-${process.pid}.sqlite`, Math.max(1, Math.round(CHANNELS / 4))));
    console.log(
      `peak heap growth:         ${heapBig.mb.toFixed(1)} MB (${heapBig.value} programmes), ${heapQuarter.mb.toFixed(1)} MB (${heapQuarter.value}, a quarter), ratio ${(heapBig.mb / heapQuarter.mb).toFixed(2)} (goal: within 1.5, under 64 MB)`,
    );
  } finally {
    await served.close();
    await servedQuarter.close();
  }
}

void main();
