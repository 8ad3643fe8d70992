import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/browser';

// Chromium as the benchmarks run it. A profile on disk, as a user's is: an
// incognito context keeps the page's storage (the app's databases) in memory,
// where the same 1.7M-entry add took seven times as long in a 3.4 GB browser.
// And no name is looked up: every one resolves to 127.0.0.1, so an address
// the benchmark made up (a logo, a guide, a stream) never leaves the machine.

/** Maps every name to loopback; addresses written as 127.0.0.1 are not looked up at all. */
export const LOOPBACK_ONLY = '--host-resolver-rules=MAP * 127.0.0.1, EXCLUDE localhost';

export interface BenchBrowser {
  context: BrowserContext;
  /** The page the browser opened with. */
  page: Page;
  /** Chromium's version number. */
  version: string;
  /** Closes the browser and removes its profile. */
  close(): Promise<void>;
}

/** A fresh browser on a new profile folder in the system's temporary folder. */
export async function openBenchBrowser(viewport = { width: 390, height: 844 }): Promise<BenchBrowser> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'corvelo-bench-profile-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: [...CHROMIUM_ARGS, LOOPBACK_ONLY],
      viewport,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    const { product } = (await cdp.send('Browser.getVersion')) as { product: string };
    await cdp.detach();
    return {
      context,
      page,
      version: product.split('/')[1] ?? product,
      async close() {
        await context.close();
        fs.rmSync(profile, { recursive: true, force: true });
      },
    };
  } catch (error) {
    fs.rmSync(profile, { recursive: true, force: true });
    throw error;
  }
}
