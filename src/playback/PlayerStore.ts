import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { debugLog } from '../platform/log';
import type { StreamOptions } from '../platform/passthrough.types';
import type { SqlDatabase } from '../platform/sqlite.types';
import type { PlaybackState, StreamFault, VideoHandle } from '../platform/video.types';
import { liveStreamKey, radioStore } from '../playlist/RadioStore';
import { keepAspect, storedAspect } from '../storage/channelChoices';
import { contentDatabase } from '../storage/content';
import { storedStreamHeaders } from '../storage/streamHeaders';
import { streamKey } from '../storage/watching';
import { channelListStore, type ChannelListStore } from './ChannelListStore';
import { StreamGuard, systemClock, type Clock, type StreamFailure, type StreamTrouble } from './reconnect';

export const ASPECT_RATIOS = ['16:9', '4:3', '21:9', '2:1', '1:1', '3:1'] as const;
/** The aspect of a stream none was chosen for. */
export const DEFAULT_ASPECT = ASPECT_RATIOS[0];
/** The speeds a film or an episode plays at. */
export const PLAYBACK_RATES = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;

/** The item being played: a detail record, a content row or a favourite row. */
export type PlayingItem = Record<string, unknown> & { name?: string; category_name?: string | null; stream_url?: string | null };

/** A stream to play. `kind` "lives" gives the live layout, any other the on-demand one. */
export interface PlayRequest {
  url: string;
  title: string;
  item: PlayingItem | null;
  kind: string;
  /**
   * The stream key its own headers are kept by, where it is not the address
   * (an archive address of a live channel). An M3U entry, the only kind that
   * names headers, is keyed by its address.
   */
  key?: string;
  /** Its headers, where the caller has them already; otherwise they are looked up by `key`. */
  headers?: StreamOptions;
  /** A past programme from the channel's archive: the slider spans the programme. */
  archive?: ArchiveSpan;
}

/** The headers a stream's host asks for, by stream key; null for none. */
export type HeadersLookup = (key: string) => Promise<StreamOptions | null>;

/** The open playlist's stored headers of a stream; none while no playlist is open. */
export async function openPlaylistHeaders(key: string): Promise<StreamOptions | null> {
  let handle: SqlDatabase;
  try {
    handle = contentDatabase();
  } catch {
    return null;
  }
  return storedStreamHeaders(handle, key);
}

/** What the user chose for a stream, kept by stream key in the open playlist. */
export interface StreamChoices {
  aspectOf(key: string): Promise<string | null>;
  keepAspect(key: string, aspect: string): Promise<void>;
}

/** The choices kept in the open playlist's content database; none while no playlist is open. */
export const openPlaylistChoices: StreamChoices = {
  async aspectOf(key) {
    let handle: SqlDatabase;
    try {
      handle = contentDatabase();
    } catch {
      return null;
    }
    return storedAspect(handle, key);
  },
  keepAspect: async (key, aspect) => keepAspect(contentDatabase(), key, aspect),
};

/** Which live channels are radios (audio only), by stream key. */
export interface RadioLookup {
  isRadio(key: string): boolean;
  /** A channel played with no picture. */
  heard(key: string): void;
}

/** A programme played from a channel's archive, and the live channel it returns to. */
export interface ArchiveSpan {
  /** Milliseconds since 1970. */
  start: number;
  stop: number;
  live: PlayRequest;
}

/** What an archive plays as: the on-demand layout, over the programme's own length. */
export const ARCHIVE_KIND = 'archive';

/** A film or episode that ends this far or more before its length was cut off, not played to its end. */
const END_SLACK_MS = 3000;

/** The host of an address, the only part of it a log line may name. */
export function hostOf(url: string): string {
  try {
    return new URL(url).host || '(no host)';
  } catch {
    return '(no host)';
  }
}

/** What the player plays and how; callers call `play`, then open "Player". */
export class PlayerStore {
  playerRef: VideoHandle | null = null;
  duration = 0;
  currentTime = 0;
  title = '';
  url = '';
  ar: string = DEFAULT_ASPECT;
  /** The view found the stream to be sound only. */
  audioOnly = false;
  /** Android and iOS: the stream plays through the system's player, in picture-in-picture. */
  pictureInPicture = false;
  /** The stream key `ar` is kept under (a programme from the archive: its channel's). */
  choiceKey = '';
  /** The key whose kept aspect was read, or the user chose one for: a late read never undoes a choice. */
  private aspectFor: string | null = null;
  video: PlayingItem | null = null;
  type = 'lives';
  paused = false;
  /** What the view last said of the stream: loading, playing, ended, failed. */
  playback: PlaybackState = 'loading';
  /** Counts starts of the same address: a new one plays it again from its beginning. */
  attempt = 0;
  /** 0 to 1; kept across streams, as a television keeps its volume. */
  volume = 1;
  muted = false;
  /** The speed of a film or an episode (a live channel plays at 1); kept until the player closes. */
  rate = 1;
  /** Where to seek once the stream's length is known (a title resumed), in ms; 0 for none. */
  startAt = 0;
  /** The user agent and referrer to play `url` with, once looked up. */
  headers: StreamOptions = {};
  /** The address `headers` belong to: the stream view waits until it is `url`. */
  headersFor: string | null = null;
  /** The programme playing from an archive, else null. */
  archive: ArchiveSpan | null = null;
  /** Counts the reopens of the stream after a drop: the view opens it again in place. */
  reopen = 0;
  /** A reconnect is waiting or under way: the small mark over the last picture. */
  reconnecting = false;
  /** Why the stream could not be played, once the player stopped trying (with `playback` "error"). */
  failure: StreamFailure | null = null;
  /** Whether the view has reported the stream's own length (an archive's is known before). */
  private reported = false;
  /**
   * The length the view reported, which its seeks are a share of: a
   * programme's recording may be shorter than the programme (the one on now
   * is recorded only so far).
   */
  private streamLength = 0;

  private readonly channelList: ChannelListStore;
  private readonly findHeaders: HeadersLookup;
  private readonly guard: StreamGuard;
  private readonly choices: StreamChoices;
  private readonly radios: RadioLookup;

  constructor(
    channelList: ChannelListStore = channelListStore,
    findHeaders: HeadersLookup = openPlaylistHeaders,
    clock: Clock = systemClock,
    choices: StreamChoices = openPlaylistChoices,
    radios: RadioLookup = radioStore,
  ) {
    this.channelList = channelList;
    this.findHeaders = findHeaders;
    this.choices = choices;
    this.radios = radios;
    this.guard = new StreamGuard(
      {
        reopen: (tries, after) => this.reopenStream(tries, after),
        reconnecting: (on) => runInAction(() => (this.reconnecting = on)),
        fail: (failure) =>
          runInAction(() => {
            this.failure = failure;
            this.playback = 'error';
          }),
      },
      clock,
    );
    // The handle and the item are kept as given (not made deeply observable).
    makeAutoObservable<
      PlayerStore,
      'channelList' | 'findHeaders' | 'lookUpHeaders' | 'reported' | 'streamLength' | 'guard' | 'choices' | 'radios' | 'aspectFor' | 'lookUpAspect'
    >(this, {
      playerRef: observableRef,
      video: observableRef,
      headers: observableRef,
      archive: observableRef,
      channelList: false,
      findHeaders: false,
      lookUpHeaders: false,
      reported: false,
      streamLength: false,
      guard: false,
      choices: false,
      radios: false,
      aspectFor: false,
      lookUpAspect: false,
    });
  }

  /** A live channel (not a film, an episode or a programme from the archive). */
  get live(): boolean {
    return this.type === 'lives';
  }

  /**
   * A live channel that is sound only: the catalogue says so, or it played
   * with no picture. The player shows its logo and programme instead of a
   * black picture, and it may go on playing in the background.
   */
  get radio(): boolean {
    return this.live && (this.audioOnly || this.radios.isRadio(this.choiceKey));
  }

  /** Floats the stream over other apps (Android, iOS); it stays with the system's player until another stream plays. */
  enterPictureInPicture(): void {
    this.pictureInPicture = true;
  }

  /** The view found the stream to be sound only. */
  setAudioOnly(): void {
    this.audioOnly = true;
    if (this.live) this.radios.heard(this.choiceKey);
  }

  /** Whether the stream's own headers are known, so that its view can start. */
  get headersReady(): boolean {
    return this.headersFor === this.url;
  }

  setPlayerRef(ref: VideoHandle | null): void {
    this.playerRef = ref;
  }

  setPause(paused: boolean): void {
    this.paused = paused;
    this.guard.pause(paused);
  }

  setPosition(ms: number): void {
    this.currentTime = ms;
    this.playerRef?.seek(ms / this.seekLength());
  }

  setSeek(ms: number): void {
    this.playerRef?.seek(ms / this.seekLength());
    this.currentTime = ms;
  }

  /** What a position is a share of for the view: the length it reported, else the one known. */
  private seekLength(): number {
    return this.streamLength > 0 ? this.streamLength : this.duration;
  }

  reset(): void {
    this.duration = 0;
    this.currentTime = 0;
    this.title = '';
    this.url = '';
    this.headers = {};
    this.headersFor = null;
    this.playerRef = null;
    this.paused = false;
    this.playback = 'loading';
    this.startAt = 0;
    this.archive = null;
    this.reported = false;
    this.streamLength = 0;
    this.guard.stop();
    this.failure = null;
    this.reopen = 0;
    this.rate = 1;
    this.audioOnly = false;
    this.pictureInPicture = false;
    this.choiceKey = '';
    this.aspectFor = null;
    this.channelList.setShowChannels(false);
  }

  /** Only the first reported length counts, until the next reset. */
  setDuration(ms: number): void {
    if (this.duration === 0) this.duration = ms;
    if (ms > 0) {
      this.reported = true;
      this.streamLength = ms;
    }
    this.seekToStart();
  }

  /** Starts the stream at `ms` instead of its beginning: now when its length is known, else once it is. */
  setStartAt(ms: number): void {
    this.startAt = ms;
    this.seekToStart();
  }

  setCurrentTime(ms: number): void {
    this.currentTime = ms;
    this.guard.progress(ms);
  }

  /**
   * Makes this the playing stream, all four fields in one step: the open
   * player never draws the new address with the old title or layout. Another
   * address has a length and a clock of its own.
   */
  play({ url, title, item, kind, key, headers, archive }: PlayRequest): void {
    if (url !== this.url) {
      this.duration = 0;
      this.currentTime = 0;
      this.startAt = 0;
      this.playback = 'loading';
      this.headers = {};
      this.headersFor = null;
      this.reported = false;
      this.streamLength = 0;
      this.failure = null;
      this.audioOnly = false;
      this.pictureInPicture = false;
      // Zapping: the tries for the stream left end here.
      this.guard.start(this.paused);
    }
    this.url = url;
    this.title = title;
    this.video = item;
    this.type = kind;
    const choiceKey = choiceKeyOf(archive?.live ?? { url, item, kind });
    if (choiceKey !== this.choiceKey) {
      this.choiceKey = choiceKey;
      this.ar = DEFAULT_ASPECT;
      this.aspectFor = null;
      this.lookUpAspect(choiceKey);
    }
    if (headers) {
      this.headers = headers;
      this.headersFor = url;
    } else if (this.headersFor !== url) {
      this.lookUpHeaders(url, key ?? url);
    }
    this.archive = archive ?? null;
    this.archiveLength();
  }

  /** An archive's length is its programme's, whatever the recording reports. */
  private archiveLength(): void {
    if (this.archive) this.duration = Math.max(0, this.archive.stop - this.archive.start);
  }

  /** Leaves an archive for its channel's live stream. */
  backToLive(): PlayRequest | null {
    const live = this.archive?.live ?? null;
    if (live) this.play(live);
    return live;
  }

  /** Finds the headers of the stream at `url`; a lookup that fails plays it without. */
  private lookUpHeaders(url: string, key: string): void {
    const found = (headers: StreamOptions | null) =>
      runInAction(() => {
        // Another stream was asked for meanwhile, or an earlier lookup already answered.
        if (this.url !== url || this.headersFor === url) return;
        this.headers = headers ?? {};
        this.headersFor = url;
      });
    this.findHeaders(key).then(found, (error: unknown) => {
      debugLog('stream headers lookup failed => ', error);
      found(null);
    });
  }

  /** Shows the stream in the aspect kept for it, unless the user chose one meanwhile. */
  private lookUpAspect(key: string): void {
    this.choices.aspectOf(key).then(
      (aspect) =>
        runInAction(() => {
          if (this.choiceKey !== key || this.aspectFor === key) return;
          this.aspectFor = key;
          if (aspect && (ASPECT_RATIOS as readonly string[]).includes(aspect)) this.ar = aspect;
        }),
      (error: unknown) => debugLog('aspect lookup failed => ', error),
    );
  }

  setPlayback(state: PlaybackState): void {
    if (state === 'error') {
      this.reportFault({ kind: 'network' });
      return;
    }
    if (state === 'ended' && this.cutOff()) {
      this.guard.trouble({ kind: 'ended' });
      return;
    }
    // A failure stands until the user asks again; what the old connection still says changes nothing.
    if (this.playback === 'error') return;
    this.playback = state;
  }

  /** The view lost its stream: the guard tries again or gives up. */
  reportFault(fault: StreamFault): void {
    this.guard.trouble(fault);
  }

  /** An end that is a drop: a live stream has none, and a film or episode ends at its length. */
  private cutOff(): boolean {
    if (this.live) return true;
    return this.duration > 0 && this.currentTime > 0 && this.currentTime < this.duration - END_SLACK_MS;
  }

  private reopenStream(tries: number, after: StreamTrouble): void {
    const why = after.kind === 'network' && after.status !== undefined ? `network ${after.status}` : after.kind;
    debugLog('stream reconnect => ', `${hostOf(this.url)} try ${tries} after ${why}`);
    runInAction(() => {
      // A film or episode goes on where it was; a live channel from its live edge.
      if (!this.live && this.currentTime > 0) {
        this.startAt = this.currentTime;
        this.reported = false;
        this.streamLength = 0;
      }
      this.reopen += 1;
    });
  }

  /** Plays the address again from its beginning: Retry after a failure, Replay after the end. */
  restart(): void {
    this.attempt += 1;
    this.failure = null;
    this.guard.start(false);
    this.playback = 'loading';
    this.paused = false;
    this.currentTime = 0;
    this.duration = 0;
    this.reported = false;
    this.streamLength = 0;
    this.archiveLength();
  }

  setVolume(volume: number): void {
    if (!Number.isFinite(volume)) return;
    this.volume = Math.min(Math.max(volume, 0), 1);
    // Raising the volume is meant to be heard.
    if (this.volume > 0) this.muted = false;
  }

  /** Steps the volume by `delta` (a tenth per arrow key). */
  stepVolume(delta: number): void {
    this.setVolume(Math.round((this.volume + delta) * 100) / 100);
  }

  toggleMute(): void {
    this.muted = !this.muted;
  }

  /** The next speed up (1) or down (-1), held at the ends. */
  stepRate(step: 1 | -1): void {
    const at = (PLAYBACK_RATES as readonly number[]).indexOf(this.rate);
    const next = Math.min(Math.max((at < 0 ? PLAYBACK_RATES.indexOf(1) : at) + step, 0), PLAYBACK_RATES.length - 1);
    this.rate = PLAYBACK_RATES[next];
  }

  /** The speed button: the next one, round from the fastest to the slowest. */
  cycleRate(): void {
    const at = (PLAYBACK_RATES as readonly number[]).indexOf(this.rate);
    this.rate = PLAYBACK_RATES[(at + 1) % PLAYBACK_RATES.length];
  }

  /** The speed the stream plays at: films and episodes only. */
  get playingRate(): number {
    return this.type === 'movies' || this.type === 'series' ? this.rate : 1;
  }

  private seekToStart(): void {
    // Not before the view says how long the stream is: its seek is a share of that length.
    if (this.startAt <= 0 || !this.reported || !(this.seekLength() > 0) || !this.playerRef) return;
    this.playerRef.seek(this.startAt / this.seekLength());
    this.currentTime = this.startAt;
    this.startAt = 0;
  }

  /** The next aspect, kept for this stream. */
  nextAr(): void {
    const at = (ASPECT_RATIOS as readonly string[]).indexOf(this.ar);
    if (at < 0) return;
    this.ar = ASPECT_RATIOS[(at + 1) % ASPECT_RATIOS.length];
    const key = this.choiceKey;
    this.aspectFor = key;
    if (key) this.choices.keepAspect(key, this.ar).catch((error: unknown) => debugLog('aspect keep failed => ', error));
  }
}

/**
 * The stream key a stream's choices are kept by: a live channel's or a film's
 * panel id, else its address (an episode by its address: its item is the series).
 */
function choiceKeyOf({ url, item, kind }: Pick<PlayRequest, 'url' | 'item' | 'kind'>): string {
  if (kind === 'lives') return liveStreamKey({ stream_id: item?.stream_id, stream_url: url });
  if (kind === 'movies') return streamKey('movies', item?.stream_id === undefined || item.stream_id === null ? null : String(item.stream_id), url);
  return url;
}

export const playerStore = new PlayerStore();
