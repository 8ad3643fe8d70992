/*
 * Plays one stream in an expo-video view and translates both ways between its player and
 * `VideoViewProps`. Props go down to the player through effects, while its events go up through
 * `latest`, a ref that keeps late callbacks from using old props. `sourceLoad` fills `tracks`, and
 * the handle given to the parent picks from those same lists, so a track can be chosen only after
 * loading. A changed `reopen` loads the source again in the same player.
 */
import { useEventListener } from 'expo';
import {
  useVideoPlayer,
  VideoView as ExpoVideoView,
  type AudioTrack,
  type SubtitleTrack,
  type VideoPlayer,
  type VideoSource,
} from 'expo-video';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { debugLog } from './log';
import { faultOf } from './streamLook';
import type { PlaybackState, VideoHandle, VideoViewProps } from './video.types';

// Android and iOS: the stream through the system's media player (ExoPlayer,
// AVPlayer by way of expo-video), for what libVLC's binding cannot do: a
// radio that goes on in the background with the system's now-playing
// controls, and picture-in-picture. Its events are mapped to the same
// reports as libVLC's; a failure is told by a look at the address.

function sourceOf(props: VideoViewProps): VideoSource {
  // Only headers that are set are sent; an empty string counts as unset.
  const headers: Record<string, string> = {};
  if (props.headers?.userAgent) headers['User-Agent'] = props.headers.userAgent;
  if (props.headers?.referrer) headers.Referer = props.headers.referrer;
  return {
    uri: props.url,
    headers,
    metadata: props.nowPlaying ? { title: props.nowPlaying.title, artwork: props.nowPlaying.artwork } : undefined,
  };
}

/** The player's own sound settings follow the view's. */
function setSound(player: VideoPlayer, volume: number, muted: boolean): void {
  // Keeps the volume within 0 to 1: 1.4 becomes 1 and -0.2 becomes 0.
  player.volume = Math.min(Math.max(volume, 0), 1);
  player.muted = muted;
}

function setRate(player: VideoPlayer, rate: number): void {
  player.playbackRate = rate;
}

export function SystemVideoView(props: VideoViewProps) {
  const { url, paused, style, background = false, pictureInPicture = false, reopen = 0 } = props;
  const latest = useRef(props);
  // Without a dependency list this runs after every commit, and as a layout effect it runs before
  // the passive effects below, so they already find the current props in `latest`.
  useLayoutEffect(() => {
    latest.current = props;
  });
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const source = useMemo(() => sourceOf(props), [url, props.headers?.userAgent, props.headers?.referrer]);
  // The setup function runs when a player is created, so `background` is read at that moment. The
  // interval is in seconds and gives about one progress report a second; at 0 expo-video sends no
  // `timeUpdate` at all.
  const player = useVideoPlayer(source, (created) => {
    created.staysActiveInBackground = background;
    created.showNowPlayingNotification = background;
    created.timeUpdateEventInterval = 1;
  });
  const view = useRef<ExpoVideoView | null>(null);
  // Empty until `sourceLoad`; an index means a position in these arrays.
  const tracks = useRef<{ audio: AudioTrack[]; text: SubtitleTrack[] }>({ audio: [], text: [] });
  const report = (state: PlaybackState) => latest.current.onStateChange?.(state);

  // The handle closes over one player, so a new player brings a new handle, and the parent gets
  // null in between and on unmount.
  useEffect(() => {
    const handle: VideoHandle = {
      seek(fraction) {
        // A fraction of 0.25 in a 3600 second film goes to second 900. While the duration is 0 or
        // the fraction is not a finite number, the call does nothing.
        if (Number.isFinite(fraction) && player.duration > 0) player.currentTime = Math.min(Math.max(fraction, 0), 1) * player.duration;
      },
      info: () => {
        const track = player.videoTrack;
        if (!track) return {};
        // A width, height of 0 is reported as unknown, and the peak bitrate stands in when there
        // is no average.
        return {
          width: track.size.width || undefined,
          height: track.size.height || undefined,
          frameRate: track.frameRate ?? undefined,
          bitrate: track.averageBitrate ?? track.peakBitrate ?? undefined,
        };
      },
      // It floats by the `pictureInPicture` prop, the system's own window.
      pictureInPicture: false,
      togglePictureInPicture: async () => false,
      async selectAudioTrack(index) {
        // Audio has no "off" entry: -1 finds nothing here and rejects with the RangeError.
        const track = tracks.current.audio[index];
        if (!track) throw new RangeError(`no audio track ${index}`);
        player.audioTrack = track;
      },
      async selectSubtitleTrack(index) {
        // -1 is the index reported for the "Disable" entry in `sourceLoad`.
        if (index === -1) {
          player.subtitleTrack = null;
          return;
        }
        const track = tracks.current.text[index];
        if (!track) throw new RangeError(`no subtitle track ${index}`);
        player.subtitleTrack = track;
      },
    };
    latest.current.onHandle?.(handle);
    return () => latest.current.onHandle?.(null);
  }, [player]);

  // Opened again in place after a loss.
  const opened = useRef(reopen);
  // On mount `opened` already equals `reopen`, so the first load is left to `useVideoPlayer`.
  // Later `replace` keeps the player, and with it the handle and the listeners.
  useEffect(() => {
    if (reopen === opened.current) return;
    opened.current = reopen;
    report('loading');
    player.replace(source);
    player.play();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reopen]);

  // Also starts playback on mount, and again for a new player, unless `paused` is set.
  useEffect(() => {
    if (paused) player.pause();
    else player.play();
  }, [paused, player]);

  useEffect(() => setSound(player, props.volume ?? 1, props.muted ?? false), [player, props.volume, props.muted]);
  useEffect(() => setRate(player, props.rate ?? 1), [player, props.rate]);

  useEventListener(player, 'statusChange', ({ status, error }) => {
    if (status === 'loading') report('loading');
    if (status !== 'error') return;
    debugLog('video error => ', `system player ${error?.message ?? ''}`);
    // The look at the address can take seconds. If `reopen` went from 2 to 3 meanwhile, `opened`
    // no longer matches the 2 kept here, and the outdated fault is dropped instead of being blamed
    // on the new attempt.
    const failed = reopen;
    void faultOf(url, latest.current.headers ?? {}).then((fault) => {
      if (opened.current === failed) latest.current.onFault?.(fault);
    });
  });
  useEventListener(player, 'playingChange', ({ isPlaying }) => report(isPlaying ? 'playing' : 'paused'));
  useEventListener(player, 'playToEnd', () => report('ended'));
  // The player counts in seconds and the reports in milliseconds: 12.345 becomes 12345. An unknown
  // duration is reported as 0.
  useEventListener(player, 'timeUpdate', ({ currentTime }) =>
    latest.current.onProgress?.({ currentTime: Math.round(currentTime * 1000), duration: Math.round((player.duration || 0) * 1000) }),
  );
  useEventListener(player, 'sourceLoad', ({ availableVideoTracks, availableAudioTracks, availableSubtitleTracks }) => {
    // Stored before the callbacks below, so that a parent choosing a track from within one of them
    // finds the new lists.
    tracks.current = { audio: availableAudioTracks, text: availableSubtitleTracks };
    // A source with no tracks at all is not taken for sound only.
    if (availableVideoTracks.length === 0 && availableAudioTracks.length > 0) latest.current.onAudioOnly?.();
    latest.current.onAudioTracks?.({
      currentTrackIndex: availableAudioTracks.findIndex((track) => track.id === player.audioTrack?.id),
      trackIndexes: availableAudioTracks.map((_, at) => at),
      trackNames: availableAudioTracks.map((track) => track.label || track.language),
      trackLanguages: availableAudioTracks.map((track) => track.language ?? ''),
    });
    // The lists run in parallel with "Disable" first: two tracks give the indexes -1, 0, 1. When
    // no subtitle is selected, `findIndex` returns -1, which is just that entry.
    latest.current.onSubtitleTracks?.({
      currentSubtitleIndex: availableSubtitleTracks.findIndex((track) => track.id === player.subtitleTrack?.id),
      subtitleIndexes: [-1, ...availableSubtitleTracks.map((_, at) => at)],
      subtitleNames: ['Disable', ...availableSubtitleTracks.map((track) => track.label || track.language)],
      subtitleLanguages: ['', ...availableSubtitleTracks.map((track) => track.language ?? '')],
    });
    // Asked for only once a source has loaded; a refusal is logged and playback goes on in the
    // view.
    if (pictureInPicture) view.current?.startPictureInPicture().catch((error: unknown) => debugLog('picture in picture => ', error));
  });

  return (
    <ExpoVideoView
      ref={view}
      player={player}
      style={[styles.fill, style]}
      nativeControls={false}
      contentFit="contain"
      allowsPictureInPicture={!background}
      startsPictureInPictureAutomatically={pictureInPicture}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'black' },
});
