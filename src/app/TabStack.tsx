import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import Home from '../screens/browse/Home';
import Search from '../screens/browse/Search';
import { FocusScreen } from '../ui/focus';
import { useTvMode } from '../ui/tvMode';
import type { HomeTabParamList } from '../navigation/navigationTypes';
import TabBar from './TabBar';

const Tab = createBottomTabNavigator<HomeTabParamList>();

// The four tabs of "Home"; all are mounted together (lazy off). One focus
// root holds the tabs and their bar (a rail at the side in the ten-foot layout),
// so the arrows move from a tab's content to the bar and back.
export default function TabStack() {
  const tv = useTvMode();
  return (
    <FocusScreen bar={{ name: 'tabs', side: tv ? 'left' : 'bottom' }}>
      <Tab.Navigator
        tabBar={(props) => <TabBar {...props} />}
        screenOptions={{ headerShown: false, lazy: false, tabBarShowLabel: false, tabBarHideOnKeyboard: true, tabBarPosition: tv ? 'left' : 'bottom' }}
      >
        <Tab.Screen name="LivesTab" component={Home} />
        <Tab.Screen name="MoviesTab" component={Home} />
        <Tab.Screen name="SeriesTab" component={Home} />
        <Tab.Screen name="Search" component={Search} />
      </Tab.Navigator>
    </FocusScreen>
  );
}
