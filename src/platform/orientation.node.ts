import type { Orientation } from './orientation.types';

/** Locks asked for under Node tests, in order. */
export const orientationLocks: ('portrait' | 'landscape')[] = [];

export const orientation: Orientation = {
  lockPortrait: async () => void orientationLocks.push('portrait'),
  lockLandscape: async () => void orientationLocks.push('landscape'),
};
