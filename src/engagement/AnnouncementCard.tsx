/*
 * Draws one announcement as a pressable, focusable row: relative time and unread badge on top,
 * then the title and a one-line summary, with an arrow image at the end. The card keeps no state
 * and hands the press to its parent, which marks the announcement read and opens its page. It is
 * not a MobX observer, so changing `isRead` in place would not redraw it; the store's `merge`
 * copies the items instead, and the parent passes the new one down.
 */
import { Image, StyleSheet, View } from 'react-native';

import { strings } from '../i18n';
import { TOUCHABLE_DEFAULTS } from '../ui/controls/defaults';
import { Focusable } from '../ui/focus';
import { images } from '../ui/images';
import { Text } from '../ui/Text';
import { getColor } from '../ui/theme';
import type { Announcement } from './AnnouncementsStore';
import { timeSince } from '../i18n/relativeTime';

/**
 * An `isRead` that is still undefined counts as unread: white border and badge. The focus key must
 * keep the form the list screen builds for its first focus target, so id 7 gives `announcement:7`
 * in both.
 */
export default function AnnouncementCard({ item, onPress }: { item: Announcement; onPress: () => void }) {
  return (
    <Focusable
      {...TOUCHABLE_DEFAULTS}
      focusKey={`announcement:${item.id}`}
      scale={1.02}
      testID={`announcement-${item.id}`}
      accessibilityRole="button"
      style={[styles.card, { borderColor: item.isRead ? getColor('line') : getColor('white') }]}
      onPress={onPress}
    >
      <View style={styles.body}>
        <View style={styles.top}>
          <Text size={12} style={styles.time}>
            {timeSince(item.createdAt)}
          </Text>
          {item.isRead ? null : (
            <View style={styles.badge} testID={`announcement-new-${item.id}`}>
              <Text weight="medium" size={10} style={styles.badgeText}>
                {strings.new}
              </Text>
            </View>
          )}
        </View>
        <Text weight="semibold" size={16} style={styles.title}>
          {item.title}
        </Text>
        <Text style={styles.summary} numberOfLines={1}>
          {item.content[0] ?? ''}
        </Text>
      </View>
      <Image source={images.SeeAll} style={styles.arrow} resizeMode="contain" />
    </Focusable>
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
  time: { color: getColor('dimTextColor') },
  badge: { backgroundColor: getColor('button'), borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
  badgeText: { color: getColor('white') },
  title: { color: getColor('textColor') },
  summary: { color: getColor('dimTextColor') },
  arrow: { width: 18, height: 18, marginLeft: 8 },
});
