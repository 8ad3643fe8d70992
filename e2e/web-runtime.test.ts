import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page, Response } from 'playwright-core';

import { startAppServer, type AppServer } from '../server/app-server';
import type { TestHooks } from '../src/app/testHooks';
import { startMediaHost, type MediaHost } from '../test/servers/media';
import { startStaticHost, type StaticHost } from '../test/servers/static-host';
import { startXtreamPanel, type XtreamPanel } from '../test/servers/xtream-panel';
import { launchBrowser } from './support/browser';
import { ROOT } from './support/web-build';

// The web build in Chromium against hosts on 127.0.0.1 that send no CORS
// headers: the app's HTTP client and stream addresses go through the app
// server's pass-through, and nothing else may use it.

const PLAYLIST = ['#EXTM3U', '#EXTINF:-1 group-title="News",News One', 'http://streams.example/live/1.ts', ''].join('\n');

// A 1×1 PNG: pictures load straight from their hosts, even under the page's isolation.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * Types the globals that the functions passed to evaluate use inside the page. __corvelo comes
 * from the test build; Hls and mpegts exist only after a test has added their scripts with
 * addScriptTag.
 */
declare global {
  interface Window {
    __corvelo: TestHooks;
    Hls: any;
    mpegts: any;
  }
}

let browser: Browser;
let app: AppServer;
let media: MediaHost;
let files: StaticHost;
let panel: XtreamPanel;
let page: Page;
/** The answer that brought the app's main script. */
let mainScript: Response;
/** History entries of the page once loaded. */
let entriesAtStart = 0;

beforeAll(async () => {
  const webDir = process.env.E2E_WEB_DIR;
  if (!webDir) throw new Error('E2E_WEB_DIR is not set (global setup exports the web build)');
  app = await startAppServer({ webDir, port: 0 });
  media = await startMediaHost();
  files = await startStaticHost();
  files.put('/list.m3u', PLAYLIST);
  files.put('/logo.png', PIXEL);
  files.put('/other-site.html', '<!DOCTYPE html><html><head><title>Other site</title></head><body></body></html>');
  panel = await startXtreamPanel({ refuseHead: true });
  // rebind.test stands for a site whose name was made to point at 127.0.0.1.
  browser = await launchBrowser(['--host-resolver-rules=MAP rebind.test 127.0.0.1']);
  page = await browser.newPage();
  const script = page.waitForResponse((res) => /\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/.test(res.url()));
  await page.goto(app.url);
  mainScript = await script;
  await page.waitForFunction(() => Boolean(window.__corvelo?.http && window.__corvelo?.playableUrl));
  // The app adds its own history entry once its navigator is up.
  await page.waitForFunction('window.__corvelo.navigation.routes().length > 0');
  entriesAtStart = await page.evaluate(() => history.length);
}, 120000);

// The browser goes before the servers its pages talk to. The optional calls cover a beforeAll that
// failed part-way, when some of these were never assigned.
afterAll(async () => {
  await browser?.close();
  await Promise.all([app?.close(), media?.close(), files?.close(), panel?.close()]);
});

describe('the app HTTP client in the browser', () => {
  it('cannot reach the hosts directly, which send no CORS headers', async () => {
    // The baseline for the tests below: the playlist host has another port and so another origin,
    // and a plain fetch to it fails. An answer obtained through http therefore took another way.
    const direct = await page.evaluate((url) => fetch(url).then(() => 'answered', () => 'refused'), `${files.url}/list.m3u`);
    expect(direct).toBe('refused');
  });

  it('reads an M3U host through the pass-through, as text and as streamed chunks', async () => {
    // Two requests, because one body is read whole and the other chunk by chunk. The chunk lengths
    // must add up to the byte length of the playlist, and url must be the host's own address, not
    // that of the app server.
    const got = await page.evaluate(async (url) => {
      const http = window.__corvelo.http;
      const whole = await http.request(url);
      let bytes = 0;
      for await (const chunk of (await http.request(url)).chunks()) bytes += chunk.byteLength;
      return { status: whole.status, url: whole.url, text: await whole.text(), bytes };
    }, `${files.url}/list.m3u`);
    expect(got).toEqual({ status: 200, url: `${files.url}/list.m3u`, text: PLAYLIST, bytes: Buffer.byteLength(PLAYLIST) });
  });

  it('takes a link pasted with spaces around it through the pass-through too', async () => {
    // Two spaces before the address, and a tab and a space after it: the client has to strip them
    // before it decides how to send the request.
    const got = await page.evaluate(
      (url) => window.__corvelo.http.request(url).then((answer) => answer.text()),
      `  ${files.url}/list.m3u\t `,
    );
    expect(got).toBe(PLAYLIST);
  });

  it('reaches the Xtream panel through a redirect and reports the final address', async () => {
    // A second panel serves as the target, so the final address differs from panel.link in its
    // port and shows which host answered.
    const target = await startXtreamPanel();
    panel.options.redirect = { to: `${target.url}/player_api.php` };
    try {
      const got = await page.evaluate(async (link) => {
        const answer = await window.__corvelo.http.request(link);
        return { url: answer.url, body: await answer.json() };
      }, panel.link);
      // The reported address is the second panel's, with the account query still on it.
      expect(got.url).toBe(`${target.url}/player_api.php?username=user&password=pass`);
      expect(got.body).toMatchObject({ user_info: { auth: 1, username: 'user' } });
    } finally {
      // The panel is shared, and the next test expects its link to answer by itself again.
      panel.options.redirect = null;
      await target.close();
    }
  });

  it('fails with the host status when the panel refuses HEAD, and on error statuses', async () => {
    // Errors are turned into text inside the page, because evaluate would not hand over their own
    // fields such as status. A failure with a status gives "HttpError 405"; one without gives the
    // bare name, as trim removes the space.
    const failures = await page.evaluate(
      async ([link, missing]) => {
        const http = window.__corvelo.http;
        const failure = (promise: Promise<unknown>) =>
          promise.then(
            () => 'succeeded',
            (error: { name: string; status?: number }) => `${error.name} ${error.status ?? ''}`.trim(),
          );
        return [await failure(http.request(link, { method: 'HEAD' })), await failure(http.request(missing))];
      },
      [panel.link, `${files.url}/missing.m3u`],
    );
    expect(failures).toEqual(['HttpError 405', 'HttpError 404']);
  });

  it('sends the user agent and referrer the app asks for, which the browser would not', async () => {
    // With the guard set, the media host answers /guarded/ paths only to these two values, so a
    // status of 200 shows that both arrived.
    media.guard.userAgent = 'CorveloTest/1.0';
    media.guard.referrer = 'http://portal.example/';
    try {
      const status = await page.evaluate(
        (url) =>
          window.__corvelo.http
            .request(url, { headers: { 'User-Agent': 'CorveloTest/1.0', Referer: 'http://portal.example/' } })
            .then((answer) => answer.status),
        `${media.url}/guarded/hls/index.m3u8`,
      );
      expect(status).toBe(200);
    } finally {
      // Left in place, these values would also apply to the later HLS test, which names a user
      // agent but no referrer.
      media.guard.userAgent = undefined;
      media.guard.referrer = undefined;
    }
  });

  it('goes straight to the host on a page that the app server did not serve (a dev server)', async () => {
    // This panel does send CORS headers, so the browser lets the page read its answer without help
    // from the app server.
    const open = await startXtreamPanel({ cors: true });
    try {
      const got = await page.evaluate(
        async ([closed, allowing]) => {
          // The client takes this element as the sign that the app server delivered the page.
          // Taking it out makes the same page behave like one from a dev server.
          const marker = document.querySelector('meta[name="corvelo-passthrough"]')!;
          marker.remove();
          try {
            const http = window.__corvelo.http;
            // The host without CORS headers fails with the browser's own TypeError, which shows
            // that the request did not go through the app server.
            const refused = await http.request(closed).then(() => 'answered', (error: Error) => error.name);
            const answer = await http.request(allowing);
            return { refused, url: answer.url, body: await answer.json() };
          } finally {
            // The page is shared: without the marker every later request of the client would go
            // straight to the hosts and fail.
            document.head.append(marker);
          }
        },
        [`${files.url}/list.m3u`, open.link],
      );
      expect(got).toMatchObject({ refused: 'TypeError', url: open.link, body: { user_info: { auth: 1 } } });
      // One call led to exactly one request at the host, so nothing was tried twice or by a second
      // route.
      expect(open.requests).toHaveLength(1);
    } finally {
      await open.close();
    }
  });

  it('fails like an unanswered request when the target is refused', async () => {
    const failure = await page.evaluate(
      (url) => window.__corvelo.http.request(url).then(() => 'succeeded', (error: Error) => `${error.name}: ${error.message}`),
      `${app.url.replace('127.0.0.1', 'localhost')}/index.html`,
    );
    expect(failure).toBe('TypeError: Network request failed (own address)');
  });

  it('sends nothing for a typed text that is not a web address', async () => {
    // Collects the addresses the page requests during the call. The filter below looks for the
    // text in its plain and percent-encoded forms and for any use of the pass-through.
    const seen: string[] = [];
    const onRequest = (request: { url(): string }) => seen.push(request.url());
    page.on('request', onRequest);
    const failure = await page.evaluate(
      (url) => window.__corvelo.http.request(url).then(() => 'succeeded', (error: Error) => `${error.name}: ${error.message}`),
      'not a url at all/player_api.php?username=u&password=secret',
    );
    // The listener comes off again because the page lives on through the later tests.
    page.off('request', onRequest);
    expect(failure).toBe('TypeError: Network request failed (not a web address)');
    // The app may still be loading its own files meanwhile; none of them is this text.
    expect(seen.filter((url) => /player_api|__passthrough|not%20a%20url/.test(url))).toEqual([]);
  });
});

describe('who may use the pass-through', () => {
  // A random query makes each target unique, so a request for it in the media host's record can
  // only come from the attempt that used it.
  const probe = () => `${media.url}/clip.mp4?probe=${Math.random().toString(36).slice(2)}`;
  // Recorded paths keep their query: a target ending in /clip.mp4?probe=x1 matches the path
  // /clip.mp4?probe=x1. Callers wait for the attempt to end first, since this looks at the record
  // as it stands.
  const forwarded = (target: string) => media.requests.some((r) => target.endsWith(r.path));

  it('refuses a request of the page that comes without the secret', async () => {
    const target = probe();
    // Leaving out credentials holds back the cookie while everything else stays as the page's own
    // request, so the missing cookie is what causes the 403.
    const status = await page.evaluate(
      (url) => fetch(`/__passthrough/fetch?url=${encodeURIComponent(url)}`, { credentials: 'omit' }).then((r) => r.status),
      target,
    );
    expect(status).toBe(403);
    expect(forwarded(target)).toBe(false);
  });

  it('refuses a file: target', async () => {
    // A fetch to the page's own origin sends the cookie by default, so this request gets past the
    // check for the secret and is turned down for its scheme, as the body text confirms.
    const answer = await page.evaluate(() =>
      fetch(`/__passthrough/fetch?url=${encodeURIComponent('file:///etc/passwd')}`).then(async (r) => [r.status, await r.text()]),
    );
    expect(answer).toEqual([403, 'scheme not allowed']);
  });

  it('does nothing for a page of another site in the same browser', async () => {
    // Another server on 127.0.0.1 is the same site for cookies (ports do not count), so the
    // SameSite cookie alone would not keep it out: the browser's Sec-Fetch-Site does.
    const other = await browser.newPage();
    try {
      await other.goto(`${files.url}/other-site.html`);
      // A target for each kind of request, so that a failing test shows which of the three got
      // through.
      const [viaFetch, viaVideo, viaImage] = [probe(), probe(), probe()];
      await other.evaluate(
        async ([origin, a, b, c]) => {
          const at = (kind: string, url: string) => `${origin}/__passthrough/${kind}?url=${encodeURIComponent(url)}`;
          // In no-cors mode the page gets an opaque answer whose status it cannot read, so the
          // result is judged by what reached the media host. Including credentials makes the
          // attempt as strong as the browser allows.
          await fetch(at('fetch', a), { mode: 'no-cors', credentials: 'include' }).catch(() => undefined);
          // Each attempt has ended (refused) before the host's requests are looked at.
          const video = document.createElement('video');
          // Only the error event settles this promise. Had the video been served, the test would
          // hang here until its timeout.
          const videoDone = new Promise((resolve) => video.addEventListener('error', resolve, { once: true }));
          video.src = at('media', b);
          document.body.append(video);
          const image = new Image();
          // Either outcome ends the wait for the picture, since forwarded decides afterwards what
          // it meant.
          const imageDone = new Promise((resolve) => (image.onerror = image.onload = resolve));
          image.src = at('fetch', c);
          await Promise.all([videoDone, imageDone]);
        },
        [app.url, viaFetch, viaVideo, viaImage],
      );
      expect([forwarded(viaFetch), forwarded(viaVideo), forwarded(viaImage)]).toEqual([false, false, false]);
    } finally {
      await other.close();
    }
  });

  it('answers nothing to a name of another site that points at 127.0.0.1 (DNS rebinding)', async () => {
    const other = await browser.newPage();
    try {
      const answer = await other.goto(`http://rebind.test:${app.port}/`);
      expect(answer?.status()).toBe(403);
      // Without a cookie from this answer the page has no secret to send along with later
      // requests.
      expect(await answer?.headerValue('set-cookie')).toBeNull();
      const target = probe();
      // The relative address makes this a same-origin request in the browser's eyes, so the
      // refusal has to come from the server's view of the host name.
      const status = await other.evaluate(
        (url) => fetch(`/__passthrough/fetch?url=${encodeURIComponent(url)}`).then((r) => r.status),
        target,
      );
      expect(status).toBe(403);
      expect(forwarded(target)).toBe(false);
    } finally {
      await other.close();
    }
  });
});

describe('streams through the pass-through', () => {
  it('answers Range requests with 206 and the right bytes', async () => {
    const whole = fs.readFileSync(path.join(media.media.dir, media.media.mp4));
    const got = await page.evaluate(async (url) => {
      const answer = await fetch(window.__corvelo.playableUrl(url), { headers: { Range: 'bytes=1000-1999' } });
      // The bytes are returned as a plain array, because evaluate passes back serialised values
      // and not an ArrayBuffer.
      return { status: answer.status, range: answer.headers.get('content-range'), bytes: Array.from(new Uint8Array(await answer.arrayBuffer())) };
    }, `${media.url}/clip.mp4`);
    expect(got.status).toBe(206);
    expect(got.range).toBe(`bytes 1000-1999/${whole.length}`);
    // A Range includes both ends while subarray leaves out its end: bytes 1000-1999 are 1000
    // bytes, which is subarray(1000, 2000).
    expect(Buffer.from(got.bytes).equals(whole.subarray(1000, 2000))).toBe(true);
  });

  it('plays an MP4 in a video element and seeks it with Range requests', async () => {
    // The media host's record grows through the whole file, so its length now marks where this
    // test's own requests begin.
    const before = media.requests.length;
    const played = await page.evaluate(async (url) => {
      const video = document.createElement('video');
      video.muted = true;
      video.src = window.__corvelo.playableUrl(url);
      document.body.append(video);
      await video.play();
      await new Promise<void>((resolve) => {
        // Looks at the clock every 100 ms until a second has played, so that the seek starts from
        // a stream already being decoded.
        const check = () => (video.currentTime > 1 ? resolve() : setTimeout(check, 100));
        check();
      });
      video.currentTime = 20;
      // The seeked event is sent later, not during the assignment above, so a listener added here
      // does not miss it.
      await new Promise((resolve) => video.addEventListener('seeked', resolve, { once: true }));
      const at = video.currentTime;
      video.remove();
      return { src: video.src, at };
    }, `${media.url}/clip.mp4`);
    expect(played.src.startsWith(`${app.url}/__passthrough/media?`)).toBe(true);
    expect(played.at).toBeGreaterThanOrEqual(19);
    const seen = media.requests.slice(before).filter((r) => r.path === '/clip.mp4');
    // Comparing the exact path leaves out the requests that carry a probe query. At least one of
    // the rest must ask for a byte range.
    expect(seen.some((r) => /^bytes=\d+-/.test(String(r.headers.range)))).toBe(true);
  });

  it('plays HLS with audio and subtitle renditions (hls.js) after a redirect, with the stream options upstream', async () => {
    await page.addScriptTag({ path: path.join(ROOT, 'node_modules/hls.js/dist/hls.min.js') });
    media.guard.userAgent = 'CorveloTest/1.0';
    try {
      const before = media.requests.length;
      // The master playlist is reached by a redirect, so the relative addresses in it must be
      // resolved against the final address, and the inner path is encoded to stay one query value.
      const target = `${media.url}/redirect?to=${encodeURIComponent('/guarded/tracks/master.m3u8')}`;
      const result = await page.evaluate(async (url) => {
        const video = document.createElement('video');
        video.muted = true;
        document.body.append(video);
        const hls = new window.Hls();
        // The user agent is given once, with the master playlist's address. The check on the
        // segments below shows that it follows to the requests hls.js makes on its own.
        hls.loadSource(window.__corvelo.playableUrl(url, { userAgent: 'CorveloTest/1.0' }));
        hls.attachMedia(video);
        // Playback waits for the parsed manifest. The loading is asynchronous, so adding the
        // listener after loadSource is still in time.
        await new Promise((resolve) => hls.on(window.Hls.Events.MANIFEST_PARSED, resolve));
        await video.play();
        await new Promise<void>((resolve) => {
          const check = () => (video.currentTime > 1 ? resolve() : setTimeout(check, 100));
          check();
        });
        // The track lists are copied before destroy(), as plain language codes that can be
        // returned from the page.
        const tracks = { audio: hls.audioTracks.map((t: { lang: string }) => t.lang), subtitles: hls.subtitleTracks.map((t: { lang: string }) => t.lang) };
        hls.destroy();
        video.remove();
        return tracks;
      }, target);
      expect(result).toEqual({ audio: ['en', 'fr'], subtitles: ['en', 'fr'] });
      const seen = media.requests.slice(before);
      const segments = seen.filter((r) => /^\/guarded\/tracks\/(video|audio_en)\/seg_\d+\.ts$/.test(r.path));
      // every() is true for an empty list, so without this line the next check would pass even if
      // no segment had been fetched.
      expect(segments.length).toBeGreaterThan(0);
      expect(segments.every((r) => r.headers['user-agent'] === 'CorveloTest/1.0')).toBe(true);
    } finally {
      media.guard.userAgent = undefined;
    }
  });

  it('plays an endless MPEG-TS stream (mpegts.js) and ends it upstream when the player goes', async () => {
    await page.addScriptTag({ path: path.join(ROOT, 'node_modules/mpegts.js/dist/mpegts.js') });
    const reached = await page.evaluate(async (url) => {
      const video = document.createElement('video');
      video.muted = true;
      document.body.append(video);
      // The stream has no end, so it is declared live. The player runs on after this evaluate
      // returns, which the count of open streams below depends on.
      const player = window.mpegts.createPlayer({ type: 'mpegts', isLive: true, url: window.__corvelo.playableUrl(url) });
      player.attachMediaElement(video);
      player.load();
      await video.play();
      await new Promise<void>((resolve) => {
        const check = () => (video.currentTime > 1 ? resolve() : setTimeout(check, 100));
        check();
      });
      const at = video.currentTime;
      // A player object cannot be returned from evaluate, so it is parked on window for the later
      // call that destroys it.
      (window as unknown as { livePlayer: unknown }).livePlayer = player;
      return at;
    }, `${media.url}/live.ts`);
    expect(reached).toBeGreaterThan(1);
    expect(media.liveStreams).toBe(1);
    await page.evaluate(() => {
      const player = (window as unknown as { livePlayer: { destroy(): void } }).livePlayer;
      player.destroy();
    });
    // The close has to travel from the player through the app server to the media host, so it is
    // waited for and not read at once. A connection kept open in between would make this fail.
    expect(await media.waitForLiveStreamsClosed()).toBe(true);
  });
});

describe('the page', () => {
  it('gets its main script brotli-compressed, to be kept for good', async () => {
    const headers = await mainScript.allHeaders();
    expect(headers['content-encoding']).toBe('br');
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('is isolated and still shows pictures straight from their hosts', async () => {
    const state = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      // A picture that cannot be loaded makes decode() reject; with that swallowed, its natural
      // width stays 0 and the comparison reports it.
      await image.decode().catch(() => undefined);
      return { isolated: window.crossOriginIsolated, width: image.naturalWidth };
    }, `${files.url}/logo.png`);
    expect(state).toEqual({ isolated: true, width: 1 });
  });

  // Placed last on purpose of its check: by now the shared page has requested playlists and played
  // several streams, and its address must still be the bare root with no history entry added since
  // the baseline.
  it('keeps stream and playlist addresses out of the address bar and history', async () => {
    const where = await page.evaluate(() => ({ href: location.href, entries: history.length }));
    expect(where.href).toBe(`${app.url}/`);
    expect(where.entries).toBe(entriesAtStart);
  });
});
