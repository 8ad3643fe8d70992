// The programme guide road in Chromium on the web build: a playlist whose
// header names a gzipped guide on a local host is added through the app, and
// its guide update (download → gunzip → parse → store, in the page) is timed.
// Prints the road's time and MB/s, the page's longest task meanwhile and the
// peak of the page's JavaScript heap. Goal: no task over 50 ms. Sets no
// limits of its own. `lives` adds as many live channels the guide does not
// have (names only, some with accents), as the largest playlists hold. The
// channels' stream addresses are on the same local host (never fetched).
//
//   npx tsx bench/epg-web.ts [channels] [days] [lives]      (E2E_WEB_DIR reuses an exported test build)

import { startAppServer } from '../server/app-server';
import { guideBuffer } from '../test/servers/guides';
import { startStaticHost } from '../test/servers/static-host';
import { appPage, watchPageHeap, webBuild } from './support/appPage';
import { openBenchBrowser } from './support/browser';

const CHANNELS = Number(process.argv[2] ?? 200);
const DAYS = Number(process.argv[3] ?? 7);
const LIVES = Number(process.argv[4] ?? 0);
const LONG_TASK_GOAL_MS = 50;

async function main(): Promise<void> {
  const webDir = webBuild();
  const now = Date.now();
  const start = now - (now % (30 * 60 * 1000)) - 2 * 60 * 60 * 1000;
  const ids = Array.from({ length: CHANNELS }, (_, c) => `ch${c}.bench`);
  const plain = await guideBuffer({ channels: ids, start, days: DAYS, description: 160 });
  const gz = await guideBuffer({ channels: ids, start, days: DAYS, description: 160 }, true);
  const host = await startStaticHost();
  host.put('/guide.xml.gz', gz, 'application/octet-stream');
  const entries = ids.map((id, c) => `#EXTINF:-1 tvg-id="${id}" group-title="Bench",Channel ${c}\n${host.url}/live/${c}.ts`);
  for (let c = 0; c < LIVES; c += 1) {
    entries.push(`#EXTINF:-1 tvg-id="other${c}.bench" group-title="More",${c % 5 === 0 ? 'Chaîne' : 'Other'} ${c}\n${host.url}/more/${c}.ts`);
  }
  host.put('/list.m3u', `#EXTM3U x-tvg-url="${host.url}/guide.xml.gz"\n${entries.join('\n')}\n`);
  console.log(`guide: ${CHANNELS} channels × ${DAYS} days, for ${CHANNELS + LIVES} live channels, ${(plain.length / 2 ** 20).toFixed(1)} MB of XML, ${(gz.length / 2 ** 20).toFixed(1)} MB gzipped`);
  const server = await startAppServer({ webDir, port: 0 });
  const browser = await openBenchBrowser();
  try {
    const page = await appPage(browser, server.url, 600_000);
    const heap = await watchPageHeap(page);
    const heapBefore = heap.before;
    const figures = (await page.evaluate(`(async () => {
      const hooks = window.__corvelo;
      const added = await hooks.playlistStore.addNewPlaylist(${JSON.stringify(`${host.url}/list.m3u`)}, 'Guide bench');
      if (added.kind !== 'added') return { kind: added.kind };
      window.__longest = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
      }).observe({ type: 'longtask' });
      const began = performance.now();
      await hooks.guide.guideStore.idle();
      const ms = performance.now() - began;
      await new Promise((resolve) => setTimeout(resolve, 200));
      return { kind: added.kind, ms, longest: window.__longest };
    })()`)) as { kind: string; ms?: number; longest?: number };
    const heapPeak = await heap.stop();
    if (figures.kind !== 'added' || figures.ms === undefined) {
      console.log(`the playlist was not added: ${figures.kind}`);
      return;
    }
    const mb = (bytes: number) => bytes / 2 ** 20;
    console.log(`guide update in the page: ${(figures.ms / 1000).toFixed(2)} s, ${(mb(plain.length) / (figures.ms / 1000)).toFixed(1)} MB/s of XML`);
    // The browser reports tasks from 50 ms on: a shorter longest one is "under 50".
    const longest = figures.longest ? `${figures.longest.toFixed(0)} ms` : 'under 50 ms';
    console.log(`longest task meanwhile: ${longest} (goal < ${LONG_TASK_GOAL_MS} ms)`);
    console.log(`JavaScript heap: ${mb(heapBefore).toFixed(1)} MB before, peak ${mb(heapPeak).toFixed(1)} MB`);
  } finally {
    await browser.close();
    await server.close();
    await host.close();
  }
}

void main();
