import type { ViewStyle } from 'react-native';

export interface ScreenSize {
  width: number;
  height: number;
}

/** Where the app draws inside its window: the whole of it, or a column of it. */
export type AppFrameStyle = ViewStyle | undefined;
