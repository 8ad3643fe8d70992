import type { BrowserContext, Page } from 'playwright-core';

import type { TestHookScope } from '../../src/app/testHooks';
import { newPagePastFirstRun, type AppSession, type DeviceOptions } from './browser';

// What the player journeys share: a phone with the first-run screens done and
// a playlist added and opened as a tap opens it, and waits on real decoding.

export const PORTRAIT = { width: 390, height: 844 };
export const LANDSCAPE = { width: 844, height: 390 };

export async function waitForRoute(page: Page, name: string): Promise<void> {
  await page.waitForFunction((expected) => (window as unknown as TestHookScope).__corvelo.browse.route() === expected, name);
}

/** Waits until the playing element has played past `seconds` (real decoding, not a timer). */
export async function waitPlayedPast(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction((s) => {
    const element = document.querySelector('[data-testid="player-screen"] video') as HTMLVideoElement | null;
    return !!element && !element.paused && element.currentTime > s;
  }, seconds, { timeout: 20000 });
}

/** A new phone in portrait past the first-run screens, with the playlist at `link` added as `name` and opened. */
export async function openAppWithPlaylist(
  session: AppSession,
  link: string,
  name: string,
  device: DeviceOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPagePastFirstRun(session, device);
  context.setDefaultTimeout(20000);
  // A string, not a function: the test's compiler would hoist the optional chain out of it.
  await page.waitForFunction('window.__corvelo && window.__corvelo.player && window.__corvelo.playlistStore');
  await page.waitForFunction(`window.__corvelo.navigation && window.__corvelo.navigation.routes().join() === 'Playlists'`);
  // A plain function returning a promise: an async one would be compiled into helpers the page lacks.
  await page.evaluate(
    ([address, title]) => {
      const { playlistStore, playlistActions } = (window as unknown as TestHookScope).__corvelo;
      return playlistStore.addNewPlaylist(address, title).then((added) => {
        if (added.kind !== 'added') throw new Error('not added: ' + added.kind);
        return playlistActions.openPlaylistWithFeedback(added.record);
      });
    },
    [link, name] as const,
  );
  return { context, page };
}
