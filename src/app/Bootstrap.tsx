import { useEffect, useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';

import { openReleaseNotesAfterUpdate } from '../engagement/whatIsNew';
import { debugLog } from '../platform/log';
import { preferences } from '../platform/preferences';
import { isTvMode } from '../platform/televisionMode';
import { playlistStore } from '../playlist/PlaylistStore';
import { openPlaylistWithFeedback } from '../screens/manage/playlistActions';
import { images } from '../ui/images';
import { Text } from '../ui/Text';
import { decideStart, type StartPlan } from './firstRoute';
import { stackResetNavigation } from '../navigation/navigation';

const ZOOM_MS = 1000;
const TEXT_DELAY_MS = 500;
const TEXT_FADE_MS = 700;
const DECIDE_AFTER_MS = 100;

const FadingText = Animated.createAnimatedComponent(Text);

const savedPlaylists = async () => {
  await playlistStore.ready;
  return playlistStore.playlists;
};

/**
 * Leads to the start's first screen. A playlist opened at start opens as a
 * tap on the playlists does, over them: what keeps it from opening leaves the
 * user there. Release notes wait until the first-run screens, and that
 * opening, are behind the user.
 */
async function begin(plan: StartPlan): Promise<void> {
  if (plan.route !== 'Home') {
    stackResetNavigation(plan.route);
    if (plan.route === 'Playlists') await openReleaseNotesAfterUpdate();
    return;
  }
  stackResetNavigation('Playlists');
  await openPlaylistWithFeedback(plan.playlist);
  await openReleaseNotesAfterUpdate();
}

/** The splash: logo zooms in, the name fades in, then the first screen is chosen. */
export default function Bootstrap() {
  const [zoom] = useState(() => new Animated.Value(0));
  const [fade] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let alive = true;
    Animated.timing(zoom, { toValue: 1, duration: ZOOM_MS, useNativeDriver: false }).start();
    Animated.timing(fade, { toValue: 1, duration: TEXT_FADE_MS, delay: TEXT_DELAY_MS, useNativeDriver: false }).start(
      ({ finished }) => {
        if (!finished) return;
        timer = setTimeout(() => {
          decideStart(preferences, { tvMode: () => isTvMode(), playlists: savedPlaylists }).then(
            (plan) => {
              if (alive) begin(plan).catch((error: unknown) => debugLog('start error => ', error));
            },
            // A failed read leaves the splash shown.
            (error: unknown) => debugLog('bootstrap preferences error => ', error),
          );
        }, DECIDE_AFTER_MS);
      },
    );
    return () => {
      alive = false;
      if (timer) clearTimeout(timer);
    };
  }, [zoom, fade]);

  return (
    <View testID="bootstrap" style={styles.screen}>
      <Animated.View style={{ transform: [{ scale: zoom }] }}>
        <Image source={images.LogoIcon} style={styles.logo} resizeMode="contain" />
      </Animated.View>
      <FadingText size={36} style={[styles.name, { opacity: fade }]}>
        Corvelo
      </FadingText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#0F0F0F', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 80, height: 80 },
  name: { marginTop: 16, color: 'white' },
});
