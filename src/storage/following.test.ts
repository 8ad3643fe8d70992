/*
 * Stores small M3U playlists in a temporary SQLite file, along both ways of writing a catalogue,
 * and reads back the `url:` keys kept beside it. In the table-driven cases the order of steps is
 * the test: the old catalogue goes in first, then a favourite, a place and a lock are saved under
 * one old address, and storing the new catalogue has to move those keys or leave them. Some
 * helpers take the handle as an argument, while the favourites helpers reach it through
 * `setDatabase`, so both must point at the same file.
 */
import { createLockTables, lockItem } from './locks';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createNodeSqliteDriver } from '../platform/sqlite.node';
import type { SqlDatabase } from '../platform/sqlite.types';
import { CatalogBuilder, EntrySorter } from '../sources/m3u/catalog';
import { readEntries } from '../sources/m3u/reader';
import { placeItems } from './arrangement';
import { CatalogWriter } from './catalogWriter';
import { setDatabase, storeCatalog } from './content';
import { addNewFavoriteToDb, createFavoritesTable } from './favorites';

// Which item a favourite kept by address (and an item's place in the user's
// order, kept by the same key) follows when every address of an M3U playlist
// changes: one told apart by its guide id, or by its name in its category, is
// followed; one the catalogue cannot tell apart stays where it was.

let dir: string;
let handle: SqlDatabase;

// `setDatabase` has to come before `createFavoritesTable`, which takes no handle and works on the
// current content database. That call logs its errors instead of throwing, so a failed setup only
// shows up later, in a test's own queries.
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvelo-follow-'));
  handle = createNodeSqliteDriver(dir).open('content.sqlite');
  setDatabase(handle);
  await createFavoritesTable();
});
// The handle is closed before its directory is removed, because some systems refuse to delete a
// file that is still open.
afterEach(async () => {
  setDatabase(null);
  await handle.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Both roads read the text with `readEntries`; one collects a whole catalogue before storing it,
 * the other hands entries to a writer as they are read. The last test picks the streamed road by
 * its index, so the order here matters.
 */
const roads: [string, (db: SqlDatabase, text: string) => Promise<void>][] = [
  [
    'whole',
    async (db, text) => {
      const builder = new CatalogBuilder();
      readEntries(text, (item) => builder.add(item));
      await storeCatalog(db, builder.finish());
    },
  ],
  [
    'streamed',
    async (db, text) => {
      const writer = await CatalogWriter.begin(db);
      const sorter = new EntrySorter(writer);
      readEntries(text, (item) => sorter.add(item));
      await writer.commit();
    },
  ],
];

/** Entries as "name|group|path|tvg-id", at `base`. */
function playlist(base: string, entries: string[]): string {
  // An entry 'Kids|Kids|k.ts|kids' gives an #EXTINF line with tvg-id="kids", group-title="Kids"
  // and the name Kids, then the base followed by /k.ts. With no fourth part the tvg-id attribute
  // is left out altogether, not written empty.
  const lines = ['#EXTM3U'];
  for (const entry of entries) {
    const [name, group, file, tvg] = entry.split('|');
    lines.push(`#EXTINF:-1${tvg ? ` tvg-id="${tvg}"` : ''} group-title="${group}",${name}`, `${base}/${file}`);
  }
  return `${lines.join('\n')}\n`;
}

/**
 * The two bases share no address even when the file name stays the same, so a key that begins with
 * `NEW` can only come from following the item.
 */
const OLD = 'http://127.0.0.1:8080/aaa';
const NEW = 'http://localhost:8181/bbb';

// [case, entries before, entries after (at the new host), the favourite's file before, its file after or null to stay]
const CASES: [string, string[], string[], string, string | null][] = [
  ['a unique guide id, renamed', ['Kids|Kids|k.ts|kids'], ['Kids TV|Kids|k2.ts|kids'], 'k.ts', 'k2.ts'],
  ['a unique guide id, moved to another category', ['Kids|Kids|k.ts|kids'], ['Kids|Family|k.ts|kids'], 'k.ts', 'k.ts'],
  ['a guide id two copies share, told apart by name', ['One HD|News|hd.ts|one', 'One SD|News|sd.ts|one'], ['One SD|News|sd.ts|one', 'One HD|News|hd.ts|one'], 'hd.ts', 'hd.ts'],
  ['a guide id two copies share, its own copy gone', ['One HD|News|hd.ts|one', 'One SD|News|sd.ts|one'], ['One SD|News|sd.ts|one'], 'hd.ts', null],
  ['a unique guide id a second copy now shares', ['Kids|Kids|k.ts|kids'], ['Kids|Kids|k.ts|kids', 'Kids HD|Kids|khd.ts|kids'], 'k.ts', 'k.ts'],
  ['no guide id, a unique name', ['Sport|Sports|s.ts', 'Other|Sports|o.ts'], ['Other|Sports|o.ts', 'Sport|Sports|s.ts'], 's.ts', 's.ts'],
  ['no guide id, renamed', ['Sport|Sports|s.ts'], ['Sport 1|Sports|s.ts'], 's.ts', null],
  ['no guide id, its name now in another category only', ['Sport|Sports|s.ts'], ['Sport|Misc|s.ts'], 's.ts', null],
  ['no guide id, a name repeated in its category', ['Film|Live|a.ts', 'Film|Live|b.ts'], ['Film|Live|a.ts', 'Film|Live|b.ts'], 'b.ts', null],
  ['no guide id, a repeated name of which one is left', ['Film|Live|a.ts', 'Film|Live|b.ts'], ['Film|Live|b.ts'], 'a.ts', null],
  ['no guide id, a unique name now repeated', ['Film|Live|a.ts'], ['Film|Live|a.ts', 'Film|Live|b.ts'], 'a.ts', null],
  ['the same name in two categories', ['Film|Live|a.ts', 'Film|Other|b.ts'], ['Film|Other|b.ts', 'Film|Live|a.ts'], 'a.ts', 'a.ts'],
];

describe.each(roads)('on the %s road', (_road, store) => {
  it.each(CASES)('%s', async (_case, before, after, from, to) => {
    await store(handle, playlist(OLD, before));
    // 'fav' and 'cat' occur in no playlist, so the address in the key is the only link between
    // these rows and the catalogue.
    await addNewFavoriteToDb('fav', null, 'lives', null, 'cat', `url:${OLD}/${from}`);
    await placeItems(handle, 'lives', 'cat', false, [`url:${OLD}/${from}`]);
    await createLockTables(handle);
    await lockItem(handle, 'lives', `url:${OLD}/${from}`, 'fav');
    await store(handle, playlist(NEW, after));
    // For the renamed guide id case, k.ts under `OLD` must become k2.ts under `NEW`; a null target
    // expects the old key unchanged, although the new catalogue no longer has that address.
    // Comparing whole one-element lists also catches a row that was lost or doubled.
    const expected = [to === null ? `url:${OLD}/${from}` : `url:${NEW}/${to}`];
    const { rows } = await handle.execute('SELECT item_key FROM favorites');
    expect(rows.map((row) => row.item_key)).toEqual(expected);
    const placed = await handle.execute('SELECT item_key FROM item_arrangement');
    expect(placed.rows.map((row) => row.item_key)).toEqual(expected);
    const locked = await handle.execute('SELECT item_key FROM locked_items');
    expect(locked.rows.map((row) => row.item_key)).toEqual(expected);
  });

  it('keeps following over refreshes, also back after the item was missing from one', async () => {
    await store(handle, playlist(OLD, ['Kids|Kids|k.ts|kids']));
    await addNewFavoriteToDb('fav', null, 'lives', null, 'cat', `url:${OLD}/k.ts`);
    // This catalogue lacks the favourite's item, and the favourite row holds only an address, so
    // what ties that address to the guide id has to outlast this refresh for the next one to
    // follow it.
    await store(handle, playlist(OLD, ['Other|Kids|o.ts']));
    await store(handle, playlist(NEW, ['Kids|Kids|k.ts|kids']));
    const { rows } = await handle.execute('SELECT item_key FROM favorites');
    expect(rows.map((row) => row.item_key)).toEqual([`url:${NEW}/k.ts`]);
  });
});

it('stores the catalogue of a file whose favourites were kept before they had an identity, leaving them as they are', async () => {
  // Rebuilds the table with its five original columns, without `item_key` or `position`, so both
  // roads meet a favourite that has no key to follow.
  await handle.execute('DROP TABLE favorites');
  await handle.execute('CREATE TABLE favorites (name TEXT, stream_icon TEXT, type TEXT, stream_id TEXT, category_name TEXT)');
  await handle.execute("INSERT INTO favorites VALUES ('Kids', NULL, 'lives', NULL, 'Kids')");
  await storeCatalog(handle, { live: [], vod: [], series: [] });
  await roads[1][1](handle, playlist(NEW, ['Kids|Kids|k.ts|kids']));
  expect((await handle.execute('SELECT name FROM lives')).rows).toEqual([{ name: 'Kids' }]);
  // `SELECT *` compares the columns too: storing a catalogue must neither add the missing ones nor
  // touch the row, even though its name matches the stored channel.
  expect((await handle.execute('SELECT * FROM favorites')).rows).toEqual([
    { name: 'Kids', stream_icon: null, type: 'lives', stream_id: null, category_name: 'Kids' },
  ]);
});
