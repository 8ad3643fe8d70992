/*
 * Drives the whole Player with remote keys over a temporary SQLite catalogue that the cases share.
 * Each case starts from reset stores with the first Sport channel playing, types digits, then
 * reads the outcome in two places: the title in `playerStore` for the channel, and the rendered
 * overlay for the digits or the notice. The clock is real, so a jump shows only once
 * `NUMBER_PAUSE_MS` has really passed, and the waits are sized from that constant.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { unmountAfterEach } from '../../test/support/unmountAfterEach';
import { recordNavigation } from '../../test/support/recordingNavigator';
import { pressRemoteKey } from '../platform/remoteKeys.node';
import type { RemoteKey } from '../platform/remoteKeys.types';
import { createNodeSqliteDriver } from '../platform/sqlite.node';
import type { SqlDatabase } from '../platform/sqlite.types';
import { playTelevision } from '../platform/television.node';
import { getLiveCategoryDetailByName, setDatabase, storeCatalog } from '../storage/content';
import { createFavoritesTable } from '../storage/favorites';
import type { StreamItem } from '../types/catalog';
import { installFocusModel } from '../ui/focus';
import { channelListStore } from '../playback/ChannelListStore';
import { NUMBER_MISSING_MS, NUMBER_PAUSE_MS } from './channelNumbers';
import Player from './Player';
import { playerStore } from '../playback/PlayerStore';

// Typing a channel number on the remote in the player, over a real content
// database: the digits show as they come, the pause after the last one jumps
// (to the channel of that number in the list, else in the playlist: its own
// number, else its place after the highest own number), and a number no
// channel has says so.

const channel = (category: string, n: number, number?: number): StreamItem => ({
  name: `${category} ${n}`,
  stream_icon: '',
  stream_url: `http://tv.example/${category}/${n}`,
  ...(number ? { channel_number: number } : {}),
});

let dir: string;
let handle: SqlDatabase;
let stop: () => void;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'player-numbers-'));
  handle = createNodeSqliteDriver(dir).open('content.sqlite');
  setDatabase(handle);
  // The own numbers here are 903, 501 and 502, so places count on from 903: the 302 channels take
  // 904 to 1205. Changing 903 or the order of the categories changes the numbers expected below.
  await storeCatalog(handle, {
    live: [
      // Sport 3 has its own number, the highest: Sport 250 is 903 + 250, and 3 is nobody's.
      { category_id: '1', category_name: 'Sport', channels: Array.from({ length: 300 }, (_, i) => channel('Sport', i + 1, i === 2 ? 903 : undefined)) },
      { category_id: '2', category_name: 'Kids', channels: [channel('Kids', 1, 501), channel('Kids', 2, 502)] },
    ],
    vod: [],
    series: [],
  });
  await createFavoritesTable();
  stop = installFocusModel();
});

// The database is closed before its directory goes, since some systems refuse to delete a file
// that is still open.
afterAll(async () => {
  stop();
  await handle.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

// The stores outlive a render, so a channel or list left by one case would otherwise reach the
// next.
beforeEach(async () => {
  recordNavigation([]);
  playTelevision();
  playerStore.reset();
  channelListStore.setChannels([]);
  const [first] = await getLiveCategoryDetailByName('Sport');
  playerStore.play({ url: first.stream_url ?? '', title: first.name, item: { ...first }, kind: 'lives', headers: {} });
});
unmountAfterEach();

/**
 * Each key gets its own `act`, so the state after one digit is settled before the next one is
 * pressed.
 */
async function type(...keys: RemoteKey[]): Promise<void> {
  for (const key of keys) {
    await act(async () => {
      pressRemoteKey(key);
    });
  }
}

const playing = () => playerStore.title;
/**
 * Null when no typed number is on screen, so a missing overlay differs from any digits.
 */
const shown = () => screen.queryByTestId('player-number-typed')?.props.children ?? null;

describe('typing a channel number', () => {
  it('shows the digits as they come and jumps to the channel in that place only after the pause', async () => {
    render(<Player />);
    await type('1', '1');
    expect(shown()).toBe('11');
    await type('5', '3');
    expect(shown()).toBe('1153');
    // Still on the first channel while the user may go on typing.
    expect(playing()).toBe('Sport 1');
    // The jump comes some time after the pause, so the wait allows five seconds beyond it.
    await waitFor(() => expect(playing()).toBe('Sport 250'), { timeout: NUMBER_PAUSE_MS + 5000 });
    expect(screen.queryByTestId('player-number')).toBeNull();
  });

  it("takes an entry's own number before a place, and a number of another category from the whole playlist", async () => {
    render(<Player />);
    await type('9', '0', '3');
    await waitFor(() => expect(playing()).toBe('Sport 3'), { timeout: NUMBER_PAUSE_MS + 5000 });
    // Typed only after the first jump, so 502 starts a number of its own. Sport has no 502, so the
    // channel comes from Kids.
    await type('5', '0', '2');
    await waitFor(() => expect(playing()).toBe('Kids 2'), { timeout: NUMBER_PAUSE_MS + 5000 });
  });

  it('says so for a number past the places, or one under the highest own number that nobody has, and stays on the channel', async () => {
    render(<Player />);
    // 9999 would be place 9096 after 903, far past the 302 channels.
    await type('9', '9', '9', '9');
    const missing = await screen.findByTestId('player-number-missing', {}, { timeout: NUMBER_PAUSE_MS + 5000 });
    expect(missing.props.children).toBe('No channel 9999');
    expect(playing()).toBe('Sport 1');
    // The first notice has to be gone before 3 is typed, or the next search would find the old one
    // and pass at once.
    await waitFor(() => expect(screen.queryByTestId('player-number')).toBeNull(), { timeout: NUMBER_MISSING_MS + 5000 });
    // Sport 3 is third in the list, but places start above 903, so 3 alone must not reach it.
    await type('3');
    await screen.findByTestId('player-number-missing', {}, { timeout: NUMBER_PAUSE_MS + 5000 });
    expect(playing()).toBe('Sport 1');
  });

  it('starts a new number with a seventh digit', async () => {
    render(<Player />);
    await type('1', '2', '3', '4', '5', '6');
    expect(shown()).toBe('123456');
    await type('9');
    expect(shown()).toBe('9');
    // The 9 replaced the six digits, so the number is now 905: 903 + 2, the second place, Sport 2.
    await type('0', '5');
    await waitFor(() => expect(playing()).toBe('Sport 2'), { timeout: NUMBER_PAUSE_MS + 5000 });
  });
});
