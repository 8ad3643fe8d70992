import type { Page } from 'playwright-core';

import type { TestHookScope } from '../src/app/testHooks';
import { startStaticHost, type StaticHost } from '../test/servers/static-host';
import { newPagePastFirstRun, startAppSession, type AppSession } from './support/browser';
import { addAndOpenPlaylist, byTestId, visible } from './support/page';
import { focusIs, press, pressUntil } from './support/remote';

// The parental lock by keys alone where a remote would be used: a PIN set in
// the settings, the adult categories offered and locked, gone from every list
// while the lock is closed, shown again by the PIN, hidden once the app has
// been idle.

const PLAYLIST = [
  '#EXTM3U',
  '#EXTINF:-1 tvg-id="news" group-title="News",News One',
  'http://streams.example/live/news1.m3u8',
  '#EXTINF:-1 tvg-id="night" group-title="XXX Night",Night One',
  'http://streams.example/live/night1.m3u8',
  '#EXTINF:-1 group-title="Late 18+",Late One',
  'http://streams.example/live/late1.m3u8',
  '#EXTINF:-1 group-title="Kids",Cartoon One',
  'http://streams.example/live/kids1.m3u8',
  '',
].join('\n');

const PIN = '2468';

/** Waits until the DOM focus is in the field of that test id. */
async function inField(page: Page, id: string): Promise<void> {
  await page.waitForFunction((testId) => document.activeElement?.getAttribute('data-testid') === testId, id);
}

/** The category rows the Live TVs tab shows. */
async function homeCategories(page: Page): Promise<string[]> {
  await byTestId(page, 'category-list-lives').waitFor();
  return page.getByTestId('category-row').filter({ visible: true }).allInnerTexts();
}

/** What a search for "one" finds: the names of the live results. */
function searchFinds(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const { searchStore } = (window as unknown as TestHookScope).__corvelo.browse;
    return searchStore.setText('one').then(() => searchStore.searchResults.flatMap((section) => section.data.map((row) => String(row.name))));
  });
}

/** The channels the guide grid lists, opened as the guide button opens it. */
async function guideChannels(page: Page): Promise<string[]> {
  await page.evaluate(() => (window as unknown as TestHookScope).__corvelo.guideGrid.navigate('Guide'));
  await page.waitForFunction(() => (window as unknown as TestHookScope).__corvelo.guideGrid.guideGridStore.status !== 'idle' && (window as unknown as TestHookScope).__corvelo.guideGrid.guideGridStore.status !== 'loading');
  const names = await page.evaluate(() => (window as unknown as TestHookScope).__corvelo.guideGrid.guideGridStore.channels.map((row) => row.name));
  await page.evaluate(() => (window as unknown as TestHookScope).__corvelo.player.goBack());
  return names;
}

describe('the parental lock', () => {
  let session: AppSession;
  let host: StaticHost;

  beforeAll(async () => {
    host = await startStaticHost();
    host.put('/lock.m3u', PLAYLIST);
    session = await startAppSession();
  }, 120000);

  afterAll(async () => {
    await session?.close();
    await host?.close();
  });

  it('hides the adult categories it locked from Home, search and the guide until the PIN opens them, and again after the idle time', async () => {
    // A television's layout: keys are in use from the start.
    const { context, page } = await newPagePastFirstRun(session, { viewport: { width: 1280, height: 720 } }, '?tv=1');
    context.setDefaultTimeout(20000);
    await addAndOpenPlaylist(page, `${host.url}/lock.m3u`, 'Lock');
    await page.waitForFunction(() => (window as unknown as TestHookScope).__corvelo.navigation.routes().includes('Home'));
    expect(await homeCategories(page)).toHaveLength(4);

    // Settings, then the lock's row, by keys.
    await focusIs(page, { id: 'category-row' });
    await pressUntil(page, 'ArrowUp', { id: 'update-button' }, 8);
    await pressUntil(page, 'ArrowRight', { id: 'settings-button' });
    await press(page, 'Enter');
    await byTestId(page, 'settings-screen').waitFor();
    await pressUntil(page, 'ArrowDown', { id: 'settings-row-parentalLock' });
    await press(page, 'Enter');
    await byTestId(page, 'parental-lock-screen').waitFor();
    await visible(page, "A forgotten PIN cannot be recovered: only removing the app's data resets it.").waitFor();

    await inField(page, 'lock-new-pin');
    await page.keyboard.type(PIN);
    await press(page, 'Enter');
    await inField(page, 'lock-repeat-pin');
    await page.keyboard.type(PIN);
    await press(page, 'Enter');

    // Offered, ticked, and locked only once confirmed.
    await focusIs(page, { id: 'lock-adult' });
    await press(page, 'Enter');
    await byTestId(page, 'lock-adult-offer').waitFor();
    expect(await page.getByTestId(/^lock-adult-\d-row$/).allInnerTexts()).toEqual(['XXX Night', 'Late 18+']);
    expect(await page.evaluate(() => (window as unknown as TestHookScope).__corvelo.storage.getLivesCategoriesForTab().then((rows) => rows.length))).toBe(4);
    await focusIs(page, { id: 'lock-adult-0-row' });
    await pressUntil(page, 'ArrowDown', { id: 'lock-adult-confirm' });
    await press(page, 'Enter');
    await byTestId(page, 'lock-adult').waitFor();
    await pressUntil(page, 'ArrowUp', { id: 'lock-now' }, 12);
    await press(page, 'Enter');
    await byTestId(page, 'pin-field').waitFor();

    // Closed: gone from every list, one row standing for them.
    await press(page, 'Escape');
    await byTestId(page, 'settings-screen').waitFor();
    await press(page, 'Escape');
    await page.waitForFunction(() => (window as unknown as TestHookScope).__corvelo.navigation.routes().join() === 'Home');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="category-row"]').length === 2);
    expect(await homeCategories(page)).toEqual(['Kids\n1 Channel', 'News\n1 Channel']);
    await visible(page, '2 locked categories — enter the PIN to show them').waitFor();
    expect(await searchFinds(page)).toEqual(['News One', 'Cartoon One']);
    expect(await guideChannels(page)).toEqual(['News One', 'Cartoon One']);

    // The PIN from the row that stands for them.
    await page.waitForFunction(() => (window as unknown as TestHookScope).__corvelo.navigation.routes().join() === 'Home');
    await focusIs(page, { id: 'settings-button' });
    await pressUntil(page, 'ArrowDown', { id: 'locked-categories-row' }, 8);
    await press(page, 'Enter');
    await byTestId(page, 'pin-dialog').waitFor();
    await inField(page, 'pin-field');
    await page.keyboard.type('1111');
    await press(page, 'Enter');
    await visible(page, 'Wrong PIN: 4 tries left.').waitFor();
    await inField(page, 'pin-field');
    await page.keyboard.type(PIN);
    await press(page, 'Enter');
    await byTestId(page, 'pin-dialog').waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="category-row"]').length === 4);
    expect(await searchFinds(page)).toEqual(['News One', 'Night One', 'Late One', 'Cartoon One']);
    expect(await guideChannels(page)).toEqual(['News One', 'Night One', 'Late One', 'Cartoon One']);

    // Fifteen minutes without use (the choice it starts with) close it again.
    await page.evaluate(() => (window as unknown as TestHookScope).__corvelo.lock.lockStore.idleFor(15 * 60 * 1000));
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="category-row"]').length === 2);
    expect(await homeCategories(page)).toEqual(['Kids\n1 Channel', 'News\n1 Channel']);
    expect(await searchFinds(page)).toEqual(['News One', 'Cartoon One']);
    await context.close();
  });
});
