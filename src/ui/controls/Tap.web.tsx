import { StyleSheet, View, type ViewProps } from 'react-native';

import type { TapProps } from './Tap';

export type { TapProps } from './Tap';

/**
 * In the browser a click is the press: a plain element with a button's role,
 * without the toolkit's touchable machinery (a press responder, state, a
 * transition style each), which costs a scrolled grid drawing hundreds of
 * them; the browser turns a tap into a click too.
 */
export function Tap({ onPress, style, testID, accessibilityLabel, children }: TapProps) {
  const props = { role: 'button', 'aria-label': accessibilityLabel, onClick: onPress } as ViewProps;
  return (
    <View {...props} testID={testID} style={[styles.tap, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  tap: { cursor: 'pointer', userSelect: 'none', touchAction: 'manipulation' } as object,
});
