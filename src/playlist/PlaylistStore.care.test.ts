/*
 * Drives PlaylistStore through what a user does with saved playlists, first with M3U lists from a
 * static host, then with a local Xtream panel. A test adds one or more playlists, usually opens
 * one, performs the operation and compares several views of the result: the store's own list, the
 * saved registry, the open file through contentDatabase(), or a store built afresh as after a
 * restart. The registry and the clock live on from test to test, so counts are compared with a
 * number read before, and differing addresses or the duplicate flag let later additions through.
 */
import { sqlite } from '../platform/sqlite';
import type { Progress } from '../sources/progress';
import { contentDatabase, getLivesCategoriesForTab } from '../storage/content';
import { database } from '../storage/database';
import { parseDateText } from '../storage/dateText';
import { favoriteStore } from '../storage/FavoriteStore';
import { getPlaylists } from '../storage/registry';
import { slowPlaylist } from '../../test/servers/slowPlaylist';
import { startStaticHost, type StaticHost } from '../../test/servers/static-host';
import { loadPanelData, ownPanelDir, startXtreamPanel, type XtreamPanel } from '../../test/servers/xtream-panel';
import type { PlaylistRecord } from '../types/catalog';
import type { AddOutcome } from './outcomes';
import { preferences } from '../platform/preferences.node';
import { PlaylistStore } from './PlaylistStore';
import { startPlaylist, StartStore } from './StartStore';

// Renaming, editing, removing and reordering saved playlists, and stopping
// their downloads, against the local hosts and real SQLite files.

const entry = (group: string, name: string) => `#EXTINF:-1 group-title="${group}",${name}\nhttp://streams.example/${encodeURIComponent(name)}.ts`;
const m3u = (...entries: string[]) => ['#EXTM3U', ...entries, ''].join('\n');

const OLD = m3u(entry('News', 'News One'), entry('News', 'News Two'));
const NEW = m3u(entry('Sport', 'Sport One'));

function added(outcome: AddOutcome): PlaylistRecord {
  if (outcome.kind !== 'added') throw new Error(`expected the playlist to be added, got ${JSON.stringify(outcome)}`);
  return outcome.record;
}

/** The `name` column of a query on a playlist's file, read through a handle of its own. */
async function namesIn(dbname: string, sql: string): Promise<string[]> {
  // A handle of its own reads any file by name without changing which playlist is open. It must be
  // closed even when the query fails, as tablesIn deletes the file right after.
  const handle = sqlite.open(dbname);
  try {
    const { rows } = await handle.execute(sql);
    return rows.map((r) => String(r.name));
  } finally {
    await handle.close();
  }
}

const livesIn = (dbname: string) => namesIn(dbname, 'SELECT name FROM lives');

const saved = async (dbname: string | undefined) => (await getPlaylists()).find((r) => r.dbname === dbname);

let run = 0;
/**
 * Shared by the whole file and moved forward an hour before each test. It stands still inside a
 * test unless the test moves it, which the file name and lastUpdate checks depend on.
 */
let clock = Date.parse('2026-07-01T09:00:00Z');

/**
 * Loads the saved playlists from storage into a store with no memory of earlier work, so the tests
 * also use it as a restart. Waiting for ready comes first, as the list is read right afterwards.
 */
async function newStore(): Promise<PlaylistStore> {
  const store = new PlaylistStore({ now: () => clock });
  await store.ready;
  return store;
}

describe('saved playlists the user manages', () => {
  let host: StaticHost;
  let store: PlaylistStore;
  let link: (route: string) => string;

  beforeAll(async () => {
    host = await startStaticHost();
  });
  afterAll(() => host.close());

  beforeEach(async () => {
    host.put('/old.m3u', OLD);
    host.put('/new.m3u', NEW);
    host.delay = 0;
    host.failWith = null;
    clock += 3600 * 1000;
    run += 1;
    // The query makes the address new in each test, so an add is not taken for a duplicate of one
    // saved by an earlier test. The host still serves the same route, since it goes by the path.
    link = (route) => `${host.url}${route}?run=${run}`;
    store = await newStore();
  });

  it('renames a playlist everywhere it is named, keeping its content and favourites', async () => {
    const record = added(await store.addNewPlaylist(link('/old.m3u'), '01.07.2026', { type: 'm3u' }));
    await store.openPlaylist(record);
    favoriteStore.addFavorites({ type: 'lives', name: 'News One', stream_icon: '', stream_id: null }, 'News');
    // The host is shared and its counts add up over the tests, so the count before the rename is
    // kept to show that a new name alone downloads nothing.
    const hits = host.hits.get('/old.m3u');

    const outcome = await store.editPlaylist(record, { url: record.url, name: '  Kitchen  ' });
    expect(outcome).toMatchObject({ kind: 'edited', downloaded: false, record: { name: 'Kitchen' } });
    expect(host.hits.get('/old.m3u')).toBe(hits);
    expect(store.selectedPlaylist?.name).toBe('Kitchen');
    expect(store.playlists.find((p) => p.dbname === record.dbname)?.name).toBe('Kitchen');
    expect((await saved(record.dbname))?.name).toBe('Kitchen');
    expect((await newStore()).playlists.find((p) => p.dbname === record.dbname)?.name).toBe('Kitchen');
    await favoriteStore.init();
    expect(favoriteStore.lives.map((f) => f.name)).toEqual(['News One']);
  });

  it('edits the link: the new content replaces the old, favourites stay; a link that fails changes nothing', async () => {
    const record = added(await store.addNewPlaylist(link('/old.m3u'), 'Edit', { type: 'm3u' }));
    await store.openPlaylist(record);
    favoriteStore.addFavorites({ type: 'lives', name: 'News One', stream_icon: '', stream_id: null }, 'News');

    // No such route was put on the host, hence the 404. The link is tried before anything is
    // replaced, so the saved address and the open content are both still the old ones.
    expect(await store.editPlaylist(record, { url: link('/missing.m3u'), name: 'Edit' })).toEqual({ kind: 'http-status', status: 404 });
    expect((await saved(record.dbname))?.url).toBe(record.url);
    expect(await getLivesCategoriesForTab()).toEqual([{ category_name: 'News', count: 2 }]);

    const outcome = await store.editPlaylist(record, { url: link('/new.m3u'), name: 'Edited' });
    expect(outcome).toMatchObject({ kind: 'edited', downloaded: true, record: { url: link('/new.m3u'), name: 'Edited' } });
    expect(await saved(record.dbname)).toMatchObject({ url: link('/new.m3u'), name: 'Edited' });
    expect(await getLivesCategoriesForTab()).toEqual([{ category_name: 'Sport', count: 1 }]);
    await favoriteStore.init();
    // News One is no longer in the new content, yet it stays a favourite: a download replaces the
    // lists and leaves the favourites as they were.
    expect(favoriteStore.lives.map((f) => f.name)).toEqual(['News One']);
  });

  it('refreshes a playlist that is not open in its own file, leaving the open one alone', async () => {
    const open = added(await store.addNewPlaylist(link('/old.m3u'), 'Open', { type: 'm3u' }));
    const other = added(await store.addNewPlaylist(link('/new.m3u'), 'Other', { type: 'm3u' }));
    await store.openPlaylist(open);
    host.put('/new.m3u', m3u(entry('Sport', 'Sport One'), entry('Sport', 'Sport Two')));
    clock += 60 * 1000;

    expect(await store.refreshPlaylist(other)).toEqual({ kind: 'refreshed' });
    expect(await livesIn(other.dbname!)).toEqual(['Sport One', 'Sport Two']);
    expect(contentDatabase().name).toBe(open.dbname);
    expect(await getLivesCategoriesForTab()).toEqual([{ category_name: 'News', count: 2 }]);
    expect(store.playlists.find((p) => p.dbname === other.dbname)?.lastUpdate).not.toBe(other.lastUpdate);
  });

  it('deletes the open playlist with its file, then the last one, leaving none', async () => {
    const first = added(await store.addNewPlaylist(link('/old.m3u'), 'First', { type: 'm3u' }));
    const second = added(await store.addNewPlaylist(link('/new.m3u'), 'Second', { type: 'm3u' }));
    await store.openPlaylist(first);
    // Playlists of earlier tests may still be saved, so the number left is compared with this
    // count and not with zero.
    const before = store.playlists.length;

    expect(await store.deletePlaylist(first)).toEqual({ kind: 'deleted', wasOpen: true, left: before - 1 });
    expect(store.selectedPlaylist).toBeNull();
    expect(database.current()).toBeNull();
    expect(await saved(first.dbname)).toBeUndefined();
    // The file is gone: opening its name again finds no tables.
    expect(await tablesIn(first.dbname!)).toEqual([]);

    expect(await store.deletePlaylist(second)).toMatchObject({ kind: 'deleted', wasOpen: false });
    expect(store.playlists.some((p) => p.dbname === second.dbname)).toBe(false);
    expect((await newStore()).playlists.some((p) => [first.dbname, second.dbname].includes(p.dbname))).toBe(false);
  });

  it('never gives a new playlist the file of one deleted, within the same second or after a restart', async () => {
    const first = added(await store.addNewPlaylist(link('/old.m3u'), 'First', { type: 'm3u' }));
    await store.deletePlaylist(first);
    const second = added(await store.addNewPlaylist(link('/new.m3u'), 'Second', { type: 'm3u' }));
    await store.deletePlaylist(second);
    // The clock stands still throughout, so the three playlists are added at the same moment. The
    // third comes from a new store, which can know of the names already used just through what was
    // stored.
    const third = added(await (await newStore()).addNewPlaylist(link('/old.m3u'), 'Third', { type: 'm3u' }));
    const records = [first, second, third];
    // The names differ although the clock did not move, and the loop below ties each name to its
    // added date, so the dates must have been moved apart as well.
    expect(new Set(records.map((r) => r.dbname)).size).toBe(3);
    // Each still named after the second it was added at, which its added date says.
    for (const record of records) expect(record.dbname).toBe(`${parseDateText(record.addedDate!).getTime()}.sqlite`);
    expect(await livesIn(third.dbname!)).toEqual(['News One', 'News Two']);
  });

  it('starts a television on the playlist opened last: not on one that failed to open, nor on one deleted since', async () => {
    const tv = { tvMode: async () => true };
    store = new PlaylistStore({ now: () => clock, start: new StartStore({ preferences, ...tv }) });
    await store.ready;
    const first = added(await store.addNewPlaylist(link('/old.m3u'), 'First', { type: 'm3u' }));
    const second = added(await store.addNewPlaylist(link('/new.m3u'), 'Second', { type: 'm3u' }));
    // Plays the next start: the choice is made from the preferences and from a list loaded by a
    // new store, so nothing held in memory by the store under test can help.
    const nextStart = async () => (await startPlaylist(preferences, { ...tv, playlists: async () => (await newStore()).playlists }))?.name ?? null;
    expect(await nextStart()).toBeNull();

    await store.openPlaylist(first);
    await store.openPlaylist(second);
    expect(await nextStart()).toBe('Second');
    // Never downloaded, and its link now fails: nothing opened, so nothing to start on.
    const never = { ...first, name: 'Never', dbname: `never-${run}.sqlite`, lastUpdate: null, url: link('/gone.m3u') };
    expect(await store.openPlaylist(never)).toEqual({ kind: 'http-status', status: 404 });
    expect(await nextStart()).toBe('Second');

    await store.deletePlaylist(second);
    // First was opened earlier and is still saved, but there is no falling back to it: once the
    // last opened playlist is deleted, the start has none.
    expect(await nextStart()).toBeNull();
  });

  it('moves playlists up and down and keeps that order for the next start', async () => {
    const a = added(await store.addNewPlaylist(link('/old.m3u'), 'A', { type: 'm3u' }));
    const b = added(await store.addNewPlaylist(link('/new.m3u'), 'B', { type: 'm3u' }));
    const mine = (s: PlaylistStore) => s.playlists.filter((p) => [a.dbname, b.dbname].includes(p.dbname)).map((p) => p.name);
    // New playlists go to the top, so B stands before A and is also playlists[0]. Moving it by -1
    // has nowhere to go and answers unmoved; moving it by 1 swaps it with A.
    expect(mine(store)).toEqual(['B', 'A']);
    expect(await store.movePlaylist(store.playlists[0], -1)).toEqual({ kind: 'unmoved' });
    expect(await store.movePlaylist(b, 1)).toEqual({ kind: 'moved' });
    expect(mine(store)).toEqual(['A', 'B']);
    expect(mine(await newStore())).toEqual(['A', 'B']);
  });

  it('stops a refresh mid-download: its counts grew, the old content stays whole, the store is free at once', async () => {
    const record = added(await store.addNewPlaylist(link('/old.m3u'), 'Slow', { type: 'm3u' }));
    await store.openPlaylist(record);
    // The list is generated slowly while it is being sent, which leaves time to stop in the
    // middle. It replaces the route the refresh uses, while the stored file still holds News One
    // and News Two.
    host.put('/old.m3u', { generate: () => slowPlaylist(50000, 500, 20) }, 'audio/x-mpegurl');
    const abort = new AbortController();
    const seen: Progress[] = [];
    const outcome = await store.refreshPlaylist(store.selectedPlaylist!, {
      signal: abort.signal,
      onProgress: (progress) => {
        seen.push(progress);
        // Stopping from inside the progress callback ties the abort to a count and not to a time,
        // so the download is under way whether the machine is slow or fast.
        if (progress.entries >= 3000) abort.abort();
      },
    });
    expect(outcome).toEqual({ kind: 'cancelled' });
    const counted = seen.filter((p) => p.phase === 'downloading');
    expect(counted.length).toBeGreaterThan(2);
    expect(counted.map((p) => p.entries)).toEqual([...counted.map((p) => p.entries)].sort((a, b) => a - b));
    expect(counted.at(-1)).toMatchObject({ total: null });
    expect(counted.at(-1)!.bytes).toBeGreaterThan(counted[1].bytes);
    // Without a saving phase the stop came before the new content was being stored, which sets
    // this case apart from the next test.
    expect(seen.some((p) => p.phase === 'saving')).toBe(false);

    expect(store.busy).toBe(false);
    expect(await getLivesCategoriesForTab()).toEqual([{ category_name: 'News', count: 2 }]);
    expect((await saved(record.dbname))?.lastUpdate).toBe(record.lastUpdate);
    host.put('/old.m3u', NEW);
    // The same route now serves a short list. This refresh would not succeed if the stopped one
    // still held the store.
    expect(await store.refreshPlaylist(store.selectedPlaylist!)).toEqual({ kind: 'refreshed' });
    expect(await getLivesCategoriesForTab()).toEqual([{ category_name: 'Sport', count: 1 }]);
  });

  it.each(['add', 'refresh'] as const)('stops %s while it saves: the transaction rolls back, nothing new is kept', async (operation) => {
    const record = added(await store.addNewPlaylist(link('/old.m3u'), 'Saving', { type: 'm3u' }));
    await store.openPlaylist(record);
    const big = m3u(...Array.from({ length: 12000 }, (_, i) => entry(`G${i % 40}`, `Big ${i}`)));
    host.put('/big.m3u', big);
    host.put('/old.m3u', big);
    const before = (await getPlaylists()).length;
    const abort = new AbortController();
    // Aborts at the first report of the saving phase, when the download is already over, so the
    // stop has to be handled by the save itself.
    const tracking = { signal: abort.signal, onProgress: (p: Progress) => p.phase === 'saving' && abort.abort() };
    const outcome =
      operation === 'add'
        ? await store.addNewPlaylist(link('/big.m3u'), 'Big', { type: 'm3u', ...tracking })
        : await store.refreshPlaylist(store.selectedPlaylist!, tracking);
    expect(outcome).toEqual({ kind: 'cancelled' });
    expect((await getPlaylists()).length).toBe(before);
    expect((await saved(record.dbname))?.lastUpdate).toBe(record.lastUpdate);
    expect(await getLivesCategoriesForTab()).toEqual([{ category_name: 'News', count: 2 }]);
    expect(store.busy).toBe(false);
  });

  it('stops an add that is downloading: nothing is saved, and the store adds the next one at once', async () => {
    const before = (await getPlaylists()).length;
    // The answer is held back for two seconds and the abort comes after 100 milliseconds, so the
    // add is stopped while still waiting for the host. Its first report is of connecting, with
    // nothing counted.
    host.delay = 2000;
    const abort = new AbortController();
    const seen: Progress[] = [];
    const adding = store.addNewPlaylist(link('/old.m3u'), 'Stopped', { type: 'm3u', signal: abort.signal, onProgress: (p) => seen.push(p) });
    await new Promise((resolve) => setTimeout(resolve, 100));
    abort.abort();
    expect(await adding).toEqual({ kind: 'cancelled' });
    expect(seen[0]).toMatchObject({ phase: 'connecting', bytes: 0, entries: 0 });
    expect((await getPlaylists()).length).toBe(before);
    host.delay = 0;
    expect((await store.addNewPlaylist(link('/old.m3u'), 'Next', { type: 'm3u' })).kind).toBe('added');
  });
});

/** The tables a file holds; the file (made anew by looking) is removed again. */
async function tablesIn(dbname: string): Promise<string[]> {
  try {
    return await namesIn(dbname, "SELECT name FROM sqlite_master WHERE type = 'table'");
  } finally {
    await sqlite.deleteDatabase(dbname);
  }
}

describe('a panel playlist the user edits', () => {
  let panel: XtreamPanel;
  let store: PlaylistStore;

  beforeAll(async () => {
    panel = await startXtreamPanel({ data: loadPanelData(ownPanelDir('small')) });
  });
  afterAll(() => panel.close());

  beforeEach(async () => {
    // The tests change these options on a shared panel, so they are set back here; the password,
    // for one, is left changed by the first test.
    panel.options.password = 'pass';
    panel.options.delay = 0;
    clock += 3600 * 1000;
    store = await newStore();
  });

  it('probes a changed password first: refused changes nothing, accepted is saved', async () => {
    const record = added(await store.addNewPlaylist(panel.link, 'Panel', { type: 'xtream', allowDuplicate: true }));
    await store.openPlaylist(record);
    const stored = await getLivesCategoriesForTab();
    const wrong = record.url.replace('password=pass', 'password=typo');
    // Clears the requests of the first download. The ones seen below then belong to the edit,
    // which has to stop at the login check and not ask for the channel list.
    panel.reset();

    expect(await store.editPlaylist(record, { url: wrong, name: 'Panel' })).toEqual({ kind: 'refused', reason: 'credentials' });
    expect(panel.requests.map((r) => r.action)).not.toContain('get_live_streams');
    expect((await saved(record.dbname))?.url).toBe(record.url);
    expect(await getLivesCategoriesForTab()).toEqual(stored);

    panel.options.password = 'n3w';
    // Built here: the panel's `link` is read once when Jest's transform copies the object.
    const changed = record.url.replace('password=pass', 'password=n3w');
    const outcome = await store.editPlaylist(record, { url: changed, name: 'Panel' });
    expect(outcome).toMatchObject({ kind: 'edited', downloaded: true });
    expect((await saved(record.dbname))?.url).toBe(changed);
    const { rows } = await contentDatabase().execute('SELECT stream_url FROM lives LIMIT 1');
    // The account is part of the stored stream addresses, so a new password needs the content
    // downloaded again, not just a changed link in the registry.
    expect(String(rows[0].stream_url)).toContain('/user/n3w/');
  });

  it('stops a refresh of a slow panel: the stored catalogue stays whole and the store is free', async () => {
    const record = added(await store.addNewPlaylist(panel.link, 'Slow', { type: 'xtream', allowDuplicate: true }));
    await store.openPlaylist(record);
    const names = async () => (await contentDatabase().execute('SELECT name FROM lives ORDER BY rowid')).rows;
    const before = await names();
    panel.options.delay = { get_series: 3000 };
    const abort = new AbortController();
    const seen: Progress[] = [];
    const refreshing = store.refreshPlaylist(store.selectedPlaylist!, { signal: abort.signal, onProgress: (p) => seen.push(p) });
    // 300 milliseconds leave room for the quick answers of the other lists and end well before the
    // three seconds the series list takes, so the stop falls after some entries were counted and
    // before the download could end.
    await new Promise((resolve) => setTimeout(resolve, 300));
    abort.abort();
    expect(await refreshing).toEqual({ kind: 'cancelled' });
    // The live and movie lists were in, counted, before the series list stalled.
    expect(seen.at(-1)).toMatchObject({ phase: 'downloading' });
    expect(seen.at(-1)!.entries).toBeGreaterThan(0);
    expect(seen.at(-1)!.bytes).toBeGreaterThan(0);
    expect(store.busy).toBe(false);
    expect(await names()).toEqual(before);
    panel.options.delay = 0;
    expect(await store.refreshPlaylist(store.selectedPlaylist!)).toEqual({ kind: 'refreshed' });
  });
});
