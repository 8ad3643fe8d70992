import type { Page } from 'playwright-core';

import { useAppSession } from './support/browser';
import { byTestId } from './support/page';

// The browser's file system lets one page at a time keep a database open: a
// second tab of the app waits for the first, saying so, and then goes on with
// the same data.

const writePlaylist = (page: Page, url: string) =>
  page.evaluate(
    `window.__corvelo.storage.database.playlists.execute("INSERT INTO playlists (url, type, dbname) VALUES (?, 'm3u', 'x000.sqlite')", [${JSON.stringify(url)}])`,
  );

const registryUrls = (page: Page) =>
  page.evaluate(
    `window.__corvelo.storage.database.playlists.execute('SELECT url FROM playlists').then((r) => r.rows.map((row) => row.url))`,
  ) as Promise<string[]>;

describe('a second tab of the app', () => {
  const session = useAppSession();

  it('waits with a notice while the first tab is open, then opens the same databases', async () => {
    const { context, page: first } = await session().newPage();
    const warnings: string[] = [];
    first.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await first.goto(session().server.url);
    await first.waitForFunction('window.__corvelo && window.__corvelo.storage');
    await writePlaylist(first, 'http://first.example/list.m3u');
    // The database files made at the first start are taken up without complaint.
    expect(warnings.filter((text) => text.includes('bad digest'))).toEqual([]);

    const second = await context.newPage();
    await second.goto(session().server.url);
    await byTestId(second, 'other-page-notice').waitFor({ timeout: 20000 });
    await second.getByText('Corvelo is already open in another tab.', { exact: false }).waitFor();
    // Work asked for meanwhile waits instead of failing.
    const pending = registryUrls(second);
    expect(await first.getByTestId('other-page-notice').count()).toBe(0);

    await first.close();
    await second.getByTestId('other-page-notice').waitFor({ state: 'detached', timeout: 20000 });
    expect(await pending).toEqual(['http://first.example/list.m3u']);
    await writePlaylist(second, 'http://second.example/list.m3u');
    expect(await registryUrls(second)).toEqual(['http://first.example/list.m3u', 'http://second.example/list.m3u']);
    await context.close();
  });
});
