/*
 * Shows the language choices as cards: one for the interface, two for the tracks. The interface
 * card keeps its own copy of the choice, while the track cards read theirs from trackLanguageStore
 * and write back through its setters. A pick is shown or handed to the store first and saved in
 * the background, so a failed save ends in the debug log and not on the screen.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { strings, TABLES, type LanguageTag } from '../../i18n';
import { chooseInterfaceLanguage, interfaceLanguageChoice } from '../../i18n/interfaceLanguage';
import { matchLanguage } from '../../i18n/locale';
import { deviceLanguageTag } from '../../platform/locale';
import { debugLog } from '../../platform/log';
import { LANGUAGE_NAMES, TRACK_LANGUAGES, type TrackLanguage } from '../../playback/trackLanguage';
import { trackLanguageStore } from '../../playback/TrackLanguageStore';
import { ChoiceCard, type Choice } from './ChoiceCard';

// The languages: of the interface (the device's unless chosen), and the
// preferred ones of sound and subtitles (subtitles also "Off").

const LANGUAGES: Choice<TrackLanguage | null>[] = TRACK_LANGUAGES.map((language) => ({ value: language, label: LANGUAGE_NAMES[language] }));

/** Each interface language by its own name. */
const nameOf = (tag: LanguageTag) => LANGUAGE_NAMES[tag === 'en-US' ? 'en' : tag];

/**
 * Turns a rejected save into a log line, so the callers can drop the promise with `void` and leave
 * no unhandled rejection.
 */
const saved = (work: Promise<void>) => work.catch((error: unknown) => debugLog('track language save failed => ', error));

/** The interface language: "Device language" (naming the one it gives now), or any of the five. */
export function InterfaceLanguageSetting() {
  // Read for the first render only; after that the card follows setChoice.
  const [choice, setChoice] = useState(interfaceLanguageChoice);
  // Null stands for following the device and is a real choice here, so idOf gives it the id
  // 'device'.
  const choices: Choice<LanguageTag | null>[] = [
    { value: null, label: `${strings.deviceLanguage} (${nameOf(matchLanguage(deviceLanguageTag()))})` },
    ...(Object.keys(TABLES) as LanguageTag[]).map((tag) => ({ value: tag, label: nameOf(tag) })),
  ];
  return (
    <ChoiceCard
      testID="settings-interface-language"
      title={strings.interfaceLanguage}
      value={choice}
      choices={choices}
      idOf={(tag) => tag ?? 'device'}
      onPick={(tag) => {
        // Set before the save starts, so the card answers at once; a failed save leaves the new
        // choice showing.
        setChoice(tag);
        chooseInterfaceLanguage(tag).catch((error: unknown) => debugLog('interface language save failed => ', error));
      }}
    />
  );
}

/**
 * Null means different things in the two cards: the subtitle card passes it on as "Off", the audio
 * card ignores it.
 */
export const TrackLanguageSettings = observer(function TrackLanguageSettings() {
  useEffect(() => {
    trackLanguageStore.loadSettings().catch((error: unknown) => debugLog('track languages read failed => ', error));
  }, []);
  return (
    <>
      <ChoiceCard
        testID="settings-audio-language"
        title={strings.audioLanguage}
        value={trackLanguageStore.audio}
        choices={LANGUAGES}
        onPick={(language) => language && void saved(trackLanguageStore.setAudio(language))}
      />
      <ChoiceCard
        testID="settings-subtitle-language"
        title={strings.subtitleLanguage}
        value={trackLanguageStore.subtitles}
        choices={[{ value: null, label: strings.trackOff }, ...LANGUAGES]}
        onPick={(language) => void saved(trackLanguageStore.setSubtitles(language))}
      />
    </>
  );
});
