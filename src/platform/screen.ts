import { Dimensions } from 'react-native';

import type { AppFrameStyle, ScreenSize } from './screen.types';

/** The whole screen in layout units (not the window). */
export function screenSize(): ScreenSize {
  const { width, height } = Dimensions.get('screen');
  return { width, height };
}

/** A phone or tablet gives the app its whole screen. */
export function appFrameStyle(_fullWindow: boolean): AppFrameStyle {
  return undefined;
}
