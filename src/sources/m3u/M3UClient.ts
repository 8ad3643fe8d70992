import { http } from '../../platform/http';
import type { HttpClient } from '../../platform/http.types';
import { debugLog } from '../../platform/log';
import type { CategoryGroup, ContentCatalog } from '../../types/catalog';
import { checkType, orderSeries, parseGroups, type EntryKind } from './catalog';
import { downloadPlaylist, streamPlaylist, type DownloadOptions, type PlaylistRead, type PlaylistRows } from './download';
import type { M3uItem } from './reader';

function noteLeftOut(skipped: number, unended: number): void {
  if (skipped > 0) debugLog('m3u => ', `skipped ${skipped} line(s) too long to be an entry`);
  if (unended > 0) debugLog('m3u => ', 'left out a last line without its line end: the body may be cut');
}

/**
 * The M3U source for one playlist link. Each add, open or refresh makes its
 * own (`new M3UClient(http, url)`), so that no operation can change the link
 * another one downloads.
 */
export class M3UClient {
  /** Lines the last `get` dropped for their length. */
  skippedLines = 0;

  constructor(
    private readonly client: HttpClient = http,
    public url = '',
  ) {}

  init({ url }: { url: string }): void {
    this.url = url;
  }

  setURL(url: string): void {
    this.url = url;
  }

  /**
   * Downloads `url` and builds its catalogue; failures are logged and passed
   * on (a SourceError for an answer without entries, see downloadPlaylist).
   */
  async get(init: DownloadOptions = {}): Promise<ContentCatalog> {
    // Read now: a later init changes the link for later calls only.
    const url = this.url;
    try {
      const { catalog, skippedLines, unendedLines } = await downloadPlaylist(this.client, url, init);
      this.skippedLines = skippedLines;
      noteLeftOut(skippedLines, unendedLines);
      return catalog;
    } catch (error) {
      debugLog('error get => ', error);
      throw error;
    }
  }

  /**
   * Downloads `url` straight into `rows`, entry by entry, with no catalogue
   * in memory (see streamPlaylist); failures are logged and passed on.
   */
  async stream(rows: PlaylistRows, init: DownloadOptions = {}): Promise<PlaylistRead> {
    const url = this.url;
    try {
      const read = await streamPlaylist(this.client, url, rows, init);
      this.skippedLines = read.skippedLines;
      noteLeftOut(read.skippedLines, read.unendedLines);
      return read;
    } catch (error) {
      debugLog('error stream => ', error);
      throw error;
    }
  }

  parseGroups(items: M3uItem[]): ContentCatalog {
    return parseGroups(items);
  }

  _checkType(address: string, name: string): EntryKind {
    return checkType(address, name);
  }

  _orderSeries(series: CategoryGroup[]): CategoryGroup[] {
    return orderSeries(series);
  }
}

/** The source the playlist store uses today; per-operation instances replace it. */
export const m3uClient = new M3UClient();

/** Points the shared source at a playlist link. The interface language does not matter to M3U. */
export async function m3uInit(url: string, _lang?: string): Promise<boolean> {
  m3uClient.init({ url });
  return true;
}

export function getAllM3UPlaylist(): Promise<ContentCatalog> {
  return m3uClient.get();
}
