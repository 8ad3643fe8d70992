// What the M3U reader gives: a header, entries, and the counts of a read.

export const NOT_VALID_PLAYLIST = 'Playlist is not valid';

/**
 * Lines longer than this (in characters, about 1 MB) are skipped whole: no
 * real entry needs one, and a provider's broken file can hold a single line
 * of hundreds of megabytes that would otherwise become a channel name.
 */
export const MAX_LINE_LENGTH = 1 << 20;

/** What a read met besides its entries. */
export interface ReadCounts {
  /** "#EXTINF:" lines. */
  entries: number;
  /** Lines that are neither a tag, nor blank, nor a stream address. */
  stray: number;
  /** Lines skipped for being longer than MAX_LINE_LENGTH. */
  skipped: number;
  /** A last line without its line end, left out because the body's end is not vouched for. */
  unended: number;
}

export interface M3uLine {
  raw: string;
  index: number;
}

export interface M3uHeader {
  attrs: Record<string, string>;
  raw: string;
}

export interface M3uItem {
  name: string;
  /** `chno`: the channel's own number, as written. */
  tvg: { id: string; name: string; logo: string; url: string; rec: string; chno: string };
  group: { title: string };
  http: { referrer: string; 'user-agent': string };
  url?: string;
  raw: string;
  line: number;
  catchup: { type: string; days: string; source: string };
  timeshift: string;
  /** The `radio` attribute as written ("true" marks an audio-only channel). */
  radio: string;
  /** `tvg-type` or `type` as written ("radio" marks one too). */
  type: string;
}

export interface M3uDocument {
  header: M3uHeader;
  items: M3uItem[];
}
