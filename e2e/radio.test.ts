import type { Page } from 'playwright-core';

import type { TestHookScope } from '../src/app/testHooks';
import { byTestId, visible } from './support/page';
import { enterPlayer, openAppWithPlaylist, startMediaSession, waitForRoute, type MediaSession } from './support/playback';

// Radios and remembered choices, played for real by the web build in Chromium:
// a station marked in its playlist (an endless MP3 stream behind an address
// without extension), a channel whose stream turns out to carry sound only
// (MPEG-TS with no picture), and the aspect chosen for a TV channel.

function playlist(media: string): string {
  return [
    '#EXTM3U',
    '#EXTINF:-1 group-title="Radio" radio="true",Jazz Radio',
    `${media}/radio`,
    '#EXTINF:-1 group-title="Radio",Sound Only',
    `${media}/radio-live.ts`,
    '#EXTINF:-1 group-title="TV",Live One',
    `${media}/live.ts`,
    '#EXTINF:-1 group-title="TV",Live Two',
    `${media}/redirect?to=/live.ts`,
    '#EXTINF:-1 group-title="Languages",Two Languages',
    `${media}/tracks/master.m3u8`,
    '',
  ].join('\n');
}

/** The player's element, and whether it plays on. */
const element = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector('[data-testid="player-screen"] video') as HTMLVideoElement | null;
    return video ? { time: video.currentTime, paused: video.paused, width: video.videoWidth, aspect: video.dataset.aspect ?? '' } : null;
  });

async function waitSounding(page: Page, past: number): Promise<void> {
  await page.waitForFunction((s) => {
    const video = document.querySelector('[data-testid="player-screen"] video') as HTMLVideoElement | null;
    return !!video && !video.paused && video.currentTime > s;
  }, past, { timeout: 20000 });
}

/** The card of `name` in the open category: whether it has the radio mark. */
async function cardIsRadio(page: Page, name: string): Promise<boolean> {
  const card = page.getByTestId('movie-card').filter({ hasText: name, visible: true }).first();
  await card.waitFor();
  return (await card.getByTestId('radio-mark').count()) > 0;
}

async function openCategory(page: Page, name: string): Promise<void> {
  await visible(page, name).click();
  await waitForRoute(page, 'CategoryDetail');
}

async function showControls(page: Page): Promise<void> {
  await byTestId(page, 'player-controls-layer').click({ position: { x: 40, y: 120 } });
  await byTestId(page, 'player-close').waitFor();
}

async function closePlayer(page: Page, to: string): Promise<void> {
  // The controls may be showing already: a tap on the layer would hide them.
  if ((await page.getByTestId('player-close').filter({ visible: true }).count()) === 0) await showControls(page);
  await byTestId(page, 'player-close').click();
  await waitForRoute(page, to);
  await page.setViewportSize({ width: 390, height: 844 });
}

jest.setTimeout(120000);

describe('radios and remembered choices in the browser', () => {
  let env: MediaSession | undefined;

  beforeAll(async () => {
    env = await startMediaSession((url) => ({ '/radio.m3u': playlist(url) }));
  }, 120000);

  afterAll(() => env?.close());

  it('shows a radio as one, plays it on a still screen, and finds a channel of sound only by playing it', async () => {
    const { context, page } = await openAppWithPlaylist(env!.session, `${env!.files.url}/radio.m3u`, 'Radio Test');
    await openCategory(page, 'Radio');
    expect(await cardIsRadio(page, 'Jazz Radio')).toBe(true);
    expect(await cardIsRadio(page, 'Sound Only')).toBe(false);

    await visible(page, 'Jazz Radio').click();
    await enterPlayer(page);
    // The station plays (its sound advances) behind the still screen with its name.
    await waitSounding(page, 1);
    await byTestId(page, 'radio-still').waitFor();
    await expect(byTestId(page, 'radio-still-name').innerText()).resolves.toBe('Jazz Radio');
    // The same controls as for a picture.
    await showControls(page);
    await byTestId(page, 'player-playpause').waitFor();
    await closePlayer(page, 'CategoryDetail');

    // Nothing marks this one: it shows as a radio once it plays with no picture.
    await visible(page, 'Sound Only').click();
    await enterPlayer(page);
    await waitSounding(page, 1);
    await byTestId(page, 'radio-still').waitFor();
    expect((await element(page))!.width).toBe(0);
    await closePlayer(page, 'CategoryDetail');
    expect(await cardIsRadio(page, 'Sound Only')).toBe(true);
    await context.close();
  });

  it('gives a TV channel back the aspect chosen for it, and only that channel, in the next run too', async () => {
    const { context, page } = await openAppWithPlaylist(env!.session, `${env!.files.url}/radio.m3u`, 'Aspects');
    await openCategory(page, 'TV');
    await visible(page, 'Live One').click();
    await enterPlayer(page);
    await waitSounding(page, 0.5);
    expect(await page.evaluate(() => (window as unknown as TestHookScope).__corvelo.player.playerStore.radio)).toBe(false);
    expect(await page.getByTestId('radio-still').count()).toBe(0);
    await showControls(page);
    await byTestId(page, 'player-ar').click();
    await byTestId(page, 'player-ar').click();
    await expect(byTestId(page, 'player-ar-value').innerText()).resolves.toBe('21:9');
    await page.waitForFunction(() => document.querySelector('[data-testid="player-screen"] video')?.getAttribute('data-aspect') === '21:9');
    await closePlayer(page, 'CategoryDetail');

    await visible(page, 'Live Two').click();
    await enterPlayer(page);
    await waitSounding(page, 0.5);
    expect((await element(page))!.aspect).toBe('16:9');
    await closePlayer(page, 'CategoryDetail');

    // The next run: the page loaded again, the playlist opened from the list.
    await page.reload();
    await visible(page, 'Aspects').click();
    await page.waitForFunction(`window.__corvelo.navigation.routes().includes('Home')`);
    await openCategory(page, 'TV');
    await visible(page, 'Live One').click();
    await enterPlayer(page);
    await page.waitForFunction(() => document.querySelector('[data-testid="player-screen"] video')?.getAttribute('data-aspect') === '21:9');
    await context.close();
  });

  it('plays the sound and shows the subtitles in the languages chosen in the settings', async () => {
    const { context, page } = await openAppWithPlaylist(env!.session, `${env!.files.url}/radio.m3u`, 'Languages');
    await byTestId(page, 'settings-button').click();
    await byTestId(page, 'settings-screen').waitFor();
    // The interface language, and no subtitles, until chosen.
    await expect(byTestId(page, 'settings-audio-language-value').innerText()).resolves.toBe('English');
    await expect(byTestId(page, 'settings-subtitle-language-value').innerText()).resolves.toBe('Off');
    await byTestId(page, 'settings-audio-language').click();
    await byTestId(page, 'settings-audio-language-fr').click();
    await byTestId(page, 'settings-subtitle-language').click();
    await byTestId(page, 'settings-subtitle-language-fr').click();
    await expect(byTestId(page, 'settings-subtitle-language-value').innerText()).resolves.toBe('Français');
    await page.goBack();
    await page.waitForFunction(`window.__corvelo.navigation.routes().join() === 'Home'`);

    const seenBefore = env!.media.requests.length;
    await openCategory(page, 'Languages');
    await visible(page, 'Two Languages').click();
    await enterPlayer(page);
    await waitSounding(page, 1);
    // French sound (the stream's default is English) and French subtitles, with no pick of the user's.
    await page.waitForFunction(() => (window as unknown as TestHookScope).__corvelo.player.trackStore.currentAudioIndex === 1);
    await page.waitForFunction(() =>
      Array.from(document.querySelector<HTMLVideoElement>('[data-testid="player-screen"] video')!.textTracks).some(
        (track) => track.mode === 'showing' && track.label === 'Français',
      ),
    );
    await page.waitForFunction((from) => {
      const played = (window as unknown as TestHookScope).__corvelo.player.playerStore.currentTime;
      return played > from;
    }, 1500);
    expect(env!.media.requests.slice(seenBefore).some((request) => request.path.includes('/tracks/audio_fr/'))).toBe(true);
    await context.close();
  });
});
