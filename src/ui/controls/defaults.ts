import { Text, TextInput, TouchableOpacity } from 'react-native';

// Application-wide defaults, applied once at start-up. React 19 applies
// `defaultProps` only to class components, so the shared controls also pass
// these values themselves; screens that draw their own texts can spread
// TEXT_DEFAULTS and TOUCHABLE_DEFAULTS.

export const PRESSED_OPACITY = 0.9;
export const INPUT_ACCENT = '#bdc3c7';

export const TEXT_DEFAULTS = { allowFontScaling: false } as const;
export const TOUCHABLE_DEFAULTS = { activeOpacity: PRESSED_OPACITY } as const;
export const TEXT_INPUT_DEFAULTS = {
  allowFontScaling: false,
  selectionColor: INPUT_ACCENT,
  placeholderTextColor: INPUT_ACCENT,
  autoCapitalize: 'none',
  autoCorrect: false,
  underlineColorAndroid: 'transparent',
} as const;

type WithDefaults = { defaultProps?: Record<string, unknown> };

function extend(component: unknown, values: Record<string, unknown>): void {
  const target = component as WithDefaults;
  target.defaultProps = { ...target.defaultProps, ...values };
}

let applied = false;

export function applyGlobalDefaults(): void {
  if (applied) return;
  applied = true;
  extend(Text, TEXT_DEFAULTS);
  extend(TextInput, TEXT_INPUT_DEFAULTS);
  extend(TouchableOpacity, TOUCHABLE_DEFAULTS);
}
