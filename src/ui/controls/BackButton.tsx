/*
 * Draws a header's back arrow as a focusable image button and passes the press to the screen.
 */
import { Image } from 'react-native';

import { Focusable } from '../focus';
import { images } from '../images';
import { sizeAdapter } from '../theme';
import { TOUCHABLE_DEFAULTS } from './defaults';

/**
 * Widens the touch area by 20 on every side, since the arrow itself is small.
 */
const HIT = { top: 20, bottom: 20, left: 20, right: 20 };

/** The back arrow of a header; the screen says where back leads. */
export default function BackButton({ onPress }: { onPress: () => void }) {
  const side = sizeAdapter(20);
  return (
    <Focusable
      focusKey="back"
      scale={1.15}
      {...TOUCHABLE_DEFAULTS}
      testID="back-button"
      accessibilityRole="button"
      hitSlop={HIT}
      onPress={onPress}
    >
      <Image source={images.BackIcon} style={{ width: side, height: side }} resizeMode="contain" />
    </Focusable>
  );
}
