import { useEffect } from 'react';

import type { UseSheetDismiss } from './sheetDismiss.types';

// A browser has no gesture for modal sheets: Escape dismisses one, and the
// sheet shows a handle that can be pressed.
export const useSheetDismiss: UseSheetDismiss = (onDismiss) => {
  useEffect(() => {
    // An Escape the app took already (the remote's Back) has done its work.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) onDismiss();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onDismiss]);
  return { showHandle: true };
};
