/*
 * Plays faulty streams in the web player and judges the result from three sides: the player
 * store's state, the marks on the screen, and the media host's own logs of requests and drops. One
 * session is shared by the whole file, while each test gets a fresh page opened on a one-channel
 * playlist. From there a test starts its stream through the app's hooks rather than by tapping a
 * row. The host's logs run on from test to test, so a test either notes where they stood or counts
 * a path that no other test asks for.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { TestHookScope } from '../src/app/testHooks';
import { byTestId } from './support/page';
import {
  enterPlayer,
  openAppWithPlaylist,
  readPlayMeter,
  startMediaSession,
  startPlayMeter,
  waitPlayedPast,
  type MediaSession,
} from './support/playback';

// Streams that drop, stall and refuse, from the media host's fault prefixes,
// played by the web build in Chromium: the player opens them again by itself
// and, when it gives up or the host refuses, says what went wrong.

jest.setTimeout(150000);

const PLAYLIST = (media: string) =>
  ['#EXTM3U', '#EXTINF:-1 group-title="Faults",Live TS', `${media}/live.ts`, ''].join('\n');

/**
 * Still undefined at teardown if beforeAll failed, whatever its type says; hence the optional call
 * in afterAll.
 */
let env: MediaSession;

beforeAll(async () => {
  // The playlist has to name the media host, so the files are given as a function of that host's
  // url.
  env = await startMediaSession((url) => ({ '/faults.m3u': PLAYLIST(url) }));
}, 120000);

afterAll(() => env?.close());

let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  // The outer parentheses are required: a statement that begins with a brace would be read as a
  // block, not as an assignment to the two variables.
  ({ context, page } = await openAppWithPlaylist(env.session, `${env.files.url}/faults.m3u`, 'Faults'));
});

afterEach(() => context?.close());

/** Opens the player on `path` of the media host (or an address of its own), as a tap on a row does. */
async function play(path: string, title: string, kind = 'lives'): Promise<string> {
  // '/stall/live.ts' gets the media host's url in front; a full address, such as that of a file on
  // env.files, is used as it is.
  const url = path.startsWith('http') ? path : `${env.media.url}${path}`;
  // The callback runs inside the page and cannot see this function's variables, so they travel as
  // the second argument.
  await page.evaluate(
    ({ url, title, kind }) => {
      const { playerStore, navigate } = (window as unknown as TestHookScope).__corvelo.player;
      playerStore.play({ url, title, item: { name: title, category_name: 'Faults', stream_url: url }, kind });
      navigate('Player');
    },
    { url, title, kind },
  );
  await enterPlayer(page);
  return url;
}

/**
 * In seconds. Throws while the player screen has no video element, so call it only once something
 * has played.
 */
const position = () => page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="player-screen"] video')!.currentTime);
const reopens = () => page.evaluate(() => (window as unknown as TestHookScope).__corvelo.player.playerStore.reopen);
/**
 * Counts since the session started, not since the test did, and only exact matches of the path.
 */
const requestsTo = (path: string) => env.media.requests.filter((request) => request.path === path).length;

describe('a stream that drops', () => {
  it('keeps a live channel that drops every five seconds playing for a minute, with no key pressed', async () => {
    const dropsBefore = env.media.drops.length;
    await play('/drop/5/live.ts', 'Dropping TS');
    await waitPlayedPast(page, 0.5);
    await startPlayMeter(page);
    // A drop every 5 seconds gives at most about 12 in this minute. Asking for 8 allows 7.5
    // seconds a round, reopening included.
    await page.waitForTimeout(60000);
    const meter = await readPlayMeter(page);
    // Dropped about a dozen times, and each time back within a second or two.
    expect(env.media.drops.length - dropsBefore).toBeGreaterThanOrEqual(8);
    // Leaves 15 of the 60 seconds for all the gaps together: a little over a second each with 12
    // drops.
    expect(meter.played).toBeGreaterThan(45);
    expect(meter.failedSeen).toBe(false);
    expect(meter.reconnectingSeen).toBe(true);
    expect(await reopens()).toBeGreaterThanOrEqual(8);
    await waitPlayedPast(page, 0);
  });

  it('reconnects a live HLS channel through an outage of its playlist and segments', async () => {
    await play('/outage/8/10/live/index.m3u8', 'Blinking HLS');
    await startPlayMeter(page);
    // The order of these waits matters. The reconnecting flag may also be false before the outage
    // begins, so its being false means recovery only after a reopen and the mark have been seen.
    await page.waitForFunction(() => (window as unknown as TestHookScope).__corvelo.player.playerStore.reopen > 0, undefined, { timeout: 30000 });
    await byTestId(page, 'player-reconnecting').waitFor();
    // Back once the host is: the picture moves again, the mark goes.
    await page.waitForFunction(() => (window as unknown as TestHookScope).__corvelo.player.playerStore.reconnecting === false, undefined, {
      timeout: 30000,
    });
    // Measured after recovery, so what played before the outage does not count: with 9 seconds
    // here, the meter must pass 12.
    const played = (await readPlayMeter(page)).played;
    await page.waitForFunction((before) => (window as unknown as { __playMeter: { played: number } }).__playMeter.played > before + 3, played, {
      timeout: 20000,
    });
    expect((await readPlayMeter(page)).failedSeen).toBe(false);
  });

  it('reopens a live HLS channel whose playlist stops advancing', async () => {
    // Frozen long enough that the picture stops and stays stopped past the stall watch.
    await play('/frozen/4/40/live/index.m3u8', 'Frozen HLS');
    await startPlayMeter(page);
    await page.waitForFunction(() => (window as unknown as TestHookScope).__corvelo.player.playerStore.reopen > 0, undefined, { timeout: 40000 });
    // No mark is awaited here; the proof is more than 4 further seconds of play after the first
    // reopen.
    const played = (await readPlayMeter(page)).played;
    await page.waitForFunction((before) => (window as unknown as { __playMeter: { played: number } }).__playMeter.played > before + 4, played, {
      timeout: 30000,
    });
    expect((await readPlayMeter(page)).failedSeen).toBe(false);
  });

  it('goes on with a film cut off mid-way from the position it reached, asking the host for the rest by Range', async () => {
    const dropsBefore = env.media.drops.length;
    const seenBefore = env.media.requests.length;
    await play('/film-drop/8/long.mp4', 'Cut Film', 'movies');
    await waitPlayedPast(page, 1);
    const until = Date.now() + 20000;
    // The drop shows in the host's log, in this process, so it is polled here. Short steps keep
    // atDrop close to the moment of the cut, and the deadline ends the loop even if no drop comes.
    while (env.media.drops.length === dropsBefore && Date.now() < until) await page.waitForTimeout(50);
    const atDrop = await position();
    await startPlayMeter(page);
    expect(atDrop).toBeGreaterThan(2);
    // Refused twice while the host comes back, then played on from there: the position
    // is where it was plus what has played since, not that from the start.
    await waitPlayedPast(page, atDrop + 6);
    const { played, failedSeen } = await readPlayMeter(page);
    // With atDrop 5 and 7 seconds played since, the position must be past 10; a film begun again
    // from the start would stand near 7. The 2 seconds allow for the readings being taken at
    // different moments.
    expect(await position()).toBeGreaterThan(atDrop + played - 2);
    expect(failedSeen).toBe(false);
    expect(await reopens()).toBeGreaterThanOrEqual(1);
    const asked = env.media.requests.slice(seenBefore).filter((request) => request.path === '/film-drop/8/long.mp4');
    // 'bytes=5000-' gives 5000; a missing or different Range header gives 0. The first three
    // requests are left out, so only a later one can satisfy the check.
    const from = asked.slice(3).map((request) => Number(/^bytes=(\d+)-/.exec(request.headers.range ?? '')?.[1] ?? 0));
    expect(from.some((byte) => byte > 0)).toBe(true);
  });

  it('plays a channel whose host answers 503 to its first two requests', async () => {
    await play('/flaky/2/503/live.ts', 'Busy TS');
    await waitPlayedPast(page, 1);
    // The first two answers are refusals, so playing takes at least a third request.
    expect(requestsTo('/flaky/2/503/live.ts')).toBeGreaterThan(2);
    expect(await page.getByTestId('player-failed').count()).toBe(0);
  });
});

describe('what went wrong', () => {
  // The first column only fills %s in the test's name, which is why the body ignores it.
  it.each([
    ['403', '/status/403/live.ts', 'The provider refused this stream'],
    ['401 on a film', '/status/401/long.mp4', 'The provider refused this stream'],
    ['404', '/status/404/live/index.m3u8', 'This channel is not broadcasting right now.'],
    ['410', '/status/410/live.ts', 'This channel is not broadcasting right now.'],
  ])('says what a %s means, at once, with Retry', async (_case, path, text) => {
    await play(path, 'Refused Channel', path.endsWith('.mp4') ? 'movies' : 'lives');
    const failed = byTestId(page, 'player-failed');
    await failed.waitFor({ timeout: 10000 });
    expect(await failed.innerText()).toContain(text);
    expect(await failed.innerText()).toContain('Refused Channel');
    await byTestId(page, 'player-retry').waitFor();
    // These refusals end the attempt without one reopen, unlike the 503 streams, which are asked
    // for again.
    expect(await reopens()).toBe(0);
  });

  it('says a stream in a format this browser cannot decode cannot be played on this device', async () => {
    // Plain text sent as video/mp4: address and type are in order, so the failure has to come from
    // decoding.
    env.files.put('/broken.mp4', Buffer.from('this is no video at all, only words'), 'video/mp4');
    await play(`${env.files.url}/broken.mp4`, 'Broken Film', 'movies');
    const failed = byTestId(page, 'player-failed');
    await failed.waitFor({ timeout: 10000 });
    expect(await failed.innerText()).toContain('This stream cannot be played on this device.');
  });

  it('reconnects a stalled channel under the small mark, and only after about half a minute says it is not answering', async () => {
    const started = Date.now();
    await play('/stall/live.ts', 'Silent Channel');
    await byTestId(page, 'player-reconnecting').waitFor({ timeout: 15000 });
    // Lower bounds matter as much as the timeouts: a mark in the first 7 seconds would mean the
    // player takes a slow start for a stall.
    expect(Date.now() - started).toBeGreaterThanOrEqual(7000);
    expect(await page.getByTestId('player-failed').count()).toBe(0);
    const failed = byTestId(page, 'player-failed');
    await failed.waitFor({ timeout: 60000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(30000);
    expect(await failed.innerText()).toContain('The channel is not answering.');
    expect(requestsTo('/stall/live.ts')).toBeGreaterThanOrEqual(3);
  });

  it('stops trying once the player is closed', async () => {
    await play('/status/503/live.ts', 'Down Channel');
    await byTestId(page, 'player-reconnecting').waitFor({ timeout: 15000 });
    // Two reopens show that the retrying is under way; closing earlier could pass without having
    // stopped anything.
    await page.waitForFunction(() => (window as unknown as TestHookScope).__corvelo.player.playerStore.reopen >= 2, undefined, { timeout: 15000 });
    await page.evaluate(() => (window as unknown as TestHookScope).__corvelo.player.goBack());
    await page.waitForFunction(() => (window as unknown as TestHookScope).__corvelo.player.route() !== 'Player');
    // Counted once the route has left Player, so a request made during closing is not held against
    // it. One more in the next ten seconds fails the test.
    const asked = requestsTo('/status/503/live.ts');
    await page.waitForTimeout(10000);
    expect(requestsTo('/status/503/live.ts')).toBe(asked);
  });
});
