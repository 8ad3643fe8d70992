import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { layoutFor, type Layout } from './layout';
import { useTvMode } from './tvMode';

/** The layout for the window as it is now; a resize, a turn of the device or the ten-foot layout lays the screen out again. */
export function useLayout(): Layout {
  const { width, height } = useWindowDimensions();
  const tv = useTvMode();
  return useMemo(() => layoutFor(width, height, tv), [width, height, tv]);
}
