import type { Television } from './television.types';

// A browser is never a television build, but the page may ask for the layout;
// a page cannot leave itself. Every text asks while it draws: the address is
// read again only when it changed.
let asked: { search: string; tv: boolean } | null = null;

export const television: Television = {
  isTV: false,
  layoutChoice: true,
  askedFor() {
    if (typeof window === 'undefined') return false;
    const { search } = window.location;
    if (asked?.search !== search) asked = { search, tv: new URLSearchParams(search).get('tv') === '1' };
    return asked.tv;
  },
  exit: null,
};
