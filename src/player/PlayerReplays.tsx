/*
 * Looks up replayable programmes whenever the playing item changes and lists them as tappable
 * rows. The lookup hands back each programme with its address, and a tap passes both to
 * `playArchive` together with the channel. The rows live in local state and belong to one item:
 * they are emptied before each new lookup.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { strings } from '../i18n';
import { clockSpan } from '../i18n/clockTime';
import { debugLog } from '../platform/log';
import { replayableProgrammes, type Replayable } from '../playlist/archives';
import { playlistStore } from '../playlist/PlaylistStore';
import { contentDatabase } from '../storage/content';
import { Text } from '../ui/Text';
import { playArchive, type ArchiveChannelRow } from './archivePlay';
import { playerStore } from './PlayerStore';

// The header panel's latest past programmes of the live channel playing that
// its archive keeps, each marked for replay; a tap plays it from its start.

const SHOWN = 3;

export const PlayerReplays = observer(function PlayerReplays() {
  const video = playerStore.video as ArchiveChannelRow | null;
  // Empty while loading, after a failed lookup and when nothing was found; the panel is hidden in
  // all three cases.
  const [rows, setRows] = useState<Replayable[]>([]);

  useEffect(() => {
    let shown = true;
    // Drops the last channel's rows first, since a tap pairs a row with the item playing now.
    setRows([]);
    if (!video) return undefined;
    // The time is read once per item, so a programme that ends while the same channel keeps
    // playing does not join the list by itself.
    replayableProgrammes(contentDatabase(), playlistStore.selectedPlaylist, video, Date.now(), SHOWN).then(
      (found) => shown && found.length > 0 && setRows(found),
      (error: unknown) => debugLog('replays lookup error => ', error),
    );
    // Marks this run as over, so a slow answer for the previous channel cannot fill the list of
    // the next one.
    return () => {
      shown = false;
    };
  }, [video]);

  if (!video || rows.length === 0) return null;
  // Rows are keyed by start time, which relies on no two listed programmes starting at the same
  // moment.
  return (
    <View testID="player-replays" style={styles.box}>
      <Text style={styles.label}>{strings.earlierProgrammes}</Text>
      {rows.map(({ programme, address }) => (
        <Pressable
          key={programme.start}
          testID="player-replay-row"
          accessibilityRole="button"
          accessibilityLabel={programme.title}
          onPress={() => playArchive(video, programme, address)}
          style={styles.row}
        >
          <Text numberOfLines={1} style={styles.title}>
            {`${clockSpan(programme.start, programme.stop)} ${programme.title}`}
          </Text>
          <Text weight="semibold" testID="player-replay-mark" style={styles.mark}>
            {`↺ ${strings.replayMark}`}
          </Text>
        </Pressable>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { marginTop: 8, maxWidth: 420 },
  label: { color: 'rgba(255,255,255,0.7)', fontSize: 12 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  title: { color: 'white', fontSize: 12, flexShrink: 1 },
  mark: { color: '#7FB8FF', fontSize: 11, marginLeft: 8 },
});
