import type { NavigationContainerRef } from '@react-navigation/native';

import type {
  AppParamList,
  AppRouteName,
  HomeTabName,
  HomeTabParamList,
  ParamsArg,
  RootRoute,
  RootRouteName,
  RootStackParamList,
} from './navigationTypes';

// The navigation service: free functions over the root stack navigator, so
// stores and screens change screens without holding a navigation prop. Actions
// are dispatched as plain objects, which keeps this module free of React Native
// (stores that navigate run under Node in tests with a recording navigator).
// Route names and their params are checked against the param lists.

/** What the service needs of the root navigator (a container ref, or a recording stand-in in tests). */
export type Navigator = {
  dispatch: NavigationContainerRef<RootStackParamList>['dispatch'];
  getCurrentRoute(): { name: string } | undefined;
};

let topLevel: Navigator | null = null;
let tabBar: Navigator | null = null;

export function setTopLevelNavigator(ref: Navigator | null): void {
  topLevel = ref;
}

export function setTabBar(ref: Navigator | null): void {
  tabBar = ref;
}

/** A root route is pushed; a tab route switches the tab bar on screen to that tab. */
export function navigate<N extends AppRouteName>(name: N, ...[params]: ParamsArg<AppParamList, N>): void {
  topLevel?.dispatch({ type: 'NAVIGATE', payload: { name, params } });
}

export function navigateTabbar<N extends HomeTabName>(name: N, ...[params]: ParamsArg<HomeTabParamList, N>): void {
  tabBar?.dispatch({ type: 'NAVIGATE', payload: { name, params } });
}

export function goBack(): void {
  topLevel?.dispatch({ type: 'GO_BACK' });
}

/** Replaces the whole stack by this one route, so back cannot return to any earlier screen. */
export function stackResetNavigation<N extends RootRouteName>(name: N, ...[params]: ParamsArg<RootStackParamList, N>): void {
  topLevel?.dispatch({ type: 'RESET', payload: { index: 0, routes: [{ name, params }] } });
}

export function stackResetNavigationWithRoutes(routes: RootRoute[], index: number): void {
  topLevel?.dispatch({ type: 'RESET', payload: { index, routes } });
}

/** The name of the route on screen (a tab's name while "Home" shows). */
export function getNavigationState(): AppRouteName | undefined {
  return topLevel?.getCurrentRoute()?.name as AppRouteName | undefined;
}
