/*
 * Looks up past programmes of the live channel playing and lists them as buttons that start a
 * replay. The lookup runs again for each new playing item, and each result carries the address
 * that playArchive needs later. The window's height limits how many are drawn, not how many are
 * fetched.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { strings } from '../i18n';
import { clockSpan } from '../i18n/clockTime';
import { debugLog } from '../platform/log';
import { replayableProgrammes, type Replayable } from '../playlist/archives';
import { playlistStore } from '../playlist/PlaylistStore';
import { contentDatabase } from '../storage/content';
import { Focusable, FocusSection } from '../ui/focus';
import { playArchive, type ArchiveChannelRow } from '../playback/archivePlay';
import { SHORT_PLAYER } from './PlayerProgramme';
import { playerStore } from '../playback/PlayerStore';
import { PlayerText } from './PlayerText';

// The header panel's latest past programmes of the live channel playing that
// its archive keeps, each marked for replay; a tap plays it from its start.

const SHOWN = 3;
/** A window too low for three keeps two: the list stays clear of the middle row. */
const SHOWN_SHORT = 2;

export const PlayerReplays = observer(function PlayerReplays() {
  // The cast informs the compiler alone; nothing checks at run time that the item has the archive
  // fields.
  const video = playerStore.video as ArchiveChannelRow | null;
  const { height } = useWindowDimensions();
  const [rows, setRows] = useState<Replayable[]>([]);

  useEffect(() => {
    let shown = true;
    // Clears the former channel's rows before asking, so they cannot be pressed while the new
    // channel's lookup is under way.
    setRows([]);
    if (!video) return undefined;
    // Always asks for three, so turning the device changes the slice without another lookup. The
    // time is taken once, when the item changes; programmes that end later are not added while the
    // same item plays.
    replayableProgrammes(contentDatabase(), playlistStore.selectedPlaylist, video, Date.now(), SHOWN).then(
      (found) => shown && found.length > 0 && setRows(found),
      (error: unknown) => debugLog('replays lookup error => ', error),
    );
    // Runs before the next lookup and on unmounting. An answer that comes late for the former
    // channel then finds the flag down and is ignored.
    return () => {
      shown = false;
    };
  }, [video]);

  // Waiting, a failed lookup and an empty result all look the same: no heading and no list.
  if (!video || rows.length === 0) return null;
  return (
    <FocusSection focusKey="replays" testID="player-replays" style={styles.box}>
      <PlayerText px={12} style={styles.label}>{strings.earlierProgrammes}</PlayerText>
      {rows.slice(0, height < SHORT_PLAYER ? SHOWN_SHORT : SHOWN).map(({ programme, address }) => (
        <Focusable
          key={programme.start}
          focusKey={`replay:${programme.start}`}
          scale={1.02}
          testID="player-replay-row"
          accessibilityRole="button"
          accessibilityLabel={programme.title}
          onPress={() => playArchive(video, programme, address)}
          style={styles.row}
        >
          <PlayerText px={12} numberOfLines={1} style={styles.title}>
            {`${clockSpan(programme.start, programme.stop)} ${programme.title}`}
          </PlayerText>
          <PlayerText px={11} weight="semibold" testID="player-replay-mark" style={styles.mark}>
            {strings.replayMark}
          </PlayerText>
        </Focusable>
      ))}
    </FocusSection>
  );
});

const styles = StyleSheet.create({
  box: { marginTop: 8 },
  label: { color: 'rgba(255,255,255,0.7)' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  title: { color: 'white', flexShrink: 1 },
  mark: { color: '#7FB8FF', marginLeft: 8 },
});
