// The rows a playlist's entries become once sorted, as the readers hand them
// to whoever keeps them (a catalogue in memory, or the database as they come).

/** What a live entry tells its programme guide by; "" and 0 where it tells nothing. */
export interface EntryGuide {
  /** `tvg-id`. */
  id: string;
  /** `tvg-name`. */
  name: string;
  /** Days of archive: `catchup-days`, else `tvg-rec`, else the header's `catchup-days`. */
  days: number;
  /** The archive's `catchup` mode and `catchup-source`, the header's where the entry has none. */
  mode: string;
  source: string;
  /** The channel's own number (`tvg-chno`); 0 for none. */
  number: number;
}

/** The headers an entry's host asks for; "" where it names none. */
export interface EntryHeaders {
  userAgent: string;
  referrer: string;
}

/**
 * Where sorted entries go, in file order. Categories of a kind are numbered
 * from 0 in the order they first appear, and the shows of a series category
 * likewise; a category's name comes with each of its rows, as the sorter keeps it.
 */
export interface SortedEntries {
  /**
   * `guide` comes with live entries only, `headers` only with entries that name
   * some; both are reused from one entry to the next. `radio`: a live entry
   * that is audio only.
   */
  channel(
    kind: 'live' | 'movie',
    category: number,
    categoryName: string,
    name: string,
    logo: string,
    url: string,
    guide?: EntryGuide,
    headers?: EntryHeaders,
    radio?: boolean,
  ): void;
  /** The guide addresses the playlist's header names, before any entry. */
  guideSources?(urls: string[]): void;
  /** A show's first episode is on its way: called just before that episode. */
  show(category: number, categoryName: string, show: number, name: string, logo: string): void;
  episode(
    category: number,
    show: number,
    showName: string,
    season: number,
    episode: number,
    name: string,
    logo: string,
    url: string,
    headers?: EntryHeaders,
  ): void;
}
