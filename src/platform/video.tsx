import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { VLCPlayer, type PlayerAspectRatio, type VideoInfo } from 'react-native-vlc-media-player';

import { hasAudioExtension } from '../types/audioAddress';
import { debugLog } from './log';
import { faultOf } from './streamLook';
import { SystemVideoView } from './systemVideo';
import { vlcSource } from './vlcSource';
import { vlcTrackReports } from './vlcTracks';
import type { PlaybackState, StreamInfo, VideoHandle, VideoViewProps } from './video.types';

// Android and iOS: libVLC through react-native-vlc-media-player. Its events are
// mapped to the report shapes the player stores take; tracks are numbered by
// libVLC's own track ids. libVLC's error names no cause: a look at the address
// tells a host that refuses the stream from one that serves what it cannot play.

type Player = InstanceType<typeof VLCPlayer>;

/**
 * The native view: libVLC, or the system's media player (expo-video) for a
 * radio that keeps playing in the background and for picture-in-picture,
 * which libVLC's binding has neither of.
 */
export function VideoView(props: VideoViewProps) {
  return props.background || props.pictureInPicture ? <SystemVideoView {...props} /> : <VlcVideoView {...props} />;
}

function VlcVideoView(props: VideoViewProps) {
  const { url, paused, aspectRatio, style, live = false, reopen = 0 } = props;
  const userAgent = props.headers?.userAgent;
  const referrer = props.headers?.referrer;
  // One source object per stream and reopen: a new one makes the view open the stream again
  // (`reopen` is read by no line inside; a new count is what asks for the new object).
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const source = useMemo(() => vlcSource(url, { userAgent, referrer }, { live }), [url, userAgent, referrer, live, reopen]);
  /** The source whose loss was reported: one report per loss. */
  const lost = useRef<object | null>(null);
  const opened = useRef(source);
  useLayoutEffect(() => {
    opened.current = source;
  }, [source]);
  const player = useRef<Player | null>(null);
  const latest = useRef(props);
  // Events reach the newest callbacks without re-creating the view.
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [audioTrack, setAudioTrack] = useState<number | undefined>(undefined);
  const [textTrack, setTextTrack] = useState<number | undefined>(undefined);
  const tracks = useRef<{ audio: number[]; text: number[] }>({ audio: [], text: [] });
  const shown = useRef<PlaybackState | null>(null);
  const size = useRef<StreamInfo>({});
  // libVLC reports buffering over and over while it plays: pass on changes only,
  // and take moving progress as playing.
  const report = (state: PlaybackState) => {
    if (shown.current === state) return;
    shown.current = state;
    latest.current.onStateChange?.(state);
  };

  useEffect(() => {
    const handle: VideoHandle = {
      seek(fraction) {
        if (Number.isFinite(fraction)) player.current?.seek(Math.min(Math.max(fraction, 0), 1));
      },
      info: () => ({ ...size.current }),
      // libVLC's view has no window of its own to float in.
      pictureInPicture: false,
      togglePictureInPicture: async () => false,
      async selectAudioTrack(index) {
        if (!tracks.current.audio.includes(index)) throw new RangeError(`no audio track ${index}`);
        setAudioTrack(index);
      },
      async selectSubtitleTrack(index) {
        if (!tracks.current.text.includes(index)) throw new RangeError(`no subtitle track ${index}`);
        setTextTrack(index);
      },
    };
    latest.current.onHandle?.(handle);
    return () => latest.current.onHandle?.(null);
  }, []);

  // Opened, and opened again after a loss: loading until it plays.
  useEffect(() => {
    shown.current = 'loading';
    latest.current.onStateChange?.('loading');
    if (hasAudioExtension(url)) latest.current.onAudioOnly?.();
  }, [source, url]);

  const onError = () => {
    if (lost.current === source) return;
    lost.current = source;
    debugLog('video error => ', 'libVLC could not play the stream');
    const failed = source;
    void faultOf(url, { userAgent, referrer }).then((fault) => {
      // Reported only while that connection is still the one on screen.
      if (opened.current === failed) latest.current.onFault?.(fault);
    });
  };

  const onLoad = (info: VideoInfo) => {
    if (info.videoSize?.width > 0) size.current = { width: info.videoSize.width, height: info.videoSize.height };
    tracks.current = { audio: (info.audioTracks ?? []).map((t) => t.id), text: (info.textTracks ?? []).map((t) => t.id) };
    // Sound with no picture: a radio, whatever its address said.
    if (!(info.videoSize?.width > 0) && (info.audioTracks ?? []).length > 0) latest.current.onAudioOnly?.();
    const reports = vlcTrackReports(info, { audio: audioTrack, text: textTrack });
    latest.current.onAudioTracks?.(reports.audio);
    latest.current.onSubtitleTracks?.(reports.subtitles);
  };

  return (
    <VLCPlayer
      ref={player}
      style={[styles.fill, style]}
      source={source}
      paused={paused}
      // libVLC counts the volume in percent.
      volume={Math.round((props.volume ?? 1) * 100)}
      muted={props.muted ?? false}
      rate={props.rate ?? 1}
      autoAspectRatio={false}
      videoAspectRatio={aspectRatio as PlayerAspectRatio}
      resizeMode="fill"
      audioTrack={audioTrack}
      textTrack={textTrack}
      onProgress={(event) => {
        latest.current.onProgress?.({ currentTime: event.currentTime, duration: event.duration });
        if (!paused && event.currentTime > 0) report('playing');
      }}
      onLoad={onLoad}
      onBuffering={() => shown.current === 'loading' && report('buffering')}
      onPlaying={() => report('playing')}
      onPaused={() => report('paused')}
      onEnd={() => report('ended')}
      onError={onError}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'black' },
});
