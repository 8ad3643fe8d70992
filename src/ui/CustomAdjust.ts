/*
 * Passes event names on to the platform's `logEvent`, dropping empty, null and undefined ones
 * before they get there.
 */
import { logEvent } from '../platform/analytics';

/** Sends named analytics events (no parameters). */
export class CustomAdjust {
  sendEvent(name?: string | null): void {
    if (!name) return;
    logEvent(name);
  }
}

export const customAdjust = new CustomAdjust();

export const sendEvent = (name?: string | null): void => customAdjust.sendEvent(name);

export default customAdjust;
