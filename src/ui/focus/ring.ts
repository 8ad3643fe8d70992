import type { ViewStyle } from 'react-native';

import { getColor } from '../theme';

// The focus is drawn as a ring and a slight growth, never as a colour alone;
// the ring lies outside the item (no layout moves) and the item is drawn above
// its neighbours while it stands out.

export const FOCUS_COLOR = getColor('white');

const looks = new Map<string, ViewStyle>();

/** The focused look: a ring `width` wide and a growth by `scale`. */
export function ringStyle(scale: number, width: number): ViewStyle {
  const key = `${scale}/${width}`;
  let look = looks.get(key);
  if (!look) {
    look = {
      outlineColor: FOCUS_COLOR,
      outlineStyle: 'solid',
      outlineWidth: width,
      outlineOffset: Math.round(width * 0.75),
      transform: [{ scale }],
      zIndex: 1,
    };
    looks.set(key, look);
  }
  return look;
}

/** Ring widths: a phone or desktop window, the ten-foot layout. */
export const RING_WIDTH = { near: 3, far: 4 } as const;
