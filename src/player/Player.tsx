import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, LayoutAnimation, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack } from '../navigation/navigation';
import { ratingStore } from '../engagement/RatingStore';
import { strings } from '../i18n';
import { fullScreen } from '../platform/fullScreen';
import { debugLog } from '../platform/log';
import { systemBars } from '../platform/navigationBar';
import { orientation } from '../platform/orientation';
import { usePointerGestures } from '../platform/pointerGestures';
import type { RemoteKey } from '../platform/remoteKeys.types';
import { VideoView } from '../platform/video';
import type { PlaybackState, ProgressReport, StreamFault } from '../platform/video.types';
import { watchingStore } from '../playlist/WatchingStore';
import { Focusable, FocusOverlay, FocusScreen, useBack, useFocusItem, useKeyTaker, useShownOnTop } from '../ui/focus';
import { getColor } from '../ui/theme';
import { useTvMode } from '../ui/tvMode';
import { returnToLive } from '../playback/archivePlay';
import { ChannelList, type ChannelListMode } from './ChannelList';
import { channelListStore } from '../playback/ChannelListStore';
import { PlayerBottomBar, PlayerLiveController } from './PlayerBottomBar';
import { PlayerHeader } from './PlayerHeader';
import { playerAction, type PlayerLayer } from './playerKeys';
import { HelpPanel, InfoPanel, OptionsPanel } from './PlayerPanels';
import { PlayerPlayPause } from './PlayerPlayPause';
import { panelOpen, runPlayerAction } from './playerActions';
import { playerStore } from '../playback/PlayerStore';
import { PlayerText } from './PlayerText';
import { CONTROLS_IDLE_MS, PANEL_IDLE_MS, playerUiStore } from './PlayerUiStore';
import type { StreamFailure } from '../playback/reconnect';
import { sidePanelWidth } from './SidePanel';
import { TrackList } from './TrackList';
import { RadioStill } from './RadioStill';
import { timeshiftStore } from './TimeshiftStore';
import { trackStore } from './TrackStore';
import { NextEpisodeCountdown, ResumeChoice } from './WatchPrompts';

// Landscape without system bars while the player is open; each bar change waits for its lock.
async function enterFullScreen(): Promise<void> {
  await orientation.lockLandscape();
  await systemBars.setHidden(true);
}

async function leaveFullScreen(): Promise<void> {
  await orientation.lockPortrait();
  await systemBars.setHidden(false);
}

const onProgress = ({ currentTime, duration }: ProgressReport) => {
  playerStore.setCurrentTime(currentTime);
  playerStore.setDuration(duration);
  watchingStore.progress(currentTime, duration);
};

/** What a failure says, by what the stream's host answered. */
const FAILURE_TEXT: Record<StreamFailure, () => string> = {
  refused: () => strings.streamRefused,
  offAir: () => strings.streamOffAir,
  notAnswering: () => strings.streamNotAnswering,
  unsupported: () => strings.streamUnsupported,
  failed: () => strings.streamFailed,
};

/** The stream stands failed, or a film or episode at its end: its card holds the middle. */
const isStopped = (state: PlaybackState, live: boolean) => state === 'error' || (state === 'ended' && !live);

/**
 * The stream's own state over the picture: a spinner while it loads; while a
 * dropped stream reconnects, a small mark over its last picture; when it
 * fails, what went wrong with Retry; when a movie or episode ends, Replay
 * (the remote's focus on it, Back closing the player). An open side panel
 * keeps its side: the words stand in the rest of the width.
 */
const PlaybackStatus = observer(function PlaybackStatus({ live, onClose }: { live: boolean; onClose: () => void }) {
  const { width } = useWindowDimensions();
  const state = playerStore.playback;
  const beside = channelListStore.showChannels
    ? { left: sidePanelWidth(width) }
    : trackStore.showTracks || playerUiStore.panel
      ? { right: sidePanelWidth(width) }
      : null;
  if (playerStore.reconnecting && state !== 'error') {
    return (
      <View style={[styles.reconnectingRow, beside]} pointerEvents="none">
        <View style={styles.reconnecting} testID="player-reconnecting">
          <ActivityIndicator size="small" color="white" />
          <PlayerText px={13} weight="medium" style={styles.white}>
            {strings.reconnecting}
          </PlayerText>
        </View>
      </View>
    );
  }
  if (state === 'loading' || state === 'buffering') {
    return (
      <View style={[styles.status, beside]} pointerEvents="none" testID="player-buffering">
        <ActivityIndicator size="large" color="white" />
      </View>
    );
  }
  const ended = state === 'ended' && !live;
  if (!isStopped(state, live)) return null;
  // An archive that answers with an error has no such recording: back to the channel, not Retry.
  const archiveFailed = state === 'error' && playerStore.archive !== null;
  const card = archiveFailed
    ? { id: 'player-archive-failed', message: strings.recordingUnavailable, button: 'player-back-to-live', label: strings.backToLive }
    : ended
      ? { id: 'player-ended', message: null, button: 'player-replay', label: strings.replay }
      : { id: 'player-failed', message: FAILURE_TEXT[playerStore.failure ?? 'failed'](), button: 'player-retry', label: strings.retry };
  return (
    <FocusOverlay first={['again']} onBack={onClose} style={[styles.status, beside]} pointerEvents="box-none" testID={card.id}>
      {card.message ? (
        <PlayerText px={16} weight="medium" style={styles.failedText}>
          {card.message}
        </PlayerText>
      ) : null}
      <PlayerText px={14} numberOfLines={2} style={styles.failedTitle}>
        {playerStore.title}
      </PlayerText>
      <Focusable
        focusKey="again"
        scale={1.06}
        testID={card.button}
        accessibilityRole="button"
        onPress={() => (archiveFailed ? returnToLive() : playerStore.restart())}
        style={styles.again}
      >
        <PlayerText px={15} weight="medium" style={styles.againText}>
          {card.label}
        </PlayerText>
      </Focusable>
    </FocusOverlay>
  );
});

const onState = (state: PlaybackState) => playerStore.setPlayback(state);
const onFault = (fault: StreamFault) => playerStore.reportFault(fault);
const onAudioOnly = () => playerStore.setAudioOnly();

/**
 * The stream view: a fresh view for every address and every restart, so a
 * channel switch or Retry replaces it; a reconnect opens the stream again in
 * the same view, over its last picture.
 */
const Stream = observer(function Stream() {
  const { url, paused, ar, attempt, reopen, volume, muted, headers, headersReady, live, playingRate, radio, title, video } = playerStore;
  // A stream starts once its own headers are known: a host that asks for them refuses it without.
  if (!headersReady) return null;
  return (
    <VideoView
      key={`${attempt}:${url}`}
      url={url}
      headers={headers}
      live={live}
      paused={paused}
      volume={volume}
      muted={muted}
      rate={playingRate}
      aspectRatio={ar}
      style={StyleSheet.absoluteFill}
      onHandle={(handle) => playerStore.setPlayerRef(handle)}
      onProgress={onProgress}
      onAudioTracks={(report) => trackStore.setAudios(report)}
      onSubtitleTracks={(report) => trackStore.setSubtitles(report)}
      onSubtitleDelay={(delay) => debugLog('subtitle delay => ', delay)}
      onStateChange={onState}
      onFault={onFault}
      reopen={reopen}
      onAudioOnly={onAudioOnly}
      background={radio}
      nowPlaying={{ title, artwork: typeof video?.stream_icon === 'string' ? video.stream_icon : undefined }}
      pictureInPicture={playerStore.pictureInPicture}
    />
  );
});

/** The wheel over the picture: a twentieth of the volume a notch. */
const WHEEL_STEP = 0.05;

/**
 * The picture itself: a tap shows or hides the controls, the wheel sets
 * the volume. It holds the remote's
 * focus while nothing is shown over it (the keys then act on what plays).
 */
function Picture() {
  const { ref, onFocus } = useFocusItem<View>({ focusKey: 'picture' });
  usePointerGestures(ref, {
    onWheel: (deltaY) => playerStore.setVolume(playerStore.volume + (deltaY < 0 ? WHEEL_STEP : -WHEEL_STEP)),
  });
  return (
    <Pressable
      ref={ref}
      testID="player-controls-layer"
      accessibilityLabel={strings.playerOptions}
      style={StyleSheet.absoluteFill}
      onFocus={onFocus}
      onPress={() => {
        LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
        playerUiStore.toggleControls();
      }}
    />
  );
}

/** The number being typed, and a number no channel has. */
const NumberEntry = observer(function NumberEntry() {
  const { typed, missing } = playerUiStore.numbers;
  if (!typed && !missing) return null;
  return (
    <View style={styles.number} pointerEvents="none" testID="player-number">
      <PlayerText px={typed ? 28 : 14} weight="semibold" testID={typed ? 'player-number-typed' : 'player-number-missing'} style={styles.white}>
        {typed || strings.noChannelNumber.replace('{number}', missing ?? '')}
      </PlayerText>
    </View>
  );
});

/** The controls over the picture: the header, the middle row and the bar, in one column clear of one another. */
const Controls = observer(function Controls({ live, onClose }: { live: boolean; onClose: () => void }) {
  const insets = useSafeAreaInsets();
  const state = playerStore.playback;
  const stopped = isStopped(state, live);
  const frame = { paddingTop: insets.top + 20, paddingBottom: insets.bottom + 16, paddingLeft: insets.left + 30, paddingRight: insets.right + 30 };
  const content = (
    <>
      <View style={[StyleSheet.absoluteFill, styles.dim]} pointerEvents="none" />
      <View style={[styles.column, frame]} pointerEvents="box-none">
        <PlayerHeader live={live} onClose={onClose} />
        <View style={styles.middle} pointerEvents="box-none">
          {stopped ? null : <PlayerPlayPause live={live} />}
        </View>
        {live ? <PlayerLiveController failed={state === 'error'} /> : <PlayerBottomBar />}
      </View>
    </>
  );
  // Shown by a key, the controls hold the arrows (from play/pause); shown by a tap, the keys act on the picture.
  if (playerUiStore.controls === 'keys') {
    return (
      <FocusOverlay first={['centre/playpause', 'bar', 'header']} onBack={() => playerUiStore.hideControls()} style={StyleSheet.absoluteFill} testID="player-controls">
        {content}
      </FocusOverlay>
    );
  }
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="player-controls">
      {content}
    </View>
  );
});

/** What holds the arrows and OK above the picture (see `playerAction`). */
function layerNow(live: boolean): PlayerLayer {
  if (panelOpen() || watchingStore.offer !== null) return 'panel';
  if (isStopped(playerStore.playback, live)) return 'status';
  return playerUiStore.controls === 'keys' ? 'controls' : 'picture';
}

function Player() {
  const [mode, setMode] = useState<ChannelListMode>('channels');
  const tv = useTvMode();
  const onTop = useShownOnTop();
  const live = playerStore.type === 'lives';
  const state = playerStore.playback;
  const stopped = isStopped(state, live);
  const { url, video, paused } = playerStore;
  const ui = playerUiStore;

  // A live channel that keeps an archive can be rewound into its programme on now.
  useEffect(() => {
    if (live) void timeshiftStore.follow(video);
    else if (!playerStore.archive) void timeshiftStore.follow(null);
  }, [live, video]);

  useEffect(() => {
    void enterFullScreen();
    // Leaving by the close button or by the platform's back action ends here.
    return () => {
      // Where the title stopped is written in the background.
      void watchingStore.end();
      void timeshiftStore.follow(null);
      playerStore.reset();
      playerUiStore.reset();
      trackStore.setShowTracks(false);
      void leaveFullScreen();
      void fullScreen.leave();
    };
  }, []);

  const close = () => {
    // Not waited for: the rating dialogue never holds up leaving.
    ratingStore.askRatingToUser();
    goBack();
  };

  // The remote's keys (the keyboard's in a browser), before the focus model moves.
  useKeyTaker((key: RemoteKey) => {
    ui.touch();
    const kind = live ? 'live' : playerStore.archive ? 'archive' : 'title';
    const action = playerAction(key, { kind, layer: layerNow(live), tv, pointerControls: ui.controls === 'pointer' });
    if (!action) return false;
    runPlayerAction(action);
    return true;
  }, onTop);

  // Back: the open panel (its own), then the player.
  useBack(() => {
    close();
    return true;
  }, onTop);

  // The controls hide a few seconds after the last key or touch while the picture plays; the channel list and the options a while after.
  const { controls, activity, panel } = ui;
  useEffect(() => {
    if (!controls || paused || stopped) return undefined;
    const timer = setTimeout(() => ui.hideControls(), CONTROLS_IDLE_MS);
    return () => clearTimeout(timer);
  }, [ui, controls, activity, paused, stopped]);
  const idlePanel = channelListStore.showChannels || panel === 'options';
  useEffect(() => {
    if (!idlePanel) return undefined;
    const timer = setTimeout(() => {
      channelListStore.setShowChannels(false);
      if (ui.panel === 'options') ui.closePanel();
    }, PANEL_IDLE_MS);
    return () => clearTimeout(timer);
  }, [ui, idlePanel, activity]);

  // A double click on the picture, or on the controls over it but on a button, switches full screen; a move of the mouse counts as use.
  const screen = useRef<View>(null);
  usePointerGestures(screen, { onDoubleClick: () => void fullScreen.toggle(), onMove: () => ui.touch() });
  return (
    <FocusScreen first={['picture']} style={styles.screen} testID="player-screen">
      <View ref={screen} style={StyleSheet.absoluteFill} onStartShouldSetResponderCapture={touched}>
        <StatusBar hidden />
        <Stream />
        <RadioStill />
        {/* The touch area lies beside the controls, not around them: a tap on a control never flips them. */}
        <Picture />
        <PlaybackStatus live={live} onClose={close} />
        {controls ? <Controls live={live} onClose={close} /> : null}
        {live ? null : <ResumeChoice />}
        {/* A fresh countdown for each time an episode ends. */}
        {state === 'ended' ? <NextEpisodeCountdown key={url} /> : null}
        <NumberEntry />
        {channelListStore.showChannels ? <ChannelList mode={mode} setMode={setMode} /> : null}
        {trackStore.showTracks ? <TrackList /> : null}
        {panel === 'options' ? <OptionsPanel /> : null}
        {panel === 'info' ? <InfoPanel /> : null}
        {panel === 'help' ? <HelpPanel /> : null}
      </View>
    </FocusScreen>
  );
}

/** Any touch in the player counts as use: what hides by itself waits again. */
const touched = () => {
  playerUiStore.touch();
  return false;
};

export default observer(Player);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  dim: { backgroundColor: 'rgba(0,0,0,0.3)' },
  column: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'space-between' },
  middle: { flexGrow: 1, flexShrink: 0, minHeight: 64, justifyContent: 'center' },
  white: { color: 'white' },
  status: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  failedText: { color: 'white', textAlign: 'center' },
  again: { marginTop: 18, paddingHorizontal: 22, paddingVertical: 9, borderRadius: 8, backgroundColor: getColor('white') },
  againText: { color: getColor('primary') },
  reconnectingRow: { position: 'absolute', top: 16, left: 0, right: 0, alignItems: 'center' },
  reconnecting: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  number: { position: 'absolute', top: 24, right: 36, paddingHorizontal: 18, paddingVertical: 8, borderRadius: 12, backgroundColor: 'rgba(0,0,0,0.6)' },
  failedTitle: { color: 'rgba(255,255,255,0.6)', marginTop: 6, textAlign: 'center', maxWidth: '60%' },
});
