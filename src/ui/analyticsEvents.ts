import { logEvent } from '../platform/analytics';

/** Sends a named analytics event (no parameters); no name, no event. */
export function sendEvent(name?: string | null): void {
  if (!name) return;
  logEvent(name);
}
