import { makeAutoObservable, runInAction } from 'mobx';

import { stackResetNavigation } from '../app/navigation';
import { getLanguage, strings } from '../i18n';
import { showAlert } from '../platform/alert';
import { debugLog } from '../platform/log';
import { getAllM3UPlaylist, m3uInit } from '../sources/m3u/M3UParser';
import {
  getAllXtreamPlaylist,
  getMovieDetailFromXtream,
  getSeriesDetailFromXtream,
  xtreamInit,
  xtreamParser,
} from '../sources/xtream/XtreamParser';
import {
  getMovieByName,
  getSerieByName,
  getSeriesEpisodesByName,
  setDatabase,
  setLivesToDb,
  setMoviesToDb,
  setSeriesToDb,
} from '../storage/content';
import { database } from '../storage/database';
import { dbnameFromDateText, formatDateText, parseDateText } from '../storage/dateText';
import { favoriteStore } from '../storage/FavoriteStore';
import { createFavoritesTable } from '../storage/favorites';
import { getPlaylists, insertNewPlaylist, updateLatestUpdatePlaylist } from '../storage/registry';
import type { EpisodeRow, PlaylistRecord } from '../types/catalog';
import { loadingStore } from '../ui/LoadingStore';

/** Content older than this is downloaded again when the playlist is opened. */
export const STALE_AFTER_MS = 259200000;

/** Account states a panel reports for an account that may not be used. */
const REFUSED_STATES = ['Expired', 'Banned', 'Disabled'];

export interface XtreamCheck {
  done: boolean;
  message: boolean;
}

export interface M3USeasonEpisode {
  title: string;
  stream_url: string | null;
  stream_icon: string | null;
}

export interface M3USeason {
  season_number: number | string;
  season_name: string;
  episodes: M3USeasonEpisode[];
}

type DetailItem = { name: string; stream_id?: string | number | null };

export interface PlaylistStoreOptions {
  /** The clock, in milliseconds since 1970 (tests move it). */
  now?: () => number;
}

function isWholeNumber(value: number | string): boolean {
  return typeof value === 'number' ? Number.isInteger(value) && value >= 0 : /^\d+$/.test(value);
}

/** Seasons from episode rows: grouped by number, whole numbers ascending first, then the rest as met. */
export function buildM3USeasons(rows: EpisodeRow[]): M3USeason[] {
  const seasons = new Map<string, M3USeason>();
  for (const row of rows) {
    const key = String(row.season_number);
    const entry: M3USeasonEpisode = {
      title: `${strings.season} ${row.season_number} - ${strings.episode} ${row.episode_number} - ${row.series_name}`,
      stream_url: row.stream_url,
      stream_icon: row.stream_icon,
    };
    const season = seasons.get(key);
    if (season) season.episodes.push(entry);
    else seasons.set(key, { season_number: row.season_number, season_name: row.season_name, episodes: [entry] });
  }
  const all = [...seasons.values()];
  const whole = all.filter((s) => isWholeNumber(s.season_number));
  const others = all.filter((s) => !isWholeNumber(s.season_number));
  whole.sort((a, b) => Number(a.season_number) - Number(b.season_number));
  return [...whole, ...others];
}

export class PlaylistStore {
  playlists: PlaylistRecord[] = [];
  selectedPlaylist: PlaylistRecord | null = null;

  /** Completes when the saved playlists have been read at creation. */
  readonly ready: Promise<void>;

  private readonly now: () => number;
  // One open or refresh at a time: they share the current content handle.
  private busy = false;

  constructor(options: PlaylistStoreOptions = {}) {
    this.now = options.now ?? Date.now;
    makeAutoObservable<PlaylistStore, 'now' | 'busy'>(this, { ready: false, now: false, busy: false });
    this.ready = getPlaylists()
      .then((rows) => {
        runInAction(() => {
          this.playlists = rows;
        });
      })
      .catch((error: unknown) => {
        debugLog('getPlaylists error => ', error);
      });
  }

  urlBuilder(server: string, username: string, password: string): string {
    return `${server}/player_api.php?username=${username}&password=${password}`;
  }

  /**
   * Probes a link as an Xtream panel. A panel that answers and refuses the
   * account is reported at once (and `message` is true), so the user can fix
   * the form instead of saving a playlist that will never open.
   */
  async checkIsPlaylistXtream(rawurl: string): Promise<XtreamCheck> {
    try {
      await xtreamParser.init({ rawurl, lang: getLanguage() });
      const result = await xtreamParser.authorize();
      if (!result.status && typeof result.message === 'string') {
        // Only an expired service is told so; a banned or disabled account is refused like wrong credentials.
        if (REFUSED_STATES.includes(result.message) || result.message === 'Credentials') {
          showAlert(strings.warning, result.message === 'Expired' ? strings.xtreamExpired : strings.xtreamCredentials);
          return { done: false, message: true };
        }
      }
      return { done: true, message: false };
    } catch (error) {
      debugLog('checkIsPlaylistXtream error => ', error);
      return { done: false, message: false };
    }
  }

  /** Adds a playlist; completes with its record, or with nothing when the panel refused the account. */
  async addNewPlaylist(url: string, name: string): Promise<PlaylistRecord | undefined> {
    const addedDate = await this.freeAddedDate();
    const record: PlaylistRecord = { addedDate, url, type: '', name, lastUpdate: '' };
    const check = await this.checkIsPlaylistXtream(url);
    if (check.done) record.type = 'xtream';
    else if (!check.message) record.type = 'm3u';
    else return undefined;
    const dbname = dbnameFromDateText(addedDate);
    void insertNewPlaylist(url, record.type, addedDate, null, name, 0, dbname);
    record.dbname = dbname;
    runInAction(() => {
      this.playlists = [{ ...record }, ...this.playlists];
    });
    return record;
  }

  async openPlaylist(record: PlaylistRecord): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      database.init(record.dbname ?? '');
      runInAction(() => {
        this.selectedPlaylist = { ...record };
      });
      setDatabase();
      loadingStore.openLoading();
      if (this.isStale(record)) {
        if (!(await this.refresh(record))) {
          stackResetNavigation('Playlists');
          loadingStore.closeLoading();
          return;
        }
        await createFavoritesTable();
        await favoriteStore.init();
        stackResetNavigation('Home');
      } else {
        if (record.type === 'xtream') {
          const result = await xtreamInit(record.url, getLanguage());
          if (result.status !== true) {
            showAlert(strings.warning, strings.xtreamCredentials);
            loadingStore.closeLoading();
            return;
          }
        } else {
          await m3uInit(record.url, getLanguage());
        }
        await favoriteStore.init();
        stackResetNavigation('Home');
      }
      loadingStore.closeLoading();
    } finally {
      this.busy = false;
    }
  }

  async refreshPlaylist(record: PlaylistRecord): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    try {
      return await this.refresh(record);
    } finally {
      this.busy = false;
    }
  }

  async getMovieDetail(item: DetailItem): Promise<unknown> {
    if (this.selectedPlaylist?.type === 'xtream') return getMovieDetailFromXtream(item.stream_id ?? '');
    const rows = await getMovieByName(item.name);
    return rows[0] ?? false;
  }

  async getSeriesDetail(item: DetailItem): Promise<unknown> {
    if (this.selectedPlaylist?.type === 'xtream') return getSeriesDetailFromXtream(item.stream_id ?? '');
    const series = await getSerieByName(item.name);
    const episodes = await getSeriesEpisodesByName(item.name);
    const seasons = buildM3USeasons(episodes);
    if (series.length === 0) return false;
    return { ...series[0], seasons };
  }

  private isStale(record: PlaylistRecord): boolean {
    if (!record.lastUpdate) return true;
    return parseDateText(record.lastUpdate).getTime() < this.now() - STALE_AFTER_MS;
  }

  private async refresh(record: PlaylistRecord): Promise<boolean> {
    try {
      let catalog;
      if (record.type === 'xtream') {
        const result = await xtreamInit(record.url, getLanguage());
        if (result.status !== true) {
          showAlert(strings.warning, strings.xtreamCredentials);
          return false;
        }
        catalog = await getAllXtreamPlaylist();
      } else {
        await m3uInit(record.url, getLanguage());
        catalog = await getAllM3UPlaylist();
      }
      await setMoviesToDb(catalog.vod);
      await setLivesToDb(catalog.live);
      await setSeriesToDb(catalog.series);
      await updateLatestUpdatePlaylist(record.dbname ?? '');
      const lastUpdate = formatDateText(new Date(this.now()));
      runInAction(() => {
        if (this.selectedPlaylist) this.selectedPlaylist = { ...this.selectedPlaylist, lastUpdate };
        // The saved list follows too, so a playlist added in this run is not
        // downloaded again at every later open.
        this.playlists = this.playlists.map((p) => (p.dbname === record.dbname ? { ...p, lastUpdate } : p));
      });
      return true;
    } catch (error) {
      debugLog('refreshPlaylist error => ', error);
      return false;
    }
  }

  /**
   * The time of addition as date text. Content databases are named after it
   * to the second, so a second playlist added within the same second moves on
   * by whole seconds until its file name is free.
   */
  private async freeAddedDate(): Promise<string> {
    const taken = new Set(this.playlists.map((p) => p.dbname));
    try {
      for (const row of await getPlaylists()) taken.add(row.dbname);
    } catch (error) {
      debugLog('getPlaylists error => ', error);
    }
    let time = Math.floor(this.now() / 1000) * 1000;
    let text = formatDateText(new Date(time));
    while (taken.has(dbnameFromDateText(text))) {
      time += 1000;
      text = formatDateText(new Date(time));
    }
    return text;
  }
}

export const playlistStore = new PlaylistStore();
