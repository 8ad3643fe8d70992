/*
 * Draws the side panel in which the viewer switches between subtitle and audio tracks and picks
 * one. The rows and the current index come from `trackStore` while rendering, so the observer
 * redraws when the view reports new tracks or a selection goes through. Only the half being shown
 * is local state; a pick goes back to the store, which asks the player's view to change track.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { FlatList, LayoutAnimation, StyleSheet } from 'react-native';

import { strings } from '../i18n';
import { Focusable, FocusSection } from '../ui/focus';
import { PlayerText } from './PlayerText';
import { PanelRow, SidePanel } from './SidePanel';
import { pickerRows, trackStore, type PickerRow, type TrackKind } from './TrackStore';

const rowKey = (row: PickerRow) => `track:${row.trackIndex}`;

/** The audio and subtitle track picker: a side panel over the right two fifths. */
export const TrackList = observer(function TrackList() {
  // Mounted only while shown, so every opening starts on the subtitles.
  const [kind, setKind] = useState<TrackKind>('subtitles');
  const rows = pickerRows(kind, kind === 'subtitles' ? trackStore.subtitles : trackStore.audios);
  const current = kind === 'subtitles' ? trackStore.currentSubtitleIndex : trackStore.currentAudioIndex;
  const isChosen = (row: PickerRow) => row.standIn !== undefined || row.trackIndex === current;

  const choose = (next: TrackKind) => {
    // Has to come before the state change, because it animates only the next layout.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setKind(next);
  };
  const select = (row: PickerRow) => {
    // The stand-in is what plays already: nothing to choose.
    if (row.standIn) return;
    // The promise can be dropped because the store catches and logs a failed selection. The mark
    // moves to the new row only after the view has accepted the track, so a failure leaves the old
    // one marked.
    if (kind === 'subtitles') void trackStore.setPlayerSubtitle(row.trackIndex);
    else void trackStore.setPlayerAudio(row.trackIndex);
  };

  const close = () => {
    trackStore.setShowTracks(false);
    setKind('subtitles');
  };
  // Undefined when no row has the current index. With track 2 chosen the focus order is
  // `rows/track:2`, `rows`, `kinds`; without a match it begins at `rows`.
  const chosen = rows.find(isChosen);
  // The remote starts on the chosen track, else the first.
  const first = [...(chosen ? [`rows/${rowKey(chosen)}`] : []), 'rows', 'kinds'];
  return (
    <SidePanel side="right" testID="track-list" first={first} onClose={close}>
      <FocusSection focusKey="kinds" style={styles.switch}>
        {(['subtitles', 'audios'] as const).map((half) => (
          <Focusable
            key={half}
            focusKey={half}
            scale={1.02}
            testID={`track-kind-${half}`}
            accessibilityRole="button"
            aria-selected={kind === half}
            onPress={() => choose(half)}
            style={[styles.half, kind === half && styles.halfSelected]}
          >
            <PlayerText weight="medium" style={{ color: kind === half ? 'black' : 'white' }}>
              {strings[half]}
            </PlayerText>
          </Focusable>
        ))}
      </FocusSection>
      <FocusSection focusKey="rows" style={styles.fill}>
        <FlatList
          data={rows}
          keyExtractor={(row, at) => `${kind}-${row.trackIndex}-${at}`}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => {
            const label = item.standIn === 'default' ? strings.trackDefault : item.standIn === 'off' ? strings.trackOff : item.trackName;
            return (
              <PanelRow
                focusKey={rowKey(item)}
                testID={`track-row-${kind}-${item.trackIndex}`}
                label={label}
                selected={isChosen(item)}
                onPress={() => select(item)}
                style={styles.row}
              />
            );
          }}
        />
      </FocusSection>
    </SidePanel>
  );
});

/**
 * The white of `halfSelected` goes with the black label set inline above; change them together or
 * the selected half becomes unreadable.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  switch: {
    marginTop: 24,
    flexDirection: 'row',
    alignSelf: 'center',
    width: '80%',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.4)',
  },
  half: { flex: 1, paddingVertical: 8, alignItems: 'center', borderRadius: 20 },
  halfSelected: { backgroundColor: 'white' },
  list: { paddingVertical: 16 },
  row: { minHeight: 44, marginBottom: 6 },
});
