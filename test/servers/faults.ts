import type http from 'node:http';
import { gzipSync } from 'node:zlib';

// Ways a host misbehaves on the wire, shared by the test hosts. Each one
// answers a request that would otherwise get `body` whole:
// - stall: reads the request and never answers (the socket stays open until the host closes);
// - drip: headers and the first byte at once (full Content-Length announced),
//   then one more byte (or `bytes` more) every `everyMs` (the first of them
//   after `firstMs`, so that a reader on a busy machine still sees the lone byte);
// - pause: headers and the first `afterBytes` at once (full Content-Length
//   announced), the rest after `ms` (a slow host that does finish);
// - drop: Content-Length announced, the connection destroyed after `afterBytes`;
// - cut: no length announced, the body ends after `afterBytes` and the
//   connection goes down: "chunked" leaves out the closing chunk, "close"
//   (HTTP/1.0 style, body delimited by the close) resets the connection,
//   "fin" closes it cleanly. A close-delimited body ends where its connection
//   does, so a client can take it for a whole (shorter) answer: Node's fetch
//   does, even on a reset;
// - zipped-cut: the body gzipped and its compressed bytes cut after
//   `afterBytes` (half of them by default), sent in whole framing: a
//   Content-Length that matches the cut bytes ("length"), or chunks with their
//   closing one ("chunked");
// - redirect-loop: every request is sent back to its own address with `status`.

export type Fault =
  | { mode: 'stall' }
  | { mode: 'drip'; everyMs: number; bytes?: number; firstMs?: number }
  | { mode: 'pause'; afterBytes: number; ms: number }
  | { mode: 'drop'; afterBytes: number }
  | { mode: 'cut'; afterBytes: number; framing?: 'chunked' | 'close' | 'fin' }
  | { mode: 'zipped-cut'; framing: 'length' | 'chunked'; afterBytes?: number }
  | { mode: 'redirect-loop'; status: 301 | 302 | 303 | 307 | 308 };

export function isFault(value: unknown): value is Fault {
  return typeof value === 'object' && value !== null && 'mode' in value;
}

/** Answers with `body` the way `fault` says; headers must not hold Content-Length. */
export function sendFaulty(
  res: http.ServerResponse,
  fault: Fault,
  status: number,
  headers: Record<string, string>,
  body: Buffer,
): void {
  const socket = res.socket;
  switch (fault.mode) {
    case 'stall':
      return;
    case 'drip': {
      res.writeHead(status, { ...headers, 'Content-Length': String(body.length) });
      res.write(body.subarray(0, 1));
      let sent = 1;
      const step = fault.bytes ?? 1;
      let timer: ReturnType<typeof setTimeout>;
      const next = (): void => {
        if (sent >= body.length) {
          res.end();
          return;
        }
        res.write(body.subarray(sent, sent + step));
        sent += step;
        timer = setTimeout(next, fault.everyMs);
      };
      timer = setTimeout(next, fault.firstMs ?? fault.everyMs);
      res.on('close', () => clearTimeout(timer));
      return;
    }
    case 'pause': {
      res.writeHead(status, { ...headers, 'Content-Length': String(body.length) });
      res.write(body.subarray(0, fault.afterBytes));
      const timer = setTimeout(() => res.end(body.subarray(fault.afterBytes)), fault.ms);
      res.on('close', () => clearTimeout(timer));
      return;
    }
    case 'drop':
      res.writeHead(status, { ...headers, 'Content-Length': String(body.length) });
      res.write(body.subarray(0, fault.afterBytes), () => res.destroy());
      return;
    case 'cut': {
      const part = body.subarray(0, fault.afterBytes);
      if ((fault.framing === 'close' || fault.framing === 'fin') && socket) {
        // Written by hand: Node's server would frame a body without length as chunks.
        const head = [`HTTP/1.0 ${status} OK`, ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`), 'Connection: close'];
        socket.write(head.join('\r\n') + '\r\n\r\n');
        if (fault.framing === 'fin') socket.end(part);
        else socket.write(part, () => socket.resetAndDestroy());
        return;
      }
      res.writeHead(status, headers);
      res.write(part, () => res.destroy());
      return;
    }
    case 'zipped-cut': {
      const zipped = gzipSync(body);
      const part = zipped.subarray(0, fault.afterBytes ?? zipped.length >> 1);
      const framing: Record<string, string> = fault.framing === 'length' ? { 'Content-Length': String(part.length) } : {};
      res.writeHead(status, { ...headers, ...framing, 'Content-Encoding': 'gzip' });
      res.end(part);
      return;
    }
    case 'redirect-loop':
      res.writeHead(fault.status, { Location: res.req.url ?? '/' });
      res.end();
      return;
  }
}

/** `prefix`, then `bytes` copies of `fillByte` made on the fly (no buffer of that size), then `suffix`. */
export async function* generatedBody(
  prefix: string,
  bytes: number,
  fillByte = 0x78,
  suffix = '',
  chunkBytes = 1 << 20,
): AsyncGenerator<Buffer> {
  yield Buffer.from(prefix, 'utf8');
  const chunk = Buffer.alloc(chunkBytes, fillByte);
  let left = bytes;
  while (left > 0) {
    const size = Math.min(left, chunkBytes);
    yield size === chunkBytes ? chunk : chunk.subarray(0, size);
    left -= size;
  }
  if (suffix) yield Buffer.from(suffix, 'utf8');
}

/**
 * Faults of a stream host, named by a prefix of the stream's address so a
 * playlist entry can carry one (`/drop/6/live.ts` is `/live.ts`, dropping):
 * - `/drop/<s>/…`: every answer is cut (its connection reset) `s` seconds after it began; the next request is served again;
 * - `/outage/<up>/<down>/…`: from the first request on, `up` seconds served, then `down` seconds
 *   in which every request and every answer under way is reset, over and over;
 * - `/stall/…`: the request is read and never answered, the connection left open;
 * - `/status/<code>/…`: answered with that status and no media;
 * - `/flaky/<n>/<code>/…`: the first `n` requests answered with that status, then served;
 * - `/frozen/<after>/<for>/…`: a live playlist that stops advancing `after` seconds after the first
 *   request, for `for` seconds, then shows the live edge again;
 * - `/film-drop/<s>/…`: the first answer to a GET comes at four times the film's own rate and is cut
 *   after `s` seconds, the next two GETs are answered 503 (an edge restarting), then every request is
 *   served, Range too (HEAD always is).
 */
export type RouteFault =
  | { mode: 'drop'; afterMs: number }
  | { mode: 'outage'; upMs: number; downMs: number }
  | { mode: 'stall' }
  | { mode: 'status'; status: number }
  | { mode: 'flaky'; times: number; status: number }
  | { mode: 'frozen'; afterMs: number; forMs: number }
  | { mode: 'film-drop'; afterMs: number };

const ROUTE_FAULT = /^\/(drop|outage|stall|status|flaky|frozen|film-drop)((?:\/\d+(?:\.\d+)?)*)(\/.+)$/;

/** The fault an address's path names, the prefix that names it (one fault's state is kept by it), and the route it stands before. */
export function routeFault(route: string): { fault: RouteFault; prefix: string; rest: string } | null {
  const match = ROUTE_FAULT.exec(route);
  if (!match) return null;
  const [, mode, numbers, rest] = match;
  const n = numbers.split('/').filter(Boolean).map(Number);
  const ms = (value: number | undefined) => (value ?? 0) * 1000;
  const prefix = route.slice(0, route.length - rest.length);
  const fault: RouteFault | null =
    mode === 'drop' && n.length === 1
      ? { mode, afterMs: ms(n[0]) }
      : mode === 'outage' && n.length === 2
        ? { mode, upMs: ms(n[0]), downMs: ms(n[1]) }
        : mode === 'stall' && n.length === 0
          ? { mode }
          : mode === 'status' && n.length === 1
            ? { mode, status: n[0] }
            : mode === 'flaky' && n.length === 2
              ? { mode, times: n[0], status: n[1] }
              : mode === 'frozen' && n.length === 2
                ? { mode, afterMs: ms(n[0]), forMs: ms(n[1]) }
                : mode === 'film-drop' && n.length === 1
                  ? { mode, afterMs: ms(n[0]) }
                  : null;
  return fault ? { fault, prefix, rest } : null;
}
