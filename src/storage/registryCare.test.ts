/*
 * Exercises the changes a user makes to saved playlists, and the naming and clean-up of content
 * files, on real SQLite files in a temporary storage made for each test. Most tests change the
 * registry, then compare its rows with the files left on disk, because the two cannot change in
 * one transaction. Notes in the registry bridge that gap, and `finishRemovals` stands for the next
 * start of the app that works them off. Two tests go further and kill a separate process half-way,
 * then open what it left through a new `Database`.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import type { SqliteDriver } from '../platform/sqlite.types';
import { runUntilKilled } from '../../test/storage/killable';
import { tempStorage, type TempStorage } from '../../test/storage/tempDatabase';
import type { PlaylistRecord } from '../types/catalog';
import { Database } from './database';
import { getPlaylists, insertNewPlaylist } from './registry';
import { dbnameFromDateText } from './dateText';
import {
  claimNewPlaylistFile,
  endPlaylistAdd,
  finishRemovals,
  inPlaylistOrder,
  readPlaylistOrder,
  relinkPlaylistRow,
  removePlaylist,
  removeWithPlaylist,
  renamePlaylistRow,
  savePlaylistOrder,
} from './registryCare';

let storage: TempStorage;
beforeEach(() => {
  storage = tempStorage();
});
afterEach(() => storage.remove());

/**
 * Looked up at each call, because `storage` is replaced before every test.
 */
const registry = () => storage.holder.playlists;

/**
 * Saves a playlist as both of its halves, the registry row and a content file that really exists,
 * so a test can see either one go without the other.
 */
async function save(name: string): Promise<void> {
  await insertNewPlaylist(`http://host.example/${name}.m3u`, 'm3u', `added ${name}`, null, name, 0, `${name}.sqlite`, registry());
  const content = storage.driver.open(`${name}.sqlite`);
  await content.execute('CREATE TABLE lives (name TEXT)');
  await content.execute('INSERT INTO lives VALUES (?)', [`${name} channel`]);
  await content.close();
}

const exists = (file: string) => fs.existsSync(path.join(storage.dir, file));
/**
 * Sorted by name, so these checks do not depend on the order `getPlaylists` gives.
 */
const names = async () => (await getPlaylists(registry())).map((r) => r.name).sort();

describe('saved playlists the user changes', () => {
  it('opens a registry made before these tables unchanged', async () => {
    const file = path.join(storage.dir, 'old-registry.sqlite');
    const old = new BetterSqlite3(file);
    old.exec('CREATE TABLE playlists (url TEXT, type TEXT, addedDate TEXT, lastUpdate TEXT, name TEXT, autoOpen INTEGER, dbname TEXT)');
    old.prepare('INSERT INTO playlists VALUES (?,?,?,?,?,?,?)').run('http://h/a.m3u', 'm3u', 'then', 'then', 'A', 0, 'a.sqlite');
    old.close();
    const handle = storage.driver.open('old-registry.sqlite');
    // This first call also makes the side tables in the old file; the `playlists` row compared
    // below must come through with the same columns and values.
    expect(await readPlaylistOrder(handle)).toEqual(new Map());
    expect(await finishRemovals(storage.driver, handle)).toEqual([]);
    expect(await getPlaylists(handle)).toEqual([
      { url: 'http://h/a.m3u', type: 'm3u', addedDate: 'then', lastUpdate: 'then', name: 'A', autoOpen: 0, dbname: 'a.sqlite' },
    ]);
    await handle.close();
  });

  it('renames and relinks only the row asked for, and says when there is no such row', async () => {
    await save('a');
    await save('b');
    await renamePlaylistRow('a.sqlite', 'Living room', registry());
    await relinkPlaylistRow('b.sqlite', { url: 'http://other.example/b.m3u', name: 'B2', lastUpdate: 'now' }, registry());
    const rows = await getPlaylists(registry());
    expect(rows.find((r) => r.dbname === 'a.sqlite')).toMatchObject({ name: 'Living room', url: 'http://host.example/a.m3u' });
    expect(rows.find((r) => r.dbname === 'b.sqlite')).toMatchObject({ name: 'B2', url: 'http://other.example/b.m3u', lastUpdate: 'now' });
    // An UPDATE that matches no row is no error to SQLite, so the rejection comes from the check
    // on the count of changed rows.
    await expect(renamePlaylistRow('gone.sqlite', 'X', registry())).rejects.toThrow();
  });

  it('keeps the order the user chose; playlists added since come first, newest first', async () => {
    await savePlaylistOrder(['c.sqlite', 'a.sqlite', 'b.sqlite'], registry());
    // The second save replaces the first one whole: `c.sqlite` is not in it and must lose its
    // place instead of keeping a stale position.
    await savePlaylistOrder(['b.sqlite', 'a.sqlite'], registry());
    const order = await readPlaylistOrder(registry());
    expect(order).toEqual(new Map([['b.sqlite', 0], ['a.sqlite', 1]]));
    const record = (dbname: string) => ({ dbname }) as PlaylistRecord;
    // The two new records have no position and keep the order they are given in; `b.sqlite` (0)
    // and `a.sqlite` (1) follow by position, although `a.sqlite` is given first.
    const listed = inPlaylistOrder([record('new2.sqlite'), record('a.sqlite'), record('new1.sqlite'), record('b.sqlite')], order);
    expect(listed.map((r) => r.dbname)).toEqual(['new2.sqlite', 'new1.sqlite', 'b.sqlite', 'a.sqlite']);
  });

  it('removes the row, its place, its content file and the files kept with it; others stay', async () => {
    // The registration lives in the module and is not undone, so removals in the later tests ask
    // for a `guide-` file too, and must succeed where none exists.
    removeWithPlaylist((dbname) => [`guide-${dbname}`]);
    await save('a');
    await save('b');
    const guide = storage.driver.open('guide-a.sqlite');
    await guide.execute('CREATE TABLE programmes (title TEXT)');
    await guide.close();
    await savePlaylistOrder(['a.sqlite', 'b.sqlite'], registry());

    await removePlaylist('a.sqlite', storage.driver, registry());
    expect(await names()).toEqual(['b']);
    // The remaining position is not renumbered: `b.sqlite` stays at 1, which is enough because
    // positions are only compared with each other.
    expect(await readPlaylistOrder(registry())).toEqual(new Map([['b.sqlite', 1]]));
    expect([exists('a.sqlite'), exists('guide-a.sqlite'), exists('b.sqlite')]).toEqual([false, false, true]);
    // Nothing is left to finish, as the note went once the files were deleted.
    expect(await finishRemovals(storage.driver, registry())).toEqual([]);
  });

  it('leaves the whole playlist when the registry cannot be written', async () => {
    await save('a');
    const handle = registry();
    // Only `batch` fails here; the other methods are bound to the real handle so that they still
    // work on the copy. The copy is a new object, so `tables` does not know it yet and its own
    // batch is the first to be rejected, before any row is touched.
    const failing = { ...handle, name: handle.name, execute: handle.execute.bind(handle), close: handle.close.bind(handle), batch: () => Promise.reject(new Error('disk I/O error')) };
    await expect(removePlaylist('a.sqlite', storage.driver, failing)).rejects.toThrow('disk I/O error');
    expect(await names()).toEqual(['a']);
    expect(exists('a.sqlite')).toBe(true);
  });

  it('finishes at the next start a removal whose file could not be deleted, and never a file saved again', async () => {
    await save('a');
    await save('b');
    // Every deletion fails, which `removePlaylist` does not pass on: the rows go, the files stay
    // and the notes remain.
    const stuck: SqliteDriver = { open: storage.driver.open, deleteDatabase: () => Promise.reject(new Error('killed')) };
    await removePlaylist('a.sqlite', stuck, registry());
    await removePlaylist('b.sqlite', stuck, registry());
    expect(await names()).toEqual([]);
    expect([exists('a.sqlite'), exists('b.sqlite')]).toEqual([true, true]);

    // A new playlist was given the freed name "b.sqlite" before the next start.
    await insertNewPlaylist('http://host.example/new.m3u', 'm3u', 'later', null, 'new', 0, 'b.sqlite', registry());
    // Only `a.sqlite` is reported. The note of `b.sqlite` is dropped before any file is deleted,
    // because a saved row now owns that name.
    expect(await finishRemovals(storage.driver, registry())).toEqual(['a.sqlite']);
    expect([exists('a.sqlite'), exists('b.sqlite')]).toEqual([false, true]);
    expect(await finishRemovals(storage.driver, registry())).toEqual([]);
  });

  it('leaves none of a playlist whose removal was killed between the registry and the files', async () => {
    await save('a');
    await save('b');
    // The worker process works on the same registry file, so this process lets go of it first.
    await registry().close();
    await killedAt('deleting', storage.dir, 'a.sqlite');
    // The next start, on the files the killed process left.
    const restarted = new Database(storage.driver);
    expect((await getPlaylists(restarted.playlists)).map((r) => r.name)).toEqual(['b']);
    // The row is gone but the file is still there, which shows that the kill fell between the
    // transaction and the deletion.
    expect(exists('a.sqlite')).toBe(true);
    expect(await finishRemovals(storage.driver, restarted.playlists)).toEqual(['a.sqlite']);
    expect([exists('a.sqlite'), exists('b.sqlite')]).toEqual([false, true]);
    await restarted.playlists.close();
  });
});

describe('content files of playlists being added', () => {
  // A whole second, so adding whole seconds to it gives the file names exactly.
  const T0 = Date.parse('2026-03-10T09:15:30Z');
  const SECOND = 1000;
  const claim = (now: number) => claimNewPlaylistFile(now, registry());

  it('names each file after a second no file was named after before, never an earlier one', async () => {
    // A registry of before: its playlist's file is named after a second still to come.
    await insertNewPlaylist('http://host.example/a.m3u', 'm3u', 'then', null, 'A', 0, `${T0 + 5 * SECOND}.sqlite`, registry());
    const claimed = [];
    // The saved file is at second 5, so the first claim gets 6 and the second 7. The third rounds
    // 10.999 down to 10, later than the 8 that would be next. The fourth asks for a minute before
    // `T0` and gets 11, one after the last; the two made at once take 12 and 13.
    for (const now of [T0 + 250, T0 + 250, T0 + 10 * SECOND + 999, T0 - 60 * SECOND]) claimed.push(await claim(now));
    // Two adds at once.
    claimed.push(...(await Promise.all([claim(T0), claim(T0)])));
    expect(claimed.map((c) => c.dbname)).toEqual([6, 7, 10, 11, 12, 13].map((s) => `${T0 + s * SECOND}.sqlite`));
    // The date text must lead back to the same file name, since the name is derived from it.
    expect(claimed.map((c) => dbnameFromDateText(c.addedDate))).toEqual(claimed.map((c) => c.dbname));
  });

  it('deletes at the next start the files of adds that never saved their playlist, and keeps those saved', async () => {
    // All four ask for the same second and get four different names, each with a note in
    // `pending_adds`.
    const [saved, cut, unmade, failed] = [await claim(T0), await claim(T0), await claim(T0), await claim(T0)];
    // `unmade` gets no file, like an add killed before it stored anything; its note must still be
    // finished without an error.
    for (const { dbname } of [saved, cut, failed]) {
      const content = storage.driver.open(dbname);
      await content.execute('CREATE TABLE lives (name TEXT)');
      await content.close();
    }
    // Saved, and cut short before the note went; and one that failed, its file discarded but kept here.
    await insertNewPlaylist('http://host.example/s.m3u', 'm3u', saved.addedDate, null, 'S', 0, saved.dbname, registry());
    await endPlaylistAdd(failed.dbname, registry());

    // `saved` loses its note because its row exists, and `failed` has none since `endPlaylistAdd`.
    // That its file survives shows that clean-up goes by the notes and does not search the
    // directory.
    expect((await finishRemovals(storage.driver, registry())).sort()).toEqual([cut.dbname, unmade.dbname].sort());
    expect([saved, cut, failed].map((c) => exists(c.dbname))).toEqual([true, false, true]);
    expect(await finishRemovals(storage.driver, registry())).toEqual([]);
    expect(await names()).toEqual(['S']);
  });

  it('leaves no file of an add killed half-way once the app starts again', async () => {
    await registry().close();
    const lines = await runUntilKilled('test/storage/addWorker.ts', [storage.dir], {
      pause: 'saving',
      env: { CORVELO_SQLITE_DIR: storage.dir },
    });
    // The name is chosen inside the worker, so it is read from the line the worker prints.
    const dbname = lines.find((line) => line.startsWith('file '))!.slice('file '.length);
    expect(exists(dbname)).toBe(true);
    // The next start, on the files the killed process left.
    const restarted = new Database(storage.driver);
    // The add was killed before its row was in, so only the note leads to the file.
    expect(await getPlaylists(restarted.playlists)).toEqual([]);
    expect(await finishRemovals(storage.driver, restarted.playlists)).toEqual([dbname]);
    expect(exists(dbname)).toBe(false);
    await restarted.playlists.close();
  });
});

/**
 * The worker's path is relative to this directory, so it is the child's working directory.
 */
const ROOT = path.resolve(__dirname, '../..');

/** Runs the removal worker and kills it once it prints `line`. */
function killedAt(line: string, dir: string, dbname: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // Node itself, not the tsx launcher, so that the kill hits the process that removes.
    const child = spawn(process.execPath, ['--import', 'tsx', 'test/storage/removeWorker.ts', dir, dbname], { cwd: ROOT });
    const guard = setTimeout(() => child.kill('SIGKILL'), 20_000);
    // Kept for the error message, in case the worker ends by itself.
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes(line)) child.kill('SIGKILL');
    });
    child.on('error', reject);
    // Settled at the exit and not when the kill is sent, so the caller opens the registry only
    // after the worker is gone. A worker that ends by itself was not interrupted, and fails the
    // test.
    child.on('exit', (code, signal) => {
      clearTimeout(guard);
      if (signal === 'SIGKILL') resolve();
      else reject(new Error(`worker ended (${code}) before "${line}": ${errors}`));
    });
  });
}
