import type { SystemBars } from './navigationBar.types';

/** Last state asked for under Node tests. */
export const systemBarsState = { hidden: false, statusBarColor: '' };

export const systemBars: SystemBars = {
  async setHidden(hidden) {
    systemBarsState.hidden = hidden;
  },
  setStatusBarColor(color) {
    systemBarsState.statusBarColor = color;
  },
};
