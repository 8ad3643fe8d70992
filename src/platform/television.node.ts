import type { Television } from './television.types';

/** A phone unless a test says otherwise (`television.isTV = true`, `television.asked = true`). */
export const television: Television & { isTV: boolean; asked: boolean } = {
  isTV: false,
  asked: false,
  askedFor() {
    return this.asked;
  },
};

export function resetTelevision(): void {
  television.isTV = false;
  television.asked = false;
}
