/*
 * Runs the driver made by `createExpoSqliteDriver` with the fake engine in place of expo-sqlite,
 * on files in a temporary folder made for each test. The tests open two handles on one file and
 * issue statements, closes and deletions without awaiting some of them, then read the rows back to
 * see in which order the work was done. The fake's `fakeTiming` is shared by the tests, so it is
 * set again before each one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { fakeTiming, isOpen } from '../../test/support/fakeExpoSqlite';
import { createExpoSqliteDriver } from './sqlite.expo';

// The expo driver's handles on an engine that, like expo-sqlite, hands a
// second open of a path the connection already open and lets any handle's
// close close it for all.
jest.mock('expo-sqlite', () => jest.requireActual('../../test/support/fakeExpoSqlite'));

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvelo-expo-driver-'));
  // One test raises this to 20, and without the reset its value would carry over into the tests
  // after it.
  fakeTiming.closeTurns = 1;
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * The handle's type is taken from the factory's return type. Rows come without ORDER BY, so
 * callers expect them as the table holds them.
 */
const names = async (db: ReturnType<ReturnType<typeof createExpoSqliteDriver>['open']>) =>
  (await db.execute('SELECT name FROM t')).rows.map((row) => row.name);

describe('handles of one file on the expo driver', () => {
  it("keeps a file's connection while any handle is open, and closes it with the last", async () => {
    const driver = createExpoSqliteDriver({ directory: dir, pageSize: 8192 });
    const first = driver.open('a.sqlite');
    await first.execute('CREATE TABLE t (name TEXT)');
    // As opening the open playlist again does: a new handle, then the old one closed.
    const second = driver.open('a.sqlite');
    await first.close();
    await second.execute("INSERT INTO t VALUES ('kept')");
    expect(await names(second)).toEqual(['kept']);
    await expect(first.execute('SELECT 1')).rejects.toThrow('database is closed');

    await second.close();
    expect(isOpen(path.join(dir, 'a.sqlite'))).toBe(false);
  });

  it('opens a file again only once the close of its last handle is done', async () => {
    fakeTiming.closeTurns = 20;
    const driver = createExpoSqliteDriver({ directory: dir });
    const first = driver.open('a.sqlite');
    await first.execute('CREATE TABLE t (name TEXT)');
    const closing = first.close();
    // Opened without awaiting `closing`, so the two overlap. The insert works only if the table
    // made through `first` is there for the new handle.
    const again = driver.open('a.sqlite');
    await again.execute("INSERT INTO t VALUES ('after')");
    await closing;
    expect(await names(again)).toEqual(['after']);
  });

  it("runs other handles' statements after a transaction, never inside it", async () => {
    const driver = createExpoSqliteDriver({ directory: dir });
    const writer = driver.open('a.sqlite');
    const other = driver.open('a.sqlite');
    await writer.execute('CREATE TABLE t (name TEXT)');
    let outside: Promise<unknown> = Promise.resolve();
    await expect(
      writer.transaction(async (tx) => {
        await tx.execute("INSERT INTO t VALUES ('inside')");
        // Kept in a variable and not awaited: this insert waits for the transaction to end, so
        // awaiting it in here would block both for good.
        outside = other.execute("INSERT INTO t VALUES ('outside')");
        await tx.execute('SELECT 1');
        throw new Error('given up');
      }),
    ).rejects.toThrow('given up');
    await outside;
    expect(await names(other)).toEqual(['outside']);
  });

  it('deletes a file after closing every handle of it, and a file never made as deleted already', async () => {
    const driver = createExpoSqliteDriver({ directory: dir });
    const one = driver.open('gone.sqlite');
    const two = driver.open('gone.sqlite');
    await one.execute('CREATE TABLE t (name TEXT)');
    const queued = two.execute("INSERT INTO t VALUES ('queued')");
    await driver.deleteDatabase('gone.sqlite');
    // Queued before the deletion, so it still runs and reports its one row, although the file is
    // gone by now.
    await expect(queued).resolves.toMatchObject({ changes: 1 });
    expect(fs.existsSync(path.join(dir, 'gone.sqlite'))).toBe(false);
    for (const handle of [one, two]) await expect(handle.execute('SELECT 1')).rejects.toThrow('database is closed');
    // The name can be used again, but the file is a new one without the table.
    await expect(driver.open('gone.sqlite').execute('SELECT * FROM t')).rejects.toThrow(/no such table/);

    await expect(driver.deleteDatabase('never.sqlite')).resolves.toBeUndefined();
  });
});
