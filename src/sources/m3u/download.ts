import type { HttpClient } from '../../platform/http.types';
import type { ContentCatalog } from '../../types/catalog';
import { SourceError } from '../failure';
import { CatalogBuilder, detached } from './catalog';
import { NOT_VALID_PLAYLIST, readM3uEntries } from './reader';

export interface PlaylistDownload {
  catalog: ContentCatalog;
  /** Lines dropped for their length (see MAX_LINE_LENGTH). */
  skippedLines: number;
}

/**
 * Downloads a playlist and builds its catalogue while the body arrives.
 * Provider playlists reach hundreds of megabytes, more than one string can
 * hold, so the body is never kept as one text, entries keep no `raw`, and
 * the catalogue keeps copies of its texts rather than slices of the chunks.
 *
 * An answer that gives no entry is a failure, never an empty catalogue: an
 * expired account often gets a bare "#EXTM3U". It fails as 'not-playlist'
 * when it has no header or holds only lines no playlist has, as 'empty' when
 * it reads as a playlist without a single entry that has an address. A body
 * cut short fails with the client's HttpTruncatedError.
 */
export async function downloadPlaylist(
  client: HttpClient,
  url: string,
  init: { signal?: AbortSignal } = {},
): Promise<PlaylistDownload> {
  const abort = new AbortController();
  const stop = () => abort.abort();
  if (init.signal?.aborted) abort.abort();
  init.signal?.addEventListener('abort', stop);
  try {
    const response = await client.request(url, { signal: abort.signal });
    const builder = new CatalogBuilder(detached);
    let addressed = 0;
    const counts = await readM3uEntries(response.chunks(), (item) => {
      addressed += 1;
      builder.add(item);
    }).catch((error: unknown) => {
      if (error instanceof Error && error.message === NOT_VALID_PLAYLIST) {
        throw new SourceError('not-playlist', NOT_VALID_PLAYLIST);
      }
      throw error;
    });
    if (addressed === 0) {
      throw counts.entries === 0 && counts.stray > 0
        ? new SourceError('not-playlist', NOT_VALID_PLAYLIST)
        : new SourceError('empty', 'playlist holds no entry');
    }
    return { catalog: builder.finish(), skippedLines: counts.skipped };
  } catch (error) {
    // Stop a body that is still coming (e.g. an HTML page that failed the header test).
    abort.abort();
    throw error;
  } finally {
    init.signal?.removeEventListener('abort', stop);
  }
}

export async function downloadCatalog(client: HttpClient, url: string): Promise<ContentCatalog> {
  return (await downloadPlaylist(client, url)).catalog;
}
