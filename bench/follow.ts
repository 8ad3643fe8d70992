// What following the user's rows costs a refresh of a large M3U catalogue in
// which every address changed. Prints figures; sets no limits of its own.
//
//   npx tsx bench/follow.ts [entries]
//
// Stores `entries` live channels (a guide id on half of them) and a tenth as
// many movies, then again at another host: once with no user rows, once with
// 200 favourites, 100 positions, 20 recent channels and 50 channel numbers,
// each row at an address of the first generation. Goal: the second at most
// 1.25 times the first.
import './support/nodeBuilds';

import { performance } from 'node:perf_hooks';

import { setLogSink } from '../src/platform/log';
import { storeCatalog } from '../src/storage/content';
import { addNewFavoriteToDb, createFavoritesTable } from '../src/storage/favorites';
import { createUserNumbers } from '../src/storage/liveNumbers';
import { createWatchingTables, rememberLive, savePosition } from '../src/storage/watching';
import type { ContentCatalog, StreamItem } from '../src/types/catalog';
import { tempStorage } from '../test/storage/tempDatabase';

setLogSink(() => undefined);
const ENTRIES = Number(process.argv[2] ?? 1_000_000);

function catalogue(base: string): ContentCatalog {
  const lives: StreamItem[][] = Array.from({ length: 100 }, () => []);
  for (let i = 0; i < ENTRIES; i += 1) {
    lives[i % 100].push({ name: `Channel ${i}`, stream_icon: '', stream_url: `${base}/live/${i}.ts`, ...(i % 2 ? { guide_id: `ch${i}.tv` } : {}) });
  }
  const movies: StreamItem[] = [];
  for (let i = 0; i < ENTRIES / 10; i += 1) movies.push({ name: `Film ${i}`, stream_icon: '', stream_url: `${base}/vod/${i}.mp4` });
  return {
    live: lives.map((channels, c) => ({ category_id: String(c), category_name: `Group ${c}`, channels })),
    vod: [{ category_id: 'f', category_name: 'Films', channels: movies }],
    series: [],
  };
}

async function refreshTime(withRows: boolean): Promise<number> {
  const storage = tempStorage();
  storage.open('follow.sqlite');
  const handle = storage.holder.current()!;
  await storeCatalog(handle, catalogue('http://127.0.0.1:8000/a'));
  await createFavoritesTable();
  await createWatchingTables(handle);
  if (withRows) {
    const step = Math.floor(ENTRIES / 200);
    for (let i = 0; i < 200; i += 1) await addNewFavoriteToDb(`Channel ${i * step}`, null, 'lives', null, null, `url:http://127.0.0.1:8000/a/live/${i * step}.ts`);
    for (let i = 0; i < 100; i += 1) {
      const url = `http://127.0.0.1:8000/a/vod/${i * 7}.mp4`;
      await savePosition(handle, { key: url, kind: 'movies', name: `Film ${i * 7}`, icon: null, url, series: null, season: null, episode: null, position: 60_000, duration: 600_000 }, i);
    }
    for (let i = 0; i < 20; i += 1) {
      const url = `http://127.0.0.1:8000/a/live/${i * 31}.ts`;
      await rememberLive(handle, { key: url, name: `Channel ${i * 31}`, icon: null, url, category: null }, i);
    }
    await createUserNumbers(handle);
    for (let i = 0; i < 50; i += 1) await handle.execute('INSERT INTO user_numbers (stream_key, number) VALUES (?, ?)', [`http://127.0.0.1:8000/a/live/${i * 53}.ts`, 5000 + i]);
  }
  const next = catalogue('http://localhost:9000/b');
  const start = performance.now();
  await storeCatalog(handle, next);
  const ms = performance.now() - start;
  if (withRows) {
    const { rows } = await handle.execute("SELECT count(*) AS n FROM favorites WHERE item_key LIKE 'url:http://localhost:9000/%'");
    process.stdout.write(`favourites followed: ${String(rows[0].n)} of 200\n`);
    const numbers = await handle.execute("SELECT count(*) AS n FROM user_numbers WHERE stream_key LIKE 'http://localhost:9000/%'");
    process.stdout.write(`channel numbers followed: ${String(numbers.rows[0].n)} of 50\n`);
  }
  storage.remove();
  return ms;
}

async function main() {
  const bare = await refreshTime(false);
  const rows = await refreshTime(true);
  process.stdout.write(`${ENTRIES} live channels: refresh ${Math.round(bare)} ms without user rows, ${Math.round(rows)} ms with 370 (ratio ${(rows / bare).toFixed(2)}, goal at most 1.25)\n`);
}

void main();
