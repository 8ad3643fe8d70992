/*
 * Runs the content, favourites and watching queries against a temporary database, to show that
 * closing the lock removes exactly the locked rows and nothing else. A small catalogue is stored
 * and locked, then copied into favourites, recent channels and watch positions; each listing is
 * read with the lock open, then closed, and the two results are compared. The lock's state is one
 * flag held by the locks module and read as a query is built, so it outlives a test and has to be
 * reset. Two smaller groups check the counts beside category names and the words that mark a
 * category as adult.
 */
import { tempStorage, type TempStorage } from '../../test/storage/tempDatabase';
import type { ContentCatalog, StreamItem } from '../types/catalog';
import { placeCategories, setCategoryHidden, setCategorySort, type CategorySort } from './arrangement';
import * as content from './content';
import { contentDatabase, storeCatalog } from './content';
import { addNewFavoriteToDb, createFavoritesTable, favoriteKey, getAllFavoritesFromDb } from './favorites';
import {
  createLockTables,
  hasAdultMarker,
  lockCategory,
  lockedCategoryCount,
  lockItem,
  setLocksClosed,
} from './locks';
import { continueWatching, createWatchingTables, recentLives, rememberLive, savePosition, streamKey } from './watching';

let storage: TempStorage;
// Each test gets a storage of its own, opened before any helper asks for the database, so locks,
// sorts and hidden categories set by one listing don't reach the next.
beforeEach(() => {
  storage = tempStorage();
  storage.open('1773134130000.sqlite');
});
afterEach(() => {
  // A test that fails halfway leaves the flag closed, and the next one's first reading, which must
  // be open, would then miss its locked rows.
  setLocksClosed(false);
  storage.remove();
});

/**
 * Asked for at each use, because the database exists only once `beforeEach` has opened it; a
 * handle taken as the module loads would come too early.
 */
const db = () => contentDatabase();
const item = (name: string, stream_id: string, extra: Partial<StreamItem> = {}): StreamItem => ({
  name,
  stream_id,
  stream_icon: '',
  stream_url: `http://h/${stream_id}.ts`,
  // What the sorts read: the channel's number (a live's only) and the time added.
  channel_number: Number(stream_id),
  added: 1600000000 - Number(stream_id),
  ...extra,
});

// Two categories of each kind, one locked whole, and one single item locked in
// the other. Every locked row's name starts with "Locked".
const CATALOG: ContentCatalog = {
  live: [
    { category_id: '1', category_name: 'News', channels: [item('News One', '11'), item('Locked Channel', '12')] },
    { category_id: '2', category_name: 'XXX Night', channels: [item('Locked Night One', '21'), item('Locked Night Two', '22')] },
  ],
  vod: [
    { category_id: '3', category_name: 'Films', channels: [item('Film One', '31'), item('Locked Film', '32')] },
    { category_id: '4', category_name: 'Adult Films', channels: [item('Locked Adult Film', '41')] },
  ],
  series: [
    { category_id: '5', category_name: 'Shows', channels: [item('Show One', '51'), item('Locked Show', '52')] },
    { category_id: '6', category_name: 'Erotic Shows', channels: [item('Locked Erotic Show', '61')] },
  ],
};

/**
 * The lock tables must exist before the first lock is written. Passing true locks by provider id,
 * so XXX Night is stored under "id:2" and a row matches through its category_id, not its
 * category's name.
 */
async function withLocks(): Promise<void> {
  const handle = db();
  await storeCatalog(handle, CATALOG);
  await createLockTables(handle);
  await lockCategory(handle, 'lives', CATALOG.live[1], true);
  await lockCategory(handle, 'movies', CATALOG.vod[1], true);
  await lockCategory(handle, 'series', CATALOG.series[1], true);
  // The key has to equal the one the lock's SQL builds from the catalogue row: for stream id 12
  // that is "id:12".
  await lockItem(handle, 'lives', favoriteKey(CATALOG.live[0].channels[1]), 'Locked Channel');
  await lockItem(handle, 'movies', favoriteKey(CATALOG.vod[0].channels[1]), 'Locked Film');
  // The SQL key of a series is made from its id or its name and has no address form, so the
  // address is dropped before the key is made.
  await lockItem(handle, 'series', favoriteKey({ ...CATALOG.series[0].channels[1], stream_url: undefined }), 'Locked Show');
}

/** The watching and favourite rows: one of each locked and one free, where the kind has them. */
async function withMemories(): Promise<void> {
  // Saves locked rows as well as free ones, as if they had been used before the lock closed; the
  // closed lock has to filter them out on reading.
  const handle = db();
  await createFavoritesTable();
  for (const [type, group] of [
    ['lives', CATALOG.live],
    ['movies', CATALOG.vod],
    ['series', CATALOG.series],
  ] as const) {
    for (const category of group) {
      for (const row of category.channels) {
        // Same key form as in `withLocks`, so that a saved series and its lock agree.
        const keyed = type === 'series' ? { ...row, stream_url: undefined } : row;
        await addNewFavoriteToDb(row.name, null, type, row.stream_id as string, category.category_name, favoriteKey(keyed));
      }
    }
  }
  await createWatchingTables(handle);
  for (const category of CATALOG.live) {
    for (const row of category.channels) {
      // The lock turns this key back into its own form: from "lives:12" it takes the text from the
      // seventh character and gets "id:12", the key of the locked channel.
      const key = streamKey('lives', row.stream_id as string, row.stream_url as string);
      await rememberLive(handle, { key, name: row.name, icon: null, url: row.stream_url as string, category: category.category_name }, 1);
    }
  }
  for (const category of CATALOG.vod) {
    for (const row of category.channels) {
      const key = streamKey('movies', row.stream_id as string, row.stream_url as string);
      // A position of 60000 in 3600000 is one sixtieth of the film, so it is begun and far from
      // finished.
      await savePosition(
        handle,
        { key, kind: 'movies', name: row.name, icon: null, url: row.stream_url as string, series: null, season: null, episode: null, position: 60_000, duration: 3_600_000 },
        1,
      );
    }
  }
  for (const category of CATALOG.series) {
    for (const row of category.channels) {
      // An episode is locked through its series, so the `series` value is the series' stream id:
      // 52 is looked up as "id:52" among the locked items, while 61 is found through its locked
      // category. The episode's name keeps the "Locked" prefix, which `isLocked` relies on.
      await savePosition(
        handle,
        { key: `ep:${row.name}`, kind: 'episodes', name: `${row.name} 1`, icon: null, url: 'http://h/e.mp4', series: row.stream_id as string, season: '1', episode: '1', position: 60_000, duration: 3_600_000 },
        1,
      );
    }
  }
}

type Named = { name?: unknown; category_name?: unknown };

/** A live category's rows in a sort of the user's, the free category's and the locked one's. */
const liveSorted = (sort: CategorySort, limit?: number) => async () => {
  // The listing test calls this twice, open and closed, so setting the sort must give the same
  // result when repeated.
  for (const category of ['News', 'XXX Night']) await setCategorySort(db(), 'lives', category, true, sort);
  return [...(await content.getLiveCategoryDetailByName('News', limit)), ...(await content.getLiveCategoryDetailByName('XXX Night', limit))];
};

/** The hidden categories of a kind, once both of its categories are hidden. */
const hiddenOf = (kind: 'lives' | 'movies' | 'series', names: string[]) => async () => {
  for (const name of names) await setCategoryHidden(db(), kind, name, true, true);
  return content.arrangedCategories(kind, { hidden: true });
};
/**
 * An item's own name wins over its category's; a category row has only the latter.
 */
const namesOf = (rows: Named[]) => rows.map((row) => String(row.name ?? row.category_name));

// Every query that lists content, each with what it shows.
const LISTINGS: [string, () => Promise<Named[]>][] = [
  ['live categories', () => content.getLivesCategoriesForTab()],
  ['movie categories', () => content.getMoviesCategoriesForTab()],
  ['series categories', () => content.getSeriesCategoriesForTab()],
  ['live categories matching', () => content.getLivesCategoriesForTabSearchText('')],
  ['movie categories matching', () => content.getMoviesCategoriesForTabSearchText('')],
  ['series categories matching', () => content.getSeriesCategoriesForTabSearchText('')],
  ['a live category', async () => [...(await content.getLiveCategoryDetailByName('News')), ...(await content.getLiveCategoryDetailByName('XXX Night'))]],
  ['a live category, first rows', async () => [...(await content.getLiveCategoryDetailByName('News', 5)), ...(await content.getLiveCategoryDetailByName('XXX Night', 5))]],
  ['a movie category', async () => [...(await content.getMoviesCategoryDetailByName('Films')), ...(await content.getMoviesCategoryDetailByName('Adult Films'))]],
  ['a series category', async () => [...(await content.getSeriesCategoryDetailByName('Shows')), ...(await content.getSeriesCategoryDetailByName('Erotic Shows'))]],
  ['search in a live category', async () => [...(await content.getLiveCategoryDetailByNameSearch('News', 'one')), ...(await content.getLiveCategoryDetailByNameSearch('News', 'locked'))]],
  ['search in a movie category', () => content.getMoviesCategoryDetailByNameSearch('Films', 'film')],
  ['search in a series category', () => content.getSeriesCategoryDetailByNameSearch('Shows', 'show')],
  ['live search', () => content.getLivesByNameSearch('one')],
  ['movie search', () => content.getMoviesByNameSearch('film')],
  ['movie search by name', () => content.getMoviesByName('film')],
  ['series search', () => content.getSeriesByNameSearch('show')],
  ['a live category by name', liveSorted('name')],
  ['a live category by number', liveSorted('number')],
  ['a live category newest first', liveSorted('added')],
  ['a live category in the user\'s order', liveSorted('custom')],
  ['a live category in a sort, first rows', liveSorted('added', 5)],
  ['a movie category newest first', async () => {
    for (const category of ['Films', 'Adult Films']) await setCategorySort(db(), 'movies', category, true, 'added');
    return [...(await content.getMoviesCategoryDetailByName('Films')), ...(await content.getMoviesCategoryDetailByName('Adult Films'))];
  }],
  ['live categories in the user\'s places', async () => {
    // Puts the locked category first, so closing the lock has to take out the head of the list and
    // keep News.
    await placeCategories(db(), 'lives', ['XXX Night', 'News'], true);
    return content.getLivesCategoriesForTab();
  }],
  ['hidden live categories', hiddenOf('lives', ['News', 'XXX Night'])],
  ['hidden movie categories', hiddenOf('movies', ['Films', 'Adult Films'])],
  ['hidden series categories', hiddenOf('series', ['Shows', 'Erotic Shows'])],
  ['every live channel (the guide)', () => content.getAllLives()],
  ['every movie', () => content.getAllMovies()],
  ['every series', () => content.getAllSeries()],
  ['movies of a category id', async () => [...(await content.getMoviesByCategoryId('3')), ...(await content.getMoviesByCategoryId('4'))]],
  ['a page of a category id', async () => [...(await content.getMoviesByCategoryIdWithPage('3', 0)), ...(await content.getMoviesByCategoryIdWithPage('4', 0))]],
  ['favourites', () => getAllFavoritesFromDb()],
  ['recent channels', () => recentLives(db())],
  ['continue watching films', () => continueWatching(db(), 'movies')],
  ['continue watching series', async () => (await continueWatching(db(), 'episodes')).map((row) => ({ name: row.name }))],
];

const LOCKED_CATEGORIES = ['XXX Night', 'Adult Films', 'Erotic Shows'];
const isLocked = (name: string) => name.startsWith('Locked') || LOCKED_CATEGORIES.includes(name);

describe('the listing queries under the lock', () => {
  it.each(LISTINGS)('%s: locked rows show while open and are never read while closed', async (_label, list) => {
    await withLocks();
    await withMemories();
    const open = namesOf(await list());
    // Without these two checks, a listing that returned nothing, or no locked row, would pass the
    // comparison below without testing anything.
    expect(open.some(isLocked)).toBe(true);
    expect(open.some((name) => !isLocked(name))).toBe(true);
    setLocksClosed(true);
    const closed = namesOf(await list());
    // Compares order as well as content. For the live search "one", News One and Locked Night One
    // show while open, and News One alone must remain.
    expect(closed).toEqual(open.filter((name) => !isLocked(name)));
  });

  it('counts a category less the items locked in it, and the locked categories the catalogue holds', async () => {
    await withLocks();
    setLocksClosed(true);
    // News holds two channels, one of them locked, so it counts 1; XXX Night is locked whole and
    // has no entry at all, not one with a count of 0.
    expect(await content.getLivesCategoriesForTab()).toEqual([{ category_name: 'News', count: 1 }]);
    await setCategoryHidden(db(), 'lives', 'News', true, true);
    expect(await content.arrangedCategories('lives', { hidden: true })).toEqual([{ category_name: 'News', count: 1, placed: 0 }]);
    // Reads the lock table whatever the flag says: XXX Night is the one live category locked, and
    // neither the single locked channel nor hiding News changes the number.
    expect(await lockedCategoryCount(db(), 'lives')).toBe(1);
  });
});

describe('adult markers in category names', () => {
  // The false cases guard the edges of the pattern: 1080, 180 and 2018 contain 18 or its digits
  // but no plus sign beside it, and in "Adultery" a letter follows "adult" where the word must
  // end. "Érotique" and "Yetişkin" match only because the name is folded to plain letters first.
  it.each([
    ['XXX', true],
    ['VOD | xxx movies', true],
    ['Adult', true],
    ['For Adults', true],
    ['18+ Only', true],
    ['+18', true],
    ['Erotic', true],
    ['Érotique', true],
    ['Pour adultes', true],
    ['Für Erwachsene', true],
    ['Yetişkin', true],
    ['Erotik', true],
    ['Para adultos', true],
    ['Adulto', true],
    ['Kids', false],
    ['Sports 1080', false],
    ['Top 180', false],
    ['Euro 2018', false],
    ['Adultery drama', false],
  ])('%s: %s', (name, adult) => {
    expect(hasAdultMarker(name)).toBe(adult);
  });
});
