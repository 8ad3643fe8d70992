// Adding a provider-sized playlist (default 1,700,000 entries) through the app,
// in Chromium on the web build. Prints how long the add took, the page's
// longest task meanwhile and the peak of the page's JavaScript heap. Goals:
// the add completes, no task over 100 ms, the heap under 300 MB. Sets no
// limits of its own.
//
//   npx tsx bench/m3u-web.ts [entries]      (E2E_WEB_DIR reuses an exported test build)

import { launchBrowser } from '../e2e/support/browser';
import { startAppServer } from '../server/app-server';
import { appPage, watchPageHeap, webBuild } from './support/appPage';
import { startStaticHost } from '../test/servers/static-host';
import { playlistBytes } from './support/m3uPlaylist';

const ENTRIES = Number(process.argv[2] ?? 1_700_000);
const GOALS = { longestTaskMs: 100, heapMB: 300 };

async function main(): Promise<void> {
  const webDir = webBuild();
  const body = playlistBytes(ENTRIES);
  console.log(`playlist: ${ENTRIES.toLocaleString('en')} entries, ${(body.length / 2 ** 20).toFixed(1)} MiB`);
  const host = await startStaticHost();
  host.put('/big.m3u', body);
  const server = await startAppServer({ webDir, port: 0 });
  const browser = await launchBrowser();
  try {
    const page = await appPage(browser, server.url, 1_800_000);
    const heap = await watchPageHeap(page);
    const heapBefore = heap.before;
    const start = Date.now();
    const outcome = (await page.evaluate(`(async () => {
      window.__longest = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
      }).observe({ type: 'longtask' });
      const outcome = await window.__corvelo.playlistStore.addNewPlaylist(${JSON.stringify(`${host.url}/big.m3u`)}, 'Big');
      await new Promise((resolve) => setTimeout(resolve, 200));
      return { kind: outcome.kind, longest: window.__longest };
    })()`)) as { kind: string; longest: number };
    const ms = Date.now() - start;
    const heapPeak = await heap.stop();
    const mb = (bytes: number) => bytes / 2 ** 20;
    console.log(`add: ${outcome.kind} in ${(ms / 1000).toFixed(1)} s`);
    console.log(`longest task meanwhile: ${outcome.longest.toFixed(0)} ms (goal < ${GOALS.longestTaskMs} ms)`);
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
