import type { UseKeyboardShortcuts } from './keyboardShortcuts.types';

export type { Shortcuts } from './keyboardShortcuts.types';

// Phones and tablets have no hardware keys to bind; the browser build does.
export const useKeyboardShortcuts: UseKeyboardShortcuts = () => {};
