import type { NavigatorScreenParams, RouteProp } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { WhatIsNewContent } from '../types/whatIsNew';
import type { ContentKind } from '../types/catalog';

// Every route of the app with the params it takes. Params are small plain
// values (ids, kinds, texts): a screen loads what it shows from them.

/** Which movie or series a preview shows: the kind and the ids its detail lookup takes. */
export interface PreviewRoute {
  kind: Extract<ContentKind, 'movies' | 'series'>;
  name: string;
  stream_id?: string | number | null;
}

/** The root stack, in the order of its route table. */
export type RootStackParamList = {
  Bootstrap: undefined;
  Landing: undefined;
  SelectType: undefined;
  Customize: undefined;
  VideoStep1: undefined;
  Legal: undefined;
  OnboardingRating: undefined;
  Announcements: undefined;
  /** A web page inside the app: an announcement's, or a legal document (with its title) in the ten-foot layout. */
  AnnouncementsDetail: { url: string; title?: string };
  ContactUs: undefined;
  Playlists: undefined;
  Preview: PreviewRoute;
  Home: NavigatorScreenParams<HomeTabParamList> | undefined;
  CategoryDetail: undefined;
  Settings: undefined;
  ParentalLock: undefined;
  Backup: undefined;
  Refresh: undefined;
  /** The settings of one saved playlist, by its file's name. */
  PlaylistSettings: { dbname: string };
  AddPlaylist: undefined;
  Player: undefined;
  /** The TV guide: every live channel of the playlist, or one category's; the cursor on a channel given by its stream key. */
  Guide: { category?: string | null; channel?: string } | undefined;
  Favorites: { type: ContentKind };
  /** The hidden categories of one kind, or of every kind. */
  HiddenCategories: { kind?: ContentKind } | undefined;
  WhatIsNew: { whatIsNewContent: WhatIsNewContent };
};

/** The four tabs of "Home". */
export type HomeTabParamList = {
  LivesTab: undefined;
  MoviesTab: undefined;
  SeriesTab: undefined;
  Search: undefined;
};

export type RootRouteName = keyof RootStackParamList;
export type HomeTabName = keyof HomeTabParamList;

/** Routes `navigate` reaches: the root's, and the tabs of the tab bar on screen. */
export type AppParamList = RootStackParamList & HomeTabParamList;
export type AppRouteName = keyof AppParamList;

/** The params argument of a route: optional where the route takes none, required otherwise. */
export type ParamsArg<L, N extends keyof L> = undefined extends L[N] ? [params?: L[N]] : [params: L[N]];

/** One entry of a stack given whole (a reset). */
export type RootRoute = {
  [N in RootRouteName]: undefined extends RootStackParamList[N]
    ? { name: N; params?: RootStackParamList[N] }
    : { name: N; params: RootStackParamList[N] };
}[RootRouteName];

export type RootStackScreenProps<N extends RootRouteName> = NativeStackScreenProps<RootStackParamList, N>;

/** The part of its screen props a screen reads: its route's params (tests hand only these). */
export type RouteParamsProps<N extends RootRouteName> = { route: Pick<RouteProp<RootStackParamList, N>, 'params'> };

declare global {
  // Types useNavigation, Link and the container's ref through the root stack.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
