import type { ContentKind } from '../../types/catalog';

/**
 * Anything a content card can show: a lives/movies/series row of the content
 * database or a favourite row (which has no stream address).
 */
export type BrowseItem = {
  name: string;
  stream_icon?: string | null;
  stream_id?: string | number | null;
  stream_url?: string | null;
  category_id?: string | number | null;
  category_name?: string | null;
  type?: string;
  /** Favourite rows: which item they stand for. */
  item_key?: string | null;
};

/** Kinds are loose at the edges (favourite rows, route params); anything else is live. */
export function kindOf(kind: string | null | undefined): ContentKind {
  return kind === 'movies' || kind === 'series' ? kind : 'lives';
}
