/*
 * Draws the player's middle row and picks its buttons from the live flag and the timeshift window.
 * Play/pause is present in each case; the skip buttons come and go around it. Both skips go
 * through seekBy, where the sign gives the direction, and the icon sizes depend on television
 * mode.
 */
import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, View } from 'react-native';

import { strings } from '../i18n';
import { Focusable, FocusSection } from '../ui/focus';
import { useTvMode } from '../ui/tvMode';
import { images } from '../ui/images';
import { seekBy, togglePause } from './playerActions';
import { playerStore } from '../playback/PlayerStore';
import { timeshiftStore } from './TimeshiftStore';

/** The middle row: play/pause, and ten-second steps for on-demand streams and a live channel's archive. */
export const PlayerPlayPause = observer(function PlayerPlayPause({ live }: { live: boolean }) {
  const tv = useTvMode();
  const { paused } = playerStore;
  // A live channel with an archive steps back into it; nothing lies ahead of its live edge.
  const rewind = live && timeshiftStore.window !== null;
  // Three outcomes follow. On-demand shows back, play/pause and forward; live with an archive
  // shows back, play/pause and a blank; live without one shows play/pause alone.
  const back = !live || rewind;
  // Television mode enlarges the icons by half: 90 against 60 for the main one, 60 against 40 for
  // the steps. The blank reuses the step size, so it always balances the back icon.
  const size = tv ? styles.tvMain : styles.main;
  const step = tv ? styles.tvSeek : styles.seek;
  return (
    <FocusSection focusKey="centre" style={styles.row}>
      {back ? (
        <Focusable focusKey="back10" scale={1.12} testID="player-back10" accessibilityRole="button" accessibilityLabel={strings.back10} onPress={() => seekBy(-1)} style={styles.button}>
          <Image source={images.TenSecBackward} style={step} />
        </Focusable>
      ) : null}
      <Focusable
        focusKey="playpause"
        scale={1.12}
        testID="player-playpause"
        accessibilityRole="button"
        accessibilityLabel={paused ? strings.playerPlay : strings.playerPause}
        onPress={togglePause}
        style={[styles.button, back ? styles.spaced : null]}
      >
        <Image source={paused ? images.PlayIcon : images.PauseIcon} style={size} />
      </Focusable>
      {/* A blank keeps play/pause in the middle. */}
      {rewind ? <View style={step} /> : null}
      {live ? null : (
        <Focusable focusKey="forward10" scale={1.12} testID="player-forward10" accessibilityRole="button" accessibilityLabel={strings.forward10} onPress={() => seekBy(1)} style={styles.button}>
          <Image source={images.TenSecForward} style={step} />
        </Focusable>
      )}
    </FocusSection>
  );
});

/**
 * With neighbours, the widths off television are 40, 80, 60, 80 and 40, which is symmetrical about
 * play/pause. The 80-unit margins are left out when it stands alone.
 */
const styles = StyleSheet.create({
  row: { height: 60, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  button: { alignItems: 'center', justifyContent: 'center', borderRadius: 40 },
  // 80 units between neighbouring buttons.
  spaced: { marginHorizontal: 80 },
  main: { width: 60, height: 60 },
  seek: { width: 40, height: 40 },
  tvMain: { width: 90, height: 90 },
  tvSeek: { width: 60, height: 60 },
});
