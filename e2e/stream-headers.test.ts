import type { Page } from 'playwright-core';

import type { MediaHost } from '../test/servers/media';
import type { StaticHost } from '../test/servers/static-host';
import type { AppSession } from './support/browser';
import { byTestId, visible } from './support/page';
import { browserBack, closePlayer, enterPlayer, openAppWithPlaylist, startMediaSession, waitForRoute, waitPlayedPast, type MediaSession } from './support/playback';

// A provider that serves a stream only to the user agent and referrer its
// playlist names: the app keeps them with the entry and the browser's player
// sends them, through the app server, for the playlist and every segment.

const AGENT = 'CorveloTest/2.0 (Smart TV)';
const REFERRER = 'http://portal.example/live/';

function playlist(media: string): string {
  return [
    '#EXTM3U',
    '#EXTINF:-1 group-title="Guarded",Guarded HLS',
    `#EXTVLCOPT:http-user-agent=${AGENT}`,
    `#EXTVLCOPT:http-referrer=${REFERRER}`,
    `${media}/guarded/hls/index.m3u8`,
    '#EXTINF:-1 group-title="Guarded" http-user-agent="' + AGENT + '",Guarded TS',
    `#EXTHTTP:{"Referer":"${REFERRER}"}`,
    `${media}/guarded/clip.ts`,
    // The same stream with nothing said of its headers: the host refuses it.
    '#EXTINF:-1 group-title="Guarded",Guarded Bare',
    `${media}/guarded/hls/index.m3u8?bare=1`,
    '',
  ].join('\n');
}

jest.setTimeout(120000);

describe('streams that need their own headers, in the browser', () => {
  let session: AppSession;
  let media: MediaHost;
  let files: StaticHost;
  let env: MediaSession | undefined;

  beforeAll(async () => {
    env = await startMediaSession((url) => ({ '/guarded.m3u': playlist(url) }));
    ({ session, media, files } = env);
    media.guard.userAgent = AGENT;
    media.guard.referrer = REFERRER;
  }, 120000);

  afterAll(() => env?.close());

  async function playFromCategory(page: Page, name: string): Promise<void> {
    await visible(page, 'Guarded').click();
    await waitForRoute(page, 'CategoryDetail');
    await visible(page, name).click();
    await enterPlayer(page);
  }

  const guardedAnswers = (from: number) =>
    media.requests.slice(from).filter((request) => request.path.startsWith('/guarded/')).map((request) => ({
      path: request.path.replace(/\?.*$/, '').replace(/seg_\d+/, 'seg'),
      agent: request.headers['user-agent'],
      referrer: request.headers.referer,
    }));

  it('plays an HLS and a TS entry with the headers they name, from a category and from Recently watched, and the host refuses the same stream without them', async () => {
    const { context, page } = await openAppWithPlaylist(session, `${files.url}/guarded.m3u`, 'Guarded');
    await waitForRoute(page, 'LivesTab');

    const beforeHls = media.requests.length;
    await playFromCategory(page, 'Guarded HLS');
    await waitPlayedPast(page, 1);
    const hls = guardedAnswers(beforeHls);
    // The playlist and its segments, every one with the entry's own headers.
    expect(new Set(hls.map((answer) => answer.path))).toEqual(new Set(['/guarded/hls/index.m3u8', '/guarded/hls/seg.ts']));
    expect(hls.filter((answer) => answer.agent !== AGENT || answer.referrer !== REFERRER)).toEqual([]);
    await closePlayer(page);
    await browserBack(page, 'LivesTab');

    // Headers from an attribute and an #EXTHTTP line.
    await playFromCategory(page, 'Guarded TS');
    await waitPlayedPast(page, 1);
    await closePlayer(page);
    await browserBack(page, 'LivesTab');

    // Again from Recently watched: another screen, the same headers.
    await byTestId(page, 'recent-lives-strip').getByTestId('recent-live-card').filter({ hasText: 'Guarded HLS' }).click();
    await enterPlayer(page);
    await waitPlayedPast(page, 1);
    await closePlayer(page);
    await waitForRoute(page, 'LivesTab');

    await playFromCategory(page, 'Guarded Bare');
    await byTestId(page, 'player-failed').waitFor();
    await context.close();
  });
});
