import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { strings } from '../../i18n';
import { debugLog } from '../../platform/log';
import { LANGUAGE_NAMES, TRACK_LANGUAGES, type TrackLanguage } from '../../player/trackLanguage';
import { trackLanguageStore } from '../../player/TrackLanguageStore';
import { Text } from '../../ui/Text';
import { getColor } from '../../ui/theme';

// The preferred languages of sound and subtitles: a card each, showing the
// choice, that opens into the languages to pick from (subtitles also "Off").

interface Choice {
  value: TrackLanguage | null;
  label: string;
}

const LANGUAGES: Choice[] = TRACK_LANGUAGES.map((language) => ({ value: language, label: LANGUAGE_NAMES[language] }));

function LanguageCard({ testID, title, value, choices, onPick }: { testID: string; title: string; value: TrackLanguage | null; choices: Choice[]; onPick: (value: TrackLanguage | null) => void }) {
  const [open, setOpen] = useState(false);
  const current = choices.find((choice) => choice.value === value) ?? choices[0];
  return (
    <View style={styles.card}>
      <Pressable testID={testID} accessibilityRole="button" aria-expanded={open} onPress={() => setOpen((shown) => !shown)} style={styles.head}>
        <Text size={16} style={styles.title}>
          {title}
        </Text>
        <Text testID={`${testID}-value`} size={14} style={styles.value}>
          {current.label}
        </Text>
      </Pressable>
      {open
        ? choices.map((choice) => (
            <Pressable
              key={choice.value ?? 'off'}
              testID={`${testID}-${choice.value ?? 'off'}`}
              accessibilityRole="radio"
              aria-checked={choice.value === value}
              onPress={() => {
                onPick(choice.value);
                setOpen(false);
              }}
              style={styles.option}
            >
              <Text size={14} weight={choice.value === value ? 'semibold' : 'regular'} style={choice.value === value ? styles.chosen : styles.optionText}>
                {choice.label}
              </Text>
            </Pressable>
          ))
        : null}
    </View>
  );
}

const saved = (work: Promise<void>) => work.catch((error: unknown) => debugLog('track language save failed => ', error));

export const TrackLanguageSettings = observer(function TrackLanguageSettings() {
  useEffect(() => {
    trackLanguageStore.loadSettings().catch((error: unknown) => debugLog('track languages read failed => ', error));
  }, []);
  return (
    <>
      <LanguageCard
        testID="settings-audio-language"
        title={strings.audioLanguage}
        value={trackLanguageStore.audio}
        choices={LANGUAGES}
        onPick={(language) => language && void saved(trackLanguageStore.setAudio(language))}
      />
      <LanguageCard
        testID="settings-subtitle-language"
        title={strings.subtitleLanguage}
        value={trackLanguageStore.subtitles}
        choices={[{ value: null, label: strings.trackOff }, ...LANGUAGES]}
        onPick={(language) => void saved(trackLanguageStore.setSubtitles(language))}
      />
    </>
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: 12, backgroundColor: 'rgba(255,255,255,0.06)', overflow: 'hidden' },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 16 },
  title: { flex: 1, marginRight: 12, color: getColor('textColor') },
  value: { color: 'rgba(255,255,255,0.6)' },
  option: { paddingHorizontal: 28, paddingVertical: 11, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'rgba(255,255,255,0.1)' },
  optionText: { color: getColor('textColor') },
  chosen: { color: getColor('button') },
});
