import type { BrowserContext, Page } from 'playwright-core';

import { startStaticHost, type StaticHost } from '../test/servers/static-host';
import { startAppSession, type AppSession } from './support/browser';
import { byTestId, visible } from './support/page';
import { openAppWithPlaylist, waitForRoute } from './support/playback';

// The browse screens in a phone, a tablet and a desktop window: wide windows
// use their width (more cards a line, category rows in columns, the poster
// beside the details), a phone keeps its one column of three cards.

type Box = { x: number; y: number; width: number; height: number };

const WINDOWS = [
  // name, window, cards a line, category rows a line
  ['a phone', { width: 390, height: 844 }, 3, 1],
  ['a tablet', { width: 820, height: 1180 }, 6, 2],
  ['a desktop window', { width: 1280, height: 800 }, 9, 3],
] as const;

function playlist(host: string): string {
  const lines = ['#EXTM3U'];
  for (let i = 1; i <= 30; i++) {
    lines.push(`#EXTINF:-1 tvg-logo="${host}/poster.png" group-title="Films",Film ${i}`, `http://streams.example/films/${i}.mp4`);
  }
  for (let i = 1; i <= 12; i++) lines.push(`#EXTINF:-1 group-title="Group ${i}",Channel ${i}`, `http://streams.example/live/${i}.ts`);
  lines.push('');
  return lines.join('\n');
}

/** The boxes of the shown elements with this test id, in document order. */
function boxes(page: Page, id: string): Promise<Box[]> {
  return page.getByTestId(id).evaluateAll((elements) =>
    elements
      .map((element) => element.getBoundingClientRect())
      .filter((box) => box.width > 0 && box.height > 0)
      .map(({ x, y, width, height }) => ({ x, y, width, height })),
  );
}

/** The cards of the first line of the shown grid, left to right. */
async function firstLine(page: Page): Promise<Box[]> {
  const cards = await boxes(page, 'movie-card');
  const top = Math.min(...cards.map((card) => card.y));
  return cards.filter((card) => Math.abs(card.y - top) < 1).sort((a, b) => a.x - b.x);
}

/** Waits until the first line of the shown grid has `count` cards. */
async function waitForLine(page: Page, count: number): Promise<void> {
  const end = Date.now() + 10000;
  while ((await firstLine(page)).length !== count) {
    if (Date.now() > end) throw new Error(`the first line kept ${(await firstLine(page)).length} cards, not ${count}`);
    await page.waitForTimeout(100);
  }
}

async function box(page: Page, id: string): Promise<Box> {
  const found = await byTestId(page, id).boundingBox();
  if (!found) throw new Error(`no box for ${id}`);
  return found;
}

jest.setTimeout(120000);

describe('the browse screens use the width of the window', () => {
  let session: AppSession;
  let host: StaticHost;

  beforeAll(async () => {
    host = await startStaticHost();
    host.put('/poster.png', { file: 'src/assets/images/Movies.png' });
    host.put('/wide.m3u', playlist(host.url));
    session = await startAppSession();
  }, 120000);

  afterAll(async () => {
    await session?.close();
    await host?.close();
  });

  async function openApp(viewport: { width: number; height: number }): Promise<{ context: BrowserContext; page: Page }> {
    const opened = await openAppWithPlaylist(session, `${host.url}/wide.m3u`, 'Wide', { viewport });
    await visible(opened.page, 'Categories (12)').waitFor();
    return opened;
  }

  it.each(WINDOWS)('in %s: the home list, the grid and the preview', async (_name, viewport, columns, listColumns) => {
    const { context, page } = await openApp(viewport);

    // Home: the category rows in columns across the width, the last one above the tab bar.
    const rows = await boxes(page, 'category-row');
    expect(new Set(rows.map((row) => Math.round(row.x))).size).toBe(listColumns);
    const list = await box(page, 'category-list-lives');
    expect(list.width).toBe(viewport.width);
    expect(Math.max(...rows.map((row) => row.x + row.width))).toBeLessThanOrEqual(viewport.width);
    if (listColumns === 1) expect(rows.every((row) => row.x === 20 && row.width === viewport.width - 40)).toBe(true);
    const bar = await box(page, 'tab-bar');
    expect(bar.width).toBe(viewport.width);

    // A category: as many cards a line as the width takes, all inside the window.
    await byTestId(page, 'tab-MoviesTab').click();
    await visible(page, 'Films').click();
    await waitForRoute(page, 'CategoryDetail');
    await visible(page, 'Film 1').waitFor();
    const grid = await box(page, 'category-grid');
    expect(grid.width).toBe(viewport.width);
    const line = await firstLine(page);
    expect(line).toHaveLength(columns);
    expect(line[0].x).toBeGreaterThan(0);
    expect(line[columns - 1].x + line[columns - 1].width).toBeLessThan(viewport.width);
    if (columns === 3) {
      // The phone grid as it has always been: each card in the middle of a third of the width.
      expect(line.map((card) => card.x)).toEqual([0, 1, 2].map((i) => (viewport.width / 3) * (i + 0.5) - 103 / 2));
    }

    // The preview: poster beside the details on a wide window, above them on a phone.
    await visible(page, 'Film 1').click();
    await waitForRoute(page, 'Preview');
    const poster = await box(page, 'preview-poster-box');
    const title = await box(page, 'preview-title');
    const play = await box(page, 'custom-button');
    if (viewport.width >= 600) {
      expect(title.x).toBeGreaterThanOrEqual(poster.x + poster.width);
      expect(title.y).toBeLessThan(poster.y + poster.height);
      // Play sits with the details, not at the foot of the window.
      expect(play.x).toBeGreaterThanOrEqual(poster.x + poster.width);
      expect(play.y).toBeLessThan(poster.y + poster.height);
    } else {
      expect(title.y).toBeGreaterThanOrEqual(poster.y + poster.height);
      expect(poster.x + poster.width / 2).toBeCloseTo(viewport.width / 2, 0);
      expect(play.y + play.height).toBeGreaterThan(viewport.height - 100);
    }
    await context.close();
  });

  it('lays a grid out again when the window is resized', async () => {
    const { context, page } = await openApp({ width: 1280, height: 800 });
    await byTestId(page, 'tab-MoviesTab').click();
    await visible(page, 'Films').click();
    await visible(page, 'Film 1').waitFor();
    expect(await firstLine(page)).toHaveLength(9);
    await page.setViewportSize({ width: 820, height: 1180 });
    await waitForLine(page, 6);
    await page.setViewportSize({ width: 390, height: 844 });
    await waitForLine(page, 3);
    expect((await box(page, 'category-grid')).width).toBe(390);
    await context.close();
  });

  it('keeps the settings and the add form a readable column in the middle of a wide window', async () => {
    const { context, page } = await openApp({ width: 1280, height: 800 });
    await byTestId(page, 'settings-button').click();
    await waitForRoute(page, 'Settings');
    const row = await box(page, 'settings-row-playlists');
    expect(row.width).toBeLessThanOrEqual(720);
    expect(row.x + row.width / 2).toBeCloseTo(640, 0);

    await page.evaluate('window.__corvelo.player.navigate("AddPlaylist")');
    await waitForRoute(page, 'AddPlaylist');
    const link = await box(page, 'input-link');
    const save = await box(page, 'save-playlist');
    for (const shown of [link, save]) {
      expect(shown.width).toBeLessThanOrEqual(720);
      expect(shown.width).toBeGreaterThan(400);
      expect(shown.x + shown.width / 2).toBeCloseTo(640, 0);
    }
    await context.close();
  });
});
