/*
 * Draws the home tab bar from the state the navigator passes in, one button for each route that
 * has an entry in the table of tabs. The route list gives the order and the focus, while the table
 * supplies only the icon and the label key. A press goes back through the navigator as an event
 * and, unless that is cancelled, a navigation; the changed state then comes down as new props and
 * moves the highlight.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useEffect, useState } from 'react';
import { Image, Keyboard, Platform, Pressable, StyleSheet, View } from 'react-native';

import { strings, toLocaleUpper, type StringKey } from '../i18n';
import { images, type ImageName } from '../ui/images';
import { READABLE_WIDTH } from '../ui/layout';
import { Text } from '../ui/Text';
import { getColor, hapticFeedback } from '../ui/theme';
import { TAB_BAR_HEIGHT } from '../ui/theme/metrics';
import type { HomeTabName } from './navigationTypes';

/**
 * Looked up by route name, so the order of these rows does not set the order on screen. The label
 * is a key, resolved to text only when a button renders.
 */
export const TABS: { name: HomeTabName; icon: ImageName; label: StringKey }[] = [
  { name: 'LivesTab', icon: 'LivesTabIcon', label: 'live' },
  { name: 'MoviesTab', icon: 'MoviesTabIcon', label: 'movies' },
  { name: 'SeriesTab', icon: 'SeriesTabIcon', label: 'series' },
  { name: 'Search', icon: 'SearchIcon', label: 'search' },
];

const FOCUSED = 'white';
const UNFOCUSED = 'rgba(255, 255, 255, .3)';

/**
 * Starts as false and follows the keyboard events from mounting on, so a keyboard already open at
 * that moment is noticed only at its next event.
 */
function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const subs = [
      Keyboard.addListener('keyboardDidShow', () => setShown(true)),
      Keyboard.addListener('keyboardDidHide', () => setShown(false)),
    ];
    // Both listeners go when the bar unmounts; left in place, they would keep setting the state of
    // a bar that is gone.
    return () => subs.forEach((s) => s.remove());
  }, []);
  return shown;
}

/** The home tab bar: lies over the screens, hides while the keyboard is up. */
export default function TabBar({ state, navigation }: BottomTabBarProps) {
  const keyboardShown = useKeyboardShown();
  // Must stay below the hook call, since React needs the same hooks to run on every render.
  if (keyboardShown) return null;
  return (
    <View testID="tab-bar" style={styles.bar}>
      {state.routes.map((route, index) => {
        const tab = TABS.find((t) => t.name === route.name);
        // A route without a table entry gets no button, yet it still counts in the index, so the
        // focus comparison for the routes after it stays right.
        if (!tab) return null;
        const focused = state.index === index;
        const tint = focused ? FOCUSED : UNFOCUSED;
        const onPress = () => {
          // Sent for the focused tab too, so that screens can listen for a repeated press. With
          // index 1 focused, pressing tab 1 only emits the event, while pressing tab 3 emits and
          // then navigates, unless a listener called preventDefault.
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
          hapticFeedback('light');
        };
        return (
          <Pressable
            key={route.key}
            testID={`tab-${route.name}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: focused }}
            style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
            onPress={onPress}
          >
            <View style={focused ? styles.glow : undefined}>
              <Image source={images[tab.icon]} style={[styles.icon, { tintColor: tint }]} resizeMode="contain" />
            </View>
            <Text numberOfLines={1} style={[styles.label, { color: tint }, focused && styles.labelGlow]}>
              {toLocaleUpper(strings[tab.label])}
            </Text>
            <Image source={images.TabLine} style={[styles.line, !focused && styles.hidden]} resizeMode="stretch" />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The bar is absolutely placed, so it takes no room in the layout. Each tab is capped at a quarter
 * of the readable width, which keeps four tabs together within that width. The unfocused line is
 * made transparent, not removed, so icon and label do not shift when focus changes.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: TAB_BAR_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'center',
    backgroundColor: getColor('primary'),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: getColor('line'),
  },
  // Across a phone; gathered in the middle of a wide window.
  tab: { flex: 1, maxWidth: READABLE_WIDTH / 4, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.9 },
  // A browser draws a view's shadow around its box; the glow follows the icon's own shape there.
  glow: Platform.select({
    web: { filter: 'drop-shadow(0px 0px 6px rgba(255,255,255,0.7))' },
    default: { shadowColor: 'white', shadowOpacity: 0.7, shadowRadius: 8, shadowOffset: { width: 0, height: 0 } },
  }),
  icon: { width: 28, height: 28 },
  label: { marginTop: 4, fontSize: 11 },
  labelGlow: { textShadowColor: 'rgba(255,255,255,0.8)', textShadowRadius: 8, textShadowOffset: { width: 0, height: 0 } },
  line: { marginTop: 6, width: 60, height: 6 },
  hidden: { opacity: 0 },
});
