import type { AudioTrackReport, SubtitleTrackReport } from './video.types';

// libVLC's track lists (react-native-vlc-media-player's load event) in the
// report shapes the player stores take. Tracks keep libVLC's own ids; an id
// below 0 is libVLC's "Disable" entry.

export interface VlcTrack {
  id: number;
  name: string;
}

export interface VlcTrackInfo {
  audioTracks?: VlcTrack[] | null;
  textTracks?: VlcTrack[] | null;
}

/** `chosen` holds the tracks this view asked for; otherwise libVLC's defaults are reported. */
export function vlcTrackReports(
  info: VlcTrackInfo,
  chosen: { audio?: number; text?: number } = {},
): { audio: AudioTrackReport; subtitles: SubtitleTrackReport } {
  const audio = info.audioTracks ?? [];
  const text = info.textTracks ?? [];
  // libVLC plays the first real audio track and shows no subtitles unless told otherwise.
  const firstAudio = audio.find((track) => track.id >= 0)?.id ?? -1;
  return {
    audio: {
      currentTrackIndex: chosen.audio ?? firstAudio,
      trackIndexes: audio.map((track) => track.id),
      trackNames: audio.map((track) => track.name),
    },
    subtitles: {
      currentSubtitleIndex: chosen.text ?? -1,
      subtitleIndexes: text.map((track) => track.id),
      subtitleNames: text.map((track) => track.name),
    },
  };
}
