import type { ScrollViewProps } from 'react-native';

/** List properties under which a drag of the list puts the keyboard away. */
export const dragDismissesKeyboard: Pick<ScrollViewProps, 'keyboardDismissMode' | 'onTouchMove'> = {
  keyboardDismissMode: 'on-drag',
};
