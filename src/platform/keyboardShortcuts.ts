// Phones and tablets have no hardware keys to bind; the browser build does.

/** Keys (KeyboardEvent.key values) and what each does while the calling screen is shown. */
export type Shortcuts = Readonly<Record<string, () => void>>;

export function useKeyboardShortcuts(_shortcuts: Shortcuts): void {}
