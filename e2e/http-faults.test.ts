import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { startAppServer, type AppServer } from '../server/app-server';
import type { TestHookScope } from '../src/app/testHooks';
import type { Fault } from '../test/servers/faults';
import { listen, type RunningServer } from '../test/servers/listen';
import { startStaticHost, type StaticHost } from '../test/servers/static-host';
import { launchBrowser } from './support/browser';

// The web build's HTTP client against a faulty host, through the app server's
// pass-through: a host that stalls, drips or cuts its body fails the request
// as it does under Node, instead of holding the page or passing for a whole body.

/** The test build's hook, typed here only: another browser test declares the whole hook object. */
type Hooked = Partial<TestHookScope>;

const BODY = '#EXTM3U\n#EXTINF:-1,One\nhttp://example.invalid/1.ts\n'.repeat(50);

let browser: Browser;
let app: AppServer;
let files: StaticHost;
let zipped: RunningServer;
let page: Page;

beforeAll(async () => {
  const webDir = process.env.E2E_WEB_DIR;
  if (!webDir) throw new Error('E2E_WEB_DIR is not set (global setup exports the web build)');
  app = await startAppServer({ webDir, port: 0 });
  files = await startStaticHost();
  zipped = await listen((_req, res) => {
    const body = gzipSync(BODY);
    res.writeHead(200, { 'Content-Encoding': 'gzip', 'Content-Length': String(body.length) });
    res.end(body);
  });
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.goto(app.url);
  await page.waitForFunction(() => Boolean((window as Hooked).__corvelo?.http));
}, 120000);

afterAll(async () => {
  await browser?.close();
  await Promise.all([app?.close(), files?.close(), zipped?.close()]);
});

afterEach(() => files.faults.clear());

/**
 * What reading the route ends in inside the page: the body's length (and,
 * with `framing`, whether its end was vouched for), or the error's kind.
 */
function outcome(route: string, how: 'text' | 'chunks', fault?: Fault, base = files.url, framing = false): Promise<string> {
  files.put(route, BODY);
  if (fault) files.faults.set(route, fault);
  return page.evaluate(
    async ([url, how, framing]) => {
      try {
        // A floor met by a whole body at once, missed by a drip of one byte in 100 ms.
        const timeouts = { firstByteMs: 800, idleMs: 800, floorBytes: 64, floorWindowMs: 1500 };
        const answer = await (window as Hooked).__corvelo!.http.request(url, { timeouts });
        const end = framing ? `:${answer.framed ? 'framed' : 'unframed'}` : '';
        if (how === 'text') return `body:${(await answer.text()).length}${end}`;
        let bytes = 0;
        for await (const chunk of answer.chunks()) bytes += chunk.byteLength;
        return `body:${bytes}${end}`;
      } catch (error) {
        const { name, phase } = error as { name: string; phase?: string };
        return phase ? `${name}:${phase}` : name;
      }
    },
    [`${base}${route}`, how, framing] as const,
  );
}

describe.each(['text', 'chunks'] as const)('the web HTTP client reading %s', (how) => {
  it.each([
    ['a host that never answers', { mode: 'stall' }, 'HttpTimeoutError:first-byte'],
    ['a body that stops flowing', { mode: 'drip', everyMs: 5000 }, 'HttpTimeoutError:idle'],
    ['a body cut before its length', { mode: 'drop', afterBytes: 100 }, 'HttpTruncatedError'],
    ['a chunked body cut by the connection', { mode: 'cut', afterBytes: 100 }, 'HttpTruncatedError'],
    ['a body that crawls in a byte at a time', { mode: 'drip', everyMs: 100 }, 'HttpTimeoutError:slow'],
    ['a gzip stream cut inside its whole length', { mode: 'zipped-cut', framing: 'length' }, 'HttpTruncatedError'],
    ['a gzip stream cut inside whole chunks', { mode: 'zipped-cut', framing: 'chunked' }, 'HttpTruncatedError'],
    ['a 302 back to itself', { mode: 'redirect-loop', status: 302 }, 'HttpRedirectLoopError'],
    ['a 308 back to itself', { mode: 'redirect-loop', status: 308 }, 'HttpRedirectLoopError'],
  ] as [string, Fault, string][])('fails on %s', async (_label, fault, expected) => {
    expect(await outcome(`/${how}.m3u`, how, fault)).toBe(expected);
  });

  it('reads a whole body, its end vouched for by its length', async () => {
    expect(await outcome(`/${how}-whole.m3u`, how, undefined, files.url, true)).toBe(`body:${BODY.length}:framed`);
  });

  it('reads a body that ends where its host closed, its end not vouched for', async () => {
    const fault: Fault = { mode: 'cut', afterBytes: 100, framing: 'fin' };
    expect(await outcome(`/${how}-fin.m3u`, how, fault, files.url, true)).toBe('body:100:unframed');
  });

  it('reads a gzip body, longer than its announced length, whole', async () => {
    expect(await outcome(`/${how}.m3u`, how, undefined, zipped.url)).toBe(`body:${BODY.length}`);
  });
});
