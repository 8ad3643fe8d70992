/*
 * Runs the settings, announcements and release notes screens in Chromium, each test in a browser
 * context of its own against one shared app server and static host. Three tests start through
 * openApp, which skips the first-run screens; the release notes test seeds its profile
 * differently. Work inside the app is sent as strings evaluated against window.__corvelo, so the
 * tests wait for hooks and routes before they go on. Results are read from the route list, element
 * boxes and localStorage, and reloads show what lasts until the next start.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { config } from '../src/config';
import { startStaticHost, type StaticHost } from '../test/servers/static-host';
import { seedJustUpdated, startAppSession, type AppSession, type DeviceOptions } from './support/browser';
import { visible, byTestId, routes } from './support/page';

// Settings from the home screen's gear, and announcements handed to the app
// through the test build's hooks (nothing in the app supplies them).

const PLAYLIST = ['#EXTM3U', '#EXTINF:-1 group-title="News",News One', 'http://streams.example/live/news1.m3u8', ''].join('\n');


async function openApp(session: AppSession, device?: DeviceOptions): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await session.newPage(device);
  // Registered before goto because an init script acts only on later loads. It runs again at each
  // reload, ahead of the app's own scripts.
  await context.addInitScript(() => {
    localStorage.setItem('legal', 'true');
    localStorage.setItem('onboarding', 'true');
  });
  await page.goto(session.server.url);
  // Waits for the hooks only, not for a screen; each test waits for the route it needs.
  await page.waitForFunction('window.__corvelo && window.__corvelo.playlistStore && window.__corvelo.engagement');
  return { context, page };
}

describe('settings and announcements in the browser', () => {
  let session: AppSession;
  let host: StaticHost;

  beforeAll(async () => {
    host = await startStaticHost();
    host.put('/settings.m3u', PLAYLIST);
    host.put('/news/1.html', '<!doctype html><title>One</title><h1 id="full">The whole story</h1>', 'text/html');
    session = await startAppSession();
  }, 120000);

  // Either may be unset if setup failed part way, for instance a host without a session.
  afterAll(async () => {
    await session?.close();
    await host?.close();
  });

  it('opens settings from the home gear, opens a legal page and goes back to the playlists alone', async () => {
    const { context, page } = await openApp(session);
    // The legal documents are outside addresses: answer them here instead.
    await context.route(`${new URL(config.privacyPolicyUrl).origin}/**`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Privacy</title>' }),
    );
    await page.waitForFunction(`window.__corvelo.navigation && window.__corvelo.navigation.routes().join() === 'Playlists'`);
    // addNewPlaylist reports its result as a kind, so anything but 'added' is thrown here, which
    // rejects the evaluate and names the kind. JSON.stringify turns the address into a quoted
    // literal inside the script.
    await page.evaluate(`(async () => {
      const store = window.__corvelo.playlistStore;
      const outcome = await store.addNewPlaylist(${JSON.stringify(`${host.url}/settings.m3u`)}, 'Settings');
      if (outcome.kind !== 'added') throw new Error('not added: ' + outcome.kind);
      await window.__corvelo.playlistActions.openPlaylistWithFeedback(outcome.record);
    })()`);
    await page.waitForFunction(`window.__corvelo.navigation.routes().includes('Home')`);

    // The browser's Back walks back through the screens without leaving the app.
    await byTestId(page, 'settings-button').click();
    await byTestId(page, 'settings-screen').waitFor();
    await page.goBack();
    await page.waitForFunction(`window.__corvelo.navigation.routes().join() === 'Home'`);
    expect(page.url()).toBe(`${session.server.url}/`);

    await byTestId(page, 'settings-button').click();
    await byTestId(page, 'settings-screen').waitFor();
    for (const title of ['Playlists', 'Contact Us', 'Rate Us', 'Privacy Policy', 'Terms Of Use']) await visible(page, title).waitFor();

    const [popup] = await Promise.all([context.waitForEvent('page'), visible(page, 'Privacy Policy').click()]);
    expect(popup.url()).toBe(config.privacyPolicyUrl);
    await popup.close();

    await visible(page, 'Playlists').click();
    await page.waitForFunction(`window.__corvelo.navigation.routes().join() === 'Playlists'`);
    // An exact match: Home or the settings screen left underneath would make the list longer.
    expect(await routes(page)).toEqual(['Playlists']);
    await context.close();
  });

  it('turns the television layout on at once, keeps it for the next start, and off again gives the tabs back', async () => {
    // Only for this test's arithmetic; inside the evaluated strings, window is still the page's
    // own.
    const window = { width: 1280, height: 720 };
    const { context, page } = await openApp(session, { viewport: window });
    // Run before and after the reload. The first time the list is empty and the playlist is added;
    // the second time playlists[0] is there and is opened again. Waiting for ready comes first,
    // since a list not yet loaded would look empty.
    const openHome = `(async () => {
      const store = window.__corvelo.playlistStore;
      await store.ready;
      let record = store.playlists[0];
      if (!record) {
        const outcome = await store.addNewPlaylist(${JSON.stringify(`${host.url}/settings.m3u`)}, 'Settings');
        if (outcome.kind !== 'added') throw new Error('not added: ' + outcome.kind);
        record = outcome.record;
      }
      await window.__corvelo.playlistActions.openPlaylistWithFeedback(record);
    })()`;
    // Waits until Home is the only route, so the bar is not measured while settings is still open.
    const tabBar = async () => {
      await page.waitForFunction(`window.__corvelo.navigation.routes().join() === 'Home'`);
      const box = await byTestId(page, 'tab-bar').boundingBox();
      if (!box) throw new Error('no tab bar');
      return box;
    };
    // Expects to start on home with the opposite setting, and presses back at the end. The state
    // after the click is read once, without waiting, so the row has to change at once.
    const toggle = async (on: boolean) => {
      await byTestId(page, 'settings-button').click();
      await byTestId(page, 'settings-screen').waitFor();
      const row = byTestId(page, 'settings-tv-layout-row');
      expect(await row.getAttribute('aria-checked')).toBe(String(!on));
      await row.click();
      expect(await row.getAttribute('aria-checked')).toBe(String(on));
      await byTestId(page, 'back-button').click();
    };
    await page.waitForFunction(`window.__corvelo.navigation && window.__corvelo.navigation.routes().join() === 'Playlists'`);
    await page.evaluate(openHome);
    // Tabs along the foot of the window until it is turned on; then, without a reload, a rail inside the title-safe area.
    const tabs = await tabBar();
    // A precision of -1 allows a difference of under 5 pixels, so the foot of the bar may lie
    // between 715 and 725.
    expect(tabs.y + tabs.height).toBeCloseTo(window.height, -1);
    await toggle(true);
    const rail = await tabBar();
    // 5 percent of 1280 is 64 and 90 percent of 720 is 648, each to within half a pixel.
    expect(rail.x).toBeCloseTo(window.width * 0.05, 0);
    expect(rail.height).toBeCloseTo(window.height * 0.9, 0);

    await page.reload();
    // The reload starts the app on the playlists again, so home has to be reopened before the bar
    // can be measured.
    await page.waitForFunction(`window.__corvelo && window.__corvelo.navigation && window.__corvelo.navigation.routes().join() === 'Playlists'`);
    await page.evaluate(openHome);
    expect((await tabBar()).x).toBeCloseTo(window.width * 0.05, 0);
    await toggle(false);
    const back = await tabBar();
    // Compared exactly with the first box: position and size must both return.
    expect(back).toEqual(tabs);
    await context.close();
  });

  it('shows handed-over announcements, opens one in a frame and keeps it read after a reload', async () => {
    const { context, page } = await openApp(session);
    // One id is a number and the other a string, so both forms pass through the store. The first
    // date lies 3 × 86,400,000 ms back, which the list shows as '3 days'.
    const feed = [
      { id: 1, title: 'Big news', content: ['A short line'], createdAt: new Date(Date.now() - 3 * 86400e3).toISOString(), url: `${host.url}/news/1.html` },
      { id: '2', title: 'Smaller news', content: ['Another line'], createdAt: new Date().toISOString(), url: `${host.url}/news/2.html` },
    ];
    // Handed over again after the reload with the same ids, so a read mark that is still there
    // must have come from storage, not from the feed.
    const handOver = `(async () => {
      await window.__corvelo.engagement.announcementsStore.setAnnouncements(${JSON.stringify(feed)});
      window.__corvelo.engagement.navigate('Announcements');
    })()`;
    // An empty route list would also contain no 'Bootstrap', hence the check on its length.
    await page.waitForFunction(`window.__corvelo.navigation.routes().length > 0 && !window.__corvelo.navigation.routes().includes('Bootstrap')`);
    await page.evaluate(handOver);
    await visible(page, 'Big news').waitFor();
    await visible(page, '3 days').waitFor();
    expect(await page.getByTestId('announcement-new-1').count()).toBe(1);

    await visible(page, 'Big news').click();
    await byTestId(page, 'announcement-detail').waitFor();
    const frame = page.frameLocator('iframe');
    // This id exists only in the hosted page, so finding it shows that the frame loaded the
    // document itself.
    await frame.locator('#full').waitFor();
    await page.getByTestId('announcement-cover').waitFor({ state: 'detached' });
    // The raw stored text: the id is kept as the number 1, without quotes.
    expect(await page.evaluate(`localStorage.getItem('readedAnnouncements')`)).toBe('[1]');

    await page.reload();
    await page.waitForFunction(`window.__corvelo && window.__corvelo.engagement && window.__corvelo.navigation.routes().length > 0 && !window.__corvelo.navigation.routes().includes('Bootstrap')`);
    await page.evaluate(handOver);
    await visible(page, 'Big news').waitFor();
    // The title was awaited first, so a count of 0 means a missing mark and not a list still to be
    // drawn. The second item keeps its mark, so reading counts per announcement.
    expect(await page.getByTestId('announcement-new-1').count()).toBe(0);
    expect(await page.getByTestId('announcement-new-2').count()).toBe(1);
    await context.close();
  });

  it('opens the release notes once after an update and closes them with Escape', async () => {
    const { context, page } = await session.newPage();
    // Must come before goto. It sets the old version only once per tab session, so the reload
    // below runs with whatever the app has stored by then.
    await seedJustUpdated(context);
    await page.goto(session.server.url);
    await byTestId(page, 'whats-new').waitFor();
    expect(await routes(page)).toEqual(['Playlists', 'WhatIsNew']);
    await page.keyboard.press('Escape');
    await page.waitForFunction(`window.__corvelo.navigation.routes().join() === 'Playlists'`);

    await page.reload();
    await page.waitForFunction(`window.__corvelo && window.__corvelo.navigation.routes().join() === 'Playlists'`);
    // The notes could still open a moment after the playlists appear, so the routes are looked at
    // again after half a second.
    await page.waitForTimeout(500);
    expect(await routes(page)).toEqual(['Playlists']);
    await context.close();
  });
});
