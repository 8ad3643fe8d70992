/*
 * Runs the playlist registry and the `Database` holder against real files in a temporary folder.
 * The registry tests insert playlists, mark them as updated and read them back, checking order,
 * exact values and that failures reach the caller. The holder tests open and delete content
 * databases beside the registry, which has to stay usable throughout. Storage is set up before a
 * test and removed after it, so no rows carry over.
 */
import fs from 'node:fs';
import path from 'node:path';

import { tempStorage, type TempStorage } from '../../test/storage/tempDatabase';
import { getLivesCategoriesForTab, getMovieByName } from './content';
import { Database } from './database';
import { parseDateText } from './dateText';
import { getPlaylists, insertNewPlaylist, updateLatestUpdatePlaylist } from './registry';

let storage: TempStorage;
beforeEach(() => {
  storage = tempStorage();
});
afterEach(() => storage.remove());

/**
 * The name also makes the address and the file name, so a playlist added as 'one' is later updated
 * through 'one.sqlite'.
 */
const add = (addedDate: string, name: string) =>
  insertNewPlaylist(`http://host.example/${name}.m3u`, 'm3u', addedDate, null, name, 0, `${name}.sqlite`, storage.holder.playlists);

describe('playlist registry', () => {
  it('is created empty on a fresh installation', async () => {
    expect(fs.existsSync(path.join(storage.dir, 'playlists.sqlite'))).toBe(true);
    expect(await getPlaylists(storage.holder.playlists)).toEqual([]);
  });

  it('keeps a record field for field, with autoOpen 0 and no last update', async () => {
    // The apostrophes and the percent sign would break or change a statement built by joining
    // text; as bound parameters they come back exactly as given.
    await insertNewPlaylist(
      "http://panel.example:8080/player_api.php?username=o'neil&password=p%w",
      'xtream',
      'Tue Mar 10 2026 10:15:30 GMT+0100',
      null,
      "Ann's",
      0,
      '1773134130000.sqlite',
      storage.holder.playlists,
    );
    expect(await getPlaylists(storage.holder.playlists)).toEqual([
      {
        url: "http://panel.example:8080/player_api.php?username=o'neil&password=p%w",
        type: 'xtream',
        addedDate: 'Tue Mar 10 2026 10:15:30 GMT+0100',
        lastUpdate: null,
        name: "Ann's",
        autoOpen: 0,
        dbname: '1773134130000.sqlite',
      },
    ]);
  });

  it('lists the latest addition first by its instant, whatever the weekday or offset says', async () => {
    // As text these sort Fri, Mon, Sat, Sun, Tue: nothing like their times.
    await add('Sun Mar 01 2026 09:00:00 GMT+0000', 'first');
    await add('Fri Mar 13 2026 08:00:00 GMT+0000', 'latest');
    await add('Sat Mar 07 2026 12:00:00 GMT+0000', 'middle');
    // 01:00 at +0300 is 22:00 UTC the day before; 23:30 at -0100 is 00:30 UTC the next day.
    await add('Tue Mar 10 2026 01:00:00 GMT+0300', 'east');
    await add('Mon Mar 09 2026 23:30:00 GMT-0100', 'west');
    const rows = await getPlaylists(storage.holder.playlists);
    // By local date 'east' (10 March) would come before 'west' (9 March); by instant 'west' is two
    // and a half hours later, so it is listed first.
    expect(rows.map((r) => r.name)).toEqual(['latest', 'west', 'east', 'middle', 'first']);
  });

  it('sets the last update of the named playlist only, to the current date text', async () => {
    await add('Sun Mar 01 2026 09:00:00 GMT+0000', 'one');
    await add('Mon Mar 02 2026 09:00:00 GMT+0000', 'two');
    // The 400 ms are there to be lost: the stored date text holds whole seconds, so 12:00:00.400
    // reads back as 12:00:00.
    const now = new Date(Date.parse('2026-03-05T12:00:00.400Z'));
    await updateLatestUpdatePlaylist('one.sqlite', storage.holder.playlists, now);
    const rows = await getPlaylists(storage.holder.playlists);
    const one = rows.find((r) => r.name === 'one')!;
    expect(parseDateText(one.lastUpdate!).getTime()).toBe(Date.parse('2026-03-05T12:00:00Z'));
    expect(rows.find((r) => r.name === 'two')!.lastUpdate).toBeNull();
  });

  it('changes nothing and reports nothing for a dbname no row has', async () => {
    await add('Sun Mar 01 2026 09:00:00 GMT+0000', 'one');
    const before = await getPlaylists(storage.holder.playlists);
    // An UPDATE that matches no row is no error in SQLite, and the function does not look at the
    // number of changed rows.
    await expect(updateLatestUpdatePlaylist('nope.sqlite', storage.holder.playlists)).resolves.toBeUndefined();
    expect(await getPlaylists(storage.holder.playlists)).toEqual(before);
  });

  it('passes a failed insert, update or read on to the caller', async () => {
    // A closed handle makes the next statement fail, which tests all three paths: the two writes
    // log and rethrow, the read has no catch of its own.
    await storage.holder.playlists.close();
    await expect(add('Sun Mar 01 2026 09:00:00 GMT+0000', 'lost')).rejects.toThrow();
    await expect(updateLatestUpdatePlaylist('lost.sqlite', storage.holder.playlists)).rejects.toThrow();
    await expect(getPlaylists(storage.holder.playlists)).rejects.toThrow();
  });

  it('fails a write the file refuses, leaving the rows as they were', async () => {
    await add('Sun Mar 01 2026 09:00:00 GMT+0000', 'kept');
    const before = await getPlaylists(storage.holder.playlists);
    await storage.holder.playlists.execute('PRAGMA query_only = 1');
    await expect(add('Mon Mar 02 2026 09:00:00 GMT+0000', 'refused')).rejects.toThrow(/readonly/i);
    await expect(updateLatestUpdatePlaylist('kept.sqlite', storage.holder.playlists)).rejects.toThrow(/readonly/i);
    expect(await getPlaylists(storage.holder.playlists)).toEqual(before);
  });

  it('keeps its playlists when the next start creates its table again', async () => {
    await add('Sun Mar 01 2026 09:00:00 GMT+0000', 'kept');
    // A second holder on the same driver stands for the next start: its table creation meets a
    // file that already has the table and a row.
    const nextStart = new Database(storage.driver);
    try {
      expect(await getPlaylists(nextStart.playlists)).toHaveLength(1);
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the second connection open on
      // the file.
      await nextStart.playlists.close();
    }
  });
});

describe('Database holder', () => {
  it('opens a content database that has no file yet as an empty one, whose queries give nothing', async () => {
    storage.open('1773134130000.sqlite');
    expect(fs.existsSync(path.join(storage.dir, '1773134130000.sqlite'))).toBe(true);
    // These queries are given no handle and so work on the content database just opened; a file
    // without catalogue tables must give empty lists, not an SQL error.
    expect(await getLivesCategoriesForTab()).toEqual([]);
    expect(await getMovieByName('x')).toEqual([]);
  });

  it('keeps the registry open across content databases and deletes only the open one', async () => {
    storage.open('a.sqlite');
    storage.open('b.sqlite');
    expect(storage.holder.current()?.name).toBe('b.sqlite');
    await storage.holder.delete();
    expect(storage.holder.current()).toBeNull();
    expect(fs.existsSync(path.join(storage.dir, 'b.sqlite'))).toBe(false);
    expect(fs.existsSync(path.join(storage.dir, 'a.sqlite'))).toBe(true);
    // With nothing open any more, a second delete must neither fail nor touch the registry, which
    // the next read proves.
    await storage.holder.delete();
    expect(await getPlaylists(storage.holder.playlists)).toEqual([]);
  });

  // A step to the parent folder, a subfolder, a leading dot and an empty name: none may become a
  // file in the storage folder.
  it.each(['../escape.sqlite', 'sub/dir.sqlite', '.hidden', ''])('refuses the file name %j', (name) => {
    // `init` throws at once rather than returning a rejected promise, so the call is wrapped in a
    // function and not awaited.
    expect(() => storage.holder.init(name)).toThrow('invalid database file name');
  });
});
