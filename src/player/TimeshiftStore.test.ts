/*
 * Checks that rewinding or pausing a live channel moves playback into the archive of the programme
 * on now, and that going back to live restores the channel. A real `PlayerStore` and
 * `TimeshiftStore` run against a hand-moved clock and a lookup that answers with fixed data, while
 * stub views write down the seeks they receive. `onLive` sets the scene, the test acts on the
 * store, and `archiveViewReports` then plays the part of the archive's view, which is when a
 * waiting start position becomes a seek.
 */
import type { VideoHandle } from '../platform/video.types';
import type { Archive } from '../sources/catchup';
import type { ProgrammeRow } from '../storage/guide';
import { ChannelListStore } from '../playback/ChannelListStore';
import { ARCHIVE_KIND, PlayerStore } from '../playback/PlayerStore';
import { TimeshiftStore } from './TimeshiftStore';

const MINUTE = 60 * 1000;
const START = Date.parse('2026-05-01T12:00:00Z');
const PROGRAMME: ProgrammeRow = {
  channel: 'news',
  start: START,
  stop: START + 60 * MINUTE,
  title: 'Midday News',
  description: '',
  sub_title: '',
  category: '',
  episode: '',
  icon: '',
};
const ARCHIVE: Archive = { kind: 'm3u', url: 'http://tv.example/news.ts', mode: 'shift', source: '', days: 1 };
const CHANNEL = { name: 'News', stream_id: null, stream_url: 'http://tv.example/news.ts', category_name: 'News' };

/**
 * Only `seek` is recorded, as text with its fraction of the duration (0 to 1); the other members
 * do just enough to satisfy `VideoHandle`.
 */
function recordingView() {
  const calls: string[] = [];
  const handle: VideoHandle = {
    seek: (fraction) => void calls.push(`seek ${fraction}`),
    info: () => ({}),
    pictureInPicture: false,
    togglePictureInPicture: async () => false,
    selectAudioTrack: async () => undefined,
    selectSubtitleTrack: async () => undefined,
  };
  return { handle, calls };
}

/** A player on the live channel twenty minutes into its programme, and a timeshift store that found its archive. */
async function onLive(found = true) {
  // The store's clock reads this variable through a closure, so `later` moves time for a store
  // already built.
  let now = START + 20 * MINUTE;
  const player = new PlayerStore(new ChannelListStore());
  const store = new TimeshiftStore(player, { now: () => now, lookup: async () => (found ? { archive: ARCHIVE, programme: PROGRAMME } : null) });
  player.play({ url: CHANNEL.stream_url, title: CHANNEL.name, item: { ...CHANNEL }, kind: 'lives' });
  const live = recordingView();
  player.setPlayerRef(live.handle);
  // `follow` reads the item passed to it, so `play` has to come first. Awaiting it lets the lookup
  // settle; before that `window` is null and every rewind would return false.
  await store.follow(player.video);
  return { player, store, live, later: (ms: number) => (now += ms), now: () => now };
}

/** The archive's own view comes up and reports the recording's length. */
function archiveViewReports(player: PlayerStore) {
  // A fresh recorder replaces the live one, so seeks sent to the archive can't be confused with
  // seeks sent to the live view.
  const view = recordingView();
  player.setPlayerRef(view.handle);
  player.setDuration(60 * MINUTE);
  return view;
}

describe('timeshift on a live channel with an archive', () => {
  it('rewinds ten seconds into the programme on now, seeking only in the archive once its view reports', async () => {
    const { player, store, live, now } = await onLive();
    expect(store.rewind(10000)).toBe(true);
    expect(player.type).toBe(ARCHIVE_KIND);
    // `utc` is the programme's start in seconds, not the moment asked for. That moment travels
    // separately, as the start position inside the recording.
    expect(player.url).toBe(`http://tv.example/news.ts?utc=${START / 1000}&lutc=${now() / 1000}`);
    expect(player.duration).toBe(60 * MINUTE);
    expect(player.archive?.live.url).toBe(CHANNEL.stream_url);
    // The live view still on screen is never sought.
    expect(live.calls).toEqual([]);
    const view = archiveViewReports(player);
    // Twenty minutes less ten seconds is 1,190,000 ms; over the 3,600,000 ms recording that is a
    // fraction of about 0.33.
    expect(view.calls).toEqual([`seek ${(20 * MINUTE - 10000) / (60 * MINUTE)}`]);
    expect(player.currentTime).toBe(20 * MINUTE - 10000);
    // Live: back to the channel's own address.
    expect(player.backToLive()?.url).toBe(CHANNEL.stream_url);
    expect([player.type, player.archive]).toEqual(['lives', null]);
  });

  // The two pauses lie on either side of the store's 3000 ms limit: 60000 rewinds to the moment of
  // pausing, 2000 merely unpauses. A null `from` means no seek is expected.
  it.each<[string, number, string, number | null]>([
    ['a long pause resumes where it stopped, from the archive', 60000, ARCHIVE_KIND, 20 * MINUTE],
    ['a short pause resumes live', 2000, 'lives', null],
  ])('%s', async (_, pause, kind, from) => {
    const { player, store, later } = await onLive();
    store.togglePause();
    expect(player.paused).toBe(true);
    later(pause);
    store.togglePause();
    expect([player.type, player.paused]).toEqual([kind, false]);
    const seeks = archiveViewReports(player).calls;
    expect(seeks).toEqual(from === null ? [] : [`seek ${from / (60 * MINUTE)}`]);
  });

  it('stays at the programme start when asked for earlier, and does nothing without an archive', async () => {
    const { player, store } = await onLive();
    // Five minutes before the start is raised to the start itself, leaving an offset of 0, for
    // which no seek is expected.
    store.rewindTo(START - 5 * MINUTE);
    expect(player.startAt).toBe(0);
    expect(archiveViewReports(player).calls).toEqual([]);

    // With no archive found, `window` stays null and pausing notes no time, so even a minute's
    // pause resumes the live address.
    const none = await onLive(false);
    expect(none.store.rewind(10000)).toBe(false);
    none.store.togglePause();
    none.later(60000);
    none.store.togglePause();
    expect([none.player.type, none.player.paused, none.player.url]).toEqual(['lives', false, CHANNEL.stream_url]);
  });
});
