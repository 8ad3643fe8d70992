import type { Television } from './television.types';

// Tests play a browser (the layout is chosen in the settings), or a television
// build with `playTelevision()`, and count the exits.
export const exits: string[] = [];

type Fake = { isTV: boolean; layoutChoice: boolean; asked: boolean; askedFor(): boolean; exit: (() => void) | null };

export const television: Television & Fake = {
  isTV: false,
  layoutChoice: true,
  asked: false,
  askedFor() {
    return this.asked;
  },
  exit: null,
};

export function playTelevision(): void {
  television.isTV = true;
  television.layoutChoice = false;
  television.exit = () => exits.push('exit');
}

export function resetTelevision(): void {
  television.isTV = false;
  television.layoutChoice = true;
  television.asked = false;
  television.exit = null;
  exits.length = 0;
}
