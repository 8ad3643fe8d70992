import type { Page } from 'playwright-core';

import type { TestHookScope } from '../src/app/testHooks';
import { newPagePastFirstRun } from './support/browser';
import { addAndOpenPlaylist, byTestId } from './support/page';
import { browserBack, startMediaSession, waitForRoute, waitPlayedPast, type MediaSession } from './support/playback';
import { focusIs, press, pressUntil } from './support/remote';

// Numbers and favourites made the household's own, by keys alone: a channel
// given the number another has (swapped, once asked), reached by typing it
// in the player; a favourite moved, its place found again after a reload.

function playlist(media: string): string {
  return [
    '#EXTM3U',
    '#EXTINF:-1 group-title="News",News TS',
    `${media}/live.ts`,
    '#EXTINF:-1 group-title="News",News HLS',
    `${media}/live/index.m3u8`,
    '#EXTINF:-1 group-title="News",More News',
    `${media}/hls/index.m3u8`,
    '',
  ].join('\n');
}

const title = (page: Page) => page.evaluate(() => (window as unknown as TestHookScope).__corvelo.player.playerStore.title);

/** Each card's number and name in a grid or strip, in their order, once every card shows its number. */
async function cards(page: Page, within: string): Promise<string[]> {
  await page.waitForFunction((id) => {
    const shown = Array.from(document.querySelectorAll('[data-testid="' + id + '"]')).find((element) => (element as HTMLElement).offsetParent !== null);
    return !!shown && shown.querySelectorAll('[data-testid="movie-card"]').length === shown.querySelectorAll('[data-testid="card-number"]').length;
  }, within);
  const texts = await byTestId(page, within).getByTestId('movie-card').allInnerTexts();
  return texts.map((text) => text.replace(/\s+/g, ' ').trim());
}

/** Waits until the DOM focus is in the field of that test id. */
async function inField(page: Page, id: string): Promise<void> {
  await page.waitForFunction((testId) => document.activeElement?.getAttribute('data-testid') === testId, id);
}

jest.setTimeout(180000);

describe('channel numbers and the favourites’ order by the remote', () => {
  let env: MediaSession;

  beforeAll(async () => {
    env = await startMediaSession((media) => ({ '/numbers.m3u': playlist(media) }));
  }, 120000);

  afterAll(() => env?.close());

  it('renumbers a channel from its card, swaps with the one that had the number, and reaches it by typing the number in the player', async () => {
    const { context, page } = await newPagePastFirstRun(env.session);
    context.setDefaultTimeout(20000);
    await addAndOpenPlaylist(page, `${env.files.url}/numbers.m3u`, 'Numbers');
    await waitForRoute(page, 'LivesTab');
    // The first key shows the focus, on the first category.
    await press(page, 'ArrowDown');
    await focusIs(page, { id: 'category-row', text: /News/ });
    await press(page, 'Enter');
    await waitForRoute(page, 'CategoryDetail');
    // No numbers in the playlist: their places.
    expect(await cards(page, 'category-grid')).toEqual(['1 News TS', '2 News HLS', '3 More News']);

    // The menu key on a card: its sheet, on "Channel number".
    await focusIs(page, { id: 'movie-card', text: 'News TS' });
    await press(page, 'ArrowRight');
    await focusIs(page, { id: 'movie-card', text: 'News HLS' });
    await press(page, 'ContextMenu');
    await focusIs(page, { id: 'channel-sheet-number', text: 'Channel number · 2' });
    await press(page, 'Enter');
    await inField(page, 'channel-number-input');
    await expect(page.getByTestId('channel-number-input').inputValue()).resolves.toBe('2');
    await press(page, 'Backspace');
    await page.keyboard.type('1');
    await press(page, 'Enter');
    // Taken: which channel has it, and the choice.
    await expect(byTestId(page, 'channel-number-taken').innerText()).resolves.toBe('1 is already the number of News TS.');
    await focusIs(page, { id: 'channel-sheet-swap' });
    await press(page, 'Enter');
    await byTestId(page, 'channel-sheet').waitFor({ state: 'detached' });
    await page.waitForFunction(() => {
      const first = document.querySelector('[data-testid="category-grid"] [data-testid="card-number"]');
      return first !== null && first.textContent === '2';
    });
    expect(await cards(page, 'category-grid')).toEqual(['2 News TS', '1 News HLS', '3 More News']);

    // In the player, the numbers typed reach the channels that have them now.
    await focusIs(page, { id: 'movie-card', text: /News HLS/ });
    await press(page, 'ArrowRight');
    await focusIs(page, { id: 'movie-card', text: /More News/ });
    await press(page, 'Enter');
    await waitForRoute(page, 'Player');
    await waitPlayedPast(page, 0.5);
    await page.keyboard.type('1');
    await page.waitForFunction(() => (window as unknown as TestHookScope).__corvelo.player.playerStore.title === 'News HLS');
    await page.keyboard.type('2');
    await page.waitForFunction(() => (window as unknown as TestHookScope).__corvelo.player.playerStore.title === 'News TS');
    expect(await title(page)).toBe('News TS');
    await context.close();
  });

  it('moves a favourite in the favourites grid and finds it in its place after a reload', async () => {
    const { context, page } = await newPagePastFirstRun(env.session);
    context.setDefaultTimeout(20000);
    await addAndOpenPlaylist(page, `${env.files.url}/numbers.m3u`, 'Favourites');
    await waitForRoute(page, 'LivesTab');
    // Three favourites, in the order they were made.
    await page.evaluate(() => {
      const { favoriteStore } = (window as unknown as TestHookScope).__corvelo.browse;
      const { getAllLives } = (window as unknown as TestHookScope).__corvelo.storage;
      return getAllLives().then((rows) => rows.forEach((row) => favoriteStore.addFavorites({ ...row, type: 'lives' }, row.category_name)));
    });
    await byTestId(page, 'favorite-strip-lives').waitFor();
    await press(page, 'ArrowDown');
    await focusIs(page, { id: 'category-row', text: /News/ });
    await pressUntil(page, 'ArrowUp', { id: 'favorites-see-all' });
    await press(page, 'Enter');
    await waitForRoute(page, 'Favorites');
    await focusIs(page, { id: 'movie-card', text: /News TS/ });
    expect(await cards(page, 'favorites-grid')).toEqual(['1 News TS', '2 News HLS', '3 More News']);

    // The move mode: OK picks the card up, Right moves it twice, OK puts it down.
    await pressUntil(page, 'ArrowUp', { id: 'favorites-reorder' });
    await press(page, 'Enter');
    await byTestId(page, 'favorites-grid-note').waitFor();
    await pressUntil(page, 'ArrowDown', { id: 'movie-card', text: /News TS/ });
    await press(page, 'Enter');
    await press(page, 'ArrowRight');
    await focusIs(page, { id: 'movie-card', text: /News TS/ });
    await press(page, 'ArrowRight');
    await focusIs(page, { id: 'movie-card', text: /News TS/ });
    await press(page, 'Enter');
    expect(await cards(page, 'favorites-grid')).toEqual(['2 News HLS', '3 More News', '1 News TS']);
    // Put down, the arrows move the focus again.
    await press(page, 'ArrowLeft');
    await focusIs(page, { id: 'movie-card', text: /More News/ });
    await browserBack(page, 'LivesTab');
    // Stored before the page goes.
    await page.waitForFunction(() => {
      const { contentDatabase } = (window as unknown as TestHookScope).__corvelo.storage;
      return contentDatabase()
        .execute('SELECT name FROM favorites ORDER BY position')
        .then((result) => result.rows.map((row) => row.name).join() === 'News HLS,More News,News TS');
    });

    await page.reload();
    await page.waitForFunction(`window.__corvelo && window.__corvelo.navigation && window.__corvelo.navigation.routes().join() === 'Playlists'`);
    await page.evaluate(() => {
      const { playlistStore, playlistActions } = (window as unknown as TestHookScope).__corvelo;
      return playlistStore.ready.then(() => playlistActions.openPlaylistWithFeedback(playlistStore.playlists[0]));
    });
    await byTestId(page, 'favorite-strip-lives').waitFor();
    expect(await cards(page, 'favorite-strip-lives')).toEqual(['2 News HLS', '3 More News', '1 News TS']);
    await context.close();
  });
});
