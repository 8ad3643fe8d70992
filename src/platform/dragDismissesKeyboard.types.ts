import type { ScrollViewProps } from 'react-native';

/** List properties under which a drag of the list puts the keyboard away. */
export type DragDismissesKeyboard = Pick<ScrollViewProps, 'keyboardDismissMode' | 'onTouchMove'>;
