import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { strings } from '../i18n';
import { showAlert } from '../platform/alert';
import { externalPlayers } from '../platform/externalPlayer';
import type { OtherPlayer } from '../platform/externalPlayer.types';
import { debugLog } from '../platform/log';
import { pictureInPicture } from '../platform/pictureInPicture';
import { Focusable, FocusSection } from '../ui/focus';
import { images } from '../ui/images';
import { playerStyles } from './playerStyles';
import { playerStore } from '../playback/PlayerStore';

// What the device's own players add to the controls: handing the stream to
// another installed player, and picture-in-picture. Each shows only where the
// device can do it (neither in the browser).

/** The other players of the device, asked once per mount. */
function useOtherPlayers(): OtherPlayer[] {
  const [players, setPlayers] = useState<OtherPlayer[]>([]);
  useEffect(() => {
    let shown = true;
    externalPlayers.available().then(
      // None is the first answer already: nothing to draw again.
      (found) => shown && found.length > 0 && setPlayers(found),
      (error: unknown) => debugLog('other players => ', error),
    );
    return () => {
      shown = false;
    };
  }, []);
  return players;
}

/** Hands the playing stream to `player`; ours pauses once it is taken, and the user is told when none took it. */
export async function handOver(player: OtherPlayer): Promise<void> {
  const { url, title, headers, radio } = playerStore;
  const taken = await externalPlayers.open(player, { url, title, headers, audio: radio });
  if (taken) playerStore.setPause(true);
  else showAlert(strings.openInOtherPlayer, strings.noOtherPlayer);
}

export const NativePlayerActions = observer(function NativePlayerActions() {
  const players = useOtherPlayers();
  const floats = pictureInPicture.supported() && !playerStore.radio && !playerStore.pictureInPicture;
  if (players.length === 0 && !floats) return null;
  const openOther = () => {
    // One player (Android's system choice, or one installed on iOS) takes it at once; several are offered.
    if (players.length === 1) {
      void handOver(players[0]);
      return;
    }
    showAlert(strings.openInOtherPlayer, undefined, [
      ...players.map((player) => ({ text: player.name, onPress: () => void handOver(player) })),
      { text: strings.cancel, style: 'cancel' as const },
    ]);
  };
  return (
    <FocusSection focusKey="native" style={styles.row}>
      {players.length > 0 ? (
        <Focusable
          focusKey="other"
          scale={1.1}
          testID="player-open-other"
          accessibilityRole="button"
          accessibilityLabel={strings.openInOtherPlayer}
          onPress={openOther}
          style={styles.button}
        >
          <Image source={images.OpenExternalIcon} style={playerStyles.smallIcon} />
        </Focusable>
      ) : null}
      {floats ? (
        <Focusable
          focusKey="pip"
          scale={1.1}
          testID="player-picture-in-picture"
          accessibilityRole="button"
          accessibilityLabel={strings.pictureInPicture}
          onPress={() => playerStore.enterPictureInPicture()}
          style={styles.button}
        >
          <Image source={images.PipIcon} style={playerStyles.smallIcon} />
        </Focusable>
      ) : null}
    </FocusSection>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  button: { padding: 8, borderRadius: 18, backgroundColor: 'rgba(0,0,0,0.45)' },
});
