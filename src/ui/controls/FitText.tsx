import { Text, type StyleProp, type TextStyle } from 'react-native';

import { TEXT_DEFAULTS } from './defaults';

export interface FitTextProps {
  children: string;
  style?: StyleProp<TextStyle>;
  /** The smallest share of the style's font size the text may shrink to. */
  minimumFontScale?: number;
  testID?: string;
}

/** One line of text, shrunk to fit its width. */
export default function FitText({ children, style, minimumFontScale = 0.3, testID }: FitTextProps) {
  return (
    <Text {...TEXT_DEFAULTS} testID={testID} style={style} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={minimumFontScale}>
      {children}
    </Text>
  );
}
