import type { Television } from './television.types';

// A browser is never a television build, but the page may ask for the layout;
// a page cannot leave itself.
export const television: Television = {
  isTV: false,
  layoutChoice: true,
  askedFor() {
    if (typeof window === 'undefined') return false;
    return new URLSearchParams(window.location.search).get('tv') === '1';
  },
  exit: null,
};
