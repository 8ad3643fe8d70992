/*
 * Draws the app's text button, sized by device: on a phone it stretches across its parent, on a
 * tablet its width is worked out from the screen's. The caller's `style` and `textStyle` are laid
 * last, so they override the button's own look.
 */
import { Image, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Focusable } from '../focus';
import type { ImageSource } from '../imageNames';
import { Text } from '../Text';
import { IS_TABLET, WIDTH, getColor } from '../theme';
import { TOUCHABLE_DEFAULTS } from './defaults';

export interface CustomButtonProps {
  text: string;
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  icon?: { image: ImageSource; position: 'left' | 'right' };
  fullWidth?: boolean;
  marginHorizontal?: number;
  testID?: string;
  /** Its name in the focus model (a screen may open on it). */
  focusKey?: string;
}

export default function CustomButton({
  text,
  onPress,
  disabled = false,
  style,
  textStyle,
  icon,
  fullWidth,
  marginHorizontal = 0,
  testID = 'custom-button',
  focusKey,
}: CustomButtonProps) {
  // On a tablet with `fullWidth`, a `marginHorizontal` of 40 gives a left margin of 20 and a width
  // of `WIDTH` - 20, which together fill `WIDTH`. Without `fullWidth` the button is centred, 300
  // wide on a screen of 1080. The phone branch keeps fixed side margins of 15.
  const size = IS_TABLET
    ? fullWidth
      ? { width: WIDTH - marginHorizontal / 2, marginLeft: marginHorizontal / 2 }
      : { width: WIDTH / 3.6, alignSelf: 'center' as const }
    : { marginHorizontal: 15, alignSelf: 'stretch' as const };
  return (
    <Focusable
      {...TOUCHABLE_DEFAULTS}
      focusKey={focusKey}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => {
        // Checked here as well as passed to `Focusable`, so a disabled button does nothing even if
        // a press gets through.
        if (!disabled) onPress?.();
      }}
      style={[styles.button, IS_TABLET ? styles.tablet : styles.phone, size, style]}
    >
      {!IS_TABLET && icon?.position === 'left' ? <Image source={icon.image} style={styles.icon} /> : null}
      <Text weight="medium" size={IS_TABLET ? 18 : 16} style={[styles.text, textStyle]}>
        {text}
      </Text>
    </Focusable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 8,
    backgroundColor: getColor('button'),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  phone: { paddingVertical: 14, paddingHorizontal: 16 },
  tablet: { paddingVertical: 18, paddingHorizontal: 20 },
  icon: { width: 18, height: 18, marginRight: 8 },
  text: { color: getColor('textColor'), textAlign: 'center' },
});
