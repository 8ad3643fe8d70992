import http from 'node:http';
import https from 'node:https';
import { pipeline, Transform } from 'node:stream';
import zlib from 'node:zlib';

import {
  FINAL_URL_HEADER,
  FRAMED_HEADER,
  PASSTHROUGH_ERROR_HEADER,
  REDIRECT_LOOP_REASON,
  type PassthroughKind,
} from '../src/platform/passthrough.shared';
import type { StreamOptions } from '../src/platform/passthrough.types';
import { HLS_SNIFF_BYTES, isHlsPlaylist, rewriteHlsPlaylist } from './hls';
import { checkTarget, effectivePort, guardedLookup } from './targets';

// Forwards one request of the page to an outside host and streams the answer
// back: redirects are followed here (each hop checked again) and the final
// address is reported in a header; Range and the app's own headers go
// upstream; bodies are never buffered whole, except an HLS playlist that is
// rewritten so that its segments come through here as well. When the page
// stops reading (a closed stream, a seek) the upstream request ends too.
// A compressed body goes on as it came, for the browser to decode, but is
// checked here on the way: browsers take a stream that ends before its end
// marker for a whole one, so such a body ends the answer with an error.

export interface PassthroughOptions {
  /** The app server's port on 127.0.0.1: addresses of the server itself are refused. */
  ownPort: number;
  /** Failure lines; they name at most the target's host. */
  log?: (line: string) => void;
  maxRedirects?: number;
}

export interface Passthrough {
  handle(req: http.IncomingMessage, res: http.ServerResponse, kind: PassthroughKind): void;
  close(): void;
}

const METHODS = new Set(['GET', 'HEAD', 'POST', 'PUT', 'DELETE']);
const MAX_REQUEST_BODY = 32 * 1024 * 1024;
const MAX_PLAYLIST = 16 * 1024 * 1024;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/** Request headers that belong to the browser, the page or this hop, not to the target. */
const DROPPED_REQUEST = new Set([
  'host', 'connection', 'keep-alive', 'proxy-connection', 'proxy-authorization', 'te', 'trailer',
  'transfer-encoding', 'upgrade', 'cookie', 'origin', 'referer', 'user-agent', 'accept-encoding',
  'content-length', 'priority', 'dnt', 'upgrade-insecure-requests', 'forwarded', 'via',
]);

/** Answer headers handed back; cookies, CORS, security policies and hop headers of the host are not. */
const KEPT_RESPONSE = [
  'content-type', 'content-length', 'content-range', 'accept-ranges', 'content-encoding',
  'content-language', 'content-disposition', 'last-modified', 'etag', 'date', 'expires',
];

/**
 * Header values handed on only when they are printable ASCII: Node refuses anything else
 * beside a Content-Length (a file name in UTF-8, say) and the answer could not go out.
 */
const PRINTABLE = /^[\t\x20-\x7e]*$/;

/** Headers of every pass-through answer: loadable by the page under COEP, inert as a document. */
const OWN_RESPONSE: http.OutgoingHttpHeaders = {
  'Cache-Control': 'no-store',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'Content-Security-Policy': "sandbox; default-src 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/** Where the answer came from: parsed, and as text for the page. */
interface Final {
  url: URL;
  text: string;
}

class PassthroughFailure extends Error {
  constructor(
    readonly status: number,
    readonly reason: string,
  ) {
    super(reason);
  }
}

const CONTROL = /[\u0000-\u001f\u007f]/;

function streamOptions(query: URLSearchParams): StreamOptions {
  const userAgent = query.get('ua') ?? undefined;
  const referrer = query.get('referrer') ?? undefined;
  for (const value of [userAgent, referrer]) {
    if (value !== undefined && (CONTROL.test(value) || value.length > 2048)) {
      throw new PassthroughFailure(400, 'bad stream option');
    }
  }
  return { userAgent, referrer };
}

function encodingsFor(kind: PassthroughKind, accepted: string | undefined): string {
  // Media answers may be rewritten (HLS), so they come plain; other bodies keep the
  // browser's own decoding of what it announced it can read.
  if (kind === 'media' || !accepted) return 'identity';
  const known = accepted
    .split(',')
    .map((token) => token.trim().split(';')[0].toLowerCase())
    .filter((token) => token === 'gzip' || token === 'deflate' || token === 'br');
  return known.length ? known.join(', ') : 'identity';
}

function upstreamHeaders(req: http.IncomingMessage, kind: PassthroughKind, options: StreamOptions): http.OutgoingHttpHeaders {
  const out: http.OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined || DROPPED_REQUEST.has(name) || name.startsWith('sec-') || name.startsWith('x-forwarded-')) continue;
    out[name] = value;
  }
  const userAgent = options.userAgent ?? req.headers['user-agent'];
  if (userAgent) out['user-agent'] = userAgent;
  if (options.referrer) out.referer = options.referrer;
  out['accept-encoding'] = encodingsFor(kind, req.headers['accept-encoding']);
  return out;
}

function readBody(req: http.IncomingMessage): Promise<Buffer | undefined> {
  if (req.method === 'GET' || req.method === 'HEAD') return Promise.resolve(undefined);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_REQUEST_BODY) {
        reject(new PassthroughFailure(413, 'request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function describeError(error: unknown): { status: number; reason: string } {
  if (error instanceof PassthroughFailure) return { status: error.status, reason: error.reason };
  const code = (error as NodeJS.ErrnoException)?.code;
  if (code === 'EOWNADDRESS') return { status: 403, reason: 'own address' };
  return { status: 502, reason: code ? `unreachable (${code})` : 'unreachable' };
}

/** The one coding of a body, lower case; "" for none, null for several. */
function codingOf(response: http.IncomingMessage): string | null {
  const codings = (response.headers['content-encoding'] ?? '')
    .split(',')
    .map((coding) => coding.trim().toLowerCase())
    .filter((coding) => coding && coding !== 'identity');
  return codings.length > 1 ? null : (codings[0] ?? '');
}

/** Whether the framing of the target's answer vouches for its end: a length, or chunks. */
function framedUpstream(response: http.IncomingMessage): boolean {
  return /\bchunked\b/i.test(response.headers['transfer-encoding'] ?? '') || response.headers['content-length'] !== undefined;
}

/** A decoder that only checks: zlib's strict ones fail a stream that ends before its end marker. */
function checker(coding: string, first: Buffer): zlib.Gunzip | zlib.Inflate | zlib.InflateRaw | zlib.BrotliDecompress | null {
  if (coding === 'gzip' || coding === 'x-gzip') return zlib.createGunzip();
  // "deflate" comes zlib-wrapped or raw, as browsers accept it both ways.
  if (coding === 'deflate') return first.length >= 2 && (first[0] & 0x0f) === 8 && ((first[0] << 8) | first[1]) % 31 === 0 ? zlib.createInflate() : zlib.createInflateRaw();
  if (coding === 'br') return zlib.createBrotliDecompress();
  return null;
}

const CHECKED_CODINGS = new Set(['gzip', 'x-gzip', 'deflate', 'br']);

/**
 * Hands a compressed body on as it comes while checking its stream on the
 * side; the last piece waits until the check is done, so that a stream that
 * ends before its end marker fails the answer (the page sees a cut body)
 * instead of ending it cleanly. Other faults of the stream are the browser's
 * to judge as it decodes: the check then stops.
 */
function checkedBody(coding: string): Transform {
  let check: ReturnType<typeof checker> | undefined;
  let cut: Error | null = null;
  let held: Buffer | null = null;
  const stopChecking = (error: NodeJS.ErrnoException) => {
    if (error.code === 'Z_BUF_ERROR') cut = error;
    else check = null;
  };
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (check === undefined) {
        check = checker(coding, chunk);
        check?.on('error', stopChecking);
        check?.resume();
      }
      if (held) this.push(held);
      held = chunk;
      // Never ahead of the check: its input would pile up when the host is faster than inflating.
      const running = check;
      if (!running || running.write(chunk)) {
        done();
        return;
      }
      const go = () => {
        running.removeListener('drain', go);
        running.removeListener('error', go);
        done();
      };
      running.once('drain', go);
      running.once('error', go);
    },
    flush(done) {
      const last = () => {
        if (cut) {
          done(cut);
          return;
        }
        if (held) this.push(held);
        done();
      };
      const running = check;
      if (!running || cut) {
        last();
        return;
      }
      running.once('end', last);
      running.once('error', () => {
        running.removeListener('end', last);
        last();
      });
      running.end();
    },
    destroy(error, done) {
      check?.destroy();
      done(error);
    },
  });
}

function decoded(response: http.IncomingMessage): NodeJS.ReadableStream {
  switch ((response.headers['content-encoding'] ?? '').toLowerCase()) {
    case 'gzip':
    case 'x-gzip':
      return response.pipe(zlib.createGunzip());
    case 'deflate':
      return response.pipe(zlib.createInflate());
    case 'br':
      return response.pipe(zlib.createBrotliDecompress());
    default:
      return response;
  }
}

export function createPassthrough(options: PassthroughOptions): Passthrough {
  const { ownPort, log = () => undefined, maxRedirects = 10 } = options;
  const agents = {
    'http:': new http.Agent({ keepAlive: true }),
    'https:': new https.Agent({ keepAlive: true }),
  };
  const open = new Set<http.ClientRequest>();

  /** One upstream exchange; resolves with the answer that is not a redirect. */
  function exchange(
    start: URL,
    method: string,
    headers: http.OutgoingHttpHeaders,
    body: Buffer | undefined,
    onRequest: (request: http.ClientRequest) => void,
  ): Promise<{ response: http.IncomingMessage; url: URL; redirected: boolean }> {
    return new Promise((resolve, reject) => {
      const hop = (url: URL, currentMethod: string, currentHeaders: http.OutgoingHttpHeaders, currentBody: Buffer | undefined, left: number) => {
        const transport = url.protocol === 'https:' ? https : http;
        const request = transport.request(url, {
          method: currentMethod,
          headers: currentBody ? { ...currentHeaders, 'content-length': currentBody.length } : currentHeaders,
          agent: agents[url.protocol as 'http:' | 'https:'],
          lookup: guardedLookup(effectivePort(url), ownPort) as never,
        });
        open.add(request);
        onRequest(request);
        // No time limit of its own, as on native (a slow panel may think for minutes before a
        // large list); the page ends a request it no longer wants by going away.
        request.on('close', () => open.delete(request));
        request.on('error', reject);
        // A 101 is not an answer the page can use; without a listener Node would only close the socket.
        request.on('upgrade', (response, socket) => {
          socket.destroy();
          reject(new PassthroughFailure(502, 'bad status'));
        });
        request.on('response', (response) => {
          // A host that drops the connection mid-answer is seen by the pipe; never an uncaught error.
          response.on('error', () => undefined);
          const location = response.headers.location;
          if (!REDIRECTS.has(response.statusCode ?? 0) || !location) {
            resolve({ response, url, redirected: left < maxRedirects });
            return;
          }
          response.resume();
          if (left <= 0) {
            reject(new PassthroughFailure(502, REDIRECT_LOOP_REASON));
            return;
          }
          let next: URL;
          try {
            next = new URL(location, url);
          } catch {
            reject(new PassthroughFailure(502, 'bad redirect'));
            return;
          }
          const check = checkTarget(next.href, ownPort);
          if (!check.ok) {
            reject(new PassthroughFailure(403, check.reason));
            return;
          }
          // As browsers do: 303 (and 301/302 after a POST) turn into GET without a body.
          const status = response.statusCode ?? 0;
          const toGet = (status === 303 && currentMethod !== 'HEAD') || ((status === 301 || status === 302) && currentMethod === 'POST');
          const nextHeaders = { ...currentHeaders };
          if (toGet) {
            delete nextHeaders['content-type'];
          }
          if (next.origin !== url.origin) delete nextHeaders.authorization;
          // Inside an event handler: a throw here (a header Node refuses) would end the process.
          try {
            hop(check.url, toGet ? 'GET' : currentMethod, nextHeaders, toGet ? undefined : currentBody, left - 1);
          } catch (error) {
            reject(error);
          }
        });
        request.end(currentBody);
      };
      hop(start, method, headers, body, maxRedirects);
    });
  }

  /**
   * Answers a failure, or cuts the connection once an answer has begun. The failure names its
   * own length: a writeHead that threw leaves the target's Content-Length behind, which Node
   * would send with this body and so leave stray bytes before the next answer on the connection.
   */
  function fail(res: http.ServerResponse, status: number, reason: string) {
    if (res.headersSent || res.destroyed) {
      res.destroy();
      return;
    }
    try {
      res.writeHead(status, {
        ...OWN_RESPONSE,
        'Content-Type': 'text/plain; charset=utf-8',
        'Content-Length': Buffer.byteLength(reason),
        [PASSTHROUGH_ERROR_HEADER]: reason,
      });
      res.end(reason);
    } catch {
      res.destroy();
    }
  }

  /** Starts an answer; when its headers cannot be sent, fails it instead and returns false. */
  function begin(res: http.ServerResponse, status: number, headers: http.OutgoingHttpHeaders): boolean {
    try {
      res.writeHead(status, headers);
      return true;
    } catch {
      fail(res, 502, 'bad answer headers');
      return false;
    }
  }

  /** `final.text`: the address as the page gave it when there was no redirect, so the page can compare it exactly. */
  function answerHeaders(response: http.IncomingMessage, final: Final, framed = framedUpstream(response)): http.OutgoingHttpHeaders {
    const out: http.OutgoingHttpHeaders = {
      ...OWN_RESPONSE,
      [FINAL_URL_HEADER]: encodeURIComponent(final.text),
      [FRAMED_HEADER]: framed ? '1' : '0',
    };
    for (const name of KEPT_RESPONSE) {
      const value = response.headers[name];
      if (typeof value === 'string' && PRINTABLE.test(value)) out[name] = value;
    }
    return out;
  }

  function streamAnswer(res: http.ServerResponse, response: http.IncomingMessage, final: Final, method: string) {
    const coding = codingOf(response);
    // A compressed body is checked to its end marker, which vouches for its end whatever the framing.
    const checked = method !== 'HEAD' && coding !== null && CHECKED_CODINGS.has(coding) ? checkedBody(coding) : null;
    const framed = checked !== null || (coding === '' && framedUpstream(response));
    if (!begin(res, response.statusCode ?? 502, answerHeaders(response, final, framed))) {
      response.destroy();
      return;
    }
    if (method === 'HEAD') {
      response.resume();
      res.end();
      return;
    }
    if (checked) {
      // Sent now: the body may fail before its first byte goes out, and the page must see a cut body, not no answer.
      res.flushHeaders();
      pipeline(response, checked, res, () => undefined);
    } else {
      pipeline(response, res, () => undefined);
    }
  }

  /** Media answers: an HLS playlist is read whole and rewritten; anything else streams on untouched. */
  function mediaAnswer(res: http.ServerResponse, response: http.IncomingMessage, final: Final, method: string, stream: StreamOptions) {
    if (method === 'HEAD' || response.statusCode !== 200) {
      streamAnswer(res, response, final, method);
      return;
    }
    const body = decoded(response);
    const headers = answerHeaders(response, final);
    if (body !== response) {
      delete headers['content-encoding'];
      delete headers['content-length'];
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let playlist: boolean | null = null;
    // These run in stream event handlers, where a throw would end the whole server.
    const guarded =
      <A extends unknown[]>(handler: (...args: A) => void) =>
      (...args: A) => {
        try {
          handler(...args);
        } catch {
          response.destroy();
          fail(res, 502, 'bad answer');
        }
      };
    const onData = guarded((chunk: Buffer) => {
      if (playlist === false) return;
      chunks.push(chunk);
      size += chunk.length;
      if (playlist === null && size >= HLS_SNIFF_BYTES) decide(false);
      if (playlist && size > MAX_PLAYLIST) {
        body.removeListener('data', onData);
        response.destroy();
        fail(res, 502, 'playlist too large');
      }
    });
    const decide = (ended: boolean) => {
      playlist = isHlsPlaylist(response.headers['content-type'], Buffer.concat(chunks).toString('utf8', 0, HLS_SNIFF_BYTES));
      if (playlist) return;
      body.removeListener('data', onData);
      body.removeListener('end', onEnd);
      body.pause();
      if (!begin(res, 200, headers)) {
        response.destroy();
        return;
      }
      for (const chunk of chunks) res.write(chunk);
      if (ended) res.end();
      else pipeline(body, res, () => undefined);
    };
    const onEnd = guarded(() => {
      if (playlist === null) decide(true);
      if (!playlist) return;
      const text = rewriteHlsPlaylist(Buffer.concat(chunks).toString('utf8'), final.url.href, stream);
      delete headers['content-range'];
      delete headers['accept-ranges'];
      if (begin(res, 200, { ...headers, 'content-type': 'application/vnd.apple.mpegurl', 'content-length': Buffer.byteLength(text) })) {
        res.end(text);
      }
    });
    body.on('data', onData);
    body.on('end', onEnd);
    body.on('error', () => fail(res, 502, 'unreachable'));
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse, kind: PassthroughKind) {
    const method = req.method ?? 'GET';
    let host = '';
    let current: http.ClientRequest | null = null;
    res.on('close', () => {
      // The page stopped reading: end the upstream request too.
      if (!res.writableFinished) current?.destroy();
    });
    try {
      if (!METHODS.has(method)) throw new PassthroughFailure(405, 'method not allowed');
      const query = new URL(req.url ?? '/', 'http://passthrough').searchParams;
      const check = checkTarget(query.get('url') ?? '', ownPort);
      if (!check.ok) throw new PassthroughFailure(403, check.reason);
      host = check.url.host;
      const stream = streamOptions(query);
      const body = await readBody(req);
      const { response, url, redirected } = await exchange(check.url, method, upstreamHeaders(req, kind, stream), body, (request) => {
        current = request;
      });
      if (res.destroyed) {
        response.destroy();
        return;
      }
      const status = response.statusCode ?? 0;
      if (status < 200 || status > 599) {
        response.destroy();
        throw new PassthroughFailure(502, 'bad status');
      }
      const final = { url, text: redirected ? url.href : (query.get('url') ?? url.href) };
      if (kind === 'media') mediaAnswer(res, response, final, method, stream);
      else streamAnswer(res, response, final, method);
    } catch (error) {
      if (res.destroyed) return;
      const { status, reason } = describeError(error);
      // Never the address itself: its path and query may carry credentials.
      log(`pass-through ${method} ${host || '(refused)'}: ${reason}`);
      fail(res, status, reason);
    }
  }

  return {
    handle(req, res, kind) {
      void handle(req, res, kind);
    },
    close() {
      for (const request of open) request.destroy();
      agents['http:'].destroy();
      agents['https:'].destroy();
    },
  };
}
