import fs from 'node:fs';

import type { Browser, Page } from 'playwright-core';

import { exportWebBuild } from '../../e2e/support/web-build';

/** The exported test build to serve: E2E_WEB_DIR when it exists, otherwise a fresh export. */
export function webBuild(): string {
  const given = process.env.E2E_WEB_DIR;
  return given && fs.existsSync(given) ? given : exportWebBuild();
}

/** A phone-sized page of the app at `url`, past the first-run screens, once its test hooks are up. */
export async function appPage(browser: Browser, url: string, timeoutMs: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => {
    localStorage.setItem('legal', 'true');
    localStorage.setItem('onboarding', 'true');
  });
  const page = await context.newPage();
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
