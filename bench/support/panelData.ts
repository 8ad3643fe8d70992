import type { PanelData } from '../../test/servers/xtream-panel';

// A large generated panel (60 % live channels, 20 % movies, 20 % series, 500
// categories per kind), its replies built as text record by record. Streams
// are spread over the categories round-robin, ids as real panels send them
// (numbers), category ids as text; one stream in a thousand names an unknown
// category; half the live channels name a guide channel (`ch<i>.bench`).

export const CATEGORIES = 500;

function categories(prefix: string, first: number): string {
  return JSON.stringify(
    Array.from({ length: CATEGORIES }, (_, i) => ({ category_id: String(first + i), category_name: `${prefix} ${i + 1}`, parent_id: 0 })),
  );
}

/** A list text built record by record, so that no array of all records exists at once. */
function list(count: number, record: (i: number) => object): string {
  const parts: string[] = [];
  for (let i = 0; i < count; i += 1) parts.push(JSON.stringify(record(i)));
  return `[${parts.join(',\n')}]`;
}

/** The panel's replies for `total` streams, their pictures on `origin`. */
export function generatePanel(total: number, origin: string): PanelData {
  const counts = { live: Math.round(total * 0.6), movies: Math.round(total * 0.2), series: Math.round(total * 0.2) };
  const category = (i: number, first: number) => String(i % 1000 === 999 ? 99_999 : first + (i % CATEGORIES));
  return {
    lists: {
      get_live_categories: categories('Live', 1),
      get_live_streams: list(counts.live, (i) => ({
        num: i + 1,
        name: `Channel ${i + 1} HD`,
        stream_type: 'live',
        stream_id: 100_000 + i,
        stream_icon: i % 3 ? `${origin}/logos/${i}.png` : '',
        epg_channel_id: i % 2 ? `ch${i}.bench` : null,
        added: '1600000000',
        category_id: category(i, 1),
        custom_sid: '',
        tv_archive: 0,
        direct_source: '',
        tv_archive_duration: 0,
      })),
      get_vod_categories: categories('Movies', 1001),
      get_vod_streams: list(counts.movies, (i) => ({
        num: i + 1,
        name: `Movie ${i + 1} (2020)`,
        stream_type: 'movie',
        stream_id: 5_000_000 + i,
        stream_icon: i % 4 ? `${origin}/posters/m${i}.jpg` : '',
        rating: '6.5',
        rating_5based: 3.3,
        added: '1600000000',
        category_id: category(i, 1001),
        container_extension: i % 2 ? 'mkv' : 'mp4',
        custom_sid: '',
        direct_source: '',
        cover: `${origin}/posters/m${i}-cover.jpg`,
      })),
      get_series_categories: categories('Series', 2001),
      get_series: list(counts.series, (i) => ({
        num: i + 1,
        name: `Series ${i + 1}`,
        series_id: 8_000_000 + i,
        cover: `${origin}/posters/s${i}.jpg`,
        plot: 'A plot of a few words that panels send with every series record.',
        cast: 'First Actor, Second Actor',
        director: 'A Director',
        genre: 'Drama',
        releaseDate: '2019-01-01',
        last_modified: '1600000000',
        rating: '7',
        backdrop_path: [`${origin}/posters/s${i}-bd.jpg`],
        youtube_trailer: '',
        episode_run_time: '45',
        category_id: category(i, 2001),
      })),
    },
    vodInfo: {},
    seriesInfo: {},
  };
}
