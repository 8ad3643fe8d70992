import { makeAutoObservable, observableRef } from 'mobx';

import type { PlaybackState, VideoHandle } from '../platform/video.types';
import { channelListStore, type ChannelListStore } from './ChannelListStore';

export const ASPECT_RATIOS = ['16:9', '4:3', '21:9', '2:1', '1:1', '3:1'] as const;

/** The item being played: a detail record, a content row or a favourite row. */
export type PlayingItem = Record<string, unknown> & { name?: string; category_name?: string | null; stream_url?: string | null };

/** A stream to play. `kind` "lives" gives the live layout, any other the on-demand one. */
export interface PlayRequest {
  url: string;
  title: string;
  item: PlayingItem | null;
  kind: string;
}

/** What the player plays and how; callers call `play`, then open "Player". */
export class PlayerStore {
  playerRef: VideoHandle | null = null;
  duration = 0;
  currentTime = 0;
  title = '';
  url = '';
  ar = '16:9';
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
  /** Where to seek once the stream's length is known (a title resumed), in ms; 0 for none. */
  startAt = 0;

  private readonly channelList: ChannelListStore;

  constructor(channelList: ChannelListStore = channelListStore) {
    this.channelList = channelList;
    // The handle and the item are kept as given (not made deeply observable).
    makeAutoObservable<PlayerStore, 'channelList'>(this, {
      playerRef: observableRef,
      video: observableRef,
      channelList: false,
    });
  }

  setPlayerRef(ref: VideoHandle | null): void {
    this.playerRef = ref;
  }

  setPause(paused: boolean): void {
    this.paused = paused;
  }

  setPosition(ms: number): void {
    this.currentTime = ms;
    this.playerRef?.seek(ms / this.duration);
  }

  setSeek(ms: number): void {
    this.playerRef?.seek(ms / this.duration);
    this.currentTime = ms;
  }

  reset(): void {
    this.duration = 0;
    this.currentTime = 0;
    this.title = '';
    this.url = '';
    this.playerRef = null;
    this.paused = false;
    this.playback = 'loading';
    this.startAt = 0;
    this.channelList.setShowChannels(false);
  }

  /** Only the first reported length counts, until the next reset. */
  setDuration(ms: number): void {
    if (this.duration === 0) this.duration = ms;
    this.seekToStart();
  }

  /** Starts the stream at `ms` instead of its beginning: now when its length is known, else once it is. */
  setStartAt(ms: number): void {
    this.startAt = ms;
    this.seekToStart();
  }

  setCurrentTime(ms: number): void {
    this.currentTime = ms;
  }

  /**
   * Makes this the playing stream, all four fields in one step: the open
   * player never draws the new address with the old title or layout. Another
   * address has a length and a clock of its own.
   */
  play({ url, title, item, kind }: PlayRequest): void {
    if (url !== this.url) {
      this.duration = 0;
      this.currentTime = 0;
      this.startAt = 0;
      this.playback = 'loading';
    }
    this.url = url;
    this.title = title;
    this.video = item;
    this.type = kind;
  }

  setPlayback(state: PlaybackState): void {
    this.playback = state;
  }

  /** Plays the address again from its beginning: Retry after a failure, Replay after the end. */
  restart(): void {
    this.attempt += 1;
    this.playback = 'loading';
    this.paused = false;
    this.currentTime = 0;
    this.duration = 0;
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

  private seekToStart(): void {
    if (this.startAt <= 0 || !(this.duration > 0) || !this.playerRef) return;
    this.playerRef.seek(this.startAt / this.duration);
    this.currentTime = this.startAt;
    this.startAt = 0;
  }

  nextAr(): void {
    const at = (ASPECT_RATIOS as readonly string[]).indexOf(this.ar);
    if (at < 0) return;
    this.ar = ASPECT_RATIOS[(at + 1) % ASPECT_RATIOS.length];
  }
}

export const playerStore = new PlayerStore();
