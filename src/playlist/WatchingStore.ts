import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { debugLog } from '../platform/log';
import { preferences as platformPreferences } from '../platform/preferences';
import type { Preferences } from '../platform/preferences.types';
import type { SqlDatabase } from '../platform/sqlite.types';
import { contentDatabase } from '../storage/content';
import type { ChannelRow } from '../types/catalog';
import {
  canResume,
  continueWatching,
  createWatchingTables,
  forgetPosition,
  nextEpisode,
  positionOf,
  positionsOfSeries,
  pruneWatching,
  recentLives,
  rememberLive,
  savePosition,
  streamKey,
  type PositionRow,
  type RecentLiveRow,
} from '../storage/watching';

/** While a title plays, its position is written at most this often. */
export const SAVE_EVERY_MS = 5000;
/** Preference: open the last live channel played when the app starts ("1" when on). */
export const OPEN_LAST_LIVE_KEY = 'openLastLive';

/** A movie or episode as the player plays it, with what it is remembered by (see `PositionRow`). */
export type TitleTarget = Pick<PositionRow, 'kind' | 'key' | 'name' | 'icon' | 'url' | 'series' | 'season' | 'episode'>;

export type LiveTarget = Omit<RecentLiveRow, 'played'> & { kind: 'lives' };

export type WatchTarget = TitleTarget | LiveTarget;

/** What a series preview marks: its watched episodes and the one to continue with. */
export interface SeriesMarks {
  watched: Set<string>;
  /** The episode played last while unfinished, else the one after the last watched. */
  resume: string | null;
}

/** An episode with its place in its series. */
export type EpisodeTarget = TitleTarget & { kind: 'episodes'; season: string; episode: string };

/** The episodes of a series in the order the preview shows them. */
export type SeasonOrder = { season: string; episodes: EpisodeTarget[] }[];

export interface WatchingStoreOptions {
  now?: () => number;
  /** The open playlist's content database. */
  handle?: () => SqlDatabase;
  preferences?: Preferences;
}

const text = (value: unknown): string | null => (value === null || value === undefined || value === '' ? null : String(value));

/** A recent live channel as a live row of its playlist, its panel id read back from its key. */
export function recentLiveRow(row: RecentLiveRow): ChannelRow {
  const id = row.key.startsWith('lives:') && row.key !== row.url ? row.key.slice('lives:'.length) : null;
  return { name: row.name, stream_url: row.url, stream_icon: row.icon, stream_id: id, category_id: null, category_name: row.category };
}

/** A movie row, detail or preview as a target: keyed by its panel id, else its address. */
export function movieTarget(item: Record<string, unknown>): TitleTarget {
  const url = String(item.stream_url ?? '');
  return {
    kind: 'movies',
    key: streamKey('movies', text(item.stream_id), url),
    name: String(item.name ?? ''),
    icon: text(item.image) ?? text(item.stream_icon),
    url,
    series: null,
    season: null,
    episode: null,
  };
}

/**
 * A series' episodes as targets, in the preview's order. A panel episode is
 * keyed by its own id and belongs to the series' id; an M3U episode by its
 * address and to the series' name (what a refresh finds them by again).
 */
export function seasonOrder(
  series: Record<string, unknown>,
  title: (episode: Record<string, unknown>, place: { season: string; episode: string }) => string,
): SeasonOrder {
  const seasons = Array.isArray(series.seasons) ? (series.seasons as Record<string, unknown>[]) : [];
  const owner = text(series.series_id) ?? text(series.stream_id) ?? String(series.name ?? '');
  const poster = text(series.image) ?? text(series.stream_icon) ?? text(series.cover);
  return seasons.map((season, s) => {
    const number = text(season.season_number) ?? String(s + 1);
    const episodes = Array.isArray(season.episodes) ? (season.episodes as Record<string, unknown>[]) : [];
    return {
      season: number,
      episodes: episodes.map((episode, e) => {
        const url = String(episode.stream_url ?? '');
        const place = { season: number, episode: text(episode.episode_num) ?? text(episode.episode_number) ?? String(e + 1) };
        return {
          kind: 'episodes' as const,
          key: streamKey('episodes', text(episode.id), url),
          name: title(episode, place),
          icon: poster,
          url,
          series: owner,
          ...place,
        };
      }),
    };
  });
}

/**
 * What the user watched in the open playlist: Continue watching lists, the
 * recent live channels, the position of the title playing. Writes go one
 * after another in the background, so playback never waits for them.
 */
export class WatchingStore {
  movies: PositionRow[] = [];
  episodes: PositionRow[] = [];
  lives: RecentLiveRow[] = [];
  /** The title or channel playing, if any. */
  playing: WatchTarget | null = null;
  /** Where the playing title stopped last time, while the user has not chosen to resume or start over. */
  offer: number | null = null;
  /** The episode that follows the playing one. */
  next: EpisodeTarget | null = null;
  openLastLive = false;

  private readonly now: () => number;
  private readonly handle: () => SqlDatabase;
  private readonly preferences: Preferences;
  private order: SeasonOrder | undefined;
  private writes: Promise<void> = Promise.resolve();
  private last: { position: number; duration: number } | null = null;
  private savedAt = 0;

  constructor(options: WatchingStoreOptions = {}) {
    this.now = options.now ?? Date.now;
    this.handle = options.handle ?? contentDatabase;
    this.preferences = options.preferences ?? platformPreferences;
    makeAutoObservable<WatchingStore, 'now' | 'handle' | 'preferences' | 'order' | 'writes' | 'last' | 'savedAt'>(this, {
      // Targets are kept as given: the store compares them by identity.
      playing: observableRef,
      next: observableRef,
      now: false,
      handle: false,
      preferences: false,
      order: false,
      writes: false,
      last: false,
      savedAt: false,
    });
  }

  /** A playlist was opened: its tables exist from here on, and its lists are read. */
  async open(): Promise<void> {
    this.playing = null;
    this.offer = null;
    this.next = null;
    await createWatchingTables(this.handle());
    await Promise.all([this.reload(), this.loadSettings()]);
  }

  async loadSettings(): Promise<void> {
    const value = await this.preferences.getItem(OPEN_LAST_LIVE_KEY);
    runInAction(() => {
      this.openLastLive = value === '1';
    });
  }

  setOpenLastLive(on: boolean): void {
    this.openLastLive = on;
    this.preferences.setItem(OPEN_LAST_LIVE_KEY, on ? '1' : '0').catch((error: unknown) => debugLog('watching setting write failed => ', error));
  }

  /** The channel to open at start, when the setting asks for it. */
  get startChannel(): RecentLiveRow | null {
    return this.openLastLive ? (this.lives[0] ?? null) : null;
  }

  /**
   * Playback starts. A live channel goes to the front of the recent ones. A
   * title answers where to start: from its stored position when `resume`
   * (opened from Continue watching), else at 0 with the position offered.
   * `order` is the series' episodes, for the one that follows.
   */
  async begin(target: WatchTarget, options: { resume?: boolean; order?: SeasonOrder } = {}): Promise<number> {
    // Moving straight to another title (the next episode) keeps where the last one stopped.
    if (this.playing && this.playing.kind !== 'lives') this.saveLast(true);
    this.playing = target;
    this.offer = null;
    this.last = null;
    this.savedAt = this.now();
    if (target.kind === 'lives') {
      this.next = null;
      const { kind: _kind, ...row } = target;
      this.queue(async (handle) => {
        await rememberLive(handle, row, this.now());
        const lives = await recentLives(handle);
        runInAction(() => {
          this.lives = lives;
        });
      });
      return 0;
    }
    this.order = options.order;
    this.next =
      target.kind === 'episodes' && options.order && target.season !== null && target.episode !== null
        ? nextEpisode(options.order, { season: target.season, episode: target.episode })
        : null;
    let stored: PositionRow | null = null;
    try {
      await this.writes;
      stored = await positionOf(this.handle(), target.key);
    } catch (error) {
      debugLog('read position failed => ', error);
    }
    if (this.playing !== target || !canResume(stored) || !stored) return 0;
    if (options.resume) return stored.position;
    runInAction(() => {
      this.offer = stored.position;
    });
    return 0;
  }

  /** Moves on to the episode that follows the playing one: it and where it starts, or null after the last. */
  async beginNext(): Promise<{ target: EpisodeTarget; start: number } | null> {
    const target = this.next;
    if (!target) return null;
    const start = await this.begin(target, { order: this.order, resume: true });
    return { target, start };
  }

  /** The user chose: resume (the position to seek to) or start over (null). */
  answerOffer(resume: boolean): number | null {
    const at = this.offer;
    this.offer = null;
    return resume ? at : null;
  }

  /** The player's clock: the position is written every `SAVE_EVERY_MS` while a title plays. */
  progress(position: number, duration: number): void {
    if (!this.playing || this.playing.kind === 'lives' || !(duration > 0)) return;
    this.last = { position, duration };
    if (this.now() - this.savedAt < SAVE_EVERY_MS) return;
    this.savedAt = this.now();
    this.saveLast(false);
  }

  /** Playback stops (the player closes or moves to another title): the last position is written and the lists follow. */
  end(): Promise<void> {
    if (this.playing && this.playing.kind !== 'lives') this.saveLast(true);
    this.playing = null;
    this.offer = null;
    this.next = null;
    this.last = null;
    return this.writes;
  }

  /** Takes a title out of Continue watching. */
  remove(key: string): Promise<void> {
    this.movies = this.movies.filter((row) => row.key !== key);
    this.episodes = this.episodes.filter((row) => row.key !== key);
    // A list read still under way (the one after the player closed) may answer with the title; read again after.
    this.queue(async (handle) => {
      await forgetPosition(handle, key);
      await this.readLists(handle);
    });
    return this.writes;
  }

  /** Watched marks of one series and the episode to continue with. */
  async marksOf(order: SeasonOrder): Promise<SeriesMarks> {
    const owner = order.flatMap((season) => season.episodes)[0]?.series;
    if (!owner) return { watched: new Set(), resume: null };
    await this.writes;
    const rows = await positionsOfSeries(this.handle(), owner);
    const watched = new Set(rows.filter((row) => row.watched).map((row) => row.key));
    const latest = rows[0];
    let resume: string | null = null;
    if (latest && !watched.has(latest.key)) resume = latest.key;
    else if (latest && latest.season !== null && latest.episode !== null) {
      resume = nextEpisode(order, { season: latest.season, episode: latest.episode })?.key ?? null;
    }
    return { watched, resume };
  }

  /** After a catalogue refresh of `handle`: what the provider removed drops out. */
  async afterRefresh(handle: SqlDatabase): Promise<void> {
    try {
      await createWatchingTables(handle);
      await pruneWatching(handle);
      if (this.isOpen(handle)) await this.reload();
    } catch (error) {
      debugLog('prune watching failed => ', error);
    }
  }

  /** Reads the lists again, after every write already under way. */
  reload(): Promise<void> {
    this.queue((handle) => this.readLists(handle));
    return this.writes;
  }

  private async readLists(handle: SqlDatabase): Promise<void> {
    const [movies, episodes, lives] = await Promise.all([
      continueWatching(handle, 'movies'),
      continueWatching(handle, 'episodes'),
      recentLives(handle),
    ]);
    runInAction(() => {
      this.movies = movies;
      this.episodes = episodes;
      this.lives = lives;
    });
  }

  private isOpen(handle: SqlDatabase): boolean {
    try {
      return this.handle() === handle;
    } catch {
      return false;
    }
  }

  private saveLast(reload: boolean): void {
    const target = this.playing;
    const last = this.last;
    if (!target || target.kind === 'lives' || !last) return;
    const { kind, key, name, icon, url, series, season, episode } = target;
    const now = this.now();
    this.queue(async (handle) => {
      await savePosition(handle, { kind, key, name, icon, url, series, season, episode, ...last }, now);
      if (reload) await this.readLists(handle);
    });
  }

  private queue(write: (handle: SqlDatabase) => Promise<void>): void {
    let handle: SqlDatabase;
    try {
      handle = this.handle();
    } catch (error) {
      debugLog('watching: no playlist open => ', error);
      return;
    }
    this.writes = this.writes.then(() => write(handle)).catch((error: unknown) => debugLog('watching write failed => ', error));
  }
}

export const watchingStore = new WatchingStore();
