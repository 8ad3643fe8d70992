import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { clockTime } from '../i18n/clockTime';
import { guideStore, isStale } from '../playlist/GuideStore';
import type { NowNext, ProgrammeRow } from '../storage/guide';
import { Text } from './Text';
import { getColor } from './theme';

// The programme on now and the next one of a live channel, as its card and
// its row of the channel switcher show them. Each asks the guide store for
// its channel when it has nothing or what it has is over; the store reads a
// screenful of them in one query.

/** Now and next of a live channel (by stream key), asked for while shown; null without a guide. Observer components only. */
export function useNowNext(liveKey: string | null): NowNext | null {
  const entry = liveKey ? guideStore.nowNextOf(liveKey) : null;
  const stale = !!liveKey && isStale(entry, guideStore.clock);
  const { version } = guideStore;
  useEffect(() => {
    if (liveKey && stale) void guideStore.want([liveKey]);
  }, [liveKey, stale, version]);
  return entry ?? null;
}

/** How far into a programme `now` is, from 0 to 1. */
export function progressOf(programme: Pick<ProgrammeRow, 'start' | 'stop'>, now: number): number {
  const length = programme.stop - programme.start;
  if (!(length > 0)) return 0;
  return Math.min(1, Math.max(0, (now - programme.start) / length));
}

export function ProgressBar({ value, style }: { value: number; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.track, style]} role="progressbar" aria-valuenow={Math.round(value * 100)}>
      <View style={[styles.fill, { width: `${Math.round(value * 1000) / 10}%` }]} />
    </View>
  );
}

export interface LiveNowNextProps {
  liveKey: string | null;
  /** "card": a band over the foot of a card's picture; "row": lines under a row's label; "tile": lines of a ten-foot tile. */
  variant: 'card' | 'row' | 'tile';
  style?: StyleProp<ViewStyle>;
}

export const LiveNowNext = observer(function LiveNowNext({ liveKey, variant, style }: LiveNowNextProps) {
  const entry = useNowNext(liveKey);
  const clock = guideStore.clock;
  if (!entry) return null;
  const now = entry.now && entry.now.stop > clock ? entry.now : null;
  const next = entry.next;
  if (!now && !next) return null;
  const look = variant === 'card' ? card : variant === 'tile' ? tile : row;
  // A tile's lines take the ten-foot layout's sizes; the others keep their small fixed ones.
  const size = variant === 'tile' ? 12 : undefined;
  return (
    <View testID="now-next" style={[look.box, style]} pointerEvents="none">
      {now ? (
        <>
          <Text testID="now-title" size={size} numberOfLines={1} style={look.now}>
            {now.title}
          </Text>
          <ProgressBar value={progressOf(now, clock)} style={look.bar} />
        </>
      ) : null}
      {next ? (
        <Text testID="next-line" size={size} numberOfLines={1} style={look.next}>
          {`${clockTime(next.start)} ${next.title}`}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  track: { height: 3, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.25)', overflow: 'hidden' },
  fill: { height: 3, backgroundColor: getColor('button') },
});

const card = StyleSheet.create({
  box: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 5,
    paddingVertical: 4,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.72)',
  },
  now: { color: 'white', fontSize: 10, lineHeight: 13 },
  bar: { marginVertical: 3 },
  next: { color: 'rgba(255,255,255,0.7)', fontSize: 9, lineHeight: 12 },
});

const tile = StyleSheet.create({
  box: { marginTop: 6 },
  now: { color: 'rgba(255,255,255,0.85)' },
  bar: { marginVertical: 6, marginRight: 8, height: 4 },
  next: { color: 'rgba(255,255,255,0.6)' },
});

const row = StyleSheet.create({
  box: { marginTop: 2 },
  now: { color: 'rgba(255,255,255,0.85)', fontSize: 11, lineHeight: 14 },
  bar: { marginVertical: 2, marginRight: 8 },
  next: { color: 'rgba(255,255,255,0.6)', fontSize: 10, lineHeight: 13 },
});
