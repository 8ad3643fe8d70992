import type { TextStyle } from 'react-native';

/** Android and iOS draw no focus ring around text fields. */
export const NO_FOCUS_RING: TextStyle = {};
