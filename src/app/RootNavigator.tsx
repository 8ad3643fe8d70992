/*
 * Maps each root route name to the screen component that draws it, as one native stack that App
 * mounts inside its navigation container. The stack starts on the splash, which decides where to
 * go and moves on by route name, as other code does. "Home" is itself a navigator: its tabs keep a
 * nested state, which App's Back handling reads from the top route. The names are therefore shared
 * with App, which compares them as plain strings to recognise "Home" and to choose the routes
 * drawn in a column.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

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
import HiddenCategories from '../screens/browse/HiddenCategories';
import Guide from '../screens/guide/Guide';
import Preview from '../screens/browse/Preview';
import AddPlaylist from '../screens/manage/AddPlaylist';
import Backup from '../screens/manage/Backup';
import ContactUs from '../screens/manage/ContactUs';
import Playlists from '../screens/manage/Playlists';
import PlaylistSettings from '../screens/manage/PlaylistSettings';
import Refresh from '../screens/manage/Refresh';
import Settings from '../screens/manage/Settings';
import ParentalLock from '../screens/lock/ParentalLock';
import Bootstrap from './Bootstrap';
import type { RootStackParamList } from '../navigation/navigationTypes';
import TabStack from './TabStack';

/**
 * Made once, at module level: a navigator created during a render would be a new component type
 * each time, so React would unmount the screens and lose the stack.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

// The route table: the cards, then the one modal sheet. Each screen is checked
// against the params of its route.
export default function RootNavigator() {
  // The initial route counts only when the container is given no state. At launch App passes
  // undefined, so the splash comes first; after a language change its key goes from, say, 0 to 1
  // and the remounted stack takes up the saved routes instead of replaying the splash. The modal
  // group adds its presentation to the navigator's options, so the header stays hidden there too.
  return (
    <Stack.Navigator initialRouteName="Bootstrap" screenOptions={{ headerShown: false, headerBackButtonDisplayMode: 'minimal' }}>
      <Stack.Group>
        <Stack.Screen name="Bootstrap" component={Bootstrap} />
        <Stack.Screen name="Landing" component={Landing} />
        <Stack.Screen name="SelectType" component={SelectType} />
        <Stack.Screen name="Customize" component={Customize} />
        <Stack.Screen name="VideoStep1" component={VideoStep1} />
        <Stack.Screen name="Legal" component={Legal} />
        <Stack.Screen name="OnboardingRating" component={OnboardingRating} />
        <Stack.Screen name="Announcements" component={Announcements} />
        <Stack.Screen name="AnnouncementsDetail" component={AnnouncementDetail} />
        <Stack.Screen name="ContactUs" component={ContactUs} />
        <Stack.Screen name="Playlists" component={Playlists} />
        <Stack.Screen name="Preview" component={Preview} />
        <Stack.Screen name="Home" component={TabStack} />
        <Stack.Screen name="CategoryDetail" component={CategoryDetail} />
        <Stack.Screen name="Settings" component={Settings} />
        <Stack.Screen name="ParentalLock" component={ParentalLock} />
        <Stack.Screen name="Backup" component={Backup} />
        <Stack.Screen name="Refresh" component={Refresh} />
        <Stack.Screen name="PlaylistSettings" component={PlaylistSettings} />
        <Stack.Screen name="AddPlaylist" component={AddPlaylist} />
        <Stack.Screen name="Player" component={Player} />
        <Stack.Screen name="Favorites" component={Favorites} />
        <Stack.Screen name="HiddenCategories" component={HiddenCategories} />
        <Stack.Screen name="Guide" component={Guide} />
      </Stack.Group>
      <Stack.Group screenOptions={{ presentation: 'modal' }}>
        <Stack.Screen name="WhatIsNew" component={WhatIsNew} />
      </Stack.Group>
    </Stack.Navigator>
  );
}
