/*
 * Draws a tappable card with a fixed label; the parent decides when it shows and what a tap does.
 */
import { StyleSheet, TouchableOpacity } from 'react-native';

import { TOUCHABLE_DEFAULTS } from '../ui/controls/defaults';
import { Text } from '../ui/Text';
import { getColor } from '../ui/theme';

export default function NotificationCard({ onPress }: { onPress: () => void }) {
  // The defaults are spread first, so the props written after them win where both set one.
  return (
    <TouchableOpacity {...TOUCHABLE_DEFAULTS} testID="notification-card" style={styles.card} onPress={onPress}>
      <Text weight="medium" size={14} style={styles.text}>
        NOTIFICATION CARD
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 18, backgroundColor: getColor('secondary'), alignItems: 'center' },
  text: { color: getColor('textColor') },
});
