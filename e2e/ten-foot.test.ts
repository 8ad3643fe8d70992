/*
 * Walks the app screen by screen in a browser page and checks where the focus lands and how large
 * the text is drawn. The screens are data: a Road lists the steps in, the route and focus expected
 * there, the steps out and the place the focus must return to. One parametrised test hands these
 * lists to walk, which turns a step into a key press, a wait or a hook call, and has smallTexts
 * measure the screen between the way in and the way out. The two hosts and the announcement page's
 * address are shared and set up once before the tests, while pages are opened per test. The test
 * ids and texts in the roads must agree with the playlist built here.
 */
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
// screen, the player's among them, is entered and left by keys alone, and none
// draws a text under 24 px (what a person three metres from the screen reads).
// Screens nothing in the app opens (contact, the announcements, what's new
// after an update) are opened through the test build's hooks, then used and
// left by keys.

const HOUR = 60 * 60 * 1000;
/** The page the announcements handed over open (on the test host). */
let newsPage = '';
const WINDOW = { width: 1920, height: 1080 };

/**
 * The roads depend on these entries and their order. News comes first because Home is expected to
 * start its focus on that category, and News One is the channel the player roads open. It carries
 * the tvg-id `news.one`, the same id the guide is generated for, which ties the channel to its
 * programmes. The entries that get played, News One and Amélie, point at the media host; the
 * `streams.example` ones are listed but no road plays them. The three Show episodes are expected
 * as one card named `Show`.
 */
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
  // The callback runs inside the page, so it can't see this module's variables, and `least` has to
  // be handed over as an argument. It returns descriptions rather than a count, so that a failed
  // comparison with an empty list prints which texts were too small and their sizes.
  return page.evaluate((least) => {
    const found: string[] = [];
    // Decides whether a box can be seen by ruling things out: no size, wholly outside the window,
    // hidden by style, then covered. A text whose top is at 1080 in a window 1080 high is skipped,
    // so what lies below the fold is not measured until it is scrolled in.
    const inSight = (element: Element, box: DOMRect) => {
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) return false;
      // An element with opacity 0 or hidden visibility still has a box of normal size, so the size
      // test above lets it through; these two options make the browser count it as not visible.
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      // Hit-tests the middle of the box, clamped into the window because elementFromPoint gives
      // null for a point outside it. A box 400 wide starting at -300 has its middle at -100, which
      // becomes 0; one reaching past the right edge is tested at 1919 at most in a window 1920
      // wide.
      const top = document.elementFromPoint(Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1), Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1));
      // The hit counts in both directions: it may be a child drawn inside the element, or an
      // ancestor when the element itself takes no pointer events. A hit in an unrelated branch
      // means that something else is drawn over the text.
      return !!top && (element.contains(top) || top.contains(element));
    };
    // Walking text nodes rather than elements means that the font is read from the direct parent
    // of the text, so a container with a small inherited size but no text of its own is not
    // reported.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const element = node.parentElement;
      if (!text || !element) continue;
      // A range measures the text itself. The parent's box can be far larger, and its middle could
      // fall on a spot where the text isn't drawn.
      const range = document.createRange();
      range.selectNodeContents(node);
      // The computed size comes back in pixels whatever unit the style used, so `23.5px` parses to
      // 23.5 and is reported, while exactly 24 passes.
      const size = Number.parseFloat(getComputedStyle(element).fontSize);
      if (size < least && inSight(element, range.getBoundingClientRect())) found.push(`"${text.slice(0, 40)}" ${size}px`);
    }
    // What is typed into an input, and its placeholder, are not text nodes the walker can reach,
    // so fields are measured on their own, empty ones included. Checkboxes and radio buttons are
    // left out because they draw no text.
    for (const field of document.querySelectorAll('input:not([type="checkbox"]):not([type="radio"]), textarea')) {
      const size = Number.parseFloat(getComputedStyle(field).fontSize);
      if (size < least && inSight(field, field.getBoundingClientRect())) found.push(`field "${(field as HTMLInputElement).placeholder}" ${size}px`);
    }
    return found;
  }, least);
}

/** Screens the app itself never opens, opened as the test build's hooks open them. */
const OPENERS = {
  // These functions are sent to the page as source, so they may use their argument and the page's
  // globals but nothing else from this module. The page's address is passed to whichever one is
  // opened, and those that don't need it ignore it.
  contact: () => (window as unknown as TestHookScope).__corvelo.player.navigate('ContactUs'),
  news: () =>
    (window as unknown as TestHookScope).__corvelo.player.navigate('WhatIsNew', {
      whatIsNewContent: { description: 'New in this release', features: ['The remote everywhere', 'A ten-foot layout'], rating: 'Do you like it?' },
    }),
  // The two entries are stored before the screen is opened, and the promise is returned so that
  // the step ends after both. The roads rely on both entries: the focus is expected on
  // `announcement-1`, and one Down leads to `announcement-2`.
  announcements: (page: string) => {
    const { announcementsStore, navigate } = (window as unknown as TestHookScope).__corvelo.engagement;
    const now = new Date().toISOString();
    return announcementsStore
      .setAnnouncements([
        { id: 1, title: 'Big news', content: ['A short line'], createdAt: now, url: page },
        { id: 2, title: 'Smaller news', content: ['Another line'], createdAt: now, url: page },
      ])
      .then(() => navigate('Announcements'));
  },
} as const;

/** A key pressed; a key pressed until the focus is somewhere; a screen and its focus waited for; text typed; a screen opened by hook. */
type Step = string | [key: string, to: Where] | { route: string; focus?: Where } | { type: string } | { drawn: string } | { open: keyof typeof OPENERS };

/**
 * Runs the steps strictly in order; an empty list does nothing. Strings must be sorted out first,
 * because `in` throws on a string, and pairs before the final branch, which expects a route. A
 * bare key doesn't wait for its effect, so a road puts a route, focus or drawn step after it where
 * the next key needs the new screen. A pair presses before it looks, so starting on its target
 * moves off it, and it gives up after six presses: a longer way has to be split into several
 * pairs.
 */
async function walk(page: Page, steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    if (typeof step === 'string') await press(page, step);
    else if (Array.isArray(step)) await pressUntil(page, step[0], step[1]);
    else if ('type' in step) await page.keyboard.type(step.type);
    else if ('open' in step) await page.evaluate(OPENERS[step.open], newsPage);
    else if ('drawn' in step) await page.getByTestId(step.drawn).filter({ visible: true }).first().waitFor();
    else {
      // The route is waited for before the focus, so that an element with the same test id on the
      // screen being left can't satisfy the focus check early. Without a focus, reaching the route
      // is enough.
      await waitForRoute(page, step.route);
      if (step.focus) await focusIs(page, step.focus);
    }
  }
}

/**
 * A pattern is tested against the element's label and text joined by a space, so whatever else the
 * row shows doesn't matter. A plain string, as for the film below, must equal the whole label or
 * the whole text.
 */
const NEWS_ROW = { id: 'category-row', text: /News/ };
const AMELIE = { id: 'movie-card', text: 'Amélie (2001)' };
/** From Home's first category to the films of the Movies tab. */
const TO_FILMS: Step[] = [['ArrowLeft', { id: 'tab-LivesTab' }], 'ArrowDown', 'Enter', { route: 'MoviesTab', focus: { id: 'tab-MoviesTab' } }, 'ArrowRight', { route: 'MoviesTab', focus: { id: 'category-row', text: /Films/ } }, 'Enter', { route: 'CategoryDetail', focus: AMELIE }];

/**
 * Has the shape of a step as well as of a road's `back`, so the same value serves as a wait on the
 * way into the player and as the check after leaving it.
 */
const NEWS_CARD = { route: 'CategoryDetail', focus: { id: 'movie-card', text: 'News One' } };
/** From Home's first category into the player on its first channel. */
const TO_PLAYER: Step[] = ['Enter', NEWS_CARD, 'Enter', { route: 'Player' }, { drawn: 'video-view' }];
const PLAY_BUTTON = { route: 'Preview', focus: { id: 'custom-button', text: /play/i } };
/** From Home's first category into the player on a film. */
const TO_FILM_PLAYER: Step[] = [...TO_FILMS, 'Enter', PLAY_BUTTON, 'Enter', { route: 'Player' }, { drawn: 'video-view' }];
/** From Home's first category to the guide of every live channel (the Live TVs tab's header). */
const TO_GUIDE: Step[] = [['ArrowUp', { id: 'update-button' }], ['ArrowRight', { id: 'home-guide' }], 'Enter'];

/**
 * The test plays the fields in the order enter, at, read, leave, back. Both `at` and `back` are
 * valid steps themselves, so they are checked by walking them as lists of one. `back` is wherever
 * leaving ends, which need not be the previous screen: leaving the landing goes forward to the
 * kinds of content.
 */
interface Road {
  /** Where the road starts: Home's first category (unless told), a fresh profile's licence, or the landing after it. */
  from?: 'licence' | 'landing';
  /** Keys from the start into the screen. */
  enter: readonly Step[];
  /** The screen, and where its focus starts (none checked over the picture alone, which holds it undrawn). */
  at: { route: string; focus?: Where };
  /** Its texts are read. */
  read: boolean;
  /** Keys out of it, and where the focus comes back to. */
  leave: readonly Step[];
  /**
   * The focus is required here, unlike in `at`: a road must prove that leaving put the focus on a
   * known element, not just that the route changed.
   */
  back: { route: string; focus: Where };
}

/**
 * The first item of an entry becomes the test's name and the second its road. The entries don't
 * build on one another, as each starts on a page of its own, so they can be reordered or run
 * singly. Leaving the bare player takes one Escape; the roads that open something over the picture
 * list two, and are expected back on the same card or button as the player was opened from.
 */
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
    'the hidden categories',
    {
      // Below the settings' rows of one action each: the last of them first.
      enter: [
        ['ArrowUp', { id: 'update-button' }],
        'ArrowRight',
        'Enter',
        { route: 'Settings' },
        ['ArrowDown', { id: 'settings-row-termsOfUse' }],
        ['ArrowDown', { id: 'settings-hidden-categories' }],
        'Enter',
      ],
      at: { route: 'HiddenCategories', focus: { id: 'back-button' } },
      read: true,
      leave: ['Escape'],
      back: { route: 'Settings', focus: { id: 'settings-hidden-categories' } },
    },
  ],
  ['the TV guide', { enter: TO_GUIDE, at: { route: 'Guide', focus: { id: 'guide-block-now' } }, read: true, leave: ['Escape'], back: { route: 'LivesTab', focus: { id: 'home-guide' } } }],
  [
    "a programme's details in the guide",
    {
      enter: [...TO_GUIDE, { route: 'Guide', focus: { id: 'guide-block-now' } }, 'ArrowRight', { route: 'Guide', focus: { id: 'guide-block' } }, 'Enter'],
      at: { route: 'Guide', focus: { id: 'guide-details-close' } },
      read: true,
      leave: ['Escape'],
      back: { route: 'Guide', focus: { id: 'guide-block' } },
    },
  ],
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

/**
 * As the first step of a way in, this also waits for the app to load: openFirstRun returns
 * straight after navigating, when the first key could still be lost.
 */
const LANDING = { route: 'Landing', focus: { id: 'landing-start' } };
/** From the landing to the onboarding's steps: the kinds (one chosen), then the personalising pause, which moves on by itself. */
const TO_STEPS: Step[] = [LANDING, 'Enter', { route: 'SelectType', focus: { id: 'select-row_1' } }, 'Enter', 'ArrowDown', { route: 'SelectType', focus: { id: 'select-continue' } }, 'Enter', { route: 'Customize' }];
/**
 * The same test id is expected on the steps and on the rating screen after them, so it can't tell
 * them apart by itself. The route does that, and within the steps the `step-image` waits do.
 */
const STEP_CONTINUE = { id: 'onboarding-continue' };
/**
 * No key ends the pause, so the wait for `VideoStep1` has to outlast it, within the 20 second
 * default that openFirstRun sets.
 */
const ON_STEPS: Step[] = [...TO_STEPS, { route: 'VideoStep1', focus: STEP_CONTINUE }];
/** Through the three steps, each pressed once it is shown (a press while one gives way to the next counts once). */
const THROUGH_STEPS: Step[] = ['Enter', { drawn: 'step-image-Customize2' }, 'Enter', { drawn: 'step-image-Customize3' }, 'Enter'];
/**
 * Matches the name that openHome gives the playlist; the two have to change together.
 */
const PLAYLIST_ROW = { id: 'playlist-card', text: /Ten foot/ };
const MENU_BUTTON = { id: 'playlist-menu' };
/** From Home to the playlists screen, through the settings' first row. */
const TO_PLAYLISTS: Step[] = [['ArrowUp', { id: 'update-button' }], 'ArrowRight', 'Enter', { route: 'Settings', focus: { id: 'settings-row-playlists' } }, 'Enter', { route: 'Playlists', focus: PLAYLIST_ROW }];
/**
 * Ends with the Enter that opens the menu, where the focus is expected on `menu-rename`. That is
 * why the rename form is one further Enter away and the edit form a Down and an Enter: a change in
 * the menu's order changes what these roads open.
 */
const TO_MENU: Step[] = [...TO_PLAYLISTS, 'ArrowRight', { route: 'Playlists', focus: MENU_BUTTON }, 'Enter'];
const HOME_BACK = { route: 'LivesTab', focus: NEWS_ROW };

/**
 * Roads with a `from` start on a profile without a playlist, which is why leaving the last
 * onboarding step is expected to land on `add-playlist`. The others start from Home like the roads
 * above, including those opened by a hook.
 */
const FIRST_RUN_AND_CARE: [string, Road][] = [
  ['the licence', { from: 'licence', enter: [], at: { route: 'Legal', focus: { id: 'legal-agree' } }, read: true, leave: ['Enter', 'ArrowDown', 'Enter'], back: LANDING }],
  ['the landing', { from: 'landing', enter: [], at: LANDING, read: true, leave: ['Enter'], back: { route: 'SelectType', focus: { id: 'select-row_1' } } }],
  ['the kinds of content', { from: 'landing', enter: [LANDING, 'Enter'], at: { route: 'SelectType', focus: { id: 'select-row_1' } }, read: true, leave: ['Escape'], back: LANDING }],
  ['the personalising pause', { from: 'landing', enter: TO_STEPS, at: { route: 'Customize' }, read: true, leave: ['Escape'], back: { route: 'SelectType', focus: { id: 'select-continue' } } }],
  ['the onboarding steps', { from: 'landing', enter: ON_STEPS, at: { route: 'VideoStep1', focus: STEP_CONTINUE }, read: true, leave: THROUGH_STEPS, back: { route: 'OnboardingRating', focus: STEP_CONTINUE } }],
  [
    'the last onboarding step',
    { from: 'landing', enter: [...ON_STEPS, ...THROUGH_STEPS], at: { route: 'OnboardingRating', focus: STEP_CONTINUE }, read: true, leave: ['Escape'], back: { route: 'Playlists', focus: { id: 'add-playlist' } } },
  ],
  ['the playlists', { enter: TO_PLAYLISTS, at: { route: 'Playlists', focus: PLAYLIST_ROW }, read: true, leave: ['Enter'], back: HOME_BACK }],
  ["a playlist's menu", { enter: TO_MENU, at: { route: 'Playlists', focus: { id: 'menu-rename' } }, read: true, leave: ['Escape'], back: { route: 'Playlists', focus: MENU_BUTTON } }],
  [
    "a playlist's settings",
    {
      enter: [...TO_MENU, ['ArrowDown', { id: 'menu-settings' }], 'Enter'],
      at: { route: 'PlaylistSettings', focus: { id: 'settings-refresh' } },
      read: true,
      leave: ['Escape'],
      back: { route: 'Playlists', focus: MENU_BUTTON },
    },
  ],
  ['the rename form', { enter: [...TO_MENU, 'Enter'], at: { route: 'Playlists', focus: { id: 'rename-input' } }, read: true, leave: ['Escape'], back: { route: 'Playlists', focus: MENU_BUTTON } }],
  ['the edit form', { enter: [...TO_MENU, 'ArrowDown', 'Enter'], at: { route: 'Playlists', focus: { id: 'edit-link' } }, read: true, leave: ['Escape'], back: { route: 'Playlists', focus: MENU_BUTTON } }],
  ['the add form', { enter: [...TO_PLAYLISTS, ['ArrowDown', { id: 'add-playlist' }], 'Enter'], at: { route: 'AddPlaylist', focus: { id: 'input-link' } }, read: true, leave: ['Escape'], back: { route: 'Playlists', focus: { id: 'add-playlist' } } }],
  [
    'a legal document',
    {
      enter: [['ArrowUp', { id: 'update-button' }], 'ArrowRight', 'Enter', { route: 'Settings' }, ['ArrowDown', { id: 'settings-row-privacy_policy' }], 'Enter'],
      at: { route: 'AnnouncementsDetail', focus: { id: 'back-button' } },
      read: true,
      leave: ['Escape'],
      back: { route: 'Settings', focus: { id: 'settings-row-privacy_policy' } },
    },
  ],
  [
    'back up and restore',
    {
      enter: [['ArrowUp', { id: 'update-button' }], 'ArrowRight', 'Enter', { route: 'Settings' }, ['ArrowDown', { id: 'settings-row-backupTitle' }], 'Enter'],
      at: { route: 'Backup', focus: { id: 'backup-with-passwords-row' } },
      read: true,
      leave: ['Escape'],
      back: { route: 'Settings', focus: { id: 'settings-row-backupTitle' } },
    },
  ],
  ['contact', { enter: [{ open: 'contact' }], at: { route: 'ContactUs', focus: { id: 'contact-email' } }, read: true, leave: ['Escape'], back: HOME_BACK }],
  ["what's new", { enter: [{ open: 'news' }], at: { route: 'WhatIsNew', focus: { id: 'whats-new-close' } }, read: true, leave: ['Escape'], back: HOME_BACK }],
  ['the announcements', { enter: [{ open: 'announcements' }], at: { route: 'Announcements', focus: { id: 'announcement-1' } }, read: true, leave: ['Escape'], back: HOME_BACK }],
  [
    "an announcement's page",
    {
      enter: [{ open: 'announcements' }, { route: 'Announcements' }, 'ArrowDown', 'Enter'],
      at: { route: 'AnnouncementsDetail', focus: { id: 'back-button' } },
      read: true,
      leave: ['Escape'],
      back: { route: 'Announcements', focus: { id: 'announcement-2' } },
    },
  ],
];

// A road chains many waits, single ones of which may take 10 or 20 seconds, so Jest's default of
// five seconds per test would cut it off.
jest.setTimeout(120000);

describe('the ten-foot layout by keys alone at 1920 by 1080', () => {
  const session = useAppSession();
  let host: StaticHost;
  let media: MediaHost;

  // Both hosts must be running before the playlist is written, since their addresses go into its
  // text.
  beforeAll(async () => {
    host = await startStaticHost();
    media = await startMediaHost();
    // Rounds down to the hour and goes six hours back, so that the guide begins well before now:
    // at 14:25 UTC it starts at 08:00, and one day from there has more than 17 hours still to run.
    // The guide roads need a programme on now and another after it to move to.
    const start = Math.floor(Date.now() / HOUR) * HOUR - 6 * HOUR;
    host.put('/guide.xml', await guideBuffer({ channels: ['news.one'], start, days: 1, description: 40 }));
    host.put('/ten-foot.m3u', playlist(`${host.url}/guide.xml`, media.url));
    host.put('/news.html', '<!doctype html><title>News</title><h1>The whole story</h1>', 'text/html');
    // The road tables are built when the module loads, before the host has an address, so they
    // can't hold this one; walk reads the variable when it runs an `open` step.
    newsPage = `${host.url}/news.html`;
  });

  // This runs even when beforeAll failed part way. The optional calls let a host that did start be
  // closed, without a second error about one that was never assigned.
  afterAll(async () => {
    await host?.close();
    await media?.close();
  });

  /** Home in the ten-foot layout, its guide read, the focus on its first category. */
  async function openHome(): Promise<Page> {
    const { context, page } = await newPagePastFirstRun(session(), { viewport: WINDOW }, '?tv=1');
    // Covers the waits that set no time of their own, such as waitForRoute; focusIs keeps its own
    // limit of 10 seconds.
    context.setDefaultTimeout(20000);
    await addAndOpenPlaylist(page, `${host.url}/ten-foot.m3u`, 'Ten foot');
    // The wait ends on a truthy value, so the promise is turned into `true` whatever the store
    // resolves with. Reading the guide first matters to the roads that wait for a programme's
    // title or move through the guide's blocks.
    await page.waitForFunction(() => (window as unknown as TestHookScope).__corvelo.guide.guideStore.idle().then(() => true));
    await waitForRoute(page, 'LivesTab');
    // Roads without a `from` count their keys from this row, so they must not start until the
    // focus is settled on it.
    await focusIs(page, NEWS_ROW);
    return page;
  }

  /** A fresh profile in the ten-foot layout: at its licence, or (the licence accepted) at the landing. */
  async function openFirstRun(at: 'licence' | 'landing'): Promise<Page> {
    const { context, page } = await session().newPage({ viewport: WINDOW });
    context.setDefaultTimeout(20000);
    // An init script runs before the page's own scripts, so the app finds the licence accepted on
    // its first read. It has to be registered before the navigation below; set afterwards, the
    // value would come too late for that load.
    if (at === 'landing') await context.addInitScript(() => localStorage.setItem('legal', 'true'));
    await page.goto(`${session().server.url}/?tv=1`);
    return page;
  }

  // The texts are read after the arrival is confirmed and before the first key out, so they belong
  // to the road's own screen. Closing the context at the end discards that road's profile, while
  // the hosts and the app session stay up for the next.
  it.each([...ROADS, ...FIRST_RUN_AND_CARE])('%s: entered and left by keys, its text readable', async (_name, road) => {
    const page = road.from ? await openFirstRun(road.from) : await openHome();
    await walk(page, road.enter);
    await walk(page, [road.at]);
    // An alert is no route of its own: it is drawn over the tab, so the route can't prove it
    // opened. Among the roads, the alert's is the one whose `at` is `LivesTab`, hence the test on
    // the route. The count doesn't wait, but the focus has already been seen on the alert's
    // button.
    if (road.at.route === 'LivesTab') expect(await page.getByTestId('alert-dialog').count()).toBe(1);
    if (road.read) expect(await smallTexts(page)).toEqual([]);
    await walk(page, road.leave);
    await walk(page, [road.back]);
    // Checked for all roads, not just the alert's, so a dialog that comes up unexpectedly on the
    // way out and stays fails the test too.
    expect(await page.getByTestId('alert-dialog').count()).toBe(0);
    await page.context().close();
  });

  it("draws the home tabs' text readable, and Back from another tab goes to the first", async () => {
    const page = await openHome();
    expect(await smallTexts(page)).toEqual([]);
    await pressUntil(page, 'ArrowLeft', { id: 'tab-LivesTab' });
    // The order must follow the rail from top to bottom, since a single Down is pressed for each
    // tab. The focus is confirmed on the tab before Enter, so a wrong order fails there rather
    // than at the wait for the route.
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
    // The tabs are not entries on the root stack, which is what routes() lists. Finding just
    // `Home` after visiting three more tabs shows that moving between them stacked nothing, and
    // that Back changed the tab instead of leaving Home.
    expect(await routes(page)).toEqual(['Home']);
    await page.context().close();
  });
});
