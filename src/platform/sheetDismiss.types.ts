/**
 * A hook for a modal sheet: `onDismiss` is called when the platform's own way of dismissing one
 * is used; `showHandle` says whether the sheet should show a handle to press for it.
 */
export type UseSheetDismiss = (onDismiss: () => void) => { showHandle: boolean };
