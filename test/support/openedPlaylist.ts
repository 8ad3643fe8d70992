import { contentDatabase } from '../../src/storage/content';
import { createFavoritesTable } from '../../src/storage/favorites';
import { createWatchingTables } from '../../src/storage/watching';

/**
 * The tables opening a playlist makes beside its catalogue (favourites, what was watched), for
 * tests that set the open content database up by hand: without them a favourite, a position or
 * a recent channel would be written into a table that is not there.
 */
export async function createOpenedTables(): Promise<void> {
  await createFavoritesTable();
  await createWatchingTables(contentDatabase());
}
