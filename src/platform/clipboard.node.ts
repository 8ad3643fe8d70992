import type { Clipboard } from './clipboard.types';

/** Texts copied under Node tests, in order. */
export const copiedTexts: string[] = [];

export const clipboard: Clipboard = {
  copy: async (text) => {
    copiedTexts.push(text);
    return true;
  },
};
