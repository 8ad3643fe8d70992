import { clientFromFetch } from './http.shared';
import { HttpRedirectLoopError, type HttpClient, type HttpRequestInit } from './http.types';
import { isOutside, passthroughAvailable } from './passthrough.web';
import {
  FINAL_URL_HEADER,
  FRAMED_HEADER,
  passthroughPath,
  PASSTHROUGH_ERROR_HEADER,
  REDIRECT_LOOP_REASON,
} from './passthrough.shared';

// Browsers refuse most IPTV hosts (no CORS headers); when the page is served by
// the app's own web server, outside requests go through its same-origin
// pass-through, which follows redirects and reports the final address back,
// checks compressed bodies to their end and says whether the target's answer
// had an end its transport vouches for. Elsewhere (the Metro dev server, hosts
// that allow CORS) requests go directly, and a body's end is vouched for by a
// Content-Length the browser shows, or not at all.

/** Header names a browser will not send itself; the pass-through sets them upstream. */
function splitHeaders(headers: Record<string, string> = {}) {
  const rest: Record<string, string> = {};
  let userAgent: string | undefined;
  let referrer: string | undefined;
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (lower === 'user-agent') userAgent = value;
    else if (lower === 'referer') referrer = value;
    else rest[name] = value;
  }
  return { rest, userAgent, referrer };
}

/** What an address parser reads of a typed link: spaces and control characters around it are dropped. */
function stripAround(url: string): string {
  return url.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
}

/** Only absolute web addresses are fetched: a typed text that is none would otherwise go to the app's own server. */
function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^/?#\s]/i.test(url);
}

function prepare(typed: string, init: HttpRequestInit): { url: string; init: RequestInit } {
  // A link pasted with a space around it must take the same way as without one.
  const url = stripAround(typed);
  if (!isWebAddress(url)) throw new TypeError('Network request failed (not a web address)');
  const base: RequestInit = {
    method: init.method ?? 'GET',
    body: init.body,
    signal: init.signal,
    redirect: 'follow',
  };
  if (!passthroughAvailable() || !isOutside(url)) return { url, init: { ...base, headers: init.headers } };
  const { rest, userAgent, referrer } = splitHeaders(init.headers);
  return {
    url: passthroughPath('fetch', url, { userAgent, referrer }),
    init: { ...base, headers: rest, credentials: 'same-origin' },
  };
}

async function send(url: string, init: RequestInit): Promise<Response> {
  const response = await fetch(url, init);
  const refused = response.headers.get(PASSTHROUGH_ERROR_HEADER);
  if (refused) {
    response.body?.cancel().catch(() => undefined);
    if (refused === REDIRECT_LOOP_REASON) throw new HttpRedirectLoopError();
    // Same failure as a host that does not answer on native: not an HTTP status of the host.
    throw new TypeError(`Network request failed (${refused})`);
  }
  return response;
}

/** What the pass-through says of the target's framing; a direct answer shows at most its length. */
function framed(response: Response): boolean {
  const said = response.headers.get(FRAMED_HEADER);
  if (said !== null) return said === '1';
  return !response.headers.get('content-encoding') && /^\s*\d+\s*$/.test(response.headers.get('content-length') ?? '');
}

export const http: HttpClient = clientFromFetch(send, {
  prepare,
  framed,
  finalUrl: (response, requested) => {
    const reported = response.headers.get(FINAL_URL_HEADER);
    return reported !== null ? decodeURIComponent(reported) : response.url || requested;
  },
});
