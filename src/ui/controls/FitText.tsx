import { Text, type StyleProp, type TextStyle } from 'react-native';

import { TEXT_DEFAULTS } from './defaults';

export interface FitTextProps {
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
export default function FitText({ children, style, minimumFontScale = 0.3, numberOfLines = 1, allowFontScaling, testID }: FitTextProps) {
  return (
    <Text
      {...TEXT_DEFAULTS}
      allowFontScaling={allowFontScaling ?? TEXT_DEFAULTS.allowFontScaling}
      testID={testID}
      style={style}
      numberOfLines={numberOfLines}
      adjustsFontSizeToFit
      minimumFontScale={minimumFontScale}
    >
      {children}
    </Text>
  );
}
