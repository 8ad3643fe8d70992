// Xtream catalogue fetch on a large generated panel served on loopback:
// 60,000 live channels, 20,000 movies and 20,000 series in 500 categories per
// kind. Prints the time of getAll, how much of it is spent waiting on the
// network (and decoding JSON) versus grouping and converting, and the peak
// heap. Goal: grouping and converting take under 10 % of getAll.
//
//   npx tsx --expose-gc bench/xtream.ts [rounds]

import './support/nodeBuilds';

import { PerformanceObserver } from 'node:perf_hooks';

import { http } from '../src/platform/http.node';
import { XtreamParser } from '../src/sources/xtream/XtreamParser';
import { startXtreamPanel, type PanelData } from '../test/servers/xtream-panel';

const ROUNDS = Number(process.argv[2] ?? 5);
const CATEGORIES = 500;
const COUNTS = { live: 60_000, movies: 20_000, series: 20_000 };
const LIMIT = 0.1;

const gc: () => void = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

function categories(prefix: string, first: number): object[] {
  return Array.from({ length: CATEGORIES }, (_, i) => ({
    category_id: String(first + i),
    category_name: `${prefix} ${i + 1}`,
    parent_id: 0,
  }));
}

// Streams are spread over the categories round-robin, ids as real panels send
// them (numbers), category ids as text; one stream in a thousand names an
// unknown category.
function generate(): PanelData {
  const category = (i: number, first: number) => String(i % 1000 === 999 ? 99_999 : first + (i % CATEGORIES));
  const live = Array.from({ length: COUNTS.live }, (_, i) => ({
    num: i + 1,
    name: `Channel ${i + 1} HD`,
    stream_type: 'live',
    stream_id: 100_000 + i,
    stream_icon: i % 3 ? `http://logos.provider.example/${i}.png` : '',
    epg_channel_id: i % 2 ? `channel${i}.example` : null,
    added: '1600000000',
    category_id: category(i, 1),
    custom_sid: '',
    tv_archive: 0,
    direct_source: '',
    tv_archive_duration: 0,
  }));
  const movies = Array.from({ length: COUNTS.movies }, (_, i) => ({
    num: i + 1,
    name: `Movie ${i + 1} (2020)`,
    stream_type: 'movie',
    stream_id: 500_000 + i,
    stream_icon: i % 4 ? `http://posters.provider.example/m${i}.jpg` : '',
    rating: '6.5',
    rating_5based: 3.3,
    added: '1600000000',
    category_id: category(i, 1001),
    container_extension: i % 2 ? 'mkv' : 'mp4',
    custom_sid: '',
    direct_source: '',
    cover: `http://posters.provider.example/m${i}-cover.jpg`,
  }));
  const series = Array.from({ length: COUNTS.series }, (_, i) => ({
    num: i + 1,
    name: `Series ${i + 1}`,
    series_id: 800_000 + i,
    cover: `http://posters.provider.example/s${i}.jpg`,
    plot: 'A plot of a few words that panels send with every series record.',
    cast: 'First Actor, Second Actor',
    director: 'A Director',
    genre: 'Drama',
    releaseDate: '2019-01-01',
    last_modified: '1600000000',
    rating: '7',
    backdrop_path: [`http://posters.provider.example/s${i}-bd.jpg`],
    youtube_trailer: '',
    episode_run_time: '45',
    category_id: category(i, 2001),
  }));
  return {
    lists: {
      get_live_categories: JSON.stringify(categories('Live', 1)),
      get_live_streams: JSON.stringify(live),
      get_vod_categories: JSON.stringify(categories('Movies', 1001)),
      get_vod_streams: JSON.stringify(movies),
      get_series_categories: JSON.stringify(categories('Series', 2001)),
      get_series: JSON.stringify(series),
    },
    vodInfo: {},
    seriesInfo: {},
  };
}

const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Times the grouping and converting inside each getAll, in the same run as the requests. */
class TimedParser extends XtreamParser {
  converting = 0;
  windows: [number, number][] = [];

  override assignStreams(...args: Parameters<XtreamParser['assignStreams']>): ReturnType<XtreamParser['assignStreams']> {
    const start = performance.now();
    try {
      return super.assignStreams(...args);
    } finally {
      const end = performance.now();
      this.converting += end - start;
      this.windows.push([start, end]);
    }
  }
}

// Garbage collections, to tell how much of the converting time is the engine
// moving the just-decoded replies out of its young generation.
const collections: { start: number; duration: number }[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) collections.push({ start: entry.startTime, duration: entry.duration });
}).observe({ entryTypes: ['gc'] });

function gcWithin(windows: [number, number][]): number {
  return collections
    .filter((c) => windows.some(([start, end]) => c.start >= start && c.start < end))
    .reduce((sum, c) => sum + c.duration, 0);
}

async function main() {
  const data = generate();
  const bytes = Object.values(data.lists).reduce((sum, body) => sum + Buffer.byteLength(body ?? ''), 0);
  const panel = await startXtreamPanel({ data });
  const parser = new TimedParser({ http });
  await parser.init({ rawurl: panel.link });

  const totals: number[] = [];
  const converting: number[] = [];
  const collecting: number[] = [];
  let peakHeap = 0;
  let items = 0;

  for (let round = 0; round < ROUNDS; round += 1) {
    gc();
    const sampler = setInterval(() => {
      peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
    }, 1);
    parser.converting = 0;
    parser.windows = [];
    const start = process.hrtime.bigint();
    const catalog = await parser.getAll();
    totals.push(ms(start));
    converting.push(parser.converting);
    clearInterval(sampler);
    // Entries arrive after the collection; let them in before reading.
    await new Promise((done) => setTimeout(done, 20));
    collecting.push(gcWithin(parser.windows));
    peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
    items = [catalog.live, catalog.vod, catalog.series].reduce(
      (sum, groups) => sum + groups.reduce((n, group) => n + group.channels.length, 0),
      0,
    );
  }
  await panel.close();

  // Round by round, so that a slow round's share is not paired with another's time.
  const shares = totals.map((total, i) => converting[i] / total);
  const total = median(totals);
  const share = median(shares);
  console.log(`panel: ${COUNTS.live} live, ${COUNTS.movies} movies, ${COUNTS.series} series, ${CATEGORIES} categories per kind, ${(bytes / 1e6).toFixed(1)} MB of replies, on loopback`);
  console.log(`catalogue: ${items} items kept (one stream in a thousand names an unknown category)`);
  console.log(`getAll, median of ${ROUNDS}: ${total.toFixed(1)} ms   [${totals.map((t) => t.toFixed(0)).join(', ')} ms]`);
  console.log(`  grouping + converting: ${median(converting).toFixed(1)} ms, ${(share * 100).toFixed(1)} % of getAll   [${shares.map((s) => (s * 100).toFixed(1)).join(', ')} %]`);
  const gcShare = median(totals.map((t, i) => (converting[i] - collecting[i]) / t));
  console.log(`    of which garbage collection: ${median(collecting).toFixed(1)} ms; without it ${(gcShare * 100).toFixed(1)} % of getAll`);
  console.log(`  network wait + JSON decoding (the rest): ${(100 - share * 100).toFixed(1)} %`);
  console.log(`peak heap: ${(peakHeap / 1024 / 1024).toFixed(0)} MB${(globalThis as { gc?: unknown }).gc ? '' : ' (run with --expose-gc for steadier figures)'}`);
  console.log(`goal: grouping + converting under ${LIMIT * 100} % of getAll: ${share < LIMIT ? 'met' : 'NOT met'}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
