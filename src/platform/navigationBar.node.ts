import type { SystemBars } from './navigationBar.types';

const fresh = () => ({ hidden: false, statusBarColor: '' });

/** Last state asked for under Node tests. */
export const systemBarsState = fresh();

export function resetSystemBars(): void {
  Object.assign(systemBarsState, fresh());
}

export const systemBars: SystemBars = {
  async setHidden(hidden) {
    systemBarsState.hidden = hidden;
  },
  setStatusBarColor(color) {
    systemBarsState.statusBarColor = color;
  },
};
