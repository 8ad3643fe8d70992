import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { ownError } from '../../src/platform/sqlite.shared';

// expo-sqlite as the app meets it, on better-sqlite3 files of a folder (the
// `directory` the driver is given), for testing the expo driver under Node.
// Like the engine: a second open of a path that is open hands back that same
// connection, and any handle's close closes it for all (whose later calls
// fail with the engine's error); a file that is open cannot be deleted, and
// one that does not exist is "not found". Every call answers on a later turn,
// as a call into native code or a worker does.

const MISUSE = 'Error code 21: bad parameter or other API misuse';

interface Connection {
  db: BetterSqlite3.Database;
  closed: boolean;
}

const open = new Map<string, Connection>();

const later = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Runs an engine call, its errors made Errors of this realm (see `ownError`). */
function engine<T>(call: () => T): T {
  try {
    return call();
  } catch (error) {
    throw ownError(error);
  }
}

/** How long each close takes, in turns (a close that takes a while shows opens racing it). */
export const fakeTiming = { closeTurns: 1 };

function coded(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

class FakeStatement {
  constructor(
    private readonly connection: Connection,
    private readonly statement: BetterSqlite3.Statement,
  ) {}

  async executeAsync<T>(params: unknown[]) {
    await later();
    if (this.connection.closed) throw new Error(MISUSE);
    const values = params.map((value) => (typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : value));
    const rows = (this.statement.reader ? engine(() => this.statement.all(...values)) : []) as T[];
    const changes = this.statement.reader ? 0 : engine(() => this.statement.run(...values).changes);
    return { changes, getAllAsync: async () => rows, getFirstAsync: async () => rows[0] ?? null };
  }

  async getColumnNamesAsync(): Promise<string[]> {
    return this.statement.columns().map((column) => column.name);
  }

  async finalizeAsync(): Promise<void> {}
}

class FakeDatabase {
  constructor(private readonly connection: Connection) {}

  private live(): BetterSqlite3.Database {
    if (this.connection.closed) throw new Error(MISUSE);
    return this.connection.db;
  }

  async execAsync(sql: string): Promise<void> {
    await later();
    engine(() => this.live().exec(sql));
  }

  async prepareAsync(sql: string): Promise<FakeStatement> {
    await later();
    return new FakeStatement(this.connection, engine(() => this.live().prepare(sql)));
  }

  async closeAsync(): Promise<void> {
    for (let i = 0; i < fakeTiming.closeTurns; i++) await later();
    this.live().close();
    this.connection.closed = true;
    for (const [file, connection] of open) if (connection === this.connection) open.delete(file);
  }
}

export async function openDatabaseAsync(name: string, _options: unknown, directory: string): Promise<FakeDatabase> {
  await later();
  const file = path.join(directory, name);
  let connection = open.get(file);
  if (!connection) {
    connection = { db: new BetterSqlite3(file), closed: false };
    open.set(file, connection);
  }
  return new FakeDatabase(connection);
}

export async function deleteDatabaseAsync(name: string, directory: string): Promise<void> {
  await later();
  const file = path.join(directory, name);
  if (open.has(file)) throw coded(`Unable to delete database '${file}' that is currently open`, 'ERR_DELETE_DATABASE');
  if (!fs.existsSync(file)) throw coded(`Database '${file}' not found`, 'ERR_DATABASE_NOT_FOUND');
  fs.rmSync(file);
}

/** Whether the engine holds a connection to `file` open (tests). */
export function isOpen(file: string): boolean {
  return open.has(file);
}
