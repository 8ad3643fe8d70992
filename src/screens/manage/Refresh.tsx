import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { FocusScreen } from '../../ui/focus';
import { loadingStore } from '../../ui/LoadingStore';
import { getColor } from '../../ui/theme';
import { refreshOpenPlaylist } from './playlistActions';

/** Lets the overlay settle in before the download starts. */
export const REFRESH_START_DELAY_MS = 1500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function refreshAfterDelay(): Promise<void> {
  loadingStore.openLoading();
  await wait(REFRESH_START_DELAY_MS);
  await refreshOpenPlaylist();
}

/** Downloads the open playlist again, then rebuilds the home screen. Draws only its background. */
export default function Refresh() {
  const started = useRef(false);
  useEffect(() => {
    // Once per visit, even if the effect runs twice.
    if (started.current) return;
    started.current = true;
    void refreshAfterDelay();
  }, []);
  // Nothing of its own to press: the loading and progress overlays over it take the keys.
  return <FocusScreen testID="refresh-screen" style={styles.screen} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: getColor('primary') },
});
