// The guide update's work on the playlist's side, at the size of the largest
// catalogues: a content database holding the guide keys of `lives` live
// channels (a generated M3U playlist's: ids, some with a feed or in another
// case, names with and without accents, entries sharing an address) and a
// guide address, updated through GuideStore as after an add. Twice: with a
// guide that answers 404 (which should cost next to nothing) and with a small
// guide of 2,000 channels × one day; each once right after the catalogue was
// stored and once more. Prints the time of each, the longest the event loop
// was held, and the peak growth of the live heap, at `lives` and at an 8.5th
// of it. Sets no limits of its own.
//
//   npx tsx --expose-gc bench/guide-plan.ts [lives]      (default 835,000)
import './support/nodeBuilds';

import BetterSqlite3 from 'better-sqlite3';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { setLogSink } from '../src/platform/log';
import { GuideStore } from '../src/playlist/GuideStore';
import { guideSummary } from '../src/storage/guide';
import { GUIDE_KEY_COLUMNS, guideKeyTables } from '../src/storage/guideKeys';
import { insertNewPlaylist } from '../src/storage/registry';
import type { PlaylistRecord } from '../src/types/catalog';
import { guideBuffer } from '../test/servers/guides';
import { startStaticHost } from '../test/servers/static-host';
import { tempStorage } from '../test/storage/tempDatabase';

// The developer log would interleave with the figures.
setLogSink(() => undefined);
const storage = tempStorage();

const LIVES = Number(process.argv[2] ?? 835_000);
const GUIDE_CHANNELS = 2000;
/** Distinct channels the playlist's entries are spread over (a big playlist repeats channels across groups and countries). */
const DISTINCT = 20_000;
const NOW = Date.parse('2026-03-01T12:00:00Z');

const gc: () => void = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

/** A generated catalogue's guide keys, written as the catalogue road writes them. */
async function catalogue(dbname: string, lives: number, guideUrl: string): Promise<void> {
  const db = new BetterSqlite3(path.join(storage.dir, dbname));
  try {
    db.exec('BEGIN');
    for (const { sql } of guideKeyTables()) db.exec(sql);
    db.prepare('INSERT INTO guide_sources (url) VALUES (?)').run(guideUrl);
    const insert = db.prepare(`INSERT INTO live_guide_keys (${GUIDE_KEY_COLUMNS}) VALUES (?,?,?,?,?,?,?)`);
    for (let i = 0; i < lives; i += 1) {
      const c = i % DISTINCT;
      const shape = i % 10;
      // Ids as written, in another case, with a feed; some entries have only names.
      const id = shape < 6 ? `ch${c}.bench` : shape === 6 ? `CH${c}.Bench` : shape === 7 ? `ch${c}.bench@HD` : null;
      const accented = i % 5 === 0;
      const name = accented ? `Chaîne ${c} Télé` : `Channel ${c}`;
      // One entry in 50 shares its address with the one before, under another title.
      const address = `http://streams.example/live/${i % 50 === 1 ? i - 1 : i}.ts`;
      const title = i % 50 === 1 ? `${name} (backup)` : null;
      insert.run(address, id, name, i % 100 === 0 ? 3 : 0, null, null, title);
    }
    db.exec('COMMIT');
  } finally {
    db.close();
  }
}

interface Figures {
  ms: number;
  blockedMs: number;
  heapMb: number;
}

async function timed(work: () => Promise<void>, heap: boolean): Promise<Figures> {
  // The longest gap between two turns of a 5 ms timer: how long the event loop was held.
  let last = performance.now();
  let blocked = 0;
  const loop = setInterval(() => {
    const now = performance.now();
    blocked = Math.max(blocked, now - last - 5);
    last = now;
  }, 5);
  gc();
  const base = process.memoryUsage().heapUsed;
  let peak = base;
  const sampler = heap
    ? setInterval(() => {
        gc();
        peak = Math.max(peak, process.memoryUsage().heapUsed);
      }, 50)
    : null;
  const began = performance.now();
  try {
    await work();
  } finally {
    if (sampler) clearInterval(sampler);
    clearInterval(loop);
  }
  gc();
  peak = Math.max(peak, process.memoryUsage().heapUsed);
  return { ms: performance.now() - began, blockedMs: Math.max(blocked, performance.now() - last - 5), heapMb: (peak - base) / 2 ** 20 };
}

async function main(): Promise<void> {
  const host = await startStaticHost();
  const ids = Array.from({ length: GUIDE_CHANNELS }, (_, c) => `ch${c}.bench`);
  const names = Object.fromEntries(ids.map((id, c) => [id, `Channel ${c + GUIDE_CHANNELS}`]));
  host.put('/guide.xml.gz', await guideBuffer({ channels: ids, names, start: NOW - 2 * 3600_000, days: 1 }, true));
  try {
    for (const lives of [Math.round(LIVES / 8.5), LIVES]) {
      for (const [label, route] of [
        ['guide answers 404', '/missing.xml'],
        [`guide of ${GUIDE_CHANNELS} channels`, '/guide.xml.gz'],
      ] as const) {
        const dbname = `plan-${lives}-${route.length}.sqlite`;
        await catalogue(dbname, lives, `${host.url}${route}`);
        await insertNewPlaylist('http://playlist.example/list.m3u', 'm3u', new Date().toString(), null, 'Bench', 0, dbname, storage.holder.playlists);
        const record = { url: 'http://playlist.example/list.m3u', type: 'm3u', name: 'Bench', dbname } as PlaylistRecord;
        const guides = new GuideStore({ now: () => NOW, driver: storage.driver, database: storage.holder });
        const update = async () => {
          guides.catalogueStored(record);
          await guides.idle();
        };
        // Right after the catalogue was stored (written again before each), then once more.
        const fresh = { time: await timed(update, false), heap: (await catalogue(dbname, lives, `${host.url}${route}`), await timed(update, true)) };
        const again = { time: await timed(update, false), heap: await timed(update, true) };
        const rows = ([['after the catalogue', fresh], ['again', again]] as const).map(
          ([when, { time, heap }]) =>
            `  ${when.padEnd(20)} ${(time.ms / 1000).toFixed(2)} s, event loop held ${time.blockedMs.toFixed(0)} ms at most, peak heap growth ${heap.heapMb.toFixed(1)} MB`,
        );
        const handle = storage.driver.open(dbname);
        const summary = await guideSummary(handle);
        await handle.close();
        console.log(`${lives} live channels, ${label}${summary ? ` (${summary.programmes} programmes, ${summary.channels ?? 0} channels linked)` : ''}:`);
        for (const row of rows) console.log(row);
        await storage.driver.deleteDatabase(dbname);
      }
    }
  } finally {
    await host.close();
    storage.remove();
  }
}

void main();
