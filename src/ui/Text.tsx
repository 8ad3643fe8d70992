import type { ComponentPropsWithRef } from 'react';
import { Dimensions, Text as NativeText, TextInput as NativeTextInput, type TextStyle } from 'react-native';

import { tvUnitFor } from './layout';
import { fontSizeCalculator, getFont, type FontWeightName, type TextSize } from './theme';
import { useTvMode } from './tvMode';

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

/**
 * The ten-foot layout's sizes at 1920 by 1080, read from three metres: none
 * under 24 px; other windows scale them by their proportion to it, taken once
 * at start-up like the rest of the scale.
 */
const TV_SIZES: Record<TextSize, number> = { 8: 24, 10: 24, 12: 24, 14: 26, 16: 28, 18: 32, 20: 36, 22: 38, 24: 42, 28: 48, 36: 60 };
let tvUnit: number | undefined;

/** A design size in the ten-foot layout; a text given no size is drawn at the smallest. */
export function tvFontSize(size: TextSize | undefined): number {
  if (tvUnit === undefined) {
    const { width, height } = Dimensions.get('window');
    tvUnit = tvUnitFor(width, height);
  }
  return Math.round(TV_SIZES[size ?? 12] * tvUnit);
}

/** Face and scaled size as a style, for components that take only a style. */
export function textLook({ weight = 'regular', size }: TextLook = {}, tv = false): TextStyle {
  const key = `${weight}/${size ?? ''}/${tv ? 'tv' : ''}`;
  let look = looks.get(key);
  if (!look) {
    if (tv) look = { fontFamily: getFont(weight), fontSize: tvFontSize(size) };
    else look = size === undefined ? { fontFamily: getFont(weight) } : { fontFamily: getFont(weight), fontSize: fontSizeCalculator(size) };
    looks.set(key, look);
  }
  return look;
}

export type TextProps = ComponentPropsWithRef<typeof NativeText> & TextLook;

/** A text in the app's look; `style` is laid over the face and size. */
export function Text({ weight, size, style, allowFontScaling = false, ...props }: TextProps) {
  const tv = useTvMode();
  return <NativeText allowFontScaling={allowFontScaling} {...props} style={[textLook({ weight, size }, tv), style]} />;
}

const INPUT_ACCENT = '#bdc3c7';

export type TextInputProps = ComponentPropsWithRef<typeof NativeTextInput> & TextLook;

/** A text field in the app's look, with the app's input defaults (no capitals, no correction). */
export function TextInput({ weight, size, style, ...props }: TextInputProps) {
  const tv = useTvMode();
  return (
    <NativeTextInput
      allowFontScaling={false}
      selectionColor={INPUT_ACCENT}
      placeholderTextColor={INPUT_ACCENT}
      autoCapitalize="none"
      autoCorrect={false}
      underlineColorAndroid="transparent"
      {...props}
      style={[textLook({ weight, size }, tv), style]}
    />
  );
}
