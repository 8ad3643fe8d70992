import {
  getNavigationState,
  goBack,
  navigate,
  navigateTabbar,
  setTabBar,
  setTopLevelNavigator,
  stackResetNavigation,
  stackResetNavigationWithRoutes,
} from './navigation';

// The service hands the navigator plain actions; a stand-in keeps them.

let actions: unknown[];

beforeEach(() => {
  actions = [];
  setTopLevelNavigator({ dispatch: (action) => void actions.push(action), getCurrentRoute: () => ({ name: 'Search' }) });
});

afterAll(() => setTopLevelNavigator(null));

describe('the navigation service', () => {
  it.each([
    [
      'a card with its params',
      () => navigate('Preview', { kind: 'series', name: 'Show', stream_id: 7 }),
      { type: 'NAVIGATE', payload: { name: 'Preview', params: { kind: 'series', name: 'Show', stream_id: 7 } } },
    ],
    ['a tab of the tab bar on screen', () => navigate('Search'), { type: 'NAVIGATE', payload: { name: 'Search' } }],
    [
      'the whole stack replaced by one route',
      () => stackResetNavigation('Favorites', { type: 'movies' }),
      { type: 'RESET', payload: { index: 0, routes: [{ name: 'Favorites', params: { type: 'movies' } }] } },
    ],
    [
      'the whole stack replaced by a list',
      () => stackResetNavigationWithRoutes([{ name: 'Playlists' }, { name: 'AnnouncementsDetail', params: { url: 'https://example.org/1' } }], 1),
      {
        type: 'RESET',
        payload: { index: 1, routes: [{ name: 'Playlists' }, { name: 'AnnouncementsDetail', params: { url: 'https://example.org/1' } }] },
      },
    ],
    ['back', () => goBack(), { type: 'GO_BACK' }],
  ])('dispatches %s', (_title, act, action) => {
    act();
    expect(actions).toEqual([action]);
  });

  it('reads the route on screen, and does nothing before a navigator is attached', () => {
    expect(getNavigationState()).toBe('Search');
    setTopLevelNavigator(null);
    navigate('Player');
    navigateTabbar('MoviesTab');
    setTabBar(null);
    expect(getNavigationState()).toBeUndefined();
    expect(actions).toEqual([]);
  });
});

// Never called: tsc proves that wrong names and params are refused.
export function refusedByTheCompiler(): void {
  // @ts-expect-error no such route
  navigate('Previews');
  // @ts-expect-error the preview needs the ids of its item
  navigate('Preview');
  // @ts-expect-error the whole detail object is not a preview route
  navigate('Preview', { name: 'Show', seasons: [] });
  // @ts-expect-error a kind the preview does not show
  navigate('Preview', { kind: 'lives', name: 'News One' });
  // @ts-expect-error the player takes no params
  navigate('Player', { url: 'http://s.example/vod/bp.mp4' });
  // @ts-expect-error a tab is not a route of the root stack, so no reset to it
  stackResetNavigation('Search');
  // @ts-expect-error the favourites need their kind
  stackResetNavigationWithRoutes([{ name: 'Favorites' }], 0);
  // @ts-expect-error only tabs on the tab navigator
  navigateTabbar('Settings');
}
