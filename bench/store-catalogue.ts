// Storing a large catalogue in the content database, and searching it.
// Prints figures; sets no limits of its own.
//
//   npx tsx bench/store-catalogue.ts [scale] [--no-web]
//
// Node driver: stores 50,000 live channels, 150,000 movies and 20,000 series
// of 10 episodes each (times `scale`) with the store operations, and the same
// rows with a raw loop of one prepared insert in one transaction on
// better-sqlite3 (the rows and their folded names, as stored), printing rows
// per second and the ratio store ÷ raw (goal: at most 1.5) and beside it the
// ratio to the raw rows alone, and the whole catalogue as one generation (every kind in one
// transaction) against the three raw stores. Then times every text search
// over the stored catalogue against the same statement run raw (goal: at most
// 1.2), beside the literal LIKE over the rows that search replaced. Last, the
// same store operations in Chromium on the web build's driver, expo-sqlite's
// wasm engine (its size set apart with CORVELO_WEB_SCALE; E2E_WEB_DIR reuses an exported test build).
import './support/nodeBuilds';

import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { setLogSink } from '../src/platform/log';
import { foldName } from '../src/types/fold';
import * as content from '../src/storage/content';
import type { CategoryGroup, ContentCatalog } from '../src/types/catalog';
import { tempStorage } from '../test/storage/tempDatabase';
import { benchInBrowser } from './support/webStore';
import { GENERATE_CATALOG } from './support/catalogSource';

const args = process.argv.slice(2);
const SCALE = Number(args.find((a) => !a.startsWith('--')) ?? 1);
const WEB_SCALE = Number(process.env.CORVELO_WEB_SCALE ?? SCALE);
const ROUNDS = 3;
const SEARCH_TEXT = 'ora';

// The developer log would interleave with the figures.
setLogSink(() => undefined);

const generate = new Function(`return (${GENERATE_CATALOG})`)() as (scale: number) => ContentCatalog;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const fmt = (n: number) => Math.round(n).toLocaleString('en-US');

function count(groups: CategoryGroup[]): number {
  return groups.reduce((sum, g) => sum + g.channels.length, 0);
}

function episodes(groups: CategoryGroup[]): number {
  let total = 0;
  for (const g of groups) for (const item of g.channels) for (const s of Object.values(item.seasons ?? {})) total += s.episodes.length;
  return total;
}

/**
 * The raw baseline: the same rows, one prepared insert reused inside one
 * transaction; with `names`, each row's folded name too, as the store keeps it
 * beside the rows (the folding timed with it).
 */
function rawStore(file: string, kind: 'lives' | 'movies' | 'series', groups: CategoryGroup[], names: boolean): number {
  const db = new BetterSqlite3(file);
  const start = performance.now();
  const tx = db.transaction(() => {
    if (names) {
      db.exec(`DROP TABLE IF EXISTS ${kind}_names; CREATE TABLE ${kind}_names (row INTEGER PRIMARY KEY, folded TEXT);`);
      const name = db.prepare(`INSERT INTO ${kind}_names (folded) VALUES (?)`);
      for (const g of groups) for (const item of g.channels) name.run(foldName(item.name));
    }
    if (kind === 'series') {
      db.exec('DROP TABLE IF EXISTS series; DROP TABLE IF EXISTS episodes;');
      db.exec('CREATE TABLE series (name TEXT, stream_icon TEXT, stream_id TEXT ,category_id TEXT, category_name TEXT);');
      db.exec('CREATE TABLE episodes (series_name TEXT,season_name TEXT, season_number INT, name TEXT, episode_number INT, stream_icon TEXT, stream_url TEXT);');
      const ep = db.prepare('INSERT INTO episodes (series_name,season_name, season_number, name, episode_number, stream_icon, stream_url) VALUES (?,?,?,?,?,?,?)');
      const se = db.prepare('INSERT INTO series (name, stream_id, stream_icon, category_id, category_name) VALUES (?,?,?,?,?)');
      for (const g of groups)
        for (const item of g.channels)
          for (const s of Object.values(item.seasons ?? {}))
            for (const e of s.episodes) ep.run(item.name, s.season_name, s.season_number, e.name || e.title, e.episode_num, e.image, e.stream_url);
      for (const g of groups)
        for (const item of g.channels) se.run(item.name, String(item.stream_id), item.stream_icon, String(g.category_id), g.category_name);
      return;
    }
    db.exec(`DROP TABLE IF EXISTS ${kind};`);
    db.exec(`CREATE TABLE ${kind} (name TEXT, stream_icon TEXT, stream_id TEXT ,stream_url TEXT, category_id TEXT, category_name TEXT);`);
    const insert = db.prepare(`INSERT INTO ${kind} (name, stream_id, stream_icon, stream_url, category_id, category_name) VALUES (?,?,?,?,?,?)`);
    for (const g of groups)
      for (const item of g.channels)
        insert.run(item.name, String(item.stream_id), item.stream_icon, item.stream_url ?? null, String(g.category_id), g.category_name);
  });
  tx();
  const ms = performance.now() - start;
  db.close();
  return ms;
}

interface Figure {
  kind: string;
  rows: number;
  storeMs: number;
  rawMs: number;
  /** Raw inserts of the rows alone, without their folded names. */
  rowsMs: number;
}

async function storeFigures(catalog: ContentCatalog, dir: string): Promise<Figure[]> {
  const kinds = [
    ['movies', catalog.vod, content.setMoviesToDb, count(catalog.vod)],
    ['lives', catalog.live, content.setLivesToDb, count(catalog.live)],
    ['series', catalog.series, content.setSeriesToDb, count(catalog.series) + episodes(catalog.series)],
  ] as const;
  const figures: Figure[] = [];
  for (const [kind, groups, store, rows] of kinds) {
    const storeTimes: number[] = [];
    const rawTimes: number[] = [];
    const rowsTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const storage = tempStorage();
      storage.open(`store-${kind}-${round}.sqlite`);
      const start = performance.now();
      await store(groups);
      storeTimes.push(performance.now() - start);
      storage.remove();
      rawTimes.push(rawStore(path.join(dir, `raw-${kind}-${round}.sqlite`), kind, groups, true));
      rowsTimes.push(rawStore(path.join(dir, `rows-${kind}-${round}.sqlite`), kind, groups, false));
    }
    figures.push({ kind, rows, storeMs: median(storeTimes), rawMs: median(rawTimes), rowsMs: median(rowsTimes) });
  }
  return figures;
}

/** Every kind as one generation in one transaction, against the three raw stores. */
async function printWholeGeneration(catalog: ContentCatalog, kinds: Figure[]): Promise<void> {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const storage = tempStorage();
    storage.open(`store-whole-${round}.sqlite`);
    const start = performance.now();
    await content.storeCatalog(storage.holder.current()!, catalog);
    times.push(performance.now() - start);
    storage.remove();
  }
  const raw = kinds.reduce((sum, f) => sum + f.rawMs, 0);
  const ms = median(times);
  console.log(`one generation of every kind: ${fmt(ms)} ms, ÷ raw of the three kinds = ${(ms / raw).toFixed(2)}`);
}

// Name searches look for SEARCH_TEXT, and for a two-word text in the other
// order with an accent; category-name searches for a text that some category
// names hold. Each is timed against the very statement it runs, issued raw,
// and a name search also against the literal LIKE over the rows it replaced.
const folded = (kind: string) => `SELECT t.* FROM ${kind}_names n JOIN ${kind} t ON t.rowid = n.row WHERE n.folded LIKE ? ORDER BY n.row`;
const foldedTwo = (kind: string) =>
  `SELECT t.* FROM ${kind}_names n JOIN ${kind} t ON t.rowid = n.row WHERE n.folded LIKE ? AND n.folded LIKE ? ORDER BY n.row`;
const inCategory = (kind: string) =>
  `SELECT t.* FROM ${kind} t JOIN ${kind}_names n ON n.row = t.rowid WHERE t.category_name = ? AND n.folded LIKE ? ORDER BY t.rowid`;
type Literal = [string, (text: string) => unknown[]];
const literal = (kind: string): Literal => [`SELECT * FROM ${kind} WHERE name LIKE ?`, (t) => [`%${t}%`]];
const literalIn = (kind: string, category: string): Literal => [
  `SELECT * FROM ${kind} WHERE category_name = ? AND name LIKE ?`,
  (t) => [category, `%${t}%`],
];
const words = (t: string) => t.split(' ').map((w) => `%${w.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase()}%`);
type Search = [string, (text: string) => Promise<unknown[]>, string, (text: string) => unknown[], string?, Literal?];
const SEARCHES: Search[] = [
  ['getLivesByNameSearch', content.getLivesByNameSearch, folded('lives'), words, undefined, literal('lives')],
  ['getMoviesByNameSearch', content.getMoviesByNameSearch, folded('movies'), words, undefined, literal('movies')],
  ['getMoviesByNameSearch', content.getMoviesByNameSearch, foldedTwo('movies'), words, 'CORAZÓN ora', literal('movies')],
  ['getSeriesByNameSearch', content.getSeriesByNameSearch, folded('series'), words, undefined, literal('series')],
  ['getMoviesByName', content.getMoviesByName, folded('movies'), words, undefined, literal('movies')],
  ['getLiveCategoryDetailByNameSearch', (t) => content.getLiveCategoryDetailByNameSearch('UK | News', t), inCategory('lives'), (t) => ['UK | News', ...words(t)], undefined, literalIn('lives', 'UK | News')],
  ['getMoviesCategoryDetailByNameSearch', (t) => content.getMoviesCategoryDetailByNameSearch('VOD UK Drama', t), inCategory('movies'), (t) => ['VOD UK Drama', ...words(t)], undefined, literalIn('movies', 'VOD UK Drama')],
  ['getSeriesCategoryDetailByNameSearch', (t) => content.getSeriesCategoryDetailByNameSearch('Series UK', t), inCategory('series'), (t) => ['Series UK', ...words(t)], undefined, literalIn('series', 'Series UK')],
  ['getLivesCategoriesForTabSearchText', content.getLivesCategoriesForTabSearchText, 'SELECT category_name, COUNT(*) as count from lives WHERE category_name LIKE ? GROUP BY category_name', (t) => [`%${t}%`], 'ort'],
  ['getMoviesCategoriesForTabSearchText', content.getMoviesCategoriesForTabSearchText, 'SELECT category_name, COUNT(*) as count from movies WHERE category_name LIKE ? GROUP BY category_name', (t) => [`%${t}%`], 'Dra'],
  ['getSeriesCategoriesForTabSearchText', content.getSeriesCategoriesForTabSearchText, 'SELECT category_name, COUNT(*) as count from series WHERE category_name LIKE ? GROUP BY category_name', (t) => [`%${t}%`], 'Kid'],
];

async function searchFigures(catalog: ContentCatalog): Promise<void> {
  const storage = tempStorage();
  storage.open('search.sqlite');
  await content.setMoviesToDb(catalog.vod);
  await content.setLivesToDb(catalog.live);
  await content.setSeriesToDb(catalog.series);
  const raw = new BetterSqlite3(path.join(storage.dir, 'search.sqlite'), { readonly: true });
  console.log('\nsearch (median of 5; goal: store ÷ raw at most 1.2)    text        rows   store ms   raw ms  ratio  literal LIKE ms');
  for (const [name, run, sql, params, text = SEARCH_TEXT, old] of SEARCHES) {
    const storeTimes: number[] = [];
    const rawTimes: number[] = [];
    const oldTimes: number[] = [];
    let rows = 0;
    const statement = raw.prepare(sql);
    const oldStatement = old ? raw.prepare(old[0]) : null;
    for (let i = 0; i < 5; i++) {
      let start = performance.now();
      rows = (await run(text)).length;
      storeTimes.push(performance.now() - start);
      start = performance.now();
      const found = statement.all(...(params(text) as string[])).length;
      rawTimes.push(performance.now() - start);
      if (found !== rows) throw new Error(`${name}: ${rows} rows, raw ${found}`);
      if (oldStatement) {
        start = performance.now();
        oldStatement.all(...(old![1](text) as string[]));
        oldTimes.push(performance.now() - start);
      }
    }
    const s = median(storeTimes);
    const r = median(rawTimes);
    const o = oldStatement ? median(oldTimes).toFixed(2) : '';
    console.log(`${name.padEnd(38)} ${text.padEnd(11)} ${String(rows).padStart(7)} ${s.toFixed(2).padStart(10)} ${r.toFixed(2).padStart(8)} ${(s / r).toFixed(2).padStart(6)} ${o.padStart(16)}`);
  }
  raw.close();
  storage.remove();
}

function printStore(title: string, figures: Figure[]): void {
  console.log(`\n${title}`);
  console.log('kind        rows    store rows/s    raw rows/s   store ms   raw ms   ratio   rows alone ms   ratio');
  let storeTotal = 0;
  let rawTotal = 0;
  let rowsTotal = 0;
  for (const f of figures) {
    storeTotal += f.storeMs;
    rawTotal += f.rawMs;
    rowsTotal += f.rowsMs;
    console.log(
      `${f.kind.padEnd(8)} ${fmt(f.rows).padStart(9)} ${fmt((f.rows / f.storeMs) * 1000).padStart(15)} ${fmt((f.rows / f.rawMs) * 1000).padStart(13)} ${fmt(f.storeMs).padStart(10)} ${fmt(f.rawMs).padStart(8)} ${(f.storeMs / f.rawMs).toFixed(2).padStart(7)} ${fmt(f.rowsMs).padStart(15)} ${(f.storeMs / f.rowsMs).toFixed(2).padStart(7)}`,
    );
  }
  console.log(`all kinds: store ÷ raw = ${(storeTotal / rawTotal).toFixed(2)} (goal: at most 1.5); ÷ raw of the rows alone = ${(storeTotal / rowsTotal).toFixed(2)}`);
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvelo-bench-'));
  try {
    const catalog = generate(SCALE);
    console.log(
      `catalogue: ${fmt(count(catalog.live))} live channels, ${fmt(count(catalog.vod))} movies, ` +
        `${fmt(count(catalog.series))} series with ${fmt(episodes(catalog.series))} episodes (Node ${process.version})`,
    );
    const kinds = await storeFigures(catalog, dir);
    printStore(`Node driver (better-sqlite3), median of ${ROUNDS}`, kinds);
    await printWholeGeneration(catalog, kinds);
    await searchFigures(catalog);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  if (args.includes('--no-web')) return;
  try {
    const web = await benchInBrowser(WEB_SCALE);
    console.log(`\nweb driver (expo-sqlite wasm in Chromium ${web.browser}), scale ${WEB_SCALE}`);
    console.log('kind        rows    store rows/s   store ms');
    for (const f of web.figures) {
      console.log(`${f.kind.padEnd(8)} ${fmt(f.rows).padStart(9)} ${fmt((f.rows / f.ms) * 1000).padStart(14)} ${fmt(f.ms).padStart(10)}`);
    }
  } catch (error) {
    console.log(`\nweb driver: not measured (${error instanceof Error ? error.message : String(error)})`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
