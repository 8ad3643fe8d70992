import type { Page } from 'playwright-core';

import type { StaticHost } from '../test/servers/static-host';
import { newPagePastFirstRun, type AppSession } from './support/browser';
import { clearOfHalfHourTurn } from './support/clock';
import { byTestId, routes } from './support/page';
import { startMediaSession, type MediaSession } from './support/playback';

// The TV guide in the browser: a playlist of 300 live channels whose guide is
// stored (two days of half-hour programmes around now), opened from its live
// category, scrolled both ways, a programme's details, and a channel played
// from the programme on now.

const CHANNELS = 300;
// Long enough to crowd the guide's header in a narrow window.
const CATEGORY = 'News from Around the World';
const SLOT = 30 * 60 * 1000;
const BEHIND_SLOTS = 4;
const SLOTS = 2 * 48 + BEHIND_SLOTS;

function playlist(media: string): string {
  const lines = ['#EXTM3U'];
  for (let i = 0; i < CHANNELS; i += 1) {
    lines.push(`#EXTINF:-1 group-title="${CATEGORY}",Channel ${i}`, i === 0 ? `${media}/live/index.m3u8` : `http://streams.example/${i}.ts`);
  }
  lines.push('#EXTINF:-1 group-title="Films",A Film', 'http://streams.example/film.mp4', '');
  return lines.join('\n');
}

// Page scripts are given as text: Babel would otherwise rewrite async functions
// into helpers that do not exist in the page.
const SEED_GUIDE = `(async () => {
  const { storage, guideGrid: guide } = window.__corvelo;
  const db = storage.contentDatabase();
  const lives = await storage.getAllLives();
  const writer = await guide.GuideWriter.begin(db);
  const base = Math.floor(Date.now() / ${SLOT}) * ${SLOT} - ${BEHIND_SLOTS * SLOT};
  for (const row of lives) {
    const c = row.name.replace('Channel ', '');
    writer.channel({ id: 'g' + c, names: row.name, icon: '' });
    writer.link(guide.streamKey('lives', row.stream_id, row.stream_url), 'g' + c);
    for (let slot = 0; slot < ${SLOTS}; slot += 1) {
      const start = base + slot * ${SLOT};
      writer.programme({
        channel: 'g' + c, start, stop: start + ${SLOT}, title: 'P ' + c + '-' + slot,
        description: 'About programme ' + slot + ' of channel ' + c, sub_title: '', category: 'News',
        episode: 'S1 E' + slot, icon: '',
      });
    }
    await writer.drain();
  }
  const summary = await writer.finish(Date.now());
  return { base, programmes: summary.programmes };
})()`;

const block = (page: Page, title: string) => page.locator(`[aria-label="${title}"]`).filter({ visible: true }).first();

async function waitForRoute(page: Page, name: string): Promise<void> {
  await page.waitForFunction(`window.__corvelo.browse.route() === ${JSON.stringify(name)}`);
}

/** Scrolls the grid's own scrollers as a wheel or a finger would. */
const scrollGrid = (page: Page, to: { top?: number; left?: number }) =>
  page.evaluate(({ top, left }) => {
    const rows = document.querySelector('[data-testid="guide-rows"]') as HTMLElement;
    const grid = document.querySelector('[data-testid="guide-grid"]') as HTMLElement;
    if (top !== undefined) rows.scrollTop = top;
    if (left !== undefined) grid.scrollLeft = left;
  }, to);

// Long enough to wait out a half hour's turn as well.
jest.setTimeout(240000);

describe('the TV guide in the browser', () => {
  let session: AppSession;
  let files: StaticHost;

  let env: MediaSession | undefined;

  beforeAll(async () => {
    env = await startMediaSession((url) => ({ '/guide.m3u': playlist(url) }));
    ({ session, files } = env);
  }, 120000);

  afterAll(() => env?.close());

  /** A fresh profile past the first run, with the playlist open on Home and its guide stored. */
  async function openSeeded(viewport = { width: 390, height: 844 }) {
    await clearOfHalfHourTurn();
    const { context, page } = await newPagePastFirstRun(session);
    context.setDefaultTimeout(20000);
    await page.setViewportSize(viewport);
    await page.waitForFunction(`window.__corvelo && window.__corvelo.navigation && window.__corvelo.navigation.routes().join() === 'Playlists'`);
    await page.evaluate(`(async () => {
      const outcome = await window.__corvelo.playlistStore.addNewPlaylist(${JSON.stringify(`${files.url}/guide.m3u`)}, 'Guide');
      if (outcome.kind !== 'added') throw new Error('not added: ' + outcome.kind);
      await window.__corvelo.playlistActions.openPlaylistWithFeedback(outcome.record);
    })()`);
    await waitForRoute(page, 'LivesTab');
    const seeded = (await page.evaluate(SEED_GUIDE)) as { base: number; programmes: number };
    return { context, page, seeded };
  }

  it('opens at now from a live category, scrolls both ways drawing only what is in view, shows details and plays the channel on now', async () => {
    const { context, page, seeded } = await openSeeded();
    expect(seeded.programmes).toBe(CHANNELS * SLOTS);

    // The live category's header leads to its guide.
    await page.getByTestId('category-row').filter({ hasText: CATEGORY }).first().click();
    await waitForRoute(page, 'CategoryDetail');
    await byTestId(page, 'open-guide').click();
    await waitForRoute(page, 'Guide');

    // At now: the line and the programme on now of the first channel are in view.
    const onNow = block(page, `P 0-${BEHIND_SLOTS}`);
    await onNow.waitFor();
    const grid = (await byTestId(page, 'guide-grid').boundingBox())!;
    const line = (await byTestId(page, 'guide-now-line').boundingBox())!;
    expect(line.x).toBeGreaterThan(grid.x);
    expect(line.x).toBeLessThan(grid.x + grid.width);
    expect(await onNow.getAttribute('data-testid')).toBe('guide-block-now');
    const drawn = () => page.locator('[data-testid^="guide-block"]').count();
    expect(await drawn()).toBeLessThan(CHANNELS * SLOTS / 20);
    expect(await page.locator('[data-testid^="guide-channel-"]').count()).toBeLessThan(CHANNELS / 4);

    // Down to the last channels, a day on: their programmes come, the first rows go.
    const rowHeight = (await byTestId(page, 'guide-channel-0').boundingBox())!.height;
    const slotWidth = (await onNow.boundingBox())!.width + 2;
    await scrollGrid(page, { top: (CHANNELS - 5) * rowHeight, left: (BEHIND_SLOTS + 48) * slotWidth });
    await block(page, `P ${CHANNELS - 3}-${BEHIND_SLOTS + 49}`).waitFor();
    await byTestId(page, `guide-channel-${CHANNELS - 1}`).waitFor();
    expect(await page.locator('[data-testid="guide-channel-0"]').count()).toBe(0);
    // (The programme the focus is on, the first channel's on now, stays drawn.)
    expect(await page.locator(`[aria-label="P 1-${BEHIND_SLOTS}"]`).count()).toBe(0);
    expect(await drawn()).toBeLessThan(CHANNELS * SLOTS / 20);

    // Back at now; a programme later on shows its details.
    await scrollGrid(page, { top: 0 });
    await byTestId(page, 'guide-now').click();
    await onNow.waitFor();
    const later = BEHIND_SLOTS + 2;
    await block(page, `P 1-${later}`).click();
    const details = byTestId(page, 'guide-details');
    await details.waitFor();
    const text = await details.innerText();
    const start = seeded.base + later * SLOT;
    const startText = (await page.evaluate(
      (ms) => new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit', hour12: true }).format(ms),
      start,
    )) as string;
    expect(text).toContain(`P 1-${later}`);
    expect(text.replace(/\s/g, ' ')).toContain(startText.replace(/\s/g, ' '));
    expect(text).toContain(`About programme ${later} of channel 1`);
    expect(text).toContain(`Episode S1 E${later}`);
    expect(await page.getByTestId('guide-watch').count()).toBe(0);
    await byTestId(page, 'guide-details-close').click();
    expect(await page.getByTestId('guide-details').count()).toBe(0);

    // The programme on now plays its channel, tapped right on the line at now.
    const programme = (await onNow.boundingBox())!;
    const at = (await byTestId(page, 'guide-now-line').boundingBox())!;
    await onNow.click({ position: { x: at.x + at.width / 2 - programme.x, y: programme.height / 2 } });
    await waitForRoute(page, 'Player');
    expect(await page.evaluate('window.__corvelo.browse.playerTitle()')).toBe('Channel 0');
    await page.waitForFunction(() => {
      const element = document.querySelector('[data-testid="player-screen"] video') as HTMLVideoElement | null;
      return !!element && !element.paused && element.currentTime > 0.5;
    }, undefined, { timeout: 30000 });

    // And the player leads back to the guide of its channel's category.
    await byTestId(page, 'player-controls-layer').click({ position: { x: 40, y: 120 } });
    await byTestId(page, 'player-guide').click();
    await waitForRoute(page, 'Guide');
    expect((await routes(page)).includes('Player')).toBe(false);
    await block(page, `P 0-${BEHIND_SLOTS}`).waitFor();
    await context.close();
  });

  const openGuide = (page: Page) => page.evaluate(`window.__corvelo.guideGrid.navigate('Guide', { category: ${JSON.stringify(CATEGORY)} })`);

  it('uses the width of a wide window', async () => {
    const { context, page } = await openSeeded({ width: 1280, height: 800 });
    await openGuide(page);
    const onNow = block(page, `P 0-${BEHIND_SLOTS}`);
    await onNow.waitFor();
    const channel = (await byTestId(page, 'guide-channel-0').boundingBox())!;
    const grid = (await byTestId(page, 'guide-grid').boundingBox())!;
    expect(channel.width).toBeGreaterThanOrEqual(180);
    expect(grid.width).toBeGreaterThan(1000);
    // More than three hours across.
    const slotWidth = (await onNow.boundingBox())!.width + 2;
    expect(grid.width / slotWidth).toBeGreaterThan(5);
    // A programme's details stand in the middle of the window, at their own width.
    await block(page, `P 1-${BEHIND_SLOTS + 2}`).click();
    const details = (await byTestId(page, 'guide-details').boundingBox())!;
    expect(details.width).toBeLessThanOrEqual(560);
    expect(Math.abs(details.x + details.width / 2 - 640)).toBeLessThanOrEqual(2);
    await context.close();
  });

  it('fits a narrow window: the title between its buttons, the programme on now whole', async () => {
    const { context, page } = await openSeeded({ width: 320, height: 568 });
    await openGuide(page);
    const onNow = block(page, `P 0-${BEHIND_SLOTS}`);
    await onNow.waitFor();
    const box = async (id: string) => (await byTestId(page, id).boundingBox())!;
    const [back, title, now] = [await box('back-button'), await box('header-title'), await box('guide-now')];
    expect(title.x).toBeGreaterThanOrEqual(back.x + back.width);
    expect(title.x + title.width).toBeLessThanOrEqual(now.x);
    const grid = await box('guide-grid');
    const programme = (await onNow.boundingBox())!;
    expect(programme.x).toBeGreaterThanOrEqual(grid.x);
    expect(programme.x + programme.width).toBeLessThanOrEqual(grid.x + grid.width);
    await context.close();
  });
});
