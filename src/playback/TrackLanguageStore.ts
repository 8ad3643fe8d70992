import { makeAutoObservable, runInAction } from 'mobx';

import { preferences } from '../platform/preferences';
import { interfaceTrackLanguage, TRACK_LANGUAGES, type TrackLanguage } from './trackLanguage';

// The preferred languages of sound and subtitles, a setting kept on the
// device: the sound in the interface language unless another is chosen,
// subtitles off unless a language is chosen.

export const AUDIO_LANGUAGE_KEY = 'audioLanguage';
export const SUBTITLE_LANGUAGE_KEY = 'subtitleLanguage';

const asLanguage = (value: string | null): TrackLanguage | null =>
  (TRACK_LANGUAGES as readonly string[]).includes(value ?? '') ? (value as TrackLanguage) : null;

export class TrackLanguageStore {
  /** The sound's language as chosen; null: the interface language. */
  audioChoice: TrackLanguage | null = null;
  /** The subtitles' language; null: off. */
  subtitles: TrackLanguage | null = null;

  constructor(private readonly interfaceLanguage: TrackLanguage = interfaceTrackLanguage()) {
    makeAutoObservable<TrackLanguageStore, 'interfaceLanguage'>(this, { interfaceLanguage: false });
  }

  get audio(): TrackLanguage {
    return this.audioChoice ?? this.interfaceLanguage;
  }

  async loadSettings(): Promise<void> {
    const [audio, subtitles] = await Promise.all([preferences.getItem(AUDIO_LANGUAGE_KEY), preferences.getItem(SUBTITLE_LANGUAGE_KEY)]);
    runInAction(() => {
      this.audioChoice = asLanguage(audio);
      this.subtitles = asLanguage(subtitles);
    });
  }

  setAudio(language: TrackLanguage): Promise<void> {
    this.audioChoice = language;
    return preferences.setItem(AUDIO_LANGUAGE_KEY, language);
  }

  setSubtitles(language: TrackLanguage | null): Promise<void> {
    this.subtitles = language;
    return language ? preferences.setItem(SUBTITLE_LANGUAGE_KEY, language) : preferences.removeItem(SUBTITLE_LANGUAGE_KEY);
  }
}

export const trackLanguageStore = new TrackLanguageStore();
