import type * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import type * as Sharing from 'expo-sharing';

import type { BackupFile } from './backupFile.types';
import { debugLog } from './log';
import { isAppleTv } from './tvBuild';

// The file is written to the cache folder and handed to the share sheet; one
// the user picks is copied to the cache by the picker and read from there.
// tvOS has neither, nor their packages in its build.

const none: BackupFile = {
  available: false,
  save: async () => false,
  pick: async () => null,
};

function system(): BackupFile {
  const sharing: typeof Sharing = require('expo-sharing');
  const picker: typeof DocumentPicker = require('expo-document-picker');
  return {
    available: true,
    async save(name, content) {
      try {
        const file = new File(Paths.cache, name);
        file.create({ overwrite: true });
        file.write(content);
        await sharing.shareAsync(file.uri, { mimeType: 'application/json', UTI: 'public.json' });
        return true;
      } catch (error) {
        debugLog('backup share failed => ', error);
        return false;
      }
    },
    async pick() {
      const picked = await picker.getDocumentAsync({ type: ['application/json', 'text/plain', '*/*'], copyToCacheDirectory: true });
      if (picked.canceled || picked.assets.length === 0) return null;
      return new File(picked.assets[0].uri).text();
    },
  };
}

export const backupFile: BackupFile = isAppleTv ? none : system();
