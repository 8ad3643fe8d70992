import {
  DEFAULT_TIMEOUTS,
  HttpError,
  HttpRedirectLoopError,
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
 * The throughput floor of one body: after its first bytes, each stretch of
 * `floorWindowMs` spent waiting for the host must bring `floorBytes`.
 * Waiting time only: the reader's own pauses between reads do not count.
 */
class Floor {
  private started = false;
  /** Waiting time spent in the current stretch, and the bytes it brought. */
  waited = 0;
  bytes = 0;

  constructor(private readonly limits: Required<HttpTimeouts>) {}

  /** Waiting time left in the current stretch (none is counted before the first bytes). */
  get left(): number {
    return this.started ? this.limits.floorWindowMs - this.waited : Infinity;
  }

  /** Closes a stretch whose time is up: false when it brought too little. */
  judge(): boolean {
    if (this.bytes < this.limits.floorBytes) return false;
    this.waited = 0;
    this.bytes = 0;
    return true;
  }

  /** `ms` of waiting brought `bytes`; false when that closed a stretch short. */
  add(ms: number, bytes: number): boolean {
    if (!this.started) {
      this.started = bytes > 0;
      return true;
    }
    this.waited += ms;
    this.bytes += bytes;
    return this.waited < this.limits.floorWindowMs || this.judge();
  }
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
  private readonly floor: Floor;

  constructor(
    private readonly caller: AbortSignal | undefined,
    private readonly limits: Required<HttpTimeouts>,
  ) {
    caller?.addEventListener('abort', this.onCallerAbort);
    this.floor = new Floor(limits);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Waits for `step`, failing when the phase's time runs out or the caller aborts. */
  wait<T>(step: Promise<T>, phase: 'first-byte' | 'idle'): Promise<T> {
    const ms = phase === 'first-byte' ? this.limits.firstByteMs : this.limits.idleMs;
    return this.race(step, (settle) => {
      const timer = setTimeout(() => settle(phase), ms);
      return () => clearTimeout(timer);
    });
  }

  /**
   * Waits for the next part of the body: the idle limit, and the floor, whose
   * stretch may close while waiting (too little so far fails, enough starts
   * the next one).
   */
  async readPart(step: Promise<ReadableStreamReadResult<Uint8Array>>): Promise<ReadableStreamReadResult<Uint8Array>> {
    const floor = this.floor;
    const idleAt = Date.now() + this.limits.idleMs;
    let mark = Date.now();
    const part = await this.race(step, (settle) => {
      const arm = (): ReturnType<typeof setTimeout> => {
        const now = Date.now();
        const windowAt = now + floor.left;
        if (windowAt >= idleAt) return setTimeout(() => settle('idle'), idleAt - now);
        return setTimeout(() => {
          floor.waited += Date.now() - mark;
          mark = Date.now();
          if (!floor.judge()) settle('slow');
          else timer = arm();
        }, windowAt - now);
      };
      let timer = arm();
      return () => clearTimeout(timer);
    });
    // The end of the body judges nothing: what came was all there was.
    if (!part.done && !floor.add(Date.now() - mark, part.value?.byteLength ?? 0)) {
      this.timedOut = 'slow';
      this.stop();
      throw new HttpTimeoutError('slow');
    }
    return part;
  }

  /**
   * Races `step` against the timers `start` sets (it gives back what clears
   * them), which call `settle` with the phase that ran out; the caller's
   * abort stops it too.
   */
  private race<T>(step: Promise<T>, start: (settle: (phase: TimeoutPhase) => void) => () => void): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this.caller?.aborted) {
        step.catch(() => undefined);
        reject(abortError());
        return;
      }
      const stop = () => {
        clear();
        this.stops.delete(stop);
        reject(this.timedOut ? new HttpTimeoutError(this.timedOut) : abortError());
      };
      const clear = start((phase) => {
        this.timedOut = phase;
        this.stop();
      });
      this.stops.add(stop);
      step.then(
        (value) => {
          clear();
          this.stops.delete(stop);
          resolve(value);
        },
        (error: unknown) => {
          clear();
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
          step = await guard.readPart(reader.read());
        } catch (error) {
          if (error instanceof HttpTimeoutError || (error instanceof Error && error.name === 'AbortError')) throw error;
          // A connection that fails mid-body leaves the body cut, whatever the engine calls it…
          const explained = guard.explain(error, cut);
          // …unless every announced byte was in before it went down.
          if (explained instanceof HttpTruncatedError && expected !== null && received >= expected) break;
          throw explained;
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

const TIMEOUT_KEYS = Object.keys(DEFAULT_TIMEOUTS) as (keyof HttpTimeouts)[];

function definedOnly(timeouts: HttpTimeouts | undefined): HttpTimeouts {
  const out: HttpTimeouts = {};
  for (const key of TIMEOUT_KEYS) {
    const value = timeouts?.[key];
    if (value !== undefined) out[key] = value;
  }
  return out;
}

/**
 * Whether an answer's headers vouch for its end: a length or chunks, which
 * the platform holds the body to; a compressed body only where the driver
 * checks its stream to the end marker (`checksDecoding`), since the
 * decoded text may be cut inside a whole compressed answer.
 */
function framedByHeaders(response: Response, checksDecoding: boolean): boolean {
  const encoding = response.headers.get('content-encoding');
  if (encoding && encoding.trim().toLowerCase() !== 'identity') return checksDecoding;
  if (/\bchunked\b/i.test(response.headers.get('transfer-encoding') ?? '')) return true;
  return /^\s*\d+\s*$/.test(response.headers.get('content-length') ?? '');
}

// What each engine says when a host redirects without end: Node's fetch (in the
// cause), OkHttp on Android, URLSession on iOS (NSURLErrorHTTPTooManyRedirects,
// described in the app's language, English), the app server's pass-through.
const REDIRECT_LOOP = /redirect count exceeded|too many (?:follow-up requests|http redirects|redirects)/i;

/** The error to report for one the platform fetch threw: a redirect loop by its own name. */
function named(error: unknown): unknown {
  if (error instanceof HttpRedirectLoopError) return error;
  // By shape, not class: an engine's errors may come from another realm.
  let cause = error as { message?: unknown; cause?: unknown } | null | undefined;
  for (let depth = 0; depth < 4 && typeof cause === 'object' && cause !== null; depth += 1) {
    if (typeof cause.message === 'string' && REDIRECT_LOOP.test(cause.message)) return new HttpRedirectLoopError();
    cause = cause.cause as typeof cause;
  }
  return error;
}

export interface FetchClientOptions {
  prepare?: (url: string, init: HttpRequestInit) => { url: string; init: RequestInit };
  finalUrl?: (response: Response, requested: string) => string;
  timeouts?: HttpTimeouts;
  /** Whether the answer's end is vouched for (see HttpResponse.framed); by default its headers tell. */
  framed?: (response: Response) => boolean;
  /** The fetch fails a compressed body that ends before its end marker. */
  checksDecoding?: boolean;
}

/** Wraps a fetch implementation into the app's client; `finalUrl` may translate pass-through addresses back. */
export function clientFromFetch(fetchImpl: FetchLike, options: FetchClientOptions = {}): HttpClient {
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
        throw guard.explain(named(error));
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
        framed: options.framed ? options.framed(response) : framedByHeaders(response, options.checksDecoding ?? false),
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
