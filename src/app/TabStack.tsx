/*
 * Builds the tab navigator and hands the drawing of its bar to TabBar, which receives the
 * navigator's state as props. Three tabs mount separate instances of one component under different
 * route names; those names must match TabBar's table for a button to appear.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import Home from '../screens/browse/Home';
import Search from '../screens/browse/Search';
import type { HomeTabParamList } from './navigationTypes';
import TabBar from './TabBar';

const Tab = createBottomTabNavigator<HomeTabParamList>();

// The four tabs of "Home"; all are mounted together (lazy off).
export default function TabStack() {
  return (
    <Tab.Navigator
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={{ headerShown: false, lazy: false, tabBarShowLabel: false, tabBarHideOnKeyboard: true }}
    >
      <Tab.Screen name="LivesTab" component={Home} />
      <Tab.Screen name="MoviesTab" component={Home} />
      <Tab.Screen name="SeriesTab" component={Home} />
      <Tab.Screen name="Search" component={Search} />
    </Tab.Navigator>
  );
}
