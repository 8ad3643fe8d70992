import type { CategoryGroup, ContentCatalog, SeasonGroup } from '../../src/types/catalog';

/**
 * A catalogue of every kind, `size` items of each in ten categories (series
 * with two seasons of three episodes), every name and address marked with
 * `tag` so that two generations never share a row.
 */
export function makeCatalogue(tag: string, size: number): ContentCatalog {
  const groups = (kind: string, item: (i: number) => CategoryGroup['channels'][number]): CategoryGroup[] =>
    Array.from({ length: 10 }, (_, g) => ({
      category_id: g,
      category_name: `${tag} ${kind} ${g}`,
      channels: Array.from({ length: Math.ceil(size / 10) }, (_, i) => item(g * size + i)),
    }));
  const seasons = (i: number): Record<number, SeasonGroup> => ({
    1: { season_number: 1, season_name: 'Season 1', episodes: [1, 2, 3].map((n) => episode(i, 1, n)) },
    2: { season_number: 2, season_name: 'Season 2', episodes: [1, 2, 3].map((n) => episode(i, 2, n)) },
  });
  const episode = (i: number, season: number, n: number) => ({
    name: `${tag} ${i} S${season}E${n}`,
    episode_num: n,
    image: '',
    stream_url: `http://tv.example/${tag}/series/${i}/${season}/${n}.mkv`,
  });
  return {
    live: groups('live', (i) => ({ name: `${tag} channel ${i}`, stream_id: i, stream_icon: '', stream_url: `http://tv.example/${tag}/live/${i}.ts` })),
    vod: groups('vod', (i) => ({ name: `${tag} movie ${i}`, stream_id: i, stream_icon: '', stream_url: `http://tv.example/${tag}/movie/${i}.mp4` })),
    series: groups('series', (i) => ({ name: `${tag} show ${i}`, stream_id: i, stream_icon: '', seasons: seasons(i) })),
  };
}
