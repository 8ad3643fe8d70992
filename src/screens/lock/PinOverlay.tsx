/*
 * Shows a PIN dialog above the current screen, governed by one module-level observable flag. Code
 * anywhere in the app raises the flag through the exported function, and the mounted overlay,
 * being an observer, renders in response. A successful unlock, Back or a press on the backdrop all
 * lower it through the same dismiss function.
 */
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { strings } from '../../i18n';
import { FocusOverlay } from '../../ui/focus';
import { Text } from '../../ui/Text';
import { getColor } from '../../ui/theme';
import { useLayout } from '../../ui/useLayout';
import { PinEntry } from './PinEntry';

// The PIN asked over whatever screen is shown (the row that stands for the
// locked categories opens it); it goes once the lock opens, or with Back.

const prompt = observable.box(false);

/**
 * Takes no callback, so the caller doesn't learn whether the lock opened. Calling it while the
 * dialog is already up changes nothing, because the box already holds true.
 */
export function askForPin(): void {
  runInAction(() => prompt.set(true));
}

const dismiss = () => runInAction(() => prompt.set(false));

export const PinOverlay = observer(function PinOverlay() {
  const { formWidth } = useLayout();
  // Reading the box during render is what subscribes this observer to it. Returning null also
  // unmounts PinEntry, so half-typed digits and an old message are gone the next time the dialog
  // opens. The layout hook stays above this return so that the hook order is the same on every
  // render.
  if (!prompt.get()) return null;
  // The name 'pin-field' is PinEntry's default testID 'pin' plus its '-field' suffix, so giving
  // PinEntry another testID here means changing this name too. The dialog takes the form's width
  // up to 420: a formWidth of 360 gives 360, one of 900 gives 420.
  return (
    <FocusOverlay first={['pin-field']} layer={2000} onBack={dismiss} style={styles.cover}>
      <Pressable accessible={false} focusable={false} accessibilityLabel={strings.cancel} style={StyleSheet.absoluteFill} onPress={dismiss} />
      <View testID="pin-dialog" accessibilityViewIsModal style={[styles.box, { width: Math.min(formWidth, 420) }]}>
        <Text weight="semibold" size={18} style={styles.title}>
          {strings.parentalLock}
        </Text>
        <PinEntry onOpened={dismiss} />
      </View>
    </FocusOverlay>
  );
});

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2000,
  },
  box: { borderRadius: 14, padding: 20, backgroundColor: getColor('secondary'), alignItems: 'center' },
  title: { color: getColor('textColor'), marginBottom: 16 },
});
