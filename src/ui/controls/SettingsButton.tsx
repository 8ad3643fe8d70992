/*
 * Draws a header's gear icon as a focusable button that hands each press to its `onPress` and
 * keeps no state.
 */
import { Image } from 'react-native';

import { Focusable } from '../focus';
import { images } from '../images';
import { sizeAdapter } from '../theme';
import { TOUCHABLE_DEFAULTS } from './defaults';

/**
 * Widens the pressable area beyond the icon: at an adapted side of 26 it spans 26 + 2 × 16 = 58.
 */
const HIT = { top: 16, bottom: 16, left: 16, right: 16 };

/** The gear of a header; the screen opens its settings. */
export default function SettingsButton({ onPress }: { onPress: () => void }) {
  const side = sizeAdapter(26);
  return (
    <Focusable
      focusKey="settings"
      scale={1.15}
      {...TOUCHABLE_DEFAULTS}
      testID="settings-button"
      accessibilityRole="button"
      hitSlop={HIT}
      onPress={onPress}
    >
      <Image source={images.SettingsIcon} style={{ width: side, height: side }} resizeMode="contain" />
    </Focusable>
  );
}
