/*
 * Shows the playing stream's subtitle or audio tracks and switches between them. The kind in local
 * state picks which list and which current index of trackStore feed the rows. A press goes through
 * trackStore to the player's view, and the mark moves only once the store has changed its index;
 * the panel stays open meanwhile.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { FlatList, LayoutAnimation, Pressable, StyleSheet, View } from 'react-native';

import { strings } from '../i18n';
import { Text } from '../ui/Text';
import { PanelRow, SidePanel } from './SidePanel';
import { pickerRows, trackStore, type PickerRow, type TrackKind } from './TrackStore';

/** The audio and subtitle track picker: a side panel over the right two fifths. */
export const TrackList = observer(function TrackList() {
  // Mounted only while shown, so every opening starts on the subtitles.
  const [kind, setKind] = useState<TrackKind>('subtitles');
  const rows = pickerRows(kind, kind === 'subtitles' ? trackStore.subtitles : trackStore.audios);
  // Read during the observed render and not inside renderItem, which FlatList calls outside mobx
  // tracking. A changed index renders this component again, and the new renderItem function makes
  // the list redraw its rows.
  const current = kind === 'subtitles' ? trackStore.currentSubtitleIndex : trackStore.currentAudioIndex;

  const choose = (next: TrackKind) => {
    // Has to come before the state change, because it animates only the next layout.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setKind(next);
  };
  const select = (row: PickerRow) => {
    // The stand-in is what plays already: nothing to choose.
    if (row.standIn) return;
    // The promises can be dropped since both setters catch and log their own errors; after a
    // failure the index, and so the mark, stays where it was.
    if (kind === 'subtitles') void trackStore.setPlayerSubtitle(row.trackIndex);
    else void trackStore.setPlayerAudio(row.trackIndex);
  };

  const close = () => {
    trackStore.setShowTracks(false);
    setKind('subtitles');
  };
  return (
    <SidePanel side="right" testID="track-list" onClose={close}>
      <View style={styles.switch}>
        {(['subtitles', 'audios'] as const).map((half) => (
          <Pressable
            key={half}
            testID={`track-kind-${half}`}
            aria-selected={kind === half}
            onPress={() => choose(half)}
            style={[styles.half, kind === half && styles.halfSelected]}
          >
            <Text weight="medium" style={[styles.halfText, { color: kind === half ? 'black' : 'white' }]}>{strings[half]}</Text>
          </Pressable>
        ))}
      </View>
      <FlatList
        data={rows}
        keyExtractor={(row, at) => `${kind}-${row.trackIndex}-${at}`}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => {
          const selected = item.standIn !== undefined || item.trackIndex === current;
          const label = item.standIn === 'default' ? strings.trackDefault : item.standIn === 'off' ? strings.trackOff : item.trackName;
          return (
            <PanelRow
              testID={`track-row-${kind}-${item.trackIndex}`}
              label={label}
              selected={selected}
              onPress={() => select(item)}
              style={styles.row}
            />
          );
        }}
      />
    </SidePanel>
  );
});

const styles = StyleSheet.create({
  switch: {
    marginTop: 24,
    flexDirection: 'row',
    alignSelf: 'center',
    width: '80%',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.4)',
    overflow: 'hidden',
  },
  half: { flex: 1, paddingVertical: 8, alignItems: 'center', borderRadius: 20 },
  halfSelected: { backgroundColor: 'white' },
  halfText: { fontSize: 14 },
  list: { paddingVertical: 16 },
  row: { height: 44, marginBottom: 6 },
});
