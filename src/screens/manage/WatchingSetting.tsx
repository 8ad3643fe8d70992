import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { strings } from '../../i18n';
import { debugLog } from '../../platform/log';
import { startStore } from '../../playlist/StartStore';
import { watchingStore } from '../../playlist/WatchingStore';
import { Text } from '../../ui/Text';
import { getColor } from '../../ui/theme';

/** A setting's card: its title and a switch; `load` reads the stored value when it shows. */
function SettingSwitch({ testID, title, value, onChange, load }: { testID: string; title: string; value: boolean; onChange: (on: boolean) => void; load: () => Promise<void> }) {
  useEffect(() => {
    load().catch((error: unknown) => debugLog(`${testID} read failed => `, error));
  }, [load, testID]);
  return (
    <View style={styles.card}>
      <Text size={16} style={styles.title}>
        {title}
      </Text>
      <Switch testID={testID} accessibilityLabel={title} value={value} onValueChange={onChange} />
    </View>
  );
}

const loadStart = () => startStore.loadSettings();
const loadWatching = () => watchingStore.loadSettings();

/** The switch that opens the last playlist's Home at start (on by default on a television). */
export const OpenLastPlaylistSetting = observer(function OpenLastPlaylistSetting() {
  return (
    <SettingSwitch
      testID="settings-open-last-playlist"
      title={strings.openLastPlaylist}
      value={startStore.openLastPlaylist}
      onChange={(on) => startStore.setOpenLastPlaylist(on)}
      load={loadStart}
    />
  );
});

/** The switch that opens the last live channel played when the app starts (off until turned on). */
export const OpenLastChannelSetting = observer(function OpenLastChannelSetting() {
  return (
    <SettingSwitch
      testID="settings-open-last-channel"
      title={strings.openLastChannel}
      value={watchingStore.openLastLive}
      onChange={(on) => watchingStore.setOpenLastLive(on)}
      load={loadWatching}
    />
  );
});

/**
 * The title takes the remaining width, so a long translation wraps instead of pushing the switch
 * off the card.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.06)',
  },
  title: { flex: 1, marginRight: 12, color: getColor('textColor') },
});
