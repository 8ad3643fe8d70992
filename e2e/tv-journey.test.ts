import type { Page } from 'playwright-core';

import type { TestHookScope } from '../src/app/testHooks';
import { slowPlaylist } from '../test/servers/slowPlaylist';
import { startStaticHost, type StaticHost } from '../test/servers/static-host';
import { newPagePastFirstRun, seedJustUpdated, useAppSession } from './support/browser';
import { routes } from './support/page';
import { waitForRoute } from './support/playback';
import { addPlaylistByKeys, at, focusIs, onboardByKeys, press, pressUntil, type Where } from './support/remote';

// A television's whole road with the keyboard as the remote, in the ten-foot
// layout at 1920 by 1080 and at 1280 by 720: the first run from its licence to
// a playlist added by typing its link, the care of the playlists (rename,
// reorder, delete) with the focus where it belongs after each, contact, what's
// new, an announcement, and a long download cancelled from its progress.

const list = (...names: string[]) => ['#EXTM3U', ...names.flatMap((name) => [`#EXTINF:-1 group-title="${name} News",${name} One`, `http://streams.example/live/${encodeURIComponent(name)}.m3u8`]), ''].join('\n');

const WINDOWS = [
  ['1920 by 1080', { width: 1920, height: 1080 }],
  ['1280 by 720', { width: 1280, height: 720 }],
] as const;

const row = (name: string): Where => ({ id: 'playlist-card', text: new RegExp(name) });

/** The playlists' names as the screen lists them. */
function cardNames(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as TestHookScope).__corvelo.playlistStore.playlists.map((p) => p.name));
}

/** Types into the focused field what a remote's keyboard would, after clearing it. */
async function retype(page: Page, text: string): Promise<void> {
  await press(page, 'End');
  const length = await page.evaluate(() => (document.activeElement as HTMLInputElement).value.length);
  await press(page, 'Backspace', length);
  await page.keyboard.type(text);
}

jest.setTimeout(180000);

describe.each(WINDOWS)('the television by keys alone at %s', (_name, viewport) => {
  const session = useAppSession();
  let host: StaticHost;

  beforeAll(async () => {
    host = await startStaticHost();
    host.put('/alpha.m3u', list('Alpha'));
    host.put('/beta.m3u', list('Beta'));
    host.put('/news.html', '<!doctype html><title>News</title><h1>The whole story</h1>', 'text/html');
    host.put('/slow.m3u', { generate: () => slowPlaylist(200000, 2000, 150) }, 'audio/x-mpegurl');
  });

  afterAll(() => host?.close());

  /** A profile past the first run in the ten-foot layout, on the playlists. */
  async function openPlaylists(): Promise<Page> {
    const { context, page } = await newPagePastFirstRun(session(), { viewport }, '?tv=1');
    context.setDefaultTimeout(20000);
    await waitForRoute(page, 'Playlists');
    return page;
  }

  /** Saves playlists as the add form would, newest last (the screen lists it first). */
  async function save(page: Page, ...names: string[]): Promise<void> {
    for (const name of names) {
      await page.evaluate(
        ({ link, name }) =>
          (window as unknown as TestHookScope).__corvelo.playlistStore.addNewPlaylist(link, name).then((added) => {
            if (added.kind !== 'added') throw new Error(`not added: ${added.kind}`);
          }),
        { link: `${host.url}/${name.toLowerCase()}.m3u`, name },
      );
    }
  }

  it('goes from the licence through the onboarding to Home, the playlist added by typing its link', async () => {
    const { context, page } = await session().newPage({ viewport });
    context.setDefaultTimeout(20000);
    await page.goto(`${session().server.url}/?tv=1`);

    // The licence: the agreement first, its text beside it, read by Down (the focus stays while there is more).
    await at(page, 'Legal', { id: 'legal-agree' });
    await press(page, 'ArrowLeft');
    await focusIs(page, { id: 'legal-text' });
    const scrolled = () => page.getByTestId('legal-text').evaluate((panel) => (panel.firstElementChild as HTMLElement).scrollTop);
    expect(await scrolled()).toBe(0);
    await press(page, 'ArrowDown');
    await focusIs(page, { id: 'legal-text' });
    await page.waitForFunction(() => (document.querySelector('[data-testid="legal-text"]')?.firstElementChild as HTMLElement).scrollTop > 0);
    // Right reaches the documents beside it, and the agreement is below them.
    await press(page, 'ArrowRight');
    await focusIs(page, { id: 'legal-privacy' });
    await press(page, 'ArrowDown');
    await focusIs(page, { id: 'legal-agree' });
    // Continue is passed by until the agreement is ticked.
    expect(await scrolled()).toBeGreaterThan(0);
    await press(page, 'ArrowDown');
    await focusIs(page, { id: 'legal-agree' });
    await press(page, 'Enter');
    await press(page, 'ArrowDown');
    await focusIs(page, { id: 'legal-continue' });
    await press(page, 'Enter');

    await onboardByKeys(page);
    expect(await routes(page)).toEqual(['Playlists']);
    await addPlaylistByKeys(page, `${host.url}/alpha.m3u`, 'Alpha');
    await at(page, 'LivesTab', { id: 'category-row', text: /Alpha News/ });
    expect(await cardNames(page)).toEqual(['Alpha']);
    await context.close();
  });

  it('renames, moves and deletes playlists by keys, the focus on the row each action leaves it on', async () => {
    const page = await openPlaylists();
    await save(page, 'Alpha', 'Beta');
    // Opened again, the screen starts on the first (newest) playlist.
    await page.reload();
    await at(page, 'Playlists', row('Beta'));

    // Rename: the menu opens on its first action, the form on its field; saved, the focus is on the renamed row.
    await press(page, 'ArrowRight');
    await focusIs(page, { id: 'playlist-menu' });
    await press(page, 'Enter');
    await focusIs(page, { id: 'menu-rename' });
    await press(page, 'Enter');
    await focusIs(page, { id: 'rename-input' });
    await retype(page, 'Kitchen');
    await press(page, 'Enter');
    await focusIs(page, row('Kitchen'));
    expect(await cardNames(page)).toEqual(['Kitchen', 'Alpha']);

    // Move up: the first row's Move up is passed by; the moved row keeps the focus in its new place.
    await press(page, 'ArrowDown');
    await focusIs(page, row('Alpha'));
    await press(page, 'ArrowRight');
    await press(page, 'Enter');
    await focusIs(page, { id: 'menu-rename' });
    await pressUntil(page, 'ArrowDown', { id: 'menu-move-up' });
    await press(page, 'Enter');
    await focusIs(page, row('Alpha'));
    expect(await cardNames(page)).toEqual(['Alpha', 'Kitchen']);

    // Delete, after the question (it opens on Cancel): the focus goes to the row before the last one deleted…
    await press(page, 'ArrowDown');
    await press(page, 'ArrowRight');
    await press(page, 'Enter');
    await pressUntil(page, 'ArrowDown', { id: 'menu-delete' });
    await press(page, 'Enter');
    await focusIs(page, { id: 'alert-button-0' });
    await press(page, 'ArrowRight');
    await focusIs(page, { id: 'alert-button-1' });
    await press(page, 'Enter');
    await focusIs(page, row('Alpha'));
    expect(await cardNames(page)).toEqual(['Alpha']);

    // …and to Add once none is left; Back from the menu first closes it.
    await press(page, 'ArrowRight');
    await press(page, 'Enter');
    await focusIs(page, { id: 'menu-rename' });
    await press(page, 'Escape');
    await focusIs(page, { id: 'playlist-menu' });
    await press(page, 'Enter');
    await pressUntil(page, 'ArrowDown', { id: 'menu-delete' });
    await press(page, 'Enter');
    await pressUntil(page, 'ArrowRight', { id: 'alert-button-1' });
    await press(page, 'Enter');
    await focusIs(page, { id: 'add-playlist' });
    expect(await cardNames(page)).toEqual([]);
    await page.context().close();
  });

  it('types the contact form by keys: Enter moves from the address to the message, Down leaves it for Send', async () => {
    const page = await openPlaylists();
    await focusIs(page, { id: 'add-playlist' });
    await page.evaluate(() => (window as unknown as TestHookScope).__corvelo.player.navigate('ContactUs'));
    await at(page, 'ContactUs', { id: 'contact-email' });
    await page.keyboard.type('me@example');
    await press(page, 'Enter');
    await focusIs(page, { id: 'contact-message' });
    await page.keyboard.type('The picture stops after a minute on every channel of my list.');
    // The caret is at the end of the message: Down leaves it.
    await press(page, 'ArrowDown');
    await focusIs(page, { id: 'contact-send' });
    await press(page, 'Enter');
    await page.getByTestId('contact-problem').getByText('Enter a valid e-mail address.').waitFor();
    await focusIs(page, { id: 'contact-send' });
    await press(page, 'Escape');
    await at(page, 'Playlists', { id: 'add-playlist' });
    await page.context().close();
  });

  it("opens what's new on its close control, reads its features by Up and Down, and Back closes it", async () => {
    const { context, page } = await session().newPage({ viewport });
    context.setDefaultTimeout(20000);
    await seedJustUpdated(context);
    await page.goto(`${session().server.url}/?tv=1`);
    await at(page, 'WhatIsNew', { id: 'whats-new-close' });
    await press(page, 'ArrowDown');
    await focusIs(page, { id: 'whats-new-features' });
    await pressUntil(page, 'ArrowDown', { id: 'whats-new-rate' });
    await press(page, 'Escape');
    await at(page, 'Playlists', { id: 'add-playlist' });
    expect(await routes(page)).toEqual(['Playlists']);
    await context.close();
  });

  it("opens an announcement's page from its card and comes back to the card", async () => {
    const page = await openPlaylists();
    await focusIs(page, { id: 'add-playlist' });
    await page.evaluate((url) => {
      const { announcementsStore, navigate } = (window as unknown as TestHookScope).__corvelo.engagement;
      const now = new Date().toISOString();
      return announcementsStore
        .setAnnouncements([
          { id: 1, title: 'Big news', content: ['A short line'], createdAt: now, url },
          { id: 2, title: 'Smaller news', content: ['Another line'], createdAt: now, url },
        ])
        .then(() => navigate('Announcements'));
    }, `${host.url}/news.html`);
    await at(page, 'Announcements', { id: 'announcement-1' });
    await press(page, 'ArrowDown');
    await focusIs(page, { id: 'announcement-2' });
    await press(page, 'Enter');
    await at(page, 'AnnouncementsDetail', { id: 'back-button' });
    await page.frameLocator('iframe').getByText('The whole story').waitFor();
    await press(page, 'Escape');
    await at(page, 'Announcements', { id: 'announcement-2' });
    await page.context().close();
  });

  it('cancels a long download from its progress by keys, and the form has its focus back', async () => {
    const page = await openPlaylists();
    await focusIs(page, { id: 'add-playlist' });
    await press(page, 'Enter');
    await at(page, 'AddPlaylist', { id: 'input-link' });
    await page.keyboard.type(`${host.url}/slow.m3u`);
    await press(page, 'Enter');
    await focusIs(page, { id: 'input-name' });
    await press(page, 'Enter');
    // The progress lies above the loading overlay, and so does its focus.
    await page.getByTestId('progress-entries').waitFor();
    await focusIs(page, { id: 'progress-cancel' });
    await press(page, 'Enter');
    await page.getByTestId('progress-overlay').waitFor({ state: 'detached' });
    await at(page, 'AddPlaylist', { id: 'input-name' });
    expect(await cardNames(page)).toEqual([]);
    await page.context().close();
  });
});
