import type { Page } from 'playwright-core';

import type { TestHookScope } from '../src/app/testHooks';
import { generatedTitle, guideBuffer, shortEpgReply } from '../test/servers/guides';
import { startMediaHost, type MediaHost } from '../test/servers/media';
import { startXtreamPanel, type PanelData, type XtreamPanel, type XtreamPanelOptions } from '../test/servers/xtream-panel';
import { newPagePastFirstRun, useAppSession } from './support/browser';
import { clearOfHalfHourTurn } from './support/clock';
import { addAndOpenPlaylist, byTestId, routes, visible } from './support/page';
import { LANDSCAPE, waitForRoute, waitPlayedPast } from './support/playback';

// An Xtream playlist from the local panel: with the panel's full guide
// (xmltv.php) its live cards, the player's header and the TV guide show what
// is on; without one (a failing or empty xmltv.php) now and next come from
// the panel's short listings of the streams on screen.

const HALF_HOUR = 30 * 60 * 1000;
const MINUTE = 60 * 1000;

const PANEL: PanelData = {
  lists: {
    get_live_categories: '[{"category_id":"1","category_name":"Panel News","parent_id":0}]',
    get_live_streams: JSON.stringify([
      { num: 1, name: 'Panel One', stream_type: 'live', stream_id: 11, epg_channel_id: 'panel.one', category_id: '1', tv_archive: 0 },
      { num: 2, name: 'Panel Two', stream_type: 'live', stream_id: '12', epg_channel_id: 'panel.two', category_id: '1', tv_archive: 0 },
      { num: 3, name: 'Panel Bare', stream_type: 'live', stream_id: 13, epg_channel_id: null, category_id: '1', tv_archive: 0 },
    ]),
  },
  vodInfo: {},
  seriesInfo: {},
};

// Long enough to wait out a half hour's turn as well.
jest.setTimeout(240000);

describe('the programme guide of an Xtream playlist in the browser', () => {
  const session = useAppSession();
  let media: MediaHost;
  let panel: XtreamPanel;
  beforeAll(async () => {
    media = await startMediaHost();
    panel = await startXtreamPanel();
  }, 120000);

  afterAll(async () => {
    await panel?.close();
    await media?.close();
  });

  /** The panel answering `options` (its catalogue, its live streams from the media host), and the playlist opened. */
  async function openPanel(options: XtreamPanelOptions): Promise<Page> {
    panel.configure({
      data: PANEL,
      // Live addresses are `/user/pass/ID`: every one plays the media host's live stream.
      fallback: (_req, res) => res.writeHead(302, { Location: `${media.url}/live.ts` }).end(),
      ...options,
    });
    panel.reset();
    const { context, page } = await newPagePastFirstRun(session());
    context.setDefaultTimeout(20000);
    await addAndOpenPlaylist(page, panel.link, 'Panel');
    await page.waitForFunction(() => (window as unknown as TestHookScope).__corvelo.guide.guideStore.idle().then(() => true));
    return page;
  }

  async function openCategory(page: Page): Promise<void> {
    await visible(page, 'Panel News').click();
    await waitForRoute(page, 'CategoryDetail');
  }

  const card = (page: Page, name: string) => page.getByRole('button', { name }).filter({ visible: true }).first();
  const shortEpgAsked = () => panel.requests.filter((r) => r.action === 'get_short_epg').map((r) => r.query.stream_id);
  /** The streams asked for once `count` requests have come (or after five seconds), in order. */
  async function shortEpgAskedFor(count: number): Promise<string[]> {
    for (let i = 0; i < 100 && shortEpgAsked().length < count; i++) await new Promise((resolve) => setTimeout(resolve, 50));
    return shortEpgAsked().sort();
  }

  it('reads the panel guide: now and next on the cards, the programme in the player, the guide at now playing a channel', async () => {
    await clearOfHalfHourTurn();
    // Half-hour programmes from a day back, so that slot 48 is on now.
    const start = Math.floor(Date.now() / HALF_HOUR) * HALF_HOUR - 48 * HALF_HOUR;
    const page = await openPanel({
      guide: await guideBuffer({ channels: ['panel.one', 'panel.two'], start, days: 3, description: 120 }, true),
    });
    expect(panel.requests.filter((r) => r.action === 'xmltv')).toHaveLength(1);
    panel.reset();

    await openCategory(page);
    const one = card(page, 'Panel One');
    await expect(one.getByTestId('now-title').innerText()).resolves.toBe(generatedTitle('panel.one', 48));
    await expect(one.getByTestId('next-line').innerText()).resolves.toMatch(new RegExp(`${generatedTitle('panel.one', 49)}$`));
    await expect(card(page, 'Panel Two').getByTestId('now-title').innerText()).resolves.toBe(generatedTitle('panel.two', 48));
    expect(await card(page, 'Panel Bare').getByTestId('now-next').count()).toBe(0);
    // Once the guide is stored it answers: the panel is not asked channel by channel.
    expect(shortEpgAsked()).toEqual([]);

    await one.click();
    await waitForRoute(page, 'Player');
    await page.setViewportSize(LANDSCAPE);
    await byTestId(page, 'player-controls-layer').click({ position: { x: 40, y: 120 } });
    await expect(byTestId(page, 'player-programme-title').innerText()).resolves.toBe(generatedTitle('panel.one', 48));
    await expect(byTestId(page, 'player-programme-description').innerText()).resolves.toContain('A programme of the generated guide');

    // The player leads to the guide of the channel's category, opened at now.
    await byTestId(page, 'player-guide').click();
    await waitForRoute(page, 'Guide');
    expect((await routes(page)).includes('Player')).toBe(false);
    const onNow = page.locator(`[aria-label="${generatedTitle('panel.two', 48)}"]`).filter({ visible: true }).first();
    await onNow.waitFor();
    expect(await onNow.getAttribute('data-testid')).toBe('guide-block-now');
    const grid = (await byTestId(page, 'guide-grid').boundingBox())!;
    const line = (await byTestId(page, 'guide-now-line').boundingBox())!;
    expect(line.x).toBeGreaterThan(grid.x);
    expect(line.x).toBeLessThan(grid.x + grid.width);

    // The programme on now of the second channel plays that channel.
    await onNow.click();
    await waitForRoute(page, 'Player');
    expect(await page.evaluate('window.__corvelo.browse.playerTitle()')).toBe('Panel Two');
    await waitPlayedPast(page, 0.5);
    await page.context().close();
  });

  it.each<[string, XtreamPanelOptions]>([
    ['answers an empty guide', {}],
    ['refuses its guide', { fail: { xmltv: 500 } }],
  ])('takes now and next from the short listings when the panel %s', async (_case, options) => {
    const now = Date.now();
    const page = await openPanel({
      ...options,
      shortEpg: {
        '11': shortEpgReply([
          { title: 'Morning News — live', description: 'Headlines, weather and café talk', start: now - 10 * MINUTE, stop: now + 20 * MINUTE },
          { title: 'Weather', start: now + 20 * MINUTE, stop: now + 50 * MINUTE },
        ]),
      },
    });
    expect(panel.requests.filter((r) => r.action === 'xmltv')).toHaveLength(1);

    await openCategory(page);
    const one = card(page, 'Panel One');
    await expect(one.getByTestId('now-title').innerText()).resolves.toBe('Morning News — live');
    await expect(one.getByTestId('next-line').innerText()).resolves.toMatch(/ Weather$/);
    await expect(one.getByRole('progressbar').count()).resolves.toBe(1);
    // Streams the panel lists nothing for show nothing; each stream on screen was asked once.
    expect(await card(page, 'Panel Two').getByTestId('now-next').count()).toBe(0);
    expect(await shortEpgAskedFor(3)).toEqual(['11', '12', '13']);

    await one.click();
    await waitForRoute(page, 'Player');
    await page.setViewportSize(LANDSCAPE);
    await byTestId(page, 'player-controls-layer').click({ position: { x: 40, y: 120 } });
    await expect(byTestId(page, 'player-programme-title').innerText()).resolves.toBe('Morning News — live');
    await expect(byTestId(page, 'player-programme-description').innerText()).resolves.toBe('Headlines, weather and café talk');
    await page.context().close();
  });
});
