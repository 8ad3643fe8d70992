// Stores a generated catalogue into a real SQLite file, for the tests that
// kill a store part way. Run with tsx:
//
//   storeWorker.ts DIR FILE TAG SIZE [PAUSE]
//
// It prints "started", then "batch N" after each batch of the store and
// "commit" right before the commit, then "done". With PAUSE ("batch N" or
// "commit") it stops for good at that point, so that the test can kill it
// there with the transaction open.
import '../../bench/support/nodeBuilds';

import { setLogSink } from '../../src/platform/log';
import { createNodeSqliteDriver } from '../../src/platform/sqlite.node';
import type { SqlDatabase } from '../../src/platform/sqlite.types';
import { storeCatalog } from '../../src/storage/content';
import { makeCatalogue } from './catalogues';

const [dir, file, tag, size, pause] = process.argv.slice(2);
setLogSink(() => undefined);

const say = (line: string) => process.stdout.write(`${line}\n`);
const stopIfAsked = async (point: string) => {
  say(point);
  if (point === pause) await new Promise(() => undefined);
};

/** The real handle, reporting each batch of a transaction and the moment before its commit. */
function reporting(handle: SqlDatabase): SqlDatabase {
  let batches = 0;
  return {
    name: handle.name,
    execute: (sql, params) => handle.execute(sql, params),
    batch: (statements) => handle.batch(statements),
    close: () => handle.close(),
    transaction: (work) =>
      handle.transaction(async (tx) => {
        const result = await work({
          execute: (sql, params) => tx.execute(sql, params),
          batch: async (statements) => {
            const results = await tx.batch(statements);
            await stopIfAsked(`batch ${++batches}`);
            return results;
          },
        });
        await stopIfAsked('commit');
        return result;
      }),
  };
}

async function main() {
  const handle = createNodeSqliteDriver(dir).open(file);
  // A small page cache makes SQLite write pages of the open transaction to the
  // file itself long before the commit: the case a kill must not spoil.
  await handle.execute('PRAGMA cache_size = 20');
  const catalogue = makeCatalogue(tag, Number(size));
  say('started');
  await storeCatalog(reporting(handle), catalogue);
  await handle.close();
  say('done');
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
