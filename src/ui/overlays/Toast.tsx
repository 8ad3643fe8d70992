/*
 * Shows a short message bar that comes and goes by itself. The outer component watches only
 * whether a toast is visible and mounts the bar for as long as it is; the bar plays one animation
 * from its mount and, at the end, closes the toast in the store, which unmounts it again.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, Image, StyleSheet } from 'react-native';

import FitText from '../controls/FitText';
import { images, isImageName } from '../images';
import { IS_IPHONEX, WIDTH } from '../theme';
import {
  TOAST_FADE_OUT_MS,
  TOAST_SHOWN_MS,
  TOAST_SLIDE_IN_MS,
  toastStore,
  type ToastIcon,
  type ToastStore,
} from '../ToastStore';

const TOP = IS_IPHONEX ? 60 : 30;
/**
 * Added to `TOP`, this puts the bar's upper edge 80 above its parent's top, whether `TOP` is 60
 * (offset -140) or 30 (offset -110).
 */
const HIDDEN_OFFSET = -(TOP + 80);

/**
 * A known image name is looked up in the bundled images; anything else goes to `Image` as it is.
 */
function source(icon: ToastIcon) {
  return isImageName(icon) ? images[icon] : icon;
}

/** The bar itself: slides in, waits, fades out upwards, then closes the toast. */
function ToastBar({ store }: { store: ToastStore }) {
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const [opacity] = useState(() => new Animated.Value(1));

  // The dependencies stay the same while the bar is mounted with one store, so a change of text or
  // colour redraws it without restarting the run.
  useEffect(() => {
    const run = Animated.sequence([
      Animated.timing(offset, { toValue: 0, duration: TOAST_SLIDE_IN_MS, useNativeDriver: false }),
      Animated.delay(TOAST_SHOWN_MS),
      Animated.parallel([
        Animated.timing(offset, { toValue: -30, duration: TOAST_FADE_OUT_MS, useNativeDriver: false }),
        Animated.timing(opacity, { toValue: 0, duration: TOAST_FADE_OUT_MS, useNativeDriver: false }),
      ]),
    ]);
    // Stopping the run on unmount also calls this, with `finished` false; the check keeps an
    // interrupted bar from closing the toast.
    run.start(({ finished }) => {
      if (finished) store.closeToast();
    });
    return () => run.stop();
  }, [offset, opacity, store]);

  return (
    // Read out as it comes; it never takes the focus, and has nothing to press.
    <Animated.View
      testID="toast"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      pointerEvents="none"
      style={[styles.bar, { backgroundColor: store.color, opacity, transform: [{ translateY: offset }] }]}
    >
      <Image source={source(store.icon)} style={styles.icon} resizeMode="contain" />
      <FitText testID="toast-text" weight="medium" size={16} allowFontScaling minimumFontScale={0.5} style={styles.text}>
        {store.text}
      </FitText>
    </Animated.View>
  );
}

/**
 * The bar reads the colour, icon and text in its own render, so it needs its own observer to
 * follow them.
 */
const ObservedBar = observer(ToastBar);

function Toast({ store = toastStore }: { store?: ToastStore }) {
  if (!store.isVisible) return null;
  return <ObservedBar store={store} />;
}

export default observer(Toast);

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: TOP,
    // In the middle of whatever width the app draws in (the phone's less its margins, or a wide window's).
    left: '50%',
    marginLeft: -(WIDTH - 20) / 2,
    width: WIDTH - 20,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    zIndex: 2000,
  },
  icon: { width: 32, height: 32, marginRight: 10 },
  text: { maxWidth: WIDTH - 85, color: 'white' },
});
