import type { TimeSlices } from '../../src/platform/timeSlices.types';

/** Slices that are always spent, as on a slow device: the loop pauses at every place it may; `pauses` counts them. */
export function everySliceSpent(): TimeSlices & { pauses: number } {
  const slices = {
    pauses: 0,
    spent: () => true,
    pause: async () => {
      slices.pauses += 1;
      // A real turn of the loop, so that whatever the pause lets in can run.
      await new Promise<void>((resolve) => setImmediate(resolve));
    },
  };
  return slices;
}
