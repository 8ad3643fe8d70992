/*
 * Exercises the search store in two ways: against a loaded content database, and with query
 * functions handed to its constructor. The database cases check what a text finds and how the rows
 * are grouped into sections. The injected queries log their calls or answer through a deferred
 * promise, so a test decides which of two overlapping searches completes last. Stores are created
 * inside the tests, so the issue counter and the results start fresh.
 */
import { SearchStore } from './SearchStore';
import { deferred, loadBrowseCatalog } from '../../../test/support/browseCatalog';
import type { BrowseItem } from './types';

/**
 * Reduces a store's sections to title, kind and row names, so one toEqual checks section order,
 * row order and the absence of empty sections without spelling out whole database rows.
 */
const outline = (store: SearchStore) =>
  store.searchResults.map((section) => [section.title, section.type, section.data.map((row) => row.name)]);

describe('SearchStore over a content database', () => {
  beforeAll(async () => {
    await loadBrowseCatalog('browse-search');
  });

  it.each([
    ['ocean', [['Movies', 'movies', ["Ocean's Eleven"]]]],
    ["al's", [['Live TVs', 'lives', ["Al's Headlines"]]]],
    [
      'e',
      [
        ['Live TVs', 'lives', ['News One', 'News Two', "Al's Headlines"]],
        ['Movies', 'movies', ["Ocean's Eleven", 'Blue Planet']],
      ],
    ],
    [
      'o',
      [
        ['Live TVs', 'lives', ['News One', 'News Two', 'Sport 24']],
        ['Movies', 'movies', ["Ocean's Eleven"]],
        ['Series', 'series', ['Show']],
      ],
    ],
    ['SHOW', [['Series', 'series', ['Show']]]],
    ['no such thing', []],
    ['ocean ', [['Movies', 'movies', ["Ocean's Eleven"]]]],
    ['eleven OCEANS', [['Movies', 'movies', ["Ocean's Eleven"]]]],
    ['AL’S', [['Live TVs', 'lives', ["Al's Headlines"]]]],
  ])('"%s" gives the sections that have rows, live first', async (text, expected) => {
    const store = new SearchStore();
    await store.setText(text);
    // The text stays as typed: 'ocean ' keeps its trailing space although it finds the same film
    // as 'ocean'.
    expect(store.text).toBe(text);
    expect(outline(store)).toEqual(expected);
  });

  it('empties the results at once for the empty text', async () => {
    const store = new SearchStore();
    await store.setText('news');
    // The length counts sections, not rows: however many channels match, they share the one live
    // section.
    expect(store.searchResults).toHaveLength(1);
    await store.setText('');
    expect(store.text).toBe('');
    expect(store.searchResults).toEqual([]);
    await store.setText('news');
    await store.setText('   ');
    expect(store.text).toBe('   ');
    expect(store.searchResults).toEqual([]);
  });

  it('keeps the registered field', () => {
    const store = new SearchStore();
    const field = { focus: jest.fn() };
    // The identity check below depends on inputRef being observed by reference. Deep observation
    // would wrap this plain object in a proxy, and toBe would fail.
    store.setInputRef(field);
    expect(store.inputRef).toBe(field);
  });
});

describe('SearchStore with overlapping searches', () => {
  it('runs the movie, series and live searches one after another', async () => {
    const calls: string[] = [];
    const record = (kind: string) => async (text: string) => {
      calls.push(`${kind}:${text}`);
      return [];
    };
    const store = new SearchStore({ lives: record('lives'), movies: record('movies'), series: record('series') });
    await store.setText('x');
    // This is the query order, which differs from the display order, where live comes first.
    expect(calls).toEqual(['movies:x', 'series:x', 'lives:x']);
  });

  it('drops the rows of an older search that completes after the newer one', async () => {
    const slow = deferred<BrowseItem[]>();
    const empty = async () => [] as BrowseItem[];
    let first = true;
    const movies = (text: string) => {
      // The first movie query hangs on the deferred promise and later ones answer at once, so 'ab'
      // overtakes 'a'.
      if (first) {
        first = false;
        return slow.promise;
      }
      return Promise.resolve([{ name: `movie for ${text}` } as BrowseItem]);
    };
    const store = new SearchStore({ lives: empty, movies, series: empty });
    // Not awaited: setText runs up to its first await and takes issue 1, then the call for 'ab'
    // takes issue 2.
    const older = store.setText('a');
    await store.setText('ab');
    slow.resolve([{ name: 'movie for a' } as BrowseItem]);
    // Waits until the late search has compared 1 with 2 and returned; without it the assertion
    // could run too early to notice overwritten rows.
    await older;
    expect(outline(store)).toEqual([['Movies', 'movies', ['movie for ab']]]);
  });

  it('stays empty when the field is cleared while a search is running', async () => {
    const slow = deferred<BrowseItem[]>();
    const empty = async () => [] as BrowseItem[];
    const store = new SearchStore({ lives: empty, movies: () => slow.promise, series: empty });
    const running = store.setText('a');
    // Clearing takes an issue number too, so the running search finds 1 against 2 and drops
    // 'late'.
    await store.setText('');
    slow.resolve([{ name: 'late' } as BrowseItem]);
    await running;
    expect(store.searchResults).toEqual([]);
  });
});
