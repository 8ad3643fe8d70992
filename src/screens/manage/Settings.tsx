/*
 * Draws the settings screen, or just a PIN entry while lockStore guards it. The plain rows are
 * generated from SETTINGS_DATA, which supplies each one's title and action, while the components
 * after them handle their own values. The choice between the two views is made at each render.
 * SETTINGS_DATA must hold at least one row, because the title of the first is read as soon as the
 * module loads.
 */
import { observer } from 'mobx-react-lite';
import { Image, ScrollView, StyleSheet } from 'react-native';

import { goBack } from '../../navigation/navigation';
import { strings } from '../../i18n';
import IconButton from '../../ui/controls/IconButton';
import CustomHeader from '../../ui/controls/CustomHeader';
import { TOUCHABLE_DEFAULTS } from '../../ui/controls/defaults';
import { Focusable, FocusScreen } from '../../ui/focus';
import { images } from '../../ui/images';
import { Text } from '../../ui/Text';
import { centredColumn, READABLE_WIDTH } from '../../ui/layout';
import { getColor } from '../../ui/theme';
import { lockStore } from '../../playlist/LockStore';
import { PinEntry } from '../lock/PinEntry';
import { ArrangementSettings } from './ArrangementSettings';
import { SETTINGS_DATA } from './settingsData';
import { InterfaceLanguageSetting, TrackLanguageSettings } from './LanguageSetting';
import { OpenLastChannelSetting, OpenLastPlaylistSetting, TvLayoutSetting } from './SettingSwitches';

/** The remote opens the settings on their first row. */
const FIRST = [`row:${SETTINGS_DATA[0].title}`, 'settings-pin-field'];

// A short list of one-action rows (their actions live in SETTINGS_DATA), then the switches;
// only the PIN while the parental lock guards them.
export default observer(function Settings() {
  // PinEntry gets no callback, so the change to the full list has to come from lockStore through
  // the observer. FIRST carries a second name because the first row does not exist while the PIN
  // is shown. A row's title serves as React key, focus name, test id and key into strings, so
  // titles must be unique and present in that table.
  return (
    <FocusScreen first={FIRST} style={styles.screen} testID="settings-screen">
      <CustomHeader title={strings.settings} renderLeft={() => <IconButton kind="back" onPress={goBack} />} />
      {lockStore.guards('settings') ? (
        <ScrollView contentContainerStyle={[styles.list, centredColumn(READABLE_WIDTH)]}>
          <PinEntry testID="settings-pin" />
        </ScrollView>
      ) : (
      <ScrollView contentContainerStyle={[styles.list, centredColumn(READABLE_WIDTH)]}>
        {SETTINGS_DATA.map((row) => (
          <Focusable
            {...TOUCHABLE_DEFAULTS}
            key={row.title}
            focusKey={`row:${row.title}`}
            scale={1.02}
            testID={`settings-row-${row.title}`}
            accessibilityRole="button"
            style={styles.card}
            onPress={() => void row.onPress()}
          >
            <Text size={16} style={styles.title}>
              {strings[row.title]}
            </Text>
            <Image source={images.RightIcon} style={styles.arrow} resizeMode="contain" />
          </Focusable>
        ))}
        <ArrangementSettings />
        <OpenLastPlaylistSetting />
        <OpenLastChannelSetting />
        <TvLayoutSetting />
        <InterfaceLanguageSetting />
        <TrackLanguageSettings />
      </ScrollView>
      )}
    </FocusScreen>
  );
});

/**
 * The list's gap spaces the rows, so a card needs no margin of its own; space-between holds the
 * arrow at the far edge whatever the title's length.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: getColor('background') },
  list: { padding: 16, gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 16,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.06)',
  },
  title: { color: getColor('textColor') },
  arrow: { width: 16, height: 16 },
});
