import type { Television } from './television.types';

// Tests play a television build (`playTelevision()`) and count the exits.
export const exits: string[] = [];

type Fake = { isTV: boolean; asked: boolean; askedFor(): boolean; exit: (() => void) | null };

export const television: Television & Fake = {
  isTV: false,
  asked: false,
  askedFor() {
    return this.asked;
  },
  exit: null,
};

export function playTelevision(): void {
  television.isTV = true;
  television.exit = () => exits.push('exit');
}

export function resetTelevision(): void {
  television.isTV = false;
  television.asked = false;
  television.exit = null;
  exits.length = 0;
}
