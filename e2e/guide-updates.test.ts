import type { Page } from 'playwright-core';

import type { TestHookScope } from '../src/app/testHooks';
import type { Fault } from '../test/servers/faults';
import { generatedTitle, guideBuffer } from '../test/servers/guides';
import { startMediaHost, type MediaHost } from '../test/servers/media';
import { startStaticHost, type StaticHost } from '../test/servers/static-host';
import { until } from '../test/support/until';
import { newPagePastFirstRun, useAppSession } from './support/browser';
import { clearOfHalfHourTurn } from './support/clock';
import { addAndOpenPlaylist, byTestId, visible } from './support/page';

// A programme guide that is slow to come: the screens opened meanwhile show
// its programmes once it is stored, without being left; the note on Home
// that says it is coming stops it.

const HALF_HOUR = 30 * 60 * 1000;
/** How long the guide host holds back the rest of a slow guide. */
const HELD_MS = 6000;

// Long enough to wait out a half hour's turn as well.
jest.setTimeout(240000);

type Scope = TestHookScope;
const route = (page: Page) => page.evaluate(() => (window as unknown as Scope).__corvelo.browse.route());
const guideLoading = (page: Page) => page.evaluate(() => (window as unknown as Scope).__corvelo.guide.guideStore.guideLoading);

describe('a programme guide stored while its screens are open', () => {
  const session = useAppSession();
  let media: MediaHost;
  let files: StaticHost;
  let start: number;
  let n = 0;
  beforeAll(async () => {
    media = await startMediaHost();
    files = await startStaticHost();
  });
  afterAll(async () => {
    await files?.close();
    await media?.close();
  });

  /** A fresh profile with a playlist of one live channel open on Home, its guide at the host as `fault` says. */
  async function openWithGuide(fault: Fault | null): Promise<{ page: Page; guide: string }> {
    await clearOfHalfHourTurn();
    // Half-hour programmes from a day back, so that slot 48 is on now.
    start = Math.floor(Date.now() / HALF_HOUR) * HALF_HOUR - 48 * HALF_HOUR;
    n += 1;
    const guide = `/slow-${n}.xml.gz`;
    files.put(guide, await guideBuffer({ channels: ['news.one'], start, days: 3 }, true), 'application/octet-stream');
    if (fault) files.faults.set(guide, fault);
    files.put(
      `/slow-${n}.m3u`,
      [`#EXTM3U x-tvg-url="${files.url}${guide}"`, '#EXTINF:-1 tvg-id="news.one" group-title="Slow Guide",News One', `${media.url}/live.ts`, ''].join('\n'),
    );
    const { context, page } = await newPagePastFirstRun(session());
    context.setDefaultTimeout(20000);
    await addAndOpenPlaylist(page, `${files.url}/slow-${n}.m3u`, 'Slow');
    return { page, guide };
  }

  async function openCategory(page: Page) {
    await visible(page, 'Slow Guide').click();
    await page.waitForFunction(() => (window as unknown as Scope).__corvelo.browse.route() === 'CategoryDetail');
    const card = page.getByRole('button', { name: 'News One' }).filter({ visible: true }).first();
    await card.waitFor();
    return card;
  }

  it('shows now and next on the cards of a category opened while the guide was being stored', async () => {
    const { page } = await openWithGuide({ mode: 'pause', afterBytes: 400, ms: HELD_MS });
    await byTestId(page, 'guide-updating').waitFor();
    const card = await openCategory(page);
    // Opened before the guide was stored: nothing to show yet.
    expect(await guideLoading(page)).toBe(true);
    expect(await card.getByTestId('now-next').count()).toBe(0);

    // Once it is stored the card shows it, on the same screen.
    await expect(card.getByTestId('now-title').innerText({ timeout: HELD_MS + 15000 })).resolves.toBe(generatedTitle('news.one', 48));
    expect(await guideLoading(page)).toBe(false);
    expect(await route(page)).toBe('CategoryDetail');
  });

  it('fills the TV guide opened while the guide was being stored', async () => {
    const { page } = await openWithGuide({ mode: 'pause', afterBytes: 400, ms: HELD_MS });
    await openCategory(page);
    await byTestId(page, 'open-guide').click();
    await page.waitForFunction(() => (window as unknown as Scope).__corvelo.browse.route() === 'Guide');
    await byTestId(page, 'guide-message').waitFor();
    expect(await guideLoading(page)).toBe(true);

    // Stored: the grid draws it at now, and no longer says it has none.
    const onNow = page.locator(`[aria-label="${generatedTitle('news.one', 48)}"]`).filter({ visible: true }).first();
    await onNow.waitFor({ timeout: HELD_MS + 15000 });
    expect(await onNow.getAttribute('data-testid')).toBe('guide-block-now');
    expect(await page.getByTestId('guide-message').count()).toBe(0);
    expect(await route(page)).toBe('Guide');
  });

  it("stops a guide update from the note on Home, keeping the stored guide", async () => {
    const { page, guide } = await openWithGuide(null);
    await page.waitForFunction(() => (window as unknown as Scope).__corvelo.guide.guideStore.idle().then(() => true));
    // The next update's host never answers.
    files.faults.set(guide, { mode: 'stall' });
    await page.evaluate(() => {
      const { playlistStore } = (window as unknown as Scope).__corvelo;
      return playlistStore.refreshPlaylist(playlistStore.selectedPlaylist!).then(() => undefined);
    });
    // Stopped once its request is out, so that it is the running update that stops.
    await until(() => files.hits.get(guide) === 2, 10000);
    await byTestId(page, 'guide-stop').click();
    await byTestId(page, 'guide-updating').waitFor({ state: 'detached' });
    await page.waitForFunction(() => (window as unknown as Scope).__corvelo.guide.guideStore.idle().then(() => true), undefined, { timeout: 5000 });
    expect(files.hits.get(guide)).toBe(2);

    const card = await openCategory(page);
    await expect(card.getByTestId('now-title').innerText()).resolves.toBe(generatedTitle('news.one', 48));
  });
});
