/*
 * Tests the player's stores and two pure helpers without a real video view. Each store test builds
 * its own linked stores, and a hand-made handle stands for the view by writing down each seek or
 * track choice as text. Expectations then compare those texts and the stores' fields. Some tests
 * also redirect the log to an array and put the previous sink back in a finally block, because the
 * sink is shared by the whole module.
 */
import { reaction } from 'mobx';

import { setLogSink } from '../platform/log';
import type { VideoHandle } from '../platform/video.types';
import { ChannelListStore } from '../playback/ChannelListStore';
import { convertToHumanTime } from './humanTime';
import { PlayerStore } from '../playback/PlayerStore';
import { pickerRows, TrackStore } from './TrackStore';

/**
 * The links matter: the player is given the channel list it closes on reset, and the track store
 * is given the player through which it reaches the view. New instances for each test keep one
 * test's stream out of the next.
 */
function stores() {
  const channels = new ChannelListStore();
  const player = new PlayerStore(channels);
  const tracks = new TrackStore(player);
  return { channels, player, tracks };
}

/** A view handle that records what it was asked. */
function recordingView(refuse = false) {
  // The handle's functions and the caller share this array, so a test can read the calls, in
  // order, after acting on the store.
  const calls: string[] = [];
  const handle: VideoHandle = {
    seek: (fraction) => void calls.push(`seek ${fraction}`),
    info: () => ({}),
    pictureInPicture: false,
    togglePictureInPicture: async () => false,
    // The call is recorded before the refusal is thrown, so a refused choice still appears in the
    // list. Being async, the function turns the throw into a rejected promise.
    selectAudioTrack: async (index) => {
      calls.push(`audio ${index}`);
      if (refuse) throw new Error('track refused');
    },
    selectSubtitleTrack: async (index) => {
      calls.push(`subtitle ${index}`);
      if (refuse) throw new Error('track refused');
    },
  };
  return { handle, calls };
}

// The cases fix three rules: part seconds are cut off, not rounded (59999 ms reads 00:59); hours
// appear once there is a full one; and hours run past 24, so 360000000 ms reads 100:00:00.
describe('convertToHumanTime', () => {
  it.each([
    [0, '00:00'],
    [59999, '00:59'],
    [3600000, '01:00:00'],
    [3723000, '01:02:03'],
    [360000000, '100:00:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(convertToHumanTime(ms)).toBe(text);
  });
});

describe('PlayerStore', () => {
  // The starting value is not in the list's first place: the first press already moves to 4:3, and
  // the sixth returns to 16:9.
  it('cycles the aspect ratio through six values back to 16:9', () => {
    const { player } = stores();
    const seen: string[] = [];
    for (let i = 0; i < 6; i++) {
      player.nextAr();
      seen.push(player.ar);
    }
    expect(seen).toEqual(['4:3', '21:9', '2:1', '1:1', '3:1', '16:9']);
  });

  it('play changes address, title, item and kind in one step', () => {
    const { player } = stores();
    player.play({ url: 'http://h/news', title: 'News', item: { name: 'News' }, kind: 'lives' });
    const seen: unknown[] = [];
    // A reaction does not call its effect for the initial values, so the News stream set
    // beforehand is not recorded. The tracked function returns a new array each time, so every
    // separate step of a change would add an entry; a single entry shows that play applies its
    // fields together.
    const stop = reaction(
      () => [player.url, player.title, player.video?.name, player.type],
      (fields) => seen.push(fields),
    );
    const film = { name: 'Film', category_name: 'Films' };
    player.play({ url: 'http://h/film.mp4', title: 'Film', item: film, kind: 'movies' });
    stop();
    // One change seen, never the new address with the old title or layout.
    expect(seen).toEqual([['http://h/film.mp4', 'Film', 'Film', 'movies']]);
    // The item is kept as given, not copied into an observable.
    expect(player.video).toBe(film);
  });

  // A zero length means nothing is known yet and is passed over. The first real one, 5400000, then
  // holds against the later 100 until reset makes room for a new value.
  it('keeps the first non-zero duration until reset', () => {
    const { player } = stores();
    player.setDuration(0);
    player.setDuration(5400000);
    player.setDuration(100);
    expect(player.duration).toBe(5400000);
    player.reset();
    player.setDuration(100);
    expect(player.duration).toBe(100);
  });

  // Positions outside the stream go through unchanged, both to the view and to currentTime: 70000
  // of 60000 ms is sent as about 1.17, and -10000 as about -0.17. The expected texts use the same
  // division so that the decimals match exactly.
  it.each([
    ['setPosition', 30000, 'seek 0.5'],
    ['setSeek', 30000, 'seek 0.5'],
    ['setPosition', -10000, `seek ${-10000 / 60000}`],
    ['setSeek', 70000, `seek ${70000 / 60000}`],
  ] as const)('%s(%d) sends the unclamped fraction to the view', (operation, ms, call) => {
    const { player } = stores();
    const view = recordingView();
    player.setPlayerRef(view.handle);
    player.setDuration(60000);
    player[operation](ms);
    expect(view.calls).toEqual([call]);
    expect(player.currentTime).toBe(ms);
  });

  // The start position and the length may arrive in either order, and the seek waits for both:
  // 15000 of 60000 gives 0.25. The second setDuration checks that a repeated length report does
  // not send the viewer back to the start position.
  it.each([
    ['before the length is known', true, ['seek 0.25']],
    ['after the length is known', false, ['seek 0.25']],
  ] as const)('starts a resumed stream at its position %s, once', (_case, early, calls) => {
    const { player } = stores();
    const view = recordingView();
    player.play({ url: 'http://h/film.mp4', title: 'Film', item: null, kind: 'movies' });
    player.setPlayerRef(view.handle);
    if (early) player.setStartAt(15000);
    player.setDuration(60000);
    if (!early) player.setStartAt(15000);
    player.setDuration(60000);
    expect(view.calls).toEqual(calls);
    expect(player.currentTime).toBe(15000);
  });

  // Playing the same address again keeps its length and clock, while a different address clears
  // them. The start of 20000 was set after the length was known but with no view attached, and it
  // must not carry over to the second film.
  it('gives a new address a length and clock of its own, and forgets a start not reached', () => {
    const { player } = stores();
    player.play({ url: 'http://h/1.mp4', title: 'Film', item: null, kind: 'movies' });
    player.setDuration(60000);
    player.setCurrentTime(30000);
    player.play({ url: 'http://h/1.mp4', title: 'Film', item: null, kind: 'movies' });
    expect(player).toMatchObject({ duration: 60000, currentTime: 30000 });
    player.setStartAt(20000);
    player.play({ url: 'http://h/2.mp4', title: 'Film', item: null, kind: 'movies' });
    player.setDuration(90000);
    expect(player).toMatchObject({ duration: 90000, currentTime: 0, startAt: 0 });
  });

  // With no view attached there is nothing to seek, yet the clock still moves, so the slider can
  // follow.
  it.each(['setPosition', 'setSeek'] as const)('%s without a view only moves currentTime', (operation) => {
    const { player } = stores();
    player.setDuration(60000);
    player[operation](12000);
    expect(player.currentTime).toBe(12000);
  });

  // Two lengths are in play. The slider spans the programme's 3600000 ms, but fractions are taken
  // of the 360000 ms the view reports, so 300000 is sent as about 0.83. Dividing by the
  // programme's length would give about 0.08 and land far too early.
  it("seeks a programme's recording by the length the view reports, not the programme's", () => {
    const { player } = stores();
    const live = { url: 'http://h/news.ts', title: 'News', item: null, kind: 'lives' };
    // An hour's programme on now, of which the archive has recorded six minutes so far.
    player.play({ url: 'http://h/news.ts?utc=1', title: 'News at six', item: null, kind: 'archive', headers: {}, archive: { start: 0, stop: 3600000, live } });
    const { handle, calls } = recordingView();
    player.setPlayerRef(handle);
    player.setStartAt(300000);
    player.setDuration(360000);
    player.setPosition(330000);
    expect(calls).toEqual([`seek ${300000 / 360000}`, `seek ${330000 / 360000}`]);
    // The slider still spans the programme.
    expect(player.duration).toBe(3600000);
  });

  // Reset divides the state: the stream's fields return to their empty values, while the picture's
  // shape, the item and its kind stay. The channel list closes but keeps its rows, and the track
  // picker is left alone, open and with its tracks.
  it('reset clears the stream but keeps ar, video and type, and closes the switcher only', () => {
    const { player, channels, tracks } = stores();
    const item = { name: 'News', category_name: 'Info', stream_url: 'http://h/1' };
    player.play({ url: 'http://h/1', title: 'News', item, kind: 'movies' });
    player.setPause(true);
    player.setDuration(1000);
    player.setCurrentTime(500);
    player.setPlayerRef(recordingView().handle);
    player.nextAr();
    channels.setShowChannels(true);
    channels.setChannels([{ name: 'News', stream_icon: null, stream_id: null, stream_url: 'http://h/1', category_id: '1', category_name: 'Info' }]);
    tracks.setShowTracks(true);
    tracks.setAudios({ currentTrackIndex: 1, trackIndexes: [1], trackNames: ['English'] });

    player.reset();

    expect(player).toMatchObject({ duration: 0, currentTime: 0, title: '', url: '', playerRef: null, paused: false });
    expect(player).toMatchObject({ ar: '4:3', video: item, type: 'movies' });
    expect(channels.showChannels).toBe(false);
    expect(channels.channels).toHaveLength(1);
    expect(tracks.showTracks).toBe(true);
    expect(tracks.audios).toEqual([{ trackIndex: 1, trackName: 'English' }]);
    expect(tracks.currentAudioIndex).toBe(1);
  });
});

describe('PlayerStore restarts and sound', () => {
  // The address does not change on a restart, so the raised attempt number is what tells a restart
  // apart from carrying on. The clock, the length and the pause are cleared along with it.
  it('restarts the same address from its beginning, playing', () => {
    const { player } = stores();
    player.play({ url: 'http://s/movie.mp4', title: 'Movie', item: { name: 'Movie' }, kind: 'movies' });
    player.setDuration(60000);
    player.setCurrentTime(60000);
    player.setPause(true);
    const before = player.attempt;
    player.restart();
    expect([player.url, player.attempt, player.paused, player.currentTime, player.duration]).toEqual([
      'http://s/movie.mp4',
      before + 1,
      false,
      0,
      0,
    ]);
  });

  // The volume starts at 1. Twelve steps down go past the bottom on purpose: tenths do not add up
  // exactly in floating point, so the limit at 0 is what makes the result exact. Reaching silence
  // in this way does not set the muted flag.
  it.each([
    ['a tenth down', [-0.1], 0.9, false],
    ['held within 0 and 1', [0.5, 0.5, 0.5], 1, false],
    ['down to silence', Array(12).fill(-0.1), 0, false],
  ])('steps the volume %s', (_case, steps, volume, muted) => {
    const { player } = stores();
    for (const step of steps) player.stepVolume(step);
    expect([player.volume, player.muted]).toEqual([volume, muted]);
  });

  // Setting a level of 0.4 also lifts the mute. A value that is not a number is ignored, leaving
  // 0.4 in place instead of spoiling later sums.
  it('mutes and unmutes, and raising the volume unmutes', () => {
    const { player } = stores();
    player.toggleMute();
    expect(player.muted).toBe(true);
    player.toggleMute();
    expect(player.muted).toBe(false);
    player.toggleMute();
    player.setVolume(0.4);
    expect([player.volume, player.muted]).toEqual([0.4, false]);
    player.setVolume(Number.NaN);
    expect(player.volume).toBe(0.4);
  });
});

describe('track picker rows', () => {
  it.each([
    ['audios', 'default'],
    ['subtitles', 'off'],
  ] as const)('a stream reporting no %s gets one stand-in row', (kind, standIn) => {
    // An empty report still gives the picker one row. Its index is -1 and its name is blank; the
    // standIn field tells which kind of row it is, default for audio and off for subtitles.
    expect(pickerRows(kind, [])).toEqual([{ trackIndex: -1, trackName: '', standIn }]);
  });

  it('lists reported tracks as they are', () => {
    const reported = [{ trackIndex: 3, trackName: 'English' }];
    expect(pickerRows('audios', reported)).toEqual(reported);
  });
});

describe('TrackStore', () => {
  // The report holds parallel arrays: position 0 of the indexes belongs to position 0 of the
  // names. The current index is the track's own number, not its place in the list.
  it('maps an audio report to records in report order', () => {
    const { tracks } = stores();
    tracks.setAudios({ currentTrackIndex: 1, trackIndexes: [1, 2], trackNames: ['Track 1', 'Track 2'] });
    expect(tracks.audios).toEqual([
      { trackIndex: 1, trackName: 'Track 1' },
      { trackIndex: 2, trackName: 'Track 2' },
    ]);
    expect(tracks.currentAudioIndex).toBe(1);
  });

  // The second report leaves German alone in the list, with nothing kept from the first. The order
  // 3, 1 in the first report is deliberately not ascending. A current index of -1 is stored as it
  // is, although no listed track has that number.
  it('replaces the subtitle list with each report, never merging or sorting', () => {
    const { tracks } = stores();
    tracks.setSubtitles({ currentSubtitleIndex: 3, subtitleIndexes: [3, 1], subtitleNames: ['French', 'English'] });
    tracks.setSubtitles({ currentSubtitleIndex: -1, subtitleIndexes: [7], subtitleNames: ['German'] });
    expect(tracks.subtitles).toEqual([{ trackIndex: 7, trackName: 'German' }]);
    expect(tracks.currentSubtitleIndex).toBe(-1);
  });

  // The call is awaited because the view answers through a promise, and the stored index is
  // checked after that answer.
  it.each([
    ['setPlayerAudio', 'currentAudioIndex', 'audio 2'],
    ['setPlayerSubtitle', 'currentSubtitleIndex', 'subtitle 2'],
  ] as const)('%s asks the view, then moves %s', async (operation, field, call) => {
    const { player, tracks } = stores();
    const view = recordingView();
    player.setPlayerRef(view.handle);
    await tracks[operation](2);
    expect(view.calls).toEqual([call]);
    expect(tracks[field]).toBe(2);
  });

  // Both lists start at index 1, so the unchanged 1 afterwards proves that the refused choice of 2
  // was never stored. The rejection ends in the log and does not reach the caller, or the await
  // would fail the test.
  it.each([
    ['setPlayerAudio', 'currentAudioIndex'],
    ['setPlayerSubtitle', 'currentSubtitleIndex'],
  ] as const)('%s refused by the view logs "error: " and keeps %s', async (operation, field) => {
    const { player, tracks } = stores();
    tracks.setAudios({ currentTrackIndex: 1, trackIndexes: [1, 2], trackNames: ['a', 'b'] });
    tracks.setSubtitles({ currentSubtitleIndex: 1, subtitleIndexes: [1, 2], subtitleNames: ['a', 'b'] });
    player.setPlayerRef(recordingView(true).handle);
    const lines: string[] = [];
    // setLogSink returns the sink it replaces. Restoring that one in the finally block keeps later
    // tests from writing into this array, even when the awaited call throws.
    const previous = setLogSink((line) => lines.push(line));
    try {
      await tracks[operation](2);
    } finally {
      setLogSink(previous);
    }
    expect(tracks[field]).toBe(1);
    expect(lines).toEqual(['error: Error: track refused']);
  });

  // Without a view there is no one to refuse, so the index is recorded straight away, even though
  // no track has been reported.
  it.each([
    ['setPlayerAudio', 'currentAudioIndex'],
    ['setPlayerSubtitle', 'currentSubtitleIndex'],
  ] as const)('%s without a view still records the index', async (operation, field) => {
    const { tracks } = stores();
    await tracks[operation](4);
    expect(tracks[field]).toBe(4);
  });
});

describe('PlayerStore reconnects', () => {
  // Real timers are used, so this test takes over a second: 10 ms are allowed for the first
  // reconnect and 1100 ms for the second, after which reopen must stand at 2.
  it('logs each reconnect by the host alone, never the address', async () => {
    const { player } = stores();
    const url = 'http://panel.example:8080/live/someone/secret/77.ts?token=abc';
    player.play({ url, title: 'News', item: null, kind: 'lives', headers: {} });
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      player.setPlayback('ended');
      await new Promise((resolve) => setTimeout(resolve, 10));
      player.reportFault({ kind: 'network', status: 503 });
      await new Promise((resolve) => setTimeout(resolve, 1100));
      expect(player.reopen).toBe(2);
    } finally {
      setLogSink(previous);
      // Resetting in the finally block clears the stream even when an expectation above has
      // failed.
      player.reset();
    }
    // The host keeps its port, but no part of the path or query may appear. The count runs on from
    // one cause to the next: the stream's end is try 1 and the network fault is try 2, with its
    // status added.
    expect(lines).toEqual([
      'stream reconnect => panel.example:8080 try 1 after ended',
      'stream reconnect => panel.example:8080 try 2 after network 503',
    ]);
  });
});
