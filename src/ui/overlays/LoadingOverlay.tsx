import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { strings } from '../../i18n';
import { Focusable, FocusOverlay } from '../focus';
import { LoadingTapLock, loadingStore, type LoadingStore } from '../LoadingStore';

/** Blocks the screen while `showLoading` is true; a tap dismisses it once the lock has lifted. */
function LoadingOverlay({ store = loadingStore }: { store?: LoadingStore }) {
  const [lock] = useState(() => new LoadingTapLock());

  useEffect(() => {
    lock.showChanged(store.showLoading);
    return reaction(
      () => store.showLoading,
      (show) => lock.showChanged(show),
    );
  }, [lock, store]);

  if (!store.showLoading) return null;
  const dismiss = () => {
    if (!lock.locked) store.closeLoading();
  };
  // The keys wait under it; the remote's focus rests on the spinner, whose OK is a tap.
  return (
    <FocusOverlay layer={1000} style={styles.cover}>
      <Pressable testID="loading-overlay" accessibilityRole="progressbar" style={styles.fill} onPress={dismiss}>
        <Focusable focusKey="busy" scale={1.05} activeOpacity={1} testID="loading-spinner" accessibilityLabel={strings.loading} style={styles.plate} onPress={dismiss}>
          <ActivityIndicator size="large" color="white" />
        </Focusable>
      </Pressable>
    </FocusOverlay>
  );
}

export default observer(LoadingOverlay);

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, zIndex: 1000 },
  fill: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  plate: { padding: 16, borderRadius: 40 },
});
