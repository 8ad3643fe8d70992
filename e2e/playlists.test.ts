/*
 * Runs the add form and the update button against servers whose answers the tests control. The
 * host, the panel and the app session are shared, and their switches for content, delay, failure
 * and account state are put back before each test. A test sets those switches, submits the form
 * through fillForm, then waits for a text that only the expected outcome shows. Failed additions
 * end in expectNothingSaved, which reloads the page to look for a stored card and closes the
 * context itself.
 */
import type { Page } from 'playwright-core';

import type { TestHookScope } from '../src/app/testHooks';
import { startStaticHost, type StaticHost } from '../test/servers/static-host';
import { ownPanelDir, startXtreamPanel, type XtreamPanel } from '../test/servers/xtream-panel';
import { startAppSession, type AppSession } from './support/browser';
import { openPlaylists, routes, typeInto, visible } from './support/page';

// Adding playlists through the form, opening them and updating their content,
// against a local playlist host and a local test panel.

const PLAYLIST = [
  '#EXTM3U',
  '#EXTINF:-1 group-title="News",News One',
  'http://streams.example/live/news1.m3u8',
  '#EXTINF:-1 group-title="News",News Two',
  'http://streams.example/live/news2.ts',
  '#EXTINF:-1 group-title="Sport",Sport 24',
  'http://streams.example/live/sport24.m3u8',
  '#EXTINF:-1 group-title="Films",Big Film',
  'http://streams.example/vod/big-film.mp4',
  '#EXTINF:-1 group-title="Shows",Show S01E01',
  'http://streams.example/vod/show-s1e1.mkv',
  '#EXTINF:-1 group-title="Shows",Show S01E02',
  'http://streams.example/vod/show-s1e2.mkv',
  '',
].join('\n');

/**
 * Moves Sport 24 from Sport to Weather and leaves the rest alone, so after an update one group
 * must appear and the other vanish. The searched text has to match the line in PLAYLIST exactly,
 * or replace would return the list unchanged.
 */
const UPDATED = PLAYLIST.replace('#EXTINF:-1 group-title="Sport",Sport 24', '#EXTINF:-1 group-title="Weather",Sport 24');

const LINK_PLACEHOLDER = 'http://provider-domain.com:port';

const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).first();

const overlay = (page: Page) => page.getByTestId('loading-overlay');

/**
 * Local date as day, month and year with dots, the form the card shows. getMonth counts from zero,
 * so March gives 2, then 3, then '03'.
 */
function today(): string {
  const now = new Date();
  return `${String(now.getDate()).padStart(2, '0')}.${String(now.getMonth() + 1).padStart(2, '0')}.${now.getFullYear()}`;
}

/**
 * Returns as soon as SAVE is clicked, so the caller must wait for the outcome. A field left
 * undefined is not typed at all, which is how a playlist without a name is made.
 */
async function fillForm(page: Page, type: 'M3U' | 'Xtream', fields: { link: string; username?: string; password?: string; name?: string }) {
  await visible(page, 'ADD PLAYLIST').click();
  await field(page, LINK_PLACEHOLDER).waitFor();
  // M3U needs no click because the form starts on it. Xtream has to be chosen before the Username
  // and Password fields are filled.
  if (type === 'Xtream') await visible(page, 'Xtream').click();
  await typeInto(field(page, LINK_PLACEHOLDER), fields.link);
  if (fields.username !== undefined) await typeInto(field(page, 'Username'), fields.username);
  if (fields.password !== undefined) await typeInto(field(page, 'Password'), fields.password);
  if (fields.name !== undefined) await typeInto(field(page, 'PLAYLIST NAME (Optional)'), fields.name);
  await visible(page, 'SAVE').click();
}

/** Once the form has said why, a reload shows that no playlist was saved. */
async function expectNothingSaved(page: Page): Promise<void> {
  await overlay(page).waitFor({ state: 'detached' });
  await page.reload();
  await visible(page, 'ADD PLAYLIST').waitFor({ timeout: 20000 });
  // count() reads the page at once, so the wait for 'ADD PLAYLIST' has to come first. The context
  // is closed next, which makes this helper the last step of a test.
  expect(await page.getByTestId('playlist-card').filter({ visible: true }).count()).toBe(0);
  await page.context().close();
}

describe('playlists in the browser', () => {
  let session: AppSession;
  let host: StaticHost;
  let panel: XtreamPanel;

  beforeAll(async () => {
    host = await startStaticHost();
    panel = await startXtreamPanel({ data: ownPanelDir('small') });
    session = await startAppSession();
  }, 120000);

  // Tests change these shared servers and may fail half way. Without the reset, a 503 or an
  // expired account would leak into the next test.
  beforeEach(() => {
    host.put('/list.m3u', PLAYLIST);
    host.failWith = null;
    host.delay = 0;
    panel.options.account = 'active';
    panel.options.delay = 0;
  });

  afterAll(async () => {
    await session?.close();
    await host?.close();
    await panel?.close();
  });

  it('adds an M3U playlist without a name, lands on home, and lists it under today\'s date', async () => {
    const page = await openPlaylists(session);
    // A slow host keeps the overlay up long enough to be seen.
    host.delay = 1000;
    // The day it was added, or the next one if midnight passes meanwhile.
    const addedOn = today();
    await fillForm(page, 'M3U', { link: `${host.url}/list.m3u` });
    await overlay(page).waitFor();
    // Of the four groups in PLAYLIST only News and Sport count here; Films and Shows hold video
    // files. News has two channels and Sport one, hence '2 Channels' and '1 Channel' below.
    await visible(page, 'Categories (2)').waitFor({ timeout: 20000 });
    await overlay(page).waitFor({ state: 'detached' });
    host.delay = 0;
    await visible(page, 'News').waitFor();
    await visible(page, '2 Channels').waitFor();
    await visible(page, '1 Channel').waitFor();

    await page.reload();
    await visible(page, 'PLAYLISTS').waitFor({ timeout: 20000 });
    const card = page.getByTestId('playlist-card').filter({ visible: true });
    expect(await card.count()).toBe(1);
    // Accepts the day read before saving or the day it is now. The anchors demand that the whole
    // text is the date, and the dots are escaped so that they match only dots.
    await card.getByText(new RegExp(`^(?:${addedOn}|${today()})$`.replace(/\./g, '\\.'))).waitFor();
    // The card cuts the link to its first 30 characters and adds three dots.
    await card.getByText(`${host.url}/list.m3u`.slice(0, 30) + '...', { exact: true }).waitFor();

    // Opening the saved playlist again lands on the same home.
    await card.click();
    await visible(page, 'Categories (2)').waitFor({ timeout: 20000 });
    await page.context().close();
  }, 60000);

  it('adds an Xtream account and shows the panel\'s categories', async () => {
    const page = await openPlaylists(session);
    await fillForm(page, 'Xtream', { link: panel.url, username: panel.username, password: panel.password, name: 'Panel' });
    await visible(page, 'Sports').waitFor({ timeout: 20000 });
    await visible(page, 'News').waitFor();
    // Matches any text containing the password, hidden elements included, so it must not appear
    // anywhere on the page.
    expect(await page.getByText(panel.password).count()).toBe(0);
    await page.context().close();
  }, 60000);

  it('keeps the user on the form, saying why, when the panel refuses the account', async () => {
    panel.options.account = 'expired';
    const page = await openPlaylists(session);
    await fillForm(page, 'Xtream', { link: panel.url, username: panel.username, password: panel.password });
    await page.getByTestId('add-error').filter({ hasText: 'Your service is expired. Please contact with your provider' }).waitFor({ timeout: 20000 });
    await field(page, LINK_PLACEHOLDER).waitFor();
    // The form is still on top of the list and no home was opened. The typed username is checked
    // next, so the user can correct the entry without starting over.
    expect(await routes(page)).toEqual(['Playlists', 'AddPlaylist']);
    expect(await field(page, 'Username').inputValue()).toBe(panel.username);
    await expectNothingSaved(page);
  }, 60000);

  it('updates the content from home, and keeps the old content when the host is down', async () => {
    const page = await openPlaylists(session);
    await fillForm(page, 'M3U', { link: `${host.url}/list.m3u`, name: 'Updating' });
    await visible(page, 'Sport').waitFor({ timeout: 20000 });

    host.put('/list.m3u', UPDATED);
    await page.getByTestId('update-button').filter({ visible: true }).first().click();
    await visible(page, /Last Update:/).waitFor();
    await visible(page, 'Update').click();
    await visible(page, 'All content has been updated.').waitFor({ timeout: 20000 });
    await visible(page, 'Weather').waitFor();
    // Checked after 'Weather' has appeared, because count() does not wait. The exact match keeps
    // longer texts containing Sport out of it.
    expect(await page.getByText('Sport', { exact: true }).filter({ visible: true }).count()).toBe(0);

    host.failWith = 503;
    // The first update's message has to leave before the second starts, or the final check that no
    // success is shown would find the old one.
    await page.getByText('All content has been updated.').filter({ visible: true }).waitFor({ state: 'detached', timeout: 10000 });
    await page.getByTestId('update-button').filter({ visible: true }).first().click();
    await visible(page, 'Update').click();
    // Asks only that the refresh screen is in the page, not that it can be seen; its removal is
    // awaited further down.
    await page.getByTestId('refresh-screen').waitFor({ state: 'attached' });
    await visible(page, 'Weather').waitFor({ timeout: 20000 });
    await page.getByTestId('refresh-screen').waitFor({ state: 'detached', timeout: 20000 });
    // The failed update must leave the result of the last good one, so Weather stays and the
    // message carries the host's status.
    await visible(page, 'The content could not be updated. The host answered with error 503.').waitFor();
    expect(await page.getByText('All content has been updated.').filter({ visible: true }).count()).toBe(0);
    await page.context().close();
  }, 60000);

  // Each row fails at a different point: the address is malformed, nothing answers, the path does
  // not exist, the body is a web page, or the playlist has a header and no entries. A new row
  // needs the exact message the form shows.
  it.each([
    ['hello world', 'Enter an address that starts with http:// or https://, without spaces.'],
    ['http://127.0.0.1:1/list.m3u', 'The host could not be reached. Check the address and your connection.'],
    ['/missing.m3u', 'The host answered with error 404.'],
    ['/page.html', 'This address does not give an M3U playlist.'],
    ['/header-only.m3u', 'The playlist came back empty: no channels, movies or series were found.'],
  ])('saves nothing for the link %j and says why in the form', async (link, message) => {
    host.put('/page.html', '<!doctype html><html><body>Welcome</body></html>');
    host.put('/header-only.m3u', '#EXTM3U\n');
    const page = await openPlaylists(session);
    // A link starting with a slash is a path on the local host, whose address is known only at run
    // time; the other rows are typed as they stand.
    await fillForm(page, 'M3U', { link: link.startsWith('/') ? `${host.url}${link}` : link });
    await page.getByTestId('add-error').filter({ hasText: message }).waitFor({ timeout: 20000 });
    await expectNothingSaved(page);
  }, 60000);

  it('adds an Xtream playlist while another refreshes, each with its own catalogue', async () => {
    // A second panel with its own login and a single category, Bee News, which must never turn up
    // in the first playlist.
    const other = await startXtreamPanel({
      username: 'bee',
      password: 'bzz',
      replies: {
        get_live_categories: '[{"category_id":"1","category_name":"Bee News"}]',
        get_live_streams: '[{"name":"Bee One","stream_id":1,"category_id":"1"}]',
      },
    });
    try {
      const page = await openPlaylists(session);
      await fillForm(page, 'Xtream', { link: panel.url, username: panel.username, password: panel.password, name: 'First' });
      await visible(page, 'Sports').waitFor({ timeout: 20000 });

      // The first panel's lists come slowly: the second playlist is added meanwhile.
      panel.options.delay = { get_live_streams: 2000, get_vod_streams: 2000, get_series: 2000 };
      await page.getByTestId('update-button').filter({ visible: true }).first().click();
      await visible(page, 'Update').click();
      await page.getByTestId('refresh-screen').waitFor({ state: 'attached' });
      // Calls the store inside the page, so the refresh goes on while the playlist is added. The
      // function runs in the browser and cannot see the test's variables, so the link is passed as
      // an argument, and only the plain kind comes back.
      const added = await page.evaluate(
        async ({ link }) => {
          const hooks = (window as unknown as TestHookScope).__corvelo;
          return (await hooks.playlistStore.addNewPlaylist(link, 'Second', { type: 'xtream' })).kind;
        },
        { link: other.link },
      );
      expect(added).toBe('added');
      // This message belongs to the first playlist's refresh, which ends after the second was
      // added. Home must still show Sports and no Bee News.
      await visible(page, 'All content has been updated.').waitFor({ timeout: 30000 });
      await visible(page, 'Sports').waitFor();
      expect(await page.getByText('Bee News', { exact: true }).filter({ visible: true }).count()).toBe(0);
      // Looks at the mix-up from the servers' side: a request sent with the other playlist's login
      // would show up in one of these two lists.
      expect(other.requests.every((r) => r.query.username === 'bee')).toBe(true);
      expect(panel.requests.every((r) => r.query.username === panel.username)).toBe(true);

      await page.reload();
      await visible(page, 'PLAYLISTS').waitFor({ timeout: 20000 });
      // Opens the second playlist from storage after the reload, to show that its catalogue was
      // saved under its own card without the first panel's categories.
      await page.getByTestId('playlist-card').filter({ hasText: 'Second' }).click();
      await visible(page, 'Bee News').waitFor({ timeout: 20000 });
      expect(await page.getByText('Sports', { exact: true }).filter({ visible: true }).count()).toBe(0);
      await page.context().close();
    } finally {
      // Runs on failure too, so the extra panel does not outlive the test and the delays end with
      // it.
      panel.options.delay = 0;
      await other.close();
    }
  }, 90000);
});
