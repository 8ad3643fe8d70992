/*
 * Hands failureOf one thrown value after another and compares the whole result; toEqual takes an
 * undefined status and a missing one as equal.
 */
import { HttpError, HttpRedirectLoopError, HttpTimeoutError, HttpTruncatedError } from '../platform/http.types';
import { failureOf, SourceError } from './failure';

describe('failureOf', () => {
  const abort = new AbortController();
  // Aborting without an argument makes the engine supply its own reason, a DOMException named
  // AbortError, so that row is recognised by name and not by class.
  abort.abort();

  it.each<[string, unknown, ReturnType<typeof failureOf>]>([
    ['a source error', new SourceError('empty'), { reason: 'empty', status: undefined }],
    ['an error status', new HttpError(404, 'http://h'), { reason: 'http-status', status: 404 }],
    ['a timeout', new HttpTimeoutError('idle'), { reason: 'timeout' }],
    ['a body too slow to end', new HttpTimeoutError('slow'), { reason: 'timeout' }],
    ['a cut body', new HttpTruncatedError(10, 20), { reason: 'broken' }],
    ['a redirect loop', new HttpRedirectLoopError(), { reason: 'redirect-loop' }],
    ['an abort of this realm', Object.assign(new Error('stop'), { name: 'AbortError' }), { reason: 'cancelled' }],
    ["an engine's abort", abort.signal.reason, { reason: 'cancelled' }],
    ['a refused connection', new TypeError('fetch failed'), { reason: 'unreachable' }],
  ])('%s', (_, error, failure) => {
    expect(failureOf(error)).toEqual(failure);
  });
});
