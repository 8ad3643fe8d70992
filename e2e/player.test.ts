/*
 * Drives the web player in a real browser: tests open the app in a fresh context, import one
 * locally served playlist, reach the player by tabs and cards (or, for the failing stream, through
 * the store) and work it by click, tap, wheel and key. The browser session and the local servers
 * are started once and shared, so the media server's request log and live stream count carry over
 * between tests. Results are read from the page, from the video element on screen, or from the
 * app's stores through the `__corvelo` hook on window. Before a button of the player is clicked
 * its controls must be up, which showControls sees to once any panel over the picture is closed.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';

import type { TestHookScope } from '../src/app/testHooks';
import type { MediaHost } from '../test/servers/media';
import type { StaticHost } from '../test/servers/static-host';
import type { AppSession } from './support/browser';
import { addAndOpenPlaylist, byTestId, visible } from './support/page';
import { browserBack, startMediaSession, type MediaSession } from './support/playback';

// Real streams from 127.0.0.1 played by the web build in Chromium: an endless
// MPEG-TS live stream at an address without extension, live and VOD HLS, an
// HLS set with two audio renditions and two subtitle tracks, and an MP4 file.

function playlist(media: string): string {
  // Names, groups and order matter to the tests: the three Test Live entries become channel rows 0
  // to 2, More Live has one channel to switch to, Films is looked up under Movies and Shows under
  // Series. The empty last entry makes the joined text end with a newline.
  return [
    '#EXTM3U',
    '#EXTINF:-1 tvg-logo="" group-title="Test Live",Live TS',
    `${media}/redirect?to=/live.ts`,
    '#EXTINF:-1 group-title="Test Live",Live HLS',
    `${media}/live/index.m3u8`,
    '#EXTINF:-1 group-title="Test Live",Clip TS',
    `${media}/clip.ts`,
    '#EXTINF:-1 group-title="More Live",More HLS',
    `${media}/hls/index.m3u8`,
    '#EXTINF:-1 group-title="Films",Clip Movie',
    `${media}/clip.mp4`,
    '#EXTINF:-1 group-title="Shows",Clip Show S01 E01',
    // The query marks it as a video file for the playlist reader; the path is HLS.
    `${media}/tracks/master.m3u8?as=.mp4`,
    '',
  ].join('\n');
}


/**
 * The name goes in as an argument because the callback runs inside the page, where variables of
 * the test do not exist. The limit is the 20 seconds openApp sets on the context.
 */
async function waitForRoute(page: Page, name: string): Promise<void> {
  await page.waitForFunction((expected) => (window as unknown as TestHookScope).__corvelo.browse.route() === expected, name);
}

/** The playing element: the only video in the player (a switch replaces it). */
const video = (page: Page) =>
  page.evaluate(() => {
    // Looked up afresh on each call, since a handle kept across a channel switch would point at
    // the replaced element. With no video in the player the result is null, which callers rule out
    // by waiting for playback first.
    const element = document.querySelector('[data-testid="player-screen"] video') as HTMLVideoElement | null;
    if (!element) return null;
    // The ratio is that of the box on screen, not of the decoded picture, so a forced shape can be
    // measured: a box of 520 by 390 gives 1.33.
    const box = element.getBoundingClientRect();
    return { time: element.currentTime, paused: element.paused, ratio: box.width / box.height, id: element.dataset.seen || '' };
  });

/** Waits until the playing element has played past `seconds` (real decoding, not a timer). */
async function waitPlayedPast(page: Page, seconds: number): Promise<void> {
  // The mark is a position in the media, not a length of time watched. To prove that playback goes
  // on after some action, read the position first and add to it, as with `stopped + 0.5`; a fixed
  // small mark may already have been passed.
  await page.waitForFunction((s) => {
    const element = document.querySelector('[data-testid="player-screen"] video') as HTMLVideoElement | null;
    return !!element && !element.paused && element.currentTime > s;
  }, seconds, { timeout: 20000 });
}

/** Tags the element on screen, so a test can tell when the player has replaced it. */
const tagVideo = (page: Page, tag: string) =>
  page.evaluate((t) => {
    // The tag sits on the DOM element itself, so a new element comes without it and `dataset.seen
    // !== tag` turns true only after a replacement. Tag before the click that switches; with no
    // element on screen nothing is tagged.
    const element = document.querySelector('[data-testid="player-screen"] video') as HTMLVideoElement | null;
    if (element) element.dataset.seen = t;
  }, tag);

/**
 * The same phone held both ways. Contexts start upright, and the test of the upright window also
 * uses this width as the edge the time label must stay inside.
 */
const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

/** Waits for the player, then turns the phone the way its orientation lock would. */
async function enterPlayer(page: Page): Promise<void> {
  // The route comes first, so the browsing screens keep the upright layout and the size changes
  // only once the player is open. Tests that need another window shape call waitForRoute
  // themselves instead.
  await waitForRoute(page, 'Player');
  await page.setViewportSize(LANDSCAPE);
}

async function showControls(page: Page): Promise<void> {
  // The click lands on a fixed spot near the left edge rather than the layer's centre. The close
  // button showing is taken as the sign that the controls are up, so callers can click their
  // buttons straight after.
  const layer = byTestId(page, 'player-controls-layer');
  await layer.click({ position: { x: 40, y: 120 } });
  await byTestId(page, 'player-close').waitFor();
}

/** Waits for the switcher's header to show `title` (lists load and change mode later). */
const listTitled = (page: Page, title: string) =>
  page.getByTestId('channel-list-title').filter({ hasText: new RegExp(`^${title}$`), visible: true }).first().waitFor();

/**
 * Gives the attribute's text, so compare with 'true' or 'false' and not with a boolean; an element
 * without the attribute gives null.
 */
const selected = (locator: Locator) => locator.getAttribute('aria-selected');

async function rowTexts(page: Page, prefix: string): Promise<string[]> {
  // The anchored pattern takes ids that are the prefix plus a number, nothing longer. The texts
  // come in page order and callers use an array index as the row number, so both must agree. It
  // does not wait for rows, which is why listTitled is called before it.
  return page.getByTestId(new RegExp(`^${prefix}-\\d+$`)).filter({ visible: true }).allInnerTexts();
}

// Each journey plays several real streams one after the other.
jest.setTimeout(120000);

describe('the player in the browser', () => {
  let session: AppSession;
  let media: MediaHost;
  let files: StaticHost;

  // Stays undefined if the start fails; the optional call in afterAll then has nothing to close
  // and adds no second error to the first.
  let env: MediaSession | undefined;

  beforeAll(async () => {
    // The playlist is built in a callback because its addresses begin with the media server's url,
    // which is handed in here.
    env = await startMediaSession((url) => ({ '/player.m3u': playlist(url) }));
    ({ session, media, files } = env);
  }, 120000);

  afterAll(() => env?.close());

  async function openApp(device: { hasTouch?: boolean; isMobile?: boolean } = {}): Promise<{ context: BrowserContext; page: Page }> {
    // A context of its own gives each test empty storage, so the imported playlist and the
    // player's state do not leak into the next one. Device options are spread last and could
    // override the viewport.
    const context = await session.browser.newContext({ viewport: PORTRAIT, ...device });
    // An init script runs before the page's own scripts, so both flags are already stored when the
    // app first reads them. Setting them after goto would be too late for that first load.
    await context.addInitScript(() => {
      localStorage.setItem('legal', 'true');
      localStorage.setItem('onboarding', 'true');
    });
    // Applies to waits that name no timeout of their own, and has to be set before the playlist is
    // added, whose steps wait too.
    context.setDefaultTimeout(20000);
    const page = await context.newPage();
    await page.goto(session.server.url);
    await addAndOpenPlaylist(page, `${files.url}/player.m3u`, 'Player');
    return { context, page };
  }

  it('plays a live channel picked from its category, pauses it and switches channel in place', async () => {
    const { context, page } = await openApp();
    await visible(page, 'Test Live').click();
    await waitForRoute(page, 'CategoryDetail');
    await visible(page, 'Live TS').click();
    await enterPlayer(page);

    // The endless TS stream behind an address without extension plays for real.
    await waitPlayedPast(page, 1);
    // The server's count shows that a stream is really being served, where the video's clock alone
    // would not tell where the data comes from.
    expect(media.liveStreams).toBeGreaterThan(0);

    await showControls(page);
    await expect(byTestId(page, 'player-live-label').innerText()).resolves.toBe('LIVE');
    await byTestId(page, 'player-favorite').waitFor();
    // Live channels offer no seeking. A count does not wait, so the favourite button is awaited
    // first: by then the controls are drawn and a zero means something.
    expect(await page.getByTestId(/player-(back10|forward10|slider)/).filter({ visible: true }).count()).toBe(0);

    // Pause stops the picture; play resumes it.
    await byTestId(page, 'player-playpause').click();
    await page.waitForFunction(() => {
      const element = document.querySelector<HTMLVideoElement>('[data-testid="player-screen"] video');
      return !!element && element.paused;
    });
    const stopped = (await video(page))!.time;
    // A plain delay is needed here, since there is no event for a picture that stays still. The
    // position must then be exactly the one read before, not merely close to it.
    await page.waitForTimeout(700);
    expect((await video(page))!.time).toBe(stopped);
    await byTestId(page, 'player-playpause').click();
    await waitPlayedPast(page, stopped + 0.5);

    // The switcher lists the category, highlights the playing channel and hides the controls.
    await byTestId(page, 'player-channel-list').click();
    await byTestId(page, 'channel-list').waitFor();
    expect(await page.getByTestId('player-close').filter({ visible: true }).count()).toBe(0);
    await listTitled(page, 'Test Live');
    // A row's number and name are separate pieces of text, so runs of whitespace are folded into
    // one space before comparing.
    expect((await rowTexts(page, 'channel-row')).map((text) => text.replace(/\s+/g, ' ').trim())).toEqual([
      '1 Live TS',
      '2 Live HLS',
      '3 Clip TS',
    ]);
    expect(await selected(byTestId(page, 'channel-row-0'))).toBe('true');

    // A tap switches the stream in place: a new element, playing the other channel.
    await tagVideo(page, 'first');
    await byTestId(page, 'channel-row-1').click();
    // The tag rules out the old element, which may itself be past 0.5 and would satisfy the other
    // conditions at once.
    await page.waitForFunction(() => {
      const element = document.querySelector<HTMLVideoElement>('[data-testid="player-screen"] video');
      return !!element && element.dataset.seen !== 'first' && !element.paused && element.currentTime > 0.5;
    }, undefined, { timeout: 20000 });
    expect(await selected(byTestId(page, 'channel-row-1'))).toBe('true');
    expect(await selected(byTestId(page, 'channel-row-0'))).toBe('false');
    // The store is checked as well as the element, because a new picture alone does not show that
    // title and type followed the switch.
    const now = await page.evaluate(() => {
      const { playerStore } = (window as unknown as TestHookScope).__corvelo.player;
      return { title: playerStore.title, type: playerStore.type };
    });
    expect(now).toEqual({ title: 'Live HLS', type: 'lives' });

    // Categories: the playing one highlighted; another one lists its channels, which play.
    await byTestId(page, 'channel-list-back').click();
    await listTitled(page, 'Live TVs');
    // The order of categories is not asserted, so row numbers are looked up by name from here on.
    // The check that both names are present comes before any indexOf, which would give -1 for a
    // missing one.
    const categories = await rowTexts(page, 'category-row');
    expect(categories).toEqual(expect.arrayContaining(['More Live', 'Test Live']));
    expect(await selected(byTestId(page, `category-row-${categories.indexOf('Test Live')}`))).toBe('true');
    await byTestId(page, `category-row-${categories.indexOf('More Live')}`).click();
    await listTitled(page, 'More Live');
    await tagVideo(page, 'second');
    await byTestId(page, 'channel-row-0').click();
    await page.waitForFunction(() => {
      const element = document.querySelector<HTMLVideoElement>('[data-testid="player-screen"] video');
      return !!element && element.dataset.seen !== 'second' && element.currentTime > 0.5;
    }, undefined, { timeout: 20000 });

    // Closed in categories mode, the panel reopens in categories mode.
    await byTestId(page, 'channel-list-back').click();
    await byTestId(page, 'channel-list-outside').click();
    expect(await page.getByTestId('channel-list').filter({ visible: true }).count()).toBe(0);
    await showControls(page);
    await byTestId(page, 'player-channel-list').click();
    await listTitled(page, 'Live TVs');
    expect(await selected(byTestId(page, `category-row-${categories.indexOf('More Live')}`))).toBe('true');

    // Switching while paused starts the new channel paused.
    await byTestId(page, 'channel-list-outside').click();
    await showControls(page);
    // Pauses More HLS before the switch, so the new element has a paused state to take over.
    await byTestId(page, 'player-playpause').click();
    await byTestId(page, 'player-channel-list').click();
    await byTestId(page, `category-row-${categories.indexOf('Test Live')}`).click();
    await listTitled(page, 'Test Live');
    await tagVideo(page, 'paused');
    await byTestId(page, 'channel-row-2').click();
    // A paused element never moves its clock, so readiness is awaited in place of playback:
    // readyState 3 means there is data to play on from the current position. Without it, the
    // paused check below could pass on an element that is merely still loading.
    await page.waitForFunction(() => {
      const element = document.querySelector<HTMLVideoElement>('[data-testid="player-screen"] video');
      return !!element && element.dataset.seen !== 'paused' && element.readyState >= 3;
    }, undefined, { timeout: 20000 });
    expect((await video(page))!.paused).toBe(true);
    // Ready and paused: no spinner over it.
    await page.getByTestId('player-buffering').waitFor({ state: 'detached' });

    // Closing resets the player and goes back to the category.
    await byTestId(page, 'channel-list-outside').click();
    await showControls(page);
    await byTestId(page, 'player-close').click();
    await waitForRoute(page, 'CategoryDetail');
    const after = await page.evaluate(() => {
      const { playerStore } = (window as unknown as TestHookScope).__corvelo.player;
      return { url: playerStore.url, title: playerStore.title, paused: playerStore.paused };
    });
    // The player was closed while paused, so `paused: false` shows that the pause is cleared too
    // and does not hold over to the next title.
    expect(after).toEqual({ url: '', title: '', paused: false });
    // The endless stream has no end of its own, so the server has to see it dropped. Up to ten
    // seconds are allowed for that.
    expect(await media.waitForLiveStreamsClosed(10000)).toBe(true);
    await context.close();
  });

  it('plays a TS file from its start, not from the end of what it has downloaded', async () => {
    const { context, page } = await openApp();
    await visible(page, 'Test Live').click();
    await waitForRoute(page, 'CategoryDetail');
    await visible(page, 'Clip TS').click();
    await enterPlayer(page);
    await waitPlayedPast(page, 1.5);
    const at = (await video(page))!;
    // The upper bound is the real check: the wait for 1.5 would also pass if playback had begun
    // far into the file.
    expect(at.time).toBeLessThan(10);
    expect(at.paused).toBe(false);
    await context.close();
  });

  it('plays a movie from its preview: ten-second steps, times and the aspect-ratio cycle', async () => {
    const { context, page } = await openApp();
    await page.getByRole('tab', { name: /movies/i }).click();
    await visible(page, 'Films').click();
    await waitForRoute(page, 'CategoryDetail');
    await visible(page, 'Clip Movie').click();
    await waitForRoute(page, 'Preview');
    await visible(page, 'PLAY').click();
    await enterPlayer(page);
    await waitPlayedPast(page, 1);

    await showControls(page);
    expect(await page.getByTestId('player-favorite').filter({ visible: true }).count()).toBe(0);
    // The duration is known only once the stream's data has been read; until then the label could
    // not show the full 00:30.
    await page.waitForFunction(() => (window as unknown as TestHookScope).__corvelo.player.playerStore.duration > 0);
    await expect(byTestId(page, 'player-time').innerText()).resolves.toMatch(/^00:0\d \/ 00:30$/);

    const before = (await video(page))!.time;
    await byTestId(page, 'player-forward10').click();
    // One second of slack on a ten-second step: from 3.2 the position has to reach 12.2 or more.
    await page.waitForFunction((t) => document.querySelector<HTMLVideoElement>('[data-testid="player-screen"] video')!.currentTime >= t + 9, before);
    const forward = (await video(page))!.time;
    await byTestId(page, 'player-back10').click();
    // The slack is wider going back, because the movie plays on while the test looks: from 14 the
    // step lands near 4, and anything up to 6 is accepted.
    await page.waitForFunction((t) => document.querySelector<HTMLVideoElement>('[data-testid="player-screen"] video')!.currentTime <= t - 8, forward);
    await waitPlayedPast(page, 0.2);

    // Letting go of the slider three quarters along seeks there.
    const slider = byTestId(page, 'player-slider');
    const box = (await slider.boundingBox())!;
    // Three quarters of 30 seconds is 22.5. The window of 19 to 26 leaves room for the slider's
    // own margins and for playback going on after the seek.
    await slider.click({ position: { x: box.width * 0.75, y: box.height / 2 } });
    await page.waitForFunction(() => {
      const element = document.querySelector<HTMLVideoElement>('[data-testid="player-screen"] video')!;
      return element.currentTime > 19 && element.currentTime < 26;
    });
    await expect(byTestId(page, 'player-time').innerText()).resolves.toMatch(/^00:(19|2\d) \/ 00:30$/);

    // The ratio forces the picture's shape; the controls stay shown.
    const shapes: [string, number][] = [];
    // Six presses take the cycle once round and end on 16:9, which the keyboard check below relies
    // on. Ratios are rounded to two places, so 21:9 is 2.33 and 16:9 is 1.78.
    for (let i = 0; i < 6; i++) {
      await byTestId(page, 'player-ar').click();
      const text = await byTestId(page, 'player-ar-value').innerText();
      shapes.push([text, Math.round((await video(page))!.ratio * 100) / 100]);
    }
    expect(shapes).toEqual([
      ['4:3', 1.33],
      ['21:9', 2.33],
      ['2:1', 2],
      ['1:1', 1],
      ['3:1', 3],
      ['16:9', 1.78],
    ]);
    await byTestId(page, 'player-close').waitFor();

    // A keyboard works it too: space pauses (not the button clicked last), the arrows step, Escape leaves.
    const paused = () => page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="player-screen"] video')!.paused);
    // The ratio button was clicked last and may hold the focus, where Space would press it. The
    // value still reading 16:9 afterwards shows that the key reached the player instead.
    await page.keyboard.press('Space');
    await page.waitForFunction(() => document.querySelector<HTMLVideoElement>('[data-testid="player-screen"] video')!.paused);
    await expect(byTestId(page, 'player-ar-value').innerText()).resolves.toBe('16:9');
    // Read while paused, so the position cannot drift and the step back can be held to nine
    // seconds, tighter than the button's check above.
    const at = (await video(page))!.time;
    await page.keyboard.press('ArrowLeft');
    await page.waitForFunction((t) => document.querySelector<HTMLVideoElement>('[data-testid="player-screen"] video')!.currentTime <= t - 9, at);
    await page.keyboard.press('Space');
    await page.waitForFunction(() => !document.querySelector<HTMLVideoElement>('[data-testid="player-screen"] video')!.paused);
    expect(await paused()).toBe(false);
    await page.keyboard.press('Escape');
    await waitForRoute(page, 'Preview');
    await context.close();
  });

  it('fits its controls into an upright browser window, which the player cannot turn', async () => {
    const { context, page } = await openApp();
    await page.getByRole('tab', { name: /movies/i }).click();
    await visible(page, 'Films').click();
    await visible(page, 'Clip Movie').click();
    await visible(page, 'PLAY').click();
    // The route is awaited without enterPlayer, which would turn the window; this test needs it to
    // stay 390 wide.
    await waitForRoute(page, 'Player');
    await waitPlayedPast(page, 0.5);
    await showControls(page);
    await page.waitForFunction(() => (window as unknown as TestHookScope).__corvelo.player.playerStore.duration > 0);
    // The times show whole inside the window, beside a slider that gave way.
    const time = await byTestId(page, 'player-time').evaluate((element) => ({
      whole: element.scrollWidth <= element.clientWidth,
      right: element.getBoundingClientRect().right,
    }));
    // Text wider than its element makes scrollWidth exceed clientWidth, so this fails when the
    // times are cut off.
    expect(time.whole).toBe(true);
    expect(time.right).toBeLessThanOrEqual(PORTRAIT.width);
    await expect(byTestId(page, 'player-time').innerText()).resolves.toMatch(/ \/ 00:30$/);
    // So do the words in the two halves of the track picker's switch.
    await byTestId(page, 'player-tracks').click();
    const half = await byTestId(page, 'track-kind-subtitles').evaluate((element) => {
      // The letters' own width, not their box's.
      const range = document.createRange();
      range.selectNodeContents(element);
      return { text: range.getBoundingClientRect().width, half: element.getBoundingClientRect().width };
    });
    // With room to spare on both sides, clear of the highlight's rounded ends.
    expect(half.text + 16).toBeLessThanOrEqual(half.half);
    await byTestId(page, 'track-list-outside').click();
    await showControls(page);

    await byTestId(page, 'player-close').click();
    await waitForRoute(page, 'Preview');
    // Two steps back, from the preview to the category and from there to the tab, return to where
    // the tab bar can be clicked.
    await browserBack(page, 'CategoryDetail');
    await browserBack(page, 'MoviesTab');
    await page.getByRole('tab', { name: /live/i }).click();
    await visible(page, 'Test Live').click();
    await visible(page, 'Live HLS').click();
    await waitForRoute(page, 'Player');
    await showControls(page);
    await byTestId(page, 'player-channel-list').click();
    // The switcher keeps room for the channel names.
    const row = (await byTestId(page, 'channel-row-0').boundingBox())!;
    // Of the window's 390 pixels, more than 250 have to go to the row.
    expect(row.width).toBeGreaterThan(250);
    await context.close();
  });

  it('goes full screen on a touch device while it plays, and gives the screen back when closed', async () => {
    // Touch has to be switched on for tap() to work at all. The taps also matter to the feature,
    // since browsers grant full screen only in answer to a user's gesture.
    const { context, page } = await openApp({ hasTouch: true, isMobile: true });
    const fullScreen = () => page.evaluate(() => document.fullscreenElement !== null);
    await visible(page, 'Test Live').tap();
    await visible(page, 'Live HLS').tap();
    await waitForRoute(page, 'Player');
    await page.waitForFunction(() => document.fullscreenElement !== null);
    await byTestId(page, 'player-controls-layer').tap({ position: { x: 40, y: 120 } });
    await byTestId(page, 'player-close').tap();
    await waitForRoute(page, 'CategoryDetail');
    // Leaving full screen finishes some time after the route has changed, so it is awaited rather
    // than read once.
    await page.waitForFunction(() => document.fullscreenElement === null);
    expect(await fullScreen()).toBe(false);
    await context.close();
  });

  it('plays an episode and switches between its two audio renditions and its subtitles', async () => {
    const { context, page } = await openApp();
    await page.getByRole('tab', { name: /series/i }).click();
    await visible(page, 'Shows').click();
    await waitForRoute(page, 'CategoryDetail');
    await visible(page, 'Clip Show').click();
    await waitForRoute(page, 'Preview');
    await byTestId(page, 'episode').getByText('PLAY').click();
    await enterPlayer(page);
    await waitPlayedPast(page, 1);
    const type = await page.evaluate(() => (window as unknown as TestHookScope).__corvelo.player.playerStore.type);
    expect(type).toBe('series');

    await showControls(page);
    await byTestId(page, 'player-tracks').click();
    await byTestId(page, 'track-list').waitFor();
    expect(await page.getByTestId('player-close').filter({ visible: true }).count()).toBe(0);
    expect(await selected(byTestId(page, 'track-kind-subtitles'))).toBe('true');
    // The pattern is left open at the end because the Disable row belongs to the list without
    // taking number 0: `track-row-subtitles-0` is English, as the click further down shows.
    const subtitleRows = () => page.getByTestId(/^track-row-subtitles-/).filter({ visible: true });
    await expect(subtitleRows().allInnerTexts()).resolves.toEqual(['Disable', 'English', 'Français']);

    await byTestId(page, 'track-kind-audios').click();
    const audioRows = page.getByTestId(/^track-row-audios-/).filter({ visible: true });
    await expect(audioRows.allInnerTexts()).resolves.toEqual(['English', 'Français']);
    expect(await selected(byTestId(page, 'track-row-audios-0'))).toBe('true');

    // Choosing the French rendition really loads and plays it.
    const seenBefore = media.requests.length;
    await byTestId(page, 'track-row-audios-1').click();
    await page.waitForFunction(() => (window as unknown as TestHookScope).__corvelo.player.trackStore.currentAudioIndex === 1);
    expect(await selected(byTestId(page, 'track-row-audios-1'))).toBe('true');
    // Read after the switch, so the extra second has to be played with the new audio; a fixed mark
    // might have been passed with the old one.
    const playedAt = (await video(page))!.time;
    await waitPlayedPast(page, playedAt + 1);
    expect(media.requests.slice(seenBefore).some((request) => request.path.includes('/tracks/audio_fr/'))).toBe(true);

    // Subtitles: English shown on the element.
    await byTestId(page, 'track-kind-subtitles').click();
    await byTestId(page, 'track-row-subtitles-0').click();
    await page.waitForFunction(() => (window as unknown as TestHookScope).__corvelo.player.trackStore.currentSubtitleIndex === 0);
    // The store's index shows the choice, the text track's mode shows that the browser draws it.
    // Both are needed, as the track may change a little after the store.
    await page.waitForFunction(() =>
      Array.from(document.querySelector<HTMLVideoElement>('[data-testid="player-screen"] video')!.textTracks).some(
        (track) => track.mode === 'showing' && track.label === 'English',
      ),
    );

    // Closed on the audios, the picker opens again on the subtitles.
    await byTestId(page, 'track-kind-audios').click();
    await byTestId(page, 'track-list-outside').click();
    expect(await page.getByTestId('track-list').filter({ visible: true }).count()).toBe(0);
    await showControls(page);
    await byTestId(page, 'player-tracks').click();
    // Unlike the channel list, which comes back in the mode it was closed in, the track picker
    // starts on the subtitles each time.
    expect(await selected(byTestId(page, 'track-kind-subtitles'))).toBe('true');
    await context.close();
  });

  it('answers the web keys: M, the wheel, F and a double click, P, the speed, the keys\' help and the stream information', async () => {
    const { context, page } = await openApp();
    // Set after the import, to a desktop window. The pointer at 640, 400 below is its centre.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByRole('tab', { name: /series/i }).click();
    await visible(page, 'Shows').click();
    await visible(page, 'Clip Show').click();
    await waitForRoute(page, 'Preview');
    await byTestId(page, 'episode').getByText('PLAY').click();
    await waitForRoute(page, 'Player');
    await waitPlayedPast(page, 1);
    const element = () =>
      page.evaluate(() => {
        const v = document.querySelector<HTMLVideoElement>('[data-testid="player-screen"] video')!;
        return { muted: v.muted, volume: v.volume, rate: v.playbackRate, width: v.videoWidth, height: v.videoHeight };
      });

    await page.keyboard.press('m');
    await page.waitForFunction(() => document.querySelector<HTMLVideoElement>('[data-testid="player-screen"] video')!.muted);
    await page.keyboard.press('M');
    await page.waitForFunction(() => !document.querySelector<HTMLVideoElement>('[data-testid="player-screen"] video')!.muted);
    // The wheel over the picture: away from the user louder, toward softer.
    await page.mouse.move(640, 400);
    await page.mouse.wheel(0, 120);
    await page.mouse.wheel(0, 120);
    // Each notch changes the volume by 0.05: two down take it from 1 to 0.9 and one up to 0.95.
    // The small tolerance is there because such steps are not exact in binary fractions.
    await page.waitForFunction(() => Math.abs(document.querySelector<HTMLVideoElement>('[data-testid="player-screen"] video')!.volume - 0.9) < 0.001);
    await page.mouse.wheel(0, -120);
    await page.waitForFunction(() => Math.abs(document.querySelector<HTMLVideoElement>('[data-testid="player-screen"] video')!.volume - 0.95) < 0.001);

    await page.keyboard.press('f');
    await page.waitForFunction(() => document.fullscreenElement !== null);
    await page.keyboard.press('F');
    await page.waitForFunction(() => document.fullscreenElement === null);
    // On the picture, where the first click has shown the controls over it (on a button it would press that button).
    await byTestId(page, 'player-controls-layer').dblclick({ position: { x: 300, y: 550 } });
    await page.waitForFunction(() => document.fullscreenElement !== null);
    await page.keyboard.press('f');
    await page.waitForFunction(() => document.fullscreenElement === null);

    // Picture-in-picture where the browser has it.
    if (await page.evaluate(() => document.pictureInPictureEnabled)) {
      await page.keyboard.press('p');
      await page.waitForFunction(() => document.pictureInPictureElement !== null);
      await page.keyboard.press('p');
      await page.waitForFunction(() => document.pictureInPictureElement === null);
    }

    // Faster and slower, held at the ends; the speed button shows it.
    await page.keyboard.press('>');
    await page.waitForFunction(() => document.querySelector<HTMLVideoElement>('[data-testid="player-screen"] video')!.playbackRate === 1.25);
    // From 1.25, three quarter steps lead to 0.5; the fourth press must change nothing, which
    // shows the lower end holds.
    for (let i = 0; i < 4; i++) await page.keyboard.press('<');
    await page.waitForFunction(() => document.querySelector<HTMLVideoElement>('[data-testid="player-screen"] video')!.playbackRate === 0.5);
    await showControls(page);
    await expect(byTestId(page, 'player-speed-value').innerText()).resolves.toBe('0.5×');
    // The icons are pictures, not characters the page's faces may lack.
    expect(await byTestId(page, 'player-mute').locator('img').count()).toBe(1);
    expect(await byTestId(page, 'player-fullscreen').locator('img').count()).toBe(1);

    // ?: the keys the player answers; Escape closes the list, not the player.
    await page.keyboard.press('?');
    await byTestId(page, 'player-help').waitFor();
    // A lower bound, so that adding a key to the help does not break the test.
    expect(await page.getByTestId('help-row').count()).toBeGreaterThanOrEqual(12);
    await expect(byTestId(page, 'player-help').innerText()).resolves.toMatch(/Picture in picture/);
    await page.keyboard.press('Escape');
    await page.getByTestId('player-help').waitFor({ state: 'detached' });
    // The help has to be gone before this check, or a player closing along with it could go
    // unnoticed.
    await waitForRoute(page, 'Player');

    // I: what plays, read from the stream: its size, rate, codecs, bitrate and host.
    await page.keyboard.press('i');
    await byTestId(page, 'player-info').waitFor();
    const { width, height } = await element();
    // Compared with the size the element itself reports, so the test does not depend on which
    // quality of the stream is playing.
    await expect(byTestId(page, 'info-resolution-value').innerText()).resolves.toBe(`${width}×${height}`);
    // The frame rate may be filled in after the panel opens, so it is awaited; a missing element
    // counts as empty text and the wait goes on.
    await page.waitForFunction(() => /^\d+(\.\d+)? fps$/.test(document.querySelector('[data-testid="info-frameRate-value"]')?.textContent ?? ''));
    await expect(byTestId(page, 'info-videoCodec-value').innerText()).resolves.toMatch(/^avc1\./);
    await expect(byTestId(page, 'info-audioCodec-value').innerText()).resolves.toMatch(/^mp4a\./);
    await expect(byTestId(page, 'info-bitrate-value').innerText()).resolves.toBe('0.4 Mb/s');
    // `host` includes the port, which the panel is expected to show too.
    await expect(byTestId(page, 'info-host-value').innerText()).resolves.toBe(new URL(media.url).host);
    await page.keyboard.press('Escape');
    await page.getByTestId('player-info').waitFor({ state: 'detached' });
    await context.close();
  });

  it('says so, with the title, when a stream cannot be played', async () => {
    const { context, page } = await openApp();
    await page.evaluate((url) => {
      const { playerStore, navigate } = (window as unknown as TestHookScope).__corvelo.player;
      // The stream is handed to the store directly, as the playlist has no such entry. It is set
      // before navigating, so the player opens with something to play.
      playerStore.play({ url, title: 'Gone Channel', item: { name: 'Gone Channel', category_name: 'Test Live', stream_url: url }, kind: 'lives' });
      navigate('Player');
    }, `${media.url}/live/missing`);
    await enterPlayer(page);
    await byTestId(page, 'player-failed').waitFor({ timeout: 20000 });
    // Contained rather than equal, because the message has other words around the title.
    await expect(byTestId(page, 'player-failed').innerText()).resolves.toContain('Gone Channel');
    await context.close();
  });
});
