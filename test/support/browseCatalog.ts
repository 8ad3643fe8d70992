import { setDatabase, setLivesToDb, setMoviesToDb, setSeriesToDb } from '../../src/storage/content';
import { OpenCatalogue } from '../../src/playlist/OpenCatalogue';
import { playlistStore } from '../../src/playlist/PlaylistStore';
import { database } from '../../src/storage/database';
import type { ContentCatalog } from '../../src/types/catalog';

// A small catalogue shared by the browse tests: two live categories (one with
// an apostrophe in a name), one movie category and one series with seasons.
export const BROWSE_CATALOG: ContentCatalog = {
  live: [
    {
      category_id: 0,
      category_name: 'News',
      channels: [
        { name: 'News One', stream_icon: 'http://img.example/n1.png', stream_url: 'http://s.example/live/n1.m3u8' },
        { name: 'News Two', stream_icon: '', stream_url: 'http://s.example/live/n2.m3u8' },
        { name: "Al's Headlines", stream_icon: '', stream_url: 'http://s.example/live/al.m3u8' },
      ],
    },
    {
      category_id: 1,
      category_name: 'Sport',
      channels: [{ name: 'Sport 24', stream_icon: '', stream_url: 'http://s.example/live/s24.ts' }],
    },
  ],
  vod: [
    {
      category_id: 0,
      category_name: 'Films',
      channels: [
        { name: "Ocean's Eleven", stream_icon: 'http://img.example/oceans.jpg', stream_url: 'http://s.example/vod/o.mp4' },
        { name: 'Blue Planet', stream_icon: '', stream_url: 'http://s.example/vod/bp.mp4' },
      ],
    },
  ],
  series: [
    {
      category_id: 0,
      category_name: 'Shows',
      channels: [
        {
          name: 'Show',
          stream_icon: 'http://img.example/show.jpg',
          seasons: {
            1: {
              season_number: 1,
              season_name: 'Season 1',
              episodes: [
                { name: 'Show S01E01', episode_num: 1, image: '', stream_url: 'http://s.example/vod/s1e1.mkv' },
                { name: 'Show S01E02', episode_num: 2, image: '', stream_url: 'http://s.example/vod/s1e2.mkv' },
              ],
            },
            2: {
              season_number: 2,
              season_name: 'Season 2',
              episodes: [{ name: 'Show S02E01', episode_num: 1, image: '', stream_url: 'http://s.example/vod/s2e1.mkv' }],
            },
          },
        },
      ],
    },
  ],
};

/** Opens a fresh content database of this test process and stores the catalogue in it. */
export async function loadBrowseCatalog(name: string): Promise<void> {
  const dbname = `${name}-${process.pid}.sqlite`;
  database.init(dbname);
  setDatabase();
  // The screens reach it as the open playlist's catalogue, as after an open.
  const record = { url: '', type: 'm3u', name, addedDate: '', lastUpdate: null, dbname };
  playlistStore.catalogue?.close();
  playlistStore.catalogue = database.current() && new OpenCatalogue(record, database.current()!, () => null);
  await setMoviesToDb(BROWSE_CATALOG.vod);
  await setLivesToDb(BROWSE_CATALOG.live);
  await setSeriesToDb(BROWSE_CATALOG.series);
}

/** A promise the test settles by hand, to make queries complete out of order. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
