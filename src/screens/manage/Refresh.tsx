import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { stackResetNavigation } from '../../app/navigation';
import { strings } from '../../i18n';
import { debugLog } from '../../platform/log';
import { playlistStore } from '../../playlist/PlaylistStore';
import { loadingStore } from '../../ui/LoadingStore';
import { toastStore } from '../../ui/ToastStore';
import { getColor } from '../../ui/theme';

/** Lets the overlay settle in before the download starts. */
export const REFRESH_START_DELAY_MS = 1500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function refreshOpenPlaylist(): Promise<void> {
  loadingStore.openLoading();
  await wait(REFRESH_START_DELAY_MS);
  let updated = false;
  const record = playlistStore.selectedPlaylist;
  try {
    updated = record ? await playlistStore.refreshPlaylist(record) : false;
  } catch (error) {
    debugLog('refreshPlaylist error => ', error);
  }
  if (updated) toastStore.showToast(strings.playlistRefreshed, getColor('success'), 'Info');
  stackResetNavigation('Home');
  loadingStore.closeLoading();
}

/** Downloads the open playlist again, then rebuilds the home screen. Draws only its background. */
export default function Refresh() {
  const started = useRef(false);
  useEffect(() => {
    // Once per visit, even if the effect runs twice.
    if (started.current) return;
    started.current = true;
    void refreshOpenPlaylist();
  }, []);
  return <View testID="refresh-screen" style={styles.screen} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: getColor('primary') },
});
