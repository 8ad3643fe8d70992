import type { StreamOptions } from './passthrough.types';

// The address form of the app server's same-origin pass-through, shared by the
// server (which writes it into rewritten HLS playlists) and the web build.

export const PASSTHROUGH_PATH = '/__passthrough';

/** "fetch" hands bodies back untouched; "media" also rewrites HLS playlists so segments come through too. */
export type PassthroughKind = 'fetch' | 'media';

/** Marks a page served by the app server: `<meta name=… content=PASSTHROUGH_PATH>`. */
export const PASSTHROUGH_META = 'corvelo-passthrough';

/**
 * Response header carrying the address the answer came from, after every redirect
 * (URI-component encoded; without a redirect, the requested address exactly as given).
 */
export const FINAL_URL_HEADER = 'x-final-url';

/** Response header set when the pass-through itself refused or could not reach the target. */
export const PASSTHROUGH_ERROR_HEADER = 'x-passthrough-error';

/** The pass-through failure of a target that redirects without end. */
export const REDIRECT_LOOP_REASON = 'too many redirects';

/**
 * Response header saying whether the target's answer has an end the
 * transport vouches for ("1": a length, chunks with their closing one, or a
 * compressed stream the pass-through checked to its end marker; "0": a body
 * that ends where the host closed). The page cannot tell it otherwise: its
 * own answer from the pass-through is always framed.
 */
export const FRAMED_HEADER = 'x-body-framed';

/** Same-origin path that fetches `target` through the pass-through. */
export function passthroughPath(kind: PassthroughKind, target: string, options: StreamOptions = {}): string {
  const query = new URLSearchParams({ url: target });
  if (options.userAgent) query.set('ua', options.userAgent);
  if (options.referrer) query.set('referrer', options.referrer);
  return `${PASSTHROUGH_PATH}/${kind}?${query.toString()}`;
}

/** True for addresses whose scheme the pass-through forwards. */
export function isForwardableScheme(target: string): boolean {
  return /^https?:\/\//i.test(target);
}
