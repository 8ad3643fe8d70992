/*
 * Checks a backup's round trip by filling one simulated device, turning it into text with
 * makeBackup, and reading and restoring that text on another device. A device is a temporary
 * SQLite folder plus a Map of preferences, and contents() takes the snapshot of it that the tests
 * compare. The data goes in mostly through the storage modules' own functions, with a few direct
 * SQL statements for favourites, numbers and arrangement. Devices register themselves in a shared
 * list that is emptied after each test, and playlist file names come from a counter shared by the
 * whole run. The cases cover restores with and without credentials, refused files, merging into
 * existing data and restoring twice.
 */
import fs from 'node:fs';

import { backupCrypto } from '../platform/backupCrypto.node';
import type { Preferences } from '../platform/preferences.types';
import type { SqlDatabase } from '../platform/sqlite.types';
import { tempStorage, type TempStorage } from '../../test/storage/tempDatabase';
import { makeBackup, readBackup, restoreBackup, type BackupOptions, type BackupPlaces, type ReadOutcome } from './backup';
import { setCategoriesOrder, setCategoryHidden, setCategorySort } from './arrangement';
import { PLAYLIST_SECTIONS } from './backupSections';
import { keepAspect } from './channelChoices';
import { createLockTables, lockCategory, lockItem } from './locks';
import { ensureFavoritesTable } from './favorites';
import { createUserNumbers } from './liveNumbers';
import { getPlaylists, insertNewPlaylist } from './registry';
import { createWatchingTables, rememberLive, savePosition, type PositionInput } from './watching';

// Two devices, each its own folder of SQLite files and its own preferences.
interface Device {
  storage: TempStorage;
  prefs: Map<string, string>;
  places: BackupPlaces;
}

/**
 * Filled by device() and emptied by afterEach, so a test never has to remove its own folders, even
 * when it fails halfway.
 */
const devices: Device[] = [];

/**
 * The clock is fixed, so the creation time in the file does not depend on when the tests run. It
 * also means that two playlists added in one restore ask for their new files with the same time
 * value.
 */
function device(): Device {
  const storage = tempStorage();
  const prefs = new Map<string, string>();
  const preferences: Preferences = {
    // A Map gives undefined for an absent key; it is turned into null here, so an unset preference
    // reads as null.
    getItem: async (key) => prefs.get(key) ?? null,
    setItem: async (key, value) => void prefs.set(key, value),
    removeItem: async (key) => void prefs.delete(key),
  };
  const made = { storage, prefs, places: { registry: storage.holder.playlists, driver: storage.driver, preferences, crypto: backupCrypto, now: () => Date.UTC(2027, 0, 5, 12) } };
  devices.push(made);
  return made;
}

afterEach(() => {
  // splice(0) returns the devices and empties the array in one step, so the next test starts with
  // none and no folder is removed twice.
  for (const made of devices.splice(0)) made.storage.remove();
});

/**
 * Only the password varies. The username stays the same, so two addresses built with different
 * passwords still belong to one playlist identity, which the restore without credentials depends
 * on.
 */
const PANEL = (password: string) => `http://panel.example:8080/player_api.php?username=alice&password=${password}`;
const LIST = (password: string) => `http://lists.example/get.php?username=bob&password=${password}&type=m3u_plus`;
/**
 * The usernames count as credentials too. Each of these strings has a letter that is not a hex
 * digit, so the hex of a sealed file cannot contain one by chance.
 */
const SECRETS = ['alice', 's3cret', 'bob', 'hunter2'];

/**
 * Never reset between tests, so the file names stay distinct over the whole run.
 */
let files = 0;
/**
 * Registers the playlist, then opens its database and hands it over open: the caller has to close
 * it.
 */
async function savePlaylist(on: Device, type: string, url: string, name: string): Promise<SqlDatabase> {
  files += 1;
  // The counter is raised first, so the first file is 1773134131000.sqlite and the next
  // 1773134132000.sqlite.
  const dbname = `${1773134130000 + files * 1000}.sqlite`;
  // The second date is the last update. It is set here, while a playlist added by a restore has
  // null there, a difference the first test expects.
  await insertNewPlaylist(url, type, 'Tue Jan 05 2027 10:00:00', 'Tue Jan 05 2027 10:00:00', name, 0, dbname, on.places.registry);
  return on.storage.driver.open(dbname);
}

/**
 * Gives the arguments of savePosition after the database, to be spread into the call. The duration
 * is fixed at 6,000,000, so the position alone decides whether a film counts as watched: 5,990,000
 * does, 1,200,000 does not.
 */
const movie = (key: string, url: string, position: number, updated: number): [PositionInput, number] => [
  { key, kind: 'movies', name: key, icon: null, url, series: null, season: null, episode: null, position, duration: 6_000_000 },
  updated,
];

async function favourite(db: SqlDatabase, name: string, type: string, key: string): Promise<void> {
  await ensureFavoritesTable(db);
  // The table must exist before this insert, hence the call above it. The row names no position;
  // where the order matters, fill() sets it afterwards.
  await db.execute('INSERT INTO favorites (name, stream_icon, type, stream_id, category_name, item_key) VALUES (?,?,?,?,?,?)', [name, null, type, null, 'News', key]);
  await ensureFavoritesTable(db);
}

async function numbered(db: SqlDatabase, key: string, number: number): Promise<void> {
  await createUserNumbers(db);
  await db.execute('INSERT INTO user_numbers (stream_key, number) VALUES (?, ?)', [key, number]);
}

/** A channel placed first in its category by the user's order (no catalogue needed). */
async function arranged(db: SqlDatabase, key: string): Promise<void> {
  // This also stores an order of categories for the playlist. With the one fill() sets on the
  // panel, that makes the two arrangementSettings the first test counts.
  await setCategoriesOrder(db, 'name');
  await db.execute("INSERT INTO item_arrangement (kind, cat_key, item_key, position) VALUES ('lives', 'name:Sport', ?, 0)", [key]);
}

/** Every kind of item on a panel playlist and on an M3U list of the same provider, and the settings. */
async function fill(on: Device, passwords = { panel: 's3cret', list: 'hunter2' }): Promise<void> {
  // What is saved from here on decides the counts expected below: three favourites, two locks, two
  // numbers and so on. An item added or dropped here changes those totals.
  const panel = await savePlaylist(on, 'xtream', PANEL(passwords.panel), 'Panel');
  await createWatchingTables(panel);
  await favourite(panel, 'Film 42', 'movies', 'id:42');
  await savePosition(panel, ...movie('movies:42', `http://panel.example:8080/movie/alice/${passwords.panel}/42.mkv`, 600_000, 1000));
  // Stops 10,000 short of the end, so it is stored as watched; the film before it, at 600,000, is
  // not.
  await savePosition(panel, ...movie('movies:43', `http://panel.example:8080/movie/alice/${passwords.panel}/43.mkv`, 5_990_000, 2000));
  await rememberLive(panel, { key: 'lives:7', name: 'News 24', icon: null, url: `http://panel.example:8080/alice/${passwords.panel}/7`, category: 'News' }, 3000);
  await keepAspect(panel, 'lives:7', '16:9');
  await createLockTables(panel);
  await lockCategory(panel, 'lives', { category_id: '3', category_name: 'Late night' }, true);
  await setCategoryHidden(panel, 'lives', 'Shopping', false, true);
  await setCategoriesOrder(panel, 'provider');
  await numbered(panel, 'lives:7', 107);
  await panel.close();
  const list = await savePlaylist(on, 'm3u', LIST(passwords.list), 'List');
  await createWatchingTables(list);
  // On this list the channel's address is also its key, so the username and password end up in the
  // keys of the recent channel, aspect, lock, arrangement and number. Masking only the url fields
  // would leak them.
  const channel = `http://lists.example/live/bob/${passwords.list}/9.ts`;
  // An address without username or password, next to one that has both.
  await favourite(list, 'Kids', 'lives', 'url:http://lists.example/kids.ts');
  await favourite(list, 'Sports', 'lives', `url:${channel}`);
  // The user put Sports first.
  await list.execute("UPDATE favorites SET position = CASE name WHEN 'Sports' THEN 1 ELSE 2 END");
  await rememberLive(list, { key: channel, name: 'Sports', icon: null, url: channel, category: 'Sport' }, 4000);
  await keepAspect(list, channel, '4:3');
  await createLockTables(list);
  await lockItem(list, 'lives', `url:${channel}`, 'Sports');
  await arranged(list, `url:${channel}`);
  await numbered(list, channel, 5);
  await list.close();
  on.prefs.set('openLastLive', '1');
  on.prefs.set('audioLanguage', 'fr');
  // A preference that is not one of the settings: the restored device must not receive it, and the
  // settings count stays at two.
  on.prefs.set('legal', 'true');
}

/** What a device holds: its playlists and, by playlist name, every section's items; and its preferences. */
async function contents(on: Device) {
  const playlists = await getPlaylists(on.places.registry);
  const items: Record<string, Record<string, unknown[]>> = {};
  for (const playlist of playlists) {
    // The assertion holds because the playlists in these tests are all saved with a database file.
    const db = on.storage.driver.open(playlist.dbname!);
    // Keyed by name, so a device must not hold two playlists of the same name here: the second
    // would replace the first.
    items[playlist.name] = {};
    for (const section of PLAYLIST_SECTIONS) items[playlist.name][section.code] = await section.read(db);
    await db.close();
  }
  // The database name is left out because it differs from one device to another, and the rows are
  // sorted so that the order of adding does not matter.
  const rows = playlists.map(({ name, type, url, lastUpdate }) => ({ name, type, url, lastUpdate })).sort((a, b) => a.name.localeCompare(b.name));
  return { playlists: rows, items, prefs: Object.fromEntries(on.prefs) };
}

async function read(text: string, passPhrase: string | null = null): Promise<ReadOutcome> {
  return readBackup(text, passPhrase, backupCrypto);
}

async function restoreText(on: Device, text: string, passPhrase: string | null = null) {
  const opened = await read(text, passPhrase);
  // A refused file stops the test with its kind in the message, and the check narrows the type so
  // that the backup can be used below.
  if (opened.kind !== 'backup') throw new Error(`not restored: ${opened.kind}`);
  // A restore that fails partway does not throw; it comes back as kind 'failed' with the counts so
  // far.
  return restoreBackup(on.places, opened.backup);
}

const PASS = 'correct horse battery';
const WITH: BackupOptions = { credentials: true, passPhrase: PASS };

describe('a backup restored on another device', () => {
  it('with the credentials adds every playlist, unsealed by the pass phrase, with all its items and the settings', async () => {
    const from = device();
    await fill(from);
    const text = await makeBackup(from.places, WITH);
    for (const secret of [...SECRETS, 'Film 42', 'News 24']) expect(text).not.toContain(secret);

    const to = device();
    const outcome = await restoreText(to, text, PASS);
    expect(outcome).toEqual({ kind: 'restored', counts: { matched: 0, added: 2, missing: [], items: { favorites: 3, watchPositions: 2, recentLives: 2, channelChoices: 2, locks: 2, categoryArrangement: 1, itemArrangement: 1, arrangementSettings: 2, userNumbers: 2, settings: 2 } } });
    const before = await contents(from);
    const after = await contents(to);
    expect(after.items).toEqual(before.items);
    // The order is checked by name as well: Sports was inserted second but placed first by the
    // user, and that must survive the restore.
    expect((after.items.List.favorites as { name: string }[]).map((row) => row.name)).toEqual(['Sports', 'Kids']);
    // Added without content: the first open downloads it.
    expect(after.playlists).toEqual(before.playlists.map((row) => ({ ...row, lastUpdate: null })));
    // Settings only, never what the app notes for itself.
    expect(after.prefs).toEqual({ openLastLive: '1', audioLanguage: 'fr' });
    // Nothing of an add is left pending: a later start deletes no restored file.
    const { rows } = await to.places.registry.execute('SELECT count(*) AS n FROM pending_adds');
    expect(rows[0].n).toBe(0);
  });

  it('without them holds no credential and gives each playlist added again its items, with its own password', async () => {
    const from = device();
    await fill(from);
    const text = await makeBackup(from.places, { credentials: false });
    for (const secret of SECRETS) expect(text).not.toContain(secret);

    const to = device();
    // Added again with new passwords; the identity ignores them.
    await (await savePlaylist(to, 'xtream', PANEL('n3w'), 'Panel')).close();
    await (await savePlaylist(to, 'm3u', LIST('other'), 'List')).close();
    const outcome = await restoreText(to, text);
    expect(outcome.counts).toMatchObject({ matched: 2, added: 0, missing: [] });

    // The expected result is a device filled with the new passwords from the start, so addresses
    // and keys alike must come back with the receiving device's password in place of the one left
    // out.
    const filled = device();
    await fill(filled, { panel: 'n3w', list: 'other' });
    expect((await contents(to)).items).toEqual((await contents(filled)).items);
  });

  it('without them names the playlists it cannot add and still restores the settings', async () => {
    const from = device();
    await fill(from);
    const to = device();
    const outcome = await restoreText(to, await makeBackup(from.places, { credentials: false }));
    // The names come in the order of the source's registry, so they are sorted before comparing.
    outcome.counts.missing.sort();
    // Only settings appears among the items: a playlist that is missing has none of its sections
    // merged, so they get no entry, not even a zero.
    expect(outcome).toEqual({ kind: 'restored', counts: { matched: 0, added: 0, missing: ['List', 'Panel'], items: { settings: 2 } } });
    expect(await getPlaylists(to.places.registry)).toEqual([]);
  });
});

describe('a file that cannot be restored changes nothing', () => {
  // A function and not a shared value, so the device is made inside the running test and afterEach
  // removes it.
  const sealed = async () => {
    const from = device();
    await fill(from);
    return makeBackup(from.places, WITH);
  };
  const plain = async () => {
    const from = device();
    await fill(from);
    return makeBackup(from.places, { credentials: false });
  };
  const json = (text: string) => JSON.parse(text) as Record<string, unknown>;
  // Swaps one digit for a different valid one, so '0a7' at 1 becomes '007'. The text is still
  // well-formed hex of the same length, so it passes the shape check and fails only when it is
  // opened.
  const flipHex = (digits: string, at: number) => digits.slice(0, at) + (digits[at] === '0' ? '1' : '0') + digits.slice(at + 1);

  // Each row gives a title, the file's text, the pass phrase and the expected kind. Version 0 is
  // refused by the header check before any unsealing, and version 2 is above the supported 1,
  // hence 'newer'.
  it.each<[string, () => Promise<string>, string | null, ReadOutcome['kind']]>([
    ['a wrong pass phrase', sealed, 'Correct horse battery', 'wrong-pass-phrase'],
    ['a sealed file without its pass phrase', sealed, null, 'needs-pass-phrase'],
    ['sealed data changed', async () => {
      const file = json(await sealed());
      const box = file.sealed as Record<string, string>;
      // Digit 40 lies in byte 20 of the sealed data. The box is part of the parsed file, so the
      // change shows up when the file is written out again.
      box.data = flipHex(box.data, 40);
      return JSON.stringify(file);
    }, PASS, 'wrong-pass-phrase'],
    ['a sealed file whose header says another version', async () => JSON.stringify({ ...json(await sealed()), version: 0 }), PASS, 'damaged'],
    ['a file cut short', async () => (await plain()).slice(0, 900), null, 'damaged'],
    ['a sealed file cut short', async () => (await sealed()).slice(0, 300), PASS, 'damaged'],
    ['a future version', async () => JSON.stringify({ ...json(await plain()), version: 2 }), null, 'newer'],
    ['an item of the last section damaged', async () => {
      const file = json(await plain());
      const sections = file.sections as Record<string, Record<string, Record<string, unknown>[]>>;
      // Takes the item list of the last playlist in this section, so what comes before it is valid
      // and a check that stopped early would miss the damage.
      const [last] = Object.values(sections.channelChoices).slice(-1);
      // A number where an aspect is a text such as '16:9'.
      last[0].aspect = 43;
      return JSON.stringify(file);
    }, null, 'damaged'],
    ['settings that are not texts', async () => {
      const file = json(await plain());
      (file.sections as Record<string, unknown>).settings = { openLastLive: true };
      return JSON.stringify(file);
    }, null, 'damaged'],
    ['a file of another app', async () => JSON.stringify({ playlists: [] }), null, 'not-backup'],
    ['a file that is no JSON', async () => 'not a backup\n', null, 'not-backup'],
  ])('%s', async (_, make, passPhrase, kind) => {
    const text = await make();
    const to = device();
    // The device has the same panel as the file and another audio language, so anything written by
    // mistake would have a place to land and would show in the comparison.
    await (await savePlaylist(to, 'xtream', PANEL('s3cret'), 'Panel')).close();
    to.prefs.set('audioLanguage', 'de');
    const before = await contents(to);
    const outcome = await read(text, passPhrase);
    expect(outcome.kind).toBe(kind);
    expect(await contents(to)).toEqual(before);
  });

  it('every cut of a file past its format name is refused as damaged', async () => {
    for (const text of [await plain(), await sealed()]) {
      // The start, 26 characters, is just enough for openBackupFile to recognise a cut file as a
      // backup. The step keeps it to 40 cuts at most: a text of 1000 characters is cut every 25,
      // at 26, 51 and so on, 39 times. The full length is never reached, as that file would be
      // valid.
      for (let at = '{"format":"corvelo-backup"'.length; at < text.length; at += Math.ceil(text.length / 40)) {
        expect((await read(text.slice(0, at), PASS)).kind).toBe('damaged');
      }
    }
  });
});

describe('a backup merged onto what a device has', () => {
  it('keeps the newer of each item, the union of the favourites and the file’s choices', async () => {
    const to = device();
    const panel = await savePlaylist(to, 'xtream', PANEL('s3cret'), 'Panel');
    await createWatchingTables(panel);
    await favourite(panel, 'Film 50', 'movies', 'id:50');
    await favourite(panel, 'Film 42', 'movies', 'id:42');
    await favourite(panel, 'News 24', 'lives', 'id:7');
    // The file gives channel 7 the number 107: the device's channel of that number gives it up.
    await numbered(panel, 'lives:8', 107);
    // The file has nothing for this channel or this number, so it stays.
    await numbered(panel, 'lives:9', 300);
    // Played later here than in the file: this one stays.
    await savePosition(panel, ...movie('movies:42', 'http://panel.example:8080/movie/alice/s3cret/42.mkv', 1_200_000, 5000));
    // Played earlier here, from the start: the file's, watched, wins.
    await savePosition(panel, ...movie('movies:43', 'http://panel.example:8080/movie/alice/s3cret/43.mkv', 60_000, 1500));
    // Watched here long ago: the file's later position keeps the mark.
    await savePosition(panel, ...movie('movies:44', 'http://panel.example:8080/movie/alice/s3cret/44.mkv', 5_999_000, 10));
    await rememberLive(panel, { key: 'lives:7', name: 'News 24 old', icon: null, url: 'http://panel.example:8080/alice/s3cret/7', category: 'News' }, 1000);
    // These plays run from 3500 to 3519, all later than the file's 3000 for channel 7, and they
    // fill the list of 20 on their own.
    for (let n = 0; n < 20; n += 1) {
      await rememberLive(panel, { key: `lives:${100 + n}`, name: `Channel ${n}`, icon: null, url: `http://x/${n}`, category: null }, 3500 + n);
    }
    await keepAspect(panel, 'lives:7', '4:3');
    // Sorted here, hidden in the file: the file's row; Kids only here: it stays; the file's order of categories.
    await setCategorySort(panel, 'lives', 'Shopping', false, 'name');
    await setCategoryHidden(panel, 'lives', 'Kids', false, true);
    await setCategoriesOrder(panel, 'name');
    await panel.close();
    to.prefs.set('audioLanguage', 'de');
    to.prefs.set('subtitleLanguage', 'tr');

    // The file's 44 is later than the device's watched one, but not watched.
    const source = device();
    await fill(source);
    // fill() closes its databases and returns nothing, so the panel's file is found again through
    // the registry.
    const db = source.storage.driver.open((await getPlaylists(source.places.registry)).find((p) => p.name === 'Panel')!.dbname!);
    await savePosition(db, ...movie('movies:44', 'http://panel.example:8080/movie/alice/s3cret/44.mkv', 300_000, 9000));
    await db.close();

    const outcome = await restoreText(to, await makeBackup(source.places, WITH), PASS);
    // The panel is matched by its identity; the list is not on this device and is added from its
    // link in the file.
    expect(outcome.counts).toMatchObject({ matched: 1, added: 1 });
    const { items, prefs } = await contents(to);
    const positions = Object.fromEntries((items.Panel.watchPositions as { key: string; position: number; watched: number }[]).map((row) => [row.key, [row.position, row.watched]]));
    // By time of play: 5000 beats the file's 1000, the file's 2000 beats 1500, and the file's 9000
    // beats 10. The position follows the newer play, but a watched mark is kept once either side
    // has it.
    expect(positions).toEqual({ 'movies:42': [1_200_000, 0], 'movies:43': [5_990_000, 1], 'movies:44': [300_000, 1] });
    // The device's order, then what the file adds.
    expect((items.Panel.favorites as { key: string }[]).map((row) => row.key)).toEqual(['id:50', 'id:42', 'id:7']);
    expect((items.List.favorites as { name: string }[]).map((row) => row.name)).toEqual(['Sports', 'Kids']);
    expect(items.Panel.userNumbers).toEqual([
      { key: 'lives:7', number: 107 },
      { key: 'lives:9', number: 300 },
    ]);
    const recent = items.Panel.recentLives as { key: string; name: string }[];
    // The file's News 24 played at 3000: newer than the device's own play of it, older than its other 20.
    expect(recent).toHaveLength(20);
    expect(recent.find((row) => row.key === 'lives:7')).toBeUndefined();
    expect(items.Panel.channelChoices).toEqual([{ key: 'lives:7', aspect: '16:9' }]);
    expect(items.Panel.categoryArrangement).toEqual([
      { kind: 'lives', key: 'name:Kids', hidden: 1, position: null, sort: null },
      { kind: 'lives', key: 'name:Shopping', hidden: 1, position: null, sort: null },
    ]);
    expect(items.Panel.arrangementSettings).toEqual([{ name: 'category_order', value: 'provider' }]);
    // The file's French replaces the device's German, the subtitle language, which the file lacks,
    // stays, and openLastLive is new.
    expect(prefs).toEqual({ audioLanguage: 'fr', subtitleLanguage: 'tr', openLastLive: '1' });
  });

  it('restored twice adds nothing the second time', async () => {
    const from = device();
    await fill(from);
    const text = await makeBackup(from.places, WITH);
    const to = device();
    await restoreText(to, text, PASS);
    const once = await contents(to);
    const again = await restoreText(to, text, PASS);
    // The sections are listed with zeros, not left out, because the file does have items for them
    // and each merge ran without changing a row.
    expect(again.counts).toEqual({ matched: 2, added: 0, missing: [], items: { favorites: 0, watchPositions: 0, recentLives: 0, channelChoices: 0, locks: 0, categoryArrangement: 0, itemArrangement: 0, arrangementSettings: 0, userNumbers: 0, settings: 0 } });
    expect(await contents(to)).toEqual(once);
    // Counts files as well as rows: a playlist added a second time, or a claimed file left behind,
    // would raise the number.
    expect(fs.readdirSync(to.storage.dir).filter((file) => file.endsWith('.sqlite'))).toHaveLength(3);
  });
});
