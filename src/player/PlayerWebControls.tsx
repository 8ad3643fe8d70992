import { BlurView } from 'expo-blur';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { strings } from '../i18n';
import { fullScreen } from '../platform/fullScreen';
import { Slider } from '../platform/slider';
import { Text } from '../ui/Text';
import { playerStyles } from './playerStyles';
import { playerStore } from './PlayerStore';

/** Whether the window is in full screen, followed as the browser switches it (its own Escape too). */
export function useFullScreen(): boolean {
  const [on, setOn] = useState(() => fullScreen.isOn());
  useEffect(() => fullScreen.onChange(setOn), []);
  return on;
}

/**
 * Sound and window controls of the browser build, where no hardware buttons
 * set the volume and the window may be switched to full screen. Phones and
 * tablets keep their own buttons and a player that always fills the screen.
 */
export const PlayerWebControls = observer(function PlayerWebControls() {
  const { volume, muted } = playerStore;
  const full = useFullScreen();
  if (Platform.OS !== 'web') return null;
  return (
    <BlurView intensity={30} tint="dark" style={[playerStyles.card, styles.card]} testID="player-web-controls">
      <Pressable
        testID="player-mute"
        accessibilityRole="button"
        accessibilityLabel={muted ? strings.unmute : strings.mute}
        aria-pressed={muted}
        onPress={() => playerStore.toggleMute()}
        style={styles.button}
      >
        <Text style={playerStyles.text}>{muted || volume === 0 ? '🔇' : '🔊'}</Text>
      </Pressable>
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
        <Pressable
          testID="player-fullscreen"
          accessibilityRole="button"
          accessibilityLabel={full ? strings.exitFullScreen : strings.fullScreen}
          aria-pressed={full}
          onPress={() => void fullScreen.toggle()}
          style={styles.button}
        >
          <Text style={[playerStyles.text, styles.glyph]}>{full ? '⤡' : '⛶'}</Text>
        </Pressable>
      ) : null}
    </BlurView>
  );
});

const styles = StyleSheet.create({
  card: { position: 'absolute', top: 80, right: 30, height: 44, paddingHorizontal: 6 },
  button: { paddingHorizontal: 8, paddingVertical: 4 },
  slider: { width: 110, height: 30 },
  glyph: { fontSize: 18 },
});
