import type { BrowserContext, Page } from 'playwright-core';

import type { TestHookScope } from '../../src/app/testHooks';
import { startMediaHost, type MediaHost } from '../../test/servers/media';
import { startStaticHost, type StaticHost } from '../../test/servers/static-host';
import { addAndOpenPlaylist, byTestId } from './page';
import { newPagePastFirstRun, startAppSession, type AppSession, type DeviceOptions } from './browser';

// What the player journeys share: a phone with the first-run screens done and
// a playlist added and opened as a tap opens it, and waits on real decoding.

export const PORTRAIT = { width: 390, height: 844 };

export interface MediaSession {
  session: AppSession;
  media: MediaHost;
  /** The playlist host, serving what `playlists` gave for the media host's address. */
  files: StaticHost;
  close(): Promise<void>;
}

/** The media host, a playlist host serving `playlists(media.url)` (route → text) and the app in Chromium. */
export async function startMediaSession(playlists: (mediaUrl: string) => Record<string, string>): Promise<MediaSession> {
  const media = await startMediaHost();
  const files = await startStaticHost();
  for (const [route, text] of Object.entries(playlists(media.url))) files.put(route, text);
  const session = await startAppSession();
  return {
    session,
    media,
    files,
    async close() {
      await session.close();
      await files.close();
      await media.close();
    },
  };
}
export const LANDSCAPE = { width: 844, height: 390 };

export async function waitForRoute(page: Page, name: string): Promise<void> {
  await page.waitForFunction((expected) => (window as unknown as TestHookScope).__corvelo.browse.route() === expected, name);
}

/**
 * The browser's Back, then the screen it leads to. The app takes a Back by
 * going back a screen and putting its one history entry back; a second Back
 * before it has done so would go past that entry and leave the app.
 */
export async function browserBack(page: Page, to: string): Promise<void> {
  await page.goBack();
  await waitForRoute(page, to);
}

/** Waits for the player, then turns the phone the way its orientation lock would. */
export async function enterPlayer(page: Page): Promise<void> {
  await waitForRoute(page, 'Player');
  await page.setViewportSize(LANDSCAPE);
}

/** Closes the player from its controls (a tap shows them unless they are shown) and turns the phone back upright. */
export async function closePlayer(page: Page): Promise<void> {
  if ((await page.getByTestId('player-close').count()) === 0) await byTestId(page, 'player-controls-layer').click({ position: { x: 40, y: 120 } });
  await byTestId(page, 'player-close').click();
  await page.setViewportSize(PORTRAIT);
}

/** Waits until the playing element has played past `seconds` (real decoding, not a timer). */
export async function waitPlayedPast(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction((s) => {
    const element = document.querySelector('[data-testid="player-screen"] video') as HTMLVideoElement | null;
    return !!element && !element.paused && element.currentTime > s;
  }, seconds, { timeout: 20000 });
}

/** Tags the element on screen; waits until another one plays (the channel changed, and so did the picture). */
export async function changesPicture(page: Page, change: () => Promise<void>): Promise<void> {
  const tag = `t${Date.now()}`;
  await page.evaluate((t) => {
    const element = document.querySelector<HTMLVideoElement>('[data-testid="player-screen"] video');
    if (element) element.dataset.seen = t;
  }, tag);
  await change();
  await page.waitForFunction(
    (t) => {
      const element = document.querySelector<HTMLVideoElement>('[data-testid="player-screen"] video');
      return !!element && element.dataset.seen !== t && element.currentTime > 0.2;
    },
    tag,
    { timeout: 20000 },
  );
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
  await addAndOpenPlaylist(page, link, name);
  return { context, page };
}

/** What `startPlayMeter` has seen so far. */
export interface PlayMeter {
  /** Seconds the picture advanced, summed over every element and every reopen (jumps left out). */
  played: number;
  /** The failure card, or the small reconnect mark, was on screen at some sample. */
  failedSeen: boolean;
  reconnectingSeen: boolean;
}

/**
 * Samples the player's picture every 100 ms from now on: a position that moves
 * on by less than two seconds is played time, so a stream opened again from
 * its live edge, a seek or a new element adds none of its jump.
 */
export async function startPlayMeter(page: Page): Promise<void> {
  await page.evaluate(() => {
    const meter = { played: 0, failedSeen: false, reconnectingSeen: false };
    let last: { element: HTMLVideoElement; time: number } | null = null;
    (window as unknown as { __playMeter: PlayMeter }).__playMeter = meter;
    setInterval(() => {
      if (document.querySelector('[data-testid="player-failed"]')) meter.failedSeen = true;
      if (document.querySelector('[data-testid="player-reconnecting"]')) meter.reconnectingSeen = true;
      const element = document.querySelector('[data-testid="player-screen"] video') as HTMLVideoElement | null;
      if (!element) {
        last = null;
        return;
      }
      const time = element.currentTime;
      if (last && last.element === element && time > last.time && time - last.time < 2) meter.played += time - last.time;
      last = { element, time };
    }, 100);
  });
}

export function readPlayMeter(page: Page): Promise<PlayMeter> {
  return page.evaluate(() => ({ ...(window as unknown as { __playMeter: PlayMeter }).__playMeter }));
}
