import type { Page } from 'playwright-core';

import type { TestHookScope } from '../src/app/testHooks';
import { guideBuffer } from '../test/servers/guides';
import { startMediaHost, type MediaHost } from '../test/servers/media';
import { startStaticHost, type StaticHost } from '../test/servers/static-host';
import { newPagePastFirstRun, useAppSession } from './support/browser';
import { addAndOpenPlaylist, routes } from './support/page';
import { waitForRoute } from './support/playback';
import { focusIs, press, pressUntil, type Where } from './support/remote';

// The ten-foot layout at 1920 by 1080 with the keyboard as the remote: every
// screen of the browsing road and of the player is entered and left by keys alone, and none
// draws a text under 24 px (what a person three metres from the screen reads).

const HOUR = 60 * 60 * 1000;
const WINDOW = { width: 1920, height: 1080 };

const playlist = (guide: string, media: string) =>
  [
    `#EXTM3U x-tvg-url="${guide}"`,
    '#EXTINF:-1 tvg-id="news.one" tvg-chno="1" group-title="News",News One',
    `${media}/live/index.m3u8`,
    '#EXTINF:-1 tvg-chno="2" group-title="News",News Two',
    `${media}/hls/index.m3u8`,
    '#EXTINF:-1 group-title="Sport",Sport 24',
    'http://streams.example/live/sport24.ts',
    '#EXTINF:-1 group-title="Films",Amélie (2001)',
    `${media}/clip.mp4`,
    '#EXTINF:-1 group-title="Films",Brazil (1985)',
    'http://streams.example/vod/brazil.mp4',
    '#EXTINF:-1 group-title="Shows",Show S01E01',
    'http://streams.example/vod/show-s1e1.mkv',
    '#EXTINF:-1 group-title="Shows",Show S01E02',
    'http://streams.example/vod/show-s1e2.mkv',
    '#EXTINF:-1 group-title="Shows",Show S02E01',
    'http://streams.example/vod/show-s2e1.mkv',
    '',
  ].join('\n');

/** The texts in sight (drawn, not covered by another screen) whose font is under `least` px, fields included. */
function smallTexts(page: Page, least = 24): Promise<string[]> {
  return page.evaluate((least) => {
    const found: string[] = [];
    const inSight = (element: Element, box: DOMRect) => {
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) return false;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const top = document.elementFromPoint(Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1), Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1));
      return !!top && (element.contains(top) || top.contains(element));
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const element = node.parentElement;
      if (!text || !element) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const size = Number.parseFloat(getComputedStyle(element).fontSize);
      if (size < least && inSight(element, range.getBoundingClientRect())) found.push(`"${text.slice(0, 40)}" ${size}px`);
    }
    for (const field of document.querySelectorAll('input:not([type="checkbox"]):not([type="radio"]), textarea')) {
      const size = Number.parseFloat(getComputedStyle(field).fontSize);
      if (size < least && inSight(field, field.getBoundingClientRect())) found.push(`field "${(field as HTMLInputElement).placeholder}" ${size}px`);
    }
    return found;
  }, least);
}

/** A key pressed; a key pressed until the focus is somewhere; a screen and its focus waited for; text typed. */
type Step = string | [key: string, to: Where] | { route: string; focus?: Where } | { type: string } | { drawn: string };

async function walk(page: Page, steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    if (typeof step === 'string') await press(page, step);
    else if (Array.isArray(step)) await pressUntil(page, step[0], step[1]);
    else if ('type' in step) await page.keyboard.type(step.type);
    else if ('drawn' in step) await page.getByTestId(step.drawn).filter({ visible: true }).first().waitFor();
    else {
      await waitForRoute(page, step.route);
      if (step.focus) await focusIs(page, step.focus);
    }
  }
}

const NEWS_ROW = { id: 'category-row', text: /News/ };
const AMELIE = { id: 'movie-card', text: 'Amélie (2001)' };
/** From Home's first category to the films of the Movies tab. */
const TO_FILMS: Step[] = [['ArrowLeft', { id: 'tab-LivesTab' }], 'ArrowDown', 'Enter', { route: 'MoviesTab', focus: { id: 'tab-MoviesTab' } }, 'ArrowRight', { route: 'MoviesTab', focus: { id: 'category-row', text: /Films/ } }, 'Enter', { route: 'CategoryDetail', focus: AMELIE }];

const NEWS_CARD = { route: 'CategoryDetail', focus: { id: 'movie-card', text: 'News One' } };
/** From Home's first category into the player on its first channel. */
const TO_PLAYER: Step[] = ['Enter', NEWS_CARD, 'Enter', { route: 'Player' }, { drawn: 'video-view' }];
const PLAY_BUTTON = { route: 'Preview', focus: { id: 'custom-button', text: /play/i } };
/** From Home's first category into the player on a film. */
const TO_FILM_PLAYER: Step[] = [...TO_FILMS, 'Enter', PLAY_BUTTON, 'Enter', { route: 'Player' }, { drawn: 'video-view' }];

interface Road {
  /** Keys from Home's first category into the screen. */
  enter: readonly Step[];
  /** The screen, and where its focus starts (none checked over the picture alone, which holds it undrawn). */
  at: { route: string; focus?: Where };
  /** Its texts are read. */
  read: boolean;
  /** Keys out of it, and where the focus comes back to. */
  leave: readonly Step[];
  back: { route: string; focus: Where };
}

const ROADS: [string, Road][] = [
  ['a category of live channels', { enter: ['Enter', { drawn: 'now-title' }], at: { route: 'CategoryDetail', focus: { id: 'movie-card', text: 'News One' } }, read: true, leave: ['Escape'], back: { route: 'LivesTab', focus: NEWS_ROW } }],
  ['the player', { enter: TO_PLAYER, at: { route: 'Player' }, read: true, leave: ['Escape'], back: NEWS_CARD }],
  ["the player's channel list", { enter: [...TO_PLAYER, 'Enter'], at: { route: 'Player', focus: { id: 'channel-row-0' } }, read: true, leave: ['Escape', 'Escape'], back: NEWS_CARD }],
  ["the player's options", { enter: [...TO_PLAYER, 'ContextMenu'], at: { route: 'Player', focus: { id: 'option-tracks' } }, read: true, leave: ['Escape', 'Escape'], back: NEWS_CARD }],
  [
    "the player's track picker",
    { enter: [...TO_PLAYER, 'ContextMenu', { route: 'Player', focus: { id: 'option-tracks' } }, 'Enter'], at: { route: 'Player', focus: { id: 'track-row-subtitles--1' } }, read: true, leave: ['Escape', 'Escape'], back: NEWS_CARD },
  ],
  ["a film's controls in the player", { enter: [...TO_FILM_PLAYER, 'ArrowUp'], at: { route: 'Player', focus: { id: 'player-playpause' } }, read: true, leave: ['Escape', 'Escape'], back: PLAY_BUTTON }],
  ['the stream information', { enter: [...TO_FILM_PLAYER, 'i'], at: { route: 'Player', focus: { id: 'player-info-close' } }, read: true, leave: ['Escape', 'Escape'], back: PLAY_BUTTON }],
  ["the player's keys", { enter: [...TO_FILM_PLAYER, '?'], at: { route: 'Player', focus: { id: 'player-help-close' } }, read: true, leave: ['Escape', 'Escape'], back: PLAY_BUTTON }],
  ["a film's details", { enter: [...TO_FILMS, 'Enter'], at: { route: 'Preview', focus: { id: 'custom-button', text: /play/i } }, read: true, leave: ['Escape'], back: { route: 'CategoryDetail', focus: AMELIE } }],
  [
    "a series' seasons and episodes",
    {
      enter: [['ArrowLeft', { id: 'tab-LivesTab' }], 'ArrowDown', 'ArrowDown', 'Enter', { route: 'SeriesTab' }, 'ArrowRight', { route: 'SeriesTab', focus: { id: 'category-row', text: /Shows/ } }, 'Enter', { route: 'CategoryDetail', focus: { id: 'movie-card', text: 'Show' } }, 'Enter'],
      at: { route: 'Preview', focus: { id: 'episode-play' } },
      read: true,
      leave: ['Escape'],
      back: { route: 'CategoryDetail', focus: { id: 'movie-card', text: 'Show' } },
    },
  ],
  [
    'search and its results',
    {
      // In the field Left moves through the text; from its start it leaves for the rail, and Right comes back.
      enter: [
        ['ArrowUp', { id: 'search-bar' }],
        'Enter',
        { route: 'Search', focus: { id: 'search-bar' } },
        { type: 'News' },
        'ArrowLeft',
        'ArrowLeft',
        'ArrowLeft',
        'ArrowLeft',
        { route: 'Search', focus: { id: 'search-bar' } },
        'ArrowLeft',
        { route: 'Search', focus: { id: 'tab-Search' } },
        'ArrowRight',
        { route: 'Search', focus: { id: 'search-bar' } },
        { drawn: 'movie-card' },
        ['ArrowDown', { id: 'movie-card', text: /News/ }],
      ],
      at: { route: 'Search', focus: { id: 'movie-card', text: /News/ } },
      read: true,
      leave: ['Escape'],
      back: { route: 'LivesTab', focus: { id: 'search-bar' } },
    },
  ],
  [
    'the favourites',
    {
      enter: [...TO_FILMS, 'Enter', { route: 'Preview' }, ['ArrowDown', { id: 'favorite-button' }], 'Enter', 'Escape', { route: 'CategoryDetail', focus: AMELIE }, 'Escape', { route: 'MoviesTab' }, ['ArrowUp', { id: 'favorites-see-all' }], 'Enter'],
      at: { route: 'Favorites', focus: AMELIE },
      read: true,
      leave: ['Escape'],
      back: { route: 'MoviesTab', focus: { id: 'favorites-see-all' } },
    },
  ],
  ['the settings', { enter: [['ArrowUp', { id: 'update-button' }], 'ArrowRight', 'Enter'], at: { route: 'Settings', focus: { id: 'settings-row-playlists' } }, read: true, leave: ['Escape'], back: { route: 'LivesTab', focus: { id: 'settings-button' } } }],
  [
    'an alert',
    {
      enter: [['ArrowUp', { id: 'update-button' }], 'Enter'],
      at: { route: 'LivesTab', focus: { id: 'alert-button-0' } },
      read: true,
      leave: [['ArrowRight', { id: 'alert-button-1' }], 'Enter'],
      back: { route: 'LivesTab', focus: { id: 'update-button' } },
    },
  ],
];

jest.setTimeout(120000);

describe('the ten-foot layout by keys alone at 1920 by 1080', () => {
  const session = useAppSession();
  let host: StaticHost;
  let media: MediaHost;

  beforeAll(async () => {
    host = await startStaticHost();
    media = await startMediaHost();
    const start = Math.floor(Date.now() / HOUR) * HOUR - 6 * HOUR;
    host.put('/guide.xml', await guideBuffer({ channels: ['news.one'], start, days: 1, description: 40 }));
    host.put('/ten-foot.m3u', playlist(`${host.url}/guide.xml`, media.url));
  });

  afterAll(async () => {
    await host?.close();
    await media?.close();
  });

  /** Home in the ten-foot layout, its guide read, the focus on its first category. */
  async function openHome(): Promise<Page> {
    const { context, page } = await newPagePastFirstRun(session(), { viewport: WINDOW }, '?tv=1');
    context.setDefaultTimeout(20000);
    await addAndOpenPlaylist(page, `${host.url}/ten-foot.m3u`, 'Ten foot');
    await page.waitForFunction(() => (window as unknown as TestHookScope).__corvelo.guide.guideStore.idle().then(() => true));
    await waitForRoute(page, 'LivesTab');
    await focusIs(page, NEWS_ROW);
    return page;
  }

  it.each(ROADS)('%s: entered and left by keys, its text readable', async (_name, road) => {
    const page = await openHome();
    await walk(page, road.enter);
    await walk(page, [road.at]);
    if (road.at.route === 'LivesTab') expect(await page.getByTestId('alert-dialog').count()).toBe(1);
    if (road.read) expect(await smallTexts(page)).toEqual([]);
    await walk(page, road.leave);
    await walk(page, [road.back]);
    expect(await page.getByTestId('alert-dialog').count()).toBe(0);
    await page.context().close();
  });

  it("draws the home tabs' text readable, and Back from another tab goes to the first", async () => {
    const page = await openHome();
    expect(await smallTexts(page)).toEqual([]);
    await pressUntil(page, 'ArrowLeft', { id: 'tab-LivesTab' });
    for (const tab of ['MoviesTab', 'SeriesTab', 'Search']) {
      await press(page, 'ArrowDown');
      await focusIs(page, { id: `tab-${tab}` });
      await press(page, 'Enter');
      await waitForRoute(page, tab);
      expect(await smallTexts(page)).toEqual([]);
    }
    // Back, from the rail: the first tab, on the item it was left on.
    await press(page, 'Escape');
    await waitForRoute(page, 'LivesTab');
    await focusIs(page, NEWS_ROW);
    expect(await routes(page)).toEqual(['Home']);
    await page.context().close();
  });
});
