// Adding a provider-sized playlist (default 1,700,000 entries) through the app,
// in Chromium on the web build. Prints how long the add took against the same
// bytes downloaded alone by the page's own HTTP client (best of three, before
// the add), the page's longest task meanwhile and the peak of the page's
// JavaScript heap, over the add and the guide step it starts. Goals: the add
// within 10× the download, no task over 50 ms, the heap under 300 MB. Sets no
// limits of its own. The guide the playlist names is on the same local host,
// which answers it with 404.
//
//   npx tsx bench/m3u-web.ts [entries]      (E2E_WEB_DIR reuses an exported test build)

import { startAppServer } from '../server/app-server';
import { startStaticHost } from '../test/servers/static-host';
import { appPage, downloadInPage, watchPageHeap, webBuild } from './support/appPage';
import { openBenchBrowser } from './support/browser';
import { playlistBytes } from './support/m3uPlaylist';

const ENTRIES = Number(process.argv[2] ?? 1_700_000);
const GOALS = { downloadRatio: 10, longestTaskMs: 50, heapMB: 300 };

async function main(): Promise<void> {
  const webDir = webBuild();
  const host = await startStaticHost();
  const body = playlistBytes(ENTRIES, host.url);
  console.log(`playlist: ${ENTRIES.toLocaleString('en')} entries, ${(body.length / 2 ** 20).toFixed(1)} MiB`);
  host.put('/big.m3u', body);
  const link = `${host.url}/big.m3u`;
  const server = await startAppServer({ webDir, port: 0 });
  const browser = await openBenchBrowser();
  try {
    const page = await appPage(browser, server.url, 1_800_000);
    const downloadMs = await downloadInPage(page, link, body.length);
    const heap = await watchPageHeap(page);
    const heapBefore = heap.before;
    const outcome = (await page.evaluate(`(async () => {
      window.__longest = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
      }).observe({ type: 'longtask' });
      const began = performance.now();
      const outcome = await window.__corvelo.playlistStore.addNewPlaylist(${JSON.stringify(link)}, 'Big');
      const ms = performance.now() - began;
      // The add hands the guide its header names to the guide store, which goes on after it.
      await window.__corvelo.guide.guideStore.idle();
      const guideMs = performance.now() - began - ms;
      await new Promise((resolve) => setTimeout(resolve, 200));
      return { kind: outcome.kind, ms, guideMs, longest: window.__longest };
    })()`)) as { kind: string; ms: number; guideMs: number; longest: number };
    const { ms } = outcome;
    const heapPeak = await heap.stop();
    const mb = (bytes: number) => bytes / 2 ** 20;
    console.log(`add: ${outcome.kind} in ${(ms / 1000).toFixed(1)} s, then the guide step (its guide answers 404) ${(outcome.guideMs / 1000).toFixed(1)} s`);
    console.log(
      `the same bytes downloaded alone in the page: ${(downloadMs / 1000).toFixed(2)} s; add ÷ download = ${(ms / downloadMs).toFixed(1)}× (goal ≤ ${GOALS.downloadRatio}×)`,
    );
    // The browser reports tasks from 50 ms on: a shorter longest one is "under 50".
    const longest = outcome.longest > 0 ? `${outcome.longest.toFixed(0)} ms` : 'under 50 ms';
    console.log(`longest task of the add and its guide step: ${longest} (goal < ${GOALS.longestTaskMs} ms)`);
    console.log(
      `JavaScript heap: ${mb(heapBefore).toFixed(1)} MB before, peak ${mb(heapPeak).toFixed(1)} MB (goal < ${GOALS.heapMB} MB)`,
    );
  } finally {
    await browser.close();
    await server.close();
    await host.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
