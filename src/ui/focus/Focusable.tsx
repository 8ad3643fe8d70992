import type { ReactNode } from 'react';
import { Platform, TouchableOpacity, View, type StyleProp, type TouchableOpacityProps, type ViewStyle } from 'react-native';

import { television } from '../../platform/television';
import { useTvMode } from '../tvMode';
import { useKeyTaker } from './keyTakers';
import { useKeysInUse } from './modality';
import { RING_WIDTH, ringStyle } from './ring';
import type { FocusDirection } from './spatial';
import { useFocusItem } from './useFocusItem';

export interface FocusableProps extends Omit<TouchableOpacityProps, 'style' | 'onFocus' | 'focusable'> {
  /** Its name among its siblings (a grid item's is `#<index>`); generated unless given. */
  focusKey?: string;
  style?: StyleProp<ViewStyle>;
  /** How much the item grows while focused: rows little, cards more. */
  scale?: number;
  /** Moves within the item (see `useFocusItem`): true keeps the focus on it. */
  onArrow?: (direction: FocusDirection) => boolean;
  /** The item's options: a long press, or the remote's menu key (or a long OK) while it has the focus. */
  onMenu?: () => void;
  children?: ReactNode;
}

/** The platform's own focus stays off a television build's views: the model moves it. */
export const platformFocusable = Platform.OS === 'web' ? true : television.isTV ? false : undefined;

/**
 * A pressable the remote reaches: its focus is drawn (a ring and a slight
 * growth) while the user moves with keys, OK presses it, and a tap or a
 * click works as on any touchable. Its role is a button's, not a link's: the
 * browser's Enter presses no link the toolkit draws without an address.
 */
export function Focusable({ focusKey, style, scale = 1.04, onPress, onArrow, onMenu, children, ...touchable }: FocusableProps) {
  // A disabled control is passed by (the arrows skip it) until it is enabled.
  const { ref, focused, onFocus } = useFocusItem<View>({
    focusKey,
    focusable: !touchable.disabled,
    onSelect: onPress ? () => onPress(undefined as never) : undefined,
    onArrow,
  });
  const keys = useKeysInUse();
  const tv = useTvMode();
  const shown = focused && keys;
  useKeyTaker((key) => {
    if (key !== 'menu' && key !== 'longSelect') return false;
    onMenu?.();
    return true;
  }, focused && onMenu !== undefined);
  return (
    <TouchableOpacity
      ref={ref}
      onLongPress={onMenu}
      {...touchable}
      focusable={platformFocusable}
      onFocus={onFocus}
      onPress={onPress}
      style={[style, shown && ringStyle(scale, tv ? RING_WIDTH.far : RING_WIDTH.near)]}
    >
      {children}
    </TouchableOpacity>
  );
}
