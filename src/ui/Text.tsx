import type { ComponentPropsWithRef } from 'react';
import { Text as NativeText, TextInput as NativeTextInput, type TextStyle } from 'react-native';

import { fontSizeCalculator, getFont, type FontWeightName, type TextSize } from './theme';

// Every text of the app is drawn through these two: the face comes from the
// weight, the size from the screen scale, and the system's text size setting
// is not followed (the layouts are measured for the scaled sizes). Props on
// the toolkit's own components would not do: React 19 ignores defaultProps
// on function components.

export interface TextLook {
  /** The Kanit face; regular unless told. */
  weight?: FontWeightName;
  /** A design size, scaled to the screen; without one the style's size (or the toolkit's) stands. */
  size?: TextSize;
}

const looks = new Map<string, TextStyle>();

/** Face and scaled size as a style, for components that take only a style. */
export function textLook({ weight = 'regular', size }: TextLook = {}): TextStyle {
  const key = `${weight}/${size ?? ''}`;
  let look = looks.get(key);
  if (!look) {
    look = size === undefined ? { fontFamily: getFont(weight) } : { fontFamily: getFont(weight), fontSize: fontSizeCalculator(size) };
    looks.set(key, look);
  }
  return look;
}

export type TextProps = ComponentPropsWithRef<typeof NativeText> & TextLook;

/** A text in the app's look; `style` is laid over the face and size. */
export function Text({ weight, size, style, allowFontScaling = false, ...props }: TextProps) {
  return <NativeText allowFontScaling={allowFontScaling} {...props} style={[textLook({ weight, size }), style]} />;
}

const INPUT_ACCENT = '#bdc3c7';

export type TextInputProps = ComponentPropsWithRef<typeof NativeTextInput> & TextLook;

/** A text field in the app's look, with the app's input defaults (no capitals, no correction). */
export function TextInput({ weight, size, style, ...props }: TextInputProps) {
  return (
    <NativeTextInput
      allowFontScaling={false}
      selectionColor={INPUT_ACCENT}
      placeholderTextColor={INPUT_ACCENT}
      autoCapitalize="none"
      autoCorrect={false}
      underlineColorAndroid="transparent"
      {...props}
      style={[textLook({ weight, size }), style]}
    />
  );
}
