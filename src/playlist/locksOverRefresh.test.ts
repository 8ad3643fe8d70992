/*
 * Checks that parental locks survive a catalogue refresh, using real streamed refreshes from a
 * static M3U host and a test Xtream panel. Each refresh helper streams the new catalogue first and
 * then calls followLocks, which fits the stored locks to what is now there. Time is passed in as a
 * number, so expiry is tested without waiting. Results are read through the content, favourites
 * and lock queries once the locks are closed, since closing them is what hides the locked items.
 */
import { startStaticHost, type StaticHost } from '../../test/servers/static-host';
import { startXtreamPanel, type PanelData, type XtreamPanel } from '../../test/servers/xtream-panel';
import { tempStorage, type TempStorage } from '../../test/storage/tempDatabase';
import { http } from '../platform/http';
import type { SqlDatabase } from '../platform/sqlite.types';
import { XtreamClient } from '../sources/xtream/XtreamClient';
import * as content from '../storage/content';
import { contentDatabase } from '../storage/content';
import { addNewFavoriteToDb, createFavoritesTable, getAllFavoritesFromDb } from '../storage/favorites';
import {
  adultCategories,
  createLockTables,
  followLocks,
  LOCK_KEPT_MS,
  lockCategory,
  lockedCategoryCount,
  lockItem,
  locksOf,
  setLocksClosed,
} from '../storage/locks';
import { streamM3U, streamXtream } from './streamedCatalog';

// The parental lock's choices live beside the catalogue: a streamed refresh
// replaces the catalogue and leaves them, a renamed category keeps its lock
// by id, and a lock whose item is gone waits for it a while.

let storage: TempStorage;
beforeEach(() => {
  storage = tempStorage();
  storage.open('1773134130000.sqlite');
});
afterEach(() => {
  // The closed state is set without a database handle, so it would outlast this test's storage and
  // hide items in the next one.
  setLocksClosed(false);
  storage.remove();
});

const db = () => contentDatabase();
/**
 * Items carry name and categories category_name, so one helper serves both kinds of row.
 */
const namesOf = (rows: { name?: unknown; category_name?: unknown }[]) => rows.map((row) => String(row.name ?? row.category_name));

describe('locks kept over catalogues', () => {
  let host: StaticHost;
  let panel: XtreamPanel;
  beforeAll(async () => {
    host = await startStaticHost();
    panel = await startXtreamPanel();
  });
  afterAll(async () => {
    await host.close();
    await panel.close();
  });

  const m3u = (groups: Record<string, string[]>) =>
    `#EXTM3U\n${Object.entries(groups)
      .flatMap(([group, names]) => names.map((name) => `#EXTINF:-1 group-title="${group}",${name}\nhttp://h/${encodeURIComponent(name)}.ts`))
      .join('\n')}\n`;

  // followLocks has to come after the stream: it compares the locks with the catalogue just
  // written, and now is the moment at which a missing item counts as missing.
  async function refreshM3u(handle: SqlDatabase, groups: Record<string, string[]>, now: number): Promise<void> {
    host.put('/list.m3u', m3u(groups));
    await streamM3U(http, `${host.url}/list.m3u`, handle);
    await followLocks(handle, now);
  }

  it('keeps an M3U playlist locks over a streamed refresh, and one gone for less than 30 days applies again when it returns', async () => {
    const handle = db();
    await refreshM3u(handle, { News: ['A', 'B'], 'Adults only': ['C'] }, 0);
    await createLockTables(handle);
    await lockCategory(handle, 'lives', { category_id: '1', category_name: 'Adults only' }, false);
    // The two locks hide by different routes: C through its category, B by its own address inside
    // the open News group. That leaves only A visible.
    await lockItem(handle, 'lives', 'url:http://h/B.ts', 'B');
    setLocksClosed(true);
    const visible = async () => namesOf(await content.getAllLives());
    expect(await visible()).toEqual(['A']);

    // D joins an open group and shows; E is new too but arrives in the locked category, so it is
    // hidden without a lock of its own.
    await refreshM3u(handle, { News: ['A', 'B', 'D'], 'Adults only': ['C', 'E'] }, 1000);
    expect(await visible()).toEqual(['A', 'D']);

    // Gone from the provider for a while: kept, and locking again once back.
    await refreshM3u(handle, { News: ['A'] }, 2000);
    expect(await locksOf(handle, 'lives')).toEqual({
      categories: [expect.objectContaining({ name: 'Adults only' })],
      items: [expect.objectContaining({ key: 'url:http://h/B.ts' })],
    });
    // The lock is still stored, yet the count is 0 because the catalogue no longer has that
    // category.
    expect(await lockedCategoryCount(handle, 'lives')).toBe(0);
    // One millisecond short of LOCK_KEPT_MS after the refresh that lost them, the last moment at
    // which both locks must still apply.
    await refreshM3u(handle, { News: ['A', 'B'], 'Adults only': ['C'] }, 2000 + LOCK_KEPT_MS - 1);
    expect(await visible()).toEqual(['A']);
    expect(await lockedCategoryCount(handle, 'lives')).toBe(1);

    // Gone longer than that: dropped quietly.
    await refreshM3u(handle, { News: ['A'] }, 3 * LOCK_KEPT_MS);
    await refreshM3u(handle, { News: ['A'] }, 5 * LOCK_KEPT_MS);
    expect(await locksOf(handle, 'lives')).toEqual({ categories: [], items: [] });
  });

  // The streams stay fixed and only the categories vary, so any change in what is visible comes
  // from the renaming and not from moved items.
  const panelData = (liveCategories: Record<string, unknown>[]): PanelData => ({
    lists: {
      get_live_categories: JSON.stringify(liveCategories),
      get_live_streams: JSON.stringify([
        { name: 'Kids', stream_id: 1, category_id: '1' },
        { name: 'Night', stream_id: 2, category_id: '2' },
        { name: 'Late', stream_id: 3, category_id: '3' },
      ]),
      get_vod_categories: '[]',
      get_vod_streams: '[]',
      get_series_categories: '[]',
      get_series: '[]',
    },
    vodInfo: {},
    seriesInfo: {},
  });

  async function refreshPanel(handle: SqlDatabase, data: PanelData): Promise<void> {
    panel.configure({ data });
    const parser = new XtreamClient({ http });
    // A new client is pointed at the panel each time, and init must run before streamXtream has an
    // address and account to use. The time given to followLocks is 0 throughout, so no lock can
    // expire in the panel tests.
    await parser.init({ rawurl: panel.link, lang: 'en' });
    await streamXtream(parser, handle);
    await followLocks(handle, 0);
  }

  it("follows a panel's renamed category by its id, and another category taking the old name stays unlocked", async () => {
    const handle = db();
    await refreshPanel(
      handle,
      panelData([
        { category_id: '1', category_name: 'Kids' },
        { category_id: '2', category_name: 'Night' },
        { category_id: '3', category_name: 'Late' },
      ]),
    );
    await createLockTables(handle);
    await lockCategory(handle, 'lives', { category_id: '2', category_name: 'Night' }, true);
    // Category 2 goes from Night to After Dark while category 3 takes over the name Night. A lock
    // followed by name would jump to category 3 and hide the stream Late instead of Night.
    await refreshPanel(
      handle,
      panelData([
        { category_id: '1', category_name: 'Kids' },
        { category_id: '2', category_name: 'After Dark' },
        { category_id: '3', category_name: 'Night' },
      ]),
    );
    await createFavoritesTable();
    // Saved under the category's old name: the catalogue tells where it stands now.
    await addNewFavoriteToDb('Night', null, 'lives', '2', 'Kids', 'id:2');
    setLocksClosed(true);
    // The Night listed here is category 3. Stream Late belongs to it and stays visible, while
    // stream Night is hidden with category 2.
    expect(namesOf(await content.getLivesCategoriesForTab())).toEqual(['Kids', 'Night']);
    expect(namesOf(await content.getAllLives())).toEqual(['Kids', 'Late']);
    // The favourite was saved with "Kids", which is not locked, but its key id:2 leads to the
    // stream in category 2, so it is hidden as well.
    expect(await getAllFavoritesFromDb()).toEqual([]);
    // The key stays id:2 while the stored name has moved on to After Dark, so the lock shows under
    // its current name.
    expect((await locksOf(handle, 'lives')).categories).toEqual([{ kind: 'lives', key: 'id:2', name: 'After Dark' }]);
  });

  it("offers the panel's is_adult categories and those whose names say so, never one already locked", async () => {
    const handle = db();
    // The flag comes as text and as a number. The text '0' is truthy in JavaScript, so a plain
    // truth test would wrongly offer Kids; Late +18 has the flag at 0 and qualifies by name alone.
    await refreshPanel(
      handle,
      panelData([
        { category_id: '1', category_name: 'Kids', is_adult: '0' },
        { category_id: '2', category_name: 'Night', is_adult: '1' },
        { category_id: '3', category_name: 'Late +18', is_adult: 0 },
      ]),
    );
    await createLockTables(handle);
    expect((await adultCategories(handle, 'lives', true)).map((c) => c.category_name)).toEqual(['Night', 'Late +18']);
    await lockCategory(handle, 'lives', { category_id: '2', category_name: 'Night' }, true);
    expect((await adultCategories(handle, 'lives', true)).map((c) => c.category_name)).toEqual(['Late +18']);
    // Offering locks nothing.
    expect((await locksOf(handle, 'lives')).categories).toHaveLength(1);
  });
});

