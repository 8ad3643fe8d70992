import { UNSLICED } from './timeSlices.shared';
import type { TimeSlices } from './timeSlices.types';

// Nothing draws on Node's thread: a pause would only slow the work down.
export function timeSlices(_budgetMs?: number): TimeSlices {
  return UNSLICED;
}
