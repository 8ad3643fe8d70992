import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { debugLog } from '../platform/log';
import type { AudioTrackReport, SubtitleTrackReport } from '../platform/video.types';
import { playerStore, type PlayerStore } from './PlayerStore';

export interface TrackRecord {
  trackName: string;
  trackIndex: number;
}

export type TrackKind = 'subtitles' | 'audios';

/** A row of the track picker: a reported track, or the stand-in for a stream that reports none. */
export interface PickerRow extends TrackRecord {
  standIn?: 'default' | 'off';
}

/**
 * The picker's rows of one kind. A stream with a single audio track and no
 * subtitles reports none of either: it plays its default sound without
 * subtitles, and the picker says so instead of showing an empty panel.
 */
export function pickerRows(kind: TrackKind, rows: readonly TrackRecord[]): PickerRow[] {
  if (rows.length > 0) return [...rows];
  return [{ trackIndex: -1, trackName: '', standIn: kind === 'audios' ? 'default' : 'off' }];
}

/** Audio and subtitle tracks of the playing stream, as the view reports them. */
export class TrackStore {
  audios: TrackRecord[] = [];
  subtitles: TrackRecord[] = [];
  showTracks = false;
  currentAudioIndex = -1;
  currentSubtitleIndex = -1;

  private readonly player: PlayerStore;

  constructor(player: PlayerStore = playerStore) {
    this.player = player;
    makeAutoObservable<TrackStore, 'player'>(this, { audios: observableRef, subtitles: observableRef, player: false });
  }

  setShowTracks(show: boolean): void {
    this.showTracks = show;
  }

  setAudios(report: AudioTrackReport): void {
    this.currentAudioIndex = report.currentTrackIndex;
    this.audios = pair(report.trackIndexes, report.trackNames);
  }

  setSubtitles(report: SubtitleTrackReport): void {
    this.currentSubtitleIndex = report.currentSubtitleIndex;
    this.subtitles = pair(report.subtitleIndexes, report.subtitleNames);
  }

  async setPlayerSubtitle(trackIndex: number): Promise<void> {
    try {
      await this.player.playerRef?.selectSubtitleTrack(trackIndex);
      runInAction(() => {
        this.currentSubtitleIndex = trackIndex;
      });
    } catch (error) {
      debugLog('error: ', error);
    }
  }

  async setPlayerAudio(trackIndex: number): Promise<void> {
    try {
      await this.player.playerRef?.selectAudioTrack(trackIndex);
      runInAction(() => {
        this.currentAudioIndex = trackIndex;
      });
    } catch (error) {
      debugLog('error: ', error);
    }
  }
}

function pair(indexes: readonly number[] | undefined, names: readonly string[] | undefined): TrackRecord[] {
  return (indexes ?? []).map((trackIndex, at) => ({ trackIndex, trackName: names?.[at] ?? '' }));
}

export const trackStore = new TrackStore();
