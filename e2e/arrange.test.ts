import type { Page } from 'playwright-core';

import { startStaticHost, type StaticHost } from '../test/servers/static-host';
import { newPagePastFirstRun, useAppSession } from './support/browser';
import { addAndOpenPlaylist, byTestId, visible } from './support/page';
import { browserBack, waitForRoute } from './support/playback';
import { focusIs, press, pressUntil } from './support/remote';

// A household arranges its categories by keys: one hidden, another moved;
// a refresh brings a new catalogue and finds them so; the hidden one comes
// back from the hidden list. A channel is moved inside its category by keys
// and kept over a refresh; a category is dragged with the mouse.

const entry = (group: string, name: string) => `#EXTINF:-1 group-title="${group}",${name}\nhttp://streams.example/${encodeURIComponent(name)}.ts\n`;
const playlist = (extra = '') =>
  `#EXTM3U\n${entry('Alpha', 'Alpha One')}${entry('Bravo', 'Bravo One')}${entry('Charlie', 'Charlie One')}${entry('Delta', 'Delta One')}${extra}`;
const CHANNELS = ['Kilo', 'Lima', 'Mike', 'November', 'Oscar'];
const channels = (extra = '') => `#EXTM3U\n${CHANNELS.map((name) => entry('Letters', name)).join('')}${extra}`;

jest.setTimeout(120000);

/** The names of the category rows shown, in order, once they are `expected`. */
async function rowsBecome(page: Page, id: string, expected: string[]): Promise<void> {
  let names: string[] = [];
  for (let tries = 0; tries < 50; tries += 1) {
    names = (await page.getByTestId(id).filter({ visible: true }).allInnerTexts()).map((text) => text.split('\n')[0].trim());
    if (JSON.stringify(names) === JSON.stringify(expected)) return;
    await page.waitForTimeout(100);
  }
  expect(names).toEqual(expected);
}

/** The names on the cards of the grid shown, in order, once they are `expected`. */
async function cardsBecome(page: Page, expected: string[]): Promise<void> {
  let names: (string | null)[] = [];
  for (let tries = 0; tries < 50; tries += 1) {
    names = await page.getByTestId('movie-card').filter({ visible: true }).evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));
    if (JSON.stringify(names) === JSON.stringify(expected)) return;
    await page.waitForTimeout(100);
  }
  expect(names).toEqual(expected);
}

/** Reloads the app, refreshes the playlist `name` from its menu and opens it again. */
async function refreshAndOpen(page: Page, name: string): Promise<void> {
  await page.reload();
  await visible(page, 'PLAYLISTS').waitFor({ timeout: 20000 });
  await page.getByLabel(`Playlist options: ${name}`, { exact: true }).filter({ visible: true }).click();
  await byTestId(page, 'menu-refresh').click();
  await visible(page, 'All content has been updated.').waitFor({ timeout: 20000 });
  await page.getByTestId('playlist-card').filter({ visible: true, hasText: name }).click();
  await waitForRoute(page, 'LivesTab');
}

describe('arranging the categories', () => {
  const session = useAppSession();
  let host: StaticHost;
  beforeAll(async () => {
    host = await startStaticHost();
    host.put('/arrange.m3u', playlist());
    host.put('/channels.m3u', channels());
    host.put('/drag.m3u', playlist());
  });
  afterAll(() => host?.close());

  it('hides one and moves another by keys, keeps them so over a refresh, and shows the hidden one again', async () => {
    const { context, page } = await newPagePastFirstRun(session(), { viewport: { width: 420, height: 900 } });
    context.setDefaultTimeout(20000);
    await addAndOpenPlaylist(page, `${host.url}/arrange.m3u`, 'Arranged');
    await waitForRoute(page, 'LivesTab');
    await rowsBecome(page, 'category-row', ['Alpha', 'Bravo', 'Charlie', 'Delta']);

    // Arrange, then pick Alpha with OK, take it down two places, drop it with OK.
    // The first arrow shows the focus on the first category.
    await press(page, 'ArrowDown');
    await focusIs(page, { id: 'category-row', text: /Alpha/ });
    await pressUntil(page, 'ArrowUp', { id: 'arrange-categories' });
    await press(page, 'Enter');
    await byTestId(page, 'arrange-row').waitFor();
    // Down from the header's right reaches Alpha's buttons, Left its name.
    await press(page, 'ArrowDown');
    await focusIs(page, { id: 'category-hide' });
    await pressUntil(page, 'ArrowLeft', { id: 'arrange-row', text: /Alpha/ });
    await press(page, 'Enter');
    await press(page, 'ArrowDown', 2);
    await focusIs(page, { id: 'arrange-row', text: /Alpha/ });
    await rowsBecome(page, 'arrange-row', ['Bravo', 'Charlie', 'Alpha', 'Delta']);
    await press(page, 'Enter');
    // Down now leaves Alpha; Delta is hidden with the button at its end.
    await pressUntil(page, 'ArrowDown', { id: 'arrange-row', text: /Delta/ });
    await pressUntil(page, 'ArrowRight', { id: 'category-hide' });
    await press(page, 'Enter');
    await rowsBecome(page, 'arrange-row', ['Bravo', 'Charlie', 'Alpha']);
    await byTestId(page, 'arrange-categories').click();
    await rowsBecome(page, 'category-row', ['Bravo', 'Charlie', 'Alpha']);

    // The provider adds a group; the refresh replaces the catalogue.
    host.put('/arrange.m3u', playlist(entry('Echo', 'Echo One')));
    await refreshAndOpen(page, 'Arranged');
    await rowsBecome(page, 'category-row', ['Bravo', 'Charlie', 'Alpha', 'Echo']);

    // Back from the hidden list, in the place it had.
    await byTestId(page, 'arrange-categories').click();
    await byTestId(page, 'hidden-categories').click();
    await waitForRoute(page, 'HiddenCategories');
    await rowsBecome(page, 'hidden-category', ['Delta']);
    await byTestId(page, 'show-category').click();
    await visible(page, 'No category is hidden.').waitFor();
    await browserBack(page, 'LivesTab');
    await rowsBecome(page, 'arrange-row', ['Bravo', 'Charlie', 'Alpha', 'Delta', 'Echo']);
    await context.close();
  });

  it('moves a channel inside its category by keys and finds it there after a refresh', async () => {
    const { context, page } = await newPagePastFirstRun(session(), { viewport: { width: 420, height: 900 } });
    context.setDefaultTimeout(20000);
    await addAndOpenPlaylist(page, `${host.url}/channels.m3u`, 'Channels');
    await waitForRoute(page, 'LivesTab');
    await page.getByTestId('category-row').filter({ visible: true, hasText: 'Letters' }).click();
    await waitForRoute(page, 'CategoryDetail');
    await cardsBecome(page, CHANNELS);

    // From the first card up to the move mode's button, right above it.
    await press(page, 'ArrowDown');
    await focusIs(page, { id: 'movie-card', text: 'Kilo' });
    await press(page, 'ArrowUp');
    await focusIs(page, { id: 'move-items' });
    await press(page, 'Enter');
    await byTestId(page, 'move-hint').waitFor();
    // Back into the grid: Kilo picked, carried one card on and a line down, then put back with Back.
    await pressUntil(page, 'ArrowDown', { id: 'movie-card', text: 'Kilo' });
    await press(page, 'Enter');
    await press(page, 'ArrowRight');
    await focusIs(page, { id: 'movie-card', text: 'Kilo' });
    await cardsBecome(page, ['Lima', 'Kilo', 'Mike', 'November', 'Oscar']);
    await press(page, 'Escape');
    await cardsBecome(page, CHANNELS);
    await focusIs(page, { id: 'movie-card', text: 'Kilo' });
    // Oscar, the last, to the front: picked, Up a line, then Left to the line's start.
    await press(page, 'ArrowDown');
    await pressUntil(page, 'ArrowRight', { id: 'movie-card', text: 'Oscar' });
    await press(page, 'Enter');
    await press(page, 'ArrowUp');
    await pressUntil(page, 'ArrowLeft', { id: 'movie-card', text: 'Oscar' });
    await press(page, 'ArrowLeft', 3);
    await cardsBecome(page, ['Oscar', 'Kilo', 'Lima', 'Mike', 'November']);
    await press(page, 'Enter');
    await visible(page, 'Sort: My order').waitFor();

    // A new channel from the provider comes after those placed.
    host.put('/channels.m3u', channels(entry('Letters', 'Papa')));
    await refreshAndOpen(page, 'Channels');
    await page.getByTestId('category-row').filter({ visible: true, hasText: 'Letters' }).click();
    await waitForRoute(page, 'CategoryDetail');
    await cardsBecome(page, ['Oscar', 'Kilo', 'Lima', 'Mike', 'November', 'Papa']);
    await context.close();
  });

  it('drags a category to another place with the mouse', async () => {
    const { context, page } = await newPagePastFirstRun(session(), { viewport: { width: 420, height: 900 } });
    context.setDefaultTimeout(20000);
    await addAndOpenPlaylist(page, `${host.url}/drag.m3u`, 'Dragged');
    await waitForRoute(page, 'LivesTab');
    await rowsBecome(page, 'category-row', ['Alpha', 'Bravo', 'Charlie', 'Delta']);
    await byTestId(page, 'arrange-categories').click();
    await rowsBecome(page, 'arrange-row', ['Alpha', 'Bravo', 'Charlie', 'Delta']);

    const rows = page.getByTestId('arrange-row').filter({ visible: true });
    const from = (await rows.nth(0).boundingBox())!;
    const two = (await rows.nth(2).boundingBox())!;
    const middle = (box: { x: number; y: number; width: number; height: number }) => [box.x + box.width / 2, box.y + box.height / 2] as const;
    // Held on Bravo and let go without a move: no drag is left armed for the next gesture.
    await page.mouse.move(...middle((await rows.nth(1).boundingBox())!));
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    await page.mouse.move(...middle((await rows.nth(3).boundingBox())!));
    await page.mouse.down();
    await page.mouse.move(from.x + from.width / 2, from.y, { steps: 8 });
    await page.mouse.up();
    await page.waitForTimeout(300);
    await rowsBecome(page, 'arrange-row', ['Alpha', 'Bravo', 'Charlie', 'Delta']);

    // Held on Alpha until it is picked, then carried two rows down and let go.
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.move(from.x + from.width / 2, two.y + two.height / 2, { steps: 12 });
    await rowsBecome(page, 'arrange-row', ['Bravo', 'Charlie', 'Alpha', 'Delta']);
    await page.mouse.up();
    // Read back from the store once the mode is left.
    await byTestId(page, 'arrange-categories').click();
    await rowsBecome(page, 'category-row', ['Bravo', 'Charlie', 'Alpha', 'Delta']);
    await context.close();
  });
});
