// Android and iOS dismiss a modal sheet with their own gesture or back action.
export function useSheetDismiss(_onDismiss: () => void): { showHandle: boolean } {
  return { showHandle: false };
}
