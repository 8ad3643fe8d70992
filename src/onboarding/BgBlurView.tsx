import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { images, type ImageName } from '../ui/images';
import { sizeAdapter } from '../ui/theme';
import { useTvMode } from '../ui/tvMode';
import { DarkLayer } from './DarkLayer';

/**
 * One cycle is out and back, so a strip drifts 20 s each way.
 */
export const STRIP_CYCLE_MS = 40000;

// Top to bottom; every other strip runs the opposite way, so neighbours always
// move against each other.
const STRIPS: { image: ImageName; top: number; reversed: boolean }[] = [
  { image: 'Grid2', top: -60, reversed: false },
  { image: 'Grid1', top: 156, reversed: true },
  { image: 'Grid3', top: 372, reversed: false },
  { image: 'Grid4', top: 588, reversed: true },
];

/**
 * The native animation driver does not exist in a browser.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The slowly drifting picture strips behind the last onboarding screen, under a dark layer. */
export function BgBlurView() {
  const progress = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: STRIP_CYCLE_MS, easing: Easing.linear, useNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  // A television's screen is wider than a strip: each is drawn twice, side by side.
  const copies = useTvMode() ? [0, 1] : [0];
  // Clipped: strips reaching past the screen must not make it scroll.
  return (
    <View style={[StyleSheet.absoluteFill, styles.clip]} pointerEvents="none">
      {STRIPS.flatMap(({ image, top, reversed }) => {
        const [from, to] = reversed ? [1, 0] : [0, 1];
        const along = (length: number) =>
          progress.interpolate({
            inputRange: [0, 0.5, 1],
            outputRange: [from * sizeAdapter(length), to * sizeAdapter(length), from * sizeAdapter(length)],
          });
        return copies.map((copy) => (
          <Animated.Image
            key={`${image}-${copy}`}
            source={images[image]}
            resizeMode="cover"
            style={[
              styles.strip,
              { top: sizeAdapter(top), left: copy * sizeAdapter(830), transform: [{ translateX: along(-400) }, { translateY: along(36) }] },
            ]}
          />
        ));
      })}
      <DarkLayer intensity={10} />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  strip: { position: 'absolute', width: sizeAdapter(830), height: sizeAdapter(278) },
});

