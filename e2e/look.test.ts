/*
 * Walks the web build through the first run, then through adding a playlist, browsing and the
 * player, and stops at each screen to check its fonts. At each stop `expectKanit` waits for the
 * fonts and has `otherFaces` compare, inside the page, the computed font of each drawn text with
 * the app's faces and with the fonts really loaded. Both tests share one app session and one
 * static host, but each works in its own browser context.
 */
import type { Page } from 'playwright-core';

import { startStaticHost, type StaticHost } from '../test/servers/static-host';
import { newPagePastFirstRun, startAppSession, type AppSession } from './support/browser';
import { byTestId, typeInto, visible } from './support/page';

// Every text and text field the user meets is drawn in one of the app's
// Kanit faces, loaded, screen after screen of the web build.

// Addresses nobody answers: the player shows its failure line, in the app's face too.
const PLAYLIST = [
  '#EXTM3U',
  '#EXTINF:-1 tvg-logo="" group-title="Weather",Weather Now',
  'http://streams.example/look/weather-now.m3u8',
  '#EXTINF:-1 tvg-logo="" group-title="Weather",Weather Later',
  'http://streams.example/look/weather-later.ts',
  '#EXTINF:-1 group-title="Documentaries",Deep Sea',
  'http://streams.example/look/deep-sea.mp4',
  '',
].join('\n');

/** Each element holding text of its own, and each field, that is drawn in another face. */
function otherFaces(page: Page): Promise<{ checked: number; others: string[]; unloaded: string[] }> {
  // The callback runs in the page, where nothing from this module is in reach, and its result must
  // be plain data: the sets stay inside and arrays come back.
  return page.evaluate(() => {
    const others: string[] = [];
    const faces = new Set<string>();
    let checked = 0;
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      const field = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
      // Only an element with a non-blank text node directly inside it counts. In a `div` around a
      // `span` saying "Hi", the `span` is checked and the `div` is not.
      const own = Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
      if (!field && !own) continue;
      const box = element.getBoundingClientRect();
      // A box without width or height is not drawn, and scripts and styles hold text that nobody
      // sees.
      if (box.width === 0 || box.height === 0 || element.closest('script, style, noscript')) continue;
      checked += 1;
      const face = getComputedStyle(element).fontFamily;
      faces.add(face);
      // The whole computed value must be one Kanit face, quoted or not. A list such as
      // `Kanit-Medium, sans-serif` is reported too.
      if (!/^"?Kanit-(Light|Regular|Medium|SemiBold)"?$/.test(face)) {
        others.push(`${(element.textContent ?? (element as HTMLInputElement).placeholder).trim().slice(0, 40)} → ${face}`);
      }
    }
    // A face named but not loaded would fall back to the browser's own.
    const loaded = new Set<string>();
    document.fonts.forEach((font) => {
      if (font.status === 'loaded') loaded.add(font.family.replace(/"/g, ''));
    });
    // Quotes are stripped on both sides, as browsers may write a family either way. A system font
    // is not in `document.fonts`, so a text drawn in one turns up in both `others` and `unloaded`.
    const unloaded = Array.from(faces).filter((face) => !loaded.has(face.replace(/"/g, '')));
    return { checked, others, unloaded };
  });
}

async function expectKanit(page: Page, screen: string): Promise<void> {
  // Fonts arrive after the first frame; the faces are asked for, not the files.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const { checked, others, unloaded } = await otherFaces(page);
  // A blank page would give two empty lists and pass, so at least one text or field must have been
  // looked at.
  expect(checked).toBeGreaterThan(0);
  // The screen's name stands on both sides only so that a failure tells where it happened.
  expect({ screen, others, unloaded }).toEqual({ screen, others: [], unloaded: [] });
}

jest.setTimeout(120000);

describe('the look in the browser', () => {
  let session: AppSession;
  let host: StaticHost;

  beforeAll(async () => {
    host = await startStaticHost();
    host.put('/look.m3u', PLAYLIST);
    session = await startAppSession();
  }, 120000);

  // The optional calls matter when `beforeAll` stops halfway and leaves a variable unset.
  afterAll(async () => {
    await session?.close();
    await host?.close();
  });

  it('draws the first-run screens in the app faces', async () => {
    const { context, page } = await session.newPage();
    await page.goto(session.server.url);
    await visible(page, 'LICENSE AGREEMENT').waitFor({ timeout: 20000 });
    await expectKanit(page, 'legal');
    await byTestId(page, 'legal-agree').click();
    await byTestId(page, 'legal-continue').click();
    await visible(page, 'Join the Community Now').waitFor();
    await expectKanit(page, 'landing');
    await visible(page, /^start$/i).click();
    await visible(page, 'What Types of Content Do You Watch Most?').waitFor();
    await expectKanit(page, 'content types');
    await context.close();
  });

  it('draws the playlists, the add form, the browsing screens, the player and its panels in the app faces', async () => {
    const { context, page } = await newPagePastFirstRun(session);
    await visible(page, 'ADD PLAYLIST').waitFor({ timeout: 20000 });
    await expectKanit(page, 'no playlists');

    await visible(page, 'ADD PLAYLIST').click();
    const link = page.getByPlaceholder('http://provider-domain.com:port', { exact: true }).filter({ visible: true }).first();
    await typeInto(link, `${host.url}/look.m3u`);
    // The check comes after typing, so the field holds a value; fields are checked whether or not
    // they have text of their own.
    await expectKanit(page, 'add playlist');
    await visible(page, 'SAVE').click();

    await visible(page, 'Weather').waitFor({ timeout: 20000 });
    await expectKanit(page, 'home');
    await visible(page, 'Weather').click();
    // `Weather` is already on Home, so a channel's name is what shows that the category has
    // opened.
    await visible(page, 'Weather Later').waitFor();
    await expectKanit(page, 'category');

    await visible(page, 'Weather Now').click();
    await byTestId(page, 'player-screen').waitFor();
    await page.setViewportSize({ width: 844, height: 390 });
    // The controls' texts can only be checked once shown, so the layer is clicked and a button of
    // theirs awaited first.
    await byTestId(page, 'player-controls-layer').click({ position: { x: 40, y: 120 } });
    await byTestId(page, 'player-favorite').waitFor();
    await expectKanit(page, 'player');
    await byTestId(page, 'player-channel-list').click();
    await byTestId(page, 'channel-row-1').waitFor();
    await expectKanit(page, 'channel switcher');
    // Back leads from the channels to the categories within the same panel, which gives a further
    // set of texts to check.
    await byTestId(page, 'channel-list-back').click();
    await byTestId(page, 'category-row-0').waitFor();
    await expectKanit(page, 'categories of the switcher');
    await byTestId(page, 'channel-list-outside').click();
    // The track button belongs to the controls, which have to be called up again after the
    // switcher closes.
    await byTestId(page, 'player-controls-layer').click({ position: { x: 40, y: 120 } });
    await byTestId(page, 'player-tracks').click();
    await byTestId(page, 'track-kind-audios').waitFor();
    await expectKanit(page, 'track picker');
    await context.close();
  });
});
