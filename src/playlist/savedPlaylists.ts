import { debugLog } from '../platform/log';
import type { SqliteDriver } from '../platform/sqlite.types';
import { getPlaylists } from '../storage/registry';
import { finishRemovals, inPlaylistOrder, readPlaylistOrder } from '../storage/registryCare';
import type { PlaylistRecord } from '../types/catalog';

/** The saved playlists in the user's order (an order that cannot be read leaves them as saved). */
export async function savedInOrder(): Promise<PlaylistRecord[]> {
  const rows = await getPlaylists();
  const order = await readPlaylistOrder().catch((error: unknown) => {
    debugLog('read playlist order failed => ', error);
    return new Map<string, number>();
  });
  return inPlaylistOrder(rows, order);
}

/** The saved playlists at the start, once removals cut short earlier are finished. */
export async function savedAtStart(driver: SqliteDriver): Promise<PlaylistRecord[]> {
  await finishRemovals(driver).catch((error: unknown) => debugLog('finish removals failed => ', error));
  return savedInOrder();
}
