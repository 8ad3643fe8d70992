import type { Page } from 'playwright-core';

import type { TestHookScope } from '../src/app/testHooks';
import { xmltvTime } from '../test/servers/guides';
import { clearOfHalfHourTurn } from './support/clock';
import { byTestId } from './support/page';
import { changesPicture, startMediaSession, waitForRoute, waitPlayedPast, type MediaSession } from './support/playback';
import { addPlaylistByKeys, at, focus, focusIs, onboardByKeys, press, pressUntil } from './support/remote';

// An evening in front of the television, the keyboard as its remote from the
// first screen to the last, in one page: the licence and the onboarding, a
// playlist added by typing its link, a category browsed, a channel played
// and zapped (the arrows, the channel keys, a typed number), the channel list
// over the picture, Back onto the card the player was opened from, the guide
// and a past programme replayed from its archive, then the settings.

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

/** Guide id, number, name and address (under the media host, or none that answers) of each channel, in playlist order. */
const CHANNELS = [
  { id: 'one', number: 1, name: 'News One', path: '/live.ts' },
  { id: 'two', number: 2, name: 'News Two', path: '/live/index.m3u8' },
  { id: 'seven', number: 7, name: 'News Seven', path: '/hls/index.m3u8' },
] as const;

/** Past (three hours ago, kept by News One's archive), Before, Now (two hours from the half hour on now) and Next, per channel. */
function guide(onNow: number): string {
  const programme = (id: string, start: number, stop: number, title: string) =>
    `<programme channel="${id}" start="${xmltvTime(start)}" stop="${xmltvTime(stop)}"><title>${title}</title></programme>`;
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<tv>',
    ...CHANNELS.map(({ id, name }) => `<channel id="${id}"><display-name>${name}</display-name></channel>`),
    ...CHANNELS.flatMap(({ id }) => [
      programme(id, onNow - 3 * HOUR, onNow - 2 * HOUR, `Past ${id}`),
      programme(id, onNow - 2 * HOUR, onNow, `Before ${id}`),
      programme(id, onNow, onNow + 2 * HOUR, `Now ${id}`),
      programme(id, onNow + 2 * HOUR, onNow + 3 * HOUR, `Next ${id}`),
    ]),
    '</tv>',
    '',
  ].join('\n');
}

function playlist(media: string, files: string): string {
  const lines = [`#EXTM3U x-tvg-url="${files}/evening.xml"`];
  for (const { id, number, name, path } of CHANNELS) {
    const archive = id === 'one' ? ' catchup="shift" catchup-days="2"' : '';
    lines.push(`#EXTINF:-1 tvg-id="${id}" tvg-chno="${number}"${archive} group-title="News",${name}`, `${media}${path}`);
  }
  lines.push('#EXTINF:-1 group-title="Sport",Sport 24', 'http://streams.example/live/sport24.ts');
  return `${lines.join('\n')}\n`;
}

const playing = (page: Page) =>
  page.evaluate(() => (({ title, url, archive }) => ({ title, url, archive: !!archive }))((window as unknown as TestHookScope).__corvelo.player.playerStore));

/** Over the picture alone the picture holds the focus, undrawn (the model's focus on it too). */
async function pictureHoldsFocus(page: Page): Promise<void> {
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'player-controls-layer');
  expect(await focus(page)).toMatchObject({ id: 'player-controls-layer', same: true });
}

/** A key over the picture: the channel it switches to plays a new picture. */
async function zap(page: Page, key: string, to: string): Promise<void> {
  await changesPicture(page, () => press(page, key));
  expect((await playing(page)).title).toBe(to);
  await expect(byTestId(page, 'player-title').innerText()).resolves.toBe(to);
  await pictureHoldsFocus(page);
}

jest.setTimeout(240000);

describe.each([
  ['1920 by 1080', { width: 1920, height: 1080 }],
  ['1280 by 720', { width: 1280, height: 720 }],
])('an evening by the remote alone at %s', (_size, viewport) => {
  let env: MediaSession;

  beforeAll(async () => {
    env = await startMediaSession(() => ({}));
    env.files.put('/evening.m3u', playlist(env.media.url, env.files.url));
  }, 120000);

  afterAll(() => env?.close());

  it('starts the app, adds a playlist, watches, zaps, replays from the guide and ends in the settings', async () => {
    // No half hour turns while the evening runs: what is on now, and the archive's start, are laid around it.
    await clearOfHalfHourTurn();
    const onNow = Math.floor(Date.now() / (30 * MINUTE)) * 30 * MINUTE;
    env.files.put('/evening.xml', guide(onNow));
    const { context, page } = await env.session.newPage({ viewport });
    context.setDefaultTimeout(20000);
    await page.goto(`${env.session.server.url}/?tv=1`);

    // The first run: the licence agreed to, the onboarding, then a playlist typed in.
    await at(page, 'Legal', { id: 'legal-agree' });
    await press(page, 'Enter');
    await press(page, 'ArrowDown');
    await focusIs(page, { id: 'legal-continue' });
    await press(page, 'Enter');
    await onboardByKeys(page);
    await addPlaylistByKeys(page, `${env.files.url}/evening.m3u`, 'Evening');

    // Home, on the first category; OK opens it on its first channel, and OK plays that.
    await at(page, 'LivesTab', { id: 'category-row', text: /News/ });
    await press(page, 'Enter');
    await at(page, 'CategoryDetail', { id: 'movie-card', text: 'News One' });
    await press(page, 'Enter');
    await waitForRoute(page, 'Player');
    await waitPlayedPast(page, 0.5);
    expect(await playing(page)).toEqual({ title: 'News One', url: `${env.media.url}/live.ts`, archive: false });
    await pictureHoldsFocus(page);

    // The channel keys and the arrows go along the category's channels, the picture keeping the keys.
    await zap(page, 'PageUp', 'News Two');
    await zap(page, 'ArrowDown', 'News Seven');
    await zap(page, 'PageDown', 'News Two');
    await zap(page, 'ArrowUp', 'News One');
    // A number typed shows as it is typed and jumps to its channel once the typing stops.
    await changesPicture(page, async () => {
      await page.keyboard.type('7');
      await expect(byTestId(page, 'player-number-typed').innerText()).resolves.toBe('7');
    });
    expect((await playing(page)).title).toBe('News Seven');
    await pictureHoldsFocus(page);

    // OK: the channel list, on the channel playing, its number beside it; a row chosen plays.
    await press(page, 'Enter');
    await byTestId(page, 'channel-list').waitFor();
    await focusIs(page, { id: 'channel-row-2' });
    expect((await byTestId(page, 'channel-row-2').innerText()).replace(/\s+/g, ' ')).toMatch(/^7 News Seven/);
    await press(page, 'ArrowUp');
    await focusIs(page, { id: 'channel-row-1' });
    await changesPicture(page, () => press(page, 'Enter'));
    expect((await playing(page)).title).toBe('News Two');
    // The list stays for another choice, on the one made; Back closes it, and the picture has the keys again.
    await focusIs(page, { id: 'channel-row-1' });
    await press(page, 'Escape');
    await page.getByTestId('channel-list').waitFor({ state: 'detached' });
    await pictureHoldsFocus(page);

    // Back leaves the player for the card it was opened from, however far the channel moved.
    await press(page, 'Escape');
    await at(page, 'CategoryDetail', { id: 'movie-card', text: 'News One' });
    await page.getByTestId('player-screen').waitFor({ state: 'detached' });
    expect(await env.media.waitForLiveStreamsClosed(10000)).toBe(true);
    await press(page, 'Escape');
    await at(page, 'LivesTab', { id: 'category-row', text: /News/ });

    // The guide, from Live TV's header, opens on what is on now of the first channel.
    await page.waitForFunction(() => (window as unknown as TestHookScope).__corvelo.guide.guideStore.idle().then(() => true));
    await pressUntil(page, 'ArrowUp', { id: 'update-button' });
    await pressUntil(page, 'ArrowRight', { id: 'home-guide' });
    await press(page, 'Enter');
    await at(page, 'Guide', { id: 'guide-block-now', text: 'Now one' });

    // A past programme the archive keeps: OK replays it from its start, real pictures from the archive.
    env.media.archiveRequests.length = 0;
    await pressUntil(page, 'ArrowLeft', { id: 'guide-block', text: /^Past one/ }, 3);
    expect((await focusIs(page, { id: 'guide-block', text: /^Past one/ })).text).toContain('Replay');
    await press(page, 'Enter');
    await waitForRoute(page, 'Player');
    await page.waitForFunction(() => (window as unknown as TestHookScope).__corvelo.player.playerStore.url.includes('utc='));
    expect(await playing(page)).toMatchObject({ title: 'Past one', archive: true });
    expect((await playing(page)).url).toContain(`/live.ts?utc=${(onNow - 3 * HOUR) / 1000}&`);
    await waitPlayedPast(page, 0.5);
    expect(env.media.archiveRequests.length).toBeGreaterThan(0);
    await pictureHoldsFocus(page);
    // Back: the guide on the same programme, then Home on the button that opened it.
    await press(page, 'Escape');
    await at(page, 'Guide', { id: 'guide-block', text: /^Past one/ });
    await page.getByTestId('player-screen').waitFor({ state: 'detached' });
    await press(page, 'Escape');
    await at(page, 'LivesTab', { id: 'home-guide' });

    // The settings, on their first row; down to the switch that reopens the last channel, turned on by OK.
    await pressUntil(page, 'ArrowLeft', { id: 'settings-button' });
    await press(page, 'Enter');
    await at(page, 'Settings', { id: 'settings-row-playlists' });
    await pressUntil(page, 'ArrowDown', { id: 'settings-open-last-channel-row' }, 10);
    const checked = () => page.evaluate(() => document.activeElement?.getAttribute('aria-checked'));
    expect(await checked()).toBe('false');
    await press(page, 'Enter');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-checked') === 'true');
    await focusIs(page, { id: 'settings-open-last-channel-row' });
    await page.waitForFunction(() => localStorage.getItem('openLastLive') === '1');
    await press(page, 'Escape');
    await at(page, 'LivesTab', { id: 'settings-button' });
    await context.close();
  });
});
