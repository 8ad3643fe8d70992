/*
 * Shows the current and the following programme of the live channel playing, with a progress bar
 * for the current one. The channel's key leads to its guide entry, and the guide's clock decides
 * whether the current programme still counts and how far along it is. Either half can be missing
 * without hiding the other.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { strings } from '../i18n';
import { clockSpan, clockTime } from '../i18n/clockTime';
import { guideStore } from '../playlist/GuideStore';
import { liveKeyOf } from '../storage/guideKeys';
import { ProgressBar, progressOf, useNowNext } from '../ui/LiveNowNext';
import { playerStore } from '../playback/PlayerStore';
import { PlayerText } from './PlayerText';

// The header panel's programme of the live channel playing: its title, time
// span and description, and the one after it. Nothing without a guide.

/** Lower than this (a phone on its side) the description keeps to one line, leaving the middle row its room. */
export const SHORT_PLAYER = 500;

/**
 * The description's limit turns at a window height of 500: 499 gives one line, 500 gives three.
 */
export const PlayerProgramme = observer(function PlayerProgramme() {
  const video = playerStore.video;
  const { height } = useWindowDimensions();
  // The hook has to run on every render, so a missing video passes null instead of skipping the
  // call.
  const entry = useNowNext(video ? liveKeyOf(video) : null);
  // Reading the store's clock here redraws the component as it advances, which moves the progress
  // bar.
  const clock = guideStore.clock;
  // A programme that stops exactly at the clock's time is already over. At 18:00 one ending at
  // 18:00 is dropped, while the next one can still be shown.
  const now = entry?.now && entry.now.stop > clock ? entry.now : null;
  const next = entry?.next ?? null;
  if (!now && !next) return null;
  return (
    <View testID="player-programme" style={styles.box}>
      {now ? (
        <>
          <PlayerText px={12} style={styles.label}>{`${strings.guideOnNow} · ${clockSpan(now.start, now.stop)}`}</PlayerText>
          <PlayerText px={15} weight="medium" testID="player-programme-title" numberOfLines={1} style={styles.title}>
            {now.title}
          </PlayerText>
          <ProgressBar value={progressOf(now, clock)} style={styles.bar} />
          {now.description ? (
            <PlayerText px={12} testID="player-programme-description" numberOfLines={height < SHORT_PLAYER ? 1 : 3} style={styles.description}>
              {now.description}
            </PlayerText>
          ) : null}
        </>
      ) : null}
      {next ? (
        <PlayerText px={12} testID="player-programme-next" numberOfLines={1} style={styles.next}>
          {`${strings.upNext} · ${clockTime(next.start)} ${next.title}`}
        </PlayerText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { marginTop: 8 },
  label: { color: 'rgba(255,255,255,0.7)' },
  title: { color: 'white', marginTop: 2 },
  bar: { marginVertical: 6, maxWidth: 240 },
  description: { color: 'rgba(255,255,255,0.8)' },
  next: { color: 'rgba(255,255,255,0.6)', marginTop: 6 },
});
