import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useEffect, useState } from 'react';
import { Image, Keyboard, Platform, StyleSheet, View } from 'react-native';

import { strings, toLocaleUpper, type StringKey } from '../i18n';
import { Focusable, FocusSection } from '../ui/focus';
import { images, type ImageName } from '../ui/images';
import { READABLE_WIDTH, TV_RAIL_WIDTH } from '../ui/layout';
import { useLayout } from '../ui/useLayout';
import { Text } from '../ui/Text';
import { getColor, hapticFeedback } from '../ui/theme';
import { TAB_BAR_HEIGHT } from '../ui/theme/metrics';
import type { HomeTabName } from '../navigation/navigationTypes';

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

/**
 * The home tab bar: lies over the screens, hides while the keyboard is up. In
 * the ten-foot layout it is a rail at the side, each tab an icon beside its
 * name.
 */
export default function TabBar({ state, navigation }: BottomTabBarProps) {
  const keyboardShown = useKeyboardShown();
  const { tv, unit } = useLayout();
  if (keyboardShown && !tv) return null;
  const rail = tv && {
    width: TV_RAIL_WIDTH * unit,
    paddingVertical: 40 * unit,
    gap: 16 * unit,
  };
  return (
    // The arrows come into the bar on the shown tab.
    <FocusSection focusKey="tabs" first={state.routes[state.index]?.name} remember={false} testID="tab-bar" style={tv ? [styles.rail, rail] : styles.bar}>
      {state.routes.map((route, index) => {
        const tab = TABS.find((t) => t.name === route.name);
        if (!tab) return null;
        const focused = state.index === index;
        const tint = focused ? FOCUSED : UNFOCUSED;
        const onPress = () => {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
          hapticFeedback('light');
        };
        // In the rail: an icon beside its name; in the bar: the icon over the name, a line under the shown one.
        const content = tv ? (
          <>
            <Image source={images[tab.icon]} style={[styles.icon, { width: 40 * unit, height: 40 * unit, tintColor: tint }]} resizeMode="contain" />
            {/* A long name ("TV en direct") takes a second line rather than being cut. */}
            <Text size={16} weight={focused ? 'medium' : 'regular'} numberOfLines={2} style={[styles.railLabel, { color: tint }]}>
              {strings[tab.label]}
            </Text>
          </>
        ) : (
          <>
            <View style={focused ? styles.glow : undefined}>
              <Image source={images[tab.icon]} style={[styles.icon, { tintColor: tint }]} resizeMode="contain" />
            </View>
            <Text numberOfLines={1} style={[styles.label, { color: tint }, focused && styles.labelGlow]}>
              {toLocaleUpper(strings[tab.label])}
            </Text>
            <Image source={images.TabLine} style={[styles.line, !focused && styles.hidden]} resizeMode="stretch" />
          </>
        );
        return (
          <Focusable
            key={route.key}
            focusKey={route.name}
            testID={`tab-${route.name}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: focused }}
            activeOpacity={0.9}
            scale={tv ? 1.03 : 1.06}
            style={tv ? [styles.railTab, { gap: 20 * unit, paddingHorizontal: 24 * unit, paddingVertical: 18 * unit, borderRadius: 12 * unit }, focused && styles.railSelected] : styles.tab}
            onPress={onPress}
          >
            {content}
          </Focusable>
        );
      })}
    </FocusSection>
  );
}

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
  rail: { backgroundColor: getColor('primary'), borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: getColor('line') },
  railTab: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12 },
  railSelected: { backgroundColor: 'rgba(255,255,255,0.1)' },
  railLabel: { flexShrink: 1 },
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
