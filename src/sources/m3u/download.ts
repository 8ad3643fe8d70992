import type { HttpClient } from '../../platform/http.types';
import type { ContentCatalog } from '../../types/catalog';
import { CatalogBuilder, detached } from './catalog';
import { readM3uStream } from './reader';

/**
 * Downloads a playlist and builds its catalogue while the body arrives.
 * Provider playlists reach hundreds of megabytes, more than one string can
 * hold, so the body is never kept as one text, entries keep no `raw`, and
 * the catalogue keeps copies of its texts rather than slices of the chunks.
 */
export async function downloadCatalog(client: HttpClient, url: string): Promise<ContentCatalog> {
  const abort = new AbortController();
  try {
    const response = await client.request(url, { signal: abort.signal });
    const builder = new CatalogBuilder(detached);
    await readM3uStream(response.chunks(), (item) => builder.add(item), { keepRaw: false });
    return builder.finish();
  } catch (error) {
    // Stop a body that is still coming (e.g. an HTML page that failed the header test).
    abort.abort();
    throw error;
  }
}
