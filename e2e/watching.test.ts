/*
 * Plays films, episodes and live channels through the app's own screens and checks what it then
 * offers back: progress, watched marks, recent channels. One media session, started before the
 * tests, serves both the streams and the playlist that points at them; openApp loads that playlist
 * for each test. The tests act mostly by clicks, and read results from the page or from the
 * `__corvelo` hook on window. Within a test the steps build on one another, since each later check
 * reads the history left by the earlier playback. Closing the context ends a test, and the next
 * one expects to start with no history.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { TestHookScope } from '../src/app/testHooks';
import { ensureLongClip, LONG_SECONDS } from '../test/servers/media';
import type { StaticHost } from '../test/servers/static-host';
import type { AppSession } from './support/browser';
import { byTestId, visible } from './support/page';
import { browserBack, closePlayer, enterPlayer, openAppWithPlaylist, waitForRoute, waitPlayedPast, startMediaSession, type MediaSession } from './support/playback';

// What the app remembers of what was watched, with real streams from the
// local media host: a long film resumed where it stopped, episodes that
// follow one another, and live channels played lately.

function playlist(media: string): string {
  // The order and titles here carry the expectations below. Live HLS and Live Clip are the first
  // two channels, so the switcher shows them as 1 and 2, and row index 1 is Live Clip. The two S01
  // titles are what makes one series with a following episode, and `n=1` and `n=2` let a test tell
  // from the address which one is playing.
  return [
    '#EXTM3U',
    '#EXTINF:-1 group-title="Test Live",Live HLS',
    `${media}/live/index.m3u8`,
    '#EXTINF:-1 group-title="Test Live",Live Clip',
    `${media}/hls/index.m3u8`,
    '#EXTINF:-1 group-title="Films",Long Film',
    `${media}/long.mp4`,
    // The long film twice, told apart by the query, as two episodes: long enough
    // that a few seconds into the second leave it unwatched, however they are saved.
    '#EXTINF:-1 group-title="Shows",Clip Show S01 E01',
    `${media}/long.mp4?n=1&as=.mp4`,
    '#EXTINF:-1 group-title="Shows",Clip Show S01 E02',
    `${media}/long.mp4?n=2&as=.mp4`,
    '',
  ].join('\n');
}

const route = (page: Page) => page.evaluate(() => (window as unknown as TestHookScope).__corvelo.browse.route());

/** The playing element's clock, in seconds. */
const videoTime = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="player-screen"] video')?.currentTime ?? -1);

/** Seeks the playing stream to `seconds`, as the slider does. */
const seekTo = (page: Page, seconds: number) =>
  page.evaluate((ms) => (window as unknown as TestHookScope).__corvelo.player.playerStore.setSeek(ms), seconds * 1000);

// Applies to each test, whose waits add up over several playbacks; beforeAll passes its own limit
// of 120 seconds.
jest.setTimeout(150000);

describe('watching memory in the browser', () => {
  let session: AppSession;
  let files: StaticHost;

  // Stays undefined when the setup fails, which is why afterAll closes it with `?.`.
  let env: MediaSession | undefined;

  beforeAll(async () => {
    // Comes before the session starts because the playlist's film and both episodes point at the
    // long clip.
    ensureLongClip();
    env = await startMediaSession((url) => ({ '/watching.m3u': playlist(url) }));
    // The parentheses are needed: without them a statement starting with a brace is read as a
    // block, not as an assignment to the two variables above.
    ({ session, files } = env);
  }, 120000);

  afterAll(() => env?.close());

  // Returns with the live channels' tab showing, the point from which every test begins. The
  // caller owns the context and closes it.
  async function openApp(): Promise<{ context: BrowserContext; page: Page }> {
    const opened = await openAppWithPlaylist(session, `${files.url}/watching.m3u`, 'Watching');
    await waitForRoute(opened.page, 'LivesTab');
    return opened;
  }

  it('resumes a film stopped half-way from Continue watching, offers it from its card, and removes it', async () => {
    const { context, page } = await openApp();
    await page.getByTestId('tab-MoviesTab').click();
    // With nothing watched the strip is absent altogether, not shown empty.
    expect(await page.getByTestId('continue-strip-movies').count()).toBe(0);
    await visible(page, 'Films').click();
    await visible(page, 'Long Film').click();
    await visible(page, 'PLAY').click();
    await enterPlayer(page);
    await waitPlayedPast(page, 0.5);
    // A first viewing offers nothing.
    expect(await page.getByTestId('resume-choice').count()).toBe(0);

    // Half the clip has to fall between 2:00 and 3:59, because the resume label is matched further
    // down as 02 or 03 minutes. A clip of 300 seconds would stop at about 151 and read 02:31; a
    // much shorter or longer one would need another pattern.
    const middle = LONG_SECONDS / 2;
    await seekTo(page, middle);
    // Waiting a second beyond the target shows that the stream plays on after the seek, not just
    // that its clock was set.
    await waitPlayedPast(page, middle + 1);
    // Read before closing, since videoTime gives -1 once the player's video element is gone.
    const stopped = await videoTime(page);
    await closePlayer(page);
    await waitForRoute(page, 'Preview');
    await browserBack(page, 'CategoryDetail');
    await browserBack(page, 'MoviesTab');

    const strip = byTestId(page, 'continue-strip-movies');
    await strip.getByText('Long Film').waitFor();
    // The share of the film watched, measured as the bar's width over its track's. Stopping at 151
    // of 300 seconds gives about 0.50, inside the bounds of 0.45 and 0.6, which leave room for the
    // seconds played before the close.
    const width = await strip.getByTestId('continue-progress').evaluate((bar) => bar.getBoundingClientRect().width / bar.parentElement!.getBoundingClientRect().width);
    expect(width).toBeGreaterThan(0.45);
    expect(width).toBeLessThan(0.6);

    // From Continue watching it plays on where it stopped, without asking.
    await strip.getByTestId('continue-card').click();
    await enterPlayer(page);
    // The function runs inside the page and can't see the test's variables, so the threshold is
    // handed over as `s`. The element must be unpaused as well, or a mere seek to the position
    // would pass.
    await page.waitForFunction((s) => {
      const element = document.querySelector<HTMLVideoElement>('[data-testid="player-screen"] video');
      return !!element && !element.paused && element.currentTime > s;
    }, stopped - 1, { timeout: 20000 });
    // With a stop at 151 seconds the clock must read between 149.5 and 152.5. The wait above
    // already sets the floor at 150, so nothing slow may come between it and this reading.
    expect(Math.abs((await videoTime(page)) - stopped)).toBeLessThan(1.5);
    expect(await page.getByTestId('resume-choice').count()).toBe(0);
    await closePlayer(page);
    // Opened from the strip, the player closes back onto the tab; opened from the film's card, it
    // closes onto Preview.
    await waitForRoute(page, 'MoviesTab');

    // From its card the player offers the choice; resuming seeks there.
    await visible(page, 'Films').click();
    await waitForRoute(page, 'CategoryDetail');
    await visible(page, 'Long Film').click();
    await visible(page, 'PLAY').click();
    await enterPlayer(page);
    const resume = byTestId(page, 'resume-from');
    await resume.waitFor();
    expect(await resume.innerText()).toMatch(/^Resume from 0[23]:\d\d$/);
    await waitPlayedPast(page, 0.2);
    await resume.click();
    // The second viewing ran a little past `stopped`, so the position offered now may be later;
    // the check is therefore a lower bound.
    await waitPlayedPast(page, stopped - 1);
    expect(await page.getByTestId('resume-choice').count()).toBe(0);
    await closePlayer(page);
    await waitForRoute(page, 'Preview');
    await browserBack(page, 'CategoryDetail');
    await browserBack(page, 'MoviesTab');

    // The film was the strip's one entry, so removing it takes the whole strip away.
    await byTestId(page, 'continue-remove').click();
    await page.getByTestId('continue-strip-movies').waitFor({ state: 'detached' });
    await context.close();
  });

  /** From Home into the player on the first episode of the show, once it plays. */
  async function playFirstEpisode(page: Page): Promise<void> {
    await page.getByTestId('tab-SeriesTab').click();
    await visible(page, 'Shows').click();
    await visible(page, 'Clip Show').click();
    await waitForRoute(page, 'Preview');
    // `exact` matches the whole label, case included, so a longer text containing the word isn't
    // clicked instead.
    await page.getByTestId('episode').first().getByText('PLAY', { exact: true }).click();
    await enterPlayer(page);
    await waitPlayedPast(page, 0.5);
  }

  it('starts the next episode after its countdown and marks the one watched', async () => {
    const { context, page } = await openApp();
    await playFirstEpisode(page);
    // Taken while the first episode plays, because the next one replaces the address in the same
    // player.
    const first = await page.evaluate(() => (window as unknown as TestHookScope).__corvelo.player.playerStore.url);
    // Leaves three seconds to run, so the episode reaches its end by itself.
    await seekTo(page, LONG_SECONDS - 3);

    // The episode ends: a countdown, then the next plays in place.
    await byTestId(page, 'next-episode').waitFor({ timeout: 20000 });
    // A range rather than a fixed number, as the countdown may have ticked before the text is
    // read.
    expect(await byTestId(page, 'next-episode-count').innerText()).toMatch(/^Next episode in [1-5]$/);
    await page.waitForFunction(
      (was) => (window as unknown as TestHookScope).__corvelo.player.playerStore.url !== was,
      first,
      { timeout: 15000 },
    );
    await waitPlayedPast(page, 0.5);
    expect(await page.evaluate(() => (window as unknown as TestHookScope).__corvelo.player.playerStore.url)).toContain('n=2');
    expect(await page.getByTestId('next-episode').count()).toBe(0);
    await closePlayer(page);

    await waitForRoute(page, 'Preview');
    await byTestId(page, 'episode-watched').waitFor();
    // evaluateAll doesn't wait for elements, hence the wait for the mark just before. A row
    // carrying both marks would count as watched, since that is tested first. The second episode
    // has played for about half a second and is expected as 'continue'.
    const marks = await page.getByTestId('episode').evaluateAll((rows) =>
      rows.map((row) => (row.querySelector('[data-testid="episode-watched"]') ? 'watched' : row.querySelector('[data-testid="episode-continue"]') ? 'continue' : '')),
    );
    expect(marks).toEqual(['watched', 'continue']);
    await context.close();
  });

  it('names an episode by its series, season and number in the player and in Continue watching, with its Next episode button all along', async () => {
    const { context, page } = await openApp();
    await playFirstEpisode(page);
    await byTestId(page, 'player-controls-layer').click({ position: { x: 40, y: 200 } });
    await expect(byTestId(page, 'player-title').innerText()).resolves.toBe('Clip Show · S01E01');
    // Not only at the end: the next episode is a press away from the start.
    await byTestId(page, 'player-next-episode').click();
    await page.waitForFunction(() => (window as unknown as TestHookScope).__corvelo.player.playerStore.url.includes('n=2'));
    await waitPlayedPast(page, 0.5);
    expect(await page.evaluate(() => (window as unknown as TestHookScope).__corvelo.player.playerStore.title)).toBe('Clip Show · S01E02');
    // The first episode was left after about half a second and the second after more than a
    // minute. The strip must then hold a single card, the second episode's: a locator matching two
    // would make the reads below throw.
    await seekTo(page, 60);
    await waitPlayedPast(page, 61);
    await closePlayer(page);
    await waitForRoute(page, 'Preview');
    await browserBack(page, 'CategoryDetail');
    await browserBack(page, 'SeriesTab');
    const card = byTestId(page, 'continue-strip-series').getByTestId('continue-card');
    await expect(card.getAttribute('aria-label')).resolves.toBe('Clip Show · S01E02');
    await expect(card.innerText()).resolves.toBe('Clip Show · S01E02');
    await context.close();
  });

  it('lists a live channel played in Recently watched, plays it again from there, and at start once asked to', async () => {
    const { context, page } = await openApp();
    expect(await page.getByTestId('recent-lives-strip').count()).toBe(0);
    await visible(page, 'Test Live').click();
    await visible(page, 'Live HLS').click();
    await enterPlayer(page);
    await waitPlayedPast(page, 0.5);
    await closePlayer(page);
    await browserBack(page, 'LivesTab');

    const strip = byTestId(page, 'recent-lives-strip');
    await strip.getByText('Live HLS').waitFor();
    await strip.getByTestId('recent-live-card').click();
    await enterPlayer(page);
    await waitPlayedPast(page, 0.5);
    expect(await route(page)).toBe('Player');
    await closePlayer(page);

    // Off unless turned on in the settings: with it on, the next start opens the playlist on that channel.
    await waitForRoute(page, 'LivesTab');
    await byTestId(page, 'settings-button').click();
    const setting = byTestId(page, 'settings-open-last-channel').locator('input[type="checkbox"]');
    // Waits for the input to be attached, not visible, and the click is forced so that Playwright
    // skips its visibility checks.
    await setting.waitFor({ state: 'attached' });
    expect(await setting.isChecked()).toBe(false);
    await setting.click({ force: true });
    expect(await setting.isChecked()).toBe(true);
    // The reload must not come before the setting is stored, or the next start would still find it
    // off.
    await page.waitForFunction(() => localStorage.getItem('openLastLive') === '1');
    await page.reload();
    await page.waitForFunction(`window.__corvelo && window.__corvelo.navigation && window.__corvelo.navigation.routes().join() === 'Playlists'`);
    await page.evaluate(() => {
      const { playlistStore, playlistActions } = (window as unknown as TestHookScope).__corvelo;
      // The store is filled again after a reload, so `ready` is awaited before the first playlist
      // is taken.
      return playlistStore.ready.then(() => playlistActions.openPlaylistWithFeedback(playlistStore.playlists[0]));
    });
    await enterPlayer(page);
    await waitPlayedPast(page, 0.5);
    expect(await page.evaluate(() => (window as unknown as TestHookScope).__corvelo.player.playerStore.title)).toBe('Live HLS');
    await context.close();
  });

  it("lists the recent channels in the player's channel switcher, newest first, and switches to one", async () => {
    const { context, page } = await openApp();
    await visible(page, 'Test Live').click();
    await visible(page, 'Live HLS').click();
    await enterPlayer(page);
    await waitPlayedPast(page, 0.5);
    const playerTitle = () => page.evaluate(() => (window as unknown as TestHookScope).__corvelo.player.playerStore.title);
    const openSwitcher = async () => {
      await byTestId(page, 'player-controls-layer').click({ position: { x: 40, y: 120 } });
      await byTestId(page, 'player-channel-list').click();
      await byTestId(page, 'channel-list').waitFor();
    };
    // Each row with its channel's number, once read.
    const recentRows = async () => {
      // With no rows at all this passes at once, because `every` is true of an empty list; callers
      // make sure that the rows are there first.
      await page.waitForFunction(() => Array.from(document.querySelectorAll('[data-testid^="recent-row-"] [data-testid="channel-number"]')).every((number) => number.textContent !== ''));
      // Gives one string per visible row, with a tick for the selected one and line breaks folded
      // into single spaces, as in '✓ 2 Live Clip'.
      return page.getByTestId(/^recent-row-\d+$/).filter({ visible: true }).evaluateAll((rows) =>
        rows.map((row) => `${row.getAttribute('aria-selected') === 'true' ? '✓ ' : ''}${(row as HTMLElement).innerText.replace(/\s+/g, ' ').trim()}`),
      );
    };

    // The other channel of the category, from the switcher's channel rows.
    await openSwitcher();
    // Row ids count from 0, so this is the second channel, Live Clip.
    await byTestId(page, 'channel-row-1').click();
    await page.waitForFunction(() => (window as unknown as TestHookScope).__corvelo.player.playerStore.title === 'Live Clip');
    await waitPlayedPast(page, 0.5);

    // Back to the categories: the recent channels come first, newest first, the playing one ticked, each with its number.
    await byTestId(page, 'channel-list-back').click();
    await byTestId(page, 'recent-channels-row').click();
    await expect(byTestId(page, 'channel-list-title').innerText()).resolves.toBe('Recent channels');
    await byTestId(page, 'recent-row-1').waitFor();
    // The numbers are the channels' places in the playlist, not in this list, so the newest row
    // reads 2 and the older one 1.
    expect(await recentRows()).toEqual(['✓ 2 Live Clip', '1 Live HLS']);

    // A tap plays that channel in place and brings it to the front.
    await byTestId(page, 'recent-row-1').click();
    await page.waitForFunction(() => (window as unknown as TestHookScope).__corvelo.player.playerStore.title === 'Live HLS');
    await waitPlayedPast(page, 0.5);
    expect(await playerTitle()).toBe('Live HLS');
    // The title can change before the list is reordered, and recentRows reads the rows just once,
    // so the new front row is awaited first.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="recent-row-0"]')?.textContent?.includes('Live HLS') ?? false,
    );
    expect(await recentRows()).toEqual(['✓ 1 Live HLS', '2 Live Clip']);

    // The switcher closed in this mode opens in it again.
    await byTestId(page, 'channel-list-outside').click();
    await openSwitcher();
    await expect(byTestId(page, 'channel-list-title').innerText()).resolves.toBe('Recent channels');
    expect(await recentRows()).toEqual(['✓ 1 Live HLS', '2 Live Clip']);
    await context.close();
  });
});
