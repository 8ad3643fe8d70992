import { tempStorage, type TempStorage } from '../../test/storage/tempDatabase';
import { setLivesToDb, setMoviesToDb, setSeriesToDb } from './content';
import { FavoriteStore } from './FavoriteStore';
import {
  addNewFavoriteToDb,
  createFavoritesTable,
  getAllFavoritesFromDb,
  getIsFavoritesFromDbByName,
} from './favorites';

let storage: TempStorage;
let store: FavoriteStore;
beforeEach(async () => {
  storage = tempStorage();
  storage.open('1773134130000.sqlite');
  await createFavoritesTable();
  store = new FavoriteStore();
});
afterEach(() => storage.remove());

const names = (rows: { name: string }[]) => rows.map((r) => r.name);

describe('favourites', () => {
  it('keeps a movie preview poster as the picture, and ids as text', async () => {
    store.addFavorites({ type: 'movies', name: 'Heat', image: 'poster.jpg', stream_icon: 'icon.png', stream_id: 42 }, 'Crime');
    store.addFavorites({ type: 'lives', name: 'News', image: '', stream_icon: 'icon.png' }, 'TV');
    const expected = [
      { name: 'Heat', stream_icon: 'poster.jpg', type: 'movies', stream_id: '42', category_name: 'Crime' },
      { name: 'News', stream_icon: 'icon.png', type: 'lives', stream_id: null, category_name: 'TV' },
    ];
    expect([...store.movies, ...store.lives]).toEqual(expected);
    expect(await getAllFavoritesFromDb()).toEqual(expected);
  });

  it('reads loaded favourites oldest first, with later additions in front', async () => {
    for (const name of ['a', 'b']) store.addFavorites({ type: 'series', name, stream_icon: '' }, 'S');
    await store.init();
    expect(names(store.series)).toEqual(['a', 'b']);
    store.addFavorites({ type: 'series', name: 'c', stream_icon: '' }, 'S');
    expect(names(store.series)).toEqual(['c', 'a', 'b']);
    await store.init();
    expect(names(store.series)).toEqual(['a', 'b', 'c']);
  });

  it('tells a favourite by name alone: a channel and a movie of one name stand or fall together', async () => {
    store.addFavorites({ type: 'lives', name: 'Cosmos', stream_icon: '' }, 'Science');
    expect(await getIsFavoritesFromDbByName('Cosmos')).toBe(true);
    store.addFavorites({ type: 'movies', name: 'Cosmos', stream_icon: '' }, 'Docs');

    store.deleteFavorites({ type: 'movies', name: 'Cosmos' });
    expect(names(store.movies)).toEqual([]);
    // Only the given kind leaves memory; both rows leave the table.
    expect(names(store.lives)).toEqual(['Cosmos']);
    expect(await getIsFavoritesFromDbByName('Cosmos')).toBe(false);
    await store.init();
    expect(store.lives).toEqual([]);
  });

  it('removes only the first entry of a name twice added, but every row of it', async () => {
    store.addFavorites({ type: 'lives', name: 'Twice', stream_icon: '1' }, 'A');
    store.addFavorites({ type: 'lives', name: 'Twice', stream_icon: '2' }, 'A');
    expect(await getAllFavoritesFromDb()).toHaveLength(2);
    store.deleteFavorites({ type: 'lives', name: 'Twice' });
    expect(store.lives.map((r) => r.stream_icon)).toEqual(['1']);
    expect(await getAllFavoritesFromDb()).toEqual([]);
  });

  it('deletes the rows of a name that is not in its kind list without changing any list', async () => {
    await addNewFavoriteToDb('Hidden', null, 'lives', null, null);
    store.addFavorites({ type: 'series', name: 'Shown', stream_icon: '' }, 'S');
    store.deleteFavorites({ type: 'lives', name: 'Hidden' });
    expect(names(store.series)).toEqual(['Shown']);
    expect(names(await getAllFavoritesFromDb())).toEqual(['Shown']);
  });

  it('stores a favourite of an unknown kind but never shows it', async () => {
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
    await store.init();
    expect(store.movies).toEqual([]);
    storage.open('1773134130000.sqlite');
    await store.init();
    expect(names(store.movies)).toEqual(['Mine']);
  });

  it('treats a database without the table as holding none', async () => {
    storage.open('1773134250000.sqlite');
    store.addFavorites({ type: 'lives', name: 'Lost', stream_icon: '' }, 'News');
    expect(await getIsFavoritesFromDbByName('Lost')).toBe(false);
    await store.init();
    expect(store.lives).toEqual([]);
  });
});
