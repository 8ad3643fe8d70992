import type * as ExpoClipboard from 'expo-clipboard';

import { debugLog } from './log';
import type { Clipboard } from './clipboard.types';
import { isAppleTv } from './tvBuild';

// tvOS has no clipboard (nor expo-clipboard in its build): nothing is copied, and the caller is told so.
const noClipboard: Clipboard = {
  async copy() {
    debugLog('clipboard => ', 'Apple TV has no clipboard');
    return false;
  },
};

function systemClipboard(): Clipboard {
  const native: typeof ExpoClipboard = require('expo-clipboard');
  return {
    async copy(text) {
      try {
        return await native.setStringAsync(text);
      } catch (error) {
        debugLog('clipboard error => ', error);
        return false;
      }
    },
  };
}

export const clipboard: Clipboard = isAppleTv ? noClipboard : systemClipboard();
