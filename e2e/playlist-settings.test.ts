/*
 * Checks a panel playlist's settings from end to end, with a local panel and a static host as its
 * servers. The panel's guide covers one of its two channels and the extra guide on the host covers
 * the other, both generated from the same start time. The test reads which programmes are on now,
 * changes the shift and adds the extra guide in the settings, then reads them again. The expected
 * titles follow from slot numbers counted from that start.
 */
import type { Page } from 'playwright-core';

import type { TestHookScope } from '../src/app/testHooks';
import { generatedTitle, guideBuffer } from '../test/servers/guides';
import { startStaticHost, type StaticHost } from '../test/servers/static-host';
import { startXtreamPanel, type PanelData, type XtreamPanel } from '../test/servers/xtream-panel';
import { newPagePastFirstRun, useAppSession } from './support/browser';
import { clearOfHalfHourTurn } from './support/clock';
import { addAndOpenPlaylist, byTestId, typeInto } from './support/page';
import { waitForRoute } from './support/playback';

// A panel playlist's own settings, from its menu: the account's facts, a
// time shift of the guide and an extra guide beside the panel's, and the TV
// guide showing both, moved by the shift.

const HALF_HOUR = 30 * 60 * 1000;

/**
 * The lists are JSON text, as the panel sends them. The epg_channel_id values are what tie the two
 * streams to the channels in the guides.
 */
const PANEL: PanelData = {
  lists: {
    get_live_categories: '[{"category_id":"1","category_name":"Panel News","parent_id":0}]',
    get_live_streams: JSON.stringify([
      { num: 1, name: 'Panel One', stream_type: 'live', stream_id: 11, epg_channel_id: 'panel.one', category_id: '1', tv_archive: 0 },
      { num: 2, name: 'Panel Two', stream_type: 'live', stream_id: 12, epg_channel_id: 'panel.two', category_id: '1', tv_archive: 0 },
    ]),
  },
  vodInfo: {},
  seriesInfo: {},
};

jest.setTimeout(240000);

describe('the settings of a playlist in the browser', () => {
  const session = useAppSession();
  let panel: XtreamPanel;
  let host: StaticHost;
  beforeAll(async () => {
    panel = await startXtreamPanel();
    host = await startStaticHost();
  }, 120000);
  afterAll(async () => {
    await panel?.close();
    await host?.close();
  });

  // Ends in true because waitForFunction goes on waiting until it gets a truthy value, whatever
  // idle() itself resolves to.
  const idle = (page: Page) => page.waitForFunction(() => (window as unknown as TestHookScope).__corvelo.guide.guideStore.idle().then(() => true));
  // Sorted, so the result does not depend on the order of the rows; expected lists must be in
  // sorted order too.
  const onNow = (page: Page) =>
    page.locator('[data-testid="guide-block-now"]').filter({ visible: true }).evaluateAll((blocks) => blocks.map((block) => block.getAttribute('aria-label')).sort());

  it('shows the account, and moves the guide by its shift with the extra guide beside the panel', async () => {
    // Must come before the start time is worked out: the slot numbers expected below hold only
    // while the same half hour lasts.
    await clearOfHalfHourTurn();
    // Half-hour programmes from a day back: slot 48 is on now, slot 46 an hour ago.
    const start = Math.floor(Date.now() / HALF_HOUR) * HALF_HOUR - 48 * HALF_HOUR;
    panel.configure({
      data: PANEL,
      guide: await guideBuffer({ channels: ['panel.one'], start, days: 3 }, true),
      accountFacts: { exp_date: String(Date.UTC(2031, 2, 14, 12) / 1000), max_connections: '2', active_cons: '1', is_trial: '1' },
    });
    // Only panel.two is in this guide, so its programme can show up only once the extra guide is
    // loaded.
    host.put('/extra.xml.gz', await guideBuffer({ channels: ['panel.two'], start, days: 3 }, true));
    const { context, page } = await newPagePastFirstRun(session());
    context.setDefaultTimeout(20000);
    await addAndOpenPlaylist(page, panel.link, 'Panel');
    await idle(page);

    const toGuide = async () => {
      await page.evaluate(() => (window as unknown as TestHookScope).__corvelo.player.navigate('Guide'));
      await waitForRoute(page, 'Guide');
      await page.locator('[data-testid="guide-block-now"]').filter({ visible: true }).first().waitFor();
    };
    await toGuide();
    // One title for two channels: nothing covers panel.two yet.
    expect(await onNow(page)).toEqual([generatedTitle('panel.one', 48)]);

    // The playlist's menu leads to its settings.
    await page.evaluate(() => (window as unknown as TestHookScope).__corvelo.player.navigate('Playlists'));
    await page.getByLabel('Playlist options: Panel', { exact: true }).filter({ visible: true }).click();
    await byTestId(page, 'menu-settings').click();
    await waitForRoute(page, 'PlaylistSettings');
    await expect(byTestId(page, 'account-status').innerText()).resolves.toBe('Active');
    // Date.UTC counts months from 0, so month 2 is March. Noon keeps the day at the 14th in time
    // zones less than twelve hours from UTC.
    await expect(byTestId(page, 'account-expires').innerText()).resolves.toBe('March 14, 2031');
    await expect(byTestId(page, 'account-connections').innerText()).resolves.toBe('1 in use of 2');
    await expect(byTestId(page, 'account-trial').innerText()).resolves.toBe('Yes');
    // The account read again, once its connections changed.
    panel.options.accountFacts = { ...panel.options.accountFacts, active_cons: '2' };
    await byTestId(page, 'account-refresh').click();
    // waitFor resolves to undefined once the text appears, so this waits for the new count where
    // reading the text at once could still get the old one.
    await expect(byTestId(page, 'account-connections').getByText('2 in use of 2').waitFor()).resolves.toBeUndefined();

    // The guide runs an hour early against the streams: shifted an hour later.
    await byTestId(page, 'guide-shift-later').click();
    await byTestId(page, 'guide-shift-later').click();
    await expect(byTestId(page, 'guide-shift-value').innerText()).resolves.toBe('+1 h');
    await typeInto(byTestId(page, 'extra-guide-input'), 'not an address');
    await byTestId(page, 'extra-guide-save').click();
    await byTestId(page, 'extra-guide-error').waitFor();
    // fill replaces the refused text, so nothing of it is left in the address.
    await byTestId(page, 'extra-guide-input').fill(`${host.url}/extra.xml.gz`);
    await byTestId(page, 'extra-guide-save').click();
    await byTestId(page, 'extra-guide-remove').waitFor();
    await idle(page);
    // Exactly one request: the refused text caused none here, and saving the good address fetched
    // the guide once.
    expect(host.hits.get('/extra.xml.gz')).toBe(1);

    await page.evaluate(() => (window as unknown as TestHookScope).__corvelo.player.goBack());
    await waitForRoute(page, 'Playlists');
    await toGuide();
    // Shifted an hour later, the programme on now is the one listed an hour ago: two half-hour
    // slots back, 48 - 2 = 46. The shift applies to both guides.
    const moved = [generatedTitle('panel.one', 46), generatedTitle('panel.two', 46)];
    // The guide may still show the old programmes when it opens, so this polls up to 50 times; the
    // check after it then reports any difference.
    for (let tries = 0; tries < 50 && JSON.stringify(await onNow(page)) !== JSON.stringify(moved); tries++) await page.waitForTimeout(100);
    expect(await onNow(page)).toEqual(moved);
    await context.close();
  });
});
