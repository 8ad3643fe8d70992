import type { BackupFile } from './backupFile.types';

// A download through a link to a Blob, and a file input for the way back.

export const backupFile: BackupFile = {
  available: true,
  async save(name, content) {
    const address = URL.createObjectURL(new Blob([content], { type: 'application/json' }));
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken the Blob by the next turns; the address is let go after.
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
    return true;
  },
  pick() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = '.json,application/json';
      input.style.display = 'none';
      const done = (content: string | null) => {
        input.remove();
        resolve(content);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) done(null);
        else file.text().then(done, () => done(null));
      });
      input.addEventListener('cancel', () => done(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};
