import type { Page } from 'playwright-core';

import type { TestHookScope } from '../src/app/testHooks';
import { generatedTitle, guideBuffer } from '../test/servers/guides';
import { startMediaHost, type MediaHost } from '../test/servers/media';
import { startStaticHost, type StaticHost } from '../test/servers/static-host';
import { newPagePastFirstRun, useAppSession } from './support/browser';
import { clearOfHalfHourTurn } from './support/clock';
import { addAndOpenPlaylist, byTestId, visible } from './support/page';

// A programme guide that is slow to come: the screens opened meanwhile show
// its programmes once it is stored, without being left.

const HALF_HOUR = 30 * 60 * 1000;
/** How long the guide host holds back the rest of the guide. */
const HELD_MS = 6000;

// Long enough to wait out a half hour's turn as well.
jest.setTimeout(240000);

const guideLoading = (page: Page) =>
  page.evaluate(() => (window as unknown as TestHookScope).__corvelo.guide.guideStore.guideLoading);

describe('a programme guide stored while its screens are open', () => {
  const session = useAppSession();
  let media: MediaHost;
  let files: StaticHost;
  beforeAll(async () => {
    await clearOfHalfHourTurn();
    // Half-hour programmes from a day back, so that slot 48 is on now.
    const start = Math.floor(Date.now() / HALF_HOUR) * HALF_HOUR - 48 * HALF_HOUR;
    media = await startMediaHost();
    files = await startStaticHost();
    files.put('/slow.xml.gz', await guideBuffer({ channels: ['news.one'], start, days: 3 }, true), 'application/octet-stream');
    files.faults.set('/slow.xml.gz', { mode: 'pause', afterBytes: 400, ms: HELD_MS });
    files.put(
      '/slow.m3u',
      [
        `#EXTM3U x-tvg-url="${files.url}/slow.xml.gz"`,
        '#EXTINF:-1 tvg-id="news.one" group-title="Slow Guide",News One',
        `${media.url}/live.ts`,
        '',
      ].join('\n'),
    );
  }, 240000);

  afterAll(async () => {
    await files?.close();
    await media?.close();
  });

  it('shows now and next on the cards of a category opened while the guide was being stored', async () => {
    const { context, page } = await newPagePastFirstRun(session());
    context.setDefaultTimeout(20000);
    await addAndOpenPlaylist(page, `${files.url}/slow.m3u`, 'Slow');
    await byTestId(page, 'guide-updating').waitFor();

    await visible(page, 'Slow Guide').click();
    await page.waitForFunction(() => (window as unknown as TestHookScope).__corvelo.browse.route() === 'CategoryDetail');
    const card = page.getByRole('button', { name: 'News One' }).filter({ visible: true }).first();
    await card.waitFor();
    // Opened before the guide was stored: nothing to show yet.
    expect(await guideLoading(page)).toBe(true);
    expect(await card.getByTestId('now-next').count()).toBe(0);

    // Once it is stored the card shows it, on the same screen.
    await expect(card.getByTestId('now-title').innerText({ timeout: HELD_MS + 15000 })).resolves.toBe(generatedTitle('news.one', 48));
    expect(await guideLoading(page)).toBe(false);
    expect(await page.evaluate(() => (window as unknown as TestHookScope).__corvelo.browse.route())).toBe('CategoryDetail');
  });
});
