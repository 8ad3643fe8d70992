import fs from 'node:fs';

import type { Page } from 'playwright-core';

import { exportWebBuild } from '../../e2e/support/web-build';
import type { BenchBrowser } from './browser';

/** The exported test build to serve: E2E_WEB_DIR when it exists, otherwise a fresh export. */
export function webBuild(): string {
  const given = process.env.E2E_WEB_DIR;
  return given && fs.existsSync(given) ? given : exportWebBuild();
}

/** The browser's page on the app at `url`, past the first-run screens, once its test hooks are up. */
export async function appPage(browser: BenchBrowser, url: string, timeoutMs: number): Promise<Page> {
  await browser.context.addInitScript(() => {
    localStorage.setItem('legal', 'true');
    localStorage.setItem('onboarding', 'true');
  });
  const { page } = browser;
  page.setDefaultTimeout(timeoutMs);
  await page.goto(url);
  await page.waitForFunction('window.__corvelo && window.__corvelo.playlistStore');
  return page;
}

/** Samples the page's JavaScript heap every 100 ms until `stop`; `before` is its size when sampling began. */
export async function watchPageHeap(page: Page): Promise<{ before: number; stop(): Promise<number> }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  let peak = 0;
  const sample = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    peak = Math.max(peak, metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0);
  };
  await sample();
  const before = peak;
  const timer = setInterval(() => void sample().catch(() => undefined), 100);
  return {
    before,
    async stop() {
      clearInterval(timer);
      await sample();
      return peak;
    },
  };
}

/**
 * Milliseconds the page's own HTTP client (the app's, through the app server) takes to
 * download `url` and nothing else, best of `rounds`; checks that all `bytes` came.
 */
export async function downloadInPage(page: Page, url: string, bytes: number, rounds = 3): Promise<number> {
  let best = Infinity;
  for (let round = 0; round < rounds; round += 1) {
    const got = (await page.evaluate(`(async () => {
      const began = performance.now();
      const answer = await window.__corvelo.http.request(${JSON.stringify(url)});
      let bytes = 0;
      for await (const chunk of answer.chunks()) bytes += chunk.byteLength;
      return { ms: performance.now() - began, bytes };
    })()`)) as { ms: number; bytes: number };
    if (got.bytes !== bytes) throw new Error(`downloaded ${got.bytes} bytes of ${bytes}`);
    best = Math.min(best, got.ms);
  }
  return best;
}
