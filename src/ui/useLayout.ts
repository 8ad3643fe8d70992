import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { layoutFor, type Layout } from './layout';

/** The layout for the window as it is now; a resize or a turn of the device lays the screen out again. */
export function useLayout(): Layout {
  const { width, height } = useWindowDimensions();
  return useMemo(() => layoutFor(width, height), [width, height]);
}
