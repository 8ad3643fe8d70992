/*
 * Draws one settings card whose switch mirrors a flag of watchingStore. Mounting asks the store to
 * load its settings, and a toggle goes straight back to the store, so the component holds no copy
 * and is redrawn when the flag changes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { strings } from '../../i18n';
import { debugLog } from '../../platform/log';
import { watchingStore } from '../../playlist/WatchingStore';
import { Text } from '../../ui/Text';
import { getColor } from '../../ui/theme';

/** The switch that opens the last live channel played when the app starts (off until turned on). */
export const OpenLastChannelSetting = observer(function OpenLastChannelSetting() {
  // Runs on mount. A failed read is only logged, and the switch goes on showing the value the
  // store holds.
  useEffect(() => {
    watchingStore.loadSettings().catch((error: unknown) => debugLog('watching setting read failed => ', error));
  }, []);
  return (
    <View style={styles.card}>
      <Text size={16} style={styles.title}>
        {strings.openLastChannel}
      </Text>
      <Switch
        testID="settings-open-last-channel"
        accessibilityLabel={strings.openLastChannel}
        value={watchingStore.openLastLive}
        onValueChange={(on) => watchingStore.setOpenLastLive(on)}
      />
    </View>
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
