import { isForwardableScheme, passthroughPath, PASSTHROUGH_META } from './passthrough.shared';
import type { StreamOptions } from './passthrough.types';

/** True when this page came from the app server, which offers the pass-through. */
export function passthroughAvailable(): boolean {
  if (typeof document === 'undefined') return false;
  return document.querySelector(`meta[name="${PASSTHROUGH_META}"]`) !== null;
}

/** True for an http(s) address on another origin than this page's. */
export function isOutside(target: string): boolean {
  if (typeof location === 'undefined' || !isForwardableScheme(target)) return false;
  try {
    return new URL(target).origin !== location.origin;
  } catch {
    return false;
  }
}

/**
 * The address the browser's video view should load for a stream. Hosts send no
 * CORS headers and a browser cannot set a user agent or referrer, so outside
 * streams go through the app server; anything else is played as given.
 */
export function playableUrl(target: string, options: StreamOptions = {}): string {
  if (!passthroughAvailable() || !isOutside(target)) return target;
  return location.origin + passthroughPath('media', target, options);
}
