/** Keys (KeyboardEvent.key values) and what each does while the calling screen is shown. */
export type Shortcuts = Readonly<Record<string, () => void>>;

/** A hook: binds the keys for as long as the calling screen is mounted. */
export type UseKeyboardShortcuts = (shortcuts: Shortcuts) => void;
