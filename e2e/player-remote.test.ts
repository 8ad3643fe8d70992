import type { Page } from 'playwright-core';

import type { TestHookScope } from '../src/app/testHooks';
import { newPagePastFirstRun } from './support/browser';
import { addAndOpenPlaylist, byTestId } from './support/page';
import { changesPicture, startMediaSession, waitForRoute, waitPlayedPast, type MediaSession } from './support/playback';
import { focusIs, press } from './support/remote';

// The player by the remote alone (the keyboard standing in), in the ten-foot
// layout at 1920 by 1080 and 1280 by 720: real streams zapped with the arrows
// and by a typed number, the channel list and the options over the picture,
// Back closing them, then the player, onto the card it was opened from.

const TV_WINDOWS = [
  ['1920 by 1080', { width: 1920, height: 1080 }],
  ['1280 by 720', { width: 1280, height: 720 }],
] as const;

function playlist(media: string): string {
  return [
    '#EXTM3U',
    '#EXTINF:-1 tvg-chno="101" group-title="News",News TS',
    `${media}/live.ts`,
    '#EXTINF:-1 tvg-chno="102" group-title="News",News HLS',
    `${media}/live/index.m3u8`,
    '#EXTINF:-1 tvg-chno="103" group-title="News",More News',
    `${media}/hls/index.m3u8`,
    '',
  ].join('\n');
}

const title = (page: Page) => page.evaluate(() => (window as unknown as TestHookScope).__corvelo.player.playerStore.title);

const shown = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true }).count();

jest.setTimeout(180000);

describe('the player by the remote', () => {
  let env: MediaSession;

  beforeAll(async () => {
    env = await startMediaSession((media) => ({ '/remote.m3u': playlist(media) }));
  }, 120000);

  afterAll(() => env?.close());

  it.each(TV_WINDOWS)('at %s: zaps with the arrows and a typed number, lists the channels, opens the options and closes back onto its card', async (_name, viewport) => {
    const { context, page } = await newPagePastFirstRun(env.session, { viewport }, '?tv=1');
    context.setDefaultTimeout(20000);
    await addAndOpenPlaylist(page, `${env.files.url}/remote.m3u`, 'Remote');
    await waitForRoute(page, 'LivesTab');
    await focusIs(page, { id: 'category-row', text: /News/ });
    await press(page, 'Enter');
    await waitForRoute(page, 'CategoryDetail');
    await focusIs(page, { id: 'movie-card', text: 'News TS' });
    await press(page, 'Enter');
    await waitForRoute(page, 'Player');
    await waitPlayedPast(page, 0.5);

    // Down: the next channel of the list, its name shown a moment over the new picture; Up: back.
    await changesPicture(page, () => press(page, 'ArrowDown'));
    expect(await title(page)).toBe('News HLS');
    await expect(byTestId(page, 'player-title').innerText()).resolves.toBe('News HLS');
    await changesPicture(page, () => press(page, 'ArrowUp'));
    expect(await title(page)).toBe('News TS');

    // A typed number shows as it is typed and jumps once the typing stops.
    await changesPicture(page, async () => {
      await page.keyboard.type('103');
      await expect(byTestId(page, 'player-number-typed').innerText()).resolves.toBe('103');
    });
    expect(await title(page)).toBe('More News');
    // A number no channel has says so, and the channel plays on.
    await page.keyboard.type('999');
    await expect(byTestId(page, 'player-number-missing').innerText()).resolves.toBe('No channel 999');
    expect(await title(page)).toBe('More News');

    // OK: the channel list over the picture, the focus on the playing channel, the numbers shown.
    await press(page, 'Enter');
    await byTestId(page, 'channel-list').waitFor();
    await focusIs(page, { id: 'channel-row-2' });
    expect((await byTestId(page, 'channel-row-2').innerText()).replace(/\s+/g, ' ')).toMatch(/^103 More News/);
    await press(page, 'ArrowUp');
    await focusIs(page, { id: 'channel-row-1' });
    // Back closes the list; the picture holds the keys again: Down zaps.
    await press(page, 'Escape');
    await page.getByTestId('channel-list').waitFor({ state: 'detached' });
    expect(await routes(page)).toContain('Player');
    await changesPicture(page, () => press(page, 'ArrowDown'));
    expect(await title(page)).toBe('News TS');

    // The menu key: the options, on their first row; Back closes them.
    await press(page, 'ContextMenu');
    await byTestId(page, 'player-options').waitFor();
    await focusIs(page, { id: 'option-tracks' });
    await press(page, 'ArrowDown');
    await focusIs(page, { id: 'option-aspect' });
    await press(page, 'Enter');
    await expect(byTestId(page, 'option-aspect').innerText()).resolves.toMatch(/4:3/);
    await press(page, 'Escape');
    await page.getByTestId('player-options').waitFor({ state: 'detached' });

    // Back closes the player, onto the card it was opened from.
    await press(page, 'Escape');
    await waitForRoute(page, 'CategoryDetail');
    await focusIs(page, { id: 'movie-card', text: 'News TS' });
    expect(await env.media.waitForLiveStreamsClosed(10000)).toBe(true);
    expect(await shown(page, 'player-screen')).toBe(0);
    await context.close();
  });
});

const routes = (page: Page) => page.evaluate(() => (window as unknown as TestHookScope).__corvelo.navigation.routes());
