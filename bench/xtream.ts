// Xtream catalogue fetch on large generated panels served on loopback (60 %
// live channels, 20 % movies, 20 % series, 500 categories per kind). For each
// size it prints, against downloading the same six replies bare:
// - the streamed road (records handed over one by one to a sink that keeps
//   nothing, as a store writing rows in batches does): time and peak heap growth;
// - the streamed road into SQLite (the app's: records into the staging tables
//   as they arrive, then the one swap), on a fresh database file each round;
// - getAll, which holds the whole catalogue: time and peak heap growth.
// Goals: the road into SQLite within 3x the bare download at 1M streams; the
// streamed roads flat in memory (the largest size within 1.5x of the
// smallest, under 100 MB of growth). Prints figures; sets no limits. The
// records' pictures are addresses on the panel itself, never fetched.
//
//   npx tsx --expose-gc --max-old-space-size=8192 bench/xtream.ts [streams …]   (default 100000 1000000)

import './support/nodeBuilds';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { http } from '../src/platform/http.node';
import type { HttpClient } from '../src/platform/http.types';
import { createNodeSqliteDriver } from '../src/platform/sqlite.node';
import { streamXtream } from '../src/playlist/streamedCatalog';
import { TYPES, type PanelRecord } from '../src/sources/xtream/catalog';
import { XtreamClient } from '../src/sources/xtream/client';
import { CATALOGUE_ACTIONS, startXtreamPanel } from '../test/servers/xtream-panel';
import { generatePanel } from './support/panelData';

const SIZES = process.argv.length > 2 ? process.argv.slice(2).map(Number) : [100_000, 1_000_000];
const ROUNDS = 3;
const GOAL_STORED_RATIO = 3;

const gc: () => void = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

/** Heap use sampled at every chunk and every few thousand records. */
const heap = {
  base: 0,
  peak: 0,
  sample() {
    const used = process.memoryUsage().heapUsed;
    if (used > this.peak) this.peak = used;
  },
  start() {
    gc();
    this.base = this.peak = process.memoryUsage().heapUsed;
  },
  growthMB() {
    this.sample();
    return (this.peak - this.base) / 1024 / 1024;
  },
};

function sampling(client: HttpClient): HttpClient {
  return {
    async request(url, init) {
      const response = await client.request(url, init);
      return {
        ...response,
        chunks: async function* sampled() {
          for await (const chunk of response.chunks()) {
            heap.sample();
            yield chunk;
          }
        },
      };
    },
  };
}

const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Run {
  ms: number;
  heapMB: number;
  items: number;
}

async function measure(road: () => Promise<number>): Promise<Run> {
  const runs: Run[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    heap.start();
    const start = process.hrtime.bigint();
    const items = await road();
    runs.push({ ms: ms(start), heapMB: heap.growthMB(), items });
  }
  return { ms: median(runs.map((r) => r.ms)), heapMB: median(runs.map((r) => r.heapMB)), items: runs[0].items };
}

async function size(total: number) {
  const panel = await startXtreamPanel();
  const data = generatePanel(total, panel.url);
  panel.options.data = data;
  const bytes = Object.values(data.lists).reduce((sum, body) => sum + Buffer.byteLength(body ?? ''), 0);
  const client = sampling(http);
  const parser = new XtreamClient({ http: client });
  await parser.init({ rawurl: panel.link });

  const bare = await measure(async () => {
    let received = 0;
    for (const action of CATALOGUE_ACTIONS) {
      const response = await client.request(`${parser.baseurl}&action=${action}`);
      for await (const chunk of response.chunks()) received += chunk.byteLength;
    }
    return received;
  });

  const streamed = await measure(async () => {
    const kinds = [TYPES.LIVE, TYPES.MOVIES, TYPES.SERIES] as const;
    const lists: PanelRecord[][] = await Promise.all(kinds.map((kind) => parser.getCategories(kind)));
    let items = 0;
    for (let k = 0; k < kinds.length; k += 1) {
      await parser.eachStream(kinds[k], lists[k], () => {
        items += 1;
        if ((items & 4095) === 0) heap.sample();
      });
    }
    return items;
  });

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvelo-bench-xtream-'));
  const driver = createNodeSqliteDriver(dir);
  let round = 0;
  const stored = await measure(async () => {
    round += 1;
    const handle = driver.open(`panel-${round}.sqlite`);
    await streamXtream(parser, handle);
    heap.sample();
    const { rows } = await handle.execute(
      'SELECT (SELECT COUNT(*) FROM lives) + (SELECT COUNT(*) FROM movies) + (SELECT COUNT(*) FROM series) AS n',
    );
    await handle.close();
    await driver.deleteDatabase(`panel-${round}.sqlite`);
    return Number(rows[0].n);
  });
  fs.rmSync(dir, { recursive: true, force: true });

  const whole = await measure(async () => {
    const catalog = await parser.getAll();
    heap.sample();
    return [catalog.live, catalog.vod, catalog.series].reduce((sum, groups) => sum + groups.reduce((n, g) => n + g.channels.length, 0), 0);
  });
  await panel.close();

  console.log(`${total} streams, ${(bytes / 1e6).toFixed(0)} MB of replies on loopback (median of ${ROUNDS}):`);
  console.log(`  bare download   ${bare.ms.toFixed(0).padStart(6)} ms                     heap +${bare.heapMB.toFixed(1)} MB`);
  console.log(`  streamed road   ${streamed.ms.toFixed(0).padStart(6)} ms  ${(streamed.ms / bare.ms).toFixed(2)}x bare   heap +${streamed.heapMB.toFixed(1)} MB   ${streamed.items} items`);
  console.log(`  into SQLite     ${stored.ms.toFixed(0).padStart(6)} ms  ${(stored.ms / bare.ms).toFixed(2)}x bare   heap +${stored.heapMB.toFixed(1)} MB   ${stored.items} rows   (goal ≤ ${GOAL_STORED_RATIO}x bare)`);
  console.log(`  getAll (whole)  ${whole.ms.toFixed(0).padStart(6)} ms  ${(whole.ms / bare.ms).toFixed(2)}x bare   heap +${whole.heapMB.toFixed(1)} MB   ${whole.items} items`);
  return [streamed.heapMB, stored.heapMB];
}

async function main() {
  if (!(globalThis as { gc?: unknown }).gc) console.log('(run with --expose-gc for steady heap figures)');
  const growth: number[][] = [];
  for (const total of SIZES) growth.push(await size(total));
  if (growth.length > 1) {
    const last = growth.length - 1;
    ['streamed road', 'into SQLite'].forEach((road, r) => {
      const ratio = growth[last][r] / growth[0][r];
      const flat = ratio <= 1.5 && growth[last][r] < 100;
      // What each stream more leaves on the heap: a road that holds something per stream shows it here first.
      const perStream = ((growth[last][r] - growth[0][r]) * 1024 * 1024) / (SIZES[last] - SIZES[0]);
      console.log(
        `${road} heap growth, largest / smallest: ${ratio.toFixed(2)}x, ${perStream.toFixed(1)} bytes a stream more (goal: within 1.5x and under 100 MB: ${flat ? 'met' : 'NOT met'})`,
      );
    });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
