import type { StyleProp, ViewStyle } from 'react-native';

import type { StreamOptions } from './passthrough.types';

// The one interface both video views (libVLC on Android/iOS, the HTML video
// element on the web) present to the player screen and its stores.

/** Audio tracks as the view reports them: two parallel lists, same order. */
export interface AudioTrackReport {
  currentTrackIndex: number;
  trackIndexes: number[];
  trackNames: string[];
  /** Each track's language code where the stream gives one ("" where not); absent when none is known. */
  trackLanguages?: string[];
}

/** Subtitle tracks as the view reports them: two parallel lists, same order. */
export interface SubtitleTrackReport {
  currentSubtitleIndex: number;
  subtitleIndexes: number[];
  subtitleNames: string[];
  /** As `trackLanguages`. */
  subtitleLanguages?: string[];
}

/** Position and total length, both in milliseconds. */
export interface ProgressReport {
  currentTime: number;
  duration: number;
}

/** What the view can tell of the stream playing (the player's information panel); absent where it cannot. */
export interface StreamInfo {
  width?: number;
  height?: number;
  /** Frames a second, as decoded. */
  frameRate?: number;
  videoCodec?: string;
  audioCodec?: string;
  /** Bits a second: the rendition's, else as measured. */
  bitrate?: number;
}

/** What the player's stores may ask of the view on screen. */
export interface VideoHandle {
  /** What the view knows of the stream now. */
  info(): StreamInfo;
  /** Whether the picture can float in its own window (picture-in-picture) here. */
  readonly pictureInPicture: boolean;
  /** Puts the picture in its own window, or back; false when refused. */
  togglePictureInPicture(): Promise<boolean>;
  /** Seeks to a fraction of the whole stream (position / duration), as given. */
  seek(fraction: number): void;
  /** Selects an audio track by the view's own track number; rejects when refused. */
  selectAudioTrack(trackIndex: number): Promise<void>;
  /** Selects a subtitle track by the view's own track number; rejects when refused. */
  selectSubtitleTrack(trackIndex: number): Promise<void>;
}

export type PlaybackState = 'loading' | 'playing' | 'paused' | 'buffering' | 'ended' | 'error';

/** Why a view lost its stream. The player, not the view, decides whether to open it again. */
export type StreamFault =
  /** The connection failed or dropped, or the host answered an error: `status` is its HTTP status when known. */
  | { kind: 'network'; status?: number }
  /** The stream came, but this platform cannot decode it. */
  | { kind: 'decode' };

export interface VideoViewProps {
  /** The stream address. */
  url: string;
  /** The user agent and referrer the stream's host asks for, sent with every request of the stream. */
  headers?: StreamOptions;
  /** A live channel: an endless stream, played from its live edge. */
  live?: boolean;
  paused: boolean;
  /** 0 to 1 (default 1). */
  volume?: number;
  /** Playback speed, 1 for normal (films and episodes). */
  rate?: number;
  muted?: boolean;
  /** A text such as "16:9" that forces the picture's shape. */
  aspectRatio: string;
  style?: StyleProp<ViewStyle>;
  /** Registered when the view is created, cleared (null) when it goes away. */
  onHandle?: (handle: VideoHandle | null) => void;
  onProgress?: (report: ProgressReport) => void;
  onAudioTracks?: (report: AudioTrackReport) => void;
  onSubtitleTracks?: (report: SubtitleTrackReport) => void;
  onSubtitleDelay?: (delayMs: number) => void;
  /** Loading, buffering, playing, paused, ended: for the screen's own indicator. */
  onStateChange?: (state: PlaybackState) => void;
  /** The stream was lost: once per loss, with what the host answered where it is known. */
  onFault?: (fault: StreamFault) => void;
  /**
   * The stream is sound only (its address or answer says so, or it plays
   * with no picture): once per opening, as soon as the view knows.
   */
  onAudioOnly?: () => void;
  /**
   * Sound only, to keep playing when the app goes to the background (a
   * radio): the native view plays it through the system's media player, with
   * its lock-screen controls.
   */
  background?: boolean;
  /** What the system's media controls show while it plays in the background. */
  nowPlaying?: { title: string; artwork?: string };
  /**
   * Android and iOS: play through the system's media player and go into
   * picture-in-picture (see `pictureInPicture` of `./pictureInPicture`).
   */
  pictureInPicture?: boolean;
  /**
   * Counts the times the player asked to open the stream again: each change
   * opens it anew in the same view, which keeps its last picture until the
   * new one comes.
   */
  reopen?: number;
}
