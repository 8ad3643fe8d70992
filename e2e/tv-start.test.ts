import type { Page } from 'playwright-core';

import type { TestHookScope } from '../src/app/testHooks';
import type { AppSession } from './support/browser';
import { newPagePastFirstRun } from './support/browser';
import { byTestId, routes, visible } from './support/page';
import { browserBack, waitForRoute, waitPlayedPast, startMediaSession, type MediaSession } from './support/playback';

// Straight back to television: a page opened with ?tv=1 starts on the Home of
// the playlist opened last, and on its last live channel once the user asks
// for that; a phone's start stays on the playlists until its setting is on.

const TV = { width: 1280, height: 720 };

const playlist = (media: string, title: string) =>
  ['#EXTM3U', `#EXTINF:-1 group-title="Test Live",${title}`, `${media}/live/index.m3u8`, '#EXTINF:-1 group-title="Films",A Film', `${media}/long.mp4`, ''].join('\n');

jest.setTimeout(150000);

describe('the start on a television', () => {
  let env: MediaSession | undefined;
  let session: AppSession;
  let link: (route: string) => string;

  beforeAll(async () => {
    env = await startMediaSession((url) => ({ '/kitchen.m3u': playlist(url, 'Kitchen News'), '/hall.m3u': playlist(url, 'Hall News') }));
    session = env.session;
    link = (route) => `${env?.files.url}${route}`;
  }, 120000);

  afterAll(() => env?.close());

  /** Past the first run, both playlists added and `open` of them opened, as a tap opens it. */
  async function withPlaylists(device: { viewport?: { width: number; height: number } }, open: 'Kitchen' | 'Hall'): Promise<{ page: Page; close: () => Promise<void> }> {
    const { context, page } = await newPagePastFirstRun(session, device);
    context.setDefaultTimeout(20000);
    await page.waitForFunction(`window.__corvelo && window.__corvelo.navigation && window.__corvelo.navigation.routes().join() === 'Playlists'`);
    await page.evaluate(
      ({ kitchen, hall, open }) => {
        const { playlistStore, playlistActions } = (window as unknown as TestHookScope).__corvelo;
        return playlistStore.addNewPlaylist(kitchen, 'Kitchen').then((first) =>
          playlistStore.addNewPlaylist(hall, 'Hall').then((second) => {
            if (first.kind !== 'added' || second.kind !== 'added') throw new Error(`not added: ${first.kind} ${second.kind}`);
            return playlistActions.openPlaylistWithFeedback(open === 'Kitchen' ? first.record : second.record);
          }),
        );
      },
      { kitchen: link('/kitchen.m3u'), hall: link('/hall.m3u'), open },
    );
    await waitForRoute(page, 'LivesTab');
    return { page, close: () => context.close() };
  }

  const openName = (page: Page) => page.evaluate(() => (window as unknown as TestHookScope).__corvelo.playlistStore.selectedPlaylist?.name ?? null);

  /** Loads the app again at `search` and waits until the start has led somewhere past the splash. */
  async function start(page: Page, search: string, to: string): Promise<void> {
    await page.goto(`${session.server.url}/${search}`);
    await page.waitForFunction('window.__corvelo && window.__corvelo.browse');
    await waitForRoute(page, to);
  }

  /** The settings' switch of that test id, as the user flips it. */
  async function settingSwitch(page: Page, id: string) {
    await byTestId(page, 'settings-button').click();
    await byTestId(page, 'settings-screen').waitFor();
    const input = byTestId(page, id).locator('input[type="checkbox"]');
    await input.waitFor({ state: 'attached' });
    return input;
  }

  it('opens the Home of the playlist opened last, and with "start with the last channel" on plays that channel at once', async () => {
    // The second added is not the one opened last.
    const { page, close } = await withPlaylists({ viewport: TV }, 'Kitchen');

    await start(page, '?tv=1', 'LivesTab');
    expect(await routes(page)).toEqual(['Home']);
    expect(await openName(page)).toBe('Kitchen');
    await visible(page, 'Test Live').click();
    await visible(page, 'Kitchen News').click();
    await waitForRoute(page, 'Player');
    await waitPlayedPast(page, 0.5);
    await byTestId(page, 'player-controls-layer').click({ position: { x: 40, y: 120 } });
    await byTestId(page, 'player-close').click();
    await waitForRoute(page, 'CategoryDetail');
    await browserBack(page, 'LivesTab');

    // On a television the playlist setting is on unless turned off; the channel one is off until turned on.
    const playlistSetting = await settingSwitch(page, 'settings-open-last-playlist');
    expect(await playlistSetting.isChecked()).toBe(true);
    const channelSetting = byTestId(page, 'settings-open-last-channel').locator('input[type="checkbox"]');
    expect(await channelSetting.isChecked()).toBe(false);
    await channelSetting.click({ force: true });
    await page.waitForFunction(() => localStorage.getItem('openLastLive') === '1');

    await start(page, '?tv=1', 'Player');
    await waitPlayedPast(page, 0.5);
    expect(await page.evaluate(() => (window as unknown as TestHookScope).__corvelo.player.playerStore.title)).toBe('Kitchen News');
    expect(await routes(page)).toEqual(['Home', 'Player']);
    expect(await openName(page)).toBe('Kitchen');
    await close();
  });

  it('keeps a phone on the playlists at start until "Open the last playlist at start" is turned on', async () => {
    const { page, close } = await withPlaylists({}, 'Hall');

    await start(page, '', 'Playlists');
    expect(await routes(page)).toEqual(['Playlists']);
    expect(await openName(page)).toBeNull();
    await visible(page, 'Hall').click();
    await waitForRoute(page, 'LivesTab');

    const setting = await settingSwitch(page, 'settings-open-last-playlist');
    expect(await setting.isChecked()).toBe(false);
    await setting.click({ force: true });
    await page.waitForFunction(() => localStorage.getItem('openLastPlaylist') === '1');

    await start(page, '', 'LivesTab');
    expect(await routes(page)).toEqual(['Home']);
    expect(await openName(page)).toBe('Hall');
    await close();
  });
});
