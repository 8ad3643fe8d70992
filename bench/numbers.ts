// What channel numbers cost over a large catalogue: a screen's cards, a
// category's whole switcher list, a typed number's jump and a renumbering.
// Prints figures; sets no limits of its own.
//
//   npx tsx --max-old-space-size=8192 bench/numbers.ts [entries]
//
// Stores `entries` live channels in 100 categories, a provider's number on
// every other one (so half are numbered by their places), and 50 numbers of
// the user's. Goals: the numbers of 50 cards within 20 ms, a category's list
// within 250 ms, a jump and a renumbering within 1 s each.
import './support/nodeBuilds';

import { performance } from 'node:perf_hooks';

import { setLogSink } from '../src/platform/log';
import { getLiveCategoryDetailByName, storeCatalog } from '../src/storage/content';
import { liveOfNumber, renumberChannel, withLiveNumbers } from '../src/storage/liveNumbers';
import type { ContentCatalog, StreamItem } from '../src/types/catalog';
import { tempStorage } from '../test/storage/tempDatabase';

setLogSink(() => undefined);
const ENTRIES = Number(process.argv[2] ?? 1_000_000);
const GROUPS = 100;

function catalogue(): ContentCatalog {
  const lives: StreamItem[][] = Array.from({ length: GROUPS }, () => []);
  for (let i = 0; i < ENTRIES; i += 1) {
    lives[i % GROUPS].push({ name: `Channel ${i}`, stream_icon: '', stream_url: `http://h/live/${i}.ts`, ...(i % 2 ? {} : { channel_number: i + 1 }) });
  }
  return { live: lives.map((channels, c) => ({ category_id: String(c), category_name: `Group ${c}`, channels })), vod: [], series: [] };
}

async function timed<T>(work: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await work();
  return [performance.now() - start, result];
}

async function main() {
  const storage = tempStorage();
  storage.open('numbers.sqlite');
  const handle = storage.holder.current()!;
  await storeCatalog(handle, catalogue());
  const last = `Group ${GROUPS - 1}`;
  const rows = await getLiveCategoryDetailByName(last);
  for (let i = 0; i < 50; i += 1) await renumberChannel(handle, rows[i * 3 + 1], 2_000_000 + i);

  const [cards] = await timed(() => withLiveNumbers(handle, rows.slice(-50)));
  const [list, numbered] = await timed(() => withLiveNumbers(handle, rows));
  const place = numbered.find((row) => row.number && row.number > ENTRIES)!.number!;
  const [byPlace, placed] = await timed(() => liveOfNumber(handle, place));
  const [byOwn, own] = await timed(() => liveOfNumber(handle, 5));
  const [byUser] = await timed(() => liveOfNumber(handle, 2_000_010));
  const [renumber, outcome] = await timed(() => renumberChannel(handle, rows[rows.length - 1], 3, true));
  storage.remove();
  if (!placed || own?.name !== 'Channel 4' || outcome.kind !== 'set') throw new Error('numbers went wrong');
  const ms = (value: number) => `${Math.round(value)} ms`;
  process.stdout.write(
    `${ENTRIES} live channels: 50 cards ${ms(cards)} (goal 20 ms), a category's ${rows.length} rows ${ms(list)} (goal 250 ms), ` +
      `jumps by place ${ms(byPlace)}, by own number ${ms(byOwn)}, by the user's ${ms(byUser)} (goal 1 s each), a swap ${ms(renumber)} (goal 1 s)\n`,
  );
}

void main();
