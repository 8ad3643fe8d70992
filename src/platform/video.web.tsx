import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { fitAspect, parseAspectRatio } from './pictureRatio';
import { debugLog } from './log';
import { playableUrl } from './passthrough';
import { probeStream, refusal, type StreamKind } from './streamKind';
import type { PlaybackState, StreamFault, StreamInfo, VideoHandle, VideoViewProps } from './video.types';

// The browser's video view: an HTML video element, fed by hls.js for HLS, by
// mpegts.js for MPEG-TS and FLV, and by the element itself for MP4 or WebM.
// One view plays one address: the player gives every new stream a new view.
// A lost stream is reported as a fault, with the host's HTTP status where the
// engine or a look at the address tells it; a reopen starts the engine again
// on the same element, with the last picture held on a canvas above it until
// the new stream has a frame.

/** An engine's tracks of one kind: the one in use, the names and the language codes ("" where none). */
interface Tracks {
  current: number;
  tracks: string[];
  languages: string[];
}

interface Engine {
  kind: StreamKind;
  /** What the engine knows of the stream beyond the element: codecs, the rendition's rate. */
  info(): StreamInfo;
  audio(): Tracks;
  subtitles(): Tracks;
  selectAudio(index: number): void;
  selectSubtitle(index: number): void;
  destroy(): void;
}

type Notify = { tracks(): void; state(state: PlaybackState): void; fault(fault: StreamFault): void; audioOnly(): void };

/** The subtitle entry that turns them off, numbered as libVLC numbers it. */
const SUBTITLES_OFF = { index: -1, name: 'Disable' };

/**
 * An empty name or language is skipped like a missing one; an unnamed track at position 2 becomes
 * "Track 3".
 */
function trackName(track: { name?: string; lang?: string }, at: number): string {
  return track.name || track.lang || `Track ${at + 1}`;
}

async function hlsEngine(element: HTMLVideoElement, source: string, notify: Notify): Promise<Engine> {
  const { default: Hls } = await import('hls.js');
  if (!Hls.isSupported()) {
    element.src = source;
    return elementEngine(element);
  }
  const hls = new Hls({ enableWorker: true, lowLatencyMode: false });
  let recovered = false;
  // The codecs as the media buffers were made for: a playlist need not name them.
  const codecs: { video?: string; audio?: string } = {};
  hls.on(Hls.Events.BUFFER_CODECS, (_event, data) => {
    codecs.video = data.video?.codec ?? codecs.video;
    codecs.audio = data.audio?.codec ?? data.audiovideo?.codec ?? codecs.audio;
  });
  hls.on(Hls.Events.AUDIO_TRACKS_UPDATED, notify.tracks);
  hls.on(Hls.Events.AUDIO_TRACK_SWITCHED, notify.tracks);
  hls.on(Hls.Events.SUBTITLE_TRACKS_UPDATED, notify.tracks);
  hls.on(Hls.Events.SUBTITLE_TRACK_SWITCH, notify.tracks);
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (!data.fatal) return;
    if (data.type === Hls.ErrorTypes.MEDIA_ERROR && !recovered) {
      recovered = true;
      hls.recoverMediaError();
      return;
    }
    debugLog('video error => ', `hls ${data.type} ${data.details}`);
    if (data.type === Hls.ErrorTypes.MEDIA_ERROR || data.type === Hls.ErrorTypes.MUX_ERROR) {
      notify.fault({ kind: 'decode' });
      return;
    }
    // A playlist or segment the host refused carries its status (0: no answer at all).
    const status = data.response?.code;
    notify.fault({ kind: 'network', ...(status ? { status } : {}) });
  });
  hls.subtitleDisplay = true;
  hls.attachMedia(element);
  hls.loadSource(source);
  return {
    kind: 'hls',
    info: () => {
      const level = hls.levels[hls.currentLevel >= 0 ? hls.currentLevel : hls.loadLevel];
      const rate = Number.parseFloat(String(level?.frameRate ?? ''));
      return {
        videoCodec: codecs.video || level?.videoCodec || undefined,
        audioCodec: codecs.audio || level?.audioCodec || undefined,
        bitrate: level?.bitrate || undefined,
        frameRate: rate > 0 ? rate : undefined,
      };
    },
    audio: () => ({ current: hls.audioTrack, tracks: hls.audioTracks.map(trackName), languages: hls.audioTracks.map((t) => t.lang ?? '') }),
    subtitles: () => ({
      current: hls.subtitleTrack,
      tracks: hls.subtitleTracks.map(trackName),
      languages: hls.subtitleTracks.map((t) => t.lang ?? ''),
    }),
    selectAudio: (index) => {
      hls.audioTrack = index;
    },
    selectSubtitle: (index) => {
      hls.subtitleTrack = index;
    },
    destroy: () => hls.destroy(),
  };
}

async function mpegtsEngine(
  element: HTMLVideoElement,
  source: string,
  kind: 'mpegts' | 'flv',
  finite: boolean,
  notify: Notify,
): Promise<Engine> {
  const { default: mpegts } = await import('mpegts.js');
  // A file (its length is known) plays from its start and seeks; chasing the
  // live edge would jump a file that downloads faster than it plays to its end.
  const live = !finite;
  const player = mpegts.createPlayer(
    { type: kind, isLive: live, url: source },
    {
      enableWorker: false,
      // Live streams: hand every byte to the demuxer at once instead of stashing it first.
      enableStashBuffer: !live,
      lazyLoad: false,
      liveBufferLatencyChasing: live,
      autoCleanupSourceBuffer: true,
    },
  );
  player.on(mpegts.Events.ERROR, (type: string, detail: string, info?: { code?: number }) => {
    debugLog('video error => ', `${kind} ${type} ${detail}`);
    if (type === mpegts.ErrorTypes.MEDIA_ERROR) {
      notify.fault({ kind: 'decode' });
      return;
    }
    const status = detail === mpegts.ErrorDetails.NETWORK_STATUS_CODE_INVALID ? info?.code : undefined;
    notify.fault({ kind: 'network', ...(status ? { status } : {}) });
  });
  // A live stream whose connection closed has ended here, whatever its buffer still holds.
  if (live) player.on(mpegts.Events.LOADING_COMPLETE, () => notify.state('ended'));
  player.attachMediaElement(element);
  player.load();
  return {
    ...elementEngine(element),
    kind,
    info: () => {
      const media = (player as unknown as { mediaInfo?: { videoCodec?: string; audioCodec?: string; fps?: number } }).mediaInfo;
      const speed = (player as unknown as { statisticsInfo?: { speed?: number } }).statisticsInfo?.speed;
      return {
        videoCodec: media?.videoCodec || undefined,
        audioCodec: media?.audioCodec || undefined,
        frameRate: media?.fps && media.fps > 0 ? media.fps : undefined,
        // Measured: KB a second as it comes in.
        bitrate: speed && speed > 0 ? Math.round(speed * 1024 * 8) : undefined,
      };
    },
    destroy: () => {
      try {
        player.pause();
        player.unload();
        player.detachMediaElement();
        player.destroy();
      } catch (error) {
        debugLog('video close => ', error);
      }
    },
  };
}

interface ElementTrackList {
  length: number;
  [index: number]: { label?: string; language?: string; enabled?: boolean; kind?: string; mode?: string };
}

/** Tracks the element itself exposes (audioTracks only where the browser has them). */
function elementEngine(element: HTMLVideoElement): Engine {
  const audioList = () => (element as unknown as { audioTracks?: ElementTrackList }).audioTracks;
  const textList = (): ElementTrackList['0'][] =>
    Array.from(element.textTracks ?? []).filter((t) => t.kind === 'subtitles' || t.kind === 'captions');
  const asList = (list: ElementTrackList | undefined) => (list ? Array.from({ length: list.length }, (_, i) => list[i]) : []);
  return {
    kind: 'native',
    info: () => ({}),
    audio: () => {
      const tracks = asList(audioList());
      return {
        current: tracks.findIndex((t) => t.enabled),
        tracks: tracks.map((t, i) => t.label || t.language || `Track ${i + 1}`),
        languages: tracks.map((t) => t.language ?? ''),
      };
    },
    subtitles: () => {
      const tracks = textList();
      return {
        current: tracks.findIndex((t) => t.mode === 'showing'),
        tracks: tracks.map((t, i) => t.label || t.language || `Track ${i + 1}`),
        languages: tracks.map((t) => t.language ?? ''),
      };
    },
    selectAudio: (index) => {
      asList(audioList()).forEach((t, i) => (t.enabled = i === index));
    },
    selectSubtitle: (index) => {
      textList().forEach((t, i) => (t.mode = i === index ? 'showing' : 'disabled'));
    },
    destroy: () => undefined,
  };
}

/** The stream was not served: what its host answered, as a fault. */
class Refused extends Error {
  constructor(readonly fault: StreamFault) {
    super('stream refused');
  }
}

async function startEngine(element: HTMLVideoElement, source: string, notify: Notify, signal: AbortSignal): Promise<Engine> {
  const { kind, finite, refused, audio } = await probeStream(source, fetch, signal);
  if (refused) throw new Refused({ kind: 'network', ...refused });
  if (audio) notify.audioOnly();
  if (kind === 'hls') return hlsEngine(element, source, notify);
  if (kind === 'mpegts' || kind === 'flv') {
    const { default: mpegts } = await import('mpegts.js');
    if (mpegts.isSupported()) return mpegtsEngine(element, source, kind, finite, notify);
  }
  element.src = source;
  return elementEngine(element);
}

/** How long a look at the address after an element error may take. */
const LOOK_MS = 3000;

/**
 * The element says little of why it failed: a look at the address tells a
 * host that refuses it (its status) or cannot be reached from one that
 * serves what this browser cannot decode.
 */
async function elementFault(element: HTMLVideoElement, source: string, signal: AbortSignal): Promise<StreamFault> {
  const code = element.error?.code;
  const abort = new AbortController();
  const stop = () => abort.abort();
  signal.addEventListener('abort', stop);
  const timer = setTimeout(stop, LOOK_MS);
  try {
    const answer = await fetch(source, { headers: { Range: 'bytes=0-0' }, signal: abort.signal });
    const refused = refusal(answer);
    if (refused) return { kind: 'network', ...refused };
    const unreadable = code === MediaError.MEDIA_ERR_DECODE || code === MediaError.MEDIA_ERR_SRC_NOT_SUPPORTED;
    return unreadable ? { kind: 'decode' } : { kind: 'network', status: answer.status };
  } catch {
    return { kind: 'network' };
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', stop);
    abort.abort();
  }
}

/** Draws the element's picture on the canvas and shows it there, until `release`. */
function holdPicture(element: HTMLVideoElement, still: HTMLCanvasElement | null): void {
  if (!still || element.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || element.videoWidth === 0) return;
  still.width = element.videoWidth;
  still.height = element.videoHeight;
  try {
    still.getContext('2d')?.drawImage(element, 0, 0);
    still.style.visibility = 'visible';
  } catch (error) {
    debugLog('video still => ', error);
  }
}

function releasePicture(still: HTMLCanvasElement | null): void {
  if (still) still.style.visibility = 'hidden';
}

function rangeError(kind: string, index: number): Error {
  return new RangeError(`no ${kind} track ${index}`);
}

export function VideoView(props: VideoViewProps) {
  const { url, paused, aspectRatio, style, reopen = 0 } = props;
  const element = useRef<HTMLVideoElement | null>(null);
  const still = useRef<HTMLCanvasElement | null>(null);
  const engine = useRef<Engine | null>(null);
  const latest = useRef(props);
  // Events reach the newest callbacks without re-creating the view.
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [frame, setFrame] = useState({ width: 0, height: 0 });

  useEffect(() => {
    const video = element.current;
    const canvas = still.current;
    if (!video) return undefined;
    const abort = new AbortController();
    let lost = false;
    let audioOnly = false;
    // Through the pass-through, which sends the headers for the stream and every part of it.
    const source = url.trim() === '' ? '' : playableUrl(url, latest.current.headers ?? {});
    const report = {
      state: (state: PlaybackState) => {
        // A lost stream also fires "pause" and more; only real playback counts after it.
        if (abort.signal.aborted || (lost && state !== 'playing')) return;
        latest.current.onStateChange?.(state);
      },
      fault: (fault: StreamFault) => {
        // One report per loss: the engine's own and the element's errors often follow each other.
        if (abort.signal.aborted || lost) return;
        lost = true;
        latest.current.onFault?.(fault);
      },
      audioOnly: () => {
        if (abort.signal.aborted || audioOnly) return;
        audioOnly = true;
        latest.current.onAudioOnly?.();
      },
      /** Playing with no picture: a stream of sound alone, whatever its address said. */
      playing: () => {
        report.state('playing');
        if (video.videoWidth === 0 && video.readyState >= HTMLMediaElement.HAVE_METADATA) report.audioOnly();
      },
      elementError: () => {
        if (!element.current?.error || element.current.error.code === MediaError.MEDIA_ERR_ABORTED || lost) return;
        void elementFault(video, source, abort.signal).then(report.fault);
      },
      progress: () => {
        if (abort.signal.aborted) return;
        const duration = Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : 0;
        latest.current.onProgress?.({ currentTime: Math.round(video.currentTime * 1000), duration });
      },
      tracks: () => {
        const current = engine.current;
        if (abort.signal.aborted) return;
        const none: Tracks = { current: -1, tracks: [], languages: [] };
        const audio = current?.audio() ?? none;
        const subs = current?.subtitles() ?? none;
        latest.current.onAudioTracks?.({
          currentTrackIndex: audio.current,
          trackIndexes: audio.tracks.map((_, i) => i),
          trackNames: audio.tracks,
          trackLanguages: audio.languages,
        });
        const withOff = subs.tracks.length > 0;
        latest.current.onSubtitleTracks?.({
          currentSubtitleIndex: subs.current,
          subtitleIndexes: [...(withOff ? [SUBTITLES_OFF.index] : []), ...subs.tracks.map((_, i) => i)],
          subtitleNames: [...(withOff ? [SUBTITLES_OFF.name] : []), ...subs.tracks],
          subtitleLanguages: [...(withOff ? [''] : []), ...subs.languages],
        });
      },
    };
    const listeners: [string, () => void][] = [
      ['timeupdate', report.progress],
      ['durationchange', report.progress],
      ['loadedmetadata', report.tracks],
      // The new stream has a picture of its own: the one held from before goes.
      ['loadeddata', () => releasePicture(canvas)],
      ['waiting', () => report.state('buffering')],
      // A stream opened paused (a channel switch while paused) is ready, not loading.
      ['canplay', () => video.paused && report.state('paused')],
      ['playing', () => report.playing()],
      ['pause', () => report.state('paused')],
      ['ended', () => report.state('ended')],
      ['error', report.elementError],
    ];
    for (const [name, listener] of listeners) video.addEventListener(name, listener);
    video.textTracks?.addEventListener?.('addtrack', report.tracks);

    // Frames decoded, sampled at each look: the rate between two looks.
    let frames: { count: number; at: number; rate?: number } | null = null;
    const frameRate = (): number | undefined => {
      const quality = video.getVideoPlaybackQuality?.();
      if (!quality) return undefined;
      const at = performance.now();
      const count = quality.totalVideoFrames;
      if (frames && at - frames.at >= 500 && count >= frames.count) {
        frames = { count, at, rate: Math.round(((count - frames.count) * 1000) / (at - frames.at)) };
      } else if (!frames || count < frames.count) frames = { count, at };
      return frames.rate && frames.rate > 0 ? frames.rate : undefined;
    };
    const pictureInPicture = typeof document !== 'undefined' && document.pictureInPictureEnabled === true;
    const handle: VideoHandle = {
      info() {
        const own = engine.current?.info() ?? {};
        const measured = frameRate();
        return {
          ...(video.videoWidth > 0 ? { width: video.videoWidth, height: video.videoHeight } : {}),
          ...own,
          frameRate: own.frameRate ?? measured,
        };
      },
      pictureInPicture,
      async togglePictureInPicture() {
        if (!pictureInPicture) return false;
        try {
          if (document.pictureInPictureElement === video) await document.exitPictureInPicture();
          else await video.requestPictureInPicture();
          return true;
        } catch (error) {
          debugLog('picture in picture => ', error);
          return false;
        }
      },
      seek(fraction) {
        if (!Number.isFinite(fraction) || !Number.isFinite(video.duration)) return;
        video.currentTime = Math.min(Math.max(fraction, 0), 1) * video.duration;
      },
      async selectAudioTrack(index) {
        const current = engine.current;
        if (!current || index < 0 || index >= current.audio().tracks.length) throw rangeError('audio', index);
        current.selectAudio(index);
      },
      async selectSubtitleTrack(index) {
        const current = engine.current;
        if (!current || index < -1 || index >= current.subtitles().tracks.length) throw rangeError('subtitle', index);
        current.selectSubtitle(index);
      },
    };
    latest.current.onHandle?.(handle);
    report.state('loading');

    const started = source === '' ? Promise.reject(new Error('no stream address')) : startEngine(video, source, report, abort.signal);
    started
      .then((running) => {
        if (abort.signal.aborted) {
          running.destroy();
          return;
        }
        engine.current = running;
        report.tracks();
        if (!latest.current.paused) video.play().catch((error) => debugLog('video play => ', error));
      })
      .catch((error) => {
        debugLog('video error => ', error);
        report.fault(error instanceof Refused ? error.fault : { kind: 'network' });
      });

    return () => {
      abort.abort();
      // Held over the black of the emptied element until the stream opened again has a frame.
      holdPicture(video, canvas);
      for (const [name, listener] of listeners) video.removeEventListener(name, listener);
      video.textTracks?.removeEventListener?.('addtrack', report.tracks);
      engine.current?.destroy();
      engine.current = null;
      video.removeAttribute('src');
      video.load();
      latest.current.onHandle?.(null);
    };
  }, [url, reopen]);

  useEffect(() => {
    const video = element.current;
    if (!video || !engine.current) return;
    if (paused) video.pause();
    else video.play().catch((error) => debugLog('video play => ', error));
  }, [paused]);

  const { volume = 1, muted = false, rate = 1 } = props;
  useEffect(() => {
    const video = element.current;
    if (!video) return;
    video.volume = Math.min(Math.max(volume, 0), 1);
    video.muted = muted;
  }, [volume, muted]);
  // A new stream starts at the element's default rate: it is set as the default too.
  useEffect(() => {
    const video = element.current;
    if (!video || !(rate > 0)) return;
    video.defaultPlaybackRate = rate;
    video.playbackRate = rate;
  }, [rate]);

  const ratio = parseAspectRatio(aspectRatio);
  const box = ratio ? fitAspect(frame, ratio) : frame;
  const fit = ratio ? 'fill' : 'contain';
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setFrame({ width, height });
  };

  return (
    <View style={[styles.frame, style]} onLayout={onLayout} testID="video-view">
      <div style={{ position: 'relative', width: box.width, height: box.height }}>
        <video
          ref={element}
          playsInline
          preload="auto"
          data-aspect={aspectRatio}
          style={{ width: box.width, height: box.height, objectFit: fit, backgroundColor: 'black', display: 'block' }}
        />
        <canvas
          ref={still}
          data-testid="video-still"
          style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', objectFit: fit, visibility: 'hidden', pointerEvents: 'none' }}
        />
      </div>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: 'black', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
