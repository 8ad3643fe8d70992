// The TV guide grid over a big stored guide: how long each scroll step takes
// to read what comes into view, and how much is drawn. Prints figures; sets no
// limits of its own.
//
//   npx tsx bench/guide-grid.ts [channels] [days]
//
// Stores one live category of `channels` (default 3,000) and a guide of
// half-hour programmes over `days` (default 14) for every one of them, then
// opens the grid at now on a phone-sized view and times: the open, the first
// view, small scrolls inside a step (no read), a screen down, a jump to the
// last rows, an hour across, and a day across; each with the blocks drawn and
// the heap used; and the rows the screen draws (half a screen's margin), with
// their blocks.
import './support/nodeBuilds';

import { performance } from 'node:perf_hooks';

import { setLogSink } from '../src/platform/log';
import { GuideGridStore } from '../src/playlist/GuideGridStore';
import { storeCatalog } from '../src/storage/content';
import { GuideWriter } from '../src/storage/guide';
import { tempStorage } from '../test/storage/tempDatabase';

const args = process.argv.slice(2);
const CHANNELS = Number(args[0] ?? 3000);
const DAYS = Number(args[1] ?? 14);
const SLOT = 30 * 60 * 1000;
const VIEW = { width: 300, height: 700 };
const METRICS = { rowHeight: 56, slotWidth: 120 };
const FRAME_MS = 16.7;

setLogSink(() => undefined);

const mb = () => (process.memoryUsage().heapUsed / 1e6).toFixed(1);

async function main(): Promise<void> {
  const storage = tempStorage();
  storage.open('guide-grid.sqlite');
  const handle = storage.holder.current();
  if (!handle) throw new Error('no content database');
  const now = Date.now();
  const first = Math.floor(now / SLOT) * SLOT - 2 * 3600 * 1000;
  const slots = DAYS * 48;

  let t = performance.now();
  const channels = Array.from({ length: CHANNELS }, (_, i) => ({ name: `Channel ${i}`, stream_id: i, stream_icon: '', stream_url: `http://h/${i}.ts` }));
  await storeCatalog(handle, { live: [{ category_id: '1', category_name: 'All', channels }], vod: [], series: [] });
  const writer = await GuideWriter.begin(handle);
  for (let c = 0; c < CHANNELS; c += 1) {
    writer.channel({ id: `g${c}`, names: `Channel ${c}`, icon: '' });
    writer.link(`lives:${c}`, `g${c}`);
    for (let s = 0; s < slots; s += 1) {
      const start = first + s * SLOT;
      writer.programme({ channel: `g${c}`, start, stop: start + SLOT, title: `P ${c}-${s}`, description: 'A programme of the benchmark guide.', sub_title: '', category: '', episode: '', icon: '' });
    }
    await writer.drain();
  }
  const summary = await writer.finish(now);
  console.log(`stored ${CHANNELS} channels, ${summary.programmes} programmes in ${((performance.now() - t) / 1000).toFixed(1)} s`);

  console.log(`each step: its read time (goal: well under a frame's ${FRAME_MS} ms) and the blocks it draws (goal: a few hundred)`);
  const store = new GuideGridStore();
  store.setMetrics(METRICS);
  const step = async (label: string, work: () => Promise<void>) => {
    const start = performance.now();
    await work();
    const ms = performance.now() - start;
    const built = performance.now();
    const blocks = store.blocks.length;
    const draw = performance.now() - built;
    const rowsAt = performance.now();
    const drawn = store.drawnRows.reduce((sum, row) => sum + (row.programmes?.length ?? 0), 0);
    const rowsMs = performance.now() - rowsAt;
    console.log(
      `${label.padEnd(28)} ${ms.toFixed(1).padStart(7)} ms read  ${draw.toFixed(1).padStart(6)} ms blocks  ${String(blocks).padStart(5)} blocks read, rows ${store.window.firstRow}-${store.window.endRow}  ` +
        `${rowsMs.toFixed(1).padStart(5)} ms drawn rows  ${String(drawn).padStart(4)} blocks drawn  heap ${mb()} MB`,
    );
  };

  t = performance.now();
  await step('open at now', () => store.open('All', now));
  const x = store.offsetAtNow();
  await step('first view', () => store.setViewport({ x, y: 0, ...VIEW }));
  await step('10 small scrolls (no step)', async () => {
    for (let i = 1; i <= 10; i += 1) await store.setViewport({ x: x + i * 3, y: i * 5, ...VIEW });
  });
  await step('a screen down', () => store.setViewport({ x, y: VIEW.height * 2, ...VIEW }));
  await step('jump to the last rows', () => store.setViewport({ x, y: (CHANNELS - 10) * METRICS.rowHeight, ...VIEW }));
  await step('an hour across', () => store.setViewport({ x: x + 2 * METRICS.slotWidth * 3, y: (CHANNELS - 10) * METRICS.rowHeight, ...VIEW }));
  await step('a day across', () => store.setViewport({ x: x + 48 * METRICS.slotWidth, y: (CHANNELS - 10) * METRICS.rowHeight, ...VIEW }));
  await step(`${DAYS - 1} days across`, () => store.setViewport({ x: x + (DAYS - 1) * 48 * METRICS.slotWidth, y: 0, ...VIEW }));
  let steps = 0;
  await step('200 rows down, screen by screen', async () => {
    for (let y = 0; y < 200 * METRICS.rowHeight; y += VIEW.height, steps += 1) await store.setViewport({ x, y, ...VIEW });
  });
  console.log(`(${steps} screens)`);
  storage.remove();
}

void main();
