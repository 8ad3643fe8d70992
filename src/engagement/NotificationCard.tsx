import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { TEXT_DEFAULTS, TOUCHABLE_DEFAULTS } from '../ui/controls/defaults';
import { fontSizeCalculator, getColor, getFont } from '../ui/theme';

export default function NotificationCard({ onPress }: { onPress: () => void }) {
  return (
    <TouchableOpacity {...TOUCHABLE_DEFAULTS} testID="notification-card" style={styles.card} onPress={onPress}>
      <Text {...TEXT_DEFAULTS} style={styles.text}>
        NOTIFICATION CARD
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 18, backgroundColor: getColor('secondary'), alignItems: 'center' },
  text: { color: getColor('textColor'), fontFamily: getFont('medium'), fontSize: fontSizeCalculator(14) },
});
