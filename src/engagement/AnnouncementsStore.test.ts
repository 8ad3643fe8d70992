/*
 * Checks how AnnouncementsStore joins a list of announcements with the read ids kept under
 * READ_ANNOUNCEMENTS_KEY. Each test builds its own store over the same preferences, looking at the
 * saved text through the key and at the copy in memory through readed. The constructor starts a
 * load, but setAnnouncements reads the saved list again, so tests that go through it need not
 * await ready first.
 */
import { preferences } from '../platform/preferences.node';
import { type Announcement, AnnouncementsStore, READ_ANNOUNCEMENTS_KEY } from './AnnouncementsStore';

const item = (id: number | string): Announcement => ({
  id,
  title: `Title ${id}`,
  content: [`Summary ${id}`],
  createdAt: '2026-12-01T10:00:00Z',
  url: `https://example.org/${id}`,
});

describe('AnnouncementsStore', () => {
  it('marks the announcements read by a list stored at an earlier start', async () => {
    // Saved before the store is built, because the constructor starts reading at once.
    await preferences.setItem(READ_ANNOUNCEMENTS_KEY, JSON.stringify([3]));
    const store = new AnnouncementsStore(preferences);
    await store.ready;
    expect(store.readed).toEqual([3]);
    await store.setAnnouncements([item(1), item(3)]);
    expect(store.announcements.map((a) => a.isRead)).toEqual([false, true]);
  });

  // Ids are compared as text, so 7 and "7" are the same announcement in either direction.
  it.each([
    ['a number id against a stored text id', 7, '7'],
    ['a text id against a stored number id', '7', 7],
  ])('matches %s', async (_, id, storedId) => {
    await preferences.setItem(READ_ANNOUNCEMENTS_KEY, JSON.stringify([storedId]));
    const store = new AnnouncementsStore(preferences);
    await store.setAnnouncements([item(id)]);
    expect(store.announcements[0].isRead).toBe(true);
  });

  it('stores an opened id once however often it is opened, in opening order', async () => {
    const store = new AnnouncementsStore(preferences);
    await store.setAnnouncements([item(1), item(2)]);
    await store.setNewReaded(2);
    await store.setNewReaded(2);
    // The text "2" matches the number 2 already held, so nothing is added and the first form
    // stays: the saved list is [2,1], not [2,"2",1].
    await store.setNewReaded('2');
    await store.setNewReaded(1);
    expect(await preferences.getItem(READ_ANNOUNCEMENTS_KEY)).toBe('[2,1]');
    expect(store.readed).toEqual([2, 1]);
    expect(store.announcements.map((a) => a.isRead)).toEqual([true, true]);
  });

  it('empties the list when given no announcements, keeping the read marks', async () => {
    const store = new AnnouncementsStore(preferences);
    await store.setAnnouncements([item(1)]);
    await store.setNewReaded(1);
    // Replaces the announcements only. Id 1 stays in the saved list, so the same announcement is
    // read again as soon as it returns.
    await store.setAnnouncements([]);
    expect(store.announcements).toEqual([]);
    await store.setAnnouncements([item(1)]);
    expect(store.announcements[0].isRead).toBe(true);
  });

  it('treats an unreadable stored list as nothing stored', async () => {
    await preferences.setItem(READ_ANNOUNCEMENTS_KEY, '{not json');
    const store = new AnnouncementsStore(preferences);
    await store.setAnnouncements([item(1)]);
    expect(store.announcements[0].isRead).toBe(false);
    // The broken text counted as an empty list, so this save starts from [] and overwrites it with
    // [1].
    await store.setNewReaded(1);
    expect(await preferences.getItem(READ_ANNOUNCEMENTS_KEY)).toBe('[1]');
  });
});
