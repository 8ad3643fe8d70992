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
import { StatusBar, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadInterfaceLanguage, onInterfaceLanguage } from '../i18n/interfaceLanguage';
import { useScreenAwake } from '../platform/keepAwake';
import { systemBars } from '../platform/navigationBar';
import { attachBrowserBack } from '../platform/browserBack';
import { debugLog } from '../platform/log';
import { appFrameStyle } from '../platform/screen';
import { DateTimePickerOverlay } from '../ui/controls';
import { focusTab, installFocusModel, setBackFallback } from '../ui/focus';
import { TITLE_SAFE_MARGIN } from '../ui/layout';
import { loadingStore } from '../ui/LoadingStore';
import AlertOverlay from '../ui/overlays/AlertOverlay';
import LoadingOverlay from '../ui/overlays/LoadingOverlay';
import OtherPageNotice from '../ui/overlays/OtherPageNotice';
import ProgressOverlay from '../ui/overlays/ProgressOverlay';
import Toast from '../ui/overlays/Toast';
import { getColor } from '../ui/theme';
import { tvMode, useTvMode } from '../ui/tvMode';
import { lockStore } from '../playlist/LockStore';
import { PinOverlay } from '../screens/lock/PinOverlay';
import { ChannelSheet } from '../screens/browse/ChannelSheet';
import { installLockFollow } from './lockFollow';
import { askToLeave } from './leaveApp';
import { setTopLevelNavigator } from '../navigation/navigation';
import type { RootRouteName, RootStackParamList } from '../navigation/navigationTypes';
import RootNavigator from './RootNavigator';
import { registerTestHooks } from './testHooks';

const theme = { ...DefaultTheme, dark: true, colors: { ...DefaultTheme.colors, background: getColor('background') } };

let rootNavigator: NavigationContainerRef<RootStackParamList> | null = null;


/** A screen back, as the browser's Back and the header's arrow go. */
function goBackOne(): boolean {
  if (!rootNavigator?.canGoBack()) return false;
  rootNavigator.goBack();
  return true;
}

function attach(ref: NavigationContainerRef<RootStackParamList> | null): void {
  rootNavigator = ref;
  setTopLevelNavigator(ref);
  if (ref) attachBrowserBack(goBackOne);
}

// The remote's Back (Escape or Backspace in a browser) once no overlay took it:
// nothing goes back under a long operation; on another home tab the tab
// navigator goes to the first one (the focus into it, wherever it was), and
// there a TV build asks before leaving.
setBackFallback(() => {
  if (loadingStore.showLoading) return true;
  const top = rootNavigator?.getRootState()?.routes.at(-1);
  const home = top?.name === 'Home';
  const tabs = top?.state;
  const first = tabs?.routes[0];
  if (home && first?.key && tabs?.index !== 0) focusTab(first.key);
  if (goBackOne()) return true;
  return home && askToLeave();
});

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

/**
 * The interface language, read before the first screen is drawn. A change
 * draws every screen again in the new language: the navigator is made anew
 * on the stack it had, so the user stays where the choice was made.
 */
function useInterfaceLanguage(): { ready: boolean; turn: number; state: NavigationState | undefined } {
  const [language, setLanguage] = useState<{ ready: boolean; turn: number; state: NavigationState | undefined }>({ ready: false, turn: 0, state: undefined });
  useEffect(() => {
    const stop = onInterfaceLanguage(() => setLanguage((was) => ({ ready: true, turn: was.turn + 1, state: rootNavigator?.getRootState() })));
    loadInterfaceLanguage()
      .catch((error: unknown) => debugLog('interface language read failed => ', error))
      .finally(() => setLanguage((was) => ({ ...was, ready: true })));
    return stop;
  }, []);
  return language;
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
  useEffect(() => installFocusModel(), []);
  useEffect(() => installLockFollow(), []);
  useEffect(() => {
    tvMode.load().catch((error: unknown) => debugLog('tv layout setting read failed => ', error));
  }, []);
  const tv = useTvMode();
  const frame = useWindowDimensions();
  const [fullWindow, setFullWindow] = useState(false);
  const language = useInterfaceLanguage();

  return (
    <SafeAreaProvider>
      <StatusBar barStyle="light-content" backgroundColor={STATUS_BAR_COLOR} />
      {/* The ten-foot layout keeps the whole app inside a television's title-safe area. */}
      <View style={[styles.window, tv && { paddingHorizontal: frame.width * TITLE_SAFE_MARGIN, paddingVertical: frame.height * TITLE_SAFE_MARGIN }]}>
        <View style={[styles.root, appFrameStyle(fullWindow || tv)]} onTouchStart={() => lockStore.used()}>
          {(fontsLoaded || fontError) && language.ready ? (
            <NavigationContainer
              key={language.turn}
              initialState={language.state}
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
          <ChannelSheet />
          <PinOverlay />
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
