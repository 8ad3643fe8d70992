import type { HttpClient } from '../platform/http.types';
import { debugLog } from '../platform/log';
import type { SqlDatabase } from '../platform/sqlite.types';
import { ProgressMeter, trackedClient, type Tracking } from '../sources/progress';
import { CatalogWriteError } from '../storage/catalogWriter';
import { failureFromError, type PlaylistFailure } from './outcomes';
import type { Source } from './linkProbe';
import { CatalogueShrunkError, streamM3U, streamXtream } from './streamedCatalog';

// One download of a playlist's catalogue into its file: the counted client,
// the streamed write, and what a failure of either means to the user.

/** A download in progress: the client that counts it, where it reports, and what stops it. */
export interface Download {
  http: HttpClient;
  meter: ProgressMeter;
  signal: AbortSignal | undefined;
}

/** A download's counted client, its meter and its signal. */
export function startDownload(http: HttpClient, tracking: Tracking): Download {
  const meter = new ProgressMeter(tracking.onProgress);
  meter.phase('connecting');
  return { http: trackedClient(http, meter, tracking.signal), meter, signal: tracking.signal };
}

/**
 * Streams the source's catalogue into `handle` as its new generation, in
 * one last transaction; on any failure, or a stop asked for before that
 * commit, the stored generation stays whole. Throws what went wrong.
 */
export function fillCatalogue(url: string, source: Source, handle: SqlDatabase, download: Download, keepLarger = false): Promise<void> {
  const track = { signal: download.signal, meter: download.meter, keepLarger };
  return source.panel ? streamXtream(source.panel, handle, track) : streamM3U(download.http, url, handle, track);
}

/** The outcome of an error thrown while filling: a stop, a failure to write, or the source's. */
export function downloadFailure(error: unknown, download: Download, what: string): PlaylistFailure {
  if (download.signal?.aborted) return { kind: 'cancelled' };
  if (error instanceof CatalogueShrunkError) {
    debugLog(`${what}: held back => `, error);
    return { kind: 'shrunk', stored: error.stored, received: error.received };
  }
  if (error instanceof CatalogWriteError) {
    debugLog(`${what}: store failed => `, error);
    return { kind: 'storage' };
  }
  debugLog(`${what}: download failed => `, error);
  return failureFromError(error);
}
