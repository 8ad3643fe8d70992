import {
  DEFAULT_TIMEOUTS,
  HttpError,
  HttpTimeoutError,
  HttpTruncatedError,
  type HttpClient,
  type HttpRequestInit,
  type HttpResponse,
  type HttpTimeouts,
  type TimeoutPhase,
} from './http.types';

type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

/** The error every caller's abort is reported as, on every platform (Hermes has no DOMException). */
function abortError(): Error {
  const error = new Error('request aborted');
  error.name = 'AbortError';
  return error;
}

/**
 * One request's own abort controller: it fires on the caller's signal or on
 * a timeout, and remembers which, so that every error the platform fetch then
 * throws is reported as what happened. Waits are raced against the timers,
 * so a fetch that ignores its signal still cannot hold the caller.
 */
class RequestGuard {
  private readonly controller = new AbortController();
  private timedOut: TimeoutPhase | null = null;
  private readonly stops = new Set<() => void>();
  private readonly onCallerAbort = () => this.stop();

  constructor(
    private readonly caller: AbortSignal | undefined,
    private readonly limits: Required<HttpTimeouts>,
  ) {
    caller?.addEventListener('abort', this.onCallerAbort);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Waits for `step`, failing when the phase's time runs out or the caller aborts. */
  wait<T>(step: Promise<T>, phase: TimeoutPhase): Promise<T> {
    const ms = phase === 'first-byte' ? this.limits.firstByteMs : this.limits.idleMs;
    return new Promise<T>((resolve, reject) => {
      if (this.caller?.aborted) {
        step.catch(() => undefined);
        reject(abortError());
        return;
      }
      const stop = () => {
        clearTimeout(timer);
        this.stops.delete(stop);
        reject(this.timedOut ? new HttpTimeoutError(this.timedOut) : abortError());
      };
      const timer = setTimeout(() => {
        this.timedOut = phase;
        this.stop();
      }, ms);
      this.stops.add(stop);
      step.then(
        (value) => {
          clearTimeout(timer);
          this.stops.delete(stop);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          this.stops.delete(stop);
          reject(this.explain(error));
        },
      );
    });
  }

  /** The error to report for one the platform threw: a timeout or abort when that is what caused it. */
  explain(error: unknown, otherwise?: () => Error): unknown {
    if (this.timedOut) return new HttpTimeoutError(this.timedOut);
    if (this.caller?.aborted) return abortError();
    return otherwise ? otherwise() : error;
  }

  private stop(): void {
    this.controller.abort();
    for (const stop of [...this.stops]) stop();
  }

  /** Lets go of the caller's signal once the request and its body are over. */
  release(): void {
    this.caller?.removeEventListener('abort', this.onCallerAbort);
  }
}

/** The announced length of a body whose bytes arrive as sent (a decoded body's length is not its Content-Length). */
function expectedLength(response: Response, method: string): number | null {
  if (method === 'HEAD' || response.status === 204 || response.status === 304) return null;
  const encoding = response.headers.get('content-encoding');
  if (encoding && encoding.trim().toLowerCase() !== 'identity') return null;
  const length = response.headers.get('content-length');
  if (length === null || !/^\s*\d+\s*$/.test(length)) return null;
  return Number(length);
}

async function* readBody(response: Response, guard: RequestGuard, expected: number | null): AsyncIterable<Uint8Array> {
  let received = 0;
  const cut = () => new HttpTruncatedError(received, expected);
  try {
    const body = response.body;
    if (!body) {
      // Engines without streamed bodies still give the whole body at once.
      const whole = new Uint8Array(await guard.wait(response.arrayBuffer(), 'idle'));
      received = whole.byteLength;
      if (expected !== null && received < expected) throw cut();
      yield whole;
      return;
    }
    const reader = body.getReader();
    let finished = false;
    try {
      for (;;) {
        let step: ReadableStreamReadResult<Uint8Array>;
        try {
          step = await guard.wait(reader.read(), 'idle');
        } catch (error) {
          // A connection that fails mid-body leaves the body cut, whatever the engine calls it.
          throw error instanceof HttpTimeoutError || (error instanceof Error && error.name === 'AbortError')
            ? error
            : guard.explain(error, cut);
        }
        if (step.done) break;
        const value = step.value;
        if (value && value.byteLength) {
          received += value.byteLength;
          yield value;
        }
      }
      finished = true;
      if (expected !== null && received < expected) throw cut();
    } finally {
      // Stopped early (an error, or a reader that stopped iterating): free the connection.
      if (!finished) reader.cancel().catch(() => undefined);
      try {
        reader.releaseLock();
      } catch {
        // A read still pending after a timeout keeps the lock; the cancel above ends it.
      }
    }
  } finally {
    guard.release();
  }
}

async function readText(chunks: AsyncIterable<Uint8Array>): Promise<string> {
  const decoder = new TextDecoder('utf-8');
  let text = '';
  for await (const chunk of chunks) text += decoder.decode(chunk, { stream: true });
  return text + decoder.decode();
}

function definedOnly(timeouts: HttpTimeouts | undefined): HttpTimeouts {
  const out: HttpTimeouts = {};
  if (timeouts?.firstByteMs !== undefined) out.firstByteMs = timeouts.firstByteMs;
  if (timeouts?.idleMs !== undefined) out.idleMs = timeouts.idleMs;
  return out;
}

/** Wraps a fetch implementation into the app's client; `finalUrl` may translate pass-through addresses back. */
export function clientFromFetch(
  fetchImpl: FetchLike,
  options: {
    prepare?: (url: string, init: HttpRequestInit) => { url: string; init: RequestInit };
    finalUrl?: (response: Response, requested: string) => string;
    timeouts?: HttpTimeouts;
  } = {},
): HttpClient {
  return {
    async request(url: string, init: HttpRequestInit = {}): Promise<HttpResponse> {
      if (init.signal?.aborted) throw abortError();
      const limits = { ...DEFAULT_TIMEOUTS, ...definedOnly(options.timeouts), ...definedOnly(init.timeouts) };
      const guard = new RequestGuard(init.signal, limits);
      const method = init.method ?? 'GET';
      let response: Response;
      try {
        const own = { ...init, signal: guard.signal };
        const prepared = options.prepare
          ? options.prepare(url, own)
          : {
              url,
              init: { method, headers: init.headers, body: init.body, signal: guard.signal, redirect: 'follow' as const },
            };
        response = await guard.wait(fetchImpl(prepared.url, prepared.init), 'first-byte');
      } catch (error) {
        guard.release();
        throw guard.explain(error);
      }
      const finalUrl = options.finalUrl ? options.finalUrl(response, url) : response.url || url;
      if (response.status < 200 || response.status >= 300) {
        guard.release();
        // Drain nothing: cancel so the connection is freed.
        response.body?.cancel().catch(() => undefined);
        throw new HttpError(response.status, finalUrl);
      }
      const chunks = () => readBody(response, guard, expectedLength(response, method));
      return {
        status: response.status,
        url: finalUrl,
        headers: headersOf(response),
        text: () => readText(chunks()),
        json: async () => JSON.parse(await readText(chunks())),
        chunks,
      };
    },
  };
}

/** The same client with other default timeouts (a request's own still win). */
export function withTimeouts(client: HttpClient, timeouts: HttpTimeouts): HttpClient {
  return {
    request: (url, init = {}) => client.request(url, { ...init, timeouts: { ...timeouts, ...definedOnly(init.timeouts) } }),
  };
}

export function getText(client: HttpClient, url: string, init?: HttpRequestInit): Promise<string> {
  return client.request(url, init).then((r) => r.text());
}

export function getJson(client: HttpClient, url: string, init?: HttpRequestInit): Promise<unknown> {
  return client.request(url, init).then((r) => r.json());
}
