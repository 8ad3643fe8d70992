/**
 * Long loops on the thread that draws the screen (reading a playlist, a
 * panel's lists, a guide) run in slices: a loop asks `spent` at the points
 * where it may stop for a moment and, when the slice has had its time,
 * awaits `pause`, which lets the page handle input, draw and take its other
 * tasks before the loop goes on. Where nothing waits on the thread (Node)
 * a slice never ends, and the loop runs as it would without them.
 */
export interface TimeSlices {
  /** Whether the slice under way has had its budget. */
  spent(): boolean;
  /** Gives the event loop back, then starts a new slice. */
  pause(): Promise<void>;
}

/** Milliseconds of work in one slice: well under a task the page would count as long, even on a slow phone. */
export const SLICE_BUDGET_MS = 8;
