/*
 * Tests the browse screens as a user meets them: category lists, home tab, search, preview,
 * favourites and category grid. The screens read a catalog loaded once into the database, while
 * navigation is written to a log that the tests compare. The stores are singletons shared by all
 * the tests, so a test that changes the tables, the favourites or the registered search field puts
 * them back before it ends. Where an intermediate state matters, a deferred promise or fake timers
 * hold the code at that point.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions } from 'react-native';

import { recordNavigation } from '../../../test/support/recordingNavigator';
import { unmountAfterEach } from '../../../test/support/unmountAfterEach';
import type { AppParamList, AppRouteName, PreviewRoute } from '../../navigation/navigationTypes';
import { pendingAlerts, pressAlertButton } from '../../platform/alertQueue';
import { playlistStore } from '../../playlist/PlaylistStore';
import { setLivesToDb, setMoviesToDb } from '../../storage/content';
import { favoriteStore } from '../../storage/FavoriteStore';
import { playerStore } from '../../playback/PlayerStore';
import { createOpenedTables } from '../../../test/support/openedPlaylist';
import { loadingStore } from '../../ui/LoadingStore';
import { categoryDetailStore } from './CategoryDetailStore';
import CategoryDetail from './CategoryDetail';
import { CategoryList, FIRST_ROWS, openCategory } from './CategoryList';
import { CustomImage } from '../../ui/CustomImage';
import Favorites from './Favorites';
import Home from './Home';
import { HOME_KINDS, type HomeKind } from './homeKinds';
import { MovieCard } from './MovieCard';
import Preview from './Preview';
import { holdPreview } from './previewDetail';
import type { PreviewParams } from './previewParams';
import Search from './Search';
import { searchStore } from './SearchStore';
import { deferred, loadBrowseCatalog } from '../../../test/support/browseCatalog';
import type { BrowseItem } from './types';

// Screens over a real content database (better-sqlite3 under Jest); only the
// navigator records instead of navigating.

function withRoute<N extends AppRouteName>(name: N, params: AppParamList[N], element: ReactElement) {
  // Supplies the route context a navigator would normally give, so that a screen can read its name
  // and params while rendered alone.
  return (
    <NavigationRouteContext.Provider value={{ key: `${name}-key`, name, params }}>{element}</NavigationRouteContext.Provider>
  );
}

/**
 * Holds entries such as 'navigate:Player', 'reset:Refresh' and 'back', in the order they happened.
 * An empty log is how a test shows that the screen stayed where it was.
 */
let log: string[];

// Runs once for the whole file. The tests that overwrite the lives or movies repeat these two
// calls in the same order at their end, and a new test that writes content has to do so too.
beforeAll(async () => {
  await loadBrowseCatalog('browse-screens');
  await createOpenedTables();
});

// The array is replaced rather than emptied, so it has to be handed to the recorder again each
// time; otherwise entries would go to the array of the test before.
beforeEach(async () => {
  log = [];
  recordNavigation(log);
  await favoriteStore.init();
});

// What a test played stops with it: the player's reconnect timers would run past the file.
afterEach(() => playerStore.reset());

describe('category list of a home tab', () => {
  it('lists the categories with their counts, under the banner', async () => {
    render(<CategoryList home={HOME_KINDS.LivesTab} />);
    // The first render loads the screen modules: allow it time.
    expect(await screen.findByText('Categories (2)', undefined, { timeout: 5000 })).toBeTruthy();
    // The two counts, 3 and 1, cover both the plural and the singular wording.
    expect(screen.getByText('News')).toBeTruthy();
    expect(screen.getByText('3 Channels')).toBeTruthy();
    expect(screen.getByText('1 Channel')).toBeTruthy();
    expect(screen.getByTestId('companion-banner')).toBeTruthy();
  });

  it.each([
    ['series, not episodes', HOME_KINDS.SeriesTab, '1 series'],
    ['movies in their own word', HOME_KINDS.MoviesTab, '2 movies'],
  ])('counts %s', async (_case, home, text) => {
    // findByText accepts exactly one match, so the expected count must belong to a single category
    // in the list.
    render(<CategoryList home={home} />);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('shows no empty state before its query has answered', async () => {
    // Keeps the query open for as long as the test needs, so the screen can be looked at while it
    // still waits.
    const answer = deferred<{ category_name: string; count: number }[]>();
    render(<CategoryList home={{ ...HOME_KINDS.LivesTab, categories: () => answer.promise }} />);
    expect(screen.queryByText('Content not found')).toBeNull();
    // Resolved inside act, so the redraw that follows the answer is finished before the next line
    // looks for the text.
    await act(async () => answer.resolve([]));
    expect(screen.getByText('Content not found')).toBeTruthy();
  });

  it('lists categories in reading order: numbers by value, accents beside their letter', async () => {
    // Deliberately out of order. Comparing the digits as text would put Group 10 before Group 2,
    // and comparing character codes would put Çocuk after Spor.
    const names = ['Group 10', 'Spor', 'Group 2', 'Çocuk', 'Cinema'];
    await setLivesToDb(
      names.map((category_name, i) => ({ category_id: i, category_name, channels: [{ name: `C${i}`, stream_icon: '', stream_url: `http://s/${i}` }] })),
    );
    // Asks the home kind directly, since the order comes from its query and needs no screen.
    const rows = await HOME_KINDS.LivesTab.categories();
    expect(rows.map((row) => row.category_name)).toEqual(['Cinema', 'Çocuk', 'Group 2', 'Group 10', 'Spor']);
    // The query above returned nothing but the five made-up groups, so the shared catalog has to
    // be loaded again for the tests that follow.
    await loadBrowseCatalog('browse-screens');
    await createOpenedTables();
  });

  it('opens a category once its rows are in', async () => {
    render(<CategoryList home={HOME_KINDS.MoviesTab} />);
    fireEvent.press(await screen.findByText('Films'));
    // The store is checked after the navigation is logged: the rows have to be in it by the time
    // the category screen opens.
    await waitFor(() => expect(log).toEqual(['navigate:CategoryDetail']));
    expect(categoryDetailStore.type).toBe('movies');
    // The expected order is not alphabetical, so this also shows that opening a category leaves
    // its rows in the order the query gave.
    expect(categoryDetailStore.list.map((row) => row.name)).toEqual(["Ocean's Eleven", 'Blue Planet']);
  });

  it('opens a big category with its first rows, then shows all of them', async () => {
    // Three times the first batch, so that a partial list can be told from the whole one.
    const rows = Array.from({ length: FIRST_ROWS * 3 }, (_, i) => ({ name: `Channel ${i}` }) as BrowseItem);
    const rest = deferred<BrowseItem[]>();
    const asked: (number | undefined)[] = [];
    const home: HomeKind = {
      ...HOME_KINDS.LivesTab,
      detail: (_name, limit) => {
        asked.push(limit);
        // The limited read answers at once, while the read without a limit waits for the test to
        // release it.
        return limit === undefined ? rest.promise : Promise.resolve(rows.slice(0, limit));
      },
    };
    // Not awaited yet, because the full rows are still held back and the state in between is what
    // comes next.
    const opening = openCategory({ category_name: 'Big', count: rows.length }, home);
    await waitFor(() => expect(log).toEqual(['navigate:CategoryDetail']));
    expect(categoryDetailStore.list).toEqual(rows.slice(0, FIRST_ROWS));
    rest.resolve(rows);
    await opening;
    expect(categoryDetailStore.list).toEqual(rows);
    // Two reads and no more, with the limited one first.
    expect(asked).toEqual([FIRST_ROWS, undefined]);
  });

  it('hides the favourites strip until the kind has a favourite, then shows it at once', async () => {
    render(<CategoryList home={HOME_KINDS.LivesTab} />);
    await screen.findByText('Categories (2)');
    expect(screen.queryByText('See All')).toBeNull();
    // The favourite is added straight to the store while the list is mounted, so the strip can
    // appear only if the list observes the store. The act call lets that redraw finish.
    act(() => favoriteStore.addFavorites({ type: 'lives', name: 'Sport 24', stream_icon: '' }, 'Sport'));
    fireEvent.press(screen.getByText('See All'));
    expect(log).toEqual(['navigate:Favorites']);
    // Checks the way back, and also leaves no favourite behind for later tests.
    act(() => favoriteStore.deleteFavorites({ type: 'lives', name: 'Sport 24' }));
    expect(screen.queryByText('See All')).toBeNull();
  });

  it('shows "Content not found" and no banner for a kind without rows', async () => {
    await setMoviesToDb([]);
    render(<CategoryList home={HOME_KINDS.MoviesTab} />);
    // An empty act gives the pending query time to answer and the screen to redraw.
    await act(async () => {});
    expect(screen.getByText('Content not found')).toBeTruthy();
    expect(screen.queryByTestId('companion-banner')).toBeNull();
    await loadBrowseCatalog('browse-screens');
    await createOpenedTables();
  });
});

describe('home tab', () => {
  it('shows the update dialog with the time since the playlist was added, and Cancel changes nothing', async () => {
    // Dated three days back from now. Turning the date into a string drops the milliseconds, which
    // makes it at most a second older, so it still reads as 3 days.
    playlistStore.selectedPlaylist = {
      url: 'http://h/list.m3u',
      type: 'm3u',
      name: 'P',
      addedDate: new Date(Date.now() - 3 * 24 * 3600 * 1000).toString(),
      lastUpdate: '',
    };
    render(withRoute('LivesTab', undefined, <Home />));
    expect(screen.getByText('Live TVs')).toBeTruthy();
    fireEvent.press(screen.getByTestId('update-button'));
    const [dialog] = pendingAlerts();
    expect(dialog.title).toBe('Update Content');
    expect(dialog.message).toBe(
      'All the contents will be updated. It might take a while. Are you sure?\n\nLast Update: 3 days ago',
    );
    expect(dialog.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Update', undefined],
      ['Cancel', 'destructive'],
    ]);
    // Buttons are pressed by their place in the list checked above: 1 is Cancel and 0 is Update.
    pressAlertButton(dialog.id, 1);
    expect(log).toEqual([]);
    fireEvent.press(screen.getByTestId('update-button'));
    pressAlertButton(pendingAlerts()[0].id, 0);
    expect(log).toEqual(['reset:Refresh']);
    // Lets work started by the press settle while the test is still running.
    await act(async () => {});
  });

  it('jumps to the search tab and focuses its field 200 ms later', async () => {
    // Switched on before the screen is rendered, so the delay started by the press runs on the
    // fake clock.
    jest.useFakeTimers();
    const field = { focus: jest.fn() };
    searchStore.setInputRef(field);
    render(withRoute('MoviesTab', undefined, <Home />));
    fireEvent.press(screen.getByTestId('search-bar'));
    expect(log).toEqual(['navigate:Search']);
    // One millisecond short of the delay, and then the last one: together they pin it to exactly
    // 200 ms.
    act(() => jest.advanceTimersByTime(199));
    expect(field.focus).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(field.focus).toHaveBeenCalledTimes(1);
    // The store outlives the test, so the fake field is taken out again, and the real clock is
    // restored for the tests after it.
    searchStore.setInputRef(null);
    jest.useRealTimers();
    await act(async () => {});
  });
});

describe('search screen', () => {
  unmountAfterEach();

  it('registers its field, invites a search, finds sections and says when nothing is found', async () => {
    render(<Search />);
    // The screen hands its field over while mounting, which is what lets the home tab focus it
    // later.
    expect(searchStore.inputRef).not.toBeNull();
    expect(screen.getByText('Search all live tv, movies and series in your playlist.')).toBeTruthy();

    // The word matches a movie but no channel or series. The store drops sections without rows, so
    // the other two headings must be missing.
    fireEvent.changeText(screen.getByTestId('search-input'), 'ocean');
    expect(await screen.findByText("Ocean's Eleven")).toBeTruthy();
    expect(screen.getByText('Movies')).toBeTruthy();
    expect(screen.queryByText('Live TVs')).toBeNull();
    expect(screen.queryByText('Series')).toBeNull();

    fireEvent.changeText(screen.getByTestId('search-input'), 'nothing like this');
    // The same empty area now has another wording, because the store's text is no longer empty.
    expect(await screen.findByText('No results found')).toBeTruthy();

    // Clearing empties the results without running a query, which brings the invitation back.
    fireEvent.press(screen.getByTestId('search-clear'));
    expect(await screen.findByText('Search all live tv, movies and series in your playlist.')).toBeTruthy();
  });
});

describe('preview', () => {
  // As a card opens it: the details looked up first, the route carrying the ids.
  const opened = (route: PreviewRoute, details: PreviewParams) => <Preview route={{ params: holdPreview(route, details) }} />;

  // The empty duration and director are there on purpose: the first test expects their rows to be
  // hidden.
  const movie: PreviewParams = {
    isFavorite: false,
    type: 'movies',
    name: 'Blue Planet',
    image: 'http://img.example/bp.jpg',
    backdrop: '',
    duration: '',
    releasedate: '2019-05-03',
    plot: 'Oceans, up close.',
    cast: 'A. Diver',
    director: '',
    stream_url: 'http://s.example/vod/bp.mp4',
  };
  const movieRoute: PreviewRoute = { kind: 'movies', name: 'Blue Planet' };

  it('shows the year, plot and cast, hides empty rows, and toggles the favourite text', () => {
    render(opened(movieRoute, movie));
    // Just the year is shown out of the full release date.
    expect(screen.getByText('2019')).toBeTruthy();
    expect(screen.getByText('Oceans, up close.')).toBeTruthy();
    expect(screen.getByText('A. Diver')).toBeTruthy();
    expect(screen.queryByTestId('preview-duration')).toBeNull();
    expect(screen.queryByTestId('preview-director')).toBeNull();
    expect(screen.getByText('PLAY')).toBeTruthy();

    // Collects the button's wording before, between and after two presses, so that one comparison
    // covers the whole round trip.
    const texts: string[] = [];
    const button = () => screen.getByTestId('favorite-button');
    texts.push(screen.getByText(/ADD TO FAVORITES|REMOVE/).props.children);
    fireEvent.press(button());
    texts.push(screen.getByText(/ADD TO FAVORITES|REMOVE/).props.children);
    // The details' image is stored as the favourite's stream_icon. Looking at index 0 relies on
    // earlier tests having removed their movie favourites.
    expect(favoriteStore.movies[0]).toMatchObject({ name: 'Blue Planet', stream_icon: 'http://img.example/bp.jpg' });
    fireEvent.press(button());
    texts.push(screen.getByText(/ADD TO FAVORITES|REMOVE/).props.children);
    expect(texts).toEqual(['ADD TO FAVORITES', 'REMOVE', 'ADD TO FAVORITES']);
    expect(favoriteStore.movies.find((row) => row.name === 'Blue Planet')).toBeUndefined();
  });

  it('plays the movie from its fixed PLAY button', () => {
    render(opened(movieRoute, movie));
    fireEvent.press(screen.getByText('PLAY'));
    expect(log).toEqual(['navigate:Player']);
  });

  it('lists every season with its episodes, and nothing to play for a series without seasons', () => {
    // Two seasons with three episodes in all, of which one has a duration. That explains the
    // counts below: two seasons, three episodes, three PLAY buttons and a single length line.
    const series: PreviewParams = {
      isFavorite: true,
      type: 'series',
      name: 'Held Show',
      image: '',
      seasons: [
        { season_name: 'Season 1', episodes: [{ title: 'S1 E1', stream_url: 'u1' }, { title: 'S1 E2', stream_url: 'u2' }] },
        { season_name: 'Season 2', episodes: [{ title: 'S2 E1', stream_url: 'u3', info: { duration: '00:44:40' } }] },
      ],
    };
    const seriesRoute: PreviewRoute = { kind: 'series', name: 'Held Show' };
    const { unmount } = render(opened(seriesRoute, series));
    expect(screen.getAllByTestId('season')).toHaveLength(2);
    // A length of 00:44:40 is rounded to the nearest minute, which gives 45.
    expect(screen.getAllByTestId('episode-length').map((line) => line.props.children)).toEqual(['45 min']);
    expect(screen.getAllByTestId('episode')).toHaveLength(3);
    expect(screen.getAllByText('PLAY')).toHaveLength(3);
    expect(screen.getByText('REMOVE')).toBeTruthy();
    fireEvent.press(screen.getAllByText('PLAY')[1]);
    expect(log).toEqual(['navigate:Player']);
    // Taken down before the second render, so the queries below see one preview and not two.
    unmount();

    render(opened(seriesRoute, { ...series, seasons: [] }));
    expect(screen.queryByText('PLAY')).toBeNull();
    expect(screen.queryByTestId('episode')).toBeNull();
    expect(screen.getByText('This series has no episodes yet.')).toBeTruthy();
    // Unmounted before the watched marks it asks for come back, like the first.
    screen.unmount();
  });

  it('shows a long title whole, the length with its unit, rating and genre, and unfolds the plot on a tap', () => {
    const name = 'A Very Long Title Of A Documentary About The Deep Oceans Of The World';
    // The name is changed in both the route and the details, because held details are used only
    // for the item the route names. The other values show the formatting: 01:45:00 becomes 1 h 45
    // min, and 7.25 is rounded to 7.3.
    render(opened({ ...movieRoute, name }, { ...movie, name, duration: '01:45:00', rating: '7.25', genre: 'Documentary' }));
    expect(screen.getByTestId('preview-title')).toHaveTextContent(name);
    // Without a numberOfLines prop the title is not cut off, however many lines it takes.
    expect(screen.getByTestId('preview-title')).not.toHaveProp('numberOfLines');
    expect(screen.getByTestId('preview-duration')).toHaveTextContent('1 h 45 min');
    expect(screen.getByTestId('preview-rating')).toHaveTextContent('★ 7.3');
    expect(screen.getByTestId('preview-genre')).toHaveTextContent('Documentary');
    // The plot starts cut to three lines. A tap removes the limit and a second tap sets it again.
    expect(screen.getByTestId('preview-plot')).toHaveProp('numberOfLines', 3);
    fireEvent.press(screen.getByTestId('preview-plot-toggle'));
    expect(screen.getByTestId('preview-plot')).not.toHaveProp('numberOfLines');
    fireEvent.press(screen.getByTestId('preview-plot-toggle'));
    expect(screen.getByTestId('preview-plot')).toHaveProp('numberOfLines', 3);
  });

  it('leaves out a rating of none', () => {
    // A rating of '0' counts as no rating, so its row is left out instead of showing zero.
    render(opened(movieRoute, { ...movie, rating: '0', genre: '' }));
    expect(screen.queryByTestId('preview-rating')).toBeNull();
    expect(screen.queryByTestId('preview-genre')).toBeNull();
  });

  it('opened with ids alone, loads the details under the loading overlay', async () => {
    // No details are held for this item, so the preview has to look them up in the catalog, where
    // Show has two seasons and three episodes.
    render(<Preview route={{ params: { kind: 'series', name: 'Show' } }} />);
    expect(screen.getByTestId('preview-loading')).toBeTruthy();
    // The overlay is driven by a shared store, so the test checks that it is switched on during
    // the load and off again afterwards.
    expect(loadingStore.showLoading).toBe(true);
    expect(await screen.findAllByTestId('season')).toHaveLength(2);
    expect(screen.getAllByTestId('episode')).toHaveLength(3);
    expect(screen.getByText('ADD TO FAVORITES')).toBeTruthy();
    expect(loadingStore.showLoading).toBe(false);
    expect(log).toEqual([]);
  });

  it.each([['movies'], ['series']] as const)('warns and leaves when the playlist has no such %s item', async (kind) => {
    render(<Preview route={{ params: { kind, name: 'Not In The Playlist' } }} />);
    // Leaving is logged as 'back'. The overlay must be off by then, since it would otherwise stay
    // over the screen the user returns to.
    await waitFor(() => expect(log).toEqual(['back']));
    expect(pendingAlerts().map((a) => [a.title, a.message])).toEqual([['Warning', undefined]]);
    expect(loadingStore.showLoading).toBe(false);
  });

  it('does not take the details held for another item', async () => {
    // Holds one movie's details and then opens another, as if the first had been looked up but
    // never shown.
    holdPreview(movieRoute, movie);
    render(<Preview route={{ params: { kind: 'movies', name: "Ocean's Eleven" } }} />);
    expect(await screen.findByTestId('preview-poster')).toBeTruthy();
    expect(screen.getAllByText("Ocean's Eleven").length).toBeGreaterThan(0);
    // The plot belongs to the held movie, so finding it would mean that its details were shown
    // under the wrong title.
    expect(screen.queryByText('Oceans, up close.')).toBeNull();
  });

  it('opened without held details knows its own item as a favourite, and unmarks it', async () => {
    // Names a movie that is in the catalog, so the preview can load it and find it among the
    // favourites by itself.
    const own = { type: 'movies', name: "Ocean's Eleven", stream_icon: '', stream_url: 'http://s.example/vod/o.mp4' };
    favoriteStore.addFavorites(own, 'Films');
    render(<Preview route={{ params: { kind: 'movies', name: "Ocean's Eleven" } }} />);
    expect(await screen.findByText('REMOVE')).toBeTruthy();
    fireEvent.press(screen.getByTestId('favorite-button'));
    // Asks the store and not the button, and shows that the favourite is gone before the next
    // test.
    expect(favoriteStore.isFavorite(own)).toBe(false);
  });
});

describe('favourites screen', () => {
  unmountAfterEach();

  it('shows a full row of three and a row of one for four favourites, and filters them by name', () => {
    for (const name of ['Alpha', 'Beta', 'Gamma', 'Delta']) {
      favoriteStore.addFavorites({ type: 'series', name, stream_icon: '' }, 'Shows');
    }
    render(withRoute('Favorites', { type: 'series' }, <Favorites />));
    expect(screen.getByText('Favorites')).toBeTruthy();
    const rows = screen.getAllByTestId('grid-row');
    // Four cards at three a line make one full row and one row with a single card.
    expect(rows.map((row) => within(row).queryAllByTestId('movie-card').length)).toEqual([3, 1]);
    // Of the four names, Beta and Delta contain these letters.
    fireEvent.changeText(screen.getByTestId('search-input'), 'ta');
    // In the order they were made: a new favourite goes last.
    expect(screen.getAllByTestId('movie-card').map((card) => card.props.accessibilityLabel)).toEqual(['Beta', 'Delta']);
    fireEvent.changeText(screen.getByTestId('search-input'), 'zz');
    expect(screen.getByTestId('favorites-grid-empty')).toHaveTextContent('No results found');
    // The field is cleared before the favourites are deleted, because an empty grid is worded
    // differently while a search is on.
    fireEvent.changeText(screen.getByTestId('search-input'), '');
    act(() => {
      for (const name of ['Alpha', 'Beta', 'Gamma', 'Delta']) favoriteStore.deleteFavorites({ type: 'series', name });
    });
    expect(screen.queryByTestId('movie-card')).toBeNull();
    expect(screen.getByTestId('favorites-grid-empty')).toHaveTextContent('No favorites yet. Add one from a preview.');
  });
  it.each([
    // window, cards a line
    [{ width: 820, height: 1180 }, [6, 3]],
    [{ width: 1280, height: 800 }, [9]],
  ])('lays nine favourites out as the window %o has room for, and again after a resize to a phone', (window, lines) => {
    // The window size before the test, kept so that it can be put back.
    const phone = Dimensions.get('window');
    for (let i = 1; i <= 9; i++) favoriteStore.addFavorites({ type: 'series', name: `Show ${i}`, stream_icon: '' }, 'Shows');
    const cardsPerLine = () => screen.getAllByTestId('grid-row').map((row) => within(row).queryAllByTestId('movie-card').length);
    try {
      act(() => Dimensions.set({ window: { ...phone, ...window }, screen: { ...phone, ...window } }));
      render(withRoute('Favorites', { type: 'series' }, <Favorites />));
      // Nine cards on the narrower window fill a line of six and leave three; on the wider one all
      // nine fit on a single line.
      expect(cardsPerLine()).toEqual(lines);
    } finally {
      // Done in finally so that a failed check does not leave the other tests with a large window.
      act(() => Dimensions.set({ window: phone, screen: phone }));
    }
    // The screen is still mounted, so these three lines of three show that it lays itself out
    // again when the window changes.
    expect(cardsPerLine()).toEqual([3, 3, 3]);
    act(() => {
      for (let i = 1; i <= 9; i++) favoriteStore.deleteFavorites({ type: 'series', name: `Show ${i}` });
    });
  });
  it('moves favourites by touch in the move mode, the whole list shown meanwhile, and stores the order', async () => {
    for (const name of ['Alpha', 'Beta', 'Gamma']) favoriteStore.addFavorites({ type: 'series', name, stream_icon: '' }, 'Shows');
    render(withRoute('Favorites', { type: 'series' }, <Favorites />));
    const shown = () => screen.getAllByTestId('movie-card').map((card) => card.props.accessibilityLabel);
    // A filter is set first, to show that the move mode ignores it: an order can be given only to
    // the full list.
    fireEvent.changeText(screen.getByTestId('search-input'), 'mm');
    expect(shown()).toEqual(['Gamma']);
    fireEvent.press(screen.getByTestId('favorites-reorder'));
    expect(screen.getByTestId('favorites-grid-note')).toHaveTextContent(/▲ and ▼/);
    expect(shown()).toEqual(['Alpha', 'Beta', 'Gamma']);
    // The first cannot go earlier, nor the last later.
    expect(screen.getByTestId('favorite-earlier-0')).toBeDisabled();
    expect(screen.getByTestId('favorite-later-2')).toBeDisabled();
    // The number in a test id is the card's current place. Moving place 0 later gives Beta, Alpha,
    // Gamma; moving place 2 earlier then gives Beta, Gamma, Alpha.
    fireEvent.press(screen.getByTestId('favorite-later-0'));
    fireEvent.press(screen.getByTestId('favorite-earlier-2'));
    expect(shown()).toEqual(['Beta', 'Gamma', 'Alpha']);
    fireEvent.press(screen.getByTestId('favorites-reorder'));
    expect(screen.queryByTestId('favorite-later-0')).toBeNull();
    // Loads the favourites again, so the order checked next is the stored one and not what was
    // left in memory.
    await act(() => favoriteStore.init());
    expect(favoriteStore.series.map((row) => row.name)).toEqual(['Beta', 'Gamma', 'Alpha']);
    act(() => {
      for (const name of ['Alpha', 'Beta', 'Gamma']) favoriteStore.deleteFavorites({ type: 'series', name });
    });
  });
  it('tells of a favourite the provider removed, and drops it from the grid when the user says so', async () => {
    // This film is not in the catalog while Blue Planet is, so the first stands for one the
    // provider removed.
    favoriteStore.addFavorites({ type: 'movies', name: 'Gone Film', stream_icon: '', stream_url: 'http://s.example/vod/gone.mp4' }, 'Films');
    favoriteStore.addFavorites({ type: 'movies', name: 'Blue Planet', stream_icon: '', stream_url: 'http://s.example/vod/bp.mp4' }, 'Films');
    render(withRoute('Favorites', { type: 'movies' }, <Favorites />));
    fireEvent.press(screen.getByLabelText('Gone Film'));
    await waitFor(() => expect(pendingAlerts()).toHaveLength(1));
    // The question is asked in place of opening a preview, so nothing may have been navigated.
    expect(log).toEqual([]);
    const [alert] = pendingAlerts();
    expect(alert.message).toBe('This item is no longer in the playlist. Do you want to remove it from your favorites?');
    // The button at place 1 is the one that removes; the grid is still mounted and has to drop the
    // card by itself.
    act(() => pressAlertButton(alert.id, 1));
    expect(screen.getAllByTestId('movie-card').map((card) => card.props.accessibilityLabel)).toEqual(['Blue Planet']);
    act(() => favoriteStore.deleteFavorites({ type: 'movies', name: 'Blue Planet', stream_url: 'http://s.example/vod/bp.mp4' }));
  });
});

describe('category grid', () => {
  unmountAfterEach();

  it.each([
    ['an empty category', '', [], 'This category is empty.'],
    ['a search without results', 'zz', [], 'No results found'],
  ])('says so for %s', async (_case, text, rows: BrowseItem[], line) => {
    categoryDetailStore.setCategoryDetail({ category_name: 'News', count: 0 });
    // The store is filled by hand, as if the category had just been opened, so no list screen is
    // needed first.
    categoryDetailStore.setList(rows, 'lives');
    render(<CategoryDetail />);
    // Typed only in the search case. The async act also waits for the answer to the search, which
    // decides between the two wordings.
    if (text !== '') await act(async () => fireEvent.changeText(screen.getByTestId('search-input'), text));
    expect(await screen.findByTestId('category-grid-empty')).toHaveTextContent(line);
  });

  it('shows channel logos whole on a tile and posters cropped', () => {
    const item = { name: 'N', stream_icon: 'http://img.example/logo.png' };
    // The same item is drawn twice with a different type, so the type alone accounts for the
    // change of picture.
    const { rerender } = render(<MovieCard item={item} type="lives" />);
    expect(screen.getByTestId('card-logo')).toHaveProp('contentFit', 'contain');
    rerender(<MovieCard item={item} type="movies" />);
    expect(screen.getByTestId('card-poster')).toHaveProp('contentFit', 'cover');
  });
});

describe('content card and picture', () => {
  it('shows the fallback picture for an empty address and after a failed load', () => {
    const { rerender } = render(<CustomImage testID="pic" source={{ uri: '' }} />);
    expect(screen.getByTestId('pic-fallback')).toBeTruthy();
    rerender(<CustomImage testID="pic" source={{ uri: 'http://img.example/broken.png' }} />);
    const picture = screen.getByTestId('pic');
    // No real picture is loaded in the test, so the failure is reported by calling the handler
    // directly. If the handler were missing, the call would do nothing and the next check would
    // fail.
    act(() => picture.props.onError?.({ nativeEvent: { error: 'failed' } }));
    expect(screen.getByTestId('pic-fallback')).toBeTruthy();
  });

  it('warns when a movie has no detail and stays put', async () => {
    // The name is not in the catalog, so the lookup made on pressing the card finds no details;
    // the user gets a warning and no preview opens.
    render(<MovieCard item={{ name: 'Nowhere' }} type="movies" />);
    fireEvent.press(screen.getByTestId('movie-card'));
    await waitFor(() => expect(pendingAlerts().map((a) => a.title)).toEqual(['Warning']));
    expect(log).toEqual([]);
  });
});
