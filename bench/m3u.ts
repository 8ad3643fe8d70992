// M3U throughput and memory on large generated playlists shaped like a real
// provider's. Prints figures; sets no limits of its own. Goals:
// - reading + sorting (the catalogue's road, from text) within 10× a bare split;
// - the streamed road into SQLite flat in memory: peak heap growth for the
//   small and the large file within 1.5× of each other, the large under 100 MB;
// - the large file's streamed road within 3× of downloading its bytes alone;
// - the streamed road's cost per entry flat over 200k / 600k / 1.7M entries of a
//   catalogue named as real ones are (accented, Cyrillic, Arabic, CJK and
//   Turkish names, names repeated across groups, episodes out of order), as
//   flat as the same road over ASCII names.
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
import { UNSERVED_ORIGIN } from './support/addresses';
import { playlistLines, playlistText, SERIES } from './support/m3uPlaylist';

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

// Names as real catalogues carry them: each country's groups in its own
// script, a fifth of the names repeated (one channel in several groups, one
// film in several lists), and each show's episodes listed out of order.
const SCRIPTS: Record<string, string[]> = {
  UK: ['News', 'Sports', 'Cinema', 'Family', 'Music', 'World', 'Prime', 'One'],
  FR: ['Télé', 'Cinéma', 'Série', 'Été', 'Forêt', 'Noël', 'L’Équipe', 'Câble'],
  DE: ['Straße', 'Mädchen', 'Öffentlich', 'Über', 'Grüße', 'Bären', 'Fußball', 'Schön'],
  PT: ['Coração', 'São', 'Ação', 'Família', 'Notícias', 'Você', 'Avó', 'Mãe'],
  TR: ['Çocuk', 'Kanalı', 'Ağır', 'Şahin', 'İstanbul', 'Ilık', 'Müzik', 'Haber'],
  RU: ['Первый', 'Россия', 'Новости', 'Кино', 'Детский', 'Спорт', 'Мир', 'Звезда'],
  AR: ['الجزيرة', 'العربية', 'أخبار', 'رياضة', 'أفلام', 'مسلسل', 'قناة', 'دراما'],
  CN: ['中央', '电视台', '新闻', '体育', '电影', '综艺', '卫视', '少儿'],
  JP: ['ニュース', '映画', 'アニメ', 'スポーツ', 'ドラマ', '音楽', '天気', '旅'],
  KR: ['뉴스', '영화', '드라마', '스포츠', '예능', '음악', '어린이', '다큐'],
};
const COUNTRIES = Object.keys(SCRIPTS);

function* realLines(entries: number): Generator<string> {
  let s = 7;
  const rnd = () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  const words = (country: string, n: number) => Array.from({ length: n }, () => pick(SCRIPTS[country])).join(' ');
  const seen: string[] = [];
  // A name seen before, one time in five; otherwise a new one, kept for later.
  const named = (fresh: () => string) => {
    if (seen.length > 0 && rnd() < 0.2) return pick(seen);
    const name = fresh();
    if (seen.length < 5000) seen.push(name);
    else seen[Math.floor(rnd() * seen.length)] = name;
    return name;
  };
  yield `#EXTM3U x-tvg-url="${UNSERVED_ORIGIN}/xmltv.php"`;
  const showCount = SERIES;
  const perShow = Math.max(1, Math.floor((entries * 0.4) / showCount));
  // Each show's k-th listed episode is its (k × step mod perShow)-th: every one once, out of order.
  let step = 7;
  while (gcd(step, perShow) !== 1) step += 1;
  const shows = Array.from({ length: showCount }, (_, i) => {
    const country = COUNTRIES[i % COUNTRIES.length];
    return { country, name: `${words(country, 2)} ${i}` };
  });
  let episodes = 0;
  for (let i = 0; i < entries; i += 1) {
    const r = rnd();
    const id = 100000 + i;
    const country = pick(COUNTRIES);
    if (r < 0.45 || episodes >= showCount * perShow) {
      if (r < 0.3 || episodes >= showCount * perShow) {
        const group = `${country} | ${pick(SCRIPTS[country])}`;
        const name = named(() => `${words(country, 2)} ${i} ${rnd() < 0.3 ? 'FHD' : 'HD'}`);
        yield `#EXTINF:-1 tvg-id="ch${i}.${country.toLowerCase()}" tvg-name="${name}" tvg-logo="${UNSERVED_ORIGIN}/logo/${id}.png" group-title="${group}",${name}`;
        if (rnd() < 0.05) yield '#EXTVLCOPT:http-user-agent=Mozilla/5.0 (Windows NT 10.0; Win64; x64)';
        yield `${UNSERVED_ORIGIN}/live/user/pass/${id}.${rnd() < 0.7 ? 'ts' : 'm3u8'}`;
      } else {
        const group = `VOD ${country} ${pick(SCRIPTS[country])}`;
        const name = named(() => `${words(country, 3)} ${i} (${1970 + Math.floor(rnd() * 55)})`);
        yield `#EXTINF:-1 tvg-id="" tvg-name="${name}" tvg-logo="${UNSERVED_ORIGIN}/poster/${id}.jpg" group-title="${group}",${name}`;
        yield `${UNSERVED_ORIGIN}/movie/user/pass/${id}.${rnd() < 0.6 ? 'mp4' : 'mkv'}`;
      }
    } else {
      const show = episodes % showCount;
      const nth = (Math.floor(episodes / showCount) * step) % perShow;
      episodes += 1;
      const { country: home, name: showName } = shows[show];
      const code = `S${String(1 + Math.floor(nth / 10)).padStart(2, '0')}E${String(1 + (nth % 10)).padStart(2, '0')}`;
      const name = `${showName} ${code}`;
      yield `#EXTINF:-1 tvg-id="" tvg-name="${name}" tvg-logo="${UNSERVED_ORIGIN}/poster/s${show}.jpg" group-title="Series ${home}",${name}`;
      yield `${UNSERVED_ORIGIN}/series/user/pass/${id}.mkv`;
    }
  }
}

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

/** Lines as UTF-8 bytes, ended by CR LF, built a piece at a time. */
function bytesOf(lines: Iterable<string>): Buffer {
  const pieces: Buffer[] = [];
  let text = '';
  for (const line of lines) {
    text += `${line}\r\n`;
    if (text.length > 1 << 20) {
      pieces.push(Buffer.from(text, 'utf8'));
      text = '';
    }
  }
  pieces.push(Buffer.from(text, 'utf8'));
  return Buffer.concat(pieces);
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
  const text = playlistText(ENTRIES);
  console.log(`playlist: ${ENTRIES.toLocaleString('en')} entries, ${mb(Buffer.byteLength(text))}, ${SERIES.toLocaleString('en')} series`);
  readingFigures(text);

  const host = await startStaticHost();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvelo-bench-m3u-'));
  const sizes = [...new Set([ENTRIES, Math.round((ENTRIES * LARGE) ** 0.5 / 100_000) * 100_000 || ENTRIES, LARGE])];
  try {
    for (const [label, lines] of [
      ['ASCII names', playlistLines],
      ['names as real catalogues carry them', realLines],
    ] as const) {
      console.log(`streamed road, ${label}:`);
      const peaks: number[] = [];
      let largest = { ms: 0, bytes: 0 };
      for (const size of sizes) {
        const body = bytesOf(lines(size));
        host.put('/p.m3u', body);
        const road = await streamedRoad(`${host.url}/p.m3u`, dir, 'road.sqlite');
        peaks.push(road.peak);
        largest = { ms: road.ms, bytes: body.length };
        console.log(
          `  ${size.toLocaleString('en').padStart(9)} entries, ${mb(body.length).padStart(9)}: ${road.ms.toFixed(0).padStart(6)} ms  ` +
            `${((road.ms * 1000) / road.rows).toFixed(2)} µs/entry  peak heap growth ${mb(road.peak)}`,
        );
      }
      let download = Infinity;
      for (let round = 0; round < 3; round += 1) download = Math.min(download, await bareDownload(`${host.url}/p.m3u`));
      const peak = Math.max(...peaks);
      console.log(
        `  peak growth largest ÷ smallest: ${(peaks[peaks.length - 1] / peaks[0]).toFixed(2)} (goal ≤ 1.5), largest ${mb(peak)} (goal < 100 MiB)`,
      );
      console.log(
        `  bare download of the largest (${mb(largest.bytes)}): ${download.toFixed(0)} ms; streamed road = ${(largest.ms / download).toFixed(2)}× (goal ≤ 3×)`,
      );
    }
  } finally {
    await host.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
