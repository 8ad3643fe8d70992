import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { withPlayerContent } from '../../test/support/playerContent';
import { currentTestVideoView } from '../platform/video.node';
import { storeCatalog } from '../storage/content';
import { GuideWriter } from '../storage/guide';
import Player from './Player';
import { ARCHIVE_KIND, playerStore } from '../playback/PlayerStore';
import { timeshiftStore } from './TimeshiftStore';

// The player on a live channel whose playlist keeps a day of archive and whose
// guide says what is on: its controls rewind into the programme on now, from
// the stored catalogue and guide, and a channel without an archive has none.

const MINUTE = 60 * 1000;
/**
 * Whole seconds, so that `onNowStart / 1000` is an integer and can be matched as `utc=` in the
 * archive address.
 */
const now = Math.floor(Date.now() / 1000) * 1000;
const onNowStart = now - 20 * MINUTE;
const kept = { name: 'Kept', stream_id: null, stream_url: 'http://tv.example/kept.ts', category_name: 'News' };
const plain = { name: 'Plain', stream_id: null, stream_url: 'http://tv.example/plain.ts', category_name: 'News' };

withPlayerContent('player-timeshift-', async (handle) => {
  await storeCatalog(handle, {
    live: [
      {
        category_id: '1',
        category_name: 'News',
        channels: [
          { name: kept.name, stream_icon: '', stream_url: kept.stream_url, archive_days: 1, archive_mode: 'shift' },
          { name: plain.name, stream_icon: '', stream_url: plain.stream_url },
        ],
      },
    ],
    vod: [],
    series: [],
  });
  const writer = await GuideWriter.begin(handle);
  // Both channels get the same hour, 20 minutes gone and 40 to come, so a missing guide cannot be
  // why the plain one offers no rewind.
  for (const channel of [kept, plain]) {
    writer.channel({ id: channel.name, names: channel.name, icon: '' });
    // With a null `stream_id`, the address stands as the key that ties the guide to the channel.
    writer.link(channel.stream_url, channel.name);
    writer.programme({
      channel: channel.name, start: onNowStart, stop: onNowStart + 60 * MINUTE, title: `${channel.name} Now`,
      description: '', sub_title: '', category: '', episode: '', icon: '',
    });
  }
  await writer.drain();
  await writer.finish(now);
});

/** Waits for the view of `url`, made once the player has looked up the stream's headers. */
const playing = (url: string) => waitFor(() => expect(currentTestVideoView()?.props.url).toBe(url));

async function playLive(channel: typeof kept) {
  playerStore.play({ url: channel.stream_url, title: channel.name, item: { ...channel }, kind: 'lives', headers: {} });
  render(<Player />);
  await playing(channel.stream_url);
}

const showControls = () => fireEvent.press(screen.getByTestId('player-controls-layer'));

// A reconnect left waiting must not run after the file's tests are done.
afterEach(() => playerStore.reset());

describe('timeshift in the player', () => {
  it('spans the programme on now to the live edge, and letting the slider go earlier plays from there', async () => {
    await playLive(kept);
    await waitFor(() => expect(timeshiftStore.window?.programme.title).toBe('Kept Now'));
    showControls();
    const slider = screen.getByTestId('player-timeshift-slider');
    const edge = slider.props.maximumValue as number;
    expect(edge).toBeGreaterThanOrEqual(20 * MINUTE);
    expect(slider.props.value).toBe(edge);
    fireEvent(slider, 'slidingComplete', 5 * MINUTE);
    expect(playerStore.type).toBe(ARCHIVE_KIND);
    expect(playerStore.url).toMatch(new RegExp(`^http://tv\\.example/kept\\.ts\\?utc=${onNowStart / 1000}&lutc=\\d+$`));
    expect(playerStore.startAt).toBe(5 * MINUTE);
    // The on-demand layout over the programme, with the way back to live.
    expect(screen.getByTestId('player-slider').props.maximumValue).toBe(60 * MINUTE);
    fireEvent.press(screen.getByTestId('player-go-live'));
    expect([playerStore.url, playerStore.type]).toEqual([kept.stream_url, 'lives']);
    // Back on the live edge, which can be rewound again.
    await playing(kept.stream_url);
    await waitFor(() => expect(timeshiftStore.window?.programme.title).toBe('Kept Now'));
    expect(await screen.findByTestId('player-favorite')).toBeTruthy();
  });

  it('steps ten seconds back from the live edge with its button', async () => {
    await playLive(kept);
    await waitFor(() => expect(timeshiftStore.window).not.toBeNull());
    showControls();
    fireEvent.press(screen.getByTestId('player-back10'));
    expect(playerStore.type).toBe(ARCHIVE_KIND);
    expect(playerStore.startAt).toBeGreaterThanOrEqual(20 * MINUTE - 10000);
    expect(playerStore.startAt).toBeLessThan(21 * MINUTE);
    await playing(playerStore.url);
  });

  it('offers nothing to rewind on a channel without an archive', async () => {
    await playLive(plain);
    await act(() => timeshiftStore.follow(playerStore.video));
    showControls();
    expect(screen.queryByTestId('player-timeshift-slider')).toBeNull();
    expect(screen.queryByTestId('player-back10')).toBeNull();
    expect(screen.getByTestId('player-live-label')).toBeTruthy();
    expect(await screen.findByTestId('player-favorite')).toBeTruthy();
  });
});
