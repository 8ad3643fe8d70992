import type { Page } from 'playwright-core';

import type { TestHookScope } from '../src/app/testHooks';
import { generatedTitle, guideBuffer } from '../test/servers/guides';
import { startMediaHost, type MediaHost } from '../test/servers/media';
import { startStaticHost, type StaticHost } from '../test/servers/static-host';
import { newPagePastFirstRun, useAppSession } from './support/browser';
import { clearOfHalfHourTurn } from './support/clock';
import { addAndOpenPlaylist, byTestId, visible } from './support/page';

// An M3U playlist whose header names a gzipped programme guide on a local
// host: once the playlist is open the guide comes in the background, and the
// live cards and the player's header show what is on.

const HALF_HOUR = 30 * 60 * 1000;

// Long enough to wait out a half hour's turn as well.
jest.setTimeout(240000);

describe('the programme guide in the browser', () => {
  const session = useAppSession();
  let media: MediaHost;
  let files: StaticHost;
  beforeAll(async () => {
    await clearOfHalfHourTurn();
    // Half-hour programmes from a day back, so that slot 48 is on now.
    const start = Math.floor(Date.now() / HALF_HOUR) * HALF_HOUR - 48 * HALF_HOUR;
    media = await startMediaHost();
    files = await startStaticHost();
    files.put(
      '/guide.xml.gz',
      await guideBuffer({ channels: ['news.one', 'elsewhere'], start, days: 3, description: 120 }, true),
      'application/octet-stream',
    );
    files.put(
      '/guide.m3u',
      [
        `#EXTM3U x-tvg-url="${files.url}/missing.xml,${files.url}/guide.xml.gz"`,
        '#EXTINF:-1 tvg-id="news.one" group-title="Guide Live",News One',
        `${media.url}/live.ts`,
        '#EXTINF:-1 group-title="Guide Live",No Guide',
        `${media.url}/clip.ts`,
        '',
      ].join('\n'),
    );
  }, 240000);

  afterAll(async () => {
    await files?.close();
    await media?.close();
  });

  async function openPlaylist(): Promise<Page> {
    const { context, page } = await newPagePastFirstRun(session());
    context.setDefaultTimeout(20000);
    await addAndOpenPlaylist(page, `${files.url}/guide.m3u`, 'Guide');
    return page;
  }

  it('shows now and next on a live card, in the player header and in the channel switcher', async () => {
    const page = await openPlaylist();
    // Home opened before the guide was read; it comes in the background.
    await page.waitForFunction(() => (window as unknown as TestHookScope).__corvelo.guide.guideStore.idle().then(() => true));
    expect(files.hits.get('/guide.xml.gz')).toBe(1);

    await visible(page, 'Guide Live').click();
    await page.waitForFunction(() => (window as unknown as TestHookScope).__corvelo.browse.route() === 'CategoryDetail');
    const card = page.getByRole('button', { name: 'News One' }).filter({ visible: true }).first();
    await expect(card.getByTestId('now-title').innerText()).resolves.toBe(generatedTitle('news.one', 48));
    await expect(card.getByTestId('next-line').innerText()).resolves.toMatch(new RegExp(`${generatedTitle('news.one', 49)}$`));
    await expect(card.getByRole('progressbar').count()).resolves.toBe(1);
    // A channel the guide does not know shows nothing.
    const bare = page.getByRole('button', { name: 'No Guide' }).filter({ visible: true }).first();
    expect(await bare.getByTestId('now-next').count()).toBe(0);

    await card.click();
    await page.waitForFunction(() => (window as unknown as TestHookScope).__corvelo.browse.route() === 'Player');
    await page.setViewportSize({ width: 844, height: 390 });
    await byTestId(page, 'player-controls-layer').click({ position: { x: 40, y: 120 } });
    await expect(byTestId(page, 'player-programme-title').innerText()).resolves.toBe(generatedTitle('news.one', 48));
    await expect(byTestId(page, 'player-programme-description').innerText()).resolves.toContain('A programme of the generated guide');

    // The channel switcher's rows show it too; the channel without a guide shows nothing.
    await byTestId(page, 'player-channel-list').click();
    const row = byTestId(page, 'channel-row-0');
    await expect(row.getByTestId('now-title').innerText()).resolves.toBe(generatedTitle('news.one', 48));
    await expect(row.getByTestId('next-line').innerText()).resolves.toMatch(new RegExp(`${generatedTitle('news.one', 49)}$`));
    expect(await byTestId(page, 'channel-row-1').getByTestId('now-next').count()).toBe(0);
  });
});
