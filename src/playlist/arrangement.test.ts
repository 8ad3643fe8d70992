/*
 * Refreshes playlists after the user has arranged them and checks what the category and channel
 * lists answer. The panel and M3U groups share one path: a local server offers a catalogue, a
 * `PlaylistStore` adds and opens it, arrangement calls write to the open content database, then
 * the server's data is swapped and the playlist refreshed. The tests of the sorts work without
 * store or server, writing catalogues straight into a temporary database. The last group hands the
 * refresh to a worker that may be stopped partway. Lists are read through `contentDatabase()`, so
 * a playlist or a file has to be opened first.
 */
import path from 'node:path';

import { runUntilKilled } from '../../test/storage/killable';
import { startStaticHost, type StaticHost } from '../../test/servers/static-host';
import { startXtreamPanel, type PanelData, type XtreamPanel } from '../../test/servers/xtream-panel';
import { tempStorage, type TempStorage } from '../../test/storage/tempDatabase';
import { http } from '../platform/http';
import { setLogSink } from '../platform/log';
import type { SqlDatabase } from '../platform/sqlite.types';
import { STAGING_BATCH } from '../storage/catalogWriter';
import {
  ARRANGEMENT_KEPT_MS,
  categorySort,
  placeCategories,
  placeItems,
  setCategoriesOrder,
  setCategoryHidden,
  setCategorySort,
  sortsOf,
  type CategorySort,
} from '../storage/arrangement';
import {
  arrangedCategories,
  contentDatabase,
  getLiveCategoryDetailByName,
  getLivesCategoriesForTab,
  getMoviesCategoryDetailByName,
  storeCatalog,
} from '../storage/content';
import type { CategoryGroup, PlaylistRecord, StreamItem } from '../types/catalog';
import type { AddOutcome } from './outcomes';
import { PlaylistStore } from './PlaylistStore';
import { streamM3U } from './streamedCatalog';

// What the user arranged lives beside the catalogue: every refresh (the
// streamed road) replaces the catalogue and must find the arrangement as it
// was left, following the provider's ids, forgetting what stays gone.

const DAY = 24 * 3600 * 1000;

/**
 * Narrows the outcome to its record. Throwing, where an `expect` would not narrow the type, also
 * puts the unexpected kind in the failure message.
 */
function added(outcome: AddOutcome): PlaylistRecord {
  if (outcome.kind !== 'added') throw new Error(`expected the playlist to be added, got ${outcome.kind}`);
  return outcome.record;
}

/**
 * Keeps the rows' order, so a `toEqual` on the result checks the order as well as which rows are
 * there.
 */
const names = (rows: { category_name: string | null }[]) => rows.map((row) => row.category_name);
const itemNames = (rows: { name: string }[]) => rows.map((row) => row.name);

/**
 * The order of `streams`, and of the categories in an array of these, is the provider's order the
 * tests refer to.
 */
interface Category {
  id: string;
  name: string;
  streams: [id: number, name: string][];
}

/** A panel whose live categories and channels are these. */
function panelOf(categories: Category[]): PanelData {
  // Flattens the categories into one list, where `category_id` is what ties a channel to its
  // category. `added` grows with the id: stream 3 gets "1600000003", one second after stream 2.
  const streams = categories.flatMap((category) =>
    category.streams.map(([id, name]) => ({ num: id, name, stream_type: 'live', stream_id: id, added: String(1600000000 + id), category_id: category.id })),
  );
  // The lists are JSON text, not objects. Only live content is given, so the panel tests speak of
  // `lives` alone.
  return {
    lists: {
      get_live_categories: JSON.stringify(categories.map(({ id, name }) => ({ category_id: id, category_name: name, parent_id: 0 }))),
      get_live_streams: JSON.stringify(streams),
    },
    vodInfo: {},
    seriesInfo: {},
  };
}

/**
 * Sent as B, A, C so that the orders can be told apart: by name it is A, B, C, and the places used
 * further down give C, A, B. Stream ids differ across the four categories, so an `id:` key names
 * one channel.
 */
const NEWS: Category = { id: '10', name: 'News', streams: [[1, 'News B'], [2, 'News A'], [3, 'News C']] };
const SPORT: Category = { id: '20', name: 'Sport', streams: [[4, 'Sport One'], [5, 'Sport Two']] };
const KIDS: Category = { id: '30', name: 'Kids', streams: [[6, 'Toons'], [7, 'Puppets'], [8, 'Cartoons']] };
const FILMS: Category = { id: '40', name: 'Films', streams: [[9, 'Film One']] };

describe('an arrangement across refreshes of a panel', () => {
  let panel: XtreamPanel;
  let clock: number;
  let store: PlaylistStore;
  let restoreLog: ReturnType<typeof setLogSink>;

  beforeAll(async () => {
    // `setLogSink` hands back the sink it replaces, which `afterAll` puts back; without that the
    // silence would outlast this group.
    restoreLog = setLogSink(() => undefined);
    panel = await startXtreamPanel();
  });
  afterAll(async () => {
    setLogSink(restoreLog);
    await panel.close();
  });

  beforeEach(async () => {
    // Starts at a random whole second within 1e6 seconds (about 11.5 days) after the base date, so
    // tests rarely begin at the same time. The checks depend on time passed, not on the date.
    clock = Date.parse('2026-04-01T08:00:00Z') + Math.floor(Math.random() * 1e6) * 1000;
    // The store gets a function reading the variable, not its value, so a later `clock += after`
    // moves the time of this same store.
    store = new PlaylistStore({ now: () => clock });
    await store.ready;
  });

  // One panel serves the whole group, so every test adds the same link again; `allowDuplicate`
  // lets that through. Opening the record is what makes `contentDatabase()` and `selectedPlaylist`
  // usable afterwards.
  async function opened(categories: Category[]): Promise<PlaylistRecord> {
    panel.configure({ data: panelOf(categories) });
    const record = added(await store.addNewPlaylist(panel.link, 'Panel', { allowDuplicate: true }));
    expect((await store.openPlaylist(record)).kind).toBe('opened');
    return record;
  }

  // The clock moves before the refresh, so the refresh itself sees the later time. Needs `opened`
  // first, since it refreshes the selected playlist.
  async function refreshedWith(categories: Category[], after = 0): Promise<void> {
    clock += after;
    panel.configure({ data: panelOf(categories) });
    expect(await store.refreshPlaylist(store.selectedPlaylist!)).toEqual({ kind: 'refreshed' });
  }

  it('keeps hidden, placed and sorted categories and ordered channels, and follows a category renamed under its id', async () => {
    await opened([NEWS, SPORT, KIDS, FILMS]);
    const db = contentDatabase();
    // The first `true` goes with categories known by their id, as a panel's are; the M3U tests
    // pass `false`. The second is the hidden state.
    await setCategoryHidden(db, 'lives', 'Sport', true, true);
    await placeCategories(db, 'lives', ['Kids', 'News', 'Films'], true);
    await setCategorySort(db, 'lives', 'News', true, 'name');
    const kids = await getLiveCategoryDetailByName('Kids');
    // Taken before the move, so the keys are in the provider's order: id:6, id:7, id:8. Picking 2,
    // 0, 1 gives id:8, id:6, id:7, that is Cartoons, Toons, Puppets.
    const keys = kids.map((row) => `id:${row.stream_id}`);
    // Cartoons to the top: the whole list as it stands after the move.
    await placeItems(db, 'lives', 'Kids', true, [keys[2], keys[0], keys[1]]);

    // Reads the lists anew at each call, so the same three facts can be compared before and after
    // the refresh.
    const arranged = async () => ({
      shown: names(await getLivesCategoriesForTab()),
      hidden: names(await arrangedCategories('lives', { hidden: true })),
      news: itemNames(await getLiveCategoryDetailByName('News')),
    });
    expect(await arranged()).toEqual({ shown: ['Kids', 'News', 'Films'], hidden: ['Sport'], news: ['News A', 'News B', 'News C'] });
    expect(itemNames(await getLiveCategoryDetailByName('Kids'))).toEqual(['Cartoons', 'Toons', 'Puppets']);

    // The provider renames Kids and adds a channel to it; Sport is renamed too and stays hidden.
    const renamed = { ...KIDS, name: 'Children', streams: [...KIDS.streams, [11, 'Animals'] as [number, string]] };
    // Ids 20 and 30 stay the same under the new names, which is what the hidden state and the
    // places are found by. No time passes here.
    await refreshedWith([NEWS, { ...SPORT, name: 'Sports' }, renamed, FILMS]);
    expect(await arranged()).toEqual({ shown: ['Children', 'News', 'Films'], hidden: ['Sports'], news: ['News A', 'News B', 'News C'] });
    // A channel new to a category the user ordered comes after those placed.
    expect(itemNames(await getLiveCategoryDetailByName('Children'))).toEqual(['Cartoons', 'Toons', 'Puppets', 'Animals']);
    // The first rows of an ordered category are the whole list's first rows.
    expect(itemNames(await getLiveCategoryDetailByName('Children', 2))).toEqual(['Cartoons', 'Toons']);
  });

  // The number is the whole time Sport is away, which the test splits over two refreshes. One case
  // ends a day short of the limit, the other a day past it.
  it.each([
    ['within 30 days', 29 * DAY, { shown: ['Films', 'News'], hidden: ['Sport'] }],
    ['after 30 days', ARRANGEMENT_KEPT_MS + DAY, { shown: ['Films', 'News', 'Sport'], hidden: [] }],
  ])('drops a hidden category gone from the provider quietly, and hides it again when it comes back %s', async (_case, away, expected) => {
    await opened([NEWS, SPORT, FILMS]);
    await setCategoryHidden(contentDatabase(), 'lives', 'Sport', true, true);
    await refreshedWith([NEWS, FILMS]);
    // The list of hidden categories shows what the catalogue holds now, so Sport leaves it
    // although its hidden state is still remembered.
    expect(names(await arrangedCategories('lives', { hidden: true }))).toEqual([]);
    // A refresh while it is still gone does not count the time anew.
    await refreshedWith([NEWS, FILMS], away / 2);
    // The second half of the absence. In the long case neither half reaches the limit alone, only
    // their sum does, so Sport would still come back hidden if the refresh in between had
    // restarted the count.
    await refreshedWith([NEWS, SPORT, FILMS], away / 2);
    expect({
      shown: names(await getLivesCategoriesForTab()),
      hidden: names(await arrangedCategories('lives', { hidden: true })),
    }).toEqual(expected);
  });

  it('forgets the place of a channel gone longer than 30 days, and keeps one back sooner', async () => {
    await opened([NEWS]);
    const keys = ['id:3', 'id:2', 'id:1'];
    await placeItems(contentDatabase(), 'lives', 'News', true, keys);
    // Builds a copy; `NEWS` itself stays whole for the refreshes that bring the channel back.
    const without = (id: number) => ({ ...NEWS, streams: NEWS.streams.filter(([stream]) => stream !== id) });
    await refreshedWith([without(3)]);
    await refreshedWith([NEWS], 10 * DAY);
    // C, A, B is neither the provider's order nor the order by name, so only kept places can
    // produce it.
    expect(itemNames(await getLiveCategoryDetailByName('News'))).toEqual(['News C', 'News A', 'News B']);
    await refreshedWith([without(3)]);
    await refreshedWith([NEWS], ARRANGEMENT_KEPT_MS + DAY);
    // News C lost its place: after the placed ones, in the provider's order.
    expect(itemNames(await getLiveCategoryDetailByName('News'))).toEqual(['News A', 'News B', 'News C']);
  });

  it("lists the categories in the provider's order once the playlist asks for it, the user's places first", async () => {
    await opened([SPORT, NEWS, KIDS, FILMS]);
    // Until the playlist asks otherwise, categories are listed by name, whatever order the
    // provider sent.
    expect(names(await getLivesCategoriesForTab())).toEqual(['Films', 'Kids', 'News', 'Sport']);
    await setCategoriesOrder(contentDatabase(), 'provider');
    expect(names(await getLivesCategoriesForTab())).toEqual(['Sport', 'News', 'Kids', 'Films']);
    await placeCategories(contentDatabase(), 'lives', ['Films'], true);
    await refreshedWith([KIDS, SPORT, NEWS, FILMS]);
    // Films leads by its place although the provider now sends it last. The others follow the new
    // order of Kids, Sport, News, so the playlist's choice outlives the refresh as well.
    expect(names(await getLivesCategoriesForTab())).toEqual(['Films', 'Kids', 'Sport', 'News']);
  });
});

describe('an arrangement of an M3U playlist', () => {
  let host: StaticHost;
  let store: PlaylistStore;
  let restoreLog: ReturnType<typeof setLogSink>;
  // Numbers the file of each test. The host is shared by the group and `allowDuplicate` is not
  // passed here, so every playlist needs an address of its own.
  let run = 0;
  beforeAll(async () => {
    restoreLog = setLogSink(() => undefined);
    host = await startStaticHost();
  });
  afterAll(async () => {
    setLogSink(restoreLog);
    await host.close();
  });

  // A channel's address is made from its name, so n1 keeps its address wherever a later version of
  // the file lists it.
  const m3u = (groups: [string, string[]][]) =>
    ['#EXTM3U', ...groups.flatMap(([group, channels]) => channels.flatMap((name) => [`#EXTINF:-1 group-title="${group}",${name}`, `http://tv.example/${name}.ts`]))].join('\n');

  it('knows its groups by name and its channels by address, whatever their places in the file', async () => {
    run += 1;
    // Hides the imported `path` module inside this test.
    const path = `/arranged-${run}.m3u`;
    host.put(path, m3u([['News', ['n1', 'n2', 'n3']], ['Sport', ['s1']], ['Music', ['m1']]]));
    store = new PlaylistStore();
    await store.ready;
    const record = added(await store.addNewPlaylist(`${host.url}${path}`, 'List', { type: 'm3u' }));
    await store.openPlaylist(record);
    const db = contentDatabase();
    await setCategoryHidden(db, 'lives', 'Music', false, true);
    // Without a panel id a channel is keyed by `url:` and its address, and the group is found by
    // name, hence the `false`.
    await placeItems(db, 'lives', 'News', false, ['url:http://tv.example/n3.ts', 'url:http://tv.example/n1.ts', 'url:http://tv.example/n2.ts']);
    // The groups come in another order: their ids, which are their places, change; their names do not.
    host.put(path, m3u([['Music', ['m1']], ['Sport', ['s1']], ['News', ['n2', 'n1', 'n3']]]));
    expect(await store.refreshPlaylist(store.selectedPlaylist!)).toEqual({ kind: 'refreshed' });
    // Music went from third group to first and is still hidden; an arrangement tied to the place
    // in the file would have hidden another group.
    expect(names(await getLivesCategoriesForTab())).toEqual(['News', 'Sport']);
    // The file now says n2, n1, n3, so n3, n1, n2 comes from the places alone.
    expect(itemNames(await getLiveCategoryDetailByName('News'))).toEqual(['n3', 'n1', 'n2']);
  });

  it('sorts a group by its channels\' tvg-chno where some have one, those without after', async () => {
    run += 1;
    const path = `/numbered-${run}.m3u`;
    // Gives the two lines of one entry; without a number the attribute is left out altogether, not
    // written empty.
    const entry = (name: string, chno?: number) => [`#EXTINF:-1${chno ? ` tvg-chno="${chno}"` : ''} group-title="News",${name}`, `http://tv.example/${name}.ts`];
    host.put(path, ['#EXTM3U', ...entry('n1', 30), ...entry('n2'), ...entry('n3', 4), ...['#EXTINF:-1 group-title="Plain",p1', 'http://tv.example/p1.ts']].join('\n'));
    store = new PlaylistStore();
    await store.ready;
    await store.openPlaylist(added(await store.addNewPlaylist(`${host.url}${path}`, 'List', { type: 'm3u' })));
    const db = contentDatabase();
    // One numbered channel is enough for a group to offer `number`: n2 has none, yet News offers
    // it. Plain has no numbered channel and does not.
    expect(await sortsOf(db, 'lives', 'News')).toEqual(['provider', 'name', 'number', 'custom']);
    expect(await sortsOf(db, 'lives', 'Plain')).toEqual(['provider', 'name', 'custom']);
    await setCategorySort(db, 'lives', 'News', false, 'number');
    // 4 comes before 30 because numbers compare by value; as text "30" would come first. n2,
    // without a number, follows.
    expect(itemNames(await getLiveCategoryDetailByName('News'))).toEqual(['n3', 'n1', 'n2']);
  });
});

describe('the sorts of a category', () => {
  let storage: TempStorage;
  beforeEach(() => {
    // From here `contentDatabase()` answers this temporary file, which is why these tests need no
    // `PlaylistStore`.
    storage = tempStorage();
    storage.open('1773134130000.sqlite');
  });
  afterEach(() => storage.remove());

  // Fields not given are left out of the row, standing for a source that never sent them. The
  // times are small made-up numbers, as only their order matters.
  const item = (name: string, id: number, number?: number, addedAt?: number): StreamItem => ({
    name,
    stream_id: id,
    stream_icon: '',
    ...(number === undefined ? {} : { channel_number: number }),
    ...(addedAt === undefined ? {} : { added: addedAt }),
  });
  // Provider order: Zulu, émile, Alpha, Bravo, echo. Numbers: Bravo 2, Zulu 10, Alpha 1; Émile and echo have none.
  const live: CategoryGroup = {
    category_id: '1',
    category_name: 'All',
    channels: [item('Zulu', 1, 10, 300), item('Émile', 2, undefined, 500), item('Alpha', 3, 1), item('Bravo', 4, 2, 100), item('echo', 5)],
  };
  // A category before it, dated too: the times of each category's rows are where its rows are.
  const lives = [{ category_id: '0', category_name: 'Before', channels: [item('Early', 8, undefined, 900), item('Late', 9, undefined, 50)] }, live];

  // Newest first for `added`: Émile 500, Zulu 300, Bravo 100, then Alpha and echo, which have no
  // time, in the provider's order. Under `number`, Zulu's 10 comes after Bravo's 2, which a
  // comparison as text would reverse.
  it.each<[CategorySort, string[]]>([
    ['provider', ['Zulu', 'Émile', 'Alpha', 'Bravo', 'echo']],
    // By the folded name: no case, no accents.
    ['name', ['Alpha', 'Bravo', 'echo', 'Émile', 'Zulu']],
    // By value; those without a number after, in the provider's order.
    ['number', ['Alpha', 'Bravo', 'Zulu', 'Émile', 'echo']],
    ['added', ['Émile', 'Zulu', 'Bravo', 'Alpha', 'echo']],
    ['custom', ['echo', 'Alpha', 'Zulu', 'Émile', 'Bravo']],
  ])('%s', async (sort, expected) => {
    const db = contentDatabase();
    // The movies get a category of the same id and name, its rows rebuilt without numbers or
    // times.
    await storeCatalog(db, { live: lives, vod: [{ ...live, channels: live.channels.map(({ name, stream_id }) => item(name, Number(stream_id))) }], series: [] });
    // The custom order is not chosen by name here: placing the items is what switches the category
    // to it, as the check of `categorySort` below confirms.
    if (sort === 'custom') await placeItems(db, 'lives', 'All', true, ['id:5', 'id:3', 'id:1', 'id:2', 'id:4']);
    else await setCategorySort(db, 'lives', 'All', true, sort);
    expect((await categorySort(db, 'lives', 'All')).sort).toBe(sort);
    expect(itemNames(await getLiveCategoryDetailByName('All'))).toEqual(expected);
    // A limited read has to sort before it cuts. By number the first three are Alpha, Bravo, Zulu,
    // while the first three stored are Zulu, Émile, Alpha.
    expect(itemNames(await getLiveCategoryDetailByName('All', 3))).toEqual(expected.slice(0, 3));
  });

  describe('a move writes only the places it needs', () => {
    // Reads the table itself, because the list shown cannot tell a stored place from a row that
    // merely falls there by the provider's order. `id:1` is the key of the category All.
    const placedRows = async () =>
      (await contentDatabase().execute("SELECT item_key FROM item_arrangement WHERE cat_key = 'id:1' ORDER BY position")).rows.map((row) => row.item_key);
    const ids = async () => (await getLiveCategoryDetailByName('All')).map((row) => `id:${row.stream_id}`);
    // Storing again replaces the catalogue as a refresh would, leaving the places in their own
    // table.
    const store = (channels = live.channels) => storeCatalog(contentDatabase(), { live: [{ ...live, channels }], vod: [], series: [] });

    it("from the provider's order: the places up to the move, the rest after in that order, an order left earlier forgotten", async () => {
      await store();
      const db = contentDatabase();
      await placeItems(db, 'lives', 'All', true, ['id:5', 'id:4', 'id:3', 'id:2', 'id:1']);
      // Leaves the user's order while five places from it have been written; the next move must
      // not bring them back.
      await setCategorySort(db, 'lives', 'All', true, 'provider');
      // Alpha (3rd) up one place, in a list of five.
      await placeItems(db, 'lives', 'All', true, ['id:1', 'id:3', 'id:2', 'id:4', 'id:5'], 2, 1);
      // Positions count from 0, so moving from 2 to 1 settles places 0 to 2 and three rows
      // suffice. Had the earlier five survived, id:4 and id:5 would be here too.
      expect(await placedRows()).toEqual(['id:1', 'id:3', 'id:2']);
      expect(await ids()).toEqual(['id:1', 'id:3', 'id:2', 'id:4', 'id:5']);
    });

    it.each([
      // Bravo (gone from the provider) keeps its place 1: the next move lands beside it.
      ['a move just after a gap', ['id:5', 'id:3', 'id:1', 'id:2'], 3, 2],
      ['a move of a channel not placed yet, past others not placed', ['id:5', 'id:3', 'id:2', 'id:1', 'id:9', 'id:7'], 5, 4],
    ])('in the user\'s order: %s keeps the list as moved', async (_case, moved, from, to) => {
      await store();
      const db = contentDatabase();
      await placeItems(db, 'lives', 'All', true, ['id:5', 'id:4', 'id:3', 'id:2', 'id:1']);
      // The provider drops Bravo and adds two channels, which come after those placed.
      await store([...live.channels.filter((row) => row.stream_id !== 4), item('New', 9), item('Newer', 7)]);
      const shown = await ids();
      expect(shown).toEqual(['id:5', 'id:3', 'id:2', 'id:1', 'id:9', 'id:7'].slice(0, shown.length));
      // `placeItems` takes the whole list as it stands after the move. The first case names four
      // of the six channels, so id:9 and id:7 are added from the list shown, giving 5, 3, 1, 2, 9,
      // 7.
      const keys = moved.length === shown.length ? moved : [...moved, ...shown.slice(moved.length)];
      await placeItems(db, 'lives', 'All', true, keys, from, to);
      expect(await ids()).toEqual(keys);
    });
  });

  it('offers number and newest only where the source gave them', async () => {
    const db = contentDatabase();
    await storeCatalog(db, { live: lives, vod: [{ ...live, channels: live.channels.map(({ name, stream_id }) => item(name, Number(stream_id))) }], series: [] });
    // Some rows having a number or a time is enough to offer that sort; echo has neither.
    expect(await sortsOf(db, 'lives', 'All')).toEqual(['provider', 'name', 'number', 'added', 'custom']);
    expect(await sortsOf(db, 'movies', 'All')).toEqual(['provider', 'name', 'custom']);
    // No sort was set for the movies, so they come in the provider's order.
    expect(itemNames(await getMoviesCategoryDetailByName('All'))).toEqual(['Zulu', 'Émile', 'Alpha', 'Bravo', 'echo']);
  });

  it('lists a file stored before the times added were kept in the provider\'s order, whatever its sort', async () => {
    const db = contentDatabase();
    // Builds the older table by hand, with no column for a channel number or a time added.
    await db.batch([
      { sql: 'CREATE TABLE lives (name TEXT, stream_icon TEXT, stream_id TEXT, stream_url TEXT, category_id TEXT, category_name TEXT)' },
      { sql: "INSERT INTO lives (name, stream_id, category_id, category_name) VALUES ('Zulu', '1', '1', 'All'), ('Alpha', '2', '1', 'All')" },
    ]);
    await setCategorySort(db, 'lives', 'All', true, 'added');
    expect(await sortsOf(db, 'lives', 'All')).toEqual(['provider', 'name', 'custom']);
    // The stored choice `added` cannot be applied to this table, so the read falls back to the
    // provider's order instead of failing. By name, Alpha would be first.
    expect(itemNames(await getLiveCategoryDetailByName('All'))).toEqual(['Zulu', 'Alpha']);
    expect(itemNames(await getLiveCategoryDetailByName('All', 1))).toEqual(['Zulu']);
  });
});

describe('an arrangement when a refresh is killed', () => {
  const WORKER = path.resolve(__dirname, '../../test/storage/streamWorker.ts');
  let storage: TempStorage;
  let host: StaticHost;
  beforeAll(async () => {
    host = await startStaticHost();
  });
  afterAll(() => host.close());
  beforeEach(() => {
    storage = tempStorage();
  });
  afterEach(() => storage.remove());

  it.each([
    ['killed at its first batch', 'batch 1'],
    ['killed before its swap', 'publish'],
    ['left to finish', undefined],
  ])('keeps it whole, %s', async (_case, pause) => {
    // Opened through the driver, so it is a plain handle passed to each call; `contentDatabase()`
    // answers this file only after `storage.open` further down.
    const handle = storage.driver.open('kill.sqlite');
    host.put('/old.m3u', '#EXTM3U\n#EXTINF:-1 group-title="Old",Old One\nhttp://h/old.ts\n#EXTINF:-1 group-title="Kept",Kept One\nhttp://h/kept.ts\n');
    await streamM3U(http, `${host.url}/old.m3u`, handle);
    await setCategoryHidden(handle, 'lives', 'Old', false, true);
    await placeItems(handle, 'lives', 'Kept', false, ['url:http://h/kept.ts']);
    // Selects every column and sorts by key, so the comparison covers whole rows and does not
    // depend on the order they are stored in.
    const arrangement = async (db: SqlDatabase) => [
      (await db.execute('SELECT * FROM category_arrangement ORDER BY kind, cat_key')).rows,
      (await db.execute('SELECT * FROM item_arrangement ORDER BY kind, cat_key, item_key')).rows,
    ];
    const before = await arrangement(handle);
    // The test lets go of the file before the worker opens it, and reads it again through a new
    // connection afterwards.
    await handle.close();
    const lines = await runUntilKilled(WORKER, [storage.dir, 'kill.sqlite', String(3 * STAGING_BATCH)], { pause });
    // Guards the cases themselves: a worker that was to be stopped but ran to its end would print
    // `done` and fail here.
    expect(lines.includes('done')).toBe(pause === undefined);
    storage.open('kill.sqlite');
    expect(await arrangement(contentDatabase())).toEqual(before);
    // A stopped refresh leaves the earlier catalogue in place: its groups are Old and Kept, and
    // Old is still hidden.
    if (pause !== undefined) expect(names(await getLivesCategoriesForTab())).toEqual(['Kept']);
  });
});
