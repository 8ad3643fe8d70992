import { type Api, ApiManager } from '../kit/ApiManager';
import { debugLog } from '../platform/log';
import { type Announcement, type AnnouncementsStore, announcementsStore } from './AnnouncementsStore';

const isWebAddress = (value: unknown): value is string => typeof value === 'string' && /^https?:\/\//i.test(value);

/** Keeps the well-formed records of a feed; a page that is not http(s) is never opened. */
export function announcementsFromFeed(data: unknown): Announcement[] {
  if (!Array.isArray(data)) return [];
  const result: Announcement[] = [];
  for (const raw of data as Record<string, unknown>[]) {
    if (!raw || typeof raw !== 'object') continue;
    const { id, title, content, createdAt, url } = raw;
    if ((typeof id !== 'number' && typeof id !== 'string') || typeof title !== 'string' || !isWebAddress(url)) continue;
    const lines = Array.isArray(content) ? content.filter((c): c is string => typeof c === 'string') : typeof content === 'string' ? [content] : [];
    const when = typeof createdAt === 'string' || typeof createdAt === 'number' ? createdAt : '';
    if (when === '' || Number.isNaN(new Date(when).getTime())) continue;
    result.push({ id, title, content: lines, createdAt: when, url });
  }
  return result;
}

/**
 * Fetches the announcements feed in the background and hands it to the store.
 * With no feed address the list stays empty; a failed fetch changes nothing.
 */
export async function loadAnnouncementFeed(
  feedUrl: string,
  store: AnnouncementsStore = announcementsStore,
  api: Api = ApiManager,
): Promise<void> {
  if (!feedUrl) return;
  try {
    const data = await api.request(feedUrl, undefined, 'GET', { bg: true });
    await store.setAnnouncements(announcementsFromFeed(data));
  } catch (error) {
    debugLog('announcements not loaded', error);
  }
}
