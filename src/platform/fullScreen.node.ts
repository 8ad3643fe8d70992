import type { FullScreen } from './fullScreen.types';

// Under Node tests: a switch that a test can read.
let on = false;
const listeners = new Set<(on: boolean) => void>();

function set(next: boolean): void {
  if (on === next) return;
  on = next;
  for (const listener of listeners) listener(on);
}

export const fullScreen: FullScreen = {
  available: true,
  isOn: () => on,
  toggle: async () => set(!on),
  leave: async () => set(false),
  onChange(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
