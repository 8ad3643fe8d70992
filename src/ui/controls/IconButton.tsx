import { Image } from 'react-native';

import { Focusable } from '../focus';
import { images } from '../images';
import { sizeAdapter } from '../theme';
import { TOUCHABLE_DEFAULTS } from './defaults';

const reach = (side: number) => ({ top: side, bottom: side, left: side, right: side });

/** Each icon of a header: its picture, its design size and how far around it a press still counts. */
const KINDS = {
  /** The back arrow; the screen says where back leads. */
  back: { icon: images.BackIcon, side: 20, hit: reach(20) },
  /** The gear; the screen opens its settings. */
  settings: { icon: images.SettingsIcon, side: 26, hit: reach(16) },
} as const;

export type IconButtonKind = keyof typeof KINDS;

/** An icon button of a header, focused by its kind (`back`, `settings`) and found by `<kind>-button`. */
export default function IconButton({ kind, onPress }: { kind: IconButtonKind; onPress: () => void }) {
  const { icon, hit } = KINDS[kind];
  const side = sizeAdapter(KINDS[kind].side);
  return (
    <Focusable
      focusKey={kind}
      scale={1.15}
      {...TOUCHABLE_DEFAULTS}
      testID={`${kind}-button`}
      accessibilityRole="button"
      hitSlop={hit}
      onPress={onPress}
    >
      <Image source={icon} style={{ width: side, height: side }} resizeMode="contain" />
    </Focusable>
  );
}
