import type { HttpClient, HttpResponse } from '../platform/http.types';
import { SourceError } from './failure';

// How far a long download has come, reported to whoever started it, and the
// signal that stops it. Sources report bytes and entries; the store adds the
// phases around them (sorting, saving).

export type ProgressPhase = 'connecting' | 'downloading' | 'sorting' | 'saving';

export interface Progress {
  phase: ProgressPhase;
  /** Body bytes received so far, over every request of the operation. */
  bytes: number;
  /** Where `bytes` will stand once the body being read is in, when its host announced its length. */
  total: number | null;
  /** Entries (channels, movies, series, episodes) read so far. */
  entries: number;
}

export type ProgressListener = (progress: Progress) => void;

/** What a long operation is given: where to report, and when to stop. */
export interface Tracking {
  signal?: AbortSignal;
  onProgress?: ProgressListener;
}

/** Fewest milliseconds between two reports of the same phase: a screen cannot show more. */
export const PROGRESS_INTERVAL_MS = 100;

/**
 * Collects the counts of one operation and hands them to the listener, at
 * most every `PROGRESS_INTERVAL_MS` within a phase, at once on a new phase.
 */
export class ProgressMeter {
  private state: Progress = { phase: 'connecting', bytes: 0, total: null, entries: 0 };
  private last = -Infinity;
  private listener: ProgressListener | undefined;

  constructor(
    listener: ProgressListener | undefined,
    private readonly now: () => number = Date.now,
  ) {
    this.listener = listener;
  }

  /** The operation is over: later counts (a kept client's lookups) are not reported. */
  stop(): void {
    this.listener = undefined;
  }

  get progress(): Progress {
    return { ...this.state };
  }

  phase(phase: ProgressPhase): void {
    this.state.phase = phase;
    this.emit(true);
  }

  /**
   * A new body begins with its announced length, when known. Bytes count over
   * every body of the operation, so the total is where this one will end.
   */
  body(length: number | null): void {
    this.state.total = length === null ? null : this.state.bytes + length;
    this.state.phase = 'downloading';
    this.emit(true);
  }

  bytes(count: number): void {
    this.state.bytes += count;
    this.emit(false);
  }

  entries(count = 1): void {
    this.state.entries += count;
    this.emit(false);
  }

  private emit(force: boolean): void {
    if (!this.listener) return;
    const time = this.now();
    if (!force && time - this.last < PROGRESS_INTERVAL_MS) return;
    this.last = time;
    this.listener({ ...this.state });
  }
}

/** Throws the cancelled failure once the signal has fired. */
export function stopIfCancelled(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new SourceError('cancelled');
}

function announcedLength(response: HttpResponse): number | null {
  const text = response.headers['content-length'];
  if (text === undefined || !/^\d+$/.test(text.trim())) return null;
  return Number(text);
}

/** Both signals in one: fires when either does. */
function eitherSignal(a: AbortSignal | undefined, b: AbortSignal | undefined): AbortSignal | undefined {
  if (!a) return b;
  if (!b || a === b) return a;
  const both = new AbortController();
  const stop = () => both.abort();
  if (a.aborted || b.aborted) stop();
  a.addEventListener('abort', stop, { once: true });
  b.addEventListener('abort', stop, { once: true });
  return both.signal;
}

async function* counted(
  chunks: AsyncIterable<Uint8Array>,
  meter: ProgressMeter,
  signal: AbortSignal | undefined,
): AsyncIterable<Uint8Array> {
  for await (const chunk of chunks) {
    stopIfCancelled(signal);
    meter.bytes(chunk.byteLength);
    yield chunk;
  }
}

async function textOf(chunks: AsyncIterable<Uint8Array>): Promise<string> {
  const decoder = new TextDecoder();
  let text = '';
  for await (const chunk of chunks) text += decoder.decode(chunk, { stream: true });
  return text + decoder.decode();
}

/**
 * A client whose every request carries the operation's signal and whose
 * bodies are counted into the meter, whichever way the source reads them.
 * Sources stay unaware of the tracking: they are handed this client.
 */
export function trackedClient(client: HttpClient, meter: ProgressMeter, signal: AbortSignal | undefined): HttpClient {
  return {
    async request(url, init = {}) {
      stopIfCancelled(signal);
      const response = await client.request(url, { ...init, signal: eitherSignal(init.signal, signal) });
      stopIfCancelled(signal);
      const chunks = () => {
        meter.body(announcedLength(response));
        return counted(response.chunks(), meter, signal);
      };
      return {
        ...response,
        chunks,
        text: () => textOf(chunks()),
        json: async () => JSON.parse(await textOf(chunks())) as unknown,
      };
    },
  };
}
