// The HTTP client every content source uses. Redirects are followed and the
// final address is reported; an error status is a failure (HttpError).

export type HttpMethod = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'DELETE';

/**
 * How long a request waits: for the answer's headers (connecting included),
 * and between two parts of its body; and the least a body must bring in
 * each `floorWindowMs` spent waiting for it after its first bytes
 * (`floorBytes`), so that a host sending a byte now and then still comes to
 * an end. A host that stalls, drips or crawls fails with HttpTimeoutError
 * instead of holding the caller for ever. Only time spent waiting for the
 * host counts: a reader busy with what it got (writing it to disk) is not
 * the host's slowness.
 */
export interface HttpTimeouts {
  firstByteMs?: number;
  idleMs?: number;
  floorBytes?: number;
  floorWindowMs?: number;
}

export const DEFAULT_TIMEOUTS: Readonly<Required<HttpTimeouts>> = {
  firstByteMs: 20_000,
  idleMs: 30_000,
  floorBytes: 1024,
  floorWindowMs: 60_000,
};

export interface HttpRequestInit {
  method?: HttpMethod;
  headers?: Record<string, string>;
  body?: string;
  /** Stops the request and its body; it then fails with an error named "AbortError". */
  signal?: AbortSignal;
  /** Overrides the client's timeouts for this request. */
  timeouts?: HttpTimeouts;
}

export interface HttpResponse {
  status: number;
  /** The address the answer came from, after every redirect. */
  url: string;
  headers: Record<string, string>;
  /**
   * Whether the transport vouches for the body's end: an announced length
   * (a body shorter fails), chunks with their closing one, or a compressed
   * stream checked to its end marker. False for a body that simply ends where
   * the host closed the connection, which a cut answer looks the same as, and
   * wherever the platform does not tell.
   */
  framed: boolean;
  /**
   * The body: read once, by one of these. A body cut short (shorter than its
   * Content-Length, or a connection that fails before its end) fails with
   * HttpTruncatedError, a body that stops flowing with HttpTimeoutError.
   */
  text(): Promise<string>;
  json(): Promise<unknown>;
  /** The body as it arrives, chunk by chunk (each chunk raw bytes). */
  chunks(): AsyncIterable<Uint8Array>;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    // The message names the status only: addresses may carry credentials.
    super(`HTTP status ${status}`);
    this.name = 'HttpError';
  }
}

export interface HttpClient {
  request(url: string, init?: HttpRequestInit): Promise<HttpResponse>;
}

/** Why a request gave up waiting: no answer at all, a body that stopped flowing, or one too slow to end. */
export type TimeoutPhase = 'first-byte' | 'idle' | 'slow';

const TIMEOUT_MESSAGES: Record<TimeoutPhase, string> = {
  'first-byte': 'host did not answer in time',
  idle: 'host stopped sending',
  slow: 'host sends too slowly',
};

export class HttpTimeoutError extends Error {
  constructor(readonly phase: TimeoutPhase) {
    super(TIMEOUT_MESSAGES[phase]);
    this.name = 'HttpTimeoutError';
  }
}

/** The host sent redirect after redirect (a loop, or more hops than any client follows). */
export class HttpRedirectLoopError extends Error {
  constructor() {
    super('host redirects without end');
    this.name = 'HttpRedirectLoopError';
  }
}

/** A body that ended before its announced length, or was cut by the connection closing. */
export class HttpTruncatedError extends Error {
  constructor(
    readonly received: number,
    readonly expected: number | null,
  ) {
    super(expected === null ? `body cut after ${received} bytes` : `body cut after ${received} of ${expected} bytes`);
    this.name = 'HttpTruncatedError';
  }
}
