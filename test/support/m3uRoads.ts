import type { SqlDatabase } from '../../src/platform/sqlite.types';
import { CatalogBuilder, EntrySorter } from '../../src/sources/m3u/catalog';
import { readEntries } from '../../src/sources/m3u/reader';
import { CatalogWriter } from '../../src/storage/catalogWriter';
import { storeCatalog } from '../../src/storage/content';

/** Stores a playlist's text into a content database by one of the roads a refresh takes. */
export type M3uRoad = (handle: SqlDatabase, text: string) => Promise<void>;

/** Both roads of a playlist into the catalogue, for tests that must hold on each. */
export const M3U_ROADS: [string, M3uRoad][] = [
  [
    'whole (a catalogue, then storeCatalog)',
    async (db, text) => {
      const builder = new CatalogBuilder();
      readEntries(text, (item) => builder.add(item));
      await storeCatalog(db, builder.finish());
    },
  ],
  [
    'streamed (staged beside the rows)',
    async (db, text) => {
      const writer = await CatalogWriter.begin(db);
      const sorter = new EntrySorter(writer);
      readEntries(text, (item) => sorter.add(item));
      await writer.commit();
    },
  ],
];
