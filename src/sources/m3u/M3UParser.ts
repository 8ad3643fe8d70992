import { http } from '../../platform/http';
import type { HttpClient } from '../../platform/http.types';
import { debugLog } from '../../platform/log';
import type { CategoryGroup, ContentCatalog } from '../../types/catalog';
import { checkType, orderSeries, parseGroups, type EntryKind } from './catalog';
import { downloadCatalog } from './download';
import type { M3uItem } from './reader';

/** The M3U source: holds the link of the playlist opened or refreshed last. */
export class M3UParser {
  url = '';

  constructor(private readonly client: HttpClient = http) {}

  init({ url }: { url: string }): void {
    this.url = url;
  }

  setURL(url: string): void {
    this.url = url;
  }

  /** Downloads `url` and builds its catalogue; failures are logged and passed on. */
  async get(): Promise<ContentCatalog> {
    // Read now: a later init changes the link for later calls only.
    const url = this.url;
    try {
      return await downloadCatalog(this.client, url);
    } catch (error) {
      debugLog('error get => ', error);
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

export const m3uParser = new M3UParser();

/** Points the shared source at a playlist link. The interface language does not matter to M3U. */
export async function m3uInit(url: string, _lang?: string): Promise<boolean> {
  m3uParser.init({ url });
  return true;
}

export function getAllM3UPlaylist(): Promise<ContentCatalog> {
  return m3uParser.get();
}
