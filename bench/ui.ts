// Browsing speed on a big catalogue, in Chromium on the web build: a playlist
// of 50,000 live channels in one category plus 150,000 movies. Prints, as the
// median of five rounds, the time from a tap on that category to the first
// card painted, and from typing a three-letter text in Search to the results.
// Goals: under 500 ms and under 300 ms. Sets no limits of its own. Also
// prints the database's own share of each, how long a big category takes
// until all its rows are in the grid (it opens with its first screenfuls),
// and the add of those 200,000 entries until their categories show against
// the same bytes downloaded alone by the page (goal: within 10×).
//
//   npx tsx bench/ui.ts            (E2E_WEB_DIR reuses an exported test build)

import type { Page } from 'playwright-core';

import { startAppServer } from '../server/app-server';
import { startStaticHost } from '../test/servers/static-host';
import { appPage, downloadInPage, webBuild } from './support/appPage';
import { openBenchBrowser } from './support/browser';

const LIVE = 50_000;
const MOVIES = 150_000;
const ROUNDS = 5;
const WORDS = ['amber', 'birch', 'cedar', 'delta', 'ember', 'fjord', 'grove', 'heron', 'islet', 'juniper'];
const GOALS = { category: 500, search: 300, downloadRatio: 10 };

/** The playlist; its stream addresses are on `origin`, the host that serves it (never fetched). */
function playlist(origin: string): string {
  const lines = ['#EXTM3U'];
  for (let i = 0; i < LIVE; i++) {
    lines.push(`#EXTINF:-1 tvg-logo="" group-title="Big Live",Channel ${i} ${WORDS[i % WORDS.length]}`);
    lines.push(`${origin}/live/${i}.m3u8`);
  }
  for (let i = 0; i < MOVIES; i++) {
    lines.push(`#EXTINF:-1 group-title="Films ${i % 300}",Film ${i} ${WORDS[(i * 7) % WORDS.length]}`);
    lines.push(`${origin}/movie/${i}.mp4`);
  }
  return `${lines.join('\n')}\n`;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Milliseconds in the page from `act` until a card shows inside `scope`. */
async function timeToCard(page: Page, scope: string, act: () => Promise<void>): Promise<number> {
  await page.evaluate(`window.__benchStart = performance.now()`);
  await act();
  await page.waitForFunction(
    `(() => { const s = [...document.querySelectorAll('[data-testid="${scope}"]')].find((e) => e.offsetParent !== null);
      return !!(s && s.querySelector('[data-testid="movie-card"]')); })()`,
    undefined,
    { polling: 'raf', timeout: 60000 },
  );
  return (await page.evaluate('performance.now() - window.__benchStart')) as number;
}

async function main(): Promise<void> {
  const webDir = webBuild();
  const host = await startStaticHost();
  const body = playlist(host.url);
  host.put('/big.m3u', body);
  const server = await startAppServer({ webDir, port: 0 });
  const browser = await openBenchBrowser();
  try {
    const page = await appPage(browser, server.url, 600000);
    const downloadMs = await downloadInPage(page, `${host.url}/big.m3u`, Buffer.byteLength(body));
    const loadStart = Date.now();
    await page.evaluate(`(async () => {
      const store = window.__corvelo.playlistStore;
      const outcome = await store.addNewPlaylist(${JSON.stringify(`${host.url}/big.m3u`)}, 'Big');
      if (outcome.kind !== 'added') throw new Error('not added: ' + outcome.kind);
      await window.__corvelo.playlistActions.openPlaylistWithFeedback(outcome.record);
    })()`);
    await page.getByTestId('category-list-lives').getByText('Big Live', { exact: true }).waitFor();
    const loadMs = Date.now() - loadStart;
    console.log(
      `playlist of ${LIVE} live channels and ${MOVIES} movies added and open on its categories in ${loadMs} ms; ` +
        `its bytes downloaded alone in the page ${downloadMs.toFixed(0)} ms; add ÷ download = ${(loadMs / downloadMs).toFixed(1)}× (goal ≤ ${GOALS.downloadRatio}×)`,
    );

    // The database's own share: the same queries issued straight on the content handle
    // (first run, then the median of five more).
    const queries = (await page.evaluate(`(async () => {
      const db = window.__corvelo.storage.contentDatabase();
      const time = async (sql, params) => { const t = performance.now(); await db.execute(sql, params); return performance.now() - t; };
      const runs = async (measure) => {
        const first = await measure();
        const more = [];
        for (let i = 0; i < 5; i++) more.push(await measure());
        more.sort((a, b) => a - b);
        return [first, more[2]];
      };
      return {
        category: await runs(() => time('SELECT * FROM lives WHERE category_name = ?', ['Big Live'])),
        first: await runs(() => time('SELECT * FROM lives WHERE category_name = ? LIMIT ?', ['Big Live', 60])),
        search: await runs(async () => {
          let ms = 0;
          for (const kind of ['movies', 'series', 'lives']) {
            ms += await time('SELECT t.* FROM ' + kind + '_names n JOIN ' + kind + ' t ON t.rowid = n.row WHERE n.folded LIKE ? ORDER BY n.row', ['%amb%']);
          }
          return ms;
        }),
        literal: await runs(async () => (await time('SELECT * FROM movies WHERE name LIKE ?', ['%amb%'])) +
          (await time('SELECT * FROM series WHERE name LIKE ?', ['%amb%'])) +
          (await time('SELECT * FROM lives WHERE name LIKE ?', ['%amb%']))),
      };
    })()`)) as Record<'category' | 'first' | 'search' | 'literal', [number, number]>;
    const runs = ([first, median]: [number, number]) => `${first.toFixed(0)} ms first, ${median.toFixed(0)} ms then`;
    console.log(
      `database alone: all category rows ${runs(queries.category)}; first 60 rows ${runs(queries.first)}; ` +
        `three folded name searches ${runs(queries.search)} (the literal LIKE over the rows ${runs(queries.literal)})`,
    );

    const category: number[] = [];
    const whole: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const row = page.getByTestId('category-list-lives').getByText('Big Live', { exact: true });
      category.push(await timeToCard(page, 'category-grid', () => row.click()));
      // Each round starts with nothing left loading from the one before.
      await page.waitForFunction(`window.__corvelo.browse.categoryDetailStore.list.length === ${LIVE}`, undefined, {
        polling: 'raf',
        timeout: 60000,
      });
      whole.push((await page.evaluate('performance.now() - window.__benchStart')) as number);
      await page.getByTestId('back-button').filter({ visible: true }).first().click();
      await page.waitForFunction(`window.__corvelo.browse.route() === 'LivesTab'`);
    }

    await page.getByTestId('tab-Search').click();
    const input = page.getByTestId('search-input').filter({ visible: true }).first();
    const search: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await input.fill('');
      await page.getByText('Search all live tv, movies and series in your playlist.').filter({ visible: true }).waitFor();
      const text = WORDS[round].slice(0, 3);
      search.push(await timeToCard(page, 'search-results', () => input.fill(text)));
    }

    const report = (label: string, values: number[], goal: number) =>
      console.log(
        `${label}: median ${median(values).toFixed(0)} ms over ${ROUNDS} (${values.map((v) => v.toFixed(0)).join(', ')}), ` +
          `goal ${goal} ms, ratio ${(median(values) / goal).toFixed(2)}`,
      );
    report('tap on a 50,000-channel category to first card', category, GOALS.category);
    console.log(
      `tap on that category to all its rows in the grid: median ${median(whole).toFixed(0)} ms ` +
        `(${whole.map((v) => v.toFixed(0)).join(', ')})`,
    );
    report('three-letter search to first result card', search, GOALS.search);

    // A fresh start: the page reloaded, so the engine's page cache is empty
    // and the saved playlist is opened again (no download).
    const fresh = { open: [] as number[], category: [] as number[], search: [] as number[] };
    for (let round = 0; round < 3; round++) {
      await page.reload();
      await page.waitForFunction('window.__corvelo && window.__corvelo.playlistStore');
      const opening = Date.now();
      await page.evaluate(`(async () => {
        const store = window.__corvelo.playlistStore;
        await store.ready;
        await window.__corvelo.playlistActions.openPlaylistWithFeedback(store.playlists[0]);
      })()`);
      await page.getByTestId('category-list-lives').getByText('Big Live', { exact: true }).waitFor();
      fresh.open.push(Date.now() - opening);
      const row = page.getByTestId('category-list-lives').getByText('Big Live', { exact: true });
      fresh.category.push(await timeToCard(page, 'category-grid', () => row.click()));
      await page.waitForFunction(`window.__corvelo.browse.categoryDetailStore.list.length === ${LIVE}`, undefined, {
        polling: 'raf',
        timeout: 60000,
      });
      await page.getByTestId('back-button').filter({ visible: true }).first().click();
      await page.waitForFunction(`window.__corvelo.browse.route() === 'LivesTab'`);
      await page.getByTestId('tab-Search').click();
      const field = page.getByTestId('search-input').filter({ visible: true }).first();
      fresh.search.push(await timeToCard(page, 'search-results', () => field.fill(WORDS[round + 5].slice(0, 3))));
    }
    const list = (values: number[]) => `median ${median(values).toFixed(0)} ms (${values.map((v) => v.toFixed(0)).join(', ')})`;
    console.log(
      `after a reload: opening the saved playlist to its categories ${list(fresh.open)}; ` +
        `then the category tap ${list(fresh.category)}; then a search ${list(fresh.search)}`,
    );
  } finally {
    await browser.close();
    await server.close();
    await host.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
