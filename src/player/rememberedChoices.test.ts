/*
 * Checks what outlives a stream and a run: aspects written through `PlayerStore` to the playlist's
 * database, and track languages that `TrackLanguageStore` keeps in the preferences and
 * `TrackStore` applies to the view. A later run is imitated by building new stores over the same
 * file, so a value that comes back must have been stored. Reads and track selections finish
 * asynchronously, so cases wait on a timer or on MobX `when` before they check.
 */
import { when } from 'mobx';

import { tempStorage, type TempStorage } from '../../test/storage/tempDatabase';
import { preferences } from '../platform/preferences';
import type { VideoHandle } from '../platform/video.types';
import { RadioStore } from '../playlist/RadioStore';
import { storeCatalog } from '../storage/content';
import { ChannelListStore } from '../playback/ChannelListStore';
import { DEFAULT_ASPECT, PlayerStore, type PlayRequest } from '../playback/PlayerStore';
import { interfaceTrackLanguage, trackLanguageOf } from '../playback/trackLanguage';
import { AUDIO_LANGUAGE_KEY, SUBTITLE_LANGUAGE_KEY, TrackLanguageStore } from '../playback/TrackLanguageStore';
import { TrackStore } from './TrackStore';

// What the user chose stays chosen: the aspect of each channel in the
// playlist's own file, the languages of sound and subtitles on the device.

let storage: TempStorage;

// Every case gets its own storage, so an aspect kept by one cannot be found by another.
beforeEach(() => {
  storage = tempStorage();
  storage.open('content.sqlite');
});
afterEach(() => storage.remove());

const noHeaders = async () => null;
/**
 * A new channel list and radio store come with each player, so two players share only what is in
 * storage. The fourth argument is where aspects are kept; undefined leaves the player to its usual
 * keeper, the open database.
 */
const newPlayer = () => new PlayerStore(new ChannelListStore(), noHeaders, undefined, undefined, new RadioStore());

/**
 * With no stream id, the channel is known by its address, which is the key its aspect is kept
 * under.
 */
const m3uChannel = (url: string): PlayRequest => ({ url, title: url, item: { name: url, stream_id: null, stream_url: url }, kind: 'lives' });
/**
 * The opposite case: a stream id and no `stream_url` in the item, so the choice has to be found by
 * the id.
 */
const panelChannel = (id: number): PlayRequest => ({
  url: `http://panel/u/p/${id}`,
  title: `Panel ${id}`,
  item: { name: `Panel ${id}`, stream_id: id },
  kind: 'lives',
});

/** Plays `request` and waits until its kept aspect was read. */
async function playAndRead(player: PlayerStore, request: PlayRequest): Promise<string> {
  player.play(request);
  // `play` is not awaited and the kept aspect arrives later, so a short real delay gives the read
  // time to land.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return player.ar;
}

describe('the aspect chosen for a channel', () => {
  it('comes back when that channel plays again, in another run, and after a new catalogue, and no other channel takes it', async () => {
    const player = newPlayer();
    expect(await playAndRead(player, m3uChannel('http://h/a.ts'))).toBe(DEFAULT_ASPECT);
    // Two steps from the default: first 4:3, then 21:9. The panel channel below takes one step, so
    // the two kept values differ and a mix-up would show.
    player.nextAr();
    player.nextAr();
    expect(player.ar).toBe('21:9');
    expect(await playAndRead(player, panelChannel(7))).toBe(DEFAULT_ASPECT);
    player.nextAr();
    expect(await playAndRead(player, m3uChannel('http://h/b.ts'))).toBe(DEFAULT_ASPECT);
    expect(await playAndRead(player, m3uChannel('http://h/a.ts'))).toBe('21:9');

    // A new catalogue replaces the catalogue tables only.
    await storeCatalog(storage.holder.current()!, { live: [], vod: [], series: [] });
    // The next run: a new store on the file opened again.
    storage.open('content.sqlite');
    // This player has nothing in memory, so 4:3 and 21:9 can only come from the file.
    const later = newPlayer();
    expect(await playAndRead(later, panelChannel(7))).toBe('4:3');
    expect(await playAndRead(later, m3uChannel('http://h/a.ts'))).toBe('21:9');
    // The channel's programme from the archive is shown as the channel is.
    const archive = { start: 0, stop: 60_000, live: panelChannel(7) };
    // The recording has another address and no item, so its aspect has to be looked up through
    // `archive.live`, panel channel 7.
    expect(await playAndRead(later, { url: 'http://panel/timeshift/7', title: 'Past', item: null, kind: 'archive', archive })).toBe('4:3');
  });

  it('is not undone by a read that comes after the user chose', async () => {
    // Holds the pending read's resolver, so the test decides when the stored aspect arrives.
    let answer: (aspect: string | null) => void = () => undefined;
    const kept: string[] = [];
    const slow = { aspectOf: () => new Promise<string | null>((resolve) => (answer = resolve)), keepAspect: async (key: string, aspect: string) => void kept.push(`${key} ${aspect}`) };
    const player = new PlayerStore(new ChannelListStore(), noHeaders, undefined, slow, new RadioStore());
    player.play(m3uChannel('http://h/a.ts'));
    player.nextAr();
    // The stored value arrives after the user has already stepped to 4:3. It must be dropped, and
    // the only write is the user's own.
    answer('1:1');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(player.ar).toBe('4:3');
    expect(kept).toEqual(['http://h/a.ts 4:3']);
  });

  it('is the default on a file kept before choices were, and without an open playlist', async () => {
    expect(await playAndRead(newPlayer(), m3uChannel('http://h/a.ts'))).toBe(DEFAULT_ASPECT);
    // Playing only reads, and a read must not create the table: `sqlite_master` still lists no
    // `channel_choices` afterwards.
    const { rows } = await storage.holder.current()!.execute("SELECT name FROM sqlite_master WHERE name = 'channel_choices'");
    expect(rows).toEqual([]);
  });
});

/** A view that takes every selection and records it. */
function recordingView() {
  // The same array is returned to the test, so calls made later appear in it, in order.
  const calls: string[] = [];
  const handle: VideoHandle = {
    info: () => ({}),
    pictureInPicture: false,
    togglePictureInPicture: async () => false,
    seek: () => undefined,
    selectAudioTrack: async (index) => void calls.push(`audio ${index}`),
    selectSubtitleTrack: async (index) => void calls.push(`subtitle ${index}`),
  };
  return { handle, calls };
}

/**
 * Each track gives its language differently: 1 by its code, 2 only by the name in brackets because
 * its code is empty, 3 only by its code.
 */
const AUDIO = { currentTrackIndex: 1, trackIndexes: [1, 2, 3], trackNames: ['Track 1', 'Track 2 - [Türkçe]', 'Audio 3'], trackLanguages: ['eng', '', 'fra'] };
/**
 * Index -1 means subtitles off. There are no language codes here, so the names decide, and they
 * are German words for English and Portuguese. The indexes are the view's own numbers, not
 * positions in the list.
 */
const SUBTITLES = { currentSubtitleIndex: -1, subtitleIndexes: [-1, 4, 5], subtitleNames: ['Disable', 'Englisch', 'Portugiesisch (Brasil)'] };

describe('the preferred languages', () => {
  async function tracksWith(interfaceLanguage: 'en' | 'fr' | 'de') {
    // The settings are loaded before any track is reported, so a case that stores a preference has
    // to do it before calling this helper.
    const languages = new TrackLanguageStore(interfaceLanguage);
    await languages.loadSettings();
    const player = newPlayer();
    const tracks = new TrackStore(player, languages);
    const view = recordingView();
    player.setPlayerRef(view.handle);
    player.play(m3uChannel('http://h/a.ts'));
    return { languages, player, tracks, calls: view.calls };
  }

  it('take the sound in the interface language by default, and leave subtitles off', async () => {
    const { tracks, calls } = await tracksWith('fr');
    tracks.setAudios(AUDIO);
    tracks.setSubtitles(SUBTITLES);
    await when(() => tracks.currentAudioIndex === 3);
    // French is track 3. The absence of a subtitle entry matters as much: the interface language
    // alone must not turn subtitles on.
    expect(calls).toEqual(['audio 3']);
  });

  it('follow the setting, kept on the device, for every stream that has them', async () => {
    // Turkish matches audio 2 and Portuguese matches subtitle 5, neither being what the stream
    // starts with, so both need a selection.
    await preferences.setItem(AUDIO_LANGUAGE_KEY, 'tr');
    await preferences.setItem(SUBTITLE_LANGUAGE_KEY, 'pt');
    const { player, tracks, calls } = await tracksWith('en');
    tracks.setAudios(AUDIO);
    tracks.setSubtitles(SUBTITLES);
    await when(() => tracks.currentSubtitleIndex === 5 && tracks.currentAudioIndex === 2);
    player.play(m3uChannel('http://h/b.ts'));
    // The second stream starts on track 3 and is moved to 2 again. It reports no subtitles, hence
    // a single subtitle entry in the calls.
    tracks.setAudios({ ...AUDIO, currentTrackIndex: 3 });
    await when(() => tracks.currentAudioIndex === 2);
    expect(calls).toEqual(['audio 2', 'subtitle 5', 'audio 2']);
  });

  it('give way to the track the user picks on that stream, and only there', async () => {
    const { languages, player, tracks, calls } = await tracksWith('en');
    await languages.setSubtitles('en');
    tracks.setSubtitles(SUBTITLES);
    await when(() => tracks.currentSubtitleIndex === 4);
    // Both picks go against the automatic choice: subtitles off although English is set, and the
    // French sound under an English interface.
    await tracks.setPlayerSubtitle(-1);
    await tracks.setPlayerAudio(3);
    // The stream reports its tracks again (a reconnect): the user's picks stand.
    tracks.setSubtitles({ ...SUBTITLES, currentSubtitleIndex: -1 });
    // Neither repeated report may add a call, so the list goes straight from 'audio 3' to the next
    // stream's 'subtitle 4'.
    tracks.setAudios({ ...AUDIO, currentTrackIndex: 3 });
    player.play(m3uChannel('http://h/b.ts'));
    tracks.setSubtitles(SUBTITLES);
    await when(() => tracks.currentSubtitleIndex === 4);
    expect(calls).toEqual(['subtitle 4', 'subtitle -1', 'audio 3', 'subtitle 4']);
    // Turning subtitles off for one stream leaves the stored setting at English, which is why the
    // next stream selects 4 again.
    expect(await preferences.getItem(SUBTITLE_LANGUAGE_KEY)).toBe('en');
  });

  it('change nothing when the stream has no track in them', async () => {
    const { tracks, calls } = await tracksWith('de');
    tracks.setAudios(AUDIO);
    tracks.setSubtitles(SUBTITLES);
    // One timer turn lets a selection already under way reach the view, so the empty list is not
    // just checked too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual([]);
  });
});

describe('the language of a track', () => {
  // The code may be missing or empty, and then the name decides. Names count in several languages,
  // whatever their case and with accents: 'Almanca' gives de, 'Turc' gives tr. A code can be a
  // whole name, as in 'fr-CA', but not one word of a longer one. Null means no language to match,
  // which 'spa' also gives.
  it.each([
    ['English', undefined, 'en'],
    ['Track 1', 'eng', 'en'],
    ['', 'pt-BR', 'pt'],
    ['fr-CA', undefined, 'fr'],
    ['Track 2 - [Français]', undefined, 'fr'],
    ['FRANZÖSISCH', undefined, 'fr'],
    ['Almanca (AD)', undefined, 'de'],
    ['ger', undefined, 'de'],
    ['Turc', undefined, 'tr'],
    ['İngilizce', undefined, 'en'],
    ['Inglês', undefined, 'en'],
    ['Portekizce', undefined, 'pt'],
    // Two letters inside a name are a word, not a code.
    ['en direct', undefined, null],
    ['Canal de noticias', undefined, null],
    ['Track 3', '', null],
    ['Español', 'spa', null],
  ])('%j (code %j) → %s', (name, code, language) => {
    expect(trackLanguageOf(name, code)).toBe(language);
  });

  it('of the interface is its strings column', () => {
    // A region is dropped, so 'en-US' and a bare 'en' prefer the same tracks.
    expect(interfaceTrackLanguage('en-US')).toBe('en');
    expect(interfaceTrackLanguage('tr')).toBe('tr');
  });
});
