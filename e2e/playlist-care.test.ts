/*
 * Drives the saved playlists through a real browser page, against a static host that serves
 * made-up M3U files. One host and one app session start before the tests and are shared by them,
 * while each test opens a page of its own, uses its own paths on the host and closes its browser
 * context at the end. The tests change what the host answers under a link between steps, then read
 * the group names on screen to tell which content the app holds. Reloads between steps check that
 * a change was stored, not just drawn.
 */
import type { Page } from 'playwright-core';

import { slowPlaylist } from '../test/servers/slowPlaylist';
import { startStaticHost, type StaticHost } from '../test/servers/static-host';
import { startAppSession, type AppSession } from './support/browser';
import { byTestId, openPlaylists, typeInto, visible } from './support/page';

// Managing saved playlists in the browser: rename, reorder, delete with its
// confirmation, and a long download whose progress shows and whose Cancel
// keeps the content there was.

const LINK_PLACEHOLDER = 'http://provider-domain.com:port';

/**
 * One playlist entry: the info line, then the address. The closing newline lets entries be joined
 * with no separator. The name is encoded for the address, so "Alpha One" ends as Alpha%20One.ts.
 */
const entry = (group: string, name: string) => `#EXTINF:-1 group-title="${group}",${name}\nhttp://streams.example/${encodeURIComponent(name)}.ts\n`;

/**
 * SMALL and OTHER share no group name, so seeing "Alpha News" or "Beta Sport" is enough to know
 * which file was loaded.
 */
const SMALL = `#EXTM3U\n${entry('Alpha News', 'Alpha One')}${entry('Alpha News', 'Alpha Two')}`;
const OTHER = `#EXTM3U\n${entry('Beta Sport', 'Beta One')}`;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const cards = (page: Page) => page.getByTestId('playlist-card').filter({ visible: true });

async function cardNames(page: Page): Promise<string[]> {
  const names: string[] = [];
  // Takes the first element in the card that has text of its own, so this relies on the name
  // coming before other text in the card.
  for (const card of await cards(page).all()) names.push((await card.getByText(/./).first().innerText()).trim());
  return names;
}

/** Waits until the cards show these names, in this order. */
async function namesBecome(page: Page, expected: string[]): Promise<void> {
  let names: string[] = [];
  // Up to 50 reads with 100 ms between them, so about five seconds plus the time the reads take.
  for (let tries = 0; tries < 50; tries += 1) {
    names = await cardNames(page);
    // Comparing the JSON makes order count: the same names in another order are not a match.
    if (JSON.stringify(names) === JSON.stringify(expected)) return;
    await pause(100);
  }
  // Reached only once the tries have run out; it fails with the last names seen, which says more
  // than a timeout would.
  expect(names).toEqual(expected);
}

/**
 * Adds a playlist through the form. landsOn is a text of the loaded content, such as a group name,
 * so returning means the download has finished and its content is on screen.
 */
async function addM3u(page: Page, link: string, name: string, landsOn: string): Promise<void> {
  await visible(page, 'ADD PLAYLIST').click();
  const field = (placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).first();
  await field(LINK_PLACEHOLDER).waitFor();
  await typeInto(field(LINK_PLACEHOLDER), link);
  await typeInto(field('PLAYLIST NAME (Optional)'), name);
  await visible(page, 'SAVE').click();
  await visible(page, landsOn).waitFor({ timeout: 30000 });
}

/**
 * Leaves the opened content by loading the page again, so what the list shows next comes from
 * storage and not from memory.
 */
async function backToPlaylists(page: Page): Promise<void> {
  await page.reload();
  await visible(page, 'PLAYLISTS').waitFor({ timeout: 20000 });
}

/**
 * The exact label keeps a name that is part of another from matching. Returns with the menu open,
 * ready for a click on one of its items.
 */
async function menuOf(page: Page, name: string): Promise<void> {
  await page.getByLabel(`Playlist options: ${name}`, { exact: true }).filter({ visible: true }).click();
  await byTestId(page, 'playlist-sheet').waitFor();
}

describe('managing playlists in the browser', () => {
  let session: AppSession;
  let host: StaticHost;

  beforeAll(async () => {
    host = await startStaticHost();
    session = await startAppSession();
  }, 120000);

  afterAll(async () => {
    // Either may be unset if the start failed part way, hence the optional calls.
    await session?.close();
    await host?.close();
  });

  it('adds two playlists, renames one, reorders them and deletes the other after its confirmation', async () => {
    host.put('/alpha.m3u', SMALL);
    host.put('/beta.m3u', OTHER);
    const page = await openPlaylists(session);
    await addM3u(page, `${host.url}/alpha.m3u`, 'Alpha', 'Alpha News');
    await backToPlaylists(page);
    await addM3u(page, `${host.url}/beta.m3u`, 'Beta', 'Beta Sport');
    await backToPlaylists(page);
    // The playlist added last stands first. The exact list also needs a session with no other
    // playlists on this page.
    expect(await cardNames(page)).toEqual(['Beta', 'Alpha']);

    await menuOf(page, 'Alpha');
    await byTestId(page, 'menu-rename').click();
    const input = byTestId(page, 'rename-input');
    await input.fill('Kitchen');
    await byTestId(page, 'rename-save').click();
    await visible(page, 'The playlist was renamed.').waitFor();
    await namesBecome(page, ['Beta', 'Kitchen']);

    // Keyboard only: the control opens the menu, which takes the focus; Escape closes it.
    const control = page.getByLabel('Playlist options: Kitchen', { exact: true }).filter({ visible: true });
    await control.focus();
    await page.keyboard.press('Enter');
    await byTestId(page, 'playlist-sheet').waitFor();
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    expect(await focused()).toBe('menu-rename');
    await page.keyboard.press('Escape');
    await byTestId(page, 'playlist-sheet').waitFor({ state: 'detached' });
    // Focus is set again by hand, so the next Enter does not depend on where closing the menu left
    // it.
    await control.focus();
    await page.keyboard.press('Enter');
    // The menu opens with the focus on rename, so three Tabs pass edit and refresh and stop on
    // move up, which the Enter below then presses.
    for (const id of ['menu-edit', 'menu-refresh', 'menu-move-up']) {
      await page.keyboard.press('Tab');
      expect(await focused()).toBe(id);
    }
    await page.keyboard.press('Enter');
    await byTestId(page, 'playlist-sheet').waitFor({ state: 'detached' });
    await namesBecome(page, ['Kitchen', 'Beta']);
    // The new order must survive a reload, not just show in the running page.
    await backToPlaylists(page);
    expect(await cardNames(page)).toEqual(['Kitchen', 'Beta']);

    await menuOf(page, 'Beta');
    await byTestId(page, 'menu-delete').click();
    await visible(page, 'Delete "Beta"? Its favourites and stored content are deleted with it.').waitFor();
    await visible(page, 'Delete').click();
    await visible(page, 'The playlist was deleted.').waitFor();
    await namesBecome(page, ['Kitchen']);
    await backToPlaylists(page);
    expect(await cardNames(page)).toEqual(['Kitchen']);

    // The renamed playlist opens on its own content.
    await cards(page).first().click();
    await visible(page, 'Alpha News').waitFor({ timeout: 20000 });

    // Deleting the last one leaves the empty state, for good.
    await backToPlaylists(page);
    await menuOf(page, 'Kitchen');
    await byTestId(page, 'menu-delete').click();
    await visible(page, 'Delete').click();
    await byTestId(page, 'playlists-empty').waitFor();
    await page.reload();
    await byTestId(page, 'playlists-empty').waitFor({ timeout: 20000 });
    await visible(page, 'ADD PLAYLIST').waitFor();
    await page.context().close();
  }, 120000);

  it('edits a link: one that fails is said so in the form, a good one brings its content', async () => {
    host.put('/first.m3u', SMALL);
    host.put('/second.m3u', OTHER);
    const page = await openPlaylists(session);
    await addM3u(page, `${host.url}/first.m3u`, 'Editable', 'Alpha News');
    await backToPlaylists(page);

    await menuOf(page, 'Editable');
    await byTestId(page, 'menu-edit').click();
    const link = byTestId(page, 'edit-link');
    // Nothing was put at this path, so the host answers 404. The form stays open with the error,
    // and the same field then takes the good link.
    await link.fill(`${host.url}/missing.m3u`);
    await byTestId(page, 'edit-save').click();
    await page.getByTestId('edit-error').filter({ hasText: 'The host answered with error 404.' }).waitFor({ timeout: 20000 });
    await link.fill(`${host.url}/second.m3u`);
    await byTestId(page, 'edit-save').click();
    await visible(page, 'The playlist was saved.').waitFor({ timeout: 20000 });
    await byTestId(page, 'playlist-sheet').waitFor({ state: 'detached' });

    await backToPlaylists(page);
    await cards(page).filter({ hasText: 'Editable' }).click();
    await visible(page, 'Beta Sport').waitFor({ timeout: 20000 });
    // count() does not wait, so it comes after the new group is visible; earlier, a zero could
    // just mean nothing was drawn yet.
    expect(await page.getByText('Alpha News', { exact: true }).count()).toBe(0);
    await page.context().close();
  }, 120000);

  it('holds back a refresh its host cut to a few entries, keeping the old content or taking the new as the user answers', async () => {
    // 18 channels in two groups; closing after 420 bytes, inside the 5th address, leaves 4 whole, 2 in each group.
    const big = `#EXTM3U\n${Array.from({ length: 18 }, (_, i) => entry(i % 2 ? 'Odd Group' : 'Even Group', `Channel ${i + 1}`)).join('')}`;
    host.put('/cut.m3u', big);
    const page = await openPlaylists(session);
    await addM3u(page, `${host.url}/cut.m3u`, 'Cut', 'Even Group');
    await visible(page, '9 Channels').waitFor();
    await backToPlaylists(page);

    // Set only after the first download, which has to be whole to give the 18 entries to compare
    // with. The cut lands as planned because the header takes 8 bytes and the first four entries
    // 334, making 342; the fifth info line ends at 388, and byte 420 falls within its address.
    host.faults.set('/cut.m3u', { mode: 'cut', afterBytes: 420, framing: 'fin' });
    const question = /The provider sent far fewer entries than last time: 4 instead of 18\./;
    await menuOf(page, 'Cut');
    await byTestId(page, 'menu-refresh').click();
    await visible(page, question).waitFor({ timeout: 20000 });
    await visible(page, 'Keep the old content').click();
    await visible(page, 'The previous content was kept.').waitFor();

    // The second refresh must again compare with 18. Had the cut content replaced the old one
    // after the first answer, there would be no drop from 18 to report.
    await menuOf(page, 'Cut');
    await byTestId(page, 'menu-refresh').click();
    await visible(page, question).waitFor({ timeout: 20000 });
    // Read once the question shows, so this refresh's own request is already counted. Taking the
    // new content must use what was downloaded, with no further request.
    const hits = host.hits.get('/cut.m3u');
    await visible(page, 'Take the new').click();
    await visible(page, 'All content has been updated.').waitFor({ timeout: 20000 });
    expect(host.hits.get('/cut.m3u')).toBe(hits);
    // With the fault gone, a new download would bring back 9 channels a group, so the 2 seen below
    // can only be the cut content that was stored.
    host.faults.delete('/cut.m3u');

    await cards(page).filter({ hasText: 'Cut' }).click();
    await visible(page, 'Even Group').waitFor({ timeout: 20000 });
    await visible(page, '2 Channels').waitFor();
    expect(await page.getByText('9 Channels', { exact: true }).count()).toBe(0);
    await page.context().close();
  }, 120000);

  it('shows the growing counts of a slow 200,000-entry download, and its Cancel keeps the old content', async () => {
    host.put('/growing.m3u', SMALL);
    const page = await openPlaylists(session);
    await addM3u(page, `${host.url}/growing.m3u`, 'Growing', 'Alpha News');
    await backToPlaylists(page);

    // Replaced after the playlist was added, so the old content is the two entries of SMALL and
    // only the refresh meets the slow download.
    host.put('/growing.m3u', { generate: () => slowPlaylist(200000, 2000, 150) }, 'audio/x-mpegurl');
    await menuOf(page, 'Growing');
    await byTestId(page, 'menu-refresh').click();
    const entries = byTestId(page, 'progress-entries');
    await entries.waitFor({ timeout: 20000 });
    // Drops all but the digits, so a count written as "12,000" reads as 12000.
    const count = async () => Number((await entries.innerText()).replace(/\D/g, ''));
    const first = await count();
    await pause(1000);
    const later = await count();
    expect(later).toBeGreaterThan(first);
    // Still short of the total, so the cancel below stops a download that is under way.
    expect(later).toBeLessThan(200000);
    expect(await byTestId(page, 'progress-bytes').innerText()).toMatch(/received/);

    await byTestId(page, 'progress-cancel').click();
    await visible(page, 'Stopped. The previous content was kept.').waitFor({ timeout: 10000 });
    await byTestId(page, 'progress-overlay').waitFor({ state: 'detached' });

    // The host now offers other content. If opening the playlist downloaded it again, "Beta Sport"
    // would show; "Alpha News" proves the stored content was kept.
    host.put('/growing.m3u', OTHER);
    await cards(page).filter({ hasText: 'Growing' }).click();
    await visible(page, 'Alpha News').waitFor({ timeout: 20000 });
    expect(await page.getByText('Channel 1', { exact: true }).count()).toBe(0);
    await page.context().close();
  }, 120000);
});
