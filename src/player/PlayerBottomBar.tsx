import { BlurView } from 'expo-blur';
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { strings } from '../i18n';
import { Slider } from '../platform/slider';
import { images } from '../ui/images';
import { Text } from '../ui/Text';
import { guideStore } from '../playlist/GuideStore';
import { returnToLive } from './archivePlay';
import { convertToHumanTime } from './humanTime';
import { playerStyles } from './playerStyles';
import { playerStore } from './PlayerStore';
import { timeshiftStore } from './TimeshiftStore';
import { trackStore } from './TrackStore';

export interface BarProps {
  /** Hides the controls layer (the tracks and channel buttons open a panel instead). */
  hideControls: () => void;
}

const TracksButton = ({ hideControls, hideFirst }: BarProps & { hideFirst: boolean }) => (
  <Pressable
    testID="player-tracks"
    accessibilityLabel="tracks"
    onPress={() => {
      if (hideFirst) hideControls();
      trackStore.setShowTracks(true);
      if (!hideFirst) hideControls();
    }}
    style={styles.iconButton}
  >
    <Image source={images.CCIcon} style={playerStyles.icon} />
  </Pressable>
);

const AspectButton = observer(function AspectButton() {
  return (
    <Pressable testID="player-ar" accessibilityLabel={`aspect ${playerStore.ar}`} onPress={() => playerStore.nextAr()} style={styles.iconButton}>
      <Image source={images.ARIcon} style={playerStyles.icon} />
      <Text testID="player-ar-value" style={[playerStyles.text, styles.arText]}>
        {playerStore.ar}
      </Text>
    </Pressable>
  );
});

/** A position slider from 0 to `max` (ms), white on the dark bar. */
function BarSlider({ testID, max, value, step, onDone }: { testID: string; max: number; value: number; step: number; onDone: (value: number) => void }) {
  return (
    <Slider
      testID={testID}
      style={styles.fill}
      minimumValue={0}
      maximumValue={max}
      step={step}
      value={value}
      minimumTrackTintColor="white"
      maximumTrackTintColor="rgba(255,255,255,0.3)"
      thumbTintColor="white"
      onSlidingComplete={onDone}
    />
  );
}

function useBarWidth(): number {
  const { width } = useWindowDimensions();
  return width - 60;
}

/** On-demand layout: progress slider, tracks, aspect ratio and the times. */
export const PlayerBottomBar = observer(function PlayerBottomBar({ hideControls }: BarProps) {
  const insets = useSafeAreaInsets();
  const width = useBarWidth();
  const { currentTime, duration } = playerStore;
  return (
    <View style={[styles.vodBar, { width, bottom: insets.bottom > 0 ? insets.bottom + 12 : 28 }]}>
      <BlurView intensity={30} tint="dark" style={[playerStyles.card, styles.vodCard]}>
        {/* Five sevenths of the bar; in a narrow window it gives way so the buttons and times keep their room. */}
        <View style={[styles.slider, { width: (width * 5) / 7 }]}>
          <BarSlider testID="player-slider" max={duration} value={currentTime} step={1} onDone={(value) => playerStore.setSeek(value)} />
        </View>
        <TracksButton hideControls={hideControls} hideFirst={false} />
        <AspectButton />
        {playerStore.archive ? <LiveButton /> : null}
        <Text testID="player-time" numberOfLines={1} style={[playerStyles.text, styles.time]}>
          {convertToHumanTime(currentTime)} <Text style={playerStyles.dimText}>/ {convertToHumanTime(duration)}</Text>
        </Text>
      </BlurView>
    </View>
  );
});

/** From an archive back to the channel's live edge. */
function LiveButton() {
  return (
    <Pressable testID="player-go-live" accessibilityRole="button" onPress={() => returnToLive()} style={styles.iconButton}>
      <Text weight="semibold" style={[playerStyles.text, styles.goLive]}>
        {`● ${strings.goLive}`}
      </Text>
    </Pressable>
  );
}

/**
 * A live channel with an archive: a slider over its programme on now, from
 * the programme's start to the live edge, where the thumb stands; letting it
 * go earlier plays from there.
 */
const TimeshiftBar = observer(function TimeshiftBar({ width }: { width: number }) {
  const window = timeshiftStore.window;
  const clock = Math.max(guideStore.clock, Date.now());
  if (!window) return null;
  const elapsed = Math.max(1000, clock - window.programme.start);
  return (
    <View testID="player-timeshift" style={[styles.timeshift, { width }]}>
      <BarSlider
        testID="player-timeshift-slider"
        max={elapsed}
        value={elapsed}
        step={1000}
        onDone={(value) => {
          if (value < elapsed - 5000) timeshiftStore.rewindTo(window.programme.start + value);
        }}
      />
    </View>
  );
});

/** Live layout: the channel-list card and the tracks / aspect ratio / "LIVE" card. */
export const PlayerLiveController = observer(function PlayerLiveController({
  hideControls,
  onChannelList,
  failed = false,
}: BarProps & { onChannelList: () => void; failed?: boolean }) {
  const insets = useSafeAreaInsets();
  const width = useBarWidth();
  return (
    <View style={[styles.liveBar, { width, bottom: insets.bottom + 16 }]} pointerEvents="box-none">
      {failed ? null : <TimeshiftBar width={width} />}
      <Pressable testID="player-channel-list" onPress={onChannelList}>
        <BlurView intensity={30} tint="dark" style={playerStyles.card}>
          <Image source={images.PlaylistIcon} style={playerStyles.smallIcon} />
          <Text style={[playerStyles.text, styles.cardText]}>{strings.channelList}</Text>
        </BlurView>
      </Pressable>
      <PlayerLiveSettingCard hideControls={hideControls} failed={failed} />
    </View>
  );
});

/** A failed stream is not live: its card drops the LIVE pill. */
export function PlayerLiveSettingCard({ hideControls, failed = false }: BarProps & { failed?: boolean }) {
  return (
    <BlurView intensity={30} tint="dark" style={playerStyles.card}>
      <TracksButton hideControls={hideControls} hideFirst />
      <AspectButton />
      {failed ? null : (
        <Text weight="semibold" testID="player-live-label" style={[playerStyles.text, styles.live]}>
          {strings.liveUpper}
        </Text>
      )}
    </BlurView>
  );
}

const styles = StyleSheet.create({
  vodBar: { position: 'absolute', alignSelf: 'center', height: 50 },
  vodCard: { flex: 1 },
  slider: { height: 40, justifyContent: 'center', flexShrink: 1, minWidth: 40 },
  fill: { flex: 1 },
  iconButton: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 8 },
  arText: { marginLeft: 4, fontSize: 12 },
  time: { marginLeft: 'auto', paddingLeft: 4, textAlign: 'right', fontSize: 13, flexShrink: 0 },
  liveBar: { position: 'absolute', alignSelf: 'center', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  cardText: { marginLeft: 8 },
  live: { marginLeft: 8, color: '#FF4040' },
  goLive: { color: '#FF4040', fontSize: 13 },
  timeshift: { position: 'absolute', bottom: 56, left: 0, height: 32, justifyContent: 'center' },
});
