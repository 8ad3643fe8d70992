/*
 * Runs the channel switcher against a real SQLite file in a temporary directory, filled once with
 * two live categories. Each test builds its own stores and passes them in, so the shared defaults
 * aren't used and no playing channel carries over. The first group covers opening the panel, from
 * the playing item's category name to the loaded rows; the second covers loading a category,
 * switching to one of its rows and finding the playing row by address.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createNodeSqliteDriver } from '../platform/sqlite.node';
import type { SqlDatabase } from '../platform/sqlite.types';
import { setDatabase, setLivesToDb } from '../storage/content';
import type { CategoryGroup } from '../types/catalog';
import { ChannelListStore } from '../playback/ChannelListStore';
import { CHANNEL_ROW_HEIGHT, loadCategoryChannels, openChannelList, playingRowIndex, rowOffset, switchToChannel } from './channelSwitcher';
import { PlayerStore, type PlayingItem } from '../playback/PlayerStore';
import { createOpenedTables } from '../../test/support/openedPlaylist';

/**
 * The address is built from the same category and number as the name, so a test can write out the
 * address of any row by hand.
 */
const channel = (category: string, n: number) => ({
  name: `${category} ${n}`,
  stream_icon: '',
  stream_url: `http://tv.example/${category}/${n}`,
});

/**
 * Sport comes first here but last in the expected list, so the sorting shows. Its 300 channels
 * exceed the 100 rows built at first, which puts Sport 250 outside them. The apostrophe in the
 * other name takes a quote character through the lookup by category name.
 */
const LIVE: CategoryGroup[] = [
  { category_id: '7', category_name: 'Sport', channels: Array.from({ length: 300 }, (_, i) => channel('Sport', i + 1)) },
  { category_id: '3', category_name: "Kids' TV", channels: [channel('Kids', 1), channel('Kids', 2)] },
];

let dir: string;
let handle: SqlDatabase;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'switcher-'));
  handle = createNodeSqliteDriver(dir).open('content.sqlite');
  // Must come before the catalogue is written, since the storage functions take no database
  // argument and work on the one set here.
  setDatabase(handle);
  await setLivesToDb(LIVE);
  await createOpenedTables();
});

afterAll(async () => {
  // Closed before the directory is removed, as some systems refuse to delete a file that is still
  // open.
  await handle.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The player gets the same channel list store that the switcher fills, as in the pair of stores
 * the functions expect.
 */
function stores() {
  const channels = new ChannelListStore();
  return { channels, player: new PlayerStore(channels) };
}

const playLive = (s: ReturnType<typeof stores>, item: PlayingItem & { name: string }) =>
  s.player.play({ url: item.stream_url ?? '', title: item.name, item, kind: 'lives' });

describe('openChannelList', () => {
  it('loads categories and the playing category, shows the panel, then hides the controls', async () => {
    const s = stores();
    playLive(s, { name: 'Sport 250', category_name: 'Sport', stream_url: 'http://tv.example/Sport/250' });
    // Holds what `showChannels` was at the moment the controls were hidden. False would mean the
    // panel opened too late, null that the callback never ran.
    let shownWhenHidden: boolean | null = null;
    await openChannelList(() => (shownWhenHidden = s.channels.showChannels), s);

    expect(s.channels.categories).toEqual([
      { category_name: "Kids' TV", count: 2 },
      { category_name: 'Sport', count: 300 },
    ]);
    expect(s.channels.channels).toHaveLength(300);
    // The stored row carries more than the catalogue gave: the category's id and name, a null
    // `stream_id`, and the number 1, though no number was supplied.
    expect(s.channels.channels[0]).toEqual({
      name: 'Sport 1',
      stream_icon: '',
      stream_id: null,
      stream_url: 'http://tv.example/Sport/1',
      category_id: '7',
      category_name: 'Sport',
      number: 1,
    });
    expect(shownWhenHidden).toBe(true);
    const playing = playingRowIndex(s.channels.channels, s.player.video?.stream_url);
    // Rows count from 0, so the 250th channel is row 249, at an offset of 249 × 64 = 15,936.
    expect(playing).toBe(249);
    expect(rowOffset(playing)).toBe(CHANNEL_ROW_HEIGHT * 249);
  });

  it('reloads both lists every time it opens', async () => {
    const s = stores();
    // Starting from an empty list means the two names can only come from the load made on opening.
    s.channels.setChannels([]);
    playLive(s, { name: 'Kids 1', category_name: "Kids' TV", stream_url: 'http://tv.example/Kids/1' });
    await openChannelList(() => undefined, s);
    expect(s.channels.channels.map((row) => row.name)).toEqual(['Kids 1', 'Kids 2']);
  });

  it('gives an empty channel list for a category that no longer exists', async () => {
    const s = stores();
    // No category has this name, so the lookup yields no rows; the panel must open all the same,
    // leaving the viewer the categories to choose from.
    playLive(s, { name: 'Old', type: 'lives', category_name: 'Gone' });
    await openChannelList(() => undefined, s);
    expect(s.channels.channels).toEqual([]);
    expect(s.channels.showChannels).toBe(true);
  });
});

describe('switching', () => {
  it('plays the tapped channel in place, as a live channel', async () => {
    const s = stores();
    // Starts from a film so that the change of type to `lives` is visible; a live channel playing
    // beforehand would hide a missing `kind`.
    s.player.play({ url: 'http://tv.example/vod/film.mp4', title: 'Film', item: { name: 'Film' }, kind: 'movies' });
    await loadCategoryChannels("Kids' TV", s);
    switchToChannel(s.channels.channels[1], s.player);
    expect(s.player).toMatchObject({ title: 'Kids 2', url: 'http://tv.example/Kids/2', type: 'lives' });
    // The playing item keeps the row's category name, which `openChannelList` later needs to load
    // the right channels.
    expect(s.player.video).toMatchObject({ category_name: "Kids' TV", stream_url: 'http://tv.example/Kids/2' });
  });

  it.each([
    ['a favourite row (no address)', undefined, -1],
    ['an empty address', '', -1],
    ['an address not in the list', 'http://tv.example/other', -1],
    ['the second row', 'http://tv.example/Kids/2', 1],
  ])('playing %s marks row %d', async (_label, streamUrl, expected) => {
    const s = stores();
    await loadCategoryChannels("Kids' TV", s);
    // A missing or empty address returns -1 before any row is compared; an unknown one gets -1
    // from the search itself.
    expect(playingRowIndex(s.channels.channels, streamUrl)).toBe(expected);
  });
});
