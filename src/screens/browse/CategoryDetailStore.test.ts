/*
 * Checks the detail store in two ways: searches run against a loaded content database, and races
 * are staged with promises that the test resolves by hand. Each case builds its own store, so rows
 * and issue numbers do not carry over from one case to the next. The race cases fix the order in
 * which answers arrive, which a real database would leave to chance.
 */
import { getLiveCategoryDetailByName } from '../../storage/content';
import { CategoryDetailStore } from './CategoryDetailStore';
import { deferred, loadBrowseCatalog } from '../../../test/support/browseCatalog';
import type { BrowseItem } from './types';

const names = (rows: BrowseItem[]) => rows.map((row) => row.name);

describe('CategoryDetailStore over a content database', () => {
  beforeAll(async () => {
    await loadBrowseCatalog('browse-detail');
  });

  it('starts with no category, the live kind and no rows', () => {
    const store = new CategoryDetailStore();
    expect(store.categoryDetail).toBeNull();
    expect(store.type).toBe('lives');
    expect(store.list).toEqual([]);
  });

  // Each row gives the kind, category, typed text and expected names in stored order. "al's" finds
  // "Al's Headlines", so case is ignored and an apostrophe in the text must not break the query;
  // the empty text matches the whole category.
  it.each([
    ['lives', 'News', 'o', ['News One', 'News Two']],
    ['lives', 'News', "al's", ["Al's Headlines"]],
    ['lives', 'News', 'nothing like it', []],
    ['lives', 'News', '', ['News One', 'News Two', "Al's Headlines"]],
    ['movies', 'Films', 'ocean', ["Ocean's Eleven"]],
    ['series', 'Shows', 'sh', ['Show']],
    // Any kind that is not movies or series searches the live channels.
    ['radio', 'Sport', '24', ['Sport 24']],
  ])('a %s search in %s for "%s" keeps the matching rows of that category', async (kind, category, text, expected) => {
    const store = new CategoryDetailStore();
    store.setCategoryDetail({ category_name: category, count: 0 });
    // The rows do not matter here: this call sets the kind, which decides the query that
    // searchText picks.
    store.setList([], kind);
    await store.searchText(text);
    expect(names(store.list)).toEqual(expected);
  });

  it('does not look outside the category', async () => {
    const store = new CategoryDetailStore();
    store.setCategoryDetail({ category_name: 'Sport', count: 1 });
    store.setList([], 'lives');
    // "News" matches channels in the News category, so an empty result shows that the category
    // name limits the search.
    await store.searchText('News');
    expect(store.list).toEqual([]);
  });

  it('brings the whole category back when the field is cleared', async () => {
    const store = new CategoryDetailStore();
    store.setCategoryDetail({ category_name: 'News', count: 3 });
    // No setList call comes first, so this search relies on the starting kind, 'lives'.
    await store.searchText('zzz');
    expect(store.list).toEqual([]);
    await store.searchText('');
    expect(store.list).toHaveLength(3);
  });

  it('keeps the rows of the newest text when an older search completes after it', async () => {
    const slow = deferred<BrowseItem[]>();
    const fast = deferred<BrowseItem[]>();
    const pending = [slow, fast];
    // Hands out the promises in call order: the search for 'n' waits on `slow`, the one for 'ne'
    // on `fast`.
    const query = () => pending.shift()!.promise;
    const store = new CategoryDetailStore({ lives: query, movies: query, series: query });
    store.setCategoryDetail({ category_name: 'News', count: 3 });
    const first = store.searchText('n');
    const second = store.searchText('ne');
    fast.resolve([{ name: 'ne row' } as BrowseItem]);
    await second;
    // The older answer comes last. Its search holds issue 1 while the store is at 2, so its rows
    // are dropped.
    slow.resolve([{ name: 'n row' } as BrowseItem]);
    await first;
    expect(names(store.list)).toEqual(['ne row']);
  });

  it('lets a newly opened category win over a search still running in the old one', async () => {
    const late = deferred<BrowseItem[]>();
    const store = new CategoryDetailStore({ lives: () => late.promise, movies: () => late.promise, series: () => late.promise });
    store.setCategoryDetail({ category_name: 'News', count: 3 });
    const search = store.searchText('n');
    store.setCategoryDetail({ category_name: 'Films', count: 2 });
    // Setting the list is what outdates the running search, raising the issue number from 1 to 2;
    // setCategoryDetail alone leaves it unchanged.
    store.setList([{ name: "Ocean's Eleven" } as BrowseItem], 'movies');
    late.resolve([{ name: 'News One' } as BrowseItem]);
    await search;
    expect(names(store.list)).toEqual(["Ocean's Eleven"]);
    expect(store.type).toBe('movies');
  });

  it('fills in the rest of a category shown with its first rows', async () => {
    const store = new CategoryDetailStore();
    store.setCategoryDetail({ category_name: 'News', count: 3 });
    store.setList(await getLiveCategoryDetailByName('News', 2), 'lives');
    expect(names(store.list)).toEqual(['News One', 'News Two']);
    // completeList compares the issue number without raising it, so with nothing done in between
    // the full list replaces the first two rows.
    await store.completeList(getLiveCategoryDetailByName('News'));
    expect(names(store.list)).toEqual(['News One', 'News Two', "Al's Headlines"]);
  });

  it.each([
    ['a search typed', (store: CategoryDetailStore) => store.searchText('two'), ['News Two']],
    [
      'another category opened',
      (store: CategoryDetailStore) => {
        store.setCategoryDetail({ category_name: 'Sport', count: 1 });
        store.setList([{ name: 'Sport 24' } as BrowseItem], 'lives');
      },
      ['Sport 24'],
    ],
  ])('keeps the rows of %s before the rest of the category came', async (_what, act, expected) => {
    // Held back until `act` has finished, so the rest of the category arrives after the newer
    // list. Both actions move the issue number from 1 to 2, and completeList, which noted 1, must
    // leave the list alone.
    const rest = deferred<BrowseItem[]>();
    const store = new CategoryDetailStore();
    store.setCategoryDetail({ category_name: 'News', count: 3 });
    store.setList([{ name: 'News One' } as BrowseItem], 'lives');
    const completing = store.completeList(rest.promise);
    await act(store);
    rest.resolve(await getLiveCategoryDetailByName('News'));
    await completing;
    expect(names(store.list)).toEqual(expected);
  });
});
