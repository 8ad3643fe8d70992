import type { StyleProp, TextStyle } from 'react-native';

import { Text, type TextLook } from '../Text';

export interface FitTextProps extends TextLook {
  children: string;
  style?: StyleProp<TextStyle>;
  /** The smallest share of the style's font size the text may shrink to. */
  minimumFontScale?: number;
  /** Lines the text may take before it shrinks (one by default). */
  numberOfLines?: number;
  /** Follow the system's text size setting (off, like every text of the app, unless asked). */
  allowFontScaling?: boolean;
  testID?: string;
}

/** Text on at most `numberOfLines` lines, shrunk to fit them. */
export default function FitText({ children, minimumFontScale = 0.3, numberOfLines = 1, ...props }: FitTextProps) {
  return (
    <Text {...props} numberOfLines={numberOfLines} adjustsFontSizeToFit minimumFontScale={minimumFontScale}>
      {children}
    </Text>
  );
}
