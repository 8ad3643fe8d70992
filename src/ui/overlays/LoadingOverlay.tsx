/*
 * Covers the screen with a spinner while the store says something is loading. Each change of that
 * flag also goes to a tap lock, which decides whether a press may close the overlay early.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { LoadingTapLock, loadingStore, type LoadingStore } from '../LoadingStore';

/** Blocks the screen while `showLoading` is true; a tap dismisses it once the lock has lifted. */
function LoadingOverlay({ store = loadingStore }: { store?: LoadingStore }) {
  // The lazy initialiser keeps one lock for the life of the component, so its state survives
  // re-renders.
  const [lock] = useState(() => new LoadingTapLock());

  useEffect(() => {
    // A MobX reaction does not run for the initial value, so a store already loading at mount is
    // reported by hand.
    lock.showChanged(store.showLoading);
    return reaction(
      () => store.showLoading,
      (show) => lock.showChanged(show),
    );
  }, [lock, store]);

  if (!store.showLoading) return null;
  return (
    <Pressable
      testID="loading-overlay"
      accessibilityRole="progressbar"
      style={styles.cover}
      onPress={() => {
        if (!lock.locked) store.closeLoading();
      }}
    >
      <ActivityIndicator size="large" color="white" />
    </Pressable>
  );
}

export default observer(LoadingOverlay);

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
});
