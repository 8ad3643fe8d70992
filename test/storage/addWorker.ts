// Adds a playlist whose host sends it slowly, with the registry and the
// content files in DIR, for the test that kills an add half-way. Run with tsx,
// CORVELO_SQLITE_DIR naming the same folder (where the registry opens):
//
//   addWorker.ts DIR [PAUSE]
//
// It prints "file <dbname>" and "saving" once the playlist's file holds its
// first rows, then the add's outcome ("added") when it is over. With PAUSE ("saving") it stops for good
// at that point, so that the test can kill it there.
import '../../bench/support/nodeBuilds';

import { setLogSink } from '../../src/platform/log';
import { createNodeSqliteDriver } from '../../src/platform/sqlite.node';
import { PlaylistStore } from '../../src/playlist/PlaylistStore';
import { slowPlaylist } from '../servers/slowPlaylist';
import { startStaticHost } from '../servers/static-host';

const [dir, pause] = process.argv.slice(2);
setLogSink(() => undefined);

const say = (line: string) => process.stdout.write(`${line}\n`);

async function main() {
  const host = await startStaticHost();
  host.put('/slow.m3u', { generate: () => slowPlaylist(40000, 2000, 50) }, 'audio/x-mpegurl');
  const real = createNodeSqliteDriver(dir);
  let told = false;
  const store = new PlaylistStore({
    driver: {
      deleteDatabase: (name) => real.deleteDatabase(name),
      open(name) {
        const handle = real.open(name);
        const batch = handle.batch.bind(handle);
        // The first batch written: the file exists and holds rows of the add.
        handle.batch = async (statements) => {
          const results = await batch(statements);
          if (!told) {
            told = true;
            say(`file ${name}`);
            say('saving');
            if (pause === 'saving') await new Promise(() => undefined);
          }
          return results;
        };
        return handle;
      },
    },
  });
  const outcome = await store.addNewPlaylist(`${host.url}/slow.m3u`, 'Slow', { type: 'm3u' });
  say(outcome.kind);
  await host.close();
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
