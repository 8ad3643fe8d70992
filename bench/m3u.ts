// M3U throughput and memory on a large generated playlist shaped like a real
// provider's. Prints figures; sets no limits of its own.
//
//   npx tsx --expose-gc bench/m3u.ts [entries]
//
// The streamed download runs through the same function as M3UParser.get
// (that module's platform client cannot load outside the app or Jest).

import { http } from '../src/platform/http.node';
import type { HttpClient } from '../src/platform/http.types';
import { parseGroups } from '../src/sources/m3u/catalog';
import { downloadCatalog } from '../src/sources/m3u/download';
import { parse } from '../src/sources/m3u/reader';
import { startStaticHost } from '../test/servers/static-host';

const ENTRIES = Number(process.argv[2] ?? 200_000);
const SERIES = 5_000;
const ROUNDS = 5;

const gc: () => void = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

/** Deterministic pseudo-random numbers, so every run reads the same file. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function generate(entries: number): string {
  const rnd = random(42);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  const countries = ['UK', 'US', 'DE', 'FR', 'TR', 'PT', 'ES', 'IT', 'NL', 'PL'];
  const liveGroups = countries.flatMap((c) => ['News', 'Sports', 'Movies', 'Kids', 'Music', 'Docs'].map((g) => `${c} | ${g}`));
  const vodGroups = countries.flatMap((c) => ['Action', 'Drama', 'Comedy', 'Horror'].map((g) => `VOD ${c} ${g}`));
  const seriesGroups = countries.flatMap((c) => [`Series ${c}`, `Series ${c} Kids`]);
  const out: string[] = ['#EXTM3U x-tvg-url="http://epg.provider.example/xmltv.php?username=user&password=pass"'];
  const host = 'http://line.provider.example:8080';
  const episodesPerSeries = Math.max(1, Math.floor((entries * 0.4) / SERIES));
  let episodes = 0;
  let seriesIndex = 0;
  for (let i = 0; i < entries; i += 1) {
    const r = rnd();
    const id = 100000 + i;
    if (r < 0.45 || episodes >= SERIES * episodesPerSeries) {
      if (r < 0.3 || episodes >= SERIES * episodesPerSeries) {
        const group = pick(liveGroups);
        const name = `${group.slice(0, 2)}: Channel ${i} ${rnd() < 0.3 ? 'FHD' : 'HD'}`;
        out.push(
          `#EXTINF:-1 tvg-id="ch${i}.${group.slice(0, 2).toLowerCase()}" tvg-name="${name}" ` +
            `tvg-logo="http://logos.provider.example/${id}.png" group-title="${group}",${name}`,
        );
        if (rnd() < 0.05) out.push('#EXTVLCOPT:http-user-agent=Mozilla/5.0 (Windows NT 10.0; Win64; x64)');
        if (rnd() < 0.02) out.push('#EXTVLCOPT:http-referrer=http://www.provider.example/');
        out.push(`${host}/live/user/pass/${id}.${rnd() < 0.7 ? 'ts' : 'm3u8'}`);
      } else {
        const group = pick(vodGroups);
        const name = `Movie Title ${i} (${1970 + Math.floor(rnd() * 55)})`;
        out.push(
          `#EXTINF:-1 tvg-id="" tvg-name="${name}" tvg-logo="http://image.tmdb.example/t/p/w600/${id}.jpg" ` +
            `group-title="${group}",${name}`,
        );
        out.push(`${host}/movie/user/pass/${id}.${rnd() < 0.6 ? 'mp4' : 'mkv'}`);
      }
    } else {
      const series = seriesIndex % SERIES;
      const nth = Math.floor(seriesIndex / SERIES);
      seriesIndex += 1;
      episodes += 1;
      const season = 1 + Math.floor(nth / 10);
      const episode = 1 + (nth % 10);
      const name = `Series Name ${series} S${String(season).padStart(2, '0')}E${String(episode).padStart(2, '0')}`;
      out.push(
        `#EXTINF:-1 tvg-id="" tvg-name="${name}" tvg-logo="http://image.tmdb.example/t/p/w600/s${series}.jpg" ` +
          `group-title="${seriesGroups[series % seriesGroups.length]}",${name}`,
      );
      out.push(`${host}/series/user/pass/${id}.mkv`);
    }
  }
  return out.join('\r\n') + '\r\n';
}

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
const rate = (ms: number) => `${Math.round(ENTRIES / (ms / 1000)).toLocaleString('en')} entries/s`;

async function main() {
  if (!(globalThis as { gc?: unknown }).gc) console.log('(run with --expose-gc for steadier figures)');
  let text: string | null = generate(ENTRIES);
  const body = Buffer.from(text, 'utf8');
  console.log(`playlist: ${ENTRIES.toLocaleString('en')} entries, ${mb(body.length)}, ${SERIES.toLocaleString('en')} series`);

  const split = best((t) => void t.split('\n'), text);
  let items = parse(fresh(text)).items;
  const parseMs = best((t) => void parse(t), text);
  let groupsMs = Infinity;
  for (let i = 0; i < ROUNDS; i += 1) {
    gc();
    const start = process.hrtime.bigint();
    parseGroups(items);
    groupsMs = Math.min(groupsMs, Number(process.hrtime.bigint() - start) / 1e6);
  }
  console.log(`bare split:  ${split.toFixed(1)} ms`);
  console.log(`parse:       ${parseMs.toFixed(1)} ms  ${rate(parseMs)}  (${(parseMs / split).toFixed(2)}× split)`);
  console.log(`parseGroups: ${groupsMs.toFixed(1)} ms  ${rate(groupsMs)}`);
  console.log(`ratio to the limit: parse + parseGroups = ${((parseMs + groupsMs) / split).toFixed(2)}× split (limit 3×)`);

  // Drop everything but the body the server sends before measuring the stream.
  items = [];
  text = null;
  const host = await startStaticHost();
  host.put('/big.m3u', body);
  const link = `${host.url}/big.m3u`;
  try {
    let streamMs = Infinity;
    for (let round = 0; round < 3; round += 1) streamMs = Math.min(streamMs, await timeStream(link));
    console.log(`streamed get over HTTP: ${streamMs.toFixed(1)} ms  ${rate(streamMs)}`);
    const { peak, retained } = await measureStream(link);
    console.log(
      `streamed peak heap growth: ${mb(peak)} = ${(peak / body.length).toFixed(2)}× the file (limit 1.5×); ` +
        `catalogue kept: ${mb(retained)} = ${(retained / body.length).toFixed(2)}×`,
    );
  } finally {
    await host.close();
  }
}

async function timeStream(link: string): Promise<number> {
  gc();
  const start = process.hrtime.bigint();
  await downloadCatalog(http, link);
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** One streamed download in a frame of its own, so nothing of it outlives the figures. */
async function measureStream(link: string): Promise<{ peak: number; retained: number }> {
  gc();
  const baseline = process.memoryUsage().heapUsed;
  let top = baseline;
  const client = sampling(http, () => {
    top = Math.max(top, process.memoryUsage().heapUsed);
  });
  const catalog = await downloadCatalog(client, link);
  top = Math.max(top, process.memoryUsage().heapUsed);
  gc();
  const retained = process.memoryUsage().heapUsed - baseline;
  if (catalog.live.length === 0) throw new Error('empty catalogue');
  return { peak: top - baseline, retained };
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
