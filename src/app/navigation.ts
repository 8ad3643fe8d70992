import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

// The navigation service: free functions over the root stack navigator, so
// stores and screens change screens without holding a navigation prop. Actions
// are dispatched as plain objects, which keeps this module free of React Native
// (stores that navigate run under Node in tests with a recording navigator).

export type Navigator = Pick<NavigationContainerRef<ParamListBase>, 'dispatch' | 'getCurrentRoute'>;

let topLevel: Navigator | null = null;
let tabBar: Navigator | null = null;

export function setTopLevelNavigator(ref: Navigator | null): void {
  topLevel = ref;
}

export function setTabBar(ref: Navigator | null): void {
  tabBar = ref;
}

export function navigate(name: string, params?: object): void {
  topLevel?.dispatch({ type: 'NAVIGATE', payload: { name, params } });
}

export function navigateTabbar(name: string, params?: object): void {
  tabBar?.dispatch({ type: 'NAVIGATE', payload: { name, params } });
}

export function goBack(): void {
  topLevel?.dispatch({ type: 'GO_BACK' });
}

export function stackResetNavigation(name: string, params?: object): void {
  topLevel?.dispatch({ type: 'RESET', payload: { index: 0, routes: [{ name, params }] } });
}

export function stackResetNavigationWithRoutes(routes: { name: string; params?: object }[], index: number): void {
  topLevel?.dispatch({ type: 'RESET', payload: { index, routes } });
}

export function getNavigationState(): string | undefined {
  return topLevel?.getCurrentRoute()?.name;
}
