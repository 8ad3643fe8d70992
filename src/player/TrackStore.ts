import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { debugLog } from '../platform/log';
import type { AudioTrackReport, SubtitleTrackReport } from '../platform/video.types';
import { playerStore, type PlayerStore } from './PlayerStore';

export interface TrackRecord {
  trackName: string;
  trackIndex: number;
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
