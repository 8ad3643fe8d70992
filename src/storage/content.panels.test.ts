/*
 * Runs recorded panel replies through the content setters in a temporary database and compares
 * what the getters return with figures worked out from the replies themselves. `read` loads a
 * reply, `groups` joins categories with their streams in the shape the setters take, and the one
 * test stores the three kinds and reads them back.
 */
import fs from 'node:fs';

import { describeShared, sharedFixture } from '../../test/servers/fixtures';
import { tempStorage, type TempStorage } from '../../test/storage/tempDatabase';
import type { CategoryGroup } from '../types/catalog';
import {
  getAllLives,
  getAllMovies,
  getAllSeries,
  getLivesCategoriesForTab,
  getMoviesCategoriesForTab,
  getSeriesCategoriesForTab,
  setLivesToDb,
  setMoviesToDb,
  setSeriesToDb,
} from './content';

// Real panel replies, stored as they come: text and number ids, null
// categories, names with quotes and slashes, thousands of rows.

type Reply = Record<string, unknown>[];

/**
 * A missing file or a reply that is no array counts as an empty list, so a panel without that kind
 * simply expects 0 rows.
 */
function read(panel: string, action: string): Reply {
  const file = sharedFixture('xtream', panel, `${action}.json`);
  if (!fs.existsSync(file)) return [];
  const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  return Array.isArray(parsed) ? (parsed as Reply) : [];
}

/** Streams grouped under their categories in the panel's own order; streams of no listed category are left out. */
function groups(panel: string, kind: 'live' | 'vod' | 'series', idField: string, icon: string): { groups: CategoryGroup[]; items: number } {
  const categories = read(panel, `get_${kind}_categories`);
  const streams = read(panel, kind === 'series' ? 'get_series' : `get_${kind}_streams`);
  // Both ids go through `String`, so 5 and "5" meet. A category id listed twice would take its
  // streams twice, in the groups and in `items` alike.
  const out = categories.map((c) => ({
    category_id: c.category_id as string,
    category_name: c.category_name as string,
    channels: streams
      .filter((s) => String(s.category_id) === String(c.category_id))
      .map((s) => ({ name: s.name as string, stream_id: s[idField] as number, stream_icon: s[icon] as string })),
  }));
  return { groups: out, items: out.reduce((n, g) => n + g.channels.length, 0) };
}

describeShared('storing real panel catalogues', () => {
  let storage: TempStorage;
  beforeEach(() => {
    storage = tempStorage();
    storage.open('panel.sqlite');
  });
  afterEach(() => storage.remove());

  it.each(['panel-a', 'panel-b', 'panel-c', 'panel-d'])('%s: every stream is stored and counted', async (panel) => {
    const live = groups(panel, 'live', 'stream_id', 'stream_icon');
    const vod = groups(panel, 'vod', 'stream_id', 'stream_icon');
    const series = groups(panel, 'series', 'series_id', 'cover');
    // Without this a missing fixture would compare 0 with 0 and pass.
    expect(live.items).toBeGreaterThan(0);

    await setMoviesToDb(vod.groups);
    await setLivesToDb(live.groups);
    await setSeriesToDb(series.groups);

    const lives = await getAllLives();
    expect(lives).toHaveLength(live.items);
    expect((await getAllMovies()).length).toBe(vod.items);
    expect((await getAllSeries()).length).toBe(series.items);
    // Numeric panel ids come back as their decimal text.
    const first = live.groups.find((g) => g.channels.length > 0)!.channels[0];
    // Rows come back in stored order, so the first row is the first channel of the first group
    // that has one.
    expect(lives[0].stream_id).toBe(String(first.stream_id));

    // Adds up the category counts: this checks totals, not which category a row fell in.
    const sum = (rows: { count: number }[]) => rows.reduce((n, r) => n + r.count, 0);
    const named = (g: { groups: CategoryGroup[] }) =>
      g.groups.reduce((n, c) => n + c.channels.filter((s) => s.name !== null && s.name !== undefined).length, 0);
    expect(sum(await getLivesCategoriesForTab())).toBe(named(live));
    expect(sum(await getMoviesCategoriesForTab())).toBe(named(vod));
    expect(sum(await getSeriesCategoriesForTab())).toBe(named(series));
  });
});
