/*
 * Follows the tab lock's waiting state as an external store and covers the app with a spinner and
 * a message while it is set. When the wait ends, the subscription triggers a render that draws
 * nothing.
 */
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { strings } from '../../i18n';
import { isWaitingForOtherPage, subscribeWaitingForOtherPage } from '../../platform/tabLock';
import { Text } from '../Text';
import { getColor } from '../theme';

/** Covers the app while another page of it holds the databases (a second browser tab). */
export default function OtherPageNotice() {
  const waiting = useSyncExternalStore(subscribeWaitingForOtherPage, isWaitingForOtherPage);
  if (!waiting) return null;
  return (
    <View testID="other-page-notice" style={styles.cover} accessibilityViewIsModal>
      <ActivityIndicator size="large" color="white" />
      <Text size={16} style={styles.text}>{strings.openInOtherTab}</Text>
    </View>
  );
}

/**
 * The background is opaque, unlike the dimmed overlays, and 4000 is above the alert's 3000, so an
 * open dialogue is covered too.
 */
const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: getColor('background'),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
    zIndex: 4000,
  },
  text: {
    marginTop: 24,
    color: getColor('textColor'),
    textAlign: 'center',
  },
});
