import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { VLCPlayer, type PlayerAspectRatio, type VideoInfo } from 'react-native-vlc-media-player';

import { debugLog } from './log';
import { vlcSource } from './vlcSource';
import { vlcTrackReports } from './vlcTracks';
import type { PlaybackState, VideoHandle, VideoViewProps } from './video.types';

// Android and iOS: libVLC through react-native-vlc-media-player. Its events are
// mapped to the report shapes the player stores take; tracks are numbered by
// libVLC's own track ids.

type Player = InstanceType<typeof VLCPlayer>;

export function VideoView(props: VideoViewProps) {
  const { url, paused, aspectRatio, style } = props;
  const userAgent = props.headers?.userAgent;
  const referrer = props.headers?.referrer;
  // One source object per stream: a new one would make the view open the stream again.
  const source = useMemo(() => vlcSource(url, { userAgent, referrer }), [url, userAgent, referrer]);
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
    shown.current = 'loading';
    latest.current.onStateChange?.('loading');
    return () => latest.current.onHandle?.(null);
  }, []);

  const onLoad = (info: VideoInfo) => {
    tracks.current = { audio: (info.audioTracks ?? []).map((t) => t.id), text: (info.textTracks ?? []).map((t) => t.id) };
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
      onError={() => {
        debugLog('video error => ', 'libVLC could not play the stream');
        report('error');
      }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'black' },
});
