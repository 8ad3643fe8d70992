/*
 * Opens the app in a fresh browser context for each language and walks it through its screens,
 * collecting at each stop the texts that are wider than their box. The expected words come from
 * the app's own `TABLES`, so waiting for them shows that the screen is in the right language
 * before it is measured. The first test crosses the languages with the window shapes after the
 * first run; the second takes the first-run screens, the playlist menu and contact in the
 * television layout. Both gather their findings by screen and compare them once at the end, so one
 * failure lists all the cut texts found.
 */
import type { Page } from 'playwright-core';

import { TABLES, type LanguageTag } from '../src/i18n';
import type { TestHookScope } from '../src/app/testHooks';
import { startStaticHost, type StaticHost } from '../test/servers/static-host';
import { seedJustUpdated, useAppSession } from './support/browser';
import { addAndOpenPlaylist, byTestId, visible } from './support/page';
import { waitForRoute } from './support/playback';

// The app's own words in each interface language, in a phone, a tablet, a
// desktop window and the television layout: headers, buttons, tabs and rows
// show their whole text, and controls are named in the language the screen is in.

const LANGUAGES: [LanguageTag, string][] = [
  ['en-US', 'en-US'],
  ['fr', 'fr-FR'],
  ['tr', 'tr-TR'],
  ['de', 'de-DE'],
  ['pt', 'pt-BR'],
];

/**
 * The third value is appended to the server's URL: the television layout is asked for by query,
 * not by window size alone.
 */
const WINDOWS = [
  ['a phone', { width: 390, height: 844 }, ''],
  ['a tablet', { width: 820, height: 1180 }, ''],
  ['a desktop window', { width: 1280, height: 800 }, ''],
  ['the television layout', { width: 1920, height: 1080 }, '?tv=1'],
] as const;

/**
 * Four windows by five languages give 20 cases. The tag and window name come first because the
 * test's title fills its two `%s` in order, as in "fr in a phone".
 */
const CASES = WINDOWS.flatMap(([name, viewport, query]) => LANGUAGES.map(([tag, locale]) => [tag, name, viewport, locale, query] as const));

const PLAYLIST = [
  '#EXTM3U',
  '#EXTINF:-1 group-title="News",News One',
  'http://streams.example/live/news1.m3u8',
  '#EXTINF:-1 group-title="Reels",A Film',
  'http://streams.example/movie/film.mp4',
  '',
].join('\n');

/** The shown texts on one line that the screen cuts (drawn wider than their box). */
function cutTexts(page: Page): Promise<string[]> {
  // A box without width is not laid out, so it is skipped. The one pixel of slack absorbs
  // rounding: 121 in 120 passes, 122 in 120 is reported as "text (122 in 120)".
  return page.evaluate(() =>
    Array.from(document.body.querySelectorAll<HTMLElement>('[dir="auto"]'))
      .filter((element) => element.clientWidth > 0 && element.scrollWidth > element.clientWidth + 1)
      .map((element) => `${(element.textContent ?? '').trim()} (${element.scrollWidth} in ${element.clientWidth})`),
  );
}

/**
 * Favorites gets a content type as its parameter, the other routes get none; the casts only
 * satisfy the typed `navigate`.
 */
const navigate = (page: Page, name: 'AddPlaylist' | 'Settings' | 'Favorites') =>
  page.evaluate(
    (to) => (window as unknown as TestHookScope).__corvelo.player.navigate(to as 'Settings', to === 'Favorites' ? ({ type: 'movies' } as never) : undefined),
    name,
  );
const goBack = (page: Page) => page.evaluate(() => (window as unknown as TestHookScope).__corvelo.player.goBack());

jest.setTimeout(120000);

describe('the interface languages in the browser', () => {
  const session = useAppSession();
  let host: StaticHost;

  beforeAll(async () => {
    host = await startStaticHost();
    host.put('/languages.m3u', PLAYLIST);
  });

  // `host` is still undefined if starting it failed, hence the `?.`.
  afterAll(() => host?.close());

  it.each(CASES)('%s in %s: whole texts on the add form, the settings, Home, the favourites and a film\'s details', async (tag, _window, viewport, locale, query) => {
    const words = TABLES[tag];
    const { context, page } = await session().newPage({ viewport, locale });
    context.setDefaultTimeout(20000);
    // As after an update: the release notes open over the playlists.
    await seedJustUpdated(context);
    await page.goto(`${session().server.url}/${query}`);
    await byTestId(page, 'whats-new').waitFor();
    await page.getByRole('button', { name: words.close, exact: true }).first().click();
    await page.waitForFunction(`window.__corvelo.navigation.routes().join() === 'Playlists'`);

    // Keyed by screen, so that a failed comparison tells where each text was cut.
    const seen: Record<string, string[]> = {};
    await navigate(page, 'AddPlaylist');
    await waitForRoute(page, 'AddPlaylist');
    // The route can change before its words are drawn; measuring then would find nothing and pass.
    await visible(page, words.addPlaylist).waitFor();
    seen.add = await cutTexts(page);
    await goBack(page);

    await navigate(page, 'Settings');
    await waitForRoute(page, 'Settings');
    await visible(page, words.settings).waitFor();
    seen.settings = await cutTexts(page);
    await goBack(page);
    await waitForRoute(page, 'Playlists');

    await addAndOpenPlaylist(page, `${host.url}/languages.m3u`, 'Languages');
    await waitForRoute(page, 'LivesTab');
    await visible(page, 'News').waitFor();
    seen.home = await cutTexts(page);

    await navigate(page, 'Favorites');
    await waitForRoute(page, 'Favorites');
    await visible(page, words.favorites).waitFor();
    // No favourite was added in this fresh context, so the empty screen's message is among the
    // texts measured.
    await visible(page, words.noFavorites).waitFor();
    seen.favorites = await cutTexts(page);

    await goBack(page);
    await waitForRoute(page, 'LivesTab');
    await page.getByTestId('tab-MoviesTab').click();
    await visible(page, 'Reels').click();
    await visible(page, 'A Film').click();
    await waitForRoute(page, 'Preview');
    const favorite = byTestId(page, 'favorite-button').locator('[dir="auto"]');
    await favorite.getByText(words.addFavorites).waitFor();
    seen.preview = await cutTexts(page);
    // The favourite button's words take a second line rather than shrinking out of reading.
    const size = await favorite.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
    // `cutTexts` looks at widths only; a label wrapped onto more lines could still be cut at the
    // bottom, which this height check catches.
    const lines = await favorite.evaluate((element) => element.scrollHeight <= element.clientHeight + 1);

    expect({ ...seen, lines }).toEqual({ add: [], settings: [], home: [], favorites: [], preview: [], lines: true });
    // In CSS pixels: a label that fits only by shrinking below 11 fails here.
    expect(size).toBeGreaterThanOrEqual(11);
    await context.close();
  });

  it.each(LANGUAGES)('%s in the television layout: whole texts on the first-run screens, the playlists and their menu, and contact', async (tag, locale) => {
    const words = TABLES[tag];
    const { context, page } = await session().newPage({ viewport: { width: 1920, height: 1080 }, locale });
    context.setDefaultTimeout(20000);
    await page.goto(`${session().server.url}/?tv=1`);
    await waitForRoute(page, 'Legal');
    await visible(page, words.agreeLegal).waitFor();
    const seen: Record<string, string[]> = { Legal: await cutTexts(page) };
    // The onboarding's screens, each as its own route opens it.
    const shown: [route: 'Landing' | 'SelectType' | 'VideoStep1' | 'OnboardingRating', text: string][] = [
      ['Landing', words.join_the_com],
      ['SelectType', words.what_type_of_content],
      ['VideoStep1', words.step1Title],
      ['OnboardingRating', words.noSubscriptions],
    ];
    // Each route is opened directly through the hook, so no onboarding step has to be completed to
    // reach the next.
    for (const [route, text] of shown) {
      await page.evaluate((to) => (window as unknown as TestHookScope).__corvelo.player.navigate(to), route);
      await waitForRoute(page, route);
      await visible(page, text).waitFor();
      seen[route] = await cutTexts(page);
    }

    // The playlists with one saved, and its menu.
    await page.evaluate((link) => (window as unknown as TestHookScope).__corvelo.playlistStore.addNewPlaylist(link, 'Languages').then(() => undefined), `${host.url}/languages.m3u`);
    await page.evaluate(() => (window as unknown as TestHookScope).__corvelo.player.navigate('Playlists'));
    await waitForRoute(page, 'Playlists');
    // The label joins the translated menu name to the playlist's own name, which stays "Languages"
    // in every language.
    await page.getByLabel(`${words.playlistMenu}: Languages`, { exact: true }).filter({ visible: true }).click();
    await byTestId(page, 'menu-move-down').waitFor();
    seen.Playlists = await cutTexts(page);

    await page.evaluate(() => (window as unknown as TestHookScope).__corvelo.player.navigate('ContactUs'));
    await waitForRoute(page, 'ContactUs');
    await visible(page, words.send).waitFor();
    seen.ContactUs = await cutTexts(page);

    // `toEqual` compares the keys too, so a screen left out of the walk fails as well as a cut
    // text.
    expect(seen).toEqual({ Legal: [], Landing: [], SelectType: [], VideoStep1: [], OnboardingRating: [], Playlists: [], ContactUs: [] });
    await context.close();
  });
});
