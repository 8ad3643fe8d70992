// The catalogue shape shared by the content sources (M3U, Xtream) and the
// content database. Field names keep the providers' snake case.

export interface EpisodeItem {
  name: string;
  title?: string;
  episode_num: number;
  image: string;
  stream_url: string;
  /** M3U episodes: the user agent and referrer their host asks for (absent: none). */
  user_agent?: string;
  referrer?: string;
  [field: string]: unknown;
}

export interface SeasonGroup {
  season_number: number;
  season_name: string;
  episodes: EpisodeItem[];
}

export interface StreamItem {
  name: string;
  /** Panel items carry the panel's id (number or text); M3U items have none. */
  stream_id?: string | number;
  stream_icon: string;
  /** Absent for panel movies and series, whose addresses come with their details. */
  stream_url?: string;
  /**
   * M3U series only: season number → season. A plain object on purpose: its
   * whole-number keys iterate first, ascending, then any others in insertion order.
   */
  seasons?: Record<number, SeasonGroup>;
  /** Live channels: the id the programme guide knows the channel by (M3U `tvg-id`, panel `epg_channel_id`). */
  guide_id?: string | null;
  /** Live channels: the name to look the channel up by in the guide when the id finds nothing (M3U `tvg-name`). */
  guide_name?: string;
  /** Live channels: days of past programmes the provider keeps to watch again (0 or absent: none). */
  archive_days?: number;
  /** M3U entries: the user agent and referrer their host asks for (absent: none). */
  user_agent?: string;
  referrer?: string;
  /** Live channels: their own number (M3U `tvg-chno`, the panel's `num`; absent: none). */
  channel_number?: number;
  /** Live M3U channels with an archive: its `catchup` mode and `catchup-source` (the header's where the entry has none). */
  archive_mode?: string;
  archive_source?: string;
  /** Live channels that are audio only (M3U `radio="true"` and the like, panel `stream_type` "radio_streams"); absent: not known to be. */
  radio?: boolean;
  /** When the provider added the item, in seconds since 1970 (panel `added`, a series' `last_modified`); absent: not said. */
  added?: number;
}

export interface CategoryGroup {
  category_id: string | number | null;
  category_name: string;
  channels: StreamItem[];
  [field: string]: unknown;
}

export interface ContentCatalog {
  live: CategoryGroup[];
  vod: CategoryGroup[];
  series: CategoryGroup[];
  /** Addresses of the programme guides the playlist names (M3U header), in its order. */
  guideUrls?: string[];
  /** A panel's own time zone (`server_info.timezone`), which its archive addresses are written in. */
  timeZone?: string;
}

/** Content kinds as spelled in stored rows, favourites, stores and screens. */
export type ContentKind = 'lives' | 'movies' | 'series';

/** One row of the playlist registry ("playlists.sqlite"). */
export interface PlaylistRecord {
  url: string;
  type: string;
  addedDate: string;
  lastUpdate: string | null;
  name: string;
  autoOpen?: number;
  dbname?: string;
}

/** A lives or movies row of the content database. */
export interface ChannelRow {
  name: string;
  stream_icon: string | null;
  stream_id: string | null;
  stream_url: string | null;
  category_id: string | null;
  category_name: string | null;
  /** A live channel's own number (M3U `tvg-chno`, the panel's `num`), where the lists read it. */
  number?: number | null;
}

/** A series row of the content database. */
export interface SeriesRow {
  name: string;
  stream_icon: string | null;
  stream_id: string | null;
  category_id: string | null;
  category_name: string | null;
}

/** An episodes row of the content database. */
export interface EpisodeRow {
  series_name: string;
  season_name: string;
  season_number: number | string;
  name: string;
  episode_number: number | string;
  stream_icon: string | null;
  stream_url: string | null;
}

/** A category row of the category queries. */
export interface CategoryRow {
  category_name: string | null;
  count: number;
}

/** A favourites row. */
export interface FavoriteRow {
  name: string;
  stream_icon: string | null;
  type: string;
  stream_id: string | null;
  category_name: string | null;
  /** Which item it stands for ("id:…", "url:…" or "name:…"); absent or null on rows saved before there was one. */
  item_key?: string | null;
}
