import nodeHttp from 'node:http';
import https from 'node:https';
import { pipeline, Readable } from 'node:stream';
import zlib from 'node:zlib';

import { clientFromFetch } from './http.shared';
import { HttpRedirectLoopError, type HttpClient } from './http.types';

// Node's own HTTP (tests, benchmarks) behind the fetch shape the shared client
// takes. Not Node's fetch: it decodes gzip leniently, so a compressed body cut
// inside a whole answer would read as a shorter whole one. Here the decoders
// are zlib's strict ones, which fail a stream that ends before its end
// marker; redirects are followed as fetch does (20 at most).

const agents = {
  'http:': new nodeHttp.Agent({ keepAlive: true }),
  'https:': new https.Agent({ keepAlive: true }),
};

const MAX_REDIRECTS = 20;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
/** Statuses whose answer has no body, whatever its headers say. */
const NULL_BODY = new Set([204, 205, 304]);

type Decoder = () => NodeJS.ReadWriteStream;

const DECODERS: Record<string, Decoder> = {
  gzip: () => zlib.createGunzip(),
  'x-gzip': () => zlib.createGunzip(),
  deflate: () => zlib.createInflate(),
  br: () => zlib.createBrotliDecompress(),
};

/** The body as sent, undone coding by coding (the last applied first); null for a coding not known. */
function decoded(response: nodeHttp.IncomingMessage): NodeJS.ReadableStream | null {
  const codings = (response.headers['content-encoding'] ?? '')
    .split(',')
    .map((coding) => coding.trim().toLowerCase())
    .filter((coding) => coding && coding !== 'identity');
  if (codings.length === 0) return response;
  const stages: NodeJS.ReadWriteStream[] = [];
  for (const coding of codings.reverse()) {
    const make = DECODERS[coding];
    if (!make) return null;
    stages.push(make());
  }
  // A failing stage (a cut stream, a dropped connection) fails the last one, which the page reads.
  return pipeline([response, ...stages], () => undefined) as unknown as NodeJS.ReadableStream;
}

/**
 * The body as the web stream the shared client reads, pulled a chunk at a
 * time: no further ahead of its reader than one chunk (Readable.toWeb queues
 * thousands), so a reader waiting for its disk leaves the rest in the socket.
 */
function webStream(stream: Readable): ReadableStream<Uint8Array> {
  let settled = false;
  return new ReadableStream<Uint8Array>({
    start(controller) {
      stream.pause();
      stream.on('data', (chunk: Buffer) => {
        // What was on its way when the reader cancelled is dropped.
        if (settled) return;
        controller.enqueue(chunk);
        if ((controller.desiredSize ?? 0) <= 0) stream.pause();
      });
      stream.once('end', () => {
        if (settled) return;
        settled = true;
        controller.close();
      });
      stream.on('error', (error) => {
        if (settled) return;
        settled = true;
        controller.error(error);
      });
    },
    pull() {
      stream.resume();
    },
    cancel() {
      settled = true;
      stream.destroy();
    },
  });
}

function headersOf(response: nodeHttp.IncomingMessage): Headers {
  const headers = new Headers();
  const raw = response.rawHeaders;
  for (let i = 0; i + 1 < raw.length; i += 2) {
    try {
      headers.append(raw[i], raw[i + 1]);
    } catch {
      // A value fetch could not hold either: left out.
    }
  }
  return headers;
}

function requestHeaders(init: RequestInit): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(init.headers).forEach((value, name) => {
    out[name] = value;
  });
  out['accept-encoding'] ??= 'gzip, deflate, br';
  return out;
}

function nodeFetch(url: string, init: RequestInit): Promise<Response> {
  return new Promise((resolve, reject) => {
    const signal = init.signal ?? undefined;
    const hop = (target: URL, method: string, headers: Record<string, string>, body: string | undefined, left: number, again = false) => {
      const transport = target.protocol === 'https:' ? https : nodeHttp;
      const request = transport.request(target, {
        method,
        headers: body === undefined ? headers : { ...headers, 'content-length': String(Buffer.byteLength(body)) },
        agent: agents[target.protocol as 'http:' | 'https:'],
        signal,
      });
      let answered = false;
      request.on('error', (error: NodeJS.ErrnoException) => {
        // A kept-alive connection the host closed meanwhile: asked again once on a new one, as fetch does.
        const stale = request.reusedSocket && (error.code === 'ECONNRESET' || error.code === 'EPIPE');
        if (!answered && stale && !again && !signal?.aborted) hop(target, method, headers, body, left, true);
        else reject(error);
      });
      // Inside an event handler: whatever throws (a status fetch refuses) must fail the request, not the process.
      request.on('response', (response) => {
        answered = true;
        try {
          answer(response);
        } catch (error) {
          response.destroy();
          reject(error);
        }
      });
      const answer = (response: nodeHttp.IncomingMessage) => {
        // A connection dropped mid-body fails the body's reader; never an uncaught error.
        response.on('error', () => undefined);
        const status = response.statusCode ?? 0;
        const location = response.headers.location;
        if (REDIRECTS.has(status) && location && init.redirect !== 'manual') {
          response.resume();
          if (left === 0) {
            reject(new HttpRedirectLoopError());
            return;
          }
          let next: URL;
          try {
            next = new URL(location, target);
          } catch (error) {
            reject(error);
            return;
          }
          // As fetch does: 303 (and 301/302 after a POST) turn into GET without a body.
          const toGet = (status === 303 && method !== 'HEAD') || ((status === 301 || status === 302) && method === 'POST');
          const nextHeaders = { ...headers };
          if (toGet) delete nextHeaders['content-type'];
          hop(next, toGet ? 'GET' : method, nextHeaders, toGet ? undefined : body, left - 1);
          return;
        }
        const empty = method === 'HEAD' || NULL_BODY.has(status);
        const stream = empty ? null : decoded(response);
        if (!empty && !stream) {
          response.destroy();
          reject(new TypeError('unsupported content encoding'));
          return;
        }
        if (empty) response.resume();
        const made = new Response(stream ? webStream(stream as Readable) : null, {
          status,
          headers: headersOf(response),
        });
        Object.defineProperty(made, 'url', { value: target.href });
        resolve(made);
      };
      request.end(body);
    };
    let start: URL;
    try {
      start = new URL(url);
    } catch (error) {
      reject(new TypeError('fetch failed', { cause: error }));
      return;
    }
    if (start.protocol !== 'http:' && start.protocol !== 'https:') {
      reject(new TypeError('fetch failed: not a web address'));
      return;
    }
    const body = typeof init.body === 'string' ? init.body : undefined;
    hop(start, init.method ?? 'GET', requestHeaders(init), body, MAX_REDIRECTS);
  });
}

export const http: HttpClient = clientFromFetch(nodeFetch, { checksDecoding: true });
