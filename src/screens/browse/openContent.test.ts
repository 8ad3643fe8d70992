/*
 * Taps cards and favourites and calls the preview actions, then checks what they leave behind:
 * navigation, events, player fields, held preview details, alerts and favourites. Navigation and
 * events go into one log, so a test can assert their order against each other, while `navigated`
 * keeps the route params. Log, routes and player are renewed before a test. Favourites live on in
 * the store and its table, so a test that adds one also removes it. The last group replaces the
 * live channels with its own and loads the shared catalogue again when it ends.
 */
import { setTopLevelNavigator } from '../../navigation/navigation';
import { strings } from '../../i18n';
import { pendingAlerts, pressAlertButton } from '../../platform/alertQueue';
import { setAnalyticsSink } from '../../platform/analytics';
import { playerStore } from '../../playback/PlayerStore';
import { watchingStore } from '../../playlist/WatchingStore';
import { favoriteStore } from '../../storage/FavoriteStore';
import { createOpenedTables } from '../../../test/support/openedPlaylist';
import { setLivesToDb } from '../../storage/content';
import { loadingStore } from '../../ui/LoadingStore';
import { categoryDetailStore } from './CategoryDetailStore';
import { openContent, openFavorite } from './openContent';
import { playEpisode, playMovie, toggleFavorite } from './previewActions';
import type { PreviewRoute } from '../../navigation/navigationTypes';
import { heldPreview } from './previewDetail';
import type { PreviewParams } from './previewParams';
import { loadBrowseCatalog } from '../../../test/support/browseCatalog';

// The card and preview actions against a real content database, with the real
// stores; only the navigator and the analytics sink are recording stand-ins.

let log: string[];

/**
 * The two recorders look up `log` and `navigated` when they are called, so they write to the
 * arrays of the running test. `navigated` has to be assigned before the first navigation, which
 * beforeEach does.
 */
function record(): void {
  log = [];
  setTopLevelNavigator({
    dispatch: ((action: { type: string; payload?: { name?: string; params?: object } }) => {
      // The player opens on what the store holds at that moment.
      const playing = action.payload?.name === 'Player' ? ` ${playerStore.type} "${playerStore.title}"` : '';
      // A live tap gives `navigate:Player lives "News One"`. Were the player opened before play
      // filled the store, the entry would show the values left by reset and the comparison would
      // fail.
      log.push(`navigate:${action.payload?.name}${playing}`);
      navigated.push({ name: action.payload?.name ?? '', params: action.payload?.params });
    }) as never,
    getCurrentRoute: () => undefined,
  });
  setAnalyticsSink((name) => {
    log.push(`event:${name}`);
  });
}

let navigated: { name: string; params?: object }[];

beforeAll(async () => {
  await loadBrowseCatalog('browse-open');
  await createOpenedTables();
});

beforeEach(() => {
  navigated = [];
  record();
  // The player store is shared by the whole file; without the reset a test could pass on the title
  // or address of the one before.
  playerStore.reset();
});

afterEach(() => jest.restoreAllMocks());

describe('a tap on a content card', () => {
  it('starts a live channel with its own address before the player opens, and closes the overlay', async () => {
    const row = { name: 'News One', stream_icon: '', stream_url: 'http://s.example/live/n1.m3u8', category_name: 'News' };
    await openContent(row, 'lives');
    // For a live channel the event follows the navigation; playMovie and playEpisode send theirs
    // first.
    expect(log).toEqual(['navigate:Player lives "News One"', 'event:watch_live']);
    expect(playerStore).toMatchObject({ url: row.stream_url, title: 'News One', type: 'lives' });
    // The player holds the very row that was tapped, not a copy, hence toBe.
    expect(playerStore.video).toBe(row);
    // The Player route has no params: what to play travels through the player store.
    expect(navigated[0].params).toBeUndefined();
    expect(loadingStore.showLoading).toBe(false);
    // The channel is remembered among the recent ones of the open playlist.
    await watchingStore.end();
    expect(watchingStore.lives.map((live) => live.name)).toEqual(['News One']);
  });

  // Neither movies nor series, these kinds fall through to the live branch, and the player gets
  // the kind `lives` whatever the card said.
  it.each([['lives'], ['radio'], ['']])('treats the kind %p as live', async (kind) => {
    await openContent({ name: 'Sport 24', stream_url: 'http://s.example/live/s24.ts' }, kind);
    expect(playerStore.type).toBe('lives');
    expect(navigated.map((n) => n.name)).toEqual(['Player']);
  });

  it('finds the address of a channel row without one by its name', async () => {
    // The row has no stream_url, so openContent asks getLiveByName and plays the first match. The
    // apostrophe also checks that such a name gets through the query.
    await openContent({ name: "Al's Headlines", stream_icon: '', type: 'lives', stream_id: null, category_name: 'News' }, 'lives');
    expect(playerStore.url).toBe('http://s.example/live/al.m3u8');
    expect(navigated.map((n) => n.name)).toEqual(['Player']);
  });

  it('says the content was not found for a channel without address that is gone from the playlist', async () => {
    await openContent({ name: 'Gone Channel', type: 'lives' }, 'lives');
    expect(pendingAlerts().map((a) => [a.title, a.message])).toEqual([['Warning', 'Content not found']]);
    expect(navigated).toEqual([]);
    // The empty lookup returns before play, watch and navigate, so neither a route nor an event is
    // recorded.
    expect(log).toEqual([]);
    expect(loadingStore.showLoading).toBe(false);
  });

  it('opens the preview of a movie with its row fields, the poster in image and the favourite flag', async () => {
    // The favourite has to exist before the tap, because openContent reads the flag while it
    // builds the params.
    favoriteStore.addFavorites({ type: 'movies', name: "Ocean's Eleven", stream_icon: 'http://img.example/oceans.jpg' }, 'Films');
    await openContent({ name: "Ocean's Eleven", stream_icon: 'http://img.example/oceans.jpg' }, 'movies');
    expect(navigated).toHaveLength(1);
    expect(navigated[0].name).toBe('Preview');
    // The route carries the ids; the details wait for the preview it opens.
    const route = navigated[0].params as PreviewRoute;
    // The card has no id, so the route's stream_id is undefined, while the details below carry the
    // null of the catalogue's row.
    expect(route).toEqual({ kind: 'movies', name: "Ocean's Eleven", stream_id: undefined });
    const details = heldPreview(route);
    expect(details).toEqual({
      isFavorite: true,
      type: 'movies',
      name: "Ocean's Eleven",
      stream_icon: 'http://img.example/oceans.jpg',
      image: 'http://img.example/oceans.jpg',
      stream_id: null,
      stream_url: 'http://s.example/vod/o.mp4',
      category_id: '0',
      category_name: 'Films',
      item_key: "name:Ocean's Eleven",
    });
    // toEqual ignores the order of keys, so the two leading ones are checked on their own.
    expect(Object.keys(details!).slice(0, 2)).toEqual(['isFavorite', 'type']);
    expect(loadingStore.showLoading).toBe(false);
    favoriteStore.deleteFavorites({ type: 'movies', name: "Ocean's Eleven" });
  });

  it('opens the preview of a series with its seasons in order', async () => {
    // The card brings nothing but a name; the image and seasons come from the series detail.
    await openContent({ name: 'Show' }, 'series');
    const params = heldPreview(navigated[0].params as PreviewRoute)!;
    expect(params.isFavorite).toBe(false);
    expect(params.image).toBe('http://img.example/show.jpg');
    expect(params.seasons!.map((s) => [s.season_name, s.episodes!.length])).toEqual([
      ['Season 1', 2],
      ['Season 2', 1],
    ]);
  });

  it.each([['movies'], ['series']])('warns and stays when a %s item has no detail', async (kind) => {
    await openContent({ name: 'Not In The Playlist' }, kind);
    // The alert for a missing movie or series has a title and no message, unlike the one for a
    // missing channel.
    expect(pendingAlerts().map((a) => [a.title, a.message])).toEqual([['Warning', undefined]]);
    expect(navigated).toEqual([]);
    expect(loadingStore.showLoading).toBe(false);
  });
});

describe('the preview actions', () => {
  // Poster and icon differ and the id is a number, so the favourite test can tell which picture
  // was kept and that the id became text. Tests that need other values spread this object and
  // leave it unchanged.
  const movie: PreviewParams = {
    isFavorite: false,
    type: 'movies',
    name: 'Blue Planet',
    image: 'http://img.example/bp-poster.jpg',
    stream_icon: 'http://img.example/bp.jpg',
    stream_id: 77,
    stream_url: 'http://s.example/vod/bp.mp4',
  };

  it('plays a movie: the event, then the player opened on it', () => {
    playMovie(movie);
    expect(log).toEqual(['event:watch_movie', 'navigate:Player movies "Blue Planet"']);
    expect(playerStore).toMatchObject({ url: movie.stream_url, title: 'Blue Planet', type: 'movies' });
    expect(playerStore.video).toBe(movie);
  });

  it("plays an episode under the episode's title and the kind series, keeping the series as the item", () => {
    // With no seasons there is no target for the episode, so the title falls back to episodeTitle
    // and watch is not called.
    const series: PreviewParams = { isFavorite: false, type: 'series', name: 'Show', seasons: [] };
    playEpisode(series, { title: 'Show S01E02', stream_url: 'http://s.example/vod/s1e2.mkv' });
    expect(log).toEqual(['event:watch_series', 'navigate:Player series "Show S01E02"']);
    expect(playerStore).toMatchObject({ url: 'http://s.example/vod/s1e2.mkv', title: 'Show S01E02', type: 'series' });
    expect(playerStore.video).toBe(series);
  });

  it('adds with the poster and the open category, then removes the favourite', async () => {
    // The movie has no category of its own here, so the `Films` expected below can come only from
    // the open category.
    categoryDetailStore.setCategoryDetail({ category_name: 'Films', count: 2 });
    expect(toggleFavorite(movie)).toBe(true);
    // The poster wins over the icon, and the id over the address: the key is `id:77` although the
    // movie also has a stream_url.
    expect(favoriteStore.movies[0]).toEqual({
      name: 'Blue Planet',
      stream_icon: 'http://img.example/bp-poster.jpg',
      type: 'movies',
      stream_id: '77',
      category_name: 'Films',
      item_key: 'id:77',
    });
    // toggleFavorite goes by the flag in the state it is given, not by the store. Passing `movie`
    // unchanged would add it again.
    expect(toggleFavorite({ ...movie, isFavorite: true })).toBe(false);
    expect(favoriteStore.movies.find((row) => row.name === 'Blue Planet')).toBeUndefined();
    // init loads the favourites again, which shows that the removal reached the table and not just
    // the list in memory.
    await favoriteStore.init();
    expect(favoriteStore.movies.find((row) => row.name === 'Blue Planet')).toBeUndefined();
  });

  it("falls back to the item's own category when no category was opened", () => {
    // With no open category, the category_name of the item itself is used.
    categoryDetailStore.setCategoryDetail(null);
    toggleFavorite({ ...movie, name: 'From Search', category_name: 'Docs' });
    expect(favoriteStore.movies[0]).toMatchObject({ name: 'From Search', category_name: 'Docs' });
    favoriteStore.deleteFavorites({ ...movie, name: 'From Search' });
    expect(favoriteStore.movies).toEqual([]);
  });

  it("keeps the tapped card's item as the favourite, not the namesake whose details the preview shows", async () => {
    // The card has an address but no id, and the catalogue's Blue Planet has another address. The
    // details are the namesake's, while item_key is made from the card.
    const card = { name: 'Blue Planet', stream_url: 'http://s.example/vod/bp-4k.mp4' };
    await openContent(card, 'movies');
    const state = heldPreview(navigated[0].params as PreviewRoute)!;
    expect(state.item_key).toBe('url:http://s.example/vod/bp-4k.mp4');
    toggleFavorite(state);
    const namesake = { type: 'movies', name: 'Blue Planet', stream_url: state.stream_url };
    // Both share the name and differ by address, so a favourite matched by name would give true
    // twice.
    expect([favoriteStore.isFavorite({ type: 'movies', ...card }), favoriteStore.isFavorite(namesake)]).toEqual([true, false]);
    toggleFavorite({ ...state, isFavorite: true });
    expect(favoriteStore.movies).toEqual([]);
  });
});

describe('a tap on a favourite', () => {
  // Nothing but the address tells these two apart, so a lookup by name could not be sure to play
  // the second.
  const twins = [
    { name: 'Twin Channel', stream_icon: '', stream_url: 'http://s.example/live/twin-hd.ts' },
    { name: 'Twin Channel', stream_icon: '', stream_url: 'http://s.example/live/twin-sd.ts' },
  ];
  beforeAll(() => setLivesToDb([{ category_id: 0, category_name: 'News', channels: [...twins, { name: 'Renamed', stream_icon: '', stream_id: 5, stream_url: 'http://s.example/live/5.ts' }] }]));
  afterAll(() => loadBrowseCatalog('browse-open'));
  beforeEach(() => favoriteStore.init());

  // In the renamed case the old name and old address match nothing in the list; the id 5 alone
  // leads to the channel.
  it.each([
    ['the second of two namesakes', twins[1], 'http://s.example/live/twin-sd.ts', 'Twin Channel'],
    ['a channel the provider renamed', { name: 'Old Name', stream_icon: '', stream_id: 5, stream_url: 'http://old/5.ts' }, 'http://s.example/live/5.ts', 'Renamed'],
  ])('plays %s', async (_case, item, url, title) => {
    favoriteStore.addFavorites({ type: 'lives', ...item }, 'News');
    await openFavorite(favoriteStore.lives[0], 'lives');
    expect(navigated.map((n) => n.name)).toEqual(['Player']);
    expect(playerStore).toMatchObject({ url, title, type: 'lives' });
    // After the tap the favourite carries the channel's present name: `Old Name` has become
    // `Renamed`.
    expect(favoriteStore.lives[0].name).toBe(title);
    expect(loadingStore.showLoading).toBe(false);
    favoriteStore.deleteFavorites({ type: 'lives', ...item });
  });

  it('that the provider removed says so, and removes the favourite when asked', async () => {
    // Same name, different ids: removing 404 must leave 405 in place.
    favoriteStore.addFavorites({ type: 'movies', name: 'Gone Film', stream_icon: '', stream_id: 404 }, 'Films');
    favoriteStore.addFavorites({ type: 'movies', name: 'Gone Film', stream_icon: '', stream_id: 405 }, 'Films');
    // The first made (favourites keep their order): 404.
    await openFavorite(favoriteStore.movies[0], 'movies');
    expect(navigated).toEqual([]);
    expect(loadingStore.showLoading).toBe(false);
    const [alert] = pendingAlerts();
    expect([alert.title, alert.message, alert.buttons.map((b) => b.text)]).toEqual([
      'Warning',
      'This item is no longer in the playlist. Do you want to remove it from your favorites?',
      [strings.cancel, 'Remove'],
    ]);
    // Button 1 is Remove; button 0 is the cancel button.
    pressAlertButton(alert.id, 1);
    expect(favoriteStore.movies.map((row) => row.stream_id)).toEqual(['405']);
    await favoriteStore.init();
    expect(favoriteStore.movies.map((row) => row.stream_id)).toEqual(['405']);
    favoriteStore.deleteFavorites({ type: 'movies', name: 'Gone Film', stream_id: 405 });
  });
});
