import { HttpError, HttpRedirectLoopError, HttpTimeoutError, HttpTruncatedError } from '../platform/http.types';

// Why a content source could not give content. Sources throw a SourceError (or
// let a platform error through); callers ask `failureOf` for the reason and
// present it. Messages never carry an address: links may hold credentials.

export type SourceFailureReason =
  /** The host could not be reached (refused, unknown host, connection reset). */
  | 'unreachable'
  /** The host did not answer, or stopped sending, in time. */
  | 'timeout'
  /** The host sent redirect after redirect, never the answer. */
  | 'redirect-loop'
  /** The host answered with an error status (`status`). */
  | 'http-status'
  /** The answer is not an M3U playlist (HTML, garbage, no #EXTM3U). */
  | 'not-playlist'
  /** The answer is not an Xtream panel's (HTML, empty, cut or foreign JSON). */
  | 'not-panel'
  /** The answer was well formed but held no entry of any kind. */
  | 'empty'
  /** The answer was cut short or its lists are not lists of records. */
  | 'broken'
  /** The operation was stopped on request. */
  | 'cancelled';

export class SourceError extends Error {
  constructor(
    readonly reason: SourceFailureReason,
    message: string = reason,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'SourceError';
  }
}

export interface SourceFailure {
  reason: SourceFailureReason;
  status?: number;
}

function isAbort(error: unknown): boolean {
  // Not only Errors: some engines abort with a DOMException of another realm.
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return name === 'AbortError' || name === 'CanceledError';
}

/** The reason behind any error thrown while fetching content. */
export function failureOf(error: unknown): SourceFailure {
  if (error instanceof SourceError) return { reason: error.reason, status: error.status };
  if (error instanceof HttpError) return { reason: 'http-status', status: error.status };
  if (error instanceof HttpTimeoutError) return { reason: 'timeout' };
  if (error instanceof HttpTruncatedError) return { reason: 'broken' };
  if (error instanceof HttpRedirectLoopError) return { reason: 'redirect-loop' };
  if (isAbort(error)) return { reason: 'cancelled' };
  // fetch fails with a TypeError for refused connections, unknown hosts and resets.
  return { reason: 'unreachable' };
}
