import { FocusContext } from '@noriginmedia/norigin-spatial-navigation-react';
import type { FocusableComponent } from '@noriginmedia/norigin-spatial-navigation-core';
import { useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { gridTarget } from './gridMoves';
import { PartView } from './PartView';
import { addGrid, focusWhenDrawn, GRID_ITEM, type FocusDirection } from './spatial';
import { useFocusItem, type FocusItemOptions } from './useFocusItem';

export interface FocusSectionProps extends Pick<FocusItemOptions, 'focusKey' | 'first' | 'remember' | 'focusable' | 'boundary' | 'resolver'> {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/**
 * A part of a screen whose items the arrows move between (a strip, a list, a
 * header's buttons); when no item of it lies in the pressed direction, the
 * focus goes to the nearest part beside it. Coming back into it, the item it
 * left has the focus again.
 */
export function FocusSection({ children, style, testID, ...options }: FocusSectionProps) {
  const { ref, key } = useFocusItem<View>({ ...options, leaf: false });
  return (
    <PartView partKey={key} viewRef={ref} style={style} testID={testID}>
      {children}
    </PartView>
  );
}

/** The name of a grid's item at `index`. */
export const gridItemKey = (index: number) => `#${index}`;

export interface FocusGridProps {
  focusKey?: string;
  /** Items in the grid (drawn or not), `columns` a line. */
  count: number;
  columns: number;
  /** Scrolls the list until line `line` is drawn. */
  scrollToLine: (line: number) => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * A virtualised grid (a FlatList of lines): the arrows move by index, so an
 * item the list has not drawn yet is scrolled into the list and then focused,
 * and the grid's thousands of items are never measured. Its items are
 * Focusables named `gridItemKey(index)`.
 */
export function FocusGrid({ focusKey = 'grid', count, columns, scrollToLine, style, children }: FocusGridProps) {
  const shape = useRef({ count, columns, scrollToLine });
  useEffect(() => {
    shape.current = { count, columns, scrollToLine };
  }, [count, columns, scrollToLine]);
  const grid = `${useContext(FocusContext)}/${focusKey}`;
  const bring = useCallback((index: number) => {
    const { count: total, columns: across, scrollToLine: scroll } = shape.current;
    const target = Math.min(Math.max(0, index), total - 1);
    if (target < 0) return;
    scroll(Math.floor(target / across));
    focusWhenDrawn(`${grid}/${gridItemKey(target)}`);
  }, [grid]);
  const resolver = useCallback(
    (direction: FocusDirection, from: string, siblings: FocusableComponent[]) => {
      const index = Number(from.slice(from.lastIndexOf(GRID_ITEM) + GRID_ITEM.length));
      const { count: total, columns: across } = shape.current;
      const target = gridTarget(index, direction, total, across);
      if (target === null) return null;
      const key = `${grid}/${gridItemKey(target)}`;
      const drawn = siblings.find((sibling) => sibling.focusKey === key);
      if (drawn) return drawn;
      bring(target);
      // Stays where it is until the list has drawn the item.
      return siblings.find((sibling) => sibling.focusKey === from) ?? null;
    },
    [bring, grid],
  );
  // An empty grid takes no part: the arrows pass it by.
  const { ref, key } = useFocusItem<View>({ focusKey, leaf: false, focusable: count > 0, resolver: resolver as FocusItemOptions['resolver'] });
  useEffect(() => addGrid(key, bring), [key, bring]);
  return (
    <PartView partKey={key} viewRef={ref} style={style}>
      {children}
    </PartView>
  );
}
