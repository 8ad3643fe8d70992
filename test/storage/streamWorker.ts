// Streams a generated playlist from a host of its own into a real SQLite file,
// for the tests that kill the streamed road part way. Run with tsx:
//
//   streamWorker.ts DIR FILE ENTRIES [PAUSE]
//
// It prints "started", then "batch N" after each staging batch, "publish"
// right before the batch that swaps the staged rows in, then "done". With
// PAUSE ("batch N" or "publish") it stops for good at that point, so that the
// test can kill it there.
import '../../bench/support/nodeBuilds';

import { playlistBytes } from '../../bench/support/m3uPlaylist';
import { http } from '../../src/platform/http.node';
import { setLogSink } from '../../src/platform/log';
import { createNodeSqliteDriver } from '../../src/platform/sqlite.node';
import type { SqlDatabase, SqlStatement } from '../../src/platform/sqlite.types';
import { streamM3U } from '../../src/playlist/streamedCatalog';
import { startStaticHost } from '../servers/static-host';

const [dir, file, entries, pause] = process.argv.slice(2);
setLogSink(() => undefined);

const say = (line: string) => process.stdout.write(`${line}\n`);
const stopIfAsked = async (point: string) => {
  say(point);
  if (point === pause) await new Promise(() => undefined);
};

const publishes = (statements: SqlStatement[]) => statements.some((s) => /^INSERT INTO lives \(.*\) SELECT /.test(s.sql));

/** The real handle, reporting each staging batch and the moment before the swap. */
function reporting(handle: SqlDatabase): SqlDatabase {
  let batches = 0;
  return {
    name: handle.name,
    execute: (sql, params) => handle.execute(sql, params),
    batch: async (statements) => {
      if (publishes(statements)) {
        await stopIfAsked('publish');
        return handle.batch(statements);
      }
      const results = await handle.batch(statements);
      await stopIfAsked(`batch ${++batches}`);
      return results;
    },
    // The swap runs inside a transaction, beside what follows the user's rows.
    transaction: (work) =>
      handle.transaction((tx) =>
        work({
          execute: (sql, params) => tx.execute(sql, params),
          batch: async (statements) => {
            if (publishes(statements)) await stopIfAsked('publish');
            return tx.batch(statements);
          },
        }),
      ),
    close: () => handle.close(),
  };
}

async function main() {
  const host = await startStaticHost();
  host.put('/p.m3u', playlistBytes(Number(entries)));
  const handle = createNodeSqliteDriver(dir).open(file);
  // A small page cache makes SQLite write pages of an open transaction to the file itself.
  await handle.execute('PRAGMA cache_size = 20');
  say('started');
  await streamM3U(http, `${host.url}/p.m3u`, reporting(handle));
  await handle.close();
  await host.close();
  say('done');
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
