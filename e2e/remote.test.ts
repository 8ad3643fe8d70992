import type { BrowserContext, Page } from 'playwright-core';

import { startStaticHost, type StaticHost } from '../test/servers/static-host';
import { newPagePastFirstRun, useAppSession, type AppSession, type DeviceOptions } from './support/browser';
import { addAndOpenPlaylist, routes } from './support/page';
import { waitForRoute } from './support/playback';
import { focus, focusIs, press, pressUntil } from './support/remote';

// The browsing road with the keyboard as the remote, in the ten-foot layout
// (a 1920 by 1080 and a 1280 by 720 window) and in a phone's window: every
// step checks where the focus is and that it is drawn (a ring and a growth).

const PLAYLIST = [
  '#EXTM3U',
  ...Array.from({ length: 12 }, (_, i) => [`#EXTINF:-1 group-title="News",News ${i + 1}`, `http://streams.example/live/news${i + 1}.m3u8`]).flat(),
  '#EXTINF:-1 group-title="Sport",Sport 24',
  'http://streams.example/live/sport24.ts',
  '#EXTINF:-1 group-title="Weather",Weather Now',
  'http://streams.example/live/weather.ts',
  '#EXTINF:-1 group-title="Films",Amélie (2001)',
  'http://streams.example/vod/amelie.mp4',
  '#EXTINF:-1 group-title="Films",Brazil (1985)',
  'http://streams.example/vod/brazil.mp4',
  '',
].join('\n');

const TV_WINDOWS = [
  ['1920 by 1080', { width: 1920, height: 1080 }],
  ['1280 by 720', { width: 1280, height: 720 }],
] as const;

jest.setTimeout(120000);

describe('the remote on the browsing road', () => {
  const session = useAppSession();
  let host: StaticHost;

  beforeAll(async () => {
    host = await startStaticHost();
    host.put('/remote.m3u', PLAYLIST);
  });

  afterAll(() => host?.close());

  async function open(app: AppSession, tv: boolean, device: DeviceOptions): Promise<{ context: BrowserContext; page: Page }> {
    const { context, page } = await newPagePastFirstRun(app, device, tv ? '?tv=1' : '');
    context.setDefaultTimeout(20000);
    await addAndOpenPlaylist(page, `${host.url}/remote.m3u`, 'Remote');
    await waitForRoute(page, 'LivesTab');
    return { context, page };
  }

  it.each(TV_WINDOWS)('in the ten-foot layout at %s: home, a category, the player and back, the header, the rail, a film and back', async (_name, viewport) => {
    const { context, page } = await open(session(), true, { viewport });
    // The rail stands at the side, inside the title-safe area.
    const rail = await page.getByTestId('tab-bar').boundingBox();
    expect(rail && rail.x).toBeCloseTo(viewport.width * 0.05, 0);
    expect(rail && rail.height).toBeCloseTo(viewport.height * 0.9, 0);

    // Home opens on its first category once the list is in; the arrows move by row.
    await focusIs(page, { id: 'category-row', text: /News/ });
    await press(page, 'ArrowRight');
    await focusIs(page, { id: 'category-row', text: /Sport/ });
    await press(page, 'ArrowLeft');
    await focusIs(page, { id: 'category-row', text: /News/ });

    // Enter opens the category on its first card; the arrows move by card.
    await press(page, 'Enter');
    await waitForRoute(page, 'CategoryDetail');
    await focusIs(page, { id: 'movie-card', text: 'News 1' });
    await press(page, 'ArrowRight');
    await focusIs(page, { id: 'movie-card', text: 'News 2' });
    await press(page, 'ArrowDown');
    const below = await focusIs(page, { id: 'movie-card' });
    expect(below.label).not.toBe('News 2');
    await press(page, 'ArrowUp');
    await focusIs(page, { id: 'movie-card', text: 'News 2' });

    // Enter plays it; Escape closes the player onto the same card, then goes back onto the same category.
    await press(page, 'Enter');
    await waitForRoute(page, 'Player');
    await press(page, 'Escape');
    await waitForRoute(page, 'CategoryDetail');
    await focusIs(page, { id: 'movie-card', text: 'News 2' });
    await press(page, 'Escape');
    await waitForRoute(page, 'LivesTab');
    await focusIs(page, { id: 'category-row', text: /News/ });

    // Up: over the banner and the channel just watched to the search bar, then the header's buttons.
    await pressUntil(page, 'ArrowUp', { id: 'search-bar' }, 4);
    await press(page, 'ArrowUp');
    expect(['update-button', 'settings-button']).toContain((await focusIs(page, { id: '*' })).id);
    await press(page, 'ArrowRight');
    await focusIs(page, { id: 'settings-button' });

    // Back down to the list (the row below the banner); Left reaches the rail on the shown tab, Down walks it, Enter shows that tab.
    await pressUntil(page, 'ArrowDown', { id: 'category-row' }, 5);
    await pressUntil(page, 'ArrowLeft', { id: 'tab-LivesTab' }, 3);
    await press(page, 'ArrowDown');
    await focusIs(page, { id: 'tab-MoviesTab' });
    await press(page, 'Enter');
    await waitForRoute(page, 'MoviesTab');
    // Right: into that tab, on its first category.
    await press(page, 'ArrowRight');
    await focusIs(page, { id: 'category-row', text: /Films/ });
    await press(page, 'ArrowLeft');
    await focusIs(page, { id: 'tab-MoviesTab' });

    // A film's details open on Play; Back lands on the same card.
    await press(page, 'ArrowRight');
    await focusIs(page, { id: 'category-row', text: /Films/ });
    await press(page, 'Enter');
    await waitForRoute(page, 'CategoryDetail');
    await focusIs(page, { id: 'movie-card', text: 'Amélie (2001)' });
    await press(page, 'ArrowRight');
    await focusIs(page, { id: 'movie-card', text: 'Brazil (1985)' });
    await press(page, 'Enter');
    await waitForRoute(page, 'Preview');
    await focusIs(page, { id: 'custom-button', text: /play/i });
    await press(page, 'Escape');
    await waitForRoute(page, 'CategoryDetail');
    await focusIs(page, { id: 'movie-card', text: 'Brazil (1985)' });
    await context.close();
  });

  it("in a phone's window: the arrows reach the tab bar and move along it, and Back goes back", async () => {
    const { context, page } = await open(session(), false, {});
    // No ring until a key is pressed: the first arrow shows the focus on the first category.
    expect((await focus(page))?.ring ?? 0).toBe(0);
    await press(page, 'ArrowDown');
    await focusIs(page, { id: 'category-row', text: /News/ });
    await press(page, 'ArrowDown', 2);
    await focusIs(page, { id: 'category-row', text: /Weather/ });
    await press(page, 'ArrowDown');
    await focusIs(page, { id: 'tab-LivesTab' });
    await press(page, 'ArrowRight');
    await focusIs(page, { id: 'tab-MoviesTab' });
    await press(page, 'ArrowRight', 2);
    await focusIs(page, { id: 'tab-Search' });
    await press(page, 'ArrowLeft', 3);
    await focusIs(page, { id: 'tab-LivesTab' });
    await press(page, 'ArrowUp');
    await focusIs(page, { id: 'category-row', text: /Weather/ });
    await press(page, 'Enter');
    await waitForRoute(page, 'CategoryDetail');
    await focusIs(page, { id: 'movie-card', text: 'Weather Now' });
    await press(page, 'Backspace');
    await waitForRoute(page, 'LivesTab');
    await focusIs(page, { id: 'category-row', text: /Weather/ });
    expect(await routes(page)).toEqual(['Home']);
    await context.close();
  });
});
