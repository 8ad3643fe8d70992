/*
 * Shows a bottom sheet for one channel at a time, held in the module-level box `shown`:
 * openChannelSheet fills it, close empties it, and ChannelSheet draws whatever it holds. Inside, a
 * step state leads from the menu to the number form and, when the wanted number belongs to another
 * channel, to the swap question. The save button, the keyboard's submit and the swap row all end
 * in renumber, which hands the request to liveNumberStore and picks the next step from the
 * outcome.
 */
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { strings, toLocaleUpper } from '../../i18n';
import { debugLog } from '../../platform/log';
import { liveNumberStore } from '../../playlist/LiveNumberStore';
import { isUserNumber, type RenumberOutcome } from '../../storage/liveNumbers';
import { CustomButton, CustomInput } from '../../ui/controls';
import { Focusable, FocusOverlay } from '../../ui/focus';
import { READABLE_WIDTH } from '../../ui/layout';
import { Text } from '../../ui/Text';
import { getColor, marginCalculator } from '../../ui/theme';
import { useLayout } from '../../ui/useLayout';
import type { BrowseItem } from './types';

// What can be done to one live channel, from its card's long press or the
// remote's menu key: a sheet over the screen, and the small form it leads to
// that gives the channel a number of the user's (a number another channel
// has: which one, and whether to swap).

const shown = observable.box<BrowseItem | null>(null, { deep: false });

/** Opens the sheet of a live channel's card. */
export function openChannelSheet(item: BrowseItem): void {
  runInAction(() => shown.set(item));
}

/**
 * Emptying the box unmounts ChannelSheetOf and with it the step, the typed text and the flags, so
 * the next opening starts at the menu again.
 */
const close = () => runInAction(() => shown.set(null));

/**
 * `wanted` is kept in the taken step so that the swap asks for exactly the number that was
 * refused. `holder` is null when the outcome names no channel, which selects a message without a
 * name.
 */
type Step = { kind: 'menu' } | { kind: 'number' } | { kind: 'taken'; wanted: number; holder: string | null };

/**
 * The frame shared by the three steps. The full-size Pressable lies beneath the panel, so a touch
 * outside closes the whole sheet from any step, while onBack may only go one step back. `first`
 * must match the focus key of something among the children.
 */
function Sheet({ title, first, onBack, children }: { title: string; first: string; onBack: () => void; children: ReactNode }) {
  // On TV formWidth overrides the READABLE_WIDTH limit of styles.sheet, because the later style in
  // the array wins.
  const { tv, formWidth } = useLayout();
  return (
    <FocusOverlay first={first} onBack={onBack} layer={150} style={styles.cover}>
      <Pressable accessible={false} focusable={false} accessibilityLabel={strings.cancel} style={StyleSheet.absoluteFill} onPress={close} />
      <View testID="channel-sheet" accessibilityRole="menu" style={[styles.sheet, tv && { maxWidth: formWidth }]}>
        <Text weight="semibold" size={18} style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {children}
      </View>
    </FocusOverlay>
  );
}

/**
 * `id` serves as focus key and as the end of the test ID, so it has to be unique within a sheet,
 * and a Sheet whose `first` is a row must name that row's id.
 */
function Row({ id, label, onPress }: { id: string; label: string; onPress: () => void }) {
  return (
    <Focusable focusKey={id} scale={1.02} activeOpacity={0.6} testID={`channel-sheet-${id}`} accessibilityRole="menuitem" onPress={onPress} style={styles.row}>
      <Text weight="medium" size={16} style={styles.rowText}>
        {label}
      </Text>
    </Focusable>
  );
}

const ChannelSheetOf = observer(function ChannelSheetOf({ item }: { item: BrowseItem }) {
  const [step, setStep] = useState<Step>({ kind: 'menu' });
  // Undefined means the channel has no number: the menu row then shows the bare label and the form
  // starts blank. With 12 the row ends in "· 12" and the form starts with "12".
  const number = liveNumberStore.numberOf(item);
  const [typed, setTyped] = useState('');
  const [invalid, setInvalid] = useState(false);
  const [busy, setBusy] = useState(false);

  // Asks the store for the number and turns the outcome into the next state: 'set' closes the
  // sheet, 'taken' leads to the swap question, anything else raises the invalid flag.
  const renumber = async (wanted: number, swap: boolean) => {
    if (busy) return;
    setBusy(true);
    // Starting from 'invalid' means that a throw from the store, which is only logged, takes the
    // same path as a refused number.
    let outcome: RenumberOutcome = { kind: 'invalid' };
    try {
      outcome = await liveNumberStore.renumber(item, wanted, swap);
    } catch (error) {
      debugLog('renumber failed => ', error);
    }
    // Cleared before the outcome is handled, since the taken step stays on screen and its swap row
    // calls renumber again, which returns at once while busy is set.
    setBusy(false);
    if (outcome.kind === 'set') close();
    else if (outcome.kind === 'taken') setStep({ kind: 'taken', wanted, holder: outcome.holder?.name ?? null });
    else setInvalid(true);
  };
  const save = () => {
    // Number alone is too lenient: it reads "1e3" as 1000 and an empty string as 0. The digits
    // test on the next line turns both away, while " 007 " passes it and becomes 7 before
    // isUserNumber judges the range.
    const wanted = Number(typed.trim());
    if (!/^\d+$/.test(typed.trim()) || !isUserNumber(wanted)) return setInvalid(true);
    // The first request never swaps, so a number in use comes back as 'taken' and the user
    // decides.
    void renumber(wanted, false);
  };

  // Each step's Sheet has its own key, so React mounts a new one at every change of step instead
  // of reusing the last, and the overlay starts afresh with that step's `first`.
  switch (step.kind) {
    case 'menu':
      return (
        <Sheet key="menu" title={item.name} first="number" onBack={close}>
          <Row id="number" label={number === undefined ? strings.channelNumber : `${strings.channelNumber} · ${number}`} onPress={() => (setTyped(number === undefined ? '' : String(number)), setStep({ kind: 'number' }))} />
          <Row id="close" label={strings.cancel} onPress={close} />
        </Sheet>
      );
    case 'number':
      return (
        <Sheet key="number" title={strings.channelNumber} first="channel-number-input" onBack={() => setStep({ kind: 'menu' })}>
          <Text size={14} style={styles.detail} numberOfLines={1}>
            {item.name}
          </Text>
          <CustomInput
            testID="channel-number-input"
            title={strings.channelNumber}
            value={typed}
            keyboardType="number-pad"
            autoFocus
            onChangeText={(text) => {
              setTyped(text);
              // Any edit withdraws the error, which referred to the earlier text.
              setInvalid(false);
            }}
            onSubmitEditing={save}
          />
          {invalid ? (
            <Text size={14} testID="channel-number-invalid" accessibilityRole="alert" style={styles.error}>
              {strings.channelNumberInvalid}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <CustomButton testID="channel-number-save" text={toLocaleUpper(strings.save)} disabled={busy || typed.trim() === ''} onPress={save} />
          </View>
        </Sheet>
      );
    case 'taken': {
      // The name is filled in here and the number when the text is drawn, so both templates may
      // contain {number} but only the one with a known holder gets {name} replaced.
      const message = step.holder === null ? strings.channelNumberTakenLocked : strings.channelNumberTaken.replace('{name}', step.holder);
      return (
        <Sheet key="taken" title={strings.channelNumber} first="swap" onBack={() => setStep({ kind: 'number' })}>
          <Text size={16} testID="channel-number-taken" style={styles.detail}>
            {message.replace('{number}', String(step.wanted))}
          </Text>
          <Row id="swap" label={strings.swapNumbers} onPress={() => void renumber(step.wanted, true)} />
          <Row id="cancel" label={strings.cancel} onPress={() => setStep({ kind: 'number' })} />
        </Sheet>
      );
    }
  }
});

/** The sheet of the channel whose card asked for it, over whatever screen is shown. */
export const ChannelSheet = observer(function ChannelSheet() {
  // Reading the box inside an observer is what makes this component render again when a sheet is
  // opened or closed.
  const item = shown.get();
  return item ? <ChannelSheetOf item={item} /> : null;
});

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.6)',
    justifyContent: 'flex-end',
    zIndex: 150,
  },
  sheet: {
    width: '100%',
    maxWidth: READABLE_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: 20,
    paddingTop: marginCalculator(16),
    paddingBottom: marginCalculator(24),
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    backgroundColor: getColor('secondary'),
  },
  title: { color: getColor('textColor'), marginBottom: marginCalculator(12) },
  detail: { color: getColor('dimTextColor'), marginBottom: marginCalculator(12) },
  row: { paddingVertical: marginCalculator(12), borderRadius: 8, paddingHorizontal: 8 },
  rowText: { color: getColor('textColor') },
  error: { marginTop: marginCalculator(12), color: getColor('error') },
  buttons: { marginTop: marginCalculator(20), alignItems: 'center' },
});
