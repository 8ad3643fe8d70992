/*
 * Copies through expo-clipboard; the `await` inside the `try` is what turns a rejection into a
 * logged `false`.
 */
import * as ExpoClipboard from 'expo-clipboard';

import { debugLog } from './log';
import type { Clipboard } from './clipboard.types';

export const clipboard: Clipboard = {
  async copy(text) {
    try {
      return await ExpoClipboard.setStringAsync(text);
    } catch (error) {
      debugLog('clipboard error => ', error);
      return false;
    }
  },
};
