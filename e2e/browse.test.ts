/*
 * Drives the web app in a real browser and checks what a user sees when opening channels,
 * searching, previewing titles and keeping favourites. The app server, playlist host and panel are
 * started once for the suite. Each test adds its own playlist through openWithPlaylist and closes
 * its browser context at the end, so the next one starts from a fresh profile. Steps tap by
 * visible text or test id, and after a change of screen they wait for the route the page's hooks
 * report, so that the next tap does not land on the screen being left.
 */
import type { Page } from 'playwright-core';

import { startStaticHost, type StaticHost } from '../test/servers/static-host';
import { ownPanelDir, startXtreamPanel, type XtreamPanel } from '../test/servers/xtream-panel';
import { startAppSession, type AppSession } from './support/browser';
import { typeInto, visible } from './support/page';

// Browsing journeys: a playlist is added and opened through the app's own
// store (test build hooks), then everything else is done by tapping.

const PLAYLIST = [
  '#EXTM3U',
  '#EXTINF:-1 group-title="News",News One',
  'http://streams.example/live/news1.m3u8',
  "#EXTINF:-1 group-title=\"News\",Al's Headlines",
  'http://streams.example/live/als.m3u8',
  '#EXTINF:-1 group-title="Sport",Sport 24',
  'http://streams.example/live/sport24.ts',
  '#EXTINF:-1 group-title="Shows",Show S02E01',
  'http://streams.example/vod/show-s2e1.mkv',
  '#EXTINF:-1 group-title="Shows",Show S01E01',
  'http://streams.example/vod/show-s1e1.mkv',
  '#EXTINF:-1 group-title="Films",Amélie (2001)',
  'http://streams.example/vod/amelie.mp4',
  '',
].join('\n');

/** A phone's browser: touch input, and a finger that drags lists. */
async function touchPage(session: AppSession) {
  const context = await session.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  return { context, page: await context.newPage() };
}

/**
 * Sends raw touch events through the DevTools protocol, because Playwright's touchscreen offers a
 * tap but no drag. Each drag starts at y 700 and moves in ten steps of 50 pixels, from 650 to 200,
 * so the finger travels 500 pixels up and the list scrolls towards its end.
 */
async function dragUp(page: Page, times: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < times; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 700 }] });
    for (let y = 650; y >= 200; y -= 50) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] });
    // The protocol wants an empty point list on touchEnd: it names the fingers still down, and
    // here none are.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

// Page scripts are given as text: Babel would otherwise rewrite async functions
// into helpers that do not exist in the page.
async function openWithPlaylist(session: AppSession, link: string, touch = false): Promise<Page> {
  const { context, page } = touch ? await touchPage(session) : await session.newPage();
  // Init scripts run before the page's own scripts on each load, so this has to be registered
  // before goto. Set afterwards, the flags would come too late for the app's start.
  await context.addInitScript(() => {
    localStorage.setItem('legal', 'true');
    localStorage.setItem('onboarding', 'true');
  });
  await page.goto(session.server.url);
  await page.waitForFunction('window.__corvelo && window.__corvelo.playlistStore');
  // Opened once the app has shown where it starts, so that start-up does not move it back.
  await page.waitForFunction(`window.__corvelo.navigation && window.__corvelo.navigation.routes().join() === 'Playlists'`);
  // The evaluate call resolves when the async function in the page does, so a test gets the page
  // after the open action has finished. JSON.stringify turns the link into a quoted script
  // literal, and the throw makes a playlist that was not added fail here rather than at a later
  // wait.
  await page.evaluate(`(async () => {
    const store = window.__corvelo.playlistStore;
    const outcome = await store.addNewPlaylist(${JSON.stringify(link)}, 'Browse');
    if (outcome.kind !== 'added') throw new Error('not added: ' + outcome.kind);
    await window.__corvelo.playlistActions.openPlaylistWithFeedback(outcome.record);
  })()`);
  return page;
}

const route = (page: Page) => page.evaluate('window.__corvelo.browse.route()') as Promise<string | undefined>;

/**
 * Polls inside the page until the hook reports this route. A single read through route() could
 * still see the old screen, so that one is used where no navigation is expected.
 */
async function waitForRoute(page: Page, name: string): Promise<void> {
  await page.waitForFunction(`window.__corvelo.browse.route() === ${JSON.stringify(name)}`);
}

describe('browsing in the browser', () => {
  let session: AppSession;
  let host: StaticHost;
  let panel: XtreamPanel;

  beforeAll(async () => {
    host = await startStaticHost();
    host.put('/browse.m3u', PLAYLIST);
    // Each of the 90 entries maps to a pair of lines, its #EXTINF and its address, and flat()
    // joins the pairs into one list. That is enough channels to need scrolling on the phone
    // viewport.
    host.put(
      '/many.m3u',
      ['#EXTM3U', ...Array.from({ length: 90 }, (_, i) => [`#EXTINF:-1 group-title="Many",Channel ${i + 1}`, `http://streams.example/${i}.ts`]).flat(), ''].join('\n'),
    );
    host.put('/names.m3u', ['#EXTM3U', '#EXTINF:-1 group-title="Radio",RA: 1.FM - AMSTERDAM TRANCE', 'http://streams.example/radio.mp3', ''].join('\n'));
    panel = await startXtreamPanel({ data: ownPanelDir('small') });
    session = await startAppSession();
  }, 120000);

  // The optional calls matter when beforeAll fails part of the way: what was started is still
  // closed, and what was not is skipped.
  afterAll(async () => {
    await session?.close();
    await host?.close();
    await panel?.close();
  });

  it('opens a live channel from its category straight into the player', async () => {
    const page = await openWithPlaylist(session, `${host.url}/browse.m3u`);
    // Of the four groups in the playlist just News and Sport count here; Shows and Films hold
    // video files. The "2 Channels" below is News, with News One and Al's Headlines.
    await visible(page, 'Categories (2)').waitFor();
    await visible(page, '2 Channels').waitFor();
    await visible(page, 'News').click();
    await waitForRoute(page, 'CategoryDetail');
    await visible(page, "Al's Headlines").waitFor();
    // The grid's own search field narrows the category as the user types.
    await typeInto(page.getByPlaceholder('Search', { exact: true }).filter({ visible: true }).first(), 'one');
    // Waiting for the other card to leave proves the filter was applied. News One was in the grid
    // before typing, so its presence alone would prove nothing.
    await visible(page, "Al's Headlines").waitFor({ state: 'detached' });
    await visible(page, 'News One').click();
    await waitForRoute(page, 'Player');
    const played = await page.evaluate(
      '({ type: window.__corvelo.browse.playerType(), title: window.__corvelo.browse.playerTitle() })',
    );
    expect(played).toEqual({ type: 'lives', title: 'News One' });
    await page.context().close();
  });

  it('shrinks a card name that does not fit its two lines instead of cutting it', async () => {
    const page = await openWithPlaylist(session, `${host.url}/names.m3u`);
    await visible(page, 'Radio').click();
    await waitForRoute(page, 'CategoryDetail');
    await visible(page, 'RA: 1.FM - AMSTERDAM TRANCE').waitFor();
    // Cut text would stand taller than its two clamped lines.
    await page.waitForFunction((text) => {
      // Hidden copies have no height and are dropped. The length check below is needed because
      // every() is true for an empty list, and the one pixel allows for rounding: a box 40 high
      // passes with content of 41 and fails with 60.
      const shown = [...document.querySelectorAll<HTMLElement>('[dir="auto"]')].filter((e) => e.textContent === text && e.clientHeight > 0);
      return shown.length > 0 && shown.every((e) => e.scrollHeight <= e.clientHeight + 1);
    }, 'RA: 1.FM - AMSTERDAM TRANCE', { timeout: 5000 });
    await page.context().close();
  });

  it('keeps the search field focused while typing shrinks a grid scrolled down', async () => {
    const page = await openWithPlaylist(session, `${host.url}/many.m3u`, true);
    await visible(page, 'Many').tap();
    await waitForRoute(page, 'CategoryDetail');
    await visible(page, 'Channel 1').waitFor();
    // At most six rounds of three drags, stopping as soon as the last channel is visible.
    // isVisible answers at once without waiting, so the real wait is the waitFor after the loop.
    for (let i = 0; i < 6 && !(await visible(page, 'Channel 90').isVisible()); i++) await dragUp(page, 3);
    await visible(page, 'Channel 90').waitFor();
    // A tap during a fling only stops it: wait until the grid has come to rest.
    let last = NaN;
    // NaN equals nothing, itself included, so the first pass cannot end the loop, and neither can
    // a pass where the card has no box. It ends when two readings 300 ms apart give the same top.
    for (;;) {
      const top = (await visible(page, 'Channel 90').boundingBox())?.y ?? NaN;
      if (top === last) break;
      last = top;
      await page.waitForTimeout(300);
    }
    const field = page.getByPlaceholder('Search', { exact: true }).filter({ visible: true }).first();
    // The first letter shrinks the grid, which moves the scroll position back.
    await field.tap();
    await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
    // Keys go to whatever element has the focus, so if the field lost it midway the remaining
    // letters would be missing from its value. The delay leaves the grid time to shrink between
    // letters.
    await page.keyboard.type('channel 55', { delay: 120 });
    await visible(page, 'Channel 55').waitFor();
    // Channel 5 still matches after "channel 5" and drops out with the final 5, so its leaving
    // shows that the whole text was applied.
    await visible(page, 'Channel 5').waitFor({ state: 'detached' });
    await expect(field.inputValue()).resolves.toBe('channel 55');
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    await page.context().close();
  });

  it('finds a channel with an apostrophe from the search tab and shows the update dialog', async () => {
    const page = await openWithPlaylist(session, `${host.url}/browse.m3u`);
    await visible(page, 'Categories (2)').waitFor();
    await page.getByTestId('update-button').filter({ visible: true }).first().click();
    await visible(page, /Last Update:/).waitFor();
    await visible(page, 'Cancel').click();
    expect(await route(page)).toBe('LivesTab');

    // The home tab's search bar jumps to the search tab and opens the keyboard on its field.
    await visible(page, 'Search').click();
    await waitForRoute(page, 'Search');
    await visible(page, 'Search all live tv, movies and series in your playlist.').waitFor();
    await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
    await page.keyboard.type("al's");
    await visible(page, "Al's Headlines").waitFor();
    await visible(page, 'Live TVs').waitFor();
    // Typed after the text already there, so the search is now "al'szzz".
    await page.keyboard.type('zzz');
    await visible(page, 'No results found').waitFor();

    // What people type: no accent, a space left by autocorrect, a curly apostrophe, words in another order.
    const field = page.getByTestId('search-input').filter({ visible: true }).first();
    // fill also focuses the field, which is why the keyboard typing that follows lands in it.
    await field.fill('');
    await page.keyboard.type('amelie ');
    await visible(page, 'Amélie (2001)').waitFor();
    await visible(page, 'Movies').waitFor();
    await field.fill('');
    await page.keyboard.type('HEADLINES al’s');
    await visible(page, "Al's Headlines").waitFor();
    await field.fill('');
    await page.keyboard.type('AMÉLIE');
    // A movie leads to Preview, where the live channel of the first test went straight to Player.
    await visible(page, 'Amélie (2001)').click();
    await waitForRoute(page, 'Preview');
    await page.context().close();
  });

  it('previews a panel movie with poster, plot and PLAY, and keeps it as a favourite', async () => {
    const page = await openWithPlaylist(session, panel.link);
    await page.getByTestId('tab-MoviesTab').click();
    await visible(page, 'Action').click();
    await waitForRoute(page, 'CategoryDetail');
    await visible(page, 'Movie A').click();
    await waitForRoute(page, 'Preview');
    await visible(page, 'A courier crosses the city.').waitFor();
    await page.getByTestId(/preview-poster/).filter({ visible: true }).first().waitFor();
    await visible(page, 'PLAY').waitFor();
    await visible(page, 'ADD TO FAVORITES').click();
    await visible(page, 'REMOVE').waitFor();

    await page.getByTestId('back-button').filter({ visible: true }).first().click();
    // Both screens have a back button. Without this wait the second click could hit the one on
    // Preview again and leave the test a screen short.
    await waitForRoute(page, 'CategoryDetail');
    await page.getByTestId('back-button').filter({ visible: true }).first().click();
    await page.getByTestId('favorite-strip-movies').filter({ visible: true }).first().waitFor();
    await visible(page, 'See All').click();
    await waitForRoute(page, 'Favorites');
    await visible(page, 'Movie A').waitFor();
    await page.context().close();
  });

  it('lists the seasons of a panel series in order', async () => {
    const page = await openWithPlaylist(session, panel.link);
    await page.getByTestId('tab-SeriesTab').click();
    await page.getByTestId('category-list-series').getByTestId('category-row').first().click();
    await waitForRoute(page, 'CategoryDetail');
    await visible(page, 'Show X').click();
    await waitForRoute(page, 'Preview');
    // allInnerTexts does not wait for anything, so an episode of the second season has to be on
    // screen before the headings are read.
    await visible(page, 'Show X - S02E02').waitFor();
    const texts = await page.getByTestId('season').filter({ visible: true }).allInnerTexts();
    // A season's text may run on over further lines; the first one is its heading. Comparing the
    // whole array checks order and number together.
    expect(texts.map((text) => text.split('\n')[0])).toEqual(['Season 1', 'Season 2']);
    await page.context().close();
  });
});
