import type { HttpClient } from '../../platform/http.types';
import type { ContentCatalog } from '../../types/catalog';
import { SourceError } from '../failure';
import { paced } from '../paced';
import { stopIfCancelled, type ProgressMeter } from '../progress';
import { CatalogBuilder, detached, EntrySorter, type SortedEntries } from './catalog';
import { guideAddresses } from './guideAddresses';
import { NOT_VALID_PLAYLIST, readM3uEntries } from './reader';

export interface DownloadOptions {
  /** Stops the download. */
  signal?: AbortSignal;
  /** Counts the entries read (bytes are counted by a tracked client). */
  meter?: ProgressMeter;
}

export interface PlaylistDownload {
  catalog: ContentCatalog;
  /** Lines dropped for their length (see MAX_LINE_LENGTH). */
  skippedLines: number;
  /** 1 when a last line without its line end was left out (see `streamPlaylist`). */
  unendedLines: number;
}

/** What a streamed download went through. */
export interface PlaylistRead {
  /** Entries with an address, handed to the rows. */
  entries: number;
  /** Lines dropped for their length (see MAX_LINE_LENGTH). */
  skippedLines: number;
  /** 1 when a last line without its line end was left out (see `streamPlaylist`). */
  unendedLines: number;
}

/** Sorted rows that may ask the reader to wait (for a disk, say) between chunks of the body. */
export interface PlaylistRows extends SortedEntries {
  ready?: () => Promise<void>;
}

/**
 * Downloads a playlist and hands its entries, sorted, to `rows` while the body
 * arrives. Provider playlists reach hundreds of megabytes, more than one string
 * can hold, so the body is never kept as one text, nor its entries as a list:
 * each entry goes on as soon as its address is read, and only the names of
 * categories and shows are kept across the file (as copies that share no
 * memory with the chunks).
 *
 * An answer that gives no entry is a failure, never an empty catalogue: an
 * expired account often gets a bare "#EXTM3U". It fails as 'not-playlist'
 * when it has no header or holds only lines no playlist has, as 'empty' when
 * it reads as a playlist without a single entry that has an address. A body
 * cut short fails with the client's HttpTruncatedError. One that ended where
 * its host closed the connection may be cut too, which nothing shows: its
 * last line, when it has no line end, is left out rather than stored as an
 * entry whose address may be cut short. Rows handed over before a failure
 * are the caller's to throw away.
 */
export async function streamPlaylist(
  client: HttpClient,
  url: string,
  rows: PlaylistRows,
  init: DownloadOptions = {},
): Promise<PlaylistRead> {
  const abort = new AbortController();
  const stop = () => abort.abort();
  if (init.signal?.aborted) abort.abort();
  init.signal?.addEventListener('abort', stop);
  try {
    const response = await client.request(url, { signal: abort.signal });
    const sorter = new EntrySorter(rows, detached);
    let entries = 0;
    const counts = await readM3uEntries(
      paced(response.chunks(), () => rows.ready?.()),
      (item) => {
        entries += 1;
        sorter.add(item);
        init.meter?.entries();
      },
      (header) => {
        sorter.header(header);
        const urls = guideAddresses(header);
        if (urls.length > 0) rows.guideSources?.(urls.map(detached));
      },
      response.framed,
    ).catch((error: unknown) => {
      if (error instanceof Error && error.message === NOT_VALID_PLAYLIST) {
        throw new SourceError('not-playlist', NOT_VALID_PLAYLIST);
      }
      throw error;
    });
    if (entries === 0) {
      throw counts.entries === 0 && counts.stray > 0
        ? new SourceError('not-playlist', NOT_VALID_PLAYLIST)
        : new SourceError('empty', 'playlist holds no entry');
    }
    return { entries, skippedLines: counts.skipped, unendedLines: counts.unended };
  } catch (error) {
    // Stop a body that is still coming (e.g. an HTML page that failed the header test).
    abort.abort();
    // Stopped on request: whatever broke on the way is the stop's doing.
    stopIfCancelled(init.signal);
    throw error;
  } finally {
    init.signal?.removeEventListener('abort', stop);
  }
}

/** Downloads a playlist into a catalogue in memory; see `streamPlaylist`. */
export async function downloadPlaylist(
  client: HttpClient,
  url: string,
  init: DownloadOptions = {},
): Promise<PlaylistDownload> {
  const builder = new CatalogBuilder(detached);
  const { skippedLines, unendedLines } = await streamPlaylist(client, url, builder, init);
  return { catalog: builder.finish(), skippedLines, unendedLines };
}
