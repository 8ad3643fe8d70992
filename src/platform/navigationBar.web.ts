import type { SystemBars } from './navigationBar.types';

// A browser page has no system bars of its own.
export const systemBars: SystemBars = {
  async setHidden() {},
  setStatusBarColor() {},
};
