/*
 * Follows radio channels from a stored catalogue and guide through the channel cards and the
 * player, with its background sound, hand-over to other players and picture-in-picture. The setup
 * writes three live channels and two programmes once. Each test then reads a channel row back,
 * renders a card or loads `playerStore` and renders `Player`, and checks the screen, the props of
 * the test video view or the recorded hand-overs. The stores are shared singletons, so they are
 * reset or reloaded before every test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { recordNavigation } from '../../test/support/recordingNavigator';
import { unmountAfterEach } from '../../test/support/unmountAfterEach';
import { strings } from '../i18n';
import { pendingAlerts } from '../platform/alertQueue';
import { handedStreams, otherPlayers } from '../platform/externalPlayer.node';
import { pictureInPictureDevice } from '../platform/pictureInPicture.node';
import { currentTestVideoView } from '../platform/video.node';
import { guideStore } from '../playlist/GuideStore';
import { radioStore } from '../playlist/RadioStore';
import { MovieCard } from '../screens/browse/MovieCard';
import { contentDatabase, getLiveCategoryDetailByName, setDatabase, storeCatalog } from '../storage/content';
import { database } from '../storage/database';
import { createFavoritesTable } from '../storage/favorites';
import { GuideWriter } from '../storage/guide';
import { favoriteStore } from '../storage/FavoriteStore';
import type { ChannelRow } from '../types/catalog';
import Player from '../player/Player';
import { playerStore } from '../playback/PlayerStore';

// Radios among the live channels: their cards look apart, and the player
// shows a still screen (logo, name, now and next) instead of a black picture.
// Over a real content database; the video view is the Node build's.

const HOUR = 3600 * 1000;
/**
 * Half an hour ago, cut to a whole second: at 10:00:00.700 this gives 09:30:00.000. Morning Swing
 * then runs from 09:30 to 10:30 and Blue Notes follows until 11:30, so the first stays on now for
 * about thirty minutes of test time.
 */
const onNowStart = Math.floor((Date.now() - HOUR / 2) / 1000) * 1000;
const JAZZ = 'http://s.example/radio/jazz';
const NEWS = 'http://s.example/live/news.ts';
/**
 * The process id gives test processes running at the same time separate database names.
 */
const DBNAME = `radio-screens-${process.pid}.sqlite`;

beforeAll(async () => {
  database.init(DBNAME);
  setDatabase();
  // Only Jazz FM carries the radio flag. Talk has neither the flag nor a logo, so it starts out as
  // an ordinary channel and can be found to be a radio later.
  await storeCatalog(contentDatabase(), {
    live: [
      {
        category_id: 0,
        category_name: 'Mixed',
        channels: [
          { name: 'Jazz FM', stream_icon: 'http://img.example/jazz.png', stream_url: JAZZ, radio: true },
          { name: 'News', stream_icon: 'http://img.example/news.png', stream_url: NEWS },
          { name: 'Talk', stream_icon: '', stream_url: 'http://s.example/live/talk' },
        ],
      },
    ],
    vod: [],
    series: [],
  });
  await createFavoritesTable();
  const writer = await GuideWriter.begin(contentDatabase());
  for (const p of [
    { start: onNowStart, title: 'Morning Swing' },
    { start: onNowStart + HOUR, title: 'Blue Notes' },
  ]) {
    // The stop is worked out from the start, so the first programme ends exactly when the second
    // begins and there is no gap between now and next.
    writer.programme({ channel: 'jazz', description: '', sub_title: '', category: '', episode: '', icon: '', ...p, stop: p.start + HOUR });
  }
  // Ties the stream address to the guide channel 'jazz', the id both programmes were written
  // under. News and Talk get no link here.
  writer.link(JAZZ, 'jazz');
  await writer.finish(Date.now());
  // The open playlist, whose guide now and next are read from.
  await guideStore.opened({ url: 'http://s.example/list.m3u', type: 'm3u', name: 'Radio', addedDate: '', lastUpdate: null, dbname: DBNAME });
});

beforeEach(async () => {
  recordNavigation([]);
  // One test below ends with the player paused and the next expects it not to be, so player state
  // must not carry over.
  playerStore.reset();
  await favoriteStore.init();
  await radioStore.load(contentDatabase());
});

async function row(name: string): Promise<ChannelRow> {
  const rows = await getLiveCategoryDetailByName('Mixed');
  // The `!` hides a miss from the type checker: a name that is not in the Mixed category would
  // come back as undefined and fail later, in the test that uses it.
  return rows.find((r) => r.name === name)!;
}

/** Shows the controls of a live channel, once its favourite button has its answer. */
async function showControls(): Promise<void> {
  fireEvent.press(screen.getByTestId('player-controls-layer'));
  await screen.findByTestId('player-favorite');
}

function play(item: ChannelRow): void {
  // The row is copied, so the player holds its own object and the caller's row keeps its fields. A
  // row without an address plays ''.
  playerStore.play({ url: item.stream_url ?? '', title: item.name, item: { ...item }, kind: 'lives', headers: {} });
}

/** Lets the cards' channel numbers, read after they are drawn, come in inside act. */
const numbersRead = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

describe('a radio card', () => {
  unmountAfterEach();

  it('shows the radio mark on the logo of a radio, and a TV channel as before', async () => {
    render(
      <>
        <MovieCard item={await row('Jazz FM')} type="lives" />
        <MovieCard item={await row('News')} type="lives" />
      </>,
    );
    await numbersRead();
    // Matches come back in render order, so the first card is Jazz FM and the second News.
    const [jazz, news] = screen.getAllByTestId('movie-card');
    expect(within(jazz).getByTestId('radio-tile')).toBeTruthy();
    expect(within(jazz).getByLabelText(strings.radio)).toBeTruthy();
    expect(within(jazz).getByTestId('card-logo')).toBeTruthy();
    expect(within(jazz).getByText('Jazz FM')).toBeTruthy();
    expect(within(news).getByTestId('live-tile')).toBeTruthy();
    expect(within(news).queryByTestId('radio-mark')).toBeNull();
  });
});

describe('the radio still screen', () => {
  unmountAfterEach();

  it('shows the logo, the name and now and next instead of a picture, plays in the background and keeps the controls', async () => {
    play(await row('Jazz FM'));
    render(<Player />);
    const still = await screen.findByTestId('radio-still');
    expect(within(still).getByTestId('radio-still-name')).toHaveTextContent('Jazz FM');
    expect(within(still).getByTestId('radio-still-logo')).toBeTruthy();
    // The programme titles are read from the database after the still is drawn, so this waits up
    // to five seconds instead of the library's default of one. The undefined fills the place of
    // the matcher options. Once the current title is there, the next one is expected at once.
    expect(await within(still).findByText(/Morning Swing/, undefined, { timeout: 5000 })).toBeTruthy();
    expect(within(still).getByTestId('radio-still-next')).toHaveTextContent(/Blue Notes/);
    expect(currentTestVideoView()!.props).toMatchObject({ url: JAZZ, background: true, nowPlaying: { title: 'Jazz FM', artwork: 'http://img.example/jazz.png' } });
    // The same controls as a TV channel's, over the still.
    await showControls();
    expect(screen.getByTestId('player-playpause')).toBeTruthy();
  });

  it('is not shown for a TV channel', async () => {
    play(await row('News'));
    render(<Player />);
    expect(currentTestVideoView()!.props.background).toBe(false);
    expect(screen.queryByTestId('radio-still')).toBeNull();
  });

  it('comes when a channel turns out to have no picture, and its card shows it as a radio from then on', async () => {
    const talk = await row('Talk');
    play(talk);
    const player = render(<Player />);
    expect(screen.queryByTestId('radio-still')).toBeNull();
    // Calls the callback the player gave the video view, standing in for a stream that reports
    // sound only. The check before it shows that the still was absent until then, and `act`
    // applies the update before the next line looks for it.
    act(() => currentTestVideoView()!.props.onAudioOnly!());
    expect(screen.getByTestId('radio-still-name')).toHaveTextContent('Talk');
    player.unmount();
    // `talk` is the row read before the stream was found to have no picture, and `play` copied it,
    // so the radio mark on this card has to come from what was remembered outside the row.
    render(<MovieCard item={talk} type="lives" />);
    await numbersRead();
    expect(screen.getByTestId('radio-tile')).toBeTruthy();
  });
});

describe("the device's own players", () => {
  unmountAfterEach();

  it('hand the stream with its headers to another player, which pauses ours', async () => {
    otherPlayers.installed = [{ id: 'android', name: '' }];
    playerStore.play({ url: NEWS, title: 'News', item: { ...(await row('News')) }, kind: 'lives', headers: { userAgent: 'Box/1', referrer: 'http://r.example/' } });
    render(<Player />);
    await showControls();
    const open = await screen.findByTestId('player-open-other');
    // The asynchronous `act` lets the promises started by the press settle before the recorded
    // streams are read. With one player installed, no choice has to be answered in between.
    await act(async () => fireEvent.press(open));
    // Comparing the whole list also proves that the stream was handed over exactly once. `audio`
    // is false because News is not a radio; the Jazz FM hand-over below expects true.
    expect(handedStreams).toEqual([
      { player: { id: 'android', name: '' }, stream: { url: NEWS, title: 'News', headers: { userAgent: 'Box/1', referrer: 'http://r.example/' }, audio: false } },
    ]);
    expect(playerStore.paused).toBe(true);
  });

  it('offer each installed player by name, and say so when none took the stream', async () => {
    otherPlayers.installed = [
      { id: 'vlc', name: 'VLC' },
      { id: 'infuse', name: 'Infuse' },
    ];
    // The other player refuses the stream, but the attempt is still recorded, so the test can
    // check both who was asked and what follows a refusal.
    otherPlayers.takes = false;
    play(await row('Jazz FM'));
    render(<Player />);
    await showControls();
    fireEvent.press(await screen.findByTestId('player-open-other'));
    const choice = pendingAlerts().at(-1)!;
    expect(choice.buttons.map((button) => button.text)).toEqual(['VLC', 'Infuse', strings.cancel]);
    // Index 1 is Infuse, as the button order checked just above guarantees.
    await act(async () => choice.buttons[1].onPress!());
    expect(handedStreams.map(({ player, stream }) => [player.id, stream.audio])).toEqual([['infuse', true]]);
    // The refusal is known only after the hand-over has answered, so its message is waited for as
    // the newest alert. Our player must then still be playing, since nobody else took the stream.
    await waitFor(() => expect(pendingAlerts().at(-1)!.message).toBe(strings.noOtherPlayer));
    expect(playerStore.paused).toBe(false);
  });

  it('float a TV channel in picture-in-picture through the system player, and never offer it for a radio', async () => {
    pictureInPictureDevice.supported = true;
    play(await row('News'));
    const view = render(<Player />);
    await showControls();
    expect(screen.queryByTestId('player-open-other')).toBeNull();
    fireEvent.press(screen.getByTestId('player-picture-in-picture'));
    expect(currentTestVideoView()!.props.pictureInPicture).toBe(true);
    // The first player goes before the second is rendered, so the queries below can only find the
    // radio's controls. The device still supports picture-in-picture, so the missing button is due
    // to the channel being a radio.
    view.unmount();
    play(await row('Jazz FM'));
    render(<Player />);
    await showControls();
    expect(screen.queryByTestId('player-picture-in-picture')).toBeNull();
  });
});
