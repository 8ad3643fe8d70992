/*
 * Draws the pressable card that asks for notifications, keeping no state and leaving the
 * permission request to its parent.
 */
import { StyleSheet } from 'react-native';

import { TOUCHABLE_DEFAULTS } from '../ui/controls/defaults';
import { Focusable } from '../ui/focus';
import { Text } from '../ui/Text';
import { getColor } from '../ui/theme';

export default function NotificationCard({ onPress }: { onPress: () => void }) {
  // The focus key must stay equal to the name the announcements screen lists first, or the remote
  // would not start on this card.
  return (
    <Focusable {...TOUCHABLE_DEFAULTS} focusKey="notification" scale={1.02} testID="notification-card" accessibilityRole="button" style={styles.card} onPress={onPress}>
      <Text weight="medium" size={14} style={styles.text}>
        NOTIFICATION CARD
      </Text>
    </Focusable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 18, backgroundColor: getColor('secondary'), alignItems: 'center' },
  text: { color: getColor('textColor') },
});
