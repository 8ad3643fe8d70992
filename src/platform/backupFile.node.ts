import type { BackupFile } from './backupFile.types';

/** Files handed over under Node tests, in order. */
export const savedBackups: { name: string; content: string }[] = [];

/** What the next picks answer, first first; a pick with none left answers null (nothing chosen). */
export const backupsToPick: (string | null)[] = [];

export const backupFile: BackupFile = {
  available: true,
  save: async (name, content) => {
    savedBackups.push({ name, content });
    return true;
  },
  pick: async () => backupsToPick.shift() ?? null,
};

export function resetBackupFile(): void {
  savedBackups.length = 0;
  backupsToPick.length = 0;
}
