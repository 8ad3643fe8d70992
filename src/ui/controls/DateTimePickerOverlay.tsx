/*
 * Shows a date picker in a panel that slides up over a dimmed screen whenever its store is open.
 * The outer component watches the store's show flag and mounts the sheet; the sheet runs the
 * animation and forwards each pick to the store at once. OK and a tap above the panel share one
 * close path, so neither undoes a pick.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';

import { strings } from '../../i18n';
import { Text } from '../Text';
import { HEIGHT, getColor } from '../theme';
import CustomButton from './CustomButton';
import DatePickerField from './DatePickerField';
import { dateTimePickerStore, type DateTimePickerStore } from './DateTimePickerStore';

const SLIDE_MS = 300;
/**
 * Shorter than the slide, so the sheet is removed halfway through its way down, 150 ms into 300.
 */
const CLOSE_AFTER_MS = 150;

function Sheet({ store }: { store: DateTimePickerStore }) {
  // The initializer runs once per mount: the panel starts a full HEIGHT down and keeps the same
  // animated value across redraws.
  const [offset] = useState(() => new Animated.Value(HEIGHT));
  // A ref, since it must change at once and needs no redraw. It is not reset; a new opening mounts
  // a new sheet.
  const closing = useRef(false);

  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
  }, [offset]);

  const close = () => {
    // Further taps during the closing delay are dropped, so one closing starts a single animation
    // and a single timer.
    if (closing.current) return;
    closing.current = true;
    Animated.timing(offset, { toValue: HEIGHT, duration: SLIDE_MS, useNativeDriver: false }).start();
    // Closing the store clears the show flag, which unmounts this sheet; doing it immediately
    // would cut off the slide.
    setTimeout(() => store.close(), CLOSE_AFTER_MS);
  };

  return (
    <View testID="date-picker-overlay" style={styles.dim}>
      <TouchableWithoutFeedback onPress={close}>
        <View style={styles.upper} />
      </TouchableWithoutFeedback>
      <Animated.View style={[styles.panel, { transform: [{ translateY: offset }] }]}>
        <Text weight="medium" size={18} style={styles.title}>
          {store.title}
        </Text>
        <DatePickerField value={store.value} onChange={(date) => store.pick(date)} />
        <CustomButton testID="date-picker-ok" text={strings.ok} onPress={close} />
      </Animated.View>
    </View>
  );
}

/** Mounted once above every screen; draws nothing while the store is closed. */
function DateTimePickerOverlay({ store = dateTimePickerStore }: { store?: DateTimePickerStore }) {
  // Returning null unmounts the sheet, so each opening starts with a fresh offset and closing
  // flag.
  if (!store.show) return null;
  return <Sheet store={store} />;
}

export default observer(DateTimePickerOverlay);

const styles = StyleSheet.create({
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  upper: { flex: 1 },
  panel: {
    backgroundColor: getColor('primary'),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: getColor('line'),
    paddingTop: 16,
    paddingBottom: 32,
    alignItems: 'center',
  },
  title: { color: getColor('textColor') },
});
