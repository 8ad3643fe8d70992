import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { recordNavigation } from '../../../test/support/recordingNavigator';
import { setAnalyticsSink } from '../../platform/analytics';
import type { OpenOutcome } from '../../playlist/outcomes';
import { playlistStore } from '../../playlist/PlaylistStore';
import type { PlaylistRecord } from '../../types/catalog';
import Playlists from './Playlists';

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

  beforeEach(async () => {
    await playlistStore.ready;
    log = [];
    recordNavigation(log);
    setAnalyticsSink((name) => void log.push(`event:${name}`));
    runInAction(() => {
      playlistStore.playlists = [];
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the empty state until the store holds a playlist', () => {
    render(<Playlists />);
    expect(screen.getByTestId('playlists-empty')).toBeTruthy();
    expect(screen.getByTestId('playlists-background')).toBeTruthy();
    expect(screen.getByLabelText('Start Using!')).toBeTruthy();
    expect(screen.queryByText('PLAYLISTS')).toBeNull();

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
});
