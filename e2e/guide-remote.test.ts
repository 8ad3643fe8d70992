import type { Page } from 'playwright-core';

import type { TestHookScope } from '../src/app/testHooks';
import { newPagePastFirstRun } from './support/browser';
import { clearOfHalfHourTurn } from './support/clock';
import { addAndOpenPlaylist, byTestId, routes } from './support/page';
import { startMediaSession, waitForRoute, type MediaSession } from './support/playback';
import { focusIs, press, pressUntil } from './support/remote';

// The TV guide of the whole playlist by keys alone, in the ten-foot layout:
// from Home into the guide, the focus on what is on now of the first
// channel, through channels and programmes (the grid scrolling along), back
// to now, what is on now played and back to the same programme, a past one
// replayed from its archive, a later one's details opened and closed, the
// day picker, the filter of categories, and a channel without a guide.

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
/** The half hour on now, taken as each journey starts: the programmes lie around it, the one on now lasting past the next turns. */
let onNow = 0;

const xmltvTime = (ms: number) => `${new Date(ms).toISOString().replace(/[-:T]/g, '').slice(0, 14)} +0000`;

/** Channels in playlist order: id (none: no guide), name, category. */
const CHANNELS: [string | null, string, string][] = [
  ['one', 'One', 'News'],
  ['two', 'Two', 'News'],
  [null, 'Blank', 'News'],
  ...['four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'eleven', 'twelve'].map((id, at): [string, string, string] => [id, id[0].toUpperCase() + id.slice(1), at < 3 ? 'News' : 'Sport']),
];

/** Per channel: Past (three hours ago), Before, Now (two hours), Next, then four-hour programmes Late 0… into the day after tomorrow. */
function guide(): string {
  const programme = (id: string, start: number, stop: number, title: string) =>
    `<programme channel="${id}" start="${xmltvTime(start)}" stop="${xmltvTime(stop)}"><title>${title}</title><desc>About ${title}.</desc></programme>`;
  const ids = CHANNELS.map(([id]) => id).filter((id): id is string => id !== null);
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<tv>',
    ...ids.map((id) => `<channel id="${id}"><display-name>${id}</display-name></channel>`),
    ...ids.flatMap((id) => [
      programme(id, onNow - 3 * HOUR, onNow - 2 * HOUR, `Past ${id}`),
      programme(id, onNow - 2 * HOUR, onNow, `Before ${id}`),
      programme(id, onNow, onNow + 2 * HOUR, `Now ${id}`),
      programme(id, onNow + 2 * HOUR, onNow + 3 * HOUR, `Next ${id}`),
      ...Array.from({ length: 12 }, (_, k) => programme(id, onNow + (3 + 4 * k) * HOUR, onNow + (7 + 4 * k) * HOUR, `Late ${k} ${id}`)),
    ]),
    '</tv>',
    '',
  ].join('\n');
}

function playlist(media: string, files: string): string {
  const lines = [`#EXTM3U x-tvg-url="${files}/remote-guide.xml"`];
  for (const [id, name, category] of CHANNELS) {
    const attributes = id ? `tvg-id="${id}" ` : '';
    // The first channel keeps two days of archive, asked for as the live address with the programme's start.
    const archive = id === 'one' ? 'catchup="shift" catchup-days="2" ' : '';
    lines.push(`#EXTINF:-1 ${attributes}${archive}group-title="${category}",${name}`, id === 'one' ? `${media}/live.ts` : `http://streams.example/${name}.ts`);
  }
  return `${lines.join('\n')}\n`;
}

const scrolled = (page: Page) =>
  page.evaluate(() => ({
    top: (document.querySelector('[data-testid="guide-rows"]') as HTMLElement).scrollTop,
    left: (document.querySelector('[data-testid="guide-grid"]') as HTMLElement).scrollLeft,
  }));

const hooks = (page: Page) => ({
  player: () => page.evaluate(() => (({ title, url, archive }) => ({ title, url, archive: !!archive }))((window as unknown as TestHookScope).__corvelo.player.playerStore)),
  cursorAt: () => page.evaluate(() => (window as unknown as TestHookScope).__corvelo.guideGrid.guideGridStore.cursor.at),
});

/** The names down the grid's side, drawn. */
const channelNames = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="guide-channel-"]')]
      .filter((cell) => /^guide-channel-\d+$/.test(cell.getAttribute('data-testid') ?? ''))
      .map((cell) => cell.getAttribute('aria-label') ?? ''),
  );

jest.setTimeout(240000);

describe.each([
  ['1920 by 1080', { width: 1920, height: 1080 }],
  ['1280 by 720', { width: 1280, height: 720 }],
])('the TV guide by keys alone at %s', (_size, viewport) => {
  let env: MediaSession;

  beforeAll(async () => {
    env = await startMediaSession(() => ({}));
    env.files.put('/remote-guide.m3u', playlist(env.media.url, env.files.url));
  }, 120000);

  afterAll(() => env?.close());

  it('moves through the whole playlist, plays, replays, shows details and goes by day', async () => {
    // No half hour (nor midnight) turns while the journey runs: it reads what is on now and which day is today.
    await clearOfHalfHourTurn(5 * MINUTE);
    onNow = Math.floor(Date.now() / (30 * MINUTE)) * 30 * MINUTE;
    env.files.put('/remote-guide.xml', guide());
    const { context, page } = await newPagePastFirstRun(env.session, { viewport }, '?tv=1');
    context.setDefaultTimeout(20000);
    const { player, cursorAt } = hooks(page);
    await addAndOpenPlaylist(page, `${env.files.url}/remote-guide.m3u`, 'Remote guide');
    await page.waitForFunction(() => (window as unknown as TestHookScope).__corvelo.guide.guideStore.idle().then(() => true));
    await waitForRoute(page, 'LivesTab');
    await focusIs(page, { id: 'category-row' });

    // Home's Live TVs tab leads to the guide of every live channel, opening on what is on now of the first.
    await pressUntil(page, 'ArrowUp', { id: 'update-button' });
    await pressUntil(page, 'ArrowRight', { id: 'home-guide' });
    await press(page, 'Enter');
    await waitForRoute(page, 'Guide');
    await focusIs(page, { id: 'guide-block-now', text: 'Now one' });
    await byTestId(page, 'guide-channel-0').waitFor();
    expect((await channelNames(page)).slice(0, 3)).toEqual(['One', 'Two', 'Blank']);
    // The channel's number comes once the numbers of the rows drawn are read.
    await page.waitForFunction(() => /^1\s/.test((document.querySelector('[data-testid="guide-channel-0"]') as HTMLElement | null)?.innerText ?? ''));

    // Across: programme by programme, the grid following; down, keeping the time.
    const start = await scrolled(page);
    await press(page, 'ArrowRight');
    await focusIs(page, { id: 'guide-block', text: 'Next one' });
    await press(page, 'ArrowLeft');
    await focusIs(page, { id: 'guide-block-now', text: 'Now one' });
    await press(page, 'ArrowRight', 5);
    await focusIs(page, { id: 'guide-block', text: 'Late 3 one' });
    expect((await scrolled(page)).left).toBeGreaterThan(start.left);
    await press(page, 'ArrowDown');
    await focusIs(page, { id: 'guide-block', text: 'Late 3 two' });
    // A channel without a guide says so, in its row and under the focus.
    await press(page, 'ArrowDown');
    await focusIs(page, { id: 'guide-no-guide', text: 'No programme information' });
    await press(page, 'ArrowDown', 6);
    await focusIs(page, { id: 'guide-block', text: 'Late 3 nine' });
    expect((await scrolled(page)).top).toBeGreaterThan(start.top);

    // Back to now on that channel, then a screen of channels up: the first again.
    await press(page, 'Home');
    await focusIs(page, { id: 'guide-block-now', text: 'Now nine' });
    await press(page, 'PageUp', 3);
    await focusIs(page, { id: 'guide-block-now', text: 'Now one' });
    expect(await scrolled(page)).toEqual(start);

    // OK plays the channel of what is on now; Back comes to the same programme.
    await press(page, 'Enter');
    await waitForRoute(page, 'Player');
    expect(await player()).toEqual({ title: 'One', url: `${env.media.url}/live.ts`, archive: false });
    await press(page, 'Escape');
    await waitForRoute(page, 'Guide');
    // The player's own keys go with it.
    await page.getByTestId('player-screen').waitFor({ state: 'detached' });
    await focusIs(page, { id: 'guide-block-now', text: 'Now one' });

    // A past programme the archive keeps plays from it.
    env.media.archiveRequests.length = 0;
    // (The grid's first programme: a key the closing player may still have taken costs nothing here.)
    await pressUntil(page, 'ArrowLeft', { id: 'guide-block', text: 'Past one' }, 4);
    const past = await focusIs(page, { id: 'guide-block', text: 'Past one' });
    expect(past.text).toContain('Replay');
    await press(page, 'Enter');
    await waitForRoute(page, 'Player');
    expect(await player()).toMatchObject({ title: 'Past one', archive: true });
    await page.waitForFunction(() => (window as unknown as TestHookScope).__corvelo.player.playerStore.url.includes('utc='));
    expect((await player()).url).toContain(`/live.ts?utc=${(onNow - 3 * HOUR) / 1000}&`);
    await press(page, 'Escape');
    await waitForRoute(page, 'Guide');
    await page.getByTestId('player-screen').waitFor({ state: 'detached' });
    await focusIs(page, { id: 'guide-block', text: 'Past one' });

    // A later one shows its details; Back closes them, and the focus is where it was.
    await press(page, 'ArrowRight', 3);
    await focusIs(page, { id: 'guide-block', text: 'Next one' });
    await press(page, 'Enter');
    await byTestId(page, 'guide-details').waitFor();
    expect(await byTestId(page, 'guide-details').innerText()).toContain('About Next one.');
    await focusIs(page, { id: 'guide-details-close' });
    await press(page, 'Escape');
    await byTestId(page, 'guide-details').waitFor({ state: 'detached' });
    await focusIs(page, { id: 'guide-block', text: 'Next one' });
    expect(await routes(page)).toContain('Guide');

    // Up from the first row: the day picker, on today; the next day, at the same time of day.
    await press(page, 'Home');
    await press(page, 'ArrowUp');
    await focusIs(page, { id: '*', text: 'Today' });
    await press(page, 'ArrowRight');
    const tomorrow = await focusIs(page, { id: '*' });
    expect(tomorrow.id).toMatch(/^guide-day-\d+$/);
    await press(page, 'Enter');
    await press(page, 'ArrowDown');
    await focusIs(page, { id: 'guide-block', text: /^Late \d+ one / });
    const at = new Date(await cursorAt());
    const today = new Date(onNow);
    expect([at.getDate(), at.getHours()]).toEqual([new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1).getDate(), today.getHours()]);
    expect(await byTestId(page, 'guide-day').innerText()).toBe(tomorrow.text);

    // The filter: one category's channels, the focus on what is on now of its first.
    await press(page, 'ArrowUp');
    await focusIs(page, { id: tomorrow.id });
    await pressUntil(page, 'ArrowLeft', { id: 'guide-filter' });
    await press(page, 'Enter');
    await focusIs(page, { id: 'guide-filter-choice', text: 'All channels' });
    await pressUntil(page, 'ArrowDown', { id: 'guide-filter-choice', text: 'Sport' });
    await press(page, 'Enter');
    await byTestId(page, 'guide-filter-panel').waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.querySelector('[data-testid="guide-channel-0"]')?.getAttribute('aria-label') === 'Seven');
    expect(await channelNames(page)).not.toContain('One');
    await press(page, 'ArrowDown');
    await focusIs(page, { id: 'guide-block-now', text: 'Now seven' });

    // Back leaves the guide for Home, on the button that opened it.
    await press(page, 'Escape');
    await waitForRoute(page, 'LivesTab');
    await focusIs(page, { id: 'home-guide' });
    await context.close();
  });
});
