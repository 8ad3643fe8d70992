// Removes a saved playlist from a registry in DIR and stops for good once its
// files are about to be deleted, so that a test can kill the process there,
// between the registry's transaction and the files. Run with tsx:
//
//   removeWorker.ts DIR DBNAME
//
// It prints "deleting" when the first file would go.
import '../../bench/support/nodeBuilds';

import { setLogSink } from '../../src/platform/log';
import { createNodeSqliteDriver } from '../../src/platform/sqlite.node';
import type { SqliteDriver } from '../../src/platform/sqlite.types';
import { Database } from '../../src/storage/database';
import { removePlaylist } from '../../src/storage/registryCare';

const [dir, dbname] = process.argv.slice(2);
setLogSink(() => undefined);

const real = createNodeSqliteDriver(dir);
const stalling: SqliteDriver = {
  open: real.open,
  deleteDatabase: () => {
    process.stdout.write('deleting\n');
    return new Promise(() => undefined);
  },
};

void removePlaylist(dbname, stalling, new Database(real).playlists);
