// One import per face, so that only these four files ship with the app.
import { Kanit_300Light } from '@expo-google-fonts/kanit/300Light';
import { Kanit_400Regular } from '@expo-google-fonts/kanit/400Regular';
import { Kanit_500Medium } from '@expo-google-fonts/kanit/500Medium';
import { Kanit_600SemiBold } from '@expo-google-fonts/kanit/600SemiBold';
import {
  NavigationContainer,
  DefaultTheme,
  type NavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { arrowFocus } from '../platform/arrowFocus';
import { useScreenAwake } from '../platform/keepAwake';
import { systemBars } from '../platform/navigationBar';
import { attachBrowserBack } from '../platform/browserBack';
import { appFrameStyle } from '../platform/screen';
import { DateTimePickerOverlay } from '../ui/controls';
import AlertOverlay from '../ui/overlays/AlertOverlay';
import LoadingOverlay from '../ui/overlays/LoadingOverlay';
import OtherPageNotice from '../ui/overlays/OtherPageNotice';
import ProgressOverlay from '../ui/overlays/ProgressOverlay';
import Toast from '../ui/overlays/Toast';
import { getColor } from '../ui/theme';
import { setTopLevelNavigator } from './navigation';
import type { RootRouteName, RootStackParamList } from './navigationTypes';
import RootNavigator from './RootNavigator';
import { registerTestHooks } from './testHooks';

const theme = { ...DefaultTheme, dark: true, colors: { ...DefaultTheme.colors, background: getColor('background') } };

let rootNavigator: NavigationContainerRef<RootStackParamList> | null = null;

function attach(ref: NavigationContainerRef<RootStackParamList> | null): void {
  rootNavigator = ref;
  setTopLevelNavigator(ref);
  if (ref) {
    attachBrowserBack(() => {
      if (!rootNavigator?.canGoBack()) return false;
      rootNavigator.goBack();
      return true;
    });
  }
}

registerTestHooks(() => rootNavigator);

const STATUS_BAR_COLOR = '#061F58';

/**
 * Routes made for a phone held upright: where the app could draw into a
 * column (a wide browser window), they do. Every other screen lays itself out
 * for the whole window (src/ui/layout.ts).
 */
const COLUMN_ROUTES: ReadonlySet<RootRouteName> = new Set([
  'Bootstrap',
  'Landing',
  'SelectType',
  'Customize',
  'VideoStep1',
  'Legal',
  'OnboardingRating',
  'Announcements',
  'AnnouncementsDetail',
  'WhatIsNew',
]);

function topRouteName(state: NavigationState<RootStackParamList> | undefined): RootRouteName | undefined {
  return state ? state.routes[state.index]?.name : undefined;
}

const FONTS = {
  'Kanit-Light': Kanit_300Light,
  'Kanit-Regular': Kanit_400Regular,
  'Kanit-Medium': Kanit_500Medium,
  'Kanit-SemiBold': Kanit_600SemiBold,
};

export default function App() {
  useScreenAwake();
  // The app draws once the faces are ready (or failed: the system face stands in).
  const [fontsLoaded, fontError] = useFonts(FONTS);
  useEffect(() => systemBars.setStatusBarColor(STATUS_BAR_COLOR), []);
  // A keyboard's arrows move between the cards of a grid and the rows of a list.
  useEffect(() => arrowFocus.install(), []);
  const [fullWindow, setFullWindow] = useState(false);

  return (
    <SafeAreaProvider>
      <StatusBar barStyle="light-content" backgroundColor={STATUS_BAR_COLOR} />
      <View style={styles.window}>
        <View style={[styles.root, appFrameStyle(fullWindow)]}>
          {fontsLoaded || fontError ? (
            <NavigationContainer
              theme={theme}
              ref={attach}
              onStateChange={(state) => {
                const top = topRouteName(state as NavigationState<RootStackParamList> | undefined);
                setFullWindow(top !== undefined && !COLUMN_ROUTES.has(top));
              }}
            >
              <RootNavigator />
            </NavigationContainer>
          ) : null}
          {/* Overlays, each drawn above the ones before it. */}
          <DateTimePickerOverlay />
          <LoadingOverlay />
          <ProgressOverlay />
          <Toast />
          <AlertOverlay />
          <OtherPageNotice />
        </View>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: getColor('background') },
  root: { flex: 1, backgroundColor: getColor('background') },
});
