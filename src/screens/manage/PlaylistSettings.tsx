/*
 * Opens and draws the settings screen of one saved playlist. The route carries just the dbname;
 * the screen looks the record up in playlistStore, loads its settings once and keeps them in local
 * state, which the cards below read. A change to the refresh schedule or guide shift goes into
 * that state first and then to playlistSettingsStore, with a toast if storage fails. The extra
 * guide goes the other way round: it is stored first, because the address may be refused, and only
 * then reported up. Account facts are held by their own card, which can read them again.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { goBack, navigate } from '../../navigation/navigation';
import type { RouteParamsProps } from '../../navigation/navigationTypes';
import { getLanguage, strings } from '../../i18n';
import { dateText, shiftText } from '../../i18n/wording';
import { debugLog } from '../../platform/log';
import { playlistSettingsStore, type AccountOutcome } from '../../playlist/PlaylistSettingsStore';
import { playlistStore } from '../../playlist/PlaylistStore';
import {
  DEFAULT_SETTINGS,
  MAX_GUIDE_SHIFT_HOURS,
  type AccountFacts,
  type PlaylistSettings as Settings,
  type RefreshSchedule,
} from '../../storage/playlistSettings';
import type { PlaylistRecord } from '../../types/catalog';
import { CustomButton, CustomInput } from '../../ui/controls';
import IconButton from '../../ui/controls/IconButton';
import CustomHeader from '../../ui/controls/CustomHeader';
import { Focusable, FocusScreen, FocusSection } from '../../ui/focus';
import { centredColumn, READABLE_WIDTH } from '../../ui/layout';
import { Text } from '../../ui/Text';
import { getColor } from '../../ui/theme';
import { toastStore } from '../../ui/ToastStore';
import { ChoiceCard, type Choice } from './ChoiceCard';
import { failureText } from './playlistActions';

// The settings of one saved playlist, reached from its menu: how often it
// refreshes by itself, the guide's time shift, an extra guide address and,
// for a panel, the account's facts (read-only, read again on request).

/** Opens the settings of a saved playlist (its menu's entry). */
export function openPlaylistSettings(record: PlaylistRecord): void {
  // A record without a dbname could not be found again by the screen, so nothing opens for it.
  if (record.dbname) navigate('PlaylistSettings', { dbname: record.dbname });
}

/**
 * A function and not a constant, so the labels are read from `strings` at each render and not once
 * when the module loads.
 */
const schedules = (): Choice<RefreshSchedule>[] => [
  { value: 'start', label: strings.refreshAtStart },
  { value: '12h', label: strings.refreshEvery12h },
  { value: '24h', label: strings.refreshEvery24h },
  { value: '3d', label: strings.refreshEvery3d },
  { value: 'never', label: strings.refreshNever },
];

/**
 * Shared by the three settings that can be changed here, for when the store reports a 'storage'
 * outcome.
 */
const notSaved = () => toastStore.showToast(strings.settingNotSaved, getColor('error'), 'Info');

/**
 * One read-only line of the account card; the caller passes finished text, with a dash or wording
 * of its own for a missing fact.
 */
function Row({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.row}>
      <Text size={14} style={styles.label}>
        {label}
      </Text>
      <Text size={14} weight="medium" testID={testID} style={styles.text}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Holds no state: the hours come from the screen and each press hands back the new total, not the
 * step.
 */
function GuideShift({ hours, onChange }: { hours: number; onChange: (hours: number) => void }) {
  // Clamps to the limit on both sides. From half an hour below MAX_GUIDE_SHIFT_HOURS, plus lands
  // exactly on it and the button is then disabled; a value closer than half an hour is cut to the
  // limit and does not pass it.
  const step = (by: number) => onChange(Math.max(-MAX_GUIDE_SHIFT_HOURS, Math.min(MAX_GUIDE_SHIFT_HOURS, hours + by)));
  return (
    <View style={styles.card}>
      <FocusSection focusKey="shift" style={styles.shiftLine}>
        <Text size={16} style={styles.title}>
          {strings.guideShift}
        </Text>
        <Focusable
          focusKey="earlier"
          testID="guide-shift-earlier"
          accessibilityRole="button"
          accessibilityLabel={strings.guideShiftEarlier}
          disabled={hours <= -MAX_GUIDE_SHIFT_HOURS}
          onPress={() => step(-0.5)}
          style={styles.stepper}
        >
          <Text size={18} weight="semibold" style={styles.text}>
            −
          </Text>
        </Focusable>
        <Text size={16} weight="medium" testID="guide-shift-value" style={styles.shiftValue}>
          {shiftText(hours, getLanguage(), strings)}
        </Text>
        <Focusable
          focusKey="later"
          testID="guide-shift-later"
          accessibilityRole="button"
          accessibilityLabel={strings.guideShiftLater}
          disabled={hours >= MAX_GUIDE_SHIFT_HOURS}
          onPress={() => step(0.5)}
          style={styles.stepper}
        >
          <Text size={18} weight="semibold" style={styles.text}>
            +
          </Text>
        </Focusable>
      </FocusSection>
      <Text size={12} style={styles.hint}>
        {strings.guideShiftHint}
      </Text>
    </View>
  );
}

/**
 * `saved` is the address last stored, `text` the draft in the field. The save button compares the
 * two after trimming the draft, so with nothing saved a field of spaces counts as unchanged and
 * stays disabled.
 */
function ExtraGuide({ record, saved, onSaved }: { record: PlaylistRecord; saved: string | null; onSaved: (address: string | null) => void }) {
  const [text, setText] = useState(saved ?? '');
  const [error, setError] = useState('');
  // Takes the value as an argument because Remove saves an empty string whatever the field holds.
  const save = async (value: string) => {
    setError('');
    // Three ways on: a bad address is explained under the field, a storage failure gets the toast,
    // and in both the draft stays as typed. Otherwise the outcome carries the address now in
    // force, or null after a removal.
    const outcome = await playlistSettingsStore.setExtraGuide(record, value);
    if (outcome.kind === 'bad-address') setError(strings.extraGuideBad);
    else if (outcome.kind === 'storage') notSaved();
    else {
      // The field takes the address the store returned, not the one typed, so the draft and
      // `saved` agree again and the save button goes disabled.
      setText(outcome.address ?? '');
      // Lifts the new address to the screen's settings, which come back as `saved` and make the
      // Remove button appear or go.
      onSaved(outcome.address);
      // A removal has a null address and shows no toast; the emptied field is the sign of it.
      if (outcome.address) toastStore.showToast(strings.extraGuideSaved, getColor('info'), 'Info');
    }
  };
  return (
    <View style={styles.card}>
      <CustomInput
        testID="extra-guide-input"
        title={strings.extraGuide}
        placeholder="https://"
        value={text}
        onChangeText={setText}
        keyboardType="url"
        onSubmitEditing={() => void save(text)}
      />
      <Text size={12} style={styles.hint}>
        {strings.extraGuideHint}
      </Text>
      {error ? (
        <Text size={14} weight="medium" testID="extra-guide-error" accessibilityRole="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
      <FocusSection focusKey="extra-guide-buttons" style={styles.buttons}>
        <CustomButton testID="extra-guide-save" focusKey="extra-guide-save" text={strings.save} disabled={text.trim() === (saved ?? '')} onPress={() => void save(text)} />
        {saved ? <CustomButton testID="extra-guide-remove" focusKey="extra-guide-remove" text={strings.extraGuideRemove} onPress={() => void save('')} /> : null}
      </FocusSection>
    </View>
  );
}

/**
 * `stored` only seeds the state on mount. Facts read later stay in this card and are not passed up
 * to the screen's settings.
 */
function Account({ record, stored }: { record: PlaylistRecord; stored: AccountFacts | null }) {
  const [facts, setFacts] = useState(stored);
  // Never read on this device yet: asked for as the screen opens.
  const [reading, setReading] = useState(!stored);
  const [error, setError] = useState('');
  // Common end of the first reading and of those asked for. A failure leaves the earlier facts in
  // place, so the old rows and the error can stand side by side.
  const show = (outcome: AccountOutcome) => {
    setReading(false);
    if (outcome.kind === 'account') setFacts(outcome.facts);
    else setError(`${strings.accountNotRead} ${failureText(outcome)}`);
  };
  // Disables the button while the reading runs and clears the last error, so a success does not
  // leave it showing.
  const read = () => {
    setReading(true);
    setError('');
    void playlistSettingsStore.refreshAccount(record).then(show);
  };
  // Calls the store directly and not through `read`, because `reading` already starts as true when
  // nothing is stored. It runs on mount only; with stored facts, a new reading waits for the
  // button.
  useEffect(() => {
    if (!stored) void playlistSettingsStore.refreshAccount(record).then(show);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const language = getLanguage();
  // The dash is for a limit that is null or undefined, so a limit of 0 is still shown as a number.
  // An unknown active count is written as 0: null active with a limit of 2 fills in 0 and 2.
  const connections = facts?.maxConnections !== null && facts?.maxConnections !== undefined
    ? strings.accountConnectionsValue.replace('{active}', String(facts.activeConnections ?? 0)).replace('{max}', String(facts.maxConnections))
    : '–';
  // The rows wait for facts, but the button is drawn from the start, so a first reading that
  // failed can be tried again.
  return (
    <View style={styles.card} testID="account-facts">
      <Text size={16} style={styles.title}>
        {strings.account}
      </Text>
      {facts ? (
        <>
          <Row label={strings.accountStatus} value={facts.status ?? '–'} testID="account-status" />
          <Row label={strings.accountExpires} value={facts.expires ? dateText(facts.expires, language) : strings.accountNoEnd} testID="account-expires" />
          <Row label={strings.accountConnections} value={connections} testID="account-connections" />
          <Row label={strings.accountTrial} value={facts.trial ? strings.yes : strings.no} testID="account-trial" />
          <Text size={12} style={styles.hint} testID="account-checked">
            {strings.accountChecked.replace('{date}', dateText(facts.checked, language))}
          </Text>
        </>
      ) : null}
      {error ? (
        <Text size={14} weight="medium" testID="account-error" accessibilityRole="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <CustomButton testID="account-refresh" focusKey="account-refresh" text={strings.accountRefresh} disabled={reading} onPress={read} />
      </View>
    </View>
  );
}

export default observer(function PlaylistSettings({ route }: RouteParamsProps<'PlaylistSettings'>) {
  const { dbname } = route.params;
  // Looked up on each render, so the name and the record given to the store are the list's current
  // ones. If the playlist is not in the list, only the header is drawn.
  const record = playlistStore.playlists.find((p) => p.dbname === dbname) ?? null;
  // Null until the load answers; the cards are held back until then, so ExtraGuide and Account can
  // seed their state from real values on mount.
  const [settings, setSettings] = useState<Settings | null>(null);
  useEffect(() => {
    if (!record) return;
    // Cleared by the cleanup, so an answer that arrives after leaving, or after a switch to
    // another dbname, does not set state.
    let alive = true;
    // An outcome other than 'loaded' gives a copy of the defaults, so the screen is still usable;
    // a rejected load is logged and leaves the cards undrawn.
    playlistSettingsStore.load(record).then(
      (outcome) => alive && setSettings(outcome.kind === 'loaded' ? outcome.settings : { ...DEFAULT_SETTINGS }),
      (error: unknown) => debugLog('playlist settings read failed => ', error),
    );
    return () => {
      alive = false;
    };
    // Read once per visit: the record object changes with every refresh of the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dbname]);
  // Merges into the latest settings, so changes made in quick succession do not undo each other;
  // before the load there is nothing to merge into and null stays null.
  const change = (next: Partial<Settings>) => setSettings((was) => (was ? { ...was, ...next } : was));

  // 'settings-refresh' exists only once the settings are loaded, while the header is there from
  // the first render, hence two names for the first focus.
  return (
    <FocusScreen first={['settings-refresh', 'back']} style={styles.screen} testID="playlist-settings-screen">
      <CustomHeader title={strings.playlistSettings} renderLeft={() => <IconButton kind="back" onPress={goBack} />} />
      {record && settings ? (
        <ScrollView contentContainerStyle={[styles.list, centredColumn(READABLE_WIDTH)]}>
          <Text size={18} weight="semibold" style={styles.text} numberOfLines={1}>
            {record.name}
          </Text>
          <ChoiceCard
            testID="settings-refresh"
            title={strings.autoRefresh}
            value={settings.refresh}
            choices={schedules()}
            onPick={(refresh) => {
              // Shown before it is stored; if storage fails, the toast tells the user and the
              // picked value stays on the screen.
              change({ refresh });
              void playlistSettingsStore.setRefresh(record, refresh).then((outcome) => outcome.kind === 'storage' && notSaved());
            }}
          />
          <GuideShift
            hours={settings.guideShiftHours}
            onChange={(hours) => {
              // Every half-hour step is stored on its own, with no separate save button.
              change({ guideShiftHours: hours });
              void playlistSettingsStore.setGuideShift(record, hours).then((outcome) => outcome.kind === 'storage' && notSaved());
            }}
          />
          <ExtraGuide record={record} saved={settings.extraGuide} onSaved={(extraGuide) => change({ extraGuide })} />
          {record.type === 'xtream' ? <Account record={record} stored={settings.account} /> : null}
        </ScrollView>
      ) : null}
    </FocusScreen>
  );
});

/**
 * The stepper's radius is half its 44 side, which makes it a circle. The shift value's minimum
 * width keeps the buttons from moving as its text grows or shrinks within 72.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: getColor('background') },
  list: { padding: 16, gap: 12 },
  card: { borderRadius: 12, backgroundColor: 'rgba(255,255,255,0.06)', padding: 16, gap: 8 },
  title: { flex: 1, color: getColor('textColor') },
  text: { color: getColor('textColor') },
  label: { color: 'rgba(255,255,255,0.6)', marginRight: 12 },
  hint: { color: 'rgba(255,255,255,0.6)' },
  error: { color: getColor('error') },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  shiftLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stepper: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.1)' },
  shiftValue: { minWidth: 72, textAlign: 'center', color: getColor('textColor') },
  buttons: { flexDirection: 'row', gap: 12, justifyContent: 'center', marginTop: 8 },
});
