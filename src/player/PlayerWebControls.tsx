/*
 * Draws the strip of player buttons for the browser build and keeps its full-screen button in step
 * with the window. Values come down from the player store and from the full-screen hook, and the
 * strip renders again when either changes. Mute and volume write straight back to the store, full
 * screen goes to the platform wrapper, and picture-in-picture, information and help are handed to
 * the shared player actions. No press handler updates a copy of its own, so what is drawn follows
 * the state the press leads to.
 */
import { BlurView } from 'expo-blur';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, Platform, StyleSheet } from 'react-native';

import { strings } from '../i18n';
import { fullScreen } from '../platform/fullScreen';
import { Slider } from '../platform/slider';
import { Focusable, FocusSection } from '../ui/focus';
import { images } from '../ui/images';
import { runPlayerAction } from './playerActions';
import { playerStyles } from './playerStyles';
import { playerStore } from '../playback/PlayerStore';
import { PlayerText } from './PlayerText';

/** Whether the window is in full screen, followed as the browser switches it (its own Escape too). */
export function useFullScreen(): boolean {
  // The initialiser is passed as a function, so the window is asked once, on the first render;
  // later values arrive through the listener below.
  const [on, setOn] = useState(() => fullScreen.isOn());
  // The empty dependency list subscribes once per mounted component. The arrow returns what
  // `onChange` returns, which React then runs as the effect's cleanup on unmount; adding braces
  // without a `return` would drop it.
  useEffect(() => fullScreen.onChange(setOn), []);
  return on;
}

/**
 * Sound, window and picture-in-picture controls of the browser build, where
 * no hardware buttons set the volume and the window may be switched to full
 * screen; the stream information and the keys' help beside them. Phones and
 * tablets keep their own buttons and a player that always fills the screen.
 */
export const PlayerWebControls = observer(function PlayerWebControls() {
  // Read during the observed render, so a change to any of the three in the store draws the strip
  // again.
  const { volume, muted, playerRef } = playerStore;
  // Must stay above the platform check: hooks have to run in the same order on every render. It
  // therefore also runs on phones and tablets, where nothing is drawn.
  const full = useFullScreen();
  if (Platform.OS !== 'web') return null;
  // Picks the icon only; the label and pressed state follow `muted` alone. With volume 0 and
  // `muted` false the icon shows silence while the button still offers to mute.
  const silent = muted || volume === 0;
  // While muted the slider stands at 0 but `volume` is untouched: at 0.6, muting draws 0 and
  // unmuting draws 0.6 again. The picture-in-picture button needs a player handle that offers it,
  // so it is absent while `playerRef` is null.
  return (
    <BlurView intensity={30} tint="dark" style={[playerStyles.card, styles.card]} testID="player-web-controls">
      <FocusSection focusKey="web" style={styles.row}>
        <Focusable
          focusKey="mute"
          scale={1.1}
          testID="player-mute"
          accessibilityRole="button"
          accessibilityLabel={muted ? strings.unmute : strings.mute}
          aria-pressed={muted}
          onPress={() => playerStore.toggleMute()}
          style={styles.button}
        >
          <Image testID={silent ? 'player-mute-icon-off' : 'player-mute-icon-on'} source={silent ? images.MuteIcon : images.VolumeIcon} style={playerStyles.smallIcon} />
        </Focusable>
        <Slider
          testID="player-volume"
          accessibilityLabel={strings.volume}
          style={styles.slider}
          minimumValue={0}
          maximumValue={1}
          step={0.05}
          value={muted ? 0 : volume}
          minimumTrackTintColor="white"
          maximumTrackTintColor="rgba(255,255,255,0.3)"
          thumbTintColor="white"
          onValueChange={(value) => playerStore.setVolume(value)}
        />
        {fullScreen.available ? (
          <Focusable
            focusKey="fullscreen"
            scale={1.1}
            testID="player-fullscreen"
            accessibilityRole="button"
            accessibilityLabel={full ? strings.exitFullScreen : strings.fullScreen}
            aria-pressed={full}
            onPress={() => void fullScreen.toggle()}
            style={styles.button}
          >
            <Image source={full ? images.ExitFullScreenIcon : images.FullScreenIcon} style={playerStyles.smallIcon} />
          </Focusable>
        ) : null}
        {playerRef?.pictureInPicture ? (
          <Focusable
            focusKey="pip"
            scale={1.1}
            testID="player-pip"
            accessibilityRole="button"
            accessibilityLabel={strings.pictureInPicture}
            onPress={() => runPlayerAction({ do: 'pictureInPicture' })}
            style={styles.button}
          >
            <Image source={images.PipIcon} style={playerStyles.smallIcon} />
          </Focusable>
        ) : null}
        <Focusable
          focusKey="info"
          scale={1.1}
          testID="player-info-button"
          accessibilityRole="button"
          accessibilityLabel={strings.streamInfo}
          onPress={() => runPlayerAction({ do: 'info' })}
          style={styles.button}
        >
          <Image source={images.Info} style={playerStyles.smallIcon} />
        </Focusable>
        <Focusable
          focusKey="help"
          scale={1.1}
          testID="player-help-button"
          accessibilityRole="button"
          accessibilityLabel={strings.playerKeys}
          onPress={() => runPlayerAction({ do: 'help' })}
          style={styles.button}
        >
          <PlayerText px={16} weight="semibold" style={playerStyles.text}>
            ?
          </PlayerText>
        </Focusable>
      </FocusSection>
    </BlurView>
  );
});

/**
 * Listed after `playerStyles.card` above, so this height and padding win over the shared ones.
 */
const styles = StyleSheet.create({
  card: { height: 44, paddingHorizontal: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 8 },
  slider: { width: 90, height: 30 },
});
