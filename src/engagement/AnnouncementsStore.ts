import { makeAutoObservable, runInAction } from 'mobx';

import { debugLog } from '../platform/log';
import { preferences } from '../platform/preferences';
import type { Preferences } from '../platform/preferences.types';

export type AnnouncementId = number | string;

export interface Announcement {
  id: AnnouncementId;
  title: string;
  /** The first entry is the card's one-line summary. */
  content: string[];
  /** Anything the date formatter accepts, e.g. ISO 8601 text. */
  createdAt: string | number | Date;
  url: string;
  isRead?: boolean;
}

export const READ_ANNOUNCEMENTS_KEY = 'readedAnnouncements';

/** Parses the stored read list; anything but a JSON array counts as nothing stored. */
function parseReadList(text: string | null): AnnouncementId[] | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as AnnouncementId[]) : undefined;
  } catch {
    return undefined;
  }
}

// The current announcements and the ids the user has opened; the read list
// survives restarts in the preferences, the announcements themselves do not.
export class AnnouncementsStore {
  announcements: Announcement[] = [];
  readed: AnnouncementId[] = [];
  /** Settles once the stored read list has been loaded at creation. */
  readonly ready: Promise<void>;

  constructor(private readonly prefs: Preferences = preferences) {
    makeAutoObservable<AnnouncementsStore, 'prefs'>(this, { prefs: false, ready: false });
    this.ready = this.loadStored().then((stored) => {
      if (stored) this.setReaded(stored);
    });
  }

  private async loadStored(): Promise<AnnouncementId[] | undefined> {
    try {
      return parseReadList(await this.prefs.getItem(READ_ANNOUNCEMENTS_KEY));
    } catch (error) {
      debugLog('read list not loaded', error);
      return undefined;
    }
  }

  async setAnnouncements(list: Announcement[]): Promise<void> {
    const stored = await this.loadStored();
    runInAction(() => {
      if (stored) this.readed = stored;
      this.announcements = list;
      this.merge(list, stored ?? []);
    });
  }

  async setNewReaded(id: AnnouncementId): Promise<void> {
    if (this.readed.some((known) => String(known) === String(id))) return;
    this.readed = [...this.readed, id];
    const stored = (await this.loadStored()) ?? [];
    if (!stored.some((known) => String(known) === String(id))) stored.push(id);
    try {
      await this.prefs.setItem(READ_ANNOUNCEMENTS_KEY, JSON.stringify(stored));
    } catch (error) {
      debugLog('read list not saved', error);
    }
    this.merge(this.announcements, stored);
  }

  merge(list: Announcement[], ids: AnnouncementId[]): void {
    const read = new Set(ids.map(String));
    this.announcements = list.map((item) => ({ ...item, isRead: read.has(String(item.id)) }));
  }

  setReaded(ids: AnnouncementId[]): void {
    this.readed = ids;
  }
}

export const announcementsStore = new AnnouncementsStore();
