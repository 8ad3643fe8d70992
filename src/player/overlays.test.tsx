import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { recordNavigation } from '../../test/support/recordingNavigator';
import { unmountAfterEach } from '../../test/support/unmountAfterEach';
import { pressRemoteKey } from '../platform/remoteKeys.node';
import { playTelevision } from '../platform/television.node';
import { installFocusModel } from '../ui/focus';
import Player from './Player';
import { playerStore } from '../playback/PlayerStore';
import { CONTROLS_IDLE_MS, PANEL_IDLE_MS } from './PlayerUiStore';

// What the player shows over the picture hides by itself a few seconds after
// the last key or touch, as a television's player does; a paused picture
// keeps its controls.

let stop: () => void;
beforeAll(() => {
  stop = installFocusModel();
});
afterAll(() => stop());

beforeEach(() => {
  jest.useFakeTimers();
  recordNavigation([]);
  playTelevision();
  playerStore.reset();
  playerStore.play({ url: 'http://tv.example/vod/film.mp4', title: 'Film', item: { name: 'Film' }, kind: 'movies', headers: {} });
});
afterEach(() => {
  jest.useRealTimers();
});
unmountAfterEach();

/** Lets the focus model's promises and its turns of the clock run out. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 3; turn++) {
    act(() => void jest.advanceTimersByTime(0));
    await act(async () => {
      await Promise.resolve();
    });
  }
}
const wait = async (ms: number) => {
  act(() => void jest.advanceTimersByTime(ms));
  await settle();
};
const key = async (name: Parameters<typeof pressRemoteKey>[0]) => {
  act(() => void pressRemoteKey(name));
  await settle();
};
const show = async () => {
  render(<Player />);
  await settle();
};
const shown = (id: string) => screen.queryByTestId(id) !== null;

describe('overlays that hide by themselves', () => {
  it('hides the controls a few seconds after the last key or touch, and keeps them over a paused picture', async () => {
    await show();
    fireEvent.press(screen.getByTestId('player-controls-layer'));
    await wait(CONTROLS_IDLE_MS - 500);
    expect(shown('player-controls')).toBe(true);
    // A key (the volume) counts as use: the wait starts again.
    await key('mute');
    await wait(CONTROLS_IDLE_MS - 500);
    expect(shown('player-controls')).toBe(true);
    await wait(600);
    expect(shown('player-controls')).toBe(false);

    // Shown by a key and paused: they stay.
    await key('select');
    expect(shown('player-controls')).toBe(true);
    await key('playPause');
    await wait(CONTROLS_IDLE_MS * 3);
    expect(shown('player-controls')).toBe(true);
  });

  it('closes the options a while after the last key, not before', async () => {
    await show();
    await key('menu');
    expect(shown('player-options')).toBe(true);
    await wait(PANEL_IDLE_MS - 1000);
    await key('down');
    await wait(PANEL_IDLE_MS - 1000);
    expect(shown('player-options')).toBe(true);
    await wait(1500);
    expect(shown('player-options')).toBe(false);
  });
});
