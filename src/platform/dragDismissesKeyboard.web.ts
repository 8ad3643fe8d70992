import { Keyboard } from 'react-native';

import type { DragDismissesKeyboard } from './dragDismissesKeyboard.types';

// The web list's own "on-drag" mode puts the keyboard away on every scroll
// event, also when a shorter result list moves the scroll position back while
// the user types; then the field loses its focus after one letter. Only a
// finger dragging the list does it here.
export const dragDismissesKeyboard: DragDismissesKeyboard = {
  keyboardDismissMode: 'none',
  onTouchMove: () => Keyboard.dismiss(),
};
