import { startAppServer } from '../../server/app-server';
import type { TestHookScope } from '../../src/app/testHooks';
import { webBuild } from './appPage';
import { openBenchBrowser } from './browser';
import { GENERATE_CATALOG } from './catalogSource';

const STORE_IN_PAGE = `async function (generate, scale) {
  const storage = globalThis.__corvelo.storage;
  storage.database.init('bench.sqlite');
  storage.setDatabase();
  const catalog = generate(scale);
  const rowsOf = (groups, withEpisodes) => groups.reduce((sum, g) => sum + g.channels.length + (withEpisodes
    ? g.channels.reduce((n, c) => n + Object.values(c.seasons || {}).reduce((m, s) => m + s.episodes.length, 0), 0) : 0), 0);
  const out = [];
  for (const [kind, key, op] of [['movies', 'vod', 'setMoviesToDb'], ['lives', 'live', 'setLivesToDb'], ['series', 'series', 'setSeriesToDb']]) {
    const start = performance.now();
    await storage[op](catalog[key]);
    out.push({ kind, rows: rowsOf(catalog[key], kind === 'series'), ms: performance.now() - start });
  }
  return out;
}`;

export interface WebFigures {
  browser: string;
  figures: { kind: string; rows: number; ms: number }[];
}

/**
 * Stores a generated catalogue with the store operations of the web test
 * build, in Chromium, and times each kind inside the page. Reuses the build
 * in E2E_WEB_DIR when given, otherwise exports one.
 */
export async function benchInBrowser(scale: number): Promise<WebFigures> {
  const server = await startAppServer({ webDir: webBuild(), port: 0 });
  const browser = await openBenchBrowser();
  try {
    const { page } = browser;
    await page.goto(`${server.url}/`);
    await page.waitForFunction(() => Boolean((globalThis as Partial<TestHookScope>).__corvelo?.storage));
    // Handed over as source text: the page must not see tsx's compiled helpers.
    const figures = (await page.evaluate(`(${STORE_IN_PAGE})(${GENERATE_CATALOG}, ${JSON.stringify(scale)})`)) as WebFigures['figures'];
    return { browser: browser.version, figures };
  } finally {
    await browser.close();
    await server.close();
  }
}
