/*
 * Turns the playing item into a guide key, asks `useNowNext` for the entry under it, and checks
 * that entry against the guide's clock before drawing. The current and the following programme are
 * handled separately, so either can appear without the other. It holds no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { strings } from '../i18n';
import { clockSpan, clockTime } from '../i18n/clockTime';
import { guideStore } from '../playlist/GuideStore';
import { liveKeyOf } from '../storage/guideKeys';
import { ProgressBar, progressOf, useNowNext } from '../screens/browse/LiveNowNext';
import { Text } from '../ui/Text';
import { playerStore } from './PlayerStore';

// The header panel's programme of the live channel playing: its title, time
// span and description, and the one after it. Nothing without a guide.

export const PlayerProgramme = observer(function PlayerProgramme() {
  const video = playerStore.video;
  // The hook has to run on every render, so a missing item is passed as a null key instead of
  // returning early.
  const entry = useNowNext(video ? liveKeyOf(video) : null);
  // One clock reading serves both the check for an ended programme and the progress bar, so the
  // two agree.
  const clock = guideStore.clock;
  // An entry can outlast its programme. One whose stop equals the clock already counts as over,
  // and only the next one is then shown.
  const now = entry?.now && entry.now.stop > clock ? entry.now : null;
  const next = entry?.next ?? null;
  if (!now && !next) return null;
  return (
    <View testID="player-programme" style={styles.box}>
      {now ? (
        <>
          <Text style={styles.label}>{`${strings.guideOnNow} · ${clockSpan(now.start, now.stop)}`}</Text>
          <Text weight="medium" testID="player-programme-title" numberOfLines={1} style={styles.title}>
            {now.title}
          </Text>
          <ProgressBar value={progressOf(now, clock)} style={styles.bar} />
          {now.description ? (
            <Text testID="player-programme-description" numberOfLines={3} style={styles.description}>
              {now.description}
            </Text>
          ) : null}
        </>
      ) : null}
      {next ? (
        <Text testID="player-programme-next" numberOfLines={1} style={styles.next}>
          {`${strings.upNext} · ${clockTime(next.start)} ${next.title}`}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { marginTop: 8, maxWidth: 420 },
  label: { color: 'rgba(255,255,255,0.7)', fontSize: 12 },
  title: { color: 'white', fontSize: 15, marginTop: 2 },
  bar: { marginVertical: 6, maxWidth: 240 },
  description: { color: 'rgba(255,255,255,0.8)', fontSize: 12, lineHeight: 16 },
  next: { color: 'rgba(255,255,255,0.6)', fontSize: 12, marginTop: 6 },
});
