import { debugLog } from './log';
import { createExpoSqliteDriver } from './sqlite.expo';
import { claimDatabases } from './tabLock';
import type { SqliteDriver } from './sqlite.types';

// The web build: expo-sqlite's wasm engine in a worker, files in the origin's
// private file system (OPFS). Its async interface needs no cross-origin isolation.

// The engine keeps its files in a pool of OPFS files in one folder, made with
// room for six files (journals included) the first time: the registry and
// four content databases. It adopts every file it finds in that folder when
// it starts, an empty one as a free place, so the folder is filled up to a
// comfortable size before the first database is opened.
const POOL_FOLDER = 'expo-sqlite';
const POOL_FILES = 64;

interface PoolFile {
  createWritable?(): Promise<{ write(data: BufferSource): Promise<void>; close(): Promise<void> }>;
}

interface PoolFolder {
  values(): AsyncIterable<{ kind: string }>;
  getFileHandle(name: string, options: { create: boolean }): Promise<PoolFile>;
}

// The engine takes a file as a free place when it starts with its header of
// a free file: 4096 bytes, no name, and the check value of an empty name
// after the first 516. A bare empty file is taken too, but with a warning in
// the console for each, so the files are made with that header.
const FREE_HEADER = (() => {
  const header = new Uint8Array(4096);
  new Uint32Array(header.buffer, 516, 2).set([0xfecc5f80, 0xaccec037]);
  return header;
})();

async function makeFreeFile(folder: PoolFolder, name: string): Promise<void> {
  const file = await folder.getFileHandle(name, { create: true });
  if (!file.createWritable) return;
  const out = await file.createWritable();
  await out.write(FREE_HEADER);
  await out.close();
}

async function growFilePool(): Promise<void> {
  try {
    const root = await navigator.storage.getDirectory();
    const folder = (await root.getDirectoryHandle(POOL_FOLDER, { create: true })) as unknown as PoolFolder;
    let files = 0;
    for await (const entry of folder.values()) if (entry.kind === 'file') files++;
    const tag = Date.now().toString(36);
    for (let i = files; i < POOL_FILES; i++) await makeFreeFile(folder, `corvelo-${tag}-${i}`);
  } catch (error) {
    debugLog('sqlite file pool error => ', error);
  }
}

// Every page read or written there is a call into the file system that costs
// far more than the bytes it moves: large pages make storing a catalogue
// several times faster than SQLite's default 4 KiB, and a page cache that
// holds a whole big catalogue (200,000 items take about 16 MiB) keeps each
// name search from reading every page again. Rows would otherwise cross from
// the worker one call per row: a SELECT's rows come as one JSON text instead.
export const sqlite: SqliteDriver = createExpoSqliteDriver({
  pageSize: 65536,
  cacheSize: 64 * 1024,
  jsonRows: true,
  prepare: () => claimDatabases().then(growFilePool),
});
