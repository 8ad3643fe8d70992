/*
 * Pairs route names with the screen components that show them, as plain data in two lists, split
 * by how a screen is presented. The Home row holds a whole tab navigator, so the tabs are nested
 * one level down and have no rows here. Names are typed as plain strings, so the compiler does not
 * compare them with the root param list; a row must be spelt exactly as there for a typed
 * navigation call to reach it.
 */
import type { ComponentType } from 'react';

import AnnouncementDetail from '../engagement/AnnouncementDetail';
import Announcements from '../engagement/Announcements';
import Customize from '../onboarding/Customize';
import Landing from '../onboarding/Landing';
import Legal from '../onboarding/Legal';
import OnboardingRating from '../onboarding/OnboardingRating';
import SelectType from '../onboarding/SelectType';
import VideoStep1 from '../onboarding/VideoStep1';
import WhatIsNew from '../onboarding/WhatIsNew';
import Player from '../player/Player';
import CategoryDetail from '../screens/browse/CategoryDetail';
import Favorites from '../screens/browse/Favorites';
import Preview from '../screens/browse/Preview';
import AddPlaylist from '../screens/manage/AddPlaylist';
import ContactUs from '../screens/manage/ContactUs';
import Playlists from '../screens/manage/Playlists';
import Refresh from '../screens/manage/Refresh';
import Settings from '../screens/manage/Settings';
import Bootstrap from './Bootstrap';
import TabStack from './TabStack';

// The route table: rows pushed as cards, then the one modal sheet.
export const CARD_ROUTES: { name: string; component: ComponentType<any> }[] = [
  { name: 'Bootstrap', component: Bootstrap },
  { name: 'Landing', component: Landing },
  { name: 'SelectType', component: SelectType },
  { name: 'Customize', component: Customize },
  { name: 'VideoStep1', component: VideoStep1 },
  { name: 'Legal', component: Legal },
  { name: 'OnboardingRating', component: OnboardingRating },
  { name: 'Announcements', component: Announcements },
  { name: 'AnnouncementsDetail', component: AnnouncementDetail },
  { name: 'ContactUs', component: ContactUs },
  { name: 'Playlists', component: Playlists },
  { name: 'Preview', component: Preview },
  { name: 'Home', component: TabStack },
  { name: 'CategoryDetail', component: CategoryDetail },
  { name: 'Settings', component: Settings },
  { name: 'Refresh', component: Refresh },
  { name: 'AddPlaylist', component: AddPlaylist },
  { name: 'Player', component: Player },
  { name: 'Favorites', component: Favorites },
];

/**
 * Kept apart from the cards so that a navigator can give these rows other screen options. The
 * loose component type, here as above, lets screens with different props share one array, at the
 * price that a screen's props are not checked against its route.
 */
export const MODAL_ROUTES: { name: string; component: ComponentType<any> }[] = [
  { name: 'WhatIsNew', component: WhatIsNew },
];
