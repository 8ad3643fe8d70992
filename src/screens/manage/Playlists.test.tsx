/*
 * Renders the playlists screen against the shared playlist store and checks what it draws and
 * where it leads. Tests put records straight into the store, press controls found by test id,
 * label or text, then read the drawn output or a shared log. Navigation and analytics both write
 * to that log, so one comparison also proves the order of their entries. Opening and renaming are
 * replaced by spies, which are restored after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { recordNavigation } from '../../../test/support/recordingNavigator';
import { unmountAfterEach } from '../../../test/support/unmountAfterEach';
import { setAnalyticsSink } from '../../platform/analytics';
import type { OpenOutcome } from '../../playlist/outcomes';
import { playlistStore } from '../../playlist/PlaylistStore';
import type { PlaylistRecord } from '../../types/catalog';
import Playlists from './Playlists';

/**
 * The name also serves as dbname, which the screen uses for list keys, focus names and finding the
 * sheet's playlist. Records in one test therefore need different names.
 */
const record = (name: string, url: string): PlaylistRecord => ({
  addedDate: '2026-03-10 10:15:30',
  url,
  type: 'm3u',
  name,
  lastUpdate: '',
  dbname: name,
});

describe('Playlists', () => {
  let log: string[];

  // Waiting for ready puts the emptying after the store's own start. The navigation recorder is
  // handed the array itself, so it must be registered again for each new log.
  beforeEach(async () => {
    await playlistStore.ready;
    log = [];
    recordNavigation(log);
    setAnalyticsSink((name) => void log.push(`event:${name}`));
    runInAction(() => {
      playlistStore.playlists = [];
    });
  });
  unmountAfterEach();
  afterEach(() => jest.restoreAllMocks());

  it('shows the empty state until the store holds a playlist', () => {
    render(<Playlists />);
    expect(screen.getByTestId('playlists-empty')).toBeTruthy();
    expect(screen.getByTestId('playlists-background')).toBeTruthy();
    expect(screen.getByLabelText('Start Using!')).toBeTruthy();
    expect(screen.queryByText('PLAYLISTS')).toBeNull();

    // This change comes after the render, so act is needed to flush the redraw before the
    // expectations below; tests that fill the store first do without it.
    act(() => {
      runInAction(() => {
        playlistStore.playlists = [record('10.03.2026', 'http://host/list.m3u')];
      });
    });
    expect(screen.queryByTestId('playlists-empty')).toBeNull();
    expect(screen.queryByTestId('playlists-background')).toBeNull();
    expect(screen.getByText('PLAYLISTS')).toBeTruthy();
    expect(screen.getByText('10.03.2026')).toBeTruthy();
  });

  it('lists the playlists in the store\'s order with the first 30 characters of each link', () => {
    runInAction(() => {
      playlistStore.playlists = [
        record('Newest', 'http://panel.example:8080/player_api.php?username=ann&password=secret'),
        record('Older', 'http://exactly-thirty-chars.tv'),
      ];
    });
    render(<Playlists />);
    expect(screen.getAllByTestId('playlist-card')).toHaveLength(2);
    // Matches come back in drawing order, so one comparison checks both the order of the cards and
    // which link belongs to which name.
    const texts = screen.getAllByText(/^(Newest|Older|http.*)$/).map((t) => t.props.children);
    expect(texts).toEqual(['Newest', 'http://panel.example:8080/play...', 'Older', 'http://exactly-thirty-chars.tv...']);
    expect(screen.queryByText(/secret/)).toBeNull();
  });

  it('opens a tapped playlist, then sends the open event', async () => {
    const chosen = record('Mine', 'http://host/list.m3u');
    runInAction(() => {
      playlistStore.playlists = [chosen];
    });
    let finish = () => undefined as void;
    jest.spyOn(playlistStore, 'openPlaylist').mockImplementation((r) => {
      log.push(`open:${r.name}`);
      // The promise stays pending until finish is called, which lets the test see the log while
      // the opening is still under way: no reset and no event yet.
      return new Promise<OpenOutcome>((resolve) => (finish = () => resolve({ kind: 'opened', updated: false })));
    });
    render(<Playlists />);
    fireEvent.press(screen.getByTestId('playlist-card'));
    expect(log).toEqual(['open:Mine']);
    finish();
    await waitFor(() => expect(log).toEqual(['open:Mine', 'reset:Home', 'event:playlist_open']));
  });

  it('leads to the add form', () => {
    render(<Playlists />);
    fireEvent.press(screen.getByText('ADD PLAYLIST'));
    expect(log).toEqual(['navigate:AddPlaylist']);
  });

  it('opens a playlist\'s menu by its control or a long press; the first cannot move up, the last not down', () => {
    runInAction(() => {
      playlistStore.playlists = [record('First', 'http://host/1.m3u'), record('Last', 'http://host/2.m3u')];
    });
    render(<Playlists />);
    fireEvent.press(screen.getByLabelText('Playlist options: First'));
    // Reads the state told to assistive technology, for whichever playlist's menu is open at the
    // time of the call.
    const disabled = (label: string) => screen.getByTestId(`menu-${label}`).props.accessibilityState?.disabled;
    expect(['rename', 'edit', 'refresh', 'move-up', 'move-down', 'delete'].map(disabled)).toEqual([false, false, false, true, false, false]);
    fireEvent.press(screen.getByTestId('menu-close'));
    expect(screen.queryByTestId('playlist-sheet')).toBeNull();

    fireEvent(screen.getAllByTestId('playlist-card')[1], 'longPress');
    expect(disabled('move-down')).toBe(true);
    expect(disabled('move-up')).toBe(false);
  });

  it('renames through the menu and shows the new name on the card', async () => {
    runInAction(() => {
      playlistStore.playlists = [record('10.03.2026', 'http://host/1.m3u')];
    });
    jest.spyOn(playlistStore, 'renamePlaylist').mockImplementation(async (r, name) => {
      runInAction(() => {
        playlistStore.playlists = [{ ...r, name }];
      });
      return { kind: 'renamed', record: { ...r, name } };
    });
    render(<Playlists />);
    fireEvent.press(screen.getByTestId('playlist-menu'));
    fireEvent.press(screen.getByTestId('menu-rename'));
    fireEvent.changeText(screen.getByTestId('rename-input'), 'Living room');
    fireEvent.press(screen.getByTestId('rename-save'));
    await waitFor(() => expect(playlistStore.renamePlaylist).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByTestId('playlist-sheet')).toBeNull());
    expect(screen.getByText('Living room')).toBeTruthy();
    expect(screen.queryByText('10.03.2026')).toBeNull();
  });

  it('edits a panel account with its password hidden until shown', () => {
    runInAction(() => {
      playlistStore.playlists = [{ ...record('Panel', 'http://panel.example:8080/player_api.php?username=ann&password=s3cret'), type: 'xtream' }];
    });
    render(<Playlists />);
    expect(screen.queryByText(/s3cret/)).toBeNull();
    fireEvent.press(screen.getByTestId('playlist-menu'));
    fireEvent.press(screen.getByTestId('menu-edit'));
    // The form takes the stored address apart: scheme, host and port go to the link field, and the
    // username comes out of the query.
    expect(screen.getByTestId('edit-link').props.value).toBe('http://panel.example:8080');
    expect(screen.getByTestId('edit-username').props.value).toBe('ann');
    expect(screen.getByTestId('edit-password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('toggle-password'));
    expect(screen.getByTestId('edit-password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('toggle-password'));
    expect(screen.getByTestId('edit-password').props.secureTextEntry).toBe(true);
  });
});
