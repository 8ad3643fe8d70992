/*
 * Runs the same four cases in a phone-sized and a desktop-sized window, each with its own media
 * session. The playlists come from the file host and point at streams on the media host, whose
 * request log shows what the player asked for. Every case opens a playlist in a new context
 * through openApp, then works by clicks and keys or starts playback straight from the player store
 * with play. Results are read from the page, except for retries, which are counted on the server.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { TestHookScope } from '../src/app/testHooks';
import type { MediaHost } from '../test/servers/media';
import type { StaticHost } from '../test/servers/static-host';
import type { AppSession } from './support/browser';
import { addAndOpenPlaylist, byTestId, typeInto, visible } from './support/page';
import { startMediaSession, type MediaSession } from './support/playback';

// The states a user notices (empty lists, a failed or finished stream) and the
// keyboard, in a phone window and a desktop window.

const WINDOWS = [
  ['a phone window', { width: 390, height: 844 }],
  ['a desktop window', { width: 1280, height: 800 }],
] as const;

/** Live channels only, in enough categories to scroll the home list. */
function livePlaylist(media: string): string {
  // Gives 24 categories of one channel each, then adds two channels to Group 1. That group
  // therefore holds Channel 1, Broken Channel and Third Channel in this order, which the arrow key
  // case relies on, and the category count stays 24.
  const lines = ['#EXTM3U'];
  for (let group = 1; group <= 24; group++) {
    lines.push(`#EXTINF:-1 group-title="Group ${group}",Channel ${group}`, `${media}/live/index.m3u8`);
  }
  lines.push('#EXTINF:-1 group-title="Group 1",Broken Channel', `${media}/live/missing`);
  lines.push('#EXTINF:-1 group-title="Group 1",Third Channel', `${media}/clip.ts`);
  lines.push('');
  return lines.join('\n');
}

type Played = { url: string; title: string; kind: string };

/** Starts playback through the player store, as a card does (with or without its one-step call). */
function play(page: Page, played: Played): Promise<void> {
  // The function is sent to the page as source and cannot see the test's variables, so the values
  // travel as its argument. The store is filled before navigate, so the player screen finds its
  // stream when it opens.
  return page.evaluate(({ url, title, kind }) => {
    const { playerStore, navigate } = (window as unknown as TestHookScope).__corvelo.player;
    const item = { name: title, stream_url: url, category_name: 'Group 1' };
    // The loose type lets the code ask at run time whether play exists; without it the four
    // setters do the same work one by one.
    const store = playerStore as unknown as Record<string, (...args: unknown[]) => void>;
    if (typeof store.play === 'function') store.play({ url, title, item, kind });
    else {
      store.setUrl(url);
      store.setTitle(title);
      store.setVideo(item);
      store.setType(kind);
    }
    navigate('Player');
  }, played);
}

const routeIs = (page: Page, name: string) =>
  page.waitForFunction(`window.__corvelo.browse.route() === ${JSON.stringify(name)}`);

/**
 * Copies plain values out, since a video element itself cannot be passed back to the test. The
 * result is null while the player has no video.
 */
const videoState = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector<HTMLVideoElement>('[data-testid="player-screen"] video');
    return element && { muted: element.muted, volume: element.volume, time: element.currentTime, paused: element.paused };
  });

/**
 * Polls a condition held in the test process, such as the media host's request log, which
 * page.waitForFunction cannot see. The check runs before any delay, so a condition already true
 * returns at once; after that it runs about every 100 ms until the deadline, when it throws.
 */
async function waitUntil(check: () => boolean, timeoutMs = 20000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((settle) => setTimeout(settle, 100));
  }
}

const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

// Well above the 20 second limit of a single wait, so a stuck step fails with its own message
// before the whole case runs out of time.
jest.setTimeout(120000);

describe.each(WINDOWS)('in %s', (_name, viewport) => {
  let session: AppSession;
  let media: MediaHost;
  let files: StaticHost;

  // Stays undefined if the start fails, which lets afterAll finish without a second error.
  let env: MediaSession | undefined;

  beforeAll(async () => {
    // The playlists are built in a callback because their entries need the media host's address,
    // which exists only once it is running. The second playlist holds a single movie and no live
    // channel.
    env = await startMediaSession((url) => ({ '/live.m3u': livePlaylist(url), '/movie.m3u': ['#EXTM3U', '#EXTINF:-1 group-title="Films",Clip Movie', `${url}/clip.mp4`, ''].join('\n') }));
    ({ session, media, files } = env);
  }, 120000);

  afterAll(() => env?.close());

  async function openApp(playlist: string): Promise<{ context: BrowserContext; page: Page }> {
    // The context is made directly from the browser because the viewport has to be set when it is
    // created.
    const context = await session.browser.newContext({ viewport, deviceScaleFactor: 1 });
    await context.addInitScript(() => {
      localStorage.setItem('legal', 'true');
      localStorage.setItem('onboarding', 'true');
      // Notes whether "Content not found" is ever drawn where it can be seen.
      const seen = { empty: false };
      // Kept on window so that the test can read the flag later, from outside this script.
      (window as unknown as { __emptySeen: typeof seen }).__emptySeen = seen;
      new MutationObserver(() => {
        // Once set, the flag stays set, so even a message that is drawn briefly and removed is
        // remembered.
        if (seen.empty) return;
        // Parents share the text of their children, so only a div without child elements counts.
        // An element with no client rectangles, for example under display: none, is not drawn and
        // is passed over.
        seen.empty = [...document.querySelectorAll('div')].some(
          (element) => element.textContent === 'Content not found' && element.getClientRects().length > 0 && element.childElementCount === 0,
        );
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    context.setDefaultTimeout(20000);
    const page = await context.newPage();
    await page.goto(session.server.url);
    await addAndOpenPlaylist(page, `${files.url}${playlist}`, 'States');
    return { context, page };
  }

  it('shows no false empty state, says so for an empty kind and a search without results, and ends lists above the tab bar', async () => {
    const { context, page } = await openApp('/live.m3u');
    await visible(page, 'Categories (24)').waitFor();
    // Read after the categories have arrived, so it covers the loading time, when an empty list
    // could be mistaken for an empty playlist.
    expect(await page.evaluate('window.__emptySeen.empty')).toBe(false);
    // Read as numbers, not byte by byte.
    const names = await page.getByTestId('category-row').filter({ visible: true }).allInnerTexts();
    // Only the first line of a row's text is its name. Sorted as plain text, the list would start
    // with Group 1, Group 10, Group 11.
    expect(names.slice(0, 3).map((text) => text.split('\n')[0])).toEqual(['Group 1', 'Group 2', 'Group 3']);

    // The bar has its own background, and the last row stops above it.
    const bar = byTestId(page, 'tab-bar');
    // A transparent background is reported as rgba(0, 0, 0, 0), and rows would show through the
    // bar.
    expect(await bar.evaluate((element) => getComputedStyle(element).backgroundColor)).not.toMatch(/rgba\(0, 0, 0, 0\)|transparent/);
    const list = await page.getByTestId('category-list-lives').filter({ visible: true }).boundingBox();
    // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
    // the list.
    await page.mouse.move(list!.x + list!.width / 2, list!.y + list!.height / 2);
    for (let turn = 0; turn < 4; turn++) await page.mouse.wheel(0, 4000);
    await visible(page, 'Group 24').waitFor();
    // The wheel's scrolling may still be gliding: measure once the last row stands still.
    const bottomOf = () => visible(page, 'Group 24').evaluate((element) => element.getBoundingClientRect().bottom);
    let lastBottom = await bottomOf();
    // Ends when two readings 200 ms apart are equal; a single reading taken in mid-scroll could
    // place the row too low.
    for (;;) {
      await page.waitForTimeout(200);
      const next = await bottomOf();
      if (next === lastBottom) break;
      lastBottom = next;
    }
    const barTop = await bar.evaluate((element) => element.getBoundingClientRect().top);
    expect(lastBottom).toBeLessThanOrEqual(barTop);

    // The playlist has live channels only, so the movies tab is truly empty.
    await byTestId(page, 'tab-MoviesTab').click();
    await visible(page, 'Content not found').waitFor();

    await byTestId(page, 'tab-LivesTab').click();
    await visible(page, 'Group 1').click();
    await routeIs(page, 'CategoryDetail');
    // Search fields that are not on show are filtered out, so the text goes to the category
    // screen's own field.
    await typeInto(page.getByPlaceholder('Search', { exact: true }).filter({ visible: true }).first(), 'nothing like it');
    await byTestId(page, 'category-grid-empty').filter({ hasText: 'No results found' }).waitFor();
    await context.close();
  });

  it('moves through a grid with the arrow keys and opens the focused card with Enter', async () => {
    const { context, page } = await openApp('/live.m3u');
    await visible(page, 'Group 1').click();
    await routeIs(page, 'CategoryDetail');
    await visible(page, 'Third Channel').waitFor();
    // A click in the corner gives the page the keyboard without opening a card; the first
    // ArrowDown then lands on the first card.
    await page.locator('body').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('ArrowDown');
    expect(await focusedLabel(page)).toBe('Channel 1');
    await page.keyboard.press('ArrowRight');
    expect(await focusedLabel(page)).toBe('Broken Channel');
    await page.keyboard.press('ArrowLeft');
    expect(await focusedLabel(page)).toBe('Channel 1');
    // The ring is drawn by the page, whatever the browser's own default.
    const ring = await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
    // Browsers commonly draw their own focus ring with the style 'auto', so 'solid' points to the
    // app's styling.
    expect(ring).toBe('solid');
    // Focus is back on Channel 1, so two steps right pass Broken Channel and reach Third Channel,
    // in either window width.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    expect(await focusedLabel(page)).toBe('Third Channel');
    await page.keyboard.press('Enter');
    await routeIs(page, 'Player');
    await context.close();
  });

  it('tells of a failed channel beside no play/pause or LIVE, and Retry asks for it again', async () => {
    const { context, page } = await openApp('/live.m3u');
    await visible(page, 'Categories (24)').waitFor();
    // The log is shared by the cases of this window, so requests are compared with an earlier
    // count and not with zero.
    const missing = () => media.requests.filter((request) => request.path === '/live/missing').length;
    const before = missing();
    await play(page, { url: `${media.url}/live/missing`, title: 'Broken Channel', kind: 'lives' });
    await routeIs(page, 'Player');
    const failed = byTestId(page, 'player-failed');
    await failed.waitFor();
    expect(await failed.innerText()).toContain('Broken Channel');
    // Brings up the controls, and the close button proves they are showing. Without that, the two
    // counts of zero below would also pass on a hidden layer.
    await byTestId(page, 'player-controls-layer').click({ position: { x: 10, y: 10 } });
    await byTestId(page, 'player-close').waitFor();
    expect(await page.getByTestId('player-playpause').filter({ visible: true }).count()).toBe(0);
    expect(await page.getByTestId('player-live-label').filter({ visible: true }).count()).toBe(0);
    // Taken after the failure is shown, so only a request that follows this point can satisfy the
    // wait after Retry.
    const asked = missing();
    expect(asked).toBeGreaterThan(before);
    await byTestId(page, 'player-retry').click();
    await waitUntil(() => missing() > asked);
    // The address is still missing, so the second attempt must end in the same failure notice.
    await failed.waitFor();
    await context.close();
  });

  it('plays a movie to its end, offers Replay, and keys set the sound and full screen', async () => {
    const { context, page } = await openApp('/movie.m3u');
    // This playlist has no live channels, so the empty message on the first tab is the sign that
    // it has opened.
    await visible(page, 'Content not found').waitFor();
    await play(page, { url: `${media.url}/clip.mp4`, title: 'Clip Movie', kind: 'movies' });
    await routeIs(page, 'Player');
    // A time past 0.2 seconds shows that the movie is really running, not merely that the element
    // exists.
    await page.waitForFunction(() => {
      const element = document.querySelector<HTMLVideoElement>('[data-testid="player-screen"] video');
      return !!element && element.currentTime > 0.2;
    });

    await page.keyboard.press('m');
    await page.waitForFunction(() => document.querySelector<HTMLVideoElement>('[data-testid="player-screen"] video')?.muted === true);
    await page.keyboard.press('m');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    // Starting from the full volume of 1, two presses of 0.1 give 0.8. The tolerance absorbs
    // floating-point error, and the muted check confirms that the second m took effect.
    await page.waitForFunction(() => {
      const element = document.querySelector<HTMLVideoElement>('[data-testid="player-screen"] video');
      return !!element && !element.muted && Math.abs(element.volume - 0.8) < 0.01;
    });
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('f');
    // Entering and leaving full screen finish some time after the key press, so both are waited
    // for.
    await page.waitForFunction(() => document.fullscreenElement !== null);
    await page.keyboard.press('f');
    await page.waitForFunction(() => document.fullscreenElement === null);

    // The on-screen controls do the same.
    await byTestId(page, 'player-controls-layer').click({ position: { x: 10, y: 10 } });
    await byTestId(page, 'player-mute').click();
    expect((await videoState(page))?.muted).toBe(true);
    await byTestId(page, 'player-mute').click();
    await byTestId(page, 'player-fullscreen').waitFor();

    // To the end: Replay, not a frozen picture.
    await page.evaluate(() => {
      // Jumps to 0.3 seconds before the end so that the movie finishes by playing. Math.max keeps
      // the target from going negative on a shorter clip.
      const element = document.querySelector<HTMLVideoElement>('[data-testid="player-screen"] video')!;
      element.currentTime = Math.max(0, element.duration - 0.3);
    });
    await byTestId(page, 'player-replay').waitFor();
    await byTestId(page, 'player-replay').click();
    // Running again at a time below 2 seconds shows a restart from the beginning and not a resume
    // at the end.
    await page.waitForFunction(() => {
      const element = document.querySelector<HTMLVideoElement>('[data-testid="player-screen"] video');
      return !!element && !element.paused && element.currentTime > 0 && element.currentTime < 2;
    });
    expect(await page.getByTestId('player-replay').filter({ visible: true }).count()).toBe(0);
    await context.close();
  });
});
