import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { goBack, navigate } from '../../app/navigation';
import { strings } from '../../i18n';
import { Focusable } from '../../ui/focus';
import { Text } from '../../ui/Text';
import { getColor } from '../../ui/theme';

interface Props {
  category: string;
  testID: string;
  /** Leave the current screen first (the player, which must stop before the guide opens). */
  leave?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** Opens the TV guide of a live category. */
export function GuideButton({ category, testID, leave = false, style }: Props) {
  const open = () => {
    if (leave) goBack();
    navigate('Guide', { category });
  };
  return (
    <Focusable focusKey="guide" scale={1.08} activeOpacity={1} testID={testID} accessibilityRole="button" hitSlop={10} onPress={open} style={[styles.button, style]}>
      <Text weight="medium" size={12} style={styles.text}>{strings.tvGuide}</Text>
    </Focusable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 6, borderWidth: 1, borderColor: getColor('button') },
  text: { color: getColor('textColor') },
});
