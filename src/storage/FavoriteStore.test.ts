/*
 * Runs `FavoriteStore`, the favourites table and the catalogue writes together against a database
 * opened for each test. The store changes its lists at once and sends the matching table write
 * without waiting for it, so a test checks both sides: the lists directly, the table through
 * `getAllFavoritesFromDb` or `getIsFavoriteFromDb`. Calling `init()` replaces the lists with what
 * the table holds, which makes a second check after it a check of what was stored. The second
 * group also fills the catalogue, changes it, and lets `locate` bring the favourites after their
 * items.
 */
import { tempStorage, type TempStorage } from '../../test/storage/tempDatabase';
import type { ChannelRow, StreamItem } from '../types/catalog';
import { contentDatabase, setLivesToDb, setMoviesToDb, setSeriesToDb, storeCatalog } from './content';
import { FavoriteStore } from './FavoriteStore';
import {
  addNewFavoriteToDb,
  createFavoritesTable,
  favoriteKey,
  getAllFavoritesFromDb,
  getIsFavoriteFromDb,
} from './favorites';

let storage: TempStorage;
let store: FavoriteStore;
// The order matters: `createFavoritesTable` takes no handle and works on the open database, so the
// file has to be opened first. The new store starts with empty lists, since nothing here calls
// `init()`.
beforeEach(async () => {
  storage = tempStorage();
  storage.open('1773134130000.sqlite');
  await createFavoritesTable();
  store = new FavoriteStore();
});
afterEach(() => storage.remove());

const names = (rows: { name: string }[]) => rows.map((r) => r.name);

describe('favourites', () => {
  it('keeps a movie preview poster as the picture, ids as text, and which item each stands for', async () => {
    // A non-empty `image` wins over `stream_icon`; the empty one of the next call is falsy and
    // falls back to 'icon.png'. The number 42 is stored as '42', and an address has no field of
    // its own in the row: it lives on only inside `item_key`.
    store.addFavorites({ type: 'movies', name: 'Heat', image: 'poster.jpg', stream_icon: 'icon.png', stream_id: 42 }, 'Crime');
    store.addFavorites({ type: 'lives', name: 'News', image: '', stream_icon: 'icon.png', stream_url: 'http://tv/n.ts' }, 'TV');
    const expected = [
      { name: 'Heat', stream_icon: 'poster.jpg', type: 'movies', stream_id: '42', category_name: 'Crime', item_key: 'id:42' },
      { name: 'News', stream_icon: 'icon.png', type: 'lives', stream_id: null, category_name: 'TV', item_key: 'url:http://tv/n.ts' },
    ];
    expect([...store.movies, ...store.lives]).toEqual(expected);
    expect(await getAllFavoritesFromDb()).toEqual(expected);
  });

  it('keeps the order the user gives them, over a reload and a refresh of the catalogue, a new one last', async () => {
    for (const name of ['a', 'b', 'c', 'd']) store.addFavorites({ type: 'series', name, stream_icon: '' }, 'S');
    store.addFavorites({ type: 'movies', name: 'm', stream_icon: '' }, 'F');
    expect(names(store.series)).toEqual(['a', 'b', 'c', 'd']);
    // Traced from a, b, c, d: moving 3 to 0 gives d, a, b, c; moving 1 to 2 gives d, b, a, c;
    // moving 0 to 9 is cut to the last index, 3, and gives b, a, c, d.
    expect(store.move('series', 3, 0)).toBe(0);
    expect(store.move('series', 1, 2)).toBe(2);
    // Past an end: it stops there.
    expect(store.move('series', 0, 9)).toBe(3);
    const order = ['b', 'a', 'c', 'd'];
    expect(names(store.series)).toEqual(order);
    await store.init();
    expect(names(store.series)).toEqual(order);
    // The new catalogue lists only 'a' of the four series, yet 'b', 'c' and 'd' must keep both
    // their marks and their places.
    await storeCatalog(contentDatabase(), { live: [], vod: [], series: [{ category_id: 1, category_name: 'S', channels: [{ name: 'a', stream_icon: '' }] }] });
    store.addFavorites({ type: 'series', name: 'e', stream_icon: '' }, 'S');
    // Checked twice because the two answers have different sources: here 'e' was appended to the
    // list in memory, after `init()` it stands where the table puts it.
    expect(names(store.series)).toEqual([...order, 'e']);
    await store.init();
    expect(names(store.series)).toEqual([...order, 'e']);
    expect(names(store.movies)).toEqual(['m']);
  });

  it('moves the favourites the lock shows among the places they hold, the hidden ones keeping theirs', async () => {
    for (const name of ['a', 'b', 'c']) store.addFavorites({ type: 'lives', name, stream_icon: '' }, 'S');
    await store.init();
    // As if the closed lock kept "b" out: the list holds a and c.
    store.lives = store.lives.filter((row) => row.name !== 'b');
    // The list is a, c, so index 1 to 0 makes it c, a. These two share out the first and third
    // places they held, and "b", unknown to the list being stored, stays second.
    store.move('lives', 1, 0);
    await store.init();
    expect(names(store.lives)).toEqual(['c', 'b', 'a']);
  });

  it('of a database saved before favourites had places: the order they were added in, new ones after them', async () => {
    const handle = contentDatabase();
    // The table made before each test already has the current shape, so it is replaced by one with
    // an item key but no column for a place.
    await handle.execute('DROP TABLE favorites');
    await handle.execute('CREATE TABLE favorites (name TEXT, stream_icon TEXT, type TEXT, stream_id TEXT, category_name TEXT, item_key TEXT)');
    await handle.execute("INSERT INTO favorites VALUES ('One', NULL, 'lives', NULL, 'N', 'url:http://tv/1'), ('Two', NULL, 'lives', NULL, 'N', 'url:http://tv/2')");
    await store.init();
    expect(names(store.lives)).toEqual(['One', 'Two']);
    store.addFavorites({ type: 'lives', name: 'Three', stream_icon: '', stream_url: 'http://tv/3' }, 'N');
    // The old rows must accept places as well: One, Two, Three becomes Two, One, Three, and the
    // reload has to return it so.
    store.move('lives', 0, 1);
    await store.init();
    expect(names(store.lives)).toEqual(['Two', 'One', 'Three']);
  });

  // Covers both ways namesakes are told apart: by id ('id:1' against 'id:2') and, where there is
  // no id, by address. A key made from the name would be equal for both.
  it.each([
    ['panel channels', { stream_id: 1 }, { stream_id: 2 }],
    ['playlist channels', { stream_url: 'http://tv/twin-hd.ts' }, { stream_url: 'http://tv/twin-sd.ts' }],
  ])('marks only the chosen one of two %s of one name', async (_case, chosen, other) => {
    const twin = (fields: object) => ({ type: 'lives', name: 'Twin Channel', stream_icon: '', ...fields });
    store.addFavorites(twin(chosen), 'News');
    // The second call finds the item already marked and returns before it touches the list or the
    // table.
    store.addFavorites(twin(chosen), 'News');
    expect([store.isFavorite(twin(chosen)), store.isFavorite(twin(other))]).toEqual([true, false]);
    expect([await getIsFavoriteFromDb('lives', twin(chosen)), await getIsFavoriteFromDb('lives', twin(other))]).toEqual([true, false]);
    // The same item of another kind is another favourite.
    expect(await getIsFavoriteFromDb('movies', twin(chosen))).toBe(false);

    store.addFavorites(twin(other), 'News');
    store.deleteFavorites(twin(chosen));
    expect(store.lives.map((row) => row.item_key)).toEqual([favoriteKey(other)]);
    await store.init();
    expect(store.lives.map((row) => row.item_key)).toEqual([favoriteKey(other)]);
  });

  it('deletes the rows of an item that is not in its kind list without changing any list', async () => {
    // Written straight to the table, so `store.lives` knows nothing of the row.
    await addNewFavoriteToDb('Hidden', null, 'lives', null, null, 'name:Hidden');
    store.addFavorites({ type: 'series', name: 'Shown', stream_icon: '' }, 'S');
    // With neither id nor address the key comes from the name, 'name:Hidden', which is the key
    // stored above. The table delete runs whether or not the list held a match.
    store.deleteFavorites({ type: 'lives', name: 'Hidden' });
    expect(names(store.series)).toEqual(['Shown']);
    expect(names(await getAllFavoritesFromDb())).toEqual(['Shown']);
  });

  it('stores a favourite of an unknown kind but never shows it', async () => {
    // 'radio' maps to no list, so only the table insert happens; deleting it below likewise
    // reaches the table alone.
    store.addFavorites({ type: 'radio', name: 'Jazz', stream_icon: '' }, 'Music');
    expect([store.lives, store.movies, store.series]).toEqual([[], [], []]);
    expect(names(await getAllFavoritesFromDb())).toEqual(['Jazz']);
    await store.init();
    expect([store.lives, store.movies, store.series]).toEqual([[], [], []]);
    store.deleteFavorites({ type: 'radio', name: 'Jazz' });
    expect(await getAllFavoritesFromDb()).toEqual([]);
  });

  it('keeps favourites through a refresh of the catalogue', async () => {
    store.addFavorites({ type: 'lives', name: 'Kept', stream_icon: '' }, 'News');
    await setMoviesToDb([]);
    await setLivesToDb([{ category_id: 1, category_name: 'News', channels: [{ name: 'Other', stream_icon: '' }] }]);
    await setSeriesToDb([]);
    await store.init();
    expect(names(store.lives)).toEqual(['Kept']);
  });

  it('belongs to one playlist: another playlist shows none of them', async () => {
    store.addFavorites({ type: 'movies', name: 'Mine', stream_icon: '' }, 'Films');
    storage.open('1773134190000.sqlite');
    await createFavoritesTable();
    // Opening another database leaves the lists as they were, still holding 'Mine'; only `init()`
    // swaps them for those of the open playlist.
    await store.init();
    expect(store.movies).toEqual([]);
    storage.open('1773134130000.sqlite');
    await store.init();
    expect(names(store.movies)).toEqual(['Mine']);
  });

  it('treats a database without the table as holding none', async () => {
    // No table is created in this file, so the insert below has nowhere to go and the lookup must
    // answer false instead of rejecting. 'Lost' stays in memory until `init()` makes the table and
    // reads it back empty.
    storage.open('1773134250000.sqlite');
    store.addFavorites({ type: 'lives', name: 'Lost', stream_icon: '' }, 'News');
    expect(await getIsFavoriteFromDb('lives', { name: 'Lost' })).toBe(false);
    await store.init();
    expect(store.lives).toEqual([]);
  });
});

describe('the item of a favourite', () => {
  const channel = (name: string, fields: Partial<StreamItem> = {}): StreamItem => ({ name, stream_icon: '', ...fields });
  // Each call hands over a complete catalogue; series left out are stored as none. The store's
  // lists do not change by this, a favourite follows its item only once `locate` is called.
  const store1 = (channels: StreamItem[], series: StreamItem[] = []) =>
    storeCatalog(contentDatabase(), {
      live: [{ category_id: 1, category_name: 'News', channels }],
      vod: [],
      series: [{ category_id: 2, category_name: 'Shows', channels: series }],
    });
  const panelTwins = [channel('Twin Channel', { stream_id: 1 }), channel('Twin Channel', { stream_id: 2 })];

  it('is found through a refresh, renamed, moved to a new address, or not at all', async () => {
    await store1([...panelTwins, channel('Old Name', { stream_id: 7 }), channel('Moved', { stream_url: 'http://tv/a.ts' }), channel('Doomed', { stream_id: 9 })]);
    // The second twin is chosen on purpose: a search by name alone could stop at the first.
    for (const item of [panelTwins[1], { name: 'Old Name', stream_id: 7 }, { name: 'Moved', stream_url: 'http://tv/a.ts' }, { name: 'Doomed', stream_id: 9 }]) {
      // `stream_icon` comes after the spread so that it replaces the twin's empty one. No
      // catalogue item has 'mine.png', so a picture overwritten while following would show.
      store.addFavorites({ type: 'lives', ...item, stream_icon: 'mine.png' }, 'News');
    }
    // The provider renames one, gives one a new address and drops one.
    await store1([...panelTwins, channel('New Name', { stream_id: 7 }), channel('Moved', { stream_url: 'http://tv/b.ts' })]);
    await store.init();
    // The four searches overlap. Each one maps the list as it stands when its result arrives, not
    // a copy taken earlier, so none undoes the change of another.
    const targets = await Promise.all(store.lives.map((favorite) => store.locate(favorite)));
    expect(targets.map((t) => (t.found ? [t.item.name, t.item.stream_id, (t.item as ChannelRow).stream_url] : null))).toEqual([
      ['Twin Channel', '2', null],
      ['New Name', '7', null],
      ['Moved', null, 'http://tv/b.ts'],
      null,
    ]);
    // The favourites follow their items, in memory and in the table, pictures kept.
    const followed = store.lives.map((row) => [row.name, row.item_key, row.stream_icon]);
    // 'Doomed' was not found, so its row is left exactly as it was and would match again if id 9
    // returned.
    expect(followed).toEqual([
      ['Twin Channel', 'id:2', 'mine.png'],
      ['New Name', 'id:7', 'mine.png'],
      ['Moved', 'url:http://tv/b.ts', 'mine.png'],
      ['Doomed', 'id:9', 'mine.png'],
    ]);
    await store.init();
    expect(store.lives.map((row) => [row.name, row.item_key, row.stream_icon])).toEqual(followed);
    expect(store.isFavorite({ type: 'lives', name: 'Moved', stream_url: 'http://tv/b.ts' })).toBe(true);
  });

  it('of a database saved before favourites knew their item: kept, matched by name, then by what it is once opened', async () => {
    const handle = contentDatabase();
    await handle.execute('DROP TABLE favorites');
    await handle.execute('CREATE TABLE favorites (name TEXT, stream_icon TEXT, type TEXT, stream_id TEXT, category_name TEXT)');
    await handle.execute("INSERT INTO favorites VALUES ('Twin Channel', 'a.png', 'lives', '2', 'News'), ('Show', 's.png', 'series', NULL, 'Shows')");
    await store1(panelTwins, [channel('Show')]);

    await store.init();
    // `init()` adds the missing column but fills in no key: the row says null until `locate` finds
    // the item.
    expect(store.lives.map((row) => [row.name, row.stream_icon, row.stream_id, row.item_key])).toEqual([['Twin Channel', 'a.png', '2', null]]);
    // Keyless: both namesakes count, as they always did.
    expect([store.isFavorite({ type: 'lives', name: 'Twin Channel', stream_id: 1 }), await getIsFavoriteFromDb('lives', panelTwins[0])]).toEqual([true, true]);

    // The stored id '2' picks the right twin although the row has no key yet, and finding it
    // writes the key to the list and the table.
    const [live, show] = [await store.locate(store.lives[0]), await store.locate(store.series[0])];
    expect(live.found && live.item.stream_id).toBe('2');
    expect(show.found && show.item.name).toBe('Show');
    await store.init();
    expect([...store.lives, ...store.series].map((row) => row.item_key)).toEqual(['id:2', 'name:Show']);
    // The same question was answered true above; now that the row holds 'id:2', the twin with id 1
    // no longer counts.
    expect(await getIsFavoriteFromDb('lives', panelTwins[0])).toBe(false);
  });
});
