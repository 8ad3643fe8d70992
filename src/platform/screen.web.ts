import { Dimensions } from 'react-native';

import type { AppFrameStyle, ScreenSize } from './screen.types';

/**
 * Text and margins are scaled for a phone-sized column, whatever the window:
 * in a wide browser window the screens made for a phone held upright (the
 * first-run screens) draw into a column of at most this width in the middle,
 * and the others lay themselves out for the whole window at the same scale.
 */
export const APP_COLUMN_WIDTH = 520;

const MIN_COLUMN_WIDTH = 360;

let column: number | undefined;

/**
 * The column keeps about a phone's proportions (a low window makes it
 * narrower). Taken once, like the screen metrics built on it.
 */
function columnWidth(): number {
  if (column === undefined) {
    const { width, height } = Dimensions.get('window');
    column = Math.min(width, Math.max(MIN_COLUMN_WIDTH, Math.min(APP_COLUMN_WIDTH, Math.round(height * 0.5))));
  }
  return column;
}

export function screenSize(): ScreenSize {
  const { height } = Dimensions.get('window');
  return { width: columnWidth(), height };
}

export function appFrameStyle(fullWindow: boolean): AppFrameStyle {
  return fullWindow ? { width: '100%' } : { width: '100%', maxWidth: columnWidth(), alignSelf: 'center' };
}
