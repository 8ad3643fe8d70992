import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { playerStore } from '../../src/playback/PlayerStore';
import { createNodeSqliteDriver } from '../../src/platform/sqlite.node';
import type { SqlDatabase } from '../../src/platform/sqlite.types';
import { setDatabase } from '../../src/storage/content';
import { favoriteStore } from '../../src/storage/FavoriteStore';
import { createOpenedTables } from './openedPlaylist';
import { recordNavigation } from './recordingNavigator';

/**
 * For player screen tests of a describe block: a content file of its own,
 * open as the app's, which `fill` stores a catalogue (and more) in, with the
 * favourites table; the player reset and navigation recorded before each test.
 */
export function withPlayerContent(prefix: string, fill: (handle: SqlDatabase) => Promise<void>): void {
  let dir: string;
  let handle: SqlDatabase;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
    handle = createNodeSqliteDriver(dir).open('content.sqlite');
    setDatabase(handle);
    await fill(handle);
    await createOpenedTables();
  });

  afterAll(async () => {
    setDatabase(null);
    await handle.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  beforeEach(async () => {
    recordNavigation([]);
    playerStore.reset();
    await favoriteStore.init();
  });
}
