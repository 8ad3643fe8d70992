import { makeAutoObservable, runInAction } from 'mobx';

import { debugLog } from '../platform/log';
import { preferences as platformPreferences } from '../platform/preferences';
import type { Preferences } from '../platform/preferences.types';
import { isTvMode } from '../platform/televisionMode';
import type { PlaylistRecord } from '../types/catalog';

/** Preference: the content file (`dbname`) of the playlist opened last. */
export const LAST_PLAYLIST_KEY = 'lastPlaylist';
/** Preference: open the last playlist at start ("1" on, "0" off; unset follows the device). */
export const OPEN_LAST_PLAYLIST_KEY = 'openLastPlaylist';

/** Whether the start opens the last playlist: as the user set it, else on a television only. */
export function opensLastPlaylist(setting: string | null, tv: boolean): boolean {
  if (setting === '1') return true;
  if (setting === '0') return false;
  return tv;
}

/**
 * The playlist the start opens, when it opens one: the last opened, while it
 * is still saved and the setting (or, unset, a television) asks for it.
 */
export async function startPlaylist(
  prefs: Preferences,
  start: { tvMode: () => Promise<boolean>; playlists: () => Promise<PlaylistRecord[]> },
): Promise<PlaylistRecord | null> {
  const [setting, last] = await Promise.all([prefs.getItem(OPEN_LAST_PLAYLIST_KEY), prefs.getItem(LAST_PLAYLIST_KEY)]);
  if (!last || !opensLastPlaylist(setting, await start.tvMode())) return null;
  return (await start.playlists()).find((record) => record.dbname === last) ?? null;
}

export interface StartStoreOptions {
  preferences?: Preferences;
  tvMode?: () => Promise<boolean>;
}

/** What the start opens: the setting shown in the settings, and the playlist remembered for it. */
export class StartStore {
  openLastPlaylist = false;

  private readonly prefs: Preferences;
  private readonly tvMode: () => Promise<boolean>;

  constructor(options: StartStoreOptions = {}) {
    this.prefs = options.preferences ?? platformPreferences;
    this.tvMode = options.tvMode ?? (() => isTvMode(this.prefs));
    makeAutoObservable<StartStore, 'prefs' | 'tvMode'>(this, { prefs: false, tvMode: false });
  }

  async loadSettings(): Promise<void> {
    const [setting, tv] = await Promise.all([this.prefs.getItem(OPEN_LAST_PLAYLIST_KEY), this.tvMode()]);
    runInAction(() => {
      this.openLastPlaylist = opensLastPlaylist(setting, tv);
    });
  }

  setOpenLastPlaylist(on: boolean): void {
    this.openLastPlaylist = on;
    this.write(OPEN_LAST_PLAYLIST_KEY, on ? '1' : '0');
  }

  /** A playlist opened: the next start may open it again. */
  remember(record: PlaylistRecord): void {
    if (record.dbname) this.write(LAST_PLAYLIST_KEY, record.dbname);
  }

  private write(key: string, value: string): void {
    this.prefs.setItem(key, value).catch((error: unknown) => debugLog('start setting write failed => ', error));
  }
}

export const startStore = new StartStore();
