import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { strings } from '../../i18n';
import { isWaitingForOtherPage, subscribeWaitingForOtherPage } from '../../platform/tabLock';
import { FocusOverlay } from '../focus';
import { Text } from '../Text';
import { getColor } from '../theme';

/** Covers the app while another page of it holds the databases (a second browser tab). */
export default function OtherPageNotice() {
  const waiting = useSyncExternalStore(subscribeWaitingForOtherPage, isWaitingForOtherPage);
  if (!waiting) return null;
  // Nothing under it takes a key while it waits; it has nothing to press.
  return (
    <FocusOverlay layer={4000} style={styles.cover}>
      <View testID="other-page-notice" style={styles.fill} accessibilityViewIsModal accessibilityLiveRegion="polite">
        <ActivityIndicator size="large" color="white" />
        <Text size={16} style={styles.text}>{strings.openInOtherTab}</Text>
      </View>
    </FocusOverlay>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, zIndex: 4000 },
  fill: {
    flex: 1,
    backgroundColor: getColor('background'),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
  },
  text: {
    marginTop: 24,
    color: getColor('textColor'),
    textAlign: 'center',
  },
});
