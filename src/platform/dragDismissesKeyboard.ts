/*
 * Leaves closing the keyboard to the list's built-in drag mode.
 */
import type { DragDismissesKeyboard } from './dragDismissesKeyboard.types';

export const dragDismissesKeyboard: DragDismissesKeyboard = {
  keyboardDismissMode: 'on-drag',
};
