/*
 * Tests the Node driver on real database files, and the helpers of the shared SQLite module that
 * the asynchronous drivers use to send inserts and read rows in bulk. The driver tests start
 * statements, transactions, closes and deletions without awaiting them, then check the order they
 * ran in. The helper tests put better-sqlite3 behind the asynchronous statement shape and record
 * each SQL text prepared, so they can compare both what was sent and what was stored. Each test
 * gets a temporary folder of its own, which is removed afterwards.
 */
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import vm from 'node:vm';

import { createNodeSqliteDriver } from './sqlite.node';
import {
  insertShape,
  jsonRowsInsert,
  jsonRowsSelect,
  multiRowInsert,
  ownError,
  rowsFromJson,
  runStatements,
  type AsyncPrepared,
} from './sqlite.shared';
import type { SqlDatabase, SqlStatement, SqlTransaction } from './sqlite.types';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvelo-driver-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * One insert for the tables `t (name, n)` of these tests, with the name's length as the number:
 * `insert('more')` binds 'more' and 4. Where `name` is UNIQUE, using a name twice is how a test
 * makes a statement fail.
 */
const insert = (name: string): SqlStatement => ({ sql: 'INSERT INTO t (name, n) VALUES (?,?)', params: [name, name.length] });

describe('Node SQLite driver', () => {
  // The native library keeps the error class of the first module instance
  // that loaded it; in another test file (another realm) its errors are no Errors.
  it('hands on errors made in another realm as Errors of its own, keeping message and code', () => {
    // A new VM context has its own `Error` global, so an error made there fails `instanceof Error`
    // here, although it has the same message and code.
    const foreign = vm.runInNewContext("Object.assign(new Error('UNIQUE constraint failed: t.name'), { code: 'SQLITE_CONSTRAINT_UNIQUE' })");
    expect(foreign instanceof Error).toBe(false);
    const own = ownError(foreign);
    expect(own).toBeInstanceOf(Error);
    expect(own).toMatchObject({ message: 'UNIQUE constraint failed: t.name', code: 'SQLITE_CONSTRAINT_UNIQUE' });
    const local = new Error('kept');
    // An error of this realm comes back as the same object, not a copy, so its stack and identity
    // are kept.
    expect(ownError(local)).toBe(local);
  });

  it('runs statements in the order issued, with bound values, reading rows back', async () => {
    const db = createNodeSqliteDriver(dir).open('a.sqlite');
    // Neither promise is awaited before the SELECT is issued. The read finds the table and its row
    // only if the handle runs its statements one after another.
    const done = [db.execute('CREATE TABLE t (name TEXT, n INT)'), db.execute('INSERT INTO t VALUES (?, ?)', ["it's", 1])];
    const read = db.execute('SELECT * FROM t');
    await Promise.all(done);
    expect((await read).rows).toEqual([{ name: "it's", n: 1 }]);
    expect((await db.execute('UPDATE t SET n = 2')).changes).toBe(1);
  });

  it('applies a batch in full or, on any failure, not at all', async () => {
    const db = createNodeSqliteDriver(dir).open('a.sqlite');
    await db.batch([{ sql: 'CREATE TABLE t (name TEXT UNIQUE, n INT)' }, insert('old')]);
    // The DELETE and the inserts of 'a' and 'b' succeed before the second 'a' breaks the UNIQUE
    // rule. Undoing them must also bring back the deleted row 'old'.
    await expect(
      db.batch([{ sql: 'DELETE FROM t' }, insert('a'), insert('b'), insert('a'), insert('c')]),
    ).rejects.toThrow(/UNIQUE/);
    expect((await db.execute('SELECT name FROM t')).rows).toEqual([{ name: 'old' }]);
  });

  it('keeps statements issued on the handle out of an open transaction, running them after it', async () => {
    const db = createNodeSqliteDriver(dir).open('a.sqlite');
    await db.execute('CREATE TABLE t (name TEXT UNIQUE, n INT)');
    let outside: Promise<unknown> = Promise.resolve();
    await expect(
      db.transaction(async (tx) => {
        await tx.execute('INSERT INTO t VALUES (?, ?)', ['inside', 1]);
        // Not awaited, since it can run only once this transaction has ended: awaiting it here
        // would never finish.
        outside = db.execute('INSERT INTO t VALUES (?, ?)', ['outside', 2]);
        await tx.batch([insert('more')]);
        throw new Error('given up');
      }),
    ).rejects.toThrow('given up');
    // The promise settles after the rollback, so the read below sees the outside row and neither
    // 'inside' nor 'more'.
    await outside;
    expect((await db.execute('SELECT name FROM t')).rows).toEqual([{ name: 'outside' }]);
  });

  it('undoes a failed batch inside a transaction alone, and commits the rest', async () => {
    const db = createNodeSqliteDriver(dir).open('a.sqlite');
    await db.execute('CREATE TABLE t (name TEXT UNIQUE, n INT)');
    let ended: SqlTransaction | undefined;
    await db.transaction(async (tx) => {
      await tx.batch([insert('a')]);
      // 'b' goes in before 'a' collides with the row of the batch above. Only this batch is
      // undone, so 'b' is gone while the first 'a' stays, and the transaction can go on to 'c'.
      // The error has to be caught here, as letting it out of the callback would end the whole
      // transaction.
      await expect(tx.batch([insert('b'), insert('a')])).rejects.toThrow(/UNIQUE/);
      await tx.batch([insert('c')]);
      // Keeps the transaction object past its callback, to show below that it refuses statements
      // after the commit.
      ended = tx;
    });
    expect((await db.execute('SELECT name FROM t')).rows).toEqual([{ name: 'a' }, { name: 'c' }]);
    await expect(ended!.execute('SELECT 1')).rejects.toThrow('transaction has ended');
  });

  it('fails statements on a closed handle', async () => {
    const db = createNodeSqliteDriver(dir).open('a.sqlite');
    await db.close();
    await expect(db.execute('SELECT 1')).rejects.toThrow('database is closed');
    await expect(db.batch([{ sql: 'SELECT 1' }])).rejects.toThrow('database is closed');
  });

  it('deletes a file, closing its open handles first', async () => {
    const driver = createNodeSqliteDriver(dir);
    const db = driver.open('gone.sqlite');
    // A statement that writes makes sure that the file is on disk, so that its absence below means
    // it was deleted.
    await db.execute('CREATE TABLE t (x)');
    await driver.deleteDatabase('gone.sqlite');
    expect(fs.existsSync(path.join(dir, 'gone.sqlite'))).toBe(false);
    await expect(db.execute('SELECT * FROM t')).rejects.toThrow('database is closed');
    // Opening it again makes a new, empty database.
    await expect(driver.open('gone.sqlite').execute('SELECT * FROM t')).rejects.toThrow(/no such table/);
  });

  // Relative, absolute and nested paths, the parent folder itself and a name with a NUL character.
  // The backslash is refused too, though it separates folders on Windows only.
  it.each(['../up.sqlite', '/abs.sqlite', 'a/b.sqlite', 'a\\b.sqlite', '..', 'nul\0.sqlite'])(
    'opens or deletes nothing outside its folder for %j',
    async (name) => {
      const driver = createNodeSqliteDriver(dir);
      // `open` returns a handle and not a promise, so it throws at once, while `deleteDatabase`
      // reports the same error by rejecting.
      expect(() => driver.open(name)).toThrow('invalid database file name');
      await expect(driver.deleteDatabase(name)).rejects.toThrow('invalid database file name');
    },
  );
});

// A TEMP table lives in one connection only: seen from a handle, it shows that
// the handle is on the connection that made it.
const tempNames = async (db: SqlDatabase) =>
  (await db.execute("SELECT name FROM sqlite_temp_master WHERE type = 'table'")).rows.map((row) => row.name);

describe('handles of one file on the Node driver', () => {
  it('share one connection, which a handle\'s close leaves open for the others until the last one closes', async () => {
    const driver = createNodeSqliteDriver(dir);
    const first = driver.open('a.sqlite');
    const second = driver.open('a.sqlite');
    await first.execute('CREATE TEMP TABLE marks (x)');
    // The second handle sees the temporary table of the first, which proves a shared connection:
    // two connections to the same file would not see each other's.
    expect(await tempNames(second)).toEqual(['marks']);

    await first.close();
    await expect(first.execute('SELECT 1')).rejects.toThrow('database is closed');
    // Closing a handle twice must count once. If the second call counted as well, it would use up
    // the share of `second` and close the connection under it.
    await first.close();
    expect(await tempNames(second)).toEqual(['marks']);
    // Opened before the last close is reached: the connection stays.
    const third = driver.open('a.sqlite');
    await second.close();
    expect(await tempNames(third)).toEqual(['marks']);

    await third.close();
    // A temporary table ends with its connection, so an empty list means that the last close
    // really closed it and this handle is on a new one.
    expect(await tempNames(driver.open('a.sqlite'))).toEqual([]);
  });

  it("keeps every handle's statements out of another handle's transaction, in the order issued", async () => {
    const driver = createNodeSqliteDriver(dir);
    const writer = driver.open('a.sqlite');
    const other = driver.open('a.sqlite');
    await writer.execute('CREATE TABLE t (name TEXT UNIQUE, n INT)');
    const seen: string[] = [];
    let outside: Promise<unknown>[] = [];
    await expect(
      writer.transaction(async (tx) => {
        await tx.execute('INSERT INTO t VALUES (?, ?)', ['inside', 1]);
        // All three are issued while the transaction is open, from the other handle and from its
        // own, and each notes in `seen` when it is done. They are gathered in an array instead of
        // awaited, because they wait for the transaction themselves.
        outside = [
          other.execute('INSERT INTO t VALUES (?, ?)', ['other', 2]).then(() => seen.push('other insert')),
          other.execute('SELECT name FROM t').then(({ rows }) => seen.push(`other reads ${rows.map((r) => r.name).join()}`)),
          writer.execute('INSERT INTO t VALUES (?, ?)', ['writer', 3]).then(() => seen.push('writer insert')),
        ];
        await tx.batch([insert('more')]);
        // Noted before the throw, so any outside statement that slipped in while the batch was
        // awaited would stand ahead of it in the list.
        seen.push('transaction ends');
        throw new Error('given up');
      }),
    ).rejects.toThrow('given up');
    await Promise.all(outside);
    // The read returns 'other' alone: 'inside' and 'more' were rolled back, and the writer's
    // insert was issued after the read.
    expect(seen).toEqual(['transaction ends', 'other insert', 'other reads other', 'writer insert']);
    expect((await other.execute('SELECT name FROM t')).rows).toEqual([{ name: 'other' }, { name: 'writer' }]);
  });

  it('closes the connection and every handle of a file deleted, after the work queued on it', async () => {
    const driver = createNodeSqliteDriver(dir);
    const one = driver.open('gone.sqlite');
    const two = driver.open('gone.sqlite');
    await one.execute('CREATE TABLE t (x)');
    // `inside` and `go` are empty until the promises below put their resolvers in them. With these
    // the test stops the transaction halfway and lets it go on when it chooses.
    let inside = () => {};
    const started = new Promise<void>((resolve) => (inside = resolve));
    let go = () => {};
    const holding = one.transaction(async (tx) => {
      await tx.execute('INSERT INTO t VALUES (0)');
      // Wakes the test, but its code after `await started` runs only once this turn is over. By
      // then the next line has put the real resolver in `go`, so the test never calls the empty
      // one.
      inside();
      await new Promise<void>((resolve) => (go = resolve));
    });
    await started;
    // Both issued while the transaction runs: the write waits for it, the deletion for both.
    const queued = two.execute('INSERT INTO t VALUES (1)');
    const deleted = driver.deleteDatabase('gone.sqlite');
    go();
    // The second result is that of `queued`. Its one changed row shows that the write ran after
    // the transaction and before the file was deleted.
    expect((await Promise.all([holding, queued, deleted]))[1]).toMatchObject({ changes: 1 });
    expect(fs.existsSync(path.join(dir, 'gone.sqlite'))).toBe(false);
    for (const handle of [one, two]) await expect(handle.execute('SELECT 1')).rejects.toThrow('database is closed');
    // Their close is harmless, and the file opens again, new and empty.
    await Promise.all([one.close(), two.close()]);
    await expect(driver.open('gone.sqlite').execute('SELECT * FROM t')).rejects.toThrow(/no such table/);
  });
});

/** better-sqlite3 behind the asynchronous prepared-statement shape of the app's other drivers. */
function asyncPrepare(db: BetterSqlite3.Database, seen: string[]) {
  // Adds each SQL text to `seen` as it is prepared, before better-sqlite3 can reject it, so a test
  // sees failing statements too. A runner that prepares a text again for each use shows up as
  // repeated entries.
  return async (sql: string): Promise<AsyncPrepared> => {
    seen.push(sql);
    const statement = db.prepare(sql);
    return {
      async executeAsync<T>(params: unknown[]) {
        // better-sqlite3 wants `all` for statements that return rows and `run` for the others, and
        // throws when they are mixed up. A read reports 0 changes.
        if (statement.reader) {
          const rows = statement.all(...params) as T[];
          return { changes: 0, getAllAsync: async () => rows };
        }
        const { changes } = statement.run(...params);
        return { changes, getAllAsync: async () => [] as T[] };
      },
    };
  };
}

describe('statement runner of the asynchronous drivers', () => {
  it.each([
    ['INSERT INTO t (name, n) VALUES (?,?)', { head: 'INSERT INTO t (name, n) ', width: 2 }],
    ['insert into episodes (a,b, c) values ( ?, ?,? );', { head: 'insert into episodes (a,b, c) ', width: 3 }],
    ["INSERT INTO t (name) VALUES ('x')", null],
    ['INSERT INTO t (name) SELECT ?', null],
    ['SELECT * FROM t WHERE name = ?', null],
  ])('reads the shape of %j', (sql, shape) => {
    // The head is the text before VALUES as written, with its case and spacing, and the width is
    // the number of placeholders. A literal value or a SELECT as the source gives null, so such an
    // insert is not joined with others.
    expect(insertShape(sql)).toEqual(shape);
  });

  it('sends runs of one-row inserts as a few many-row ones, with the same rows in the same order', async () => {
    const db = new BetterSqlite3(path.join(dir, 'r.sqlite'));
    const seen: string[] = [];
    const rows = Array.from({ length: 1100 }, (_, i) => insert(`row ${i}`));
    const statements: SqlStatement[] = [
      { sql: 'CREATE TABLE t (name TEXT, n INT)' },
      ...rows.slice(0, 1000),
      { sql: 'UPDATE t SET n = n + 1 WHERE name = ?', params: ['row 0'] },
      ...rows.slice(1000),
      { sql: 'SELECT COUNT(*) AS c FROM t' },
    ];
    // With at most 400 rows in a text, the first 1000 inserts go as 400, 400 and 200. The UPDATE
    // ends that run, since it must see the rows before it, and the last 100 form a fourth text.
    const results = await runStatements(statements, asyncPrepare(db, seen), { jsonRows: 400, maxParams: 999 });
    // There is still one result for each statement given, however many inserts were joined, so
    // callers can find theirs by position.
    expect(results).toHaveLength(statements.length);
    expect(results[results.length - 1].rows).toEqual([{ c: 1100 }]);
    // The same text serves any number of rows, as they travel in its parameter. This is why the
    // runs of 400, 200 and 100 rows look alike in `seen`.
    const json = jsonRowsInsert(insertShape(rows[0].sql)!);
    expect(seen).toEqual([
      'CREATE TABLE t (name TEXT, n INT)',
      json,
      json,
      json,
      'UPDATE t SET n = n + 1 WHERE name = ?',
      json,
      'SELECT COUNT(*) AS c FROM t',
    ]);
    const stored = db.prepare('SELECT name, n FROM t').all() as { name: string; n: number }[];
    expect(stored.map((r) => r.name)).toEqual(rows.map((r) => r.params![0]));
    // 'row 0' has 5 characters and the UPDATE adds 1, so 6 shows that it ran after the row was
    // inserted.
    expect(stored[0].n).toBe('row 0'.length + 1);
    db.close();
  });

  it('stores exactly what one-row inserts store: types, affinities, NULLs, quotes and odd text', async () => {
    // One value for each of the columns TEXT, TEXT, INT and REAL. The mismatches are deliberate:
    // in the INT column '3' and '007' become whole numbers while 'x2' stays text, and in a TEXT
    // column 101 becomes text.
    const values = [
      ["it's \"quoted\"", 101, '3', 1.5],
      [null, '42', 'x2', -7],
      ['line\nbreak \u0000 nul, emoji 🎬, Ş', 2 ** 53 - 1, null, 1e21],
      ['', 0, '007', null],
    ];
    const table = 'CREATE TABLE v (a TEXT, b TEXT, c INT, d REAL)';
    const sql = 'INSERT INTO v (a, b, c, d) VALUES (?,?,?,?)';
    const oneByOne = createNodeSqliteDriver(dir).open('one.sqlite');
    await oneByOne.execute(table);
    for (const row of values) await oneByOne.execute(sql, row);
    // Closed first, so that all the driver wrote is in the file before a plain connection reads
    // it.
    await oneByOne.close();
    const one = new BetterSqlite3(path.join(dir, 'one.sqlite'));
    const many = new BetterSqlite3(path.join(dir, 'many.sqlite'));
    many.exec(table);
    const seen: string[] = [];
    await runStatements(values.map((params) => ({ sql, params })), asyncPrepare(many, seen));
    expect(seen).toEqual([jsonRowsInsert(insertShape(sql)!)]);
    // `typeof` is read beside each value because JavaScript shows an INTEGER 7 and a REAL 7.0 as
    // the same number.
    const read = (db: BetterSqlite3.Database) =>
      db.prepare('SELECT a, typeof(a) ta, b, typeof(b) tb, c, typeof(c) tc, d, typeof(d) td FROM v').all();
    expect(read(many)).toEqual(read(one));
    one.close();
    many.close();
  });

  it('sends rows with blobs as multi-row inserts of at most 999 placeholders', async () => {
    const db = new BetterSqlite3(path.join(dir, 'b.sqlite'));
    db.exec('CREATE TABLE t (name TEXT, n BLOB)');
    const seen: string[] = [];
    const sql = 'INSERT INTO t (name, n) VALUES (?,?)';
    // JSON has no form for bytes, so the `Uint8Array` in each row rules out the JSON text and
    // leaves placeholders.
    const rows = Array.from({ length: 600 }, (_, i) => ({ sql, params: [`b${i}`, new Uint8Array([i % 256])] }));
    await runStatements(rows, asyncPrepare(db, seen));
    const shape = insertShape(sql)!;
    // Two placeholders a row let 499 rows (998 placeholders) into one statement, as a 500th would
    // make 1000. The remaining 101 rows go in the second.
    expect(seen).toEqual([multiRowInsert(shape, 499), multiRowInsert(shape, 101)]);
    const stored = db.prepare('SELECT name, n FROM t').all() as { name: string; n: Buffer }[];
    expect(stored.map((r) => r.name)).toEqual(rows.map((r) => r.params[0]));
    // The last row's byte is 599 % 256 = 87, so the values stayed with their rows across the two
    // statements.
    expect(stored[599].n[0]).toBe(599 % 256);
    db.close();
  });

  it('sends runs of many-row inserts into one table, and one-row ones after them, as JSON rows in the same order', async () => {
    const db = new BetterSqlite3(path.join(dir, 'm.sqlite'));
    db.exec('CREATE TABLE t (name TEXT, n INT); CREATE TABLE u (name TEXT, n BLOB)');
    const seen: string[] = [];
    // Builds one insert of `count` rows with its parameters in a flat list: `many('t', 3, 3)`
    // binds 't3', 3, 't4', 4, 't5', 5.
    const many = (table: string, from: number, count: number): SqlStatement => ({
      sql: `INSERT INTO ${table} (name, n) VALUES ${Array.from({ length: count }, () => '(?, ?)').join(', ')}`,
      params: Array.from({ length: count }, (_, i) => [`${table}${from + i}`, from + i]).flat(),
    });
    const blob = { sql: 'INSERT INTO u (name, n) VALUES (?,?),(?,?)', params: ['b0', new Uint8Array([1]), 'b1', new Uint8Array([2])] };
    const statements = [many('t', 0, 3), many('t', 3, 3), insert('t6'), many('t', 7, 3), many('u', 0, 2), blob, many('t', 10, 2)];
    // The inserts into `t` come to 3 + 3 + 1 = 7 rows, and the next 3 would make 10, over the
    // limit of 8, so they start a second text. An insert is not split to fill up the first one.
    // The change of table and the blob each end a run as well.
    const results = await runStatements(statements, asyncPrepare(db, seen), { jsonRows: 8, maxParams: 999 });
    // Each statement gets its own count back, although the first three went to SQLite as one.
    expect(results.map((result) => result.changes)).toEqual([3, 3, 1, 3, 2, 2, 2]);
    const t = jsonRowsInsert(insertShape(insert('x').sql)!);
    const u = jsonRowsInsert({ head: 'INSERT INTO u (name, n) ', width: 2 });
    // Eight rows at most in one text: an insert that would pass them begins the next; blobs go as they are.
    expect(seen).toEqual([t, t, u, blob.sql, t]);
    const names = (table: string) => (db.prepare(`SELECT name, n FROM ${table}`).all() as { name: string; n: unknown }[]).map((r) => r.name);
    expect(names('t')).toEqual([...['t0', 't1', 't2', 't3', 't4', 't5'], 't6', 't7', 't8', 't9', 't10', 't11']);
    expect(names('u')).toEqual(['u0', 'u1', 'b0', 'b1']);
    expect(db.prepare('SELECT typeof(n) AS type FROM t WHERE name = ?').get('t8')).toEqual({ type: 'integer' });
    db.close();
  });

  it('leaves a lone insert, or one with the wrong number of values, as it is', async () => {
    const db = new BetterSqlite3(path.join(dir, 'r.sqlite'));
    db.exec('CREATE TABLE t (name TEXT, n INT)');
    const seen: string[] = [];
    await expect(
      runStatements([insert('a'), { sql: insert('b').sql, params: ['b'] }], asyncPrepare(db, seen)),
    ).rejects.toThrow(/parameter/i);
    expect(seen).toEqual([insert('a').sql, insert('b').sql]);
    db.close();
  });
});

describe('rows of a SELECT read as one JSON text', () => {
  let db: BetterSqlite3.Database;
  beforeEach(() => {
    db = new BetterSqlite3(path.join(dir, 'j.sqlite'));
    db.exec('CREATE TABLE lives (name TEXT, stream_icon TEXT, stream_id TEXT ,stream_url TEXT, category_id TEXT, category_name TEXT)');
    // With this index SQLite may return rows by category instead of in the order inserted, so the
    // comparisons below also cover orders that a query never asked for.
    db.exec('CREATE INDEX lives_category ON lives (category_name)');
    db.exec('CREATE TABLE mixed (a, b INT, c)');
    const add = db.prepare('INSERT INTO lives VALUES (?,?,?,?,?,?)');
    const names = ['Zeta', "Al's News", 'news one', 'ÇAY', 'Sport 24', 'Ünal', 'NEWS two', 'Film', 'zz', 'Last'];
    // Every third icon is NULL, and the category goes round NULL, 'News', 'Sport' and an empty
    // text. 'News' therefore falls on rows 1, 5 and 9: "Al's News", 'Ünal' and 'Last'.
    names.forEach((name, i) =>
      add.run(name, i % 3 ? `http://i/${i}.png` : null, String(100 + i), `http://s/${i}.ts`, String(i % 4), [null, 'News', 'Sport', ''][i % 4]),
    );
    const mixed = db.prepare('INSERT INTO mixed VALUES (?,?,?)');
    // A BigInt is bound as a whole number, where better-sqlite3 binds a plain number as REAL,
    // which would add to the `reals` count. Column `b` turns '12' into an integer but keeps 'x',
    // and the untyped `a` keeps '2.5' as text.
    for (const row of [
      [BigInt(1), BigInt(2), 'one'],
      ['text', '12', BigInt(9007199254740991)],
      [null, 'x', ''],
      ['2.5', BigInt(-9007199254740991), null],
    ]) {
      mixed.run(...row);
    }
  });
  afterEach(() => db.close());

  /** The wrapped statement's rows, and the plain statement's. */
  function both(sql: string, params: unknown[] = []) {
    const columns = db
      .prepare(sql)
      .columns()
      .map((column) => column.name);
    // The caller's own parameters are bound to the wrapped text below, so wrapping must keep their
    // number and order.
    const wrapped = jsonRowsSelect(sql, columns);
    expect(wrapped).not.toBeNull();
    const row = db.prepare(wrapped!).get(...params) as { json_rows: string; reals: number };
    // Any other count would mean that the JSON text may not be used for these rows.
    expect(row.reals).toBe(0);
    return { json: rowsFromJson(row.json_rows, columns), plain: db.prepare(sql).all(...params) };
  }

  // The later cases are hard to wrap: a LIMIT with parameters, a column named by its expression, a
  // closing semicolon, and a line comment that would swallow whatever followed it on the same
  // line.
  it.each<[string, unknown[]]>([
    ['SELECT * FROM lives', []],
    ['SELECT * FROM lives WHERE category_name = ?', ['News']],
    ['SELECT * FROM lives WHERE category_name = ? AND name LIKE ?', ['News', '%s%']],
    ['SELECT * FROM lives WHERE name LIKE ?', ["%al's%"]],
    ['SELECT * FROM lives WHERE name LIKE ?', ['%news%']],
    ['SELECT * FROM lives WHERE name LIKE ?', ['%nothing%']],
    ['SELECT category_name, COUNT(name) as count from lives GROUP BY category_name', []],
    ['SELECT category_name, COUNT(name) as count from lives WHERE category_name LIKE ? GROUP BY category_name', ['%o%']],
    ['SELECT * FROM lives WHERE category_id = ? LIMIT ? OFFSET ?', ['1', 2, 1]],
    ['SELECT name, COUNT(*) FROM lives GROUP BY name ORDER BY name DESC', []],
    ['SELECT name FROM lives ORDER BY length(name), name;  ', []],
    ['SELECT name FROM lives -- by name\n', []],
    ['SELECT a, typeof(a) AS ta, b, typeof(b) AS tb, c FROM mixed', []],
  ])('gives the rows of %j in their order, with their types', (sql, params) => {
    const { json, plain } = both(sql, params);
    expect(json).toEqual(plain);
    // `toEqual` ignores the order of an object's keys, so the column order is compared on its own.
    expect(json!.map((row) => Object.keys(row))).toEqual(plain.map((row) => Object.keys(row as object)));
  });

  it('leaves a statement whose column names clash to the ordinary reading', () => {
    // The two names differ only in case, which is enough to count as a clash. An empty list of
    // columns gives null too.
    expect(jsonRowsSelect('SELECT name, NAME FROM lives', ['name', 'NAME'])).toBeNull();
    expect(jsonRowsSelect('SELECT 1 WHERE 0', [])).toBeNull();
  });

  it('counts the REAL values, which SQLite may round in JSON, for the ordinary reading', () => {
    // Both numbers are stored as REAL: `a` has no type, and the INT column `b` keeps 2.5 because
    // it has a fraction. The four rows already in the table hold none, so the count is 2.
    db.prepare('INSERT INTO mixed VALUES (?, ?, ?)').run(0.1 + 0.2, 2.5, 'x');
    const row = db.prepare(jsonRowsSelect('SELECT * FROM mixed', ['a', 'b', 'c'])!).get() as { reals: number };
    expect(row.reals).toBe(2);
  });

  it.each(['9007199254740992', '-9007199254740993', '123456789012345678'])(
    'leaves rows with the whole number %s, which a JavaScript number cannot hold, to the ordinary reading',
    (integer) => {
      // The number is written into the SQL as text, since a JavaScript number would round it
      // before SQLite saw it. The table already holds 9007199254740991 and its negative, the last
      // values that are still accepted.
      db.exec(`INSERT INTO mixed VALUES (1, ${integer}, 1)`);
      const row = db.prepare(jsonRowsSelect('SELECT * FROM mixed', ['a', 'b', 'c'])!).get() as { json_rows: string };
      // The query itself succeeds, and it is `rowsFromJson` that turns the rows down. The expo
      // driver then runs the plain statement instead.
      expect(rowsFromJson(row.json_rows, ['a', 'b', 'c'])).toBeNull();
    },
  );

  it('fails, rather than alter a value, on a BLOB', () => {
    db.prepare('INSERT INTO mixed VALUES (?, 1, 1)').run(Buffer.from([1, 2]));
    // SQLite's JSON functions raise an error on a BLOB. The expo driver catches it and reads the
    // rows the ordinary way.
    expect(() => db.prepare(jsonRowsSelect('SELECT * FROM mixed', ['a', 'b', 'c'])!).get()).toThrow(/BLOB/);
  });
});
