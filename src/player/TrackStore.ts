import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { debugLog } from '../platform/log';
import type { AudioTrackReport, SubtitleTrackReport } from '../platform/video.types';
import { playerStore, type PlayerStore } from '../playback/PlayerStore';
import { trackIn, type TrackLanguage } from '../playback/trackLanguage';
import { trackLanguageStore } from '../playback/TrackLanguageStore';

export interface TrackRecord {
  trackName: string;
  trackIndex: number;
  /** The language code the stream gives the track, where it gives one. */
  language?: string;
}

/** The preferred languages: the sound's always, the subtitles' only when they are wanted (null: off). */
export interface PreferredLanguages {
  readonly audio: TrackLanguage;
  readonly subtitles: TrackLanguage | null;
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

/**
 * Audio and subtitle tracks of the playing stream, as the view reports them.
 * Each report of a stream's tracks picks those in the preferred languages,
 * until the user picks one of that kind for the stream.
 */
export class TrackStore {
  audios: TrackRecord[] = [];
  subtitles: TrackRecord[] = [];
  showTracks = false;
  currentAudioIndex = -1;
  currentSubtitleIndex = -1;

  private readonly player: PlayerStore;
  private readonly languages: PreferredLanguages;
  /** The address whose track of each kind the user picked: the preference no longer decides there. */
  private readonly picked: Record<TrackKind, string | null> = { audios: null, subtitles: null };

  constructor(player: PlayerStore = playerStore, languages: PreferredLanguages = trackLanguageStore) {
    this.player = player;
    this.languages = languages;
    makeAutoObservable<TrackStore, 'player' | 'languages' | 'picked'>(this, {
      audios: observableRef,
      subtitles: observableRef,
      player: false,
      languages: false,
      picked: false,
    });
  }

  setShowTracks(show: boolean): void {
    this.showTracks = show;
  }

  setAudios(report: AudioTrackReport): void {
    this.currentAudioIndex = report.currentTrackIndex;
    this.audios = pair(report.trackIndexes, report.trackNames, report.trackLanguages);
    this.followPreference('audios');
  }

  setSubtitles(report: SubtitleTrackReport): void {
    this.currentSubtitleIndex = report.currentSubtitleIndex;
    this.subtitles = pair(report.subtitleIndexes, report.subtitleNames, report.subtitleLanguages);
    this.followPreference('subtitles');
  }

  /** The user's pick of a subtitle track: the preference gives way for this stream. */
  setPlayerSubtitle(trackIndex: number): Promise<void> {
    this.picked.subtitles = this.player.url;
    return this.select('subtitles', trackIndex);
  }

  /** The user's pick of a sound track: the preference gives way for this stream. */
  setPlayerAudio(trackIndex: number): Promise<void> {
    this.picked.audios = this.player.url;
    return this.select('audios', trackIndex);
  }

  /** Selects the track in the preferred language of `kind` when the stream has one and plays another. */
  private followPreference(kind: TrackKind): void {
    if (this.picked[kind] === this.player.url) return;
    const language = kind === 'audios' ? this.languages.audio : this.languages.subtitles;
    if (!language) return;
    const rows = kind === 'audios' ? this.audios : this.subtitles.filter((row) => row.trackIndex >= 0);
    const track = trackIn(rows, language);
    const current = kind === 'audios' ? this.currentAudioIndex : this.currentSubtitleIndex;
    if (track && track.trackIndex !== current) void this.select(kind, track.trackIndex);
  }

  private async select(kind: TrackKind, trackIndex: number): Promise<void> {
    try {
      const view = this.player.playerRef;
      await (kind === 'audios' ? view?.selectAudioTrack(trackIndex) : view?.selectSubtitleTrack(trackIndex));
      runInAction(() => {
        if (kind === 'audios') this.currentAudioIndex = trackIndex;
        else this.currentSubtitleIndex = trackIndex;
      });
    } catch (error) {
      debugLog('error: ', error);
    }
  }
}

function pair(indexes: readonly number[] | undefined, names: readonly string[] | undefined, languages?: readonly string[]): TrackRecord[] {
  return (indexes ?? []).map((trackIndex, at) => {
    const row: TrackRecord = { trackIndex, trackName: names?.[at] ?? '' };
    if (languages?.[at]) row.language = languages[at];
    return row;
  });
}

export const trackStore = new TrackStore();
