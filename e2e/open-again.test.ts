import type { Page } from 'playwright-core';

import type { TestHookScope } from '../src/app/testHooks';
import { guideBuffer } from '../test/servers/guides';
import { heldBody, startStaticHost, type StaticHost } from '../test/servers/static-host';
import { useAppSession } from './support/browser';
import { addAndOpenPlaylist, byTestId, openPlaylists, routes, visible } from './support/page';

// A playlist opened while its file is open already: the open playlist tapped
// again in Settings → Playlists, and a playlist tapped while its programme
// guide is being read. Home keeps listing its content, and it updates.

const playlist = (guide: string) =>
  [
    `#EXTM3U x-tvg-url="${guide}"`,
    '#EXTINF:-1 tvg-id="news.one" group-title="Open News",News One',
    'http://streams.example/live/news1.ts',
    '#EXTINF:-1 group-title="Open Films",Big Film',
    'http://streams.example/vod/big-film.mp4',
    '#EXTINF:-1 group-title="Open Shows",Show S01E01',
    'http://streams.example/vod/show-s1e1.mkv',
    '',
  ].join('\n');

const guideShape = () => ({ channels: ['news.one'], start: Date.now() - 3600 * 1000, days: 1 });

/** Waits until no guide update runs or waits. */
async function guidesIdle(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as TestHookScope).__corvelo.guide.guideStore.idle().then(() => true));
}

/** Every tab of Home lists its category, not "Content not found". */
async function expectContent(page: Page): Promise<void> {
  for (const [tab, category] of [
    ['MoviesTab', 'Open Films'],
    ['SeriesTab', 'Open Shows'],
    ['LivesTab', 'Open News'],
  ]) {
    await byTestId(page, `tab-${tab}`).click();
    await visible(page, category).waitFor();
    expect(await page.getByText('Content not found', { exact: true }).filter({ visible: true }).count()).toBe(0);
  }
}

/** Home's update of the open playlist, answered as done. */
async function updateFromHome(page: Page): Promise<void> {
  await byTestId(page, 'update-button').click();
  await visible(page, 'Update').click();
  await visible(page, 'All content has been updated.').waitFor({ timeout: 20000 });
}

/** Settings → Playlists, then a tap on the playlist `name`, which opens on Home. */
async function openFromSettings(page: Page, name: string): Promise<void> {
  await byTestId(page, 'settings-button').click();
  await byTestId(page, 'settings-screen').waitFor();
  await visible(page, 'Playlists').click();
  await page.waitForFunction(`window.__corvelo.navigation.routes().join() === 'Playlists'`);
  await tapCard(page, name);
}

async function tapCard(page: Page, name: string): Promise<void> {
  await page.getByTestId('playlist-card').filter({ visible: true, hasText: name }).click();
  await page.waitForFunction(`window.__corvelo.navigation.routes().includes('Home')`);
  await visible(page, 'Open News').waitFor();
}

describe('a playlist opened while its file is open in the browser', () => {
  const session = useAppSession();
  let host: StaticHost;

  beforeAll(async () => {
    host = await startStaticHost();
  });
  afterAll(() => host?.close());

  it('opens the open playlist again from Settings → Playlists, keeps its content and updates it', async () => {
    host.put('/again.xml', await guideBuffer(guideShape()));
    host.put('/again.m3u', playlist(`${host.url}/again.xml`));
    const page = await openPlaylists(session());
    await addAndOpenPlaylist(page, `${host.url}/again.m3u`, 'Again');
    await visible(page, 'Open News').waitFor({ timeout: 20000 });
    await guidesIdle(page);

    await openFromSettings(page, 'Again');
    await expectContent(page);
    await updateFromHome(page);
    await guidesIdle(page);
    await expectContent(page);
    await page.context().close();
  }, 90000);

  it('opens a playlist while its guide is being read, keeps its content and updates it', async () => {
    const guide = heldBody(await guideBuffer(guideShape()), 200);
    host.put('/held.xml', guide.content);
    host.put('/held.m3u', playlist(`${host.url}/held.xml`));
    const page = await openPlaylists(session());
    try {
      // Added without opening it: its guide update starts on a handle of its own and waits on the host.
      const added = await page.evaluate(
        (link) => (window as unknown as TestHookScope).__corvelo.playlistStore.addNewPlaylist(link, 'Guided').then((outcome) => outcome.kind),
        `${host.url}/held.m3u`,
      );
      expect(added).toBe('added');
      for (let tries = 0; tries < 200 && host.hits.get('/held.xml') !== 1; tries++) await page.waitForTimeout(50);
      expect(host.hits.get('/held.xml')).toBe(1);
      expect(await routes(page)).toEqual(['Playlists']);

      await tapCard(page, 'Guided');
      guide.release();
      await guidesIdle(page);
      await expectContent(page);
      await updateFromHome(page);
      await guidesIdle(page);
      await expectContent(page);
    } finally {
      guide.release();
      await page.context().close();
    }
  }, 90000);
});
