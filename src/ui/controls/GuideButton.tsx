import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { strings } from '../../i18n';
import { Focusable } from '../focus';
import { Text } from '../Text';
import { getColor } from '../theme';

interface Props {
  /** Opens the guide: the screen says of which category and on which channel. */
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/** The "TV guide" button of a live category, of the Live TVs tab and of the player. */
export default function GuideButton({ onPress, testID, style }: Props) {
  return (
    <Focusable focusKey="guide" scale={1.08} activeOpacity={1} testID={testID} accessibilityRole="button" hitSlop={10} onPress={onPress} style={[styles.button, style]}>
      <Text weight="medium" size={12} style={styles.text}>{strings.tvGuide}</Text>
    </Focusable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 6, borderWidth: 1, borderColor: getColor('button') },
  text: { color: getColor('textColor') },
});
