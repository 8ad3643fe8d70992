import { LoopTurns, Slices } from './timeSlices.shared';
import { SLICE_BUDGET_MS, type TimeSlices } from './timeSlices.types';

// A message to itself comes back as a task of its own without the clamp of
// nested timers (4 ms each) and without the timer throttling of a tab in the
// background (a second, then a minute), where an update goes on unseen.
const turns = (() => {
  if (typeof MessageChannel === 'undefined') {
    const timed: LoopTurns = new LoopTurns(() => setTimeout(timed.wake, 0));
    return timed;
  }
  const channel = new MessageChannel();
  const posted = new LoopTurns(() => channel.port2.postMessage(null));
  channel.port1.onmessage = posted.wake;
  return posted;
})();

export function timeSlices(budgetMs = SLICE_BUDGET_MS): TimeSlices {
  return new Slices(budgetMs, () => performance.now(), turns.turn);
}
