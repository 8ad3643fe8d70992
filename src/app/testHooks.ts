import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

import { announcementsStore } from '../engagement/AnnouncementsStore';
import { http } from '../platform/http';
import { playableUrl } from '../platform/passthrough';
import { channelListStore } from '../playback/ChannelListStore';
import { playerStore } from '../playback/PlayerStore';
import { trackStore } from '../player/TrackStore';
import { guideStore } from '../playlist/GuideStore';
import { lockStore } from '../playlist/LockStore';
import { playlistStore } from '../playlist/PlaylistStore';
import { guideGridStore } from '../playlist/GuideGridStore';
import { categoryDetailStore } from '../screens/browse/CategoryDetailStore';
import { searchStore } from '../screens/browse/SearchStore';
import { openPlaylistWithFeedback } from '../screens/manage/playlistActions';
import {
  contentDatabase,
  getAllLives,
  getLiveCategoryDetailByName,
  getLiveCategoryDetailByNameSearch,
  getLivesByNameSearch,
  getLivesCategoriesForTab,
  getMovieByName,
  getMoviesByNameSearch,
  getSeriesByNameSearch,
  getSeriesEpisodesByName,
  setDatabase,
  setLivesToDb,
  setMoviesToDb,
  setSeriesToDb,
  storeCatalog,
} from '../storage/content';
import { database } from '../storage/database';
import { favoriteStore } from '../storage/FavoriteStore';
import { GuideWriter } from '../storage/guide';
import { streamKey } from '../storage/watching';
import { currentFocus, focusedNode } from '../ui/focus/spatial';
import { getNavigationState, goBack, navigate } from '../navigation/navigation';

// Browser tests and benchmarks reach into the running web build through
// `window.__corvelo`. It exists only in builds made with EXPO_PUBLIC_E2E_HOOKS=1
// (the test build); a normal build registers nothing.

const testHooksEnabled = process.env.EXPO_PUBLIC_E2E_HOOKS === '1';

type RootNavigator = Pick<NavigationContainerRef<ParamListBase>, 'getRootState' | 'canGoBack' | 'goBack'>;

function testHooks(root: () => RootNavigator | null) {
  const route = () => getNavigationState();
  return {
    /** The root stack: the names of its routes, and back. */
    navigation: {
      routes: (): string[] => root()?.getRootState()?.routes.map((r) => r.name) ?? [],
      goBack: () => {
        const navigator = root();
        if (navigator?.canGoBack()) navigator.goBack();
      },
    },
    /** The client the content sources use. */
    http,
    playableUrl,
    /** The storage, driven directly. */
    storage: {
      database,
      setDatabase,
      contentDatabase,
      setLivesToDb,
      setMoviesToDb,
      setSeriesToDb,
      storeCatalog,
      getLivesCategoriesForTab,
      getLivesByNameSearch,
      getMoviesByNameSearch,
      getSeriesByNameSearch,
      getLiveCategoryDetailByNameSearch,
      getMovieByName,
      getSeriesEpisodesByName,
      getAllLives,
    },
    /** A guide written straight into the open playlist, and the TV guide grid that shows it. */
    guideGrid: { GuideWriter, streamKey, guideGridStore, navigate },
    /** Playlists are added through the store and opened as the playlist list opens them (then Home). */
    playlistStore,
    playlistActions: { openPlaylistWithFeedback },
    /** Where a tap has led, and what it asked the player to play. */
    browse: {
      categoryDetailStore,
      favoriteStore,
      searchStore,
      route,
      playerType: () => playerStore.type,
      playerTitle: () => playerStore.title,
    },
    player: {
      playerStore,
      trackStore,
      channelListStore,
      playlistStore,
      getLiveCategoryDetailByName,
      navigate,
      goBack,
      route,
    },
    /** The programme guides: whether one is being updated, and waiting for it. */
    guide: { guideStore },
    /** The focus model: the key it has the focus on, and that item's view. */
    focus: { key: currentFocus, node: focusedNode },
    /** The parental lock: its state, and the idle time passed at once. */
    lock: { lockStore },
    /** Nothing in the app supplies announcements or opens their list: tests hand them over. */
    engagement: { announcementsStore, navigate },
  };
}

/** What `window.__corvelo` holds in the test build. */
export type TestHooks = ReturnType<typeof testHooks>;

/** The global scope of a page of the test build. */
export type TestHookScope = { __corvelo: TestHooks };

/** Makes every hook reachable as `window.__corvelo` in the test build; `root` gives the root navigator. */
export function registerTestHooks(root: () => RootNavigator | null): void {
  if (!testHooksEnabled) return;
  (globalThis as unknown as TestHookScope).__corvelo = testHooks(root);
}
