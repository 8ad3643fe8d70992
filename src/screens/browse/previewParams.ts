import type { ContentKind } from '../../types/catalog';

/** The route parameters (and initial state) of the preview screen. */
export interface PreviewParams {
  isFavorite: boolean;
  type: string;
  name?: string;
  image?: string | null;
  backdrop?: string | null;
  duration?: string | number | null;
  releasedate?: string | null;
  plot?: string | null;
  cast?: string | null;
  director?: string | null;
  stream_url?: string | null;
  stream_id?: string | number | null;
  stream_icon?: string | null;
  category_name?: string | null;
  /** Which item a favourite made here stands for: the tapped card's (see `favoriteKey`). */
  item_key?: string | null;
  seasons?: PreviewSeason[];
  [field: string]: unknown;
}

export interface PreviewEpisode {
  title?: string;
  stream_url?: string | null;
  [field: string]: unknown;
}

export interface PreviewSeason {
  season_name?: string;
  episodes?: PreviewEpisode[];
  [field: string]: unknown;
}

/**
 * The favourite flag and the card's kind, then every field of the detail in its
 * own order; a `stream_icon` is copied to `image` as well, so database rows
 * (which carry their picture there) give the preview a poster.
 */
export function buildPreviewParams(detail: object, kind: ContentKind, isFavorite: boolean): PreviewParams {
  const params: PreviewParams = { isFavorite, type: kind };
  for (const [field, value] of Object.entries(detail)) {
    params[field] = value;
    if (field === 'stream_icon') params.image = value as string | null;
  }
  return params;
}

/** The calendar year of a release date, or nothing when it reads as no date. */
export function releaseYear(releasedate: string | null | undefined): string {
  if (!releasedate) return '';
  const text = String(releasedate).trim();
  // A bare year ("2019") is a year, not a time stamp.
  if (/^\d{4}$/.test(text)) return text;
  const time = new Date(text);
  if (Number.isNaN(time.getTime())) return '';
  const iso = /^(\d{4})-\d{2}-\d{2}/.exec(text);
  return iso ? iso[1] : String(time.getFullYear());
}
