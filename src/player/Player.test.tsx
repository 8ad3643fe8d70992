/*
 * Exercises the whole player screen: layouts, controls, tracks, failures, archive programmes,
 * favourites, the channel switcher and the watching memory. A test usually fills `playerStore`
 * through `fill`, renders `Player`, then plays the part of the device by calling the props of the
 * current test video view. Results are read from the screen, from the stores and from the `calls`
 * the view recorded. The stores and the database are shared by all tests, so `beforeEach` resets
 * the player state and some tests undo what they changed. Times are in milliseconds, while seeks
 * reach the view as fractions of the length.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FlatList } from 'react-native';

import { strings } from '../i18n';
import { recordNavigation } from '../../test/support/recordingNavigator';
import { unmountAfterEach } from '../../test/support/unmountAfterEach';
import { systemBarsState } from '../platform/navigationBar.node';
import { orientationLocks } from '../platform/orientation.node';
import { createNodeSqliteDriver } from '../platform/sqlite.node';
import type { SqlDatabase } from '../platform/sqlite.types';
import { reviewRequests } from '../platform/storeReview.node';
import { currentTestVideoView } from '../platform/video.node';
import type { StreamFault } from '../platform/video.types';
import { getLiveCategoryDetailByName, setDatabase, setLivesToDb } from '../storage/content';
import { favoriteStore } from '../storage/FavoriteStore';
import { createOpenedTables } from '../../test/support/openedPlaylist';
import type { CategoryGroup, ChannelRow } from '../types/catalog';
import { channelListStore } from '../playback/ChannelListStore';
import { CHANNEL_ROW_HEIGHT } from './channelSwitcher';
import Player from './Player';
import { playerStore } from '../playback/PlayerStore';
import { trackStore } from './TrackStore';
import { movieTarget, seasonOrder, watchingStore } from '../playlist/WatchingStore';
import { NEXT_EPISODE_SECONDS } from '../playback/watchPlay';
import { playArchive } from '../playback/archivePlay';

// The player screen over a real content database; the video view is the
// platform's Node build, which records what it is asked and reports on demand.

const channel = (category: string, n: number) => ({
  name: `${category} ${n}`,
  stream_icon: '',
  stream_url: `http://tv.example/${category}/${n}`,
});

/**
 * Sport is long enough for its 250th channel to lie far down the list, which the scroll test
 * needs. Kids is a second, short category to switch to.
 */
const LIVE: CategoryGroup[] = [
  { category_id: '1', category_name: 'Sport', channels: Array.from({ length: 300 }, (_, i) => channel('Sport', i + 1)) },
  { category_id: '2', category_name: 'Kids', channels: [channel('Kids', 1), channel('Kids', 2)] },
];

/**
 * `dir` and `handle` last for the whole run, while `log` is replaced before each test and collects
 * the navigation calls.
 */
let dir: string;
let handle: SqlDatabase;
let log: string[];

// The order counts: the database must be set before `setLivesToDb` writes, as that call is given
// only the channels and not the handle.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'player-screen-'));
  handle = createNodeSqliteDriver(dir).open('content.sqlite');
  setDatabase(handle);
  await setLivesToDb(LIVE);
  await createOpenedTables();
});

// The database is closed before its directory is deleted, since some systems refuse to remove a
// file that is still open.
afterAll(async () => {
  await handle.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

// Puts the shared stores back to a known start. The new `log` array is made before it is handed to
// the recorder, so a test sees its own navigation only. An index of -1 stands for no chosen track.
beforeEach(async () => {
  log = [];
  recordNavigation(log);
  playerStore.reset();
  trackStore.setShowTracks(false);
  trackStore.setAudios({ currentTrackIndex: -1, trackIndexes: [], trackNames: [] });
  trackStore.setSubtitles({ currentSubtitleIndex: -1, subtitleIndexes: [], subtitleNames: [] });
  await favoriteStore.init();
});

/**
 * Reads a Sport channel as the database returns it, counted from 1: `sportRow(250)` is the row at
 * index 249. Past the last channel it gives undefined.
 */
async function sportRow(n: number): Promise<ChannelRow> {
  const rows = await getLiveCategoryDetailByName('Sport');
  return rows[n - 1];
}

/**
 * The few fields of a catalogue row the tests set. The address may be missing, as for a title
 * whose row does not carry one.
 */
type Item = { name: string; stream_url?: string | null; category_name?: string | null };

/**
 * Starts `item` in the player without going through a catalogue screen. The address comes from the
 * item, or is that of a film when the item has none; a third argument sets it apart from the
 * item's own. The item is copied, so the store never holds the test's object.
 */
function fill(kind: string, item: Item, url = item.stream_url ?? 'http://tv.example/vod/film.mp4') {
  // Headers given: the view starts at once, as it does once they are looked up.
  playerStore.play({ url, title: item.name, item: { ...item }, kind, headers: {} });
}

/**
 * Each tap toggles the controls: the first shows them, the next hides them. Tests that need the
 * header built anew therefore tap twice.
 */
const tapLayer = () => fireEvent.press(screen.getByTestId('player-controls-layer'));
type Host = { props: { accessibilityState?: { selected?: boolean }; 'aria-selected'?: boolean } };
/**
 * Reads the tick from either way of stating it. `??` passes on only for null or undefined, so an
 * `aria-selected` of false is taken as the answer and not skipped.
 */
const isSelected = (element: Host) => Boolean(element.props['aria-selected'] ?? element.props.accessibilityState?.selected);
const selectedOf = (testID: string) => isSelected(screen.getByTestId(testID));

describe('layouts', () => {
  // The same channel item is used for the four kinds, so any difference in the layout comes from
  // the kind alone.
  it.each([
    ['lives', true],
    ['movies', false],
    ['series', false],
    ['radio', false],
  ])('kind %s: live layout %s', async (type, live) => {
    fill(type, { name: 'Item', stream_url: 'http://tv.example/Kids/1', category_name: 'Kids' });
    render(<Player />);
    expect(screen.queryByTestId('player-close')).toBeNull();
    tapLayer();
    expect(screen.getByTestId('player-close')).toBeTruthy();
    expect(screen.getByTestId('player-playpause')).toBeTruthy();
    // The favourite button is awaited because it appears only after the database has been asked
    // about the channel.
    if (live) {
      expect(await screen.findByTestId('player-favorite')).toBeTruthy();
      expect(screen.getByText('LIVE')).toBeTruthy();
      expect(screen.getByText('Channel List')).toBeTruthy();
    } else {
      expect(screen.queryByTestId('player-favorite')).toBeNull();
    }
    // Seeking needs a length, so these three controls must be present exactly when the layout is
    // not the live one.
    for (const id of ['player-back10', 'player-forward10', 'player-slider']) {
      expect(screen.queryByTestId(id) !== null).toBe(!live);
    }
    tapLayer();
    expect(screen.queryByTestId('player-close')).toBeNull();
  });
});

describe('opening and closing', () => {
  // Leaving by unmounting stands for the system's back action. It must clear the store and undo
  // both the landscape lock and the hidden bars, but must not ask for a rating.
  it('locks landscape and hides the bars; the back action resets and restores portrait without a rating', async () => {
    fill('movies', { name: 'Film' });
    const view = render(<Player />);
    await waitFor(() => expect(systemBarsState.hidden).toBe(true));
    expect(orientationLocks.at(-1)).toBe('landscape');
    // The counter is shared with other tests, so the count is noted here and compared later
    // instead of being expected to be 0.
    const ratings = reviewRequests.count;
    view.unmount();
    expect(playerStore).toMatchObject({ url: '', title: '', currentTime: 0, duration: 0, paused: false, type: 'movies' });
    await waitFor(() => expect(systemBarsState.hidden).toBe(false));
    expect(orientationLocks.at(-1)).toBe('portrait');
    expect(reviewRequests.count).toBe(ratings);
  });

  // The close button does two things the back action does not: it navigates back itself and asks
  // for a rating, once.
  it('closes by the close button with a rating request', () => {
    fill('movies', { name: 'Film' });
    render(<Player />);
    const ratings = reviewRequests.count;
    tapLayer();
    fireEvent.press(screen.getByTestId('player-close'));
    expect(log).toEqual(['back']);
    expect(reviewRequests.count).toBe(ratings + 1);
  });
});

describe('on-demand controls', () => {
  // The film is 60000 long and stands at 5000. Forward gives 15000, a fraction of 0.25; back gives
  // 5000, or 0.083…; back again gives -5000, which is passed on as a negative fraction because the
  // step is not held at 0.
  it('shows the times, seeks ten seconds either way by fraction, unclamped', () => {
    fill('movies', { name: 'Film' });
    render(<Player />);
    act(() => currentTestVideoView()!.props.onProgress!({ currentTime: 5000, duration: 60000 }));
    tapLayer();
    expect(screen.getByTestId('player-time')).toHaveTextContent('00:05 / 01:00');
    fireEvent.press(screen.getByTestId('player-forward10'));
    expect(playerStore.currentTime).toBe(15000);
    fireEvent.press(screen.getByTestId('player-back10'));
    fireEvent.press(screen.getByTestId('player-back10'));
    expect(currentTestVideoView()!.calls).toEqual(['seek 0.25', 'seek 0.08333333333333333', `seek ${-5000 / 60000}`]);
  });

  // The ratio button can be pressed repeatedly, so it must leave the controls up. The track picker
  // takes their place, so opening it hides them.
  it('keeps the controls for the aspect ratio and hides them for the tracks', () => {
    fill('series', { name: 'Episode' });
    render(<Player />);
    tapLayer();
    fireEvent.press(screen.getByTestId('player-ar'));
    fireEvent.press(screen.getByTestId('player-ar'));
    expect(playerStore.ar).toBe('21:9');
    expect(screen.getByTestId('player-close')).toBeTruthy();
    fireEvent.press(screen.getByTestId('player-tracks'));
    expect(screen.queryByTestId('player-close')).toBeNull();
    expect(screen.getByTestId('track-list')).toBeTruthy();
    // Put the ratio back for the tests after this one.
    for (let i = 0; i < 4; i++) act(() => playerStore.nextAr());
  });

  // A change of address replaces the video view instead of feeding the old one. The pause belongs
  // to the store, so it has to carry over to the new view.
  it('gives a new view to a new address and keeps the pause', async () => {
    fill('lives', { name: 'Kids 1', stream_url: 'http://tv.example/Kids/1', category_name: 'Kids' });
    render(<Player />);
    const first = currentTestVideoView()!;
    tapLayer();
    await screen.findByTestId('player-favorite');
    fireEvent.press(screen.getByTestId('player-playpause'));
    // Changing the store while the screen is mounted redraws it, hence the `act` around this
    // second `fill`.
    act(() => fill('lives', { name: 'Kids 2', stream_url: 'http://tv.example/Kids/2', category_name: 'Kids' }));
    const second = currentTestVideoView()!;
    expect(second).not.toBe(first);
    expect(first.mounted).toBe(false);
    expect(second.props).toMatchObject({ url: 'http://tv.example/Kids/2', paused: true });
    // The store holds the new view's handle, not the cleared one of the old view.
    playerStore.setDuration(1000);
    // 500 of 1000 is a fraction of 0.5. The call must land on the new view alone; the old view's
    // cleanup must not have wiped the handle that the new one registered.
    playerStore.setSeek(500);
    expect(second.calls).toEqual(['seek 0.5']);
    expect(first.calls).toEqual([]);
    // The header asks the database again about the new channel.
    expect(await screen.findByTestId('player-favorite')).toBeTruthy();
  });
});

describe('track picker', () => {
  unmountAfterEach();

  // Opens the picker on a film with two subtitles and three sound tracks. The track indexes differ
  // from the list positions (subtitles 3 and 4, sound 1, 2 and 5), so a mix-up of index and
  // position would show.
  function withTracks() {
    fill('movies', { name: 'Film' });
    render(<Player />);
    const view = currentTestVideoView()!;
    // The view reports its tracks by these callbacks, as a device does once it has read the
    // stream. No subtitle is chosen yet, and sound track 1 is.
    act(() => {
      view.props.onSubtitleTracks!({ currentSubtitleIndex: -1, subtitleIndexes: [3, 4], subtitleNames: ['English', 'French'] });
      view.props.onAudioTracks!({ currentTrackIndex: 1, trackIndexes: [1, 2, 5], trackNames: ['Stereo', 'Surround', 'Commentary'] });
    });
    tapLayer();
    fireEvent.press(screen.getByTestId('player-tracks'));
    return view;
  }

  // The pattern takes in track rows only; the buttons that switch between subtitles and audios
  // have ids starting with `track-kind-`.
  const rows = (kind: string) => within(screen.getByTestId('track-list')).queryAllByTestId(new RegExp(`^track-row-${kind}-`));

  // The chosen kind lasts only while the picker is open, unlike the mode of the channel list,
  // which outlives its panel.
  it('starts on the subtitles, switches to the audios, and starts again on the subtitles after closing', () => {
    withTracks();
    expect(rows('subtitles').map((row) => row.props.testID)).toEqual(['track-row-subtitles-3', 'track-row-subtitles-4']);
    expect(rows('subtitles').some(isSelected)).toBe(false);
    fireEvent.press(screen.getByTestId('track-kind-audios'));
    expect(rows('audios')).toHaveLength(3);
    expect(selectedOf('track-row-audios-1')).toBe(true);
    fireEvent.press(screen.getByTestId('track-list-outside'));
    expect(screen.queryByTestId('track-list')).toBeNull();
    tapLayer();
    fireEvent.press(screen.getByTestId('player-tracks'));
    expect(selectedOf('track-kind-subtitles')).toBe(true);
    expect(rows('subtitles')).toHaveLength(2);
  });

  // Track 1 is already playing, yet tapping it must still reach the view. The tick is awaited
  // because it moves only after the view has answered.
  it('asks the view for the tapped track, also the one already chosen, and moves the tick once accepted', async () => {
    const view = withTracks();
    fireEvent.press(screen.getByTestId('track-kind-audios'));
    fireEvent.press(screen.getByTestId('track-row-audios-1'));
    fireEvent.press(screen.getByTestId('track-row-audios-5'));
    await waitFor(() => expect(selectedOf('track-row-audios-5')).toBe(true));
    expect(view.calls).toEqual(['audio 1', 'audio 5']);
    expect(screen.getByTestId('track-list')).toBeTruthy();
  });

  // `accepts` lists the tracks the view will take, so 3 succeeds and 4 is refused. The refused
  // request is still made, but neither the tick nor the store's index may follow it.
  it('leaves the tick where it was when the view refuses the track', async () => {
    const view = withTracks();
    view.accepts = new Set([3]);
    fireEvent.press(screen.getByTestId('track-row-subtitles-3'));
    await waitFor(() => expect(selectedOf('track-row-subtitles-3')).toBe(true));
    fireEvent.press(screen.getByTestId('track-row-subtitles-4'));
    await waitFor(() => expect(view.calls).toEqual(['subtitle 3', 'subtitle 4']));
    // Lets pending promises settle first. Without this, a tick that moved wrongly a moment later
    // would go unnoticed.
    await act(async () => undefined);
    expect(selectedOf('track-row-subtitles-3')).toBe(true);
    expect(trackStore.currentSubtitleIndex).toBe(3);
  });
});

describe('a single-track stream', () => {
  unmountAfterEach();

  // No tracks are reported here, so the lists stay as empty as `beforeEach` left them. Each kind
  // still gets one row to show, and pressing it asks nothing of the view.
  it('lists "Default" sound and "Off" subtitles instead of empty panels', () => {
    fill('movies', { name: 'Film' });
    render(<Player />);
    tapLayer();
    fireEvent.press(screen.getByTestId('player-tracks'));
    expect(within(screen.getByTestId('track-list')).getByText('Off')).toBeTruthy();
    fireEvent.press(screen.getByTestId('track-kind-audios'));
    const row = within(screen.getByTestId('track-list')).getByText('Default');
    fireEvent.press(row);
    expect(currentTestVideoView()!.calls).toEqual([]);
  });
});

describe('sound', () => {
  // Sound changes go to the mounted view as props. A new view would interrupt the film, so the
  // same one must still be there afterwards.
  it('hands the volume and mute to the view, without a new view', () => {
    fill('movies', { name: 'Film' });
    render(<Player />);
    const view = currentTestVideoView()!;
    act(() => {
      playerStore.stepVolume(-0.3);
      playerStore.toggleMute();
    });
    expect(currentTestVideoView()).toBe(view);
    expect(view.props).toMatchObject({ volume: 0.7, muted: true });
    // Turns the sound on again in the shared store for the tests that follow.
    act(() => playerStore.toggleMute());
  });
});

describe('failed and finished streams', () => {
  // Both helpers speak for the video view: one reports that playback ended, the other that it
  // failed and how.
  const report = (state: 'ended') => act(() => currentTestVideoView()!.props.onStateChange!(state));
  const fault = (value: StreamFault) => act(() => currentTestVideoView()!.props.onFault!(value));
  /** Lets the try made at once run, inside act: it changes what the view is given. */
  const tryMade = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

  // Status 400 counts as a lasting failure, so the panel appears without a reconnect. Play/pause
  // and LIVE would be untrue for a stream that is not running, and they return with Retry.
  it('tells of a failed channel without play/pause or LIVE, and Retry plays it again in a new view', async () => {
    fill('lives', { name: 'Kids 1', stream_url: 'http://tv.example/Kids/1', category_name: 'Kids' });
    render(<Player />);
    const first = currentTestVideoView()!;
    fault({ kind: 'network', status: 400 });
    tapLayer();
    // A failed channel can still be kept among the favourites.
    expect(await screen.findByTestId('player-favorite')).toBeTruthy();
    expect(screen.getByTestId('player-failed')).toHaveTextContent('This stream cannot be played right now.', { exact: false });
    expect(screen.queryByTestId('player-playpause')).toBeNull();
    expect(screen.queryByTestId('player-live-label')).toBeNull();
    fireEvent.press(screen.getByTestId('player-retry'));
    // Retry builds a new view for the same address, whereas an automatic reconnect reopens the
    // stream within the view already there.
    const second = currentTestVideoView()!;
    expect(second).not.toBe(first);
    expect(second.props.url).toBe('http://tv.example/Kids/1');
    expect(screen.queryByTestId('player-failed')).toBeNull();
    expect(screen.getByTestId('player-playpause')).toBeTruthy();
    expect(screen.getByTestId('player-live-label')).toBeTruthy();
  });

  // These faults will not pass by trying again, so each goes straight to its message. The empty
  // `calls` shows that no reopening was attempted. 401 and 403 share one text, as do 404 and 410.
  it.each<[string, StreamFault, string]>([
    ['401', { kind: 'network', status: 401 }, strings.streamRefused],
    ['403', { kind: 'network', status: 403 }, strings.streamRefused],
    ['404', { kind: 'network', status: 404 }, strings.streamOffAir],
    ['410', { kind: 'network', status: 410 }, strings.streamOffAir],
    ['a format it cannot decode', { kind: 'decode' }, strings.streamUnsupported],
  ])('says what a %s means, at once, with Retry', (_case, value, text) => {
    fill('lives', { name: 'Kids 1', stream_url: 'http://tv.example/Kids/1', category_name: 'Kids' });
    render(<Player />);
    fault(value);
    expect(screen.getByTestId('player-failed')).toHaveTextContent(text, { exact: false });
    expect(screen.queryByTestId('player-reconnecting')).toBeNull();
    expect(currentTestVideoView()!.calls).toEqual([]);
    expect(screen.getByTestId('player-retry')).toBeTruthy();
  });

  // A live channel has no end, so a report of `ended` after the picture has moved is treated as a
  // drop. The mark must outlast the `playing` state and go only when the position advances, here
  // from 0 to 250.
  it('reopens a live channel that drops in the same view under a small mark, gone once its picture moves', async () => {
    fill('lives', { name: 'Kids 1', stream_url: 'http://tv.example/Kids/1', category_name: 'Kids' });
    render(<Player />);
    const view = currentTestVideoView()!;
    const progress = (ms: number) => act(() => view.props.onProgress!({ currentTime: ms, duration: 0 }));
    // Two reports with a rising position show that the channel was really playing before it
    // dropped.
    progress(1000);
    progress(1250);
    report('ended');
    expect(screen.getByTestId('player-reconnecting')).toHaveTextContent(strings.reconnecting);
    // Not the full panel, and not the spinner over everything.
    expect(screen.queryByTestId('player-failed')).toBeNull();
    expect(screen.queryByTestId('player-buffering')).toBeNull();
    await tryMade();
    expect(view.calls).toEqual(['reopen']);
    expect(currentTestVideoView()).toBe(view);
    // The view is told to reopen by a counter among its props, which stands at 1 after the first
    // try.
    expect(view.props.reopen).toBe(1);
    act(() => view.props.onStateChange!('playing'));
    expect(screen.getByTestId('player-reconnecting')).toBeTruthy();
    progress(0);
    progress(250);
    expect(screen.queryByTestId('player-reconnecting')).toBeNull();
    expect(screen.queryByTestId('player-buffering')).toBeNull();
  });

  // The position is kept over the drop: 60000 of 600000 is a tenth, so the seek is 0.1. It can be
  // sent only after the reopened stream has reported its length.
  it('reopens a film cut off mid-way at the position it reached', async () => {
    fill('movies', { name: 'Film' });
    render(<Player />);
    const view = currentTestVideoView()!;
    act(() => view.props.onProgress!({ currentTime: 59750, duration: 600000 }));
    act(() => view.props.onProgress!({ currentTime: 60000, duration: 600000 }));
    fault({ kind: 'network' });
    await tryMade();
    expect(view.calls).toEqual(['reopen']);
    // The reopened stream reports its length: it goes on a tenth of the way in.
    act(() => view.props.onProgress!({ currentTime: 0, duration: 600000 }));
    expect(view.calls).toEqual(['reopen', 'seek 0.1']);
    expect(playerStore.currentTime).toBe(60000);
    // A film that ends at its length has ended: Replay, no reconnect.
    act(() => view.props.onProgress!({ currentTime: 599000, duration: 600000 }));
    // The film is now at 599000 of 600000, close enough to its length for the end to count as
    // real.
    report('ended');
    expect(screen.getByTestId('player-replay')).toBeTruthy();
    expect(screen.queryByTestId('player-reconnecting')).toBeNull();
  });

  // Covers the two ways a waiting try can be left behind: another channel starts, or the screen
  // goes away. Each time a first try is let through, a second fault sets up the delayed one, and
  // the wait of 1500 ms outlasts that delay.
  it('stops trying when the player closes or zaps away', async () => {
    fill('lives', { name: 'Kids 1', stream_url: 'http://tv.example/Kids/1', category_name: 'Kids' });
    const screenView = render(<Player />);
    const view = currentTestVideoView()!;
    act(() => view.props.onProgress!({ currentTime: 1000, duration: 0 }));
    act(() => view.props.onProgress!({ currentTime: 2000, duration: 0 }));
    // The first try is made at once; the second would wait a second.
    fault({ kind: 'network' });
    await tryMade();
    expect(view.calls).toEqual(['reopen']);
    fault({ kind: 'network' });
    // Zapping while the second try is pending must cancel it: the old view's calls stay at one
    // reopen, and the new channel does not begin as reconnecting.
    act(() => fill('lives', { name: 'Kids 2', stream_url: 'http://tv.example/Kids/2', category_name: 'Kids' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));
    expect(view.calls).toEqual(['reopen']);
    expect(playerStore.reconnecting).toBe(false);
    const next = currentTestVideoView()!;
    act(() => next.props.onFault!({ kind: 'network' }));
    await tryMade();
    expect(next.calls).toEqual(['reopen']);
    act(() => next.props.onFault!({ kind: 'network' }));
    // After the unmount a leftover timer would still reach the recorded view, so its calls are
    // checked again once the delay has passed.
    screenView.unmount();
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(next.calls).toEqual(['reopen']);
  });

  // The channel list covers the left part of the screen, so the message has to be moved to the
  // right while the list is open.
  it('keeps the failure words clear of the open channel list', async () => {
    fill('lives', { name: 'Kids 1', stream_url: 'http://tv.example/Kids/1', category_name: 'Kids' });
    render(<Player />);
    fault({ kind: 'network', status: 404 });
    act(() => channelListStore.setShowChannels(true));
    const status = screen.getByTestId('player-failed');
    // Flattens the nested style arrays and keeps the last `left` found, as later styles win in
    // React Native. With none given the result is 0 and the check fails.
    const left = [status.props.style].flat(3).reduce((at: number, style) => (style?.left ?? at) as number, 0);
    expect(left).toBeGreaterThan(0);
  });

  // The item is the same each time and only the kind differs: films and episodes have an end and
  // can be replayed, a live channel cannot.
  it.each([
    ['a movie', 'movies', true],
    ['an episode', 'series', true],
    ['a live channel', 'lives', false],
  ])('offers Replay when %s ends: %p', async (_case, type, replay) => {
    fill(type, { name: 'Film' });
    render(<Player />);
    const first = currentTestVideoView()!;
    report('ended');
    expect(Boolean(screen.queryByTestId('player-replay'))).toBe(replay);
    if (!replay) {
      // A live stream has no end: it was cut off, and is opened again in place.
      await tryMade();
      expect(first.calls).toEqual(['reopen']);
      return;
    }
    // Replay starts over in a new view, and that view must be running, not paused.
    fireEvent.press(screen.getByTestId('player-replay'));
    expect(currentTestVideoView()).not.toBe(first);
    expect(currentTestVideoView()!.props.paused).toBe(false);
  });
});

describe('a programme from the archive', () => {
  // The live channel the programme was recorded from. The player has to return to this address
  // when the viewer leaves the recording.
  const kids = { name: 'Kids 1', stream_id: null, stream_url: 'http://tv.example/Kids/1', category_name: 'Kids' };
  // 45 minutes, two hours ago.
  const start = Date.parse('2026-05-01T10:00:00Z');
  // Ends 45 × 60 × 1000 = 2,700,000 ms after `start`; this length, not the recording's, is what
  // the slider must show.
  const programme = { title: 'Morning Cartoons', start, stop: start + 45 * 60 * 1000 };
  const address = 'http://tv.example/Kids/1.ts?utc=1777629600&lutc=1777644000';

  /** The view of `url`, once the player has looked up the stream's headers and made it. */
  async function viewOf(url: string) {
    await waitFor(() => expect(currentTestVideoView()?.props.url).toBe(url));
    return currentTestVideoView()!;
  }

  // The recording reports 3,000,000 ms, five minutes more than the programme. The slider and the
  // clock keep to 45 minutes, but the seek fractions are taken of the full 50.
  it("plays from the programme's start over its own length, whatever the recording reports, and steps ten seconds in it", async () => {
    playArchive(kids, programme, address);
    render(<Player />);
    const view = await viewOf(address);
    // The recording runs on past the programme's end: fifty minutes of it.
    act(() => view.props.onProgress!({ currentTime: 60000, duration: 3000000 }));
    tapLayer();
    expect(screen.getByTestId('player-title')).toHaveTextContent('Morning Cartoons');
    expect(screen.getByTestId('player-archive-span')).toHaveTextContent('Kids 1', { exact: false });
    expect(screen.getByTestId('player-slider').props.maximumValue).toBe(45 * 60 * 1000);
    expect(screen.getByTestId('player-time')).toHaveTextContent('01:00 / 45:00');
    expect(screen.queryByTestId('player-live-label')).toBeNull();
    // From 60000 the three presses lead to 70000, 60000 and 50000.
    fireEvent.press(screen.getByTestId('player-forward10'));
    fireEvent.press(screen.getByTestId('player-back10'));
    fireEvent.press(screen.getByTestId('player-back10'));
    // Each a share of the recording's own length, which the view seeks in.
    expect(view.calls).toEqual([`seek ${70000 / 3000000}`, `seek ${60000 / 3000000}`, `seek ${50000 / 3000000}`]);
    // Live leaves the programme for the channel's live edge.
    fireEvent.press(screen.getByTestId('player-go-live'));
    await viewOf('http://tv.example/Kids/1');
    expect([playerStore.type, playerStore.archive]).toEqual(['lives', null]);
  });

  // A 404 on a live channel offers Retry; on a recording it gives way to a message of its own and
  // a button back to live. The duration must fall to 0 again, or the live channel would keep the
  // programme's length.
  it('says a recording the archive refuses is not available, offers no Retry, and goes back to the live channel', async () => {
    playArchive(kids, programme, address);
    render(<Player />);
    const failed = await viewOf(address);
    act(() => failed.props.onFault!({ kind: 'network', status: 404 }));
    expect(screen.getByTestId('player-archive-failed')).toHaveTextContent(strings.recordingUnavailable, { exact: false });
    expect(screen.queryByTestId('player-retry')).toBeNull();
    fireEvent.press(screen.getByTestId('player-back-to-live'));
    const live = await viewOf('http://tv.example/Kids/1');
    expect(live).not.toBe(failed);
    expect([playerStore.type, playerStore.title, playerStore.archive, playerStore.duration]).toEqual(['lives', 'Kids 1', null, 0]);
    expect(screen.queryByTestId('player-archive-failed')).toBeNull();
    tapLayer();
    expect(screen.getByTestId('player-live-label')).toBeTruthy();
    expect(await screen.findByTestId('player-favorite')).toBeTruthy();
  });
});

describe('live favourite button', () => {
  // The row comes from the database, so it carries the category that the saved favourite is
  // checked for. The pair of taps between the steps hides and shows the header, which makes it ask
  // the database afresh. The favourite is removed again at the end, so none is left behind.
  it('adds and removes the playing channel, asking the database each time the header shows', async () => {
    const row = await sportRow(2);
    fill('lives', row);
    render(<Player />);
    tapLayer();
    fireEvent.press(await screen.findByText('ADD TO FAVORITES'));
    expect(favoriteStore.lives.map((fav) => [fav.name, fav.category_name])).toEqual([['Sport 2', 'Sport']]);
    tapLayer();
    tapLayer();
    fireEvent.press(await screen.findByText('REMOVE'));
    expect(favoriteStore.lives).toEqual([]);
    tapLayer();
    tapLayer();
    expect(await screen.findByText('ADD TO FAVORITES')).toBeTruthy();
  });
});

describe('live channel switcher', () => {
  // Spying on the prototype catches the scrolls of any `FlatList`, including those created later
  // by the screen. It is restored after each test, so calls do not add up.
  let scrolls: jest.SpyInstance;
  beforeEach(() => {
    scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  });
  afterEach(() => scrolls.mockRestore());

  // Expects the controls to be hidden, as its tap would otherwise hide them along with the button
  // it needs. The panel is awaited because it does not open in the same moment.
  async function openSwitcher() {
    tapLayer();
    fireEvent.press(screen.getByTestId('player-channel-list'));
    await screen.findByTestId('channel-list');
  }

  // The 250th channel has index 249, so the list must move by 249 row heights to put it on top.
  // The first check runs before the delay is over, when no scroll may have happened yet.
  it('lists the category of the 250th channel, ticks it and scrolls it to the top after 100 ms', async () => {
    fill('lives', await sportRow(250));
    render(<Player />);
    await openSwitcher();
    expect(screen.queryByTestId('player-close')).toBeNull();
    expect(screen.getByTestId('channel-list-title')).toHaveTextContent('Sport');
    expect(scrolls).not.toHaveBeenCalled();
    await waitFor(() => expect(scrolls).toHaveBeenCalledWith({ offset: CHANNEL_ROW_HEIGHT * 249, animated: true }));
    expect(channelListStore.channels).toHaveLength(300);
    // The first row is not the playing one and must stay unticked.
    expect(selectedOf('channel-row-0')).toBe(false);
  });

  // Goes the whole way round: the channel list, its back button, the categories, another category,
  // another channel. In the category list Kids is row 0 and Sport is row 1, so the tick on row 1
  // at the start moves to row 0 after the switch.
  it('switches through the categories to another channel, which plays as live in a new view', async () => {
    fill('lives', await sportRow(3));
    render(<Player />);
    await openSwitcher();
    fireEvent.press(screen.getByTestId('channel-list-back'));
    expect(screen.getByTestId('channel-list-title')).toHaveTextContent('Live TVs');
    expect(selectedOf('category-row-1')).toBe(true);
    fireEvent.press(screen.getByText('Kids'));
    // The title changes only after the category's channels are loaded, so waiting for it ensures
    // that the rows pressed next belong to Kids.
    await waitFor(() => expect(screen.getByTestId('channel-list-title')).toHaveTextContent('Kids'));
    const before = currentTestVideoView();
    fireEvent.press(screen.getByTestId('channel-row-1'));
    expect(playerStore).toMatchObject({ title: 'Kids 2', url: 'http://tv.example/Kids/2', type: 'lives' });
    expect(currentTestVideoView()).not.toBe(before);
    expect(selectedOf('channel-row-1')).toBe(true);
    // The panel stays open, and keeps its mode when closed and opened again.
    fireEvent.press(screen.getByTestId('channel-list-back'));
    expect(selectedOf('category-row-0')).toBe(true);
    fireEvent.press(screen.getByTestId('channel-list-outside'));
    expect(screen.queryByTestId('channel-list')).toBeNull();
    await openSwitcher();
    expect(screen.getByTestId('channel-list-title')).toHaveTextContent('Live TVs');
  });

  // Here the address is given to the player but not to the item. Rows are matched by the item's
  // `stream_url`, so the playing channel is not found although it is in the list.
  it('ticks no row and does not scroll for a channel started from the favourites', async () => {
    fill('lives', { name: 'Sport 250', category_name: 'Sport' }, 'http://tv.example/Sport/250');
    render(<Player />);
    await openSwitcher();
    // Waits well past the scroll delay, so that a scroll still to come could not slip by.
    await act(() => new Promise((done) => setTimeout(done, 300)));
    expect(scrolls).not.toHaveBeenCalled();
    expect(screen.queryAllByTestId(/^channel-row-/).some(isSelected)).toBe(false);
  });

  // The open flag lives in a shared store and not in the screen, so the player has to clear it on
  // leaving or the next one would open with the panel showing.
  it('closes with the player', async () => {
    fill('lives', await sportRow(1));
    const view = render(<Player />);
    await openSwitcher();
    view.unmount();
    expect(channelListStore.showChannels).toBe(false);
  });
});

describe('watching memory in the player', () => {
  // One minute in milliseconds, the unit in which positions and lengths are reported.
  const MIN = 60 * 1000;
  const film = movieTarget({ name: 'Film', stream_url: 'http://tv.example/vod/film.mp4' });
  // One season of two episodes: the least that has both an episode with a successor and a last
  // one.
  const show = {
    name: 'Show',
    seasons: [{ season_number: 1, episodes: [1, 2].map((n) => ({ episode_num: n, stream_url: `http://tv.example/show/${n}.mkv` })) }],
  };
  // The second argument names the episodes, which is where the title `Show 2` checked below comes
  // from.
  const order = seasonOrder(show, (episode) => `Show ${String(episode.episode_num)}`);

  // Runs after the outer `beforeAll`, so the database is already set when the memory is opened.
  beforeAll(() => watchingStore.open());
  // Ends the current watch, so that the next test does not inherit its target or its offer.
  afterEach(() => watchingStore.end());

  // The title stopped at 40 of 100 minutes. Resuming must seek to 0.4, while starting over needs
  // no seek because the film is already at its beginning.
  it.each([
    ['resume-from', ['seek 0.4']],
    ['start-over', []],
  ])('offers where a title stopped; %s answers it', async (button, calls) => {
    // A first, complete watch stores the position. The second `begin` is made without `resume`, so
    // the position is offered instead of being used at once.
    await watchingStore.begin(film);
    watchingStore.progress(40 * MIN, 100 * MIN);
    await watchingStore.end();
    fill('movies', { name: 'Film', stream_url: film.url });
    await watchingStore.begin(film);
    render(<Player />);
    const view = currentTestVideoView()!;
    // Gives the player its length, without which a stored position cannot be turned into a
    // fraction to seek to.
    act(() => view.props.onProgress?.({ currentTime: 0, duration: 100 * MIN }));
    expect(screen.getByTestId('resume-from')).toHaveTextContent(strings.resumeFrom.replace('{time}', '40:00'));
    fireEvent.press(screen.getByTestId(button));
    expect(screen.queryByTestId('resume-choice')).toBeNull();
    expect(view.calls).toEqual(calls);
  });

  // Cancelling must keep the ended episode in the player. Playing on swaps the address and title
  // in the same screen, without navigating.
  it('counts down to the next episode once one ends; cancel stays, play now moves on in place', async () => {
    const [first, second] = order[0].episodes;
    fill('series', { name: first.name, stream_url: first.url });
    // The order is passed along so that the memory knows which episode follows; without it there
    // would be nothing to count down to.
    await watchingStore.begin(first, { order });
    render(<Player />);
    expect(screen.queryByTestId('next-episode')).toBeNull();
    act(() => currentTestVideoView()!.props.onStateChange?.('ended'));
    expect(screen.getByTestId('next-episode-count')).toHaveTextContent(strings.nextEpisodeIn.replace('{seconds}', String(NEXT_EPISODE_SECONDS)));
    fireEvent.press(screen.getByTestId('next-episode-cancel'));
    expect(screen.queryByTestId('next-episode')).toBeNull();
    expect(playerStore.url).toBe(first.url);

    // Played to its end again: counted down again.
    act(() => currentTestVideoView()!.props.onStateChange?.('playing'));
    // An earlier cancel holds for that ending only: once the episode has played and ended again,
    // the offer returns.
    act(() => currentTestVideoView()!.props.onStateChange?.('ended'));
    fireEvent.press(screen.getByTestId('next-episode-now'));
    // The next episode is looked up asynchronously, so the new address is awaited before the title
    // is checked.
    await waitFor(() => expect(playerStore.url).toBe(second.url));
    expect(playerStore.title).toBe('Show 2');
    expect(screen.queryByTestId('next-episode')).toBeNull();
    // The last episode: nothing follows.
    act(() => currentTestVideoView()!.props.onStateChange?.('ended'));
    // With no episode left in the order, an ending must not bring the countdown up.
    expect(screen.queryByTestId('next-episode')).toBeNull();
  });
});
