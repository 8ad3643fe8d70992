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
