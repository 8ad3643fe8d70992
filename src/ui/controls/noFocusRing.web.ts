import type { TextStyle } from 'react-native';

/** Browsers ring a focused field; the app's fields show their focus themselves. */
export const NO_FOCUS_RING = { outlineStyle: 'none' } as unknown as TextStyle;
