// The HTTP client every content source uses. Redirects are followed and the
// final address is reported; an error status is a failure (HttpError).

export type HttpMethod = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'DELETE';

/**
 * How long a request waits: for the answer's headers (connecting included),
 * and between two parts of its body. A host that stalls or drips fails with
 * HttpTimeoutError instead of holding the caller for ever.
 */
export interface HttpTimeouts {
  firstByteMs?: number;
  idleMs?: number;
}

export const DEFAULT_TIMEOUTS: Readonly<Required<HttpTimeouts>> = { firstByteMs: 20_000, idleMs: 30_000 };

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

/** Why a request gave up waiting: no answer at all, or a body that stopped flowing. */
export type TimeoutPhase = 'first-byte' | 'idle';

export class HttpTimeoutError extends Error {
  constructor(readonly phase: TimeoutPhase) {
    super(phase === 'first-byte' ? 'host did not answer in time' : 'host stopped sending');
    this.name = 'HttpTimeoutError';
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
