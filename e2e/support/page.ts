import type { Locator, Page } from 'playwright-core';

import type { TestHookScope } from '../../src/app/testHooks';
import { newPagePastFirstRun, type AppSession } from './browser';

/** The first shown element with this text: a string matches whole, a pattern anywhere. */
export function visible(page: Page, text: string | RegExp): Locator {
  return page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true }).first();
}

/** The first shown element with this test id. */
export function byTestId(page: Page, id: string | RegExp): Locator {
  return page.getByTestId(id).filter({ visible: true }).first();
}

/** The names of the routes on the root stack, bottom first (through the test build's hook). */
export function routes(page: Page): Promise<string[]> {
  return page.evaluate('window.__corvelo.navigation.routes()') as Promise<string[]>;
}

/** Types into a field as a user does: a click into it, then the keys. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  await field.page().keyboard.type(text);
}

/**
 * Once the app shows its playlists, adds the playlist at `link` through the
 * store and opens it as the playlist list does (which shows Home).
 */
export async function addAndOpenPlaylist(page: Page, link: string, name: string): Promise<void> {
  // A string, not a function: the test's compiler would hoist the optional chain out of it.
  await page.waitForFunction('window.__corvelo && window.__corvelo.player && window.__corvelo.playlistStore');
  await page.waitForFunction(`window.__corvelo.navigation && window.__corvelo.navigation.routes().join() === 'Playlists'`);
  // A plain function returning a promise: an async one would be compiled into helpers the page lacks.
  await page.evaluate(
    ({ link, name }) => {
      const { playlistStore, playlistActions } = (window as unknown as TestHookScope).__corvelo;
      return playlistStore.addNewPlaylist(link, name).then((added) => {
        if (added.kind !== 'added') throw new Error('not added: ' + added.kind);
        return playlistActions.openPlaylistWithFeedback(added.record);
      });
    },
    { link, name },
  );
}

/** A new profile past the first run, on the playlists screen. */
export async function openPlaylists(session: AppSession): Promise<Page> {
  const { page } = await newPagePastFirstRun(session);
  await visible(page, 'ADD PLAYLIST').waitFor({ timeout: 20000 });
  return page;
}
