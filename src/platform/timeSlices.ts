import { LoopTurns, Slices } from './timeSlices.shared';
import { SLICE_BUDGET_MS, type TimeSlices } from './timeSlices.types';

// On a phone the JavaScript thread also answers touches and drives the
// screens: a timer's turn lets them in.
const turns: LoopTurns = new LoopTurns(() => setTimeout(turns.wake, 0));

export function timeSlices(budgetMs = SLICE_BUDGET_MS): TimeSlices {
  return new Slices(budgetMs, () => performance.now(), turns.turn);
}
