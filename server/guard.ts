import crypto from 'node:crypto';
import type http from 'node:http';

// The pass-through forwards requests from the user's machine, so it answers
// its own page only: every request must name the server's own loopback host
// and port (no DNS rebinding), and pass-through requests must carry the run's
// secret, a SameSite=Strict cookie set with the page, and come from the page's
// own origin by the browser's own account (Sec-Fetch-Site, Origin).

export interface Guard {
  /** `Set-Cookie` value that hands the secret to the page. */
  cookie: string;
  /** True when the request's Host is this server's own address. */
  ownHost(req: http.IncomingMessage): boolean;
  /** Why a pass-through request is refused, or null when it may go on. */
  refusal(req: http.IncomingMessage): string | null;
}

/**
 * Every value of the cookies called `name`: any other server on 127.0.0.1 may set one of
 * the same name (cookies do not tell ports apart), and the browser may send it first.
 */
function cookieValues(header: string | undefined, name: string): string[] {
  if (!header) return [];
  const values: string[] = [];
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) values.push(part.slice(at + 1).trim());
  }
  return values;
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

export function createGuard(port: number, secret = crypto.randomBytes(32).toString('base64url')): Guard {
  // Cookies do not tell ports apart: one name per port keeps two servers from clashing.
  const name = `corvelo_pass_${port}`;
  const hosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
  if (port === 80) hosts.add('127.0.0.1').add('localhost');

  const ownHost = (req: http.IncomingMessage) => hosts.has((req.headers.host ?? '').toLowerCase());

  return {
    cookie: `${name}=${secret}; Path=/; HttpOnly; SameSite=Strict`,
    ownHost,
    refusal(req) {
      if (!ownHost(req)) return 'wrong host';
      if (!cookieValues(req.headers.cookie, name).some((given) => sameSecret(given, secret))) return 'no secret';
      const site = req.headers['sec-fetch-site'];
      if (site !== undefined && site !== 'same-origin') return 'not from the page';
      const origin = req.headers.origin;
      if (origin !== undefined && origin !== `http://${(req.headers.host ?? '').toLowerCase()}`) return 'not from the page';
      return null;
    },
  };
}
