import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import type { FocusableComponent } from '@noriginmedia/norigin-spatial-navigation-core';
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useBack } from './back';
import { PartView } from './PartView';
import { keysInUse } from './modality';
import { activeRoot, addRoot, popOverlay, pushOverlay, removeRoot, setEntry, setShown, useOverlayShown, type Root } from './registry';
import { restoreRoot, settle, TAB_PREFIX } from './spatial';
import { useFocusItem } from './useFocusItem';

/** The root a screen drawn inside another's (a home tab) belongs to. */
const ScreenContext = createContext<string | null>(null);

/** Whether the navigator shows this screen on top (no navigator, as in a component test: always). */
export function useShownOnTop(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const stops = [navigation.addListener('focus', () => setFocused(true)), navigation.addListener('blur', () => setFocused(false))];
    return () => stops.forEach((stop) => stop());
  }, [navigation]);
  return focused;
}

export interface FocusScreenProps {
  /**
   * Where the screen opens: the first of these names (an item, or a section
   * and then its first item) that is drawn. Until the first of them is (a list
   * still loading), the next one stands in, else the screen's first item.
   */
  first?: string | readonly string[];
  /** A bar of the screen (by name) beside its content, whatever their boxes: toward `side` the content's edge leads to it, away from it back. */
  bar?: { name: string; side: 'bottom' | 'left' };
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** The names a screen opens on, the same list while they are the same. */
function useNames(first: FocusScreenProps['first']): readonly string[] {
  const joined = first === undefined ? '' : typeof first === 'string' ? first : first.join('\n');
  return useMemo(() => (joined === '' ? [] : joined.split('\n')), [joined]);
}

/** Registers a root with the model while mounted, and gives it its focus back each time it becomes active. */
function useRoot(key: string, first: readonly string[], active: boolean, overlay: boolean, layer = 0): void {
  const root = useRef<Root | null>(null);
  useEffect(() => {
    const own: Root = { key, first, overlay, restore: () => restoreRoot(key) };
    root.current = own;
    addRoot(own);
    // An overlay holds the keys from the moment it is shown.
    if (overlay) pushOverlay(key, layer);
    return () => {
      if (overlay) popOverlay(key);
      removeRoot(key);
    };
  }, [key, overlay]); // eslint-disable-line react-hooks/exhaustive-deps -- `first` is read in place below, `layer` is fixed
  useEffect(() => {
    if (root.current) root.current.first = first;
  }, [first]);
  useEffect(() => {
    if (!root.current) return;
    if (!overlay) setShown(key, active);
    // Someone moving with keys finds the item they left; a pointer needs no focus.
    if (active && keysInUse()) root.current.restore();
  }, [active, key, overlay]);
}

/** Between a screen's content and a bar lying over it (a tab bar over the foot of the tabs): by side, not by box. */
function barResolver(bar: NonNullable<FocusScreenProps['bar']>) {
  const toward = bar.side === 'bottom' ? 'down' : 'left';
  const away = bar.side === 'bottom' ? 'up' : 'right';
  return (direction: string, from: string, siblings: FocusableComponent[]) => {
    const barPart = siblings.find((sibling) => sibling.focusKey.endsWith(`/${bar.name}`));
    const content = siblings.find((sibling) => sibling !== barPart);
    if (!barPart || !content) return null;
    if (from !== barPart.focusKey && direction === toward) return barPart;
    if (from === barPart.focusKey && direction === away) return content;
    return null;
  };
}

function RootScreen({ first, bar, style, testID, children }: FocusScreenProps) {
  const route = useContext(NavigationRouteContext);
  const shown = useShownOnTop();
  const overlay = useOverlayShown();
  const active = shown && !overlay;
  const resolver = useMemo(() => (bar ? barResolver(bar) : undefined), [bar?.name, bar?.side]); // eslint-disable-line react-hooks/exhaustive-deps
  const names = useNames(first);
  const { ref, key } = useFocusItem<View>({ focusKey: route ? `screen:${route.key}` : undefined, leaf: false, boundary: true, focusable: active, first: names[0], resolver });
  useRoot(key, names, active, false);
  return (
    <ScreenContext.Provider value={key}>
      <PartView partKey={key} viewRef={ref} style={[{ flex: 1 }, style]} testID={testID}>
        {children}
      </PartView>
    </ScreenContext.Provider>
  );
}

/** A screen inside another's (a home tab): a part of that screen, taking part only while shown. */
function InnerScreen({ first, style, testID, children }: FocusScreenProps) {
  const outer = useContext(ScreenContext);
  const route = useContext(NavigationRouteContext);
  const shown = useShownOnTop();
  const names = useNames(first);
  const { ref, key } = useFocusItem<View>({ focusKey: route ? `${TAB_PREFIX}${route.key}` : undefined, leaf: false, focusable: shown, first: names[0] });
  useEffect(() => {
    if (!shown || !outer) return;
    // The outer screen opens on the shown tab's content, not on its bar.
    setEntry(outer, { key, first: names });
    settle(outer);
  }, [outer, shown, key, names]);
  return (
    <PartView partKey={key} viewRef={ref} style={[{ flex: 1 }, style]} testID={testID}>
      {children}
    </PartView>
  );
}

/**
 * The root of one screen: only the screen on top takes the keys (and none
 * while an overlay is shown), the focus starts on its first item and, when
 * the user comes back to it, lands on the item it left. A screen drawn inside
 * another (a home tab) is a part of that one's root.
 */
export function FocusScreen(props: FocusScreenProps) {
  const outer = useContext(ScreenContext);
  return outer ? <InnerScreen {...props} /> : <RootScreen {...props} />;
}

export interface FocusOverlayProps extends FocusScreenProps {
  /** What Back does while it is shown (close it); nothing unless given. */
  onBack?: () => void;
  /** Where it is drawn among the overlays (its zIndex): the highest shown takes the keys, whichever came last. */
  layer?: number;
  /** "box-none": a touch beside what it draws reaches the screen under it (a card over the player's picture). */
  pointerEvents?: 'box-none' | 'auto';
}

/**
 * An overlay that takes the keys while it is shown (an alert, a panel): the
 * screen under it waits, and gets its focus back once the overlay is gone.
 */
export function FocusOverlay({ first, style, testID, onBack, layer, pointerEvents, children }: FocusOverlayProps) {
  const names = useNames(first);
  const { ref, key } = useFocusItem<View>({ leaf: false, boundary: true, first: names[0] });
  useRoot(key, names, true, true, layer);
  // Back is the overlay's on top: one drawn under another leaves it to that one.
  useBack(() => {
    if (activeRoot()?.key !== key) return false;
    onBack?.();
    return true;
  });
  return (
    <PartView partKey={key} viewRef={ref} style={style} testID={testID} pointerEvents={pointerEvents}>
      {children}
    </PartView>
  );
}
