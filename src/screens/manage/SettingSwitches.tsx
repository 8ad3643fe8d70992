import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { strings } from '../../i18n';
import { debugLog } from '../../platform/log';
import { television } from '../../platform/television';
import { startStore } from '../../playlist/StartStore';
import { watchingStore } from '../../playlist/WatchingStore';
import { tvMode, useTvMode } from '../../ui/tvMode';
import { SwitchRow } from './SwitchRow';

/** The switch that opens the last playlist's Home at start (on by default on a television). */
export const OpenLastPlaylistSetting = observer(function OpenLastPlaylistSetting() {
  useEffect(() => {
    startStore.loadSettings().catch((error: unknown) => debugLog('start setting read failed => ', error));
  }, []);
  return (
    <SwitchRow
      testID="settings-open-last-playlist"
      label={strings.openLastPlaylist}
      value={startStore.openLastPlaylist}
      onChange={(on) => startStore.setOpenLastPlaylist(on)}
    />
  );
});

/** The switch that opens the last live channel played when the app starts (off until turned on). */
export const OpenLastChannelSetting = observer(function OpenLastChannelSetting() {
  useEffect(() => {
    watchingStore.loadSettings().catch((error: unknown) => debugLog('watching setting read failed => ', error));
  }, []);
  return (
    <SwitchRow
      testID="settings-open-last-channel"
      label={strings.openLastChannel}
      value={watchingStore.openLastLive}
      onChange={(on) => watchingStore.setOpenLastLive(on)}
    />
  );
});

/**
 * The ten-foot layout, where the user chooses it (a browser): it changes at
 * once. Opened with `?tv=1` the page has it whatever the setting says.
 */
export function TvLayoutSetting() {
  const on = useTvMode();
  if (!television.layoutChoice) return null;
  return <SwitchRow testID="settings-tv-layout" label={strings.tvLayout} value={on} disabled={television.askedFor()} onChange={(next) => tvMode.choose(next)} />;
}
