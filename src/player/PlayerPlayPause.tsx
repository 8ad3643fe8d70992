/*
 * Draws the row of transport buttons over the middle of the picture. Live and on-demand streams
 * share the play/pause button but not its route: live presses go to `timeshiftStore`, on-demand
 * ones straight to `playerStore`. The icon follows `playerStore.paused` in both cases. The step
 * buttons depend on the layout, and a live channel without a timeshift window shows play/pause
 * alone.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { images } from '../ui/images';
import { playerStore } from './PlayerStore';
import { timeshiftStore } from './TimeshiftStore';

export const SEEK_STEP_MS = 10000;

/** The centre row: play/pause, and ten-second steps for on-demand streams. */
export const PlayerPlayPause = observer(function PlayerPlayPause({ live }: { live: boolean }) {
  // The row is 60 high, so taking off 30 puts its middle at 45% of the window: for a height of 800
  // the top is 330 and the middle 360.
  const { height } = useWindowDimensions();
  const { paused } = playerStore;
  // A live channel with an archive steps back into it.
  const rewind = live && timeshiftStore.window !== null;
  // The two back buttons share a testID, but `rewind` requires `live`, so they are never drawn
  // together.
  return (
    <View style={[styles.row, { top: height * 0.45 - 30 }]} pointerEvents="box-none">
      {rewind ? (
        <Pressable testID="player-back10" onPress={() => timeshiftStore.rewind(SEEK_STEP_MS)} style={styles.button}>
          <Image source={images.TenSecBackward} style={styles.seek} />
        </Pressable>
      ) : null}
      {live ? null : (
        <Pressable testID="player-back10" onPress={() => playerStore.setPosition(playerStore.currentTime - SEEK_STEP_MS)} style={styles.button}>
          <Image source={images.TenSecBackward} style={styles.seek} />
        </Pressable>
      )}
      <Pressable
        testID="player-playpause"
        accessibilityLabel={paused ? 'play' : 'pause'}
        onPress={() => (live ? timeshiftStore.togglePause() : playerStore.setPause(!playerStore.paused))}
        style={[styles.button, live && !rewind ? null : styles.spaced]}
      >
        <Image source={paused ? images.PlayIcon : images.PauseIcon} style={styles.main} />
      </Pressable>
      {/* Nothing ahead of the live edge: a blank keeps play/pause in the middle. */}
      {rewind ? <View style={styles.seek} /> : null}
      {live ? null : (
        <Pressable testID="player-forward10" onPress={() => playerStore.setPosition(playerStore.currentTime + SEEK_STEP_MS)} style={styles.button}>
          <Image source={images.TenSecForward} style={styles.seek} />
        </Pressable>
      )}
    </View>
  );
});

/**
 * With rewind the row measures 40 + 80 + 60 + 80 + 40. The blank has to keep the width of the seek
 * icon, or play/pause moves off centre.
 */
const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, height: 60, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  button: { alignItems: 'center', justifyContent: 'center' },
  // 80 units between neighbouring buttons.
  spaced: { marginHorizontal: 80 },
  main: { width: 60, height: 60 },
  seek: { width: 40, height: 40 },
});
