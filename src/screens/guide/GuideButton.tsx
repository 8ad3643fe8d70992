import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { goBack, navigate } from '../../navigation/navigation';
import { strings } from '../../i18n';
import { Focusable } from '../../ui/focus';
import { Text } from '../../ui/Text';
import { getColor } from '../../ui/theme';

interface Props {
  /** The category to show; every live channel of the playlist without one. */
  category?: string | null;
  /** The channel (its stream key) the cursor starts on. */
  channel?: string;
  testID: string;
  /** Leave the current screen first (the player, which must stop before the guide opens). */
  leave?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** Opens the TV guide of a live category, or of the whole playlist. */
export function GuideButton({ category = null, channel, testID, leave = false, style }: Props) {
  const open = () => {
    if (leave) goBack();
    navigate('Guide', channel ? { category, channel } : { category });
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
