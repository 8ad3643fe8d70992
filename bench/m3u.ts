// M3U throughput and memory on large generated playlists shaped like a real
// provider's. Prints figures; sets no limits of its own. Goals:
// - reading + sorting (the catalogue's road, from text) within 10× a bare split;
// - the streamed road into SQLite flat in memory: peak heap growth for the
//   small and the large file within 1.5× of each other, the large under 100 MB;
// - the large file's streamed road within 3× of downloading its bytes alone.
//
//   npx tsx --expose-gc bench/m3u.ts [entries] [large entries]

import './support/nodeBuilds';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { http } from '../src/platform/http.node';
import type { HttpClient } from '../src/platform/http.types';
import { createNodeSqliteDriver } from '../src/platform/sqlite.node';
import { EntrySorter, parseGroups, type SortedEntries } from '../src/sources/m3u/catalog';
import { streamPlaylist } from '../src/sources/m3u/download';
import { parse, readEntries } from '../src/sources/m3u/reader';
import { CatalogWriter } from '../src/storage/catalogWriter';
import { startStaticHost } from '../test/servers/static-host';
import { playlistBytes, playlistText, SERIES } from './support/m3uPlaylist';

const ENTRIES = Number(process.argv[2] ?? 200_000);
const LARGE = Number(process.argv[3] ?? 1_700_000);
const ROUNDS = 5;

const gc: () => void = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

/** A flat copy of a text: V8 caches the lines of a text it has split, so every round needs its own. */
const fresh = (text: string) => (' ' + text).slice(1);

function best(run: (text: string) => void, text: string): number {
  let fastest = Infinity;
  for (let i = 0; i < ROUNDS; i += 1) {
    const copy = fresh(text);
    gc();
    const start = process.hrtime.bigint();
    run(copy);
    fastest = Math.min(fastest, Number(process.hrtime.bigint() - start) / 1e6);
  }
  return fastest;
}

/** Wraps a client so that the heap is sampled at every chunk of a body. */
function sampling(client: HttpClient, sample: () => void): HttpClient {
  return {
    async request(url, init) {
      const response = await client.request(url, init);
      return {
        ...response,
        chunks: async function* () {
          for await (const chunk of response.chunks()) {
            sample();
            yield chunk;
          }
        },
      };
    },
  };
}

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;
const rate = (entries: number, ms: number) => `${Math.round(entries / (ms / 1000)).toLocaleString('en')} entries/s`;
const NOWHERE: SortedEntries = { channel() {}, show() {}, episode() {} };

function readingFigures(text: string): void {
  const split = best((t) => void t.split('\n'), text);
  const sorted = best((t) => {
    const sorter = new EntrySorter(NOWHERE);
    readEntries(t, (item) => sorter.add(item));
  }, text);
  const parseMs = best((t) => void parse(t), text);
  let items = parse(fresh(text)).items;
  let groupsMs = Infinity;
  for (let i = 0; i < ROUNDS; i += 1) {
    gc();
    const start = process.hrtime.bigint();
    parseGroups(items);
    groupsMs = Math.min(groupsMs, Number(process.hrtime.bigint() - start) / 1e6);
  }
  items = [];
  console.log(`bare split:             ${split.toFixed(1)} ms`);
  console.log(
    `read + sort (catalogue): ${sorted.toFixed(1)} ms  ${rate(ENTRIES, sorted)}  = ${(sorted / split).toFixed(2)}× split (goal ≤ 10×)`,
  );
  console.log(`parse (every field, raw): ${parseMs.toFixed(1)} ms  (${(parseMs / split).toFixed(2)}× split)`);
  console.log(`parseGroups of those:    ${groupsMs.toFixed(1)} ms  (parse + parseGroups = ${((parseMs + groupsMs) / split).toFixed(2)}× split)`);
}

interface RoadFigures {
  ms: number;
  peak: number;
  rows: number;
}

/** The streamed road into a fresh SQLite file, the heap sampled at every chunk. */
async function streamedRoad(link: string, dir: string, name: string): Promise<RoadFigures> {
  const driver = createNodeSqliteDriver(dir);
  const handle = driver.open(name);
  gc();
  const baseline = process.memoryUsage().heapUsed;
  let top = baseline;
  const client = sampling(http, () => {
    top = Math.max(top, process.memoryUsage().heapUsed);
  });
  const start = process.hrtime.bigint();
  const writer = await CatalogWriter.begin(handle);
  await streamPlaylist(client, link, writer);
  top = Math.max(top, process.memoryUsage().heapUsed);
  await writer.commit();
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  top = Math.max(top, process.memoryUsage().heapUsed);
  const { rows } = await handle.execute('SELECT (SELECT COUNT(*) FROM lives) + (SELECT COUNT(*) FROM movies) + (SELECT COUNT(*) FROM episodes) AS n');
  await handle.close();
  await driver.deleteDatabase(name);
  return { ms, peak: top - baseline, rows: Number(rows[0].n) };
}

/** Downloading the same bytes and nothing else. */
async function bareDownload(link: string): Promise<number> {
  gc();
  const start = process.hrtime.bigint();
  const response = await http.request(link);
  let bytes = 0;
  for await (const chunk of response.chunks()) bytes += chunk.length;
  if (bytes === 0) throw new Error('empty body');
  return Number(process.hrtime.bigint() - start) / 1e6;
}

async function main() {
  if (!(globalThis as { gc?: unknown }).gc) console.log('(run with --expose-gc for steadier figures)');
  const host = await startStaticHost();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvelo-bench-m3u-'));
  try {
    const text = playlistText(ENTRIES, host.url);
    console.log(`playlist: ${ENTRIES.toLocaleString('en')} entries, ${mb(Buffer.byteLength(text))}, ${SERIES.toLocaleString('en')} series`);
    readingFigures(text);

    const large = playlistBytes(LARGE, host.url);
    console.log(`large playlist: ${LARGE.toLocaleString('en')} entries, ${mb(large.length)}`);
    host.put('/small.m3u', Buffer.from(text, 'utf8'));
    host.put('/large.m3u', large);
    const smallRoad = await streamedRoad(`${host.url}/small.m3u`, dir, 'small.sqlite');
    const largeRoad = await streamedRoad(`${host.url}/large.m3u`, dir, 'large.sqlite');
    let download = Infinity;
    for (let round = 0; round < 3; round += 1) download = Math.min(download, await bareDownload(`${host.url}/large.m3u`));
    console.log(
      `streamed road, ${ENTRIES.toLocaleString('en')} entries: ${smallRoad.ms.toFixed(0)} ms  ${rate(smallRoad.rows, smallRoad.ms)}, ` +
        `peak heap growth ${mb(smallRoad.peak)}`,
    );
    console.log(
      `streamed road, ${LARGE.toLocaleString('en')} entries: ${largeRoad.ms.toFixed(0)} ms  ${rate(largeRoad.rows, largeRoad.ms)}, ` +
        `peak heap growth ${mb(largeRoad.peak)} (goal < 100 MiB)`,
    );
    console.log(`peak growth large ÷ small: ${(largeRoad.peak / smallRoad.peak).toFixed(2)} (goal ≤ 1.5)`);
    console.log(
      `bare download of the large file: ${download.toFixed(0)} ms; streamed road ÷ download = ${(largeRoad.ms / download).toFixed(2)}× (goal ≤ 3×)`,
    );
  } finally {
    await host.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
