import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startAppServer, type AppServer } from '../../server/app-server';

/** Chromium from CHROMIUM_PATH, or the first chromium on PATH; never downloaded. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && fs.existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/** The switches every Chromium of the tests and benchmarks runs with. */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

/** `extraArgs`: more Chromium switches (e.g. a host-resolver rule for a test). */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] });
}

/** A window other than the phone's is given as `viewport`; a device language other than English as `locale` ("de-DE"). */
export type DeviceOptions = { hasTouch?: boolean; isMobile?: boolean; viewport?: { width: number; height: number }; locale?: string };

export interface AppSession {
  browser: Browser;
  server: AppServer;
  /** A fresh profile (empty storage) on a phone-sized window; `device` adds touch or a mobile browser. */
  newPage(device?: DeviceOptions): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/** Serves the web build of this run and opens Chromium against it. */
export async function startAppSession(): Promise<AppSession> {
  const webDir = process.env.E2E_WEB_DIR;
  if (!webDir) throw new Error('E2E_WEB_DIR is not set (global setup exports the web build)');
  const server = await startAppServer({ webDir, port: 0 });
  const browser = await launchBrowser();
  return {
    browser,
    server,
    async newPage(device = {}) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, ...device });
      const page = await context.newPage();
      return { context, page };
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** Starts a session before the tests of the enclosing block and closes it after them. */
export function useAppSession(): () => AppSession {
  let session: AppSession | undefined;
  beforeAll(async () => {
    session = await startAppSession();
  }, 120000);
  afterAll(async () => {
    await session?.close();
  });
  return () => {
    if (!session) throw new Error('the app session did not start');
    return session;
  };
}

/** A profile past the first run that has just been updated: at its first load (not at a reload) the release notes open over the playlists. */
export async function seedJustUpdated(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    localStorage.setItem('legal', 'true');
    localStorage.setItem('onboarding', 'true');
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('lastWhatIsNewVersion', '0.0.1');
      sessionStorage.setItem('seeded', '1');
    }
  });
}

/** A fresh profile past the licence and the onboarding: the app opens on the playlists (`query`: the address's, "?tv=1"). */
export async function newPagePastFirstRun(session: AppSession, device?: DeviceOptions, query = ''): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await session.newPage(device);
  await context.addInitScript(() => {
    localStorage.setItem('legal', 'true');
    localStorage.setItem('onboarding', 'true');
  });
  await page.goto(`${session.server.url}/${query}`);
  return { context, page };
}
