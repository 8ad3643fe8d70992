import { debugLog } from './log';
import { probeStream, refusal, type StreamKind } from './streamKind';
import type { PlaybackState, StreamFault, StreamInfo } from './video.types';

// The engines of the browser's video view: hls.js for HLS, mpegts.js for
// MPEG-TS and FLV, the element itself for MP4 or WebM, each behind one
// interface for its tracks and its end; and the look at an address that
// tells why the element failed.

/** An engine's tracks of one kind: the one in use, the names and the language codes ("" where none). */
export interface Tracks {
  current: number;
  tracks: string[];
  languages: string[];
}

export interface Engine {
  kind: StreamKind;
  /** What the engine knows of the stream beyond the element: codecs, the rendition's rate. */
  info(): StreamInfo;
  audio(): Tracks;
  subtitles(): Tracks;
  selectAudio(index: number): void;
  selectSubtitle(index: number): void;
  destroy(): void;
}

export type Notify = { tracks(): void; state(state: PlaybackState): void; fault(fault: StreamFault): void; audioOnly(): void };

/** The subtitle entry that turns them off, numbered as libVLC numbers it. */
export const SUBTITLES_OFF = { index: -1, name: 'Disable' };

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
export class Refused extends Error {
  constructor(readonly fault: StreamFault) {
    super('stream refused');
  }
}

export async function startEngine(element: HTMLVideoElement, source: string, notify: Notify, signal: AbortSignal): Promise<Engine> {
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
export async function elementFault(element: HTMLVideoElement, source: string, signal: AbortSignal): Promise<StreamFault> {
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

