import type { UseSheetDismiss } from './sheetDismiss.types';

// Android and iOS dismiss a modal sheet with their own gesture or back action.
export const useSheetDismiss: UseSheetDismiss = () => ({ showHandle: false });
