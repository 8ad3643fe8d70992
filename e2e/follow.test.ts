/*
 * Plays a film to its middle from one media host, rewrites the playlist file under the same name
 * to point at a second host, and has the page's own playlist store refresh it. The film is then
 * opened from the Continue watching strip, which has to give both the old position and the new
 * address. Both hosts and the browser session are set up once in beforeAll and shared through the
 * variables of the describe block.
 */
import type { TestHookScope } from '../src/app/testHooks';
import { ensureLongClip, LONG_SECONDS, startMediaHost, type MediaHost } from '../test/servers/media';
import type { AppSession } from './support/browser';
import { byTestId, visible } from './support/page';
import { browserBack, closePlayer, enterPlayer, openAppWithPlaylist, startMediaSession, waitForRoute, waitPlayedPast, type MediaSession } from './support/playback';

// A provider moves its streams to another host, port and token: after a
// refresh the film stopped half-way is still in Continue watching, and plays
// on from its new address.

const film = (base: string, token: string) => ['#EXTM3U', '#EXTINF:-1 group-title="Films",Long Film', `${base}/long.mp4?token=${token}`, ''].join('\n');

type Scope = TestHookScope;

jest.setTimeout(150000);

describe('what was watched follows a film whose address changed', () => {
  let env: MediaSession | undefined;
  let moved: MediaHost | undefined;
  let session: AppSession;

  beforeAll(async () => {
    ensureLongClip();
    env = await startMediaSession(() => ({}));
    moved = await startMediaHost();
    session = env.session;
  }, 120000);

  // Setup may have failed between the two starts, leaving one or both unset, hence the optional
  // calls.
  afterAll(async () => {
    await moved?.close();
    await env?.close();
  });

  it('keeps a film in Continue watching across a refresh that moved it, and resumes it from the new host', async () => {
    const { files, media } = env!;
    // Put in each time: a second try starts from the first addresses again.
    files.put('/moving.m3u', film(media.url, 'first'));
    const { context, page } = await openAppWithPlaylist(session, `${files.url}/moving.m3u`, 'Moving');
    await waitForRoute(page, 'LivesTab');
    await page.getByTestId('tab-MoviesTab').click();
    await visible(page, 'Films').click();
    await visible(page, 'Long Film').click();
    await visible(page, 'PLAY').click();
    await enterPlayer(page);
    await waitPlayedPast(page, 0.5);
    const middle = LONG_SECONDS / 2;
    // The seek takes milliseconds while the waits count seconds: a 60 second clip would seek to
    // 30000, then wait to pass 31, which shows it playing on from there.
    await page.evaluate((ms) => (window as unknown as Scope).__corvelo.player.playerStore.setSeek(ms), middle * 1000);
    await waitPlayedPast(page, middle + 1);
    await closePlayer(page);
    await waitForRoute(page, 'Preview');
    await browserBack(page, 'CategoryDetail');
    await browserBack(page, 'MoviesTab');
    await byTestId(page, 'continue-strip-movies').getByText('Long Film').waitFor();

    // Every address changes: host (localhost for 127.0.0.1), port and token.
    files.put('/moving.m3u', film(`http://localhost:${moved!.port}`, 'second'));
    // Only the result's kind, a plain string, crosses back from the page; evaluate waits for the
    // refresh to finish.
    const outcome = await page.evaluate(() => {
      const { playlistStore } = (window as unknown as Scope).__corvelo;
      return playlistStore.refreshPlaylist(playlistStore.selectedPlaylist!).then((result) => result.kind);
    });
    expect(outcome).toBe('refreshed');

    const strip = byTestId(page, 'continue-strip-movies');
    await strip.getByText('Long Film').waitFor();
    await strip.getByTestId('continue-card').click();
    await enterPlayer(page);
    // One second of slack lets the resume land slightly before the middle.
    await waitPlayedPast(page, middle - 1);
    // Position alone would not tell the hosts apart, so the second host's own request log is
    // checked for the new token.
    expect(moved!.requests.some((request) => request.path.startsWith('/long.mp4?token=second'))).toBe(true);
    await closePlayer(page);
    await context.close();
  });
});
