import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { strings } from '../i18n';
import { TEXT_DEFAULTS, TOUCHABLE_DEFAULTS } from '../ui/controls/defaults';
import { images } from '../ui/images';
import { fontSizeCalculator, getColor, getFont } from '../ui/theme';
import type { Announcement } from './AnnouncementsStore';
import { timeSince } from '../i18n/relativeTime';

export default function AnnouncementCard({ item, onPress }: { item: Announcement; onPress: () => void }) {
  return (
    <TouchableOpacity
      {...TOUCHABLE_DEFAULTS}
      testID={`announcement-${item.id}`}
      accessibilityRole="button"
      style={[styles.card, { borderColor: item.isRead ? getColor('line') : getColor('white') }]}
      onPress={onPress}
    >
      <View style={styles.body}>
        <View style={styles.top}>
          <Text {...TEXT_DEFAULTS} style={styles.time}>
            {timeSince(item.createdAt)}
          </Text>
          {item.isRead ? null : (
            <View style={styles.badge} testID={`announcement-new-${item.id}`}>
              <Text {...TEXT_DEFAULTS} style={styles.badgeText}>
                {strings.new}
              </Text>
            </View>
          )}
        </View>
        <Text {...TEXT_DEFAULTS} style={styles.title}>
          {item.title}
        </Text>
        <Text {...TEXT_DEFAULTS} style={styles.summary} numberOfLines={1}>
          {item.content[0] ?? ''}
        </Text>
      </View>
      <Image source={images.SeeAll} style={styles.arrow} resizeMode="contain" />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    padding: 14,
    backgroundColor: getColor('primary'),
  },
  body: { flex: 1, gap: 4 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  time: { color: getColor('textColor2'), fontFamily: getFont('regular'), fontSize: fontSizeCalculator(12) },
  badge: { backgroundColor: getColor('button'), borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
  badgeText: { color: getColor('white'), fontFamily: getFont('medium'), fontSize: fontSizeCalculator(10) },
  title: { color: getColor('textColor'), fontFamily: getFont('semibold'), fontSize: fontSizeCalculator(16) },
  summary: { color: getColor('textColor2'), fontFamily: getFont('regular'), fontSize: fontSizeCalculator(13) },
  arrow: { width: 18, height: 18, marginLeft: 8 },
});
