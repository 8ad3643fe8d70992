/*
 * Draws the bottom strip of the player in two layouts. PlayerBottomBar serves on-demand streams
 * and archives with a position slider, buttons and times; PlayerLiveController serves live
 * channels with a channel-list button, a settings card and, where the channel has a timeshift
 * window, a slider over the current programme. Data comes from MobX stores read during render, and
 * presses go back to those stores or to shared player actions, so a button shows its new value by
 * being redrawn. Both sliders go through BarSlider and count in milliseconds, but one counts from
 * the stream's beginning and the other from the programme's start.
 */
import { BlurView } from 'expo-blur';
import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { strings } from '../i18n';
import { Slider } from '../platform/slider';
import { guideStore } from '../playlist/GuideStore';
import { watchingStore } from '../playlist/WatchingStore';
import { Focusable, FocusSection } from '../ui/focus';
import { images } from '../ui/images';
import { returnToLive } from '../playback/archivePlay';
import { convertToHumanTime } from './humanTime';
import { nextEpisode, showChannelList, showTracks } from './playerActions';
import { playerStyles } from './playerStyles';
import { playerStore } from '../playback/PlayerStore';
import { PlayerText } from './PlayerText';
import { timeshiftStore } from './TimeshiftStore';

/** Narrower than this the on-demand bar puts its slider on a line of its own, above the buttons and times. */
const NARROW_BAR = 600;

/**
 * Reads no playerStore field, so it is a plain component, unlike the aspect and speed buttons; the
 * on-demand bar and the live card both place it.
 */
const TracksButton = () => (
  <Focusable focusKey="tracks" scale={1.1} testID="player-tracks" accessibilityRole="button" accessibilityLabel={strings.audioAndSubtitles} onPress={showTracks} style={styles.iconButton}>
    <Image source={images.CCIcon} style={playerStyles.icon} />
  </Focusable>
);

/**
 * A press changes playerStore.ar, and the observer then redraws both the visible value and the
 * accessibility label, for example from 16:9 to 4:3. Without the observer wrapper the button would
 * keep its old text when its parent does not redraw.
 */
const AspectButton = observer(function AspectButton() {
  return (
    <Focusable
      focusKey="aspect"
      scale={1.1}
      testID="player-ar"
      accessibilityRole="button"
      accessibilityLabel={`${strings.aspectRatio} ${playerStore.ar}`}
      onPress={() => playerStore.nextAr()}
      style={styles.iconButton}
    >
      <Image source={images.ARIcon} style={playerStyles.icon} />
      <PlayerText px={12} testID="player-ar-value" style={[playerStyles.text, styles.arText]}>
        {playerStore.ar}
      </PlayerText>
    </Focusable>
  );
});

/** How fast a speed reads: "1×", "1.25×". */
export const rateText = (rate: number) => `${rate}×`;

/**
 * The spoken label and the visible text both pass through rateText, so a rate of 1.25 reads
 * "1.25×" in each. The options panel formats its speed row with the same function.
 */
const SpeedButton = observer(function SpeedButton() {
  return (
    <Focusable
      focusKey="speed"
      scale={1.1}
      testID="player-speed"
      accessibilityRole="button"
      accessibilityLabel={`${strings.playbackSpeed} ${rateText(playerStore.rate)}`}
      onPress={() => playerStore.cycleRate()}
      style={styles.iconButton}
    >
      <PlayerText px={13} weight="medium" testID="player-speed-value" style={playerStyles.text}>
        {rateText(playerStore.rate)}
      </PlayerText>
    </Focusable>
  );
});

/** A series' next episode, there all along (not only once the episode ends). */
const NextEpisodeButton = observer(function NextEpisodeButton() {
  // A null next episode removes the button altogether rather than disabling it. The store is read
  // inside the observer, so the button appears or goes when the value changes, without the bar
  // having to pass it down.
  if (watchingStore.next === null) return null;
  return (
    <Focusable focusKey="next" scale={1.06} testID="player-next-episode" accessibilityRole="button" onPress={nextEpisode} style={styles.iconButton}>
      <PlayerText px={13} weight="medium" numberOfLines={1} style={playerStyles.text}>
        {`${strings.nextEpisode} ›`}
      </PlayerText>
    </Focusable>
  );
});

/** A position slider from 0 to `max` (ms), white on the dark bar. */
function BarSlider({ testID, max, value, step, onDone }: { testID: string; max: number; value: number; step: number; onDone: (value: number) => void }) {
  // The callback is tied to onSlidingComplete, so a drag reports one value when the thumb is let
  // go and does not cause a seek for every movement. Value, max and step must share one unit; the
  // on-demand bar steps by 1 ms, the live one by 1000 ms.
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

/** On-demand layout: progress slider, tracks, aspect ratio, speed, the next episode and the times. */
export const PlayerBottomBar = observer(function PlayerBottomBar() {
  // The hook redraws the bar when the window is resized or the device is turned, so the layout
  // follows the width without a listener here.
  const { width } = useWindowDimensions();
  // The comparison is strict: a width of 599 puts the slider on its own line, while 600 keeps it
  // inside the card.
  const narrow = width < NARROW_BAR;
  // These reads happen during render, which is what subscribes the bar to them: each change of
  // currentTime redraws the slider and the time text together.
  const { currentTime, duration, archive } = playerStore;
  // One element is built and then placed in one of two spots. Its parent differs between them, so
  // crossing the width limit mounts a new slider, and a drag under way at that moment is lost.
  // Letting go hands the position in milliseconds to setSeek, which moves currentTime and asks the
  // view for a fraction: 30000 of 60000 becomes 0.5.
  const slider = (
    <View style={[styles.slider, narrow ? styles.sliderLine : styles.sliderInBar]}>
      <BarSlider testID="player-slider" max={duration} value={currentTime} step={1} onDone={(value) => playerStore.setSeek(value)} />
    </View>
  );
  // An archive swaps two buttons at once: speed disappears and the way back to live takes the
  // place of the next episode. Tracks and aspect ratio stay in either case.
  return (
    <View style={styles.vodBar}>
      {narrow ? slider : null}
      <BlurView intensity={30} tint="dark" style={[playerStyles.card, styles.vodCard]}>
        {narrow ? null : slider}
        <FocusSection focusKey="bar" style={styles.buttons}>
          <TracksButton />
          <AspectButton />
          {archive ? null : <SpeedButton />}
          {archive ? <LiveButton /> : <NextEpisodeButton />}
        </FocusSection>
        <PlayerText px={13} testID="player-time" numberOfLines={1} style={[playerStyles.text, styles.time]}>
          {convertToHumanTime(currentTime)} <PlayerText px={13} style={playerStyles.dimText}>/ {convertToHumanTime(duration)}</PlayerText>
        </PlayerText>
      </BlurView>
    </View>
  );
});

/** From an archive back to the channel's live edge. */
function LiveButton() {
  // The arrow function drops whatever the press handler is given, so returnToLive runs with no
  // arguments.
  return (
    <Focusable focusKey="live" scale={1.06} testID="player-go-live" accessibilityRole="button" onPress={() => returnToLive()} style={styles.iconButton}>
      {/* Drawn, not a glyph: the app's face has no dot. */}
      <View style={styles.liveDot} />
      <PlayerText px={13} weight="semibold" style={[playerStyles.text, styles.goLive]}>
        {strings.goLive}
      </PlayerText>
    </Focusable>
  );
}

/**
 * A live channel with an archive: a slider over its programme on now, from
 * the programme's start to the live edge, where the thumb stands; letting it
 * go earlier plays from there.
 */
const TimeshiftBar = observer(function TimeshiftBar() {
  // This local name hides the global window object within the component. It is null when the
  // channel has no span to step back into, and then nothing is drawn.
  const window = timeshiftStore.window;
  // Reading the guide's clock subscribes the bar, so it redraws when that clock moves on.
  // Date.now() alone would not trigger a redraw, but it supplies the later time when the stored
  // clock lags behind.
  const clock = Math.max(guideStore.clock, Date.now());
  if (!window) return null;
  // At least one second, so the slider keeps a usable range when the programme has just begun or
  // its start lies slightly ahead of the clock: 200 ms after the start this still gives 1000.
  const elapsed = Math.max(1000, clock - window.programme.start);
  return (
    <View testID="player-timeshift" style={styles.timeshift}>
      <BarSlider
        testID="player-timeshift-slider"
        max={elapsed}
        value={elapsed}
        step={1000}
        onDone={(value) => {
          // Letting go within five seconds of the live edge counts as staying live. With 600000 ms
          // elapsed, 595000 does nothing, while 594000 rewinds to the programme's start plus
          // 594000. In a programme's first five seconds no position qualifies.
          if (value < elapsed - 5000) timeshiftStore.rewindTo(window.programme.start + value);
        }}
      />
    </View>
  );
});

/** Live layout: the channel-list card and the tracks / aspect ratio / "LIVE" card. */
export const PlayerLiveController = observer(function PlayerLiveController({ failed = false }: { failed?: boolean }) {
  // A failed stream loses the timeshift slider here and the LIVE label in the card, but keeps the
  // channel list within reach so another channel can be chosen.
  return (
    <View style={styles.liveBar}>
      {failed ? null : <TimeshiftBar />}
      <FocusSection focusKey="bar" style={styles.liveRow}>
        <Focusable focusKey="channels" scale={1.06} testID="player-channel-list" accessibilityRole="button" onPress={showChannelList}>
          <BlurView intensity={30} tint="dark" style={playerStyles.card}>
            <Image source={images.PlaylistIcon} style={playerStyles.smallIcon} />
            <PlayerText style={[playerStyles.text, styles.cardText]}>{strings.channelList}</PlayerText>
          </BlurView>
        </Focusable>
        <PlayerLiveSettingCard failed={failed} />
      </FocusSection>
    </View>
  );
});

/** A failed stream is not live: its card drops the LIVE pill. */
export function PlayerLiveSettingCard({ failed = false }: { failed?: boolean }) {
  // Needs no observer of its own: it depends on its prop alone, and AspectButton subscribes to the
  // store by itself.
  return (
    <BlurView intensity={30} tint="dark" style={playerStyles.card}>
      <TracksButton />
      <AspectButton />
      {failed ? null : (
        <PlayerText weight="semibold" testID="player-live-label" style={[playerStyles.text, styles.live]}>
          {strings.liveUpper}
        </PlayerText>
      )}
    </BlurView>
  );
}

/**
 * The automatic left margin on the time pushes it to the card's right edge, which matters most in
 * the narrow layout, where no slider fills the space between the buttons and the times.
 */
const styles = StyleSheet.create({
  vodBar: { alignSelf: 'stretch', gap: 6 },
  vodCard: { alignSelf: 'stretch' },
  slider: { height: 40, justifyContent: 'center' },
  // Five sevenths of the bar; it gives way so the buttons and times keep their room.
  sliderInBar: { flexGrow: 5, flexShrink: 1, flexBasis: 0, minWidth: 40 },
  sliderLine: { alignSelf: 'stretch', marginHorizontal: 4 },
  fill: { flex: 1 },
  buttons: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  iconButton: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 8, paddingVertical: 4, borderRadius: 8 },
  arText: { marginLeft: 4 },
  time: { marginLeft: 'auto', paddingLeft: 4, textAlign: 'right', flexShrink: 0 },
  liveBar: { alignSelf: 'stretch' },
  liveRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  cardText: { marginLeft: 8 },
  live: { marginLeft: 8, color: '#FF4040' },
  goLive: { color: '#FF4040' },
  liveDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#FF4040', marginRight: 6 },
  timeshift: { height: 32, justifyContent: 'center', marginBottom: 6 },
});
