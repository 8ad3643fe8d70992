import type { ReactNode } from 'react';
import { TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { TOUCHABLE_DEFAULTS } from './defaults';

export interface TapProps {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  children?: ReactNode;
}

/**
 * A pressable for items drawn by the hundred (the guide's programmes): a tap
 * or a click presses it; the remote reaches them another way, so none is a
 * stop of the keyboard's own focus.
 */
export function Tap({ onPress, style, testID, accessibilityLabel, children }: TapProps) {
  return (
    <TouchableOpacity {...TOUCHABLE_DEFAULTS} accessibilityRole="button" accessibilityLabel={accessibilityLabel} testID={testID} onPress={onPress} style={style}>
      {children}
    </TouchableOpacity>
  );
}
