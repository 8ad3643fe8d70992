import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, LayoutAnimation, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { goBack } from '../app/navigation';
import { ratingStore } from '../engagement/RatingStore';
import { strings } from '../i18n';
import { fullScreen } from '../platform/fullScreen';
import { useKeyboardShortcuts, type Shortcuts } from '../platform/keyboardShortcuts';
import { debugLog } from '../platform/log';
import { systemBars } from '../platform/navigationBar';
import { orientation } from '../platform/orientation';
import { VideoView } from '../platform/video';
import { watchingStore } from '../playlist/WatchingStore';
import type { PlaybackState, ProgressReport, StreamFault } from '../platform/video.types';
import { Text } from '../ui/Text';
import { getColor } from '../ui/theme';
import { ChannelList, type ChannelListMode } from './ChannelList';
import { channelListStore } from './ChannelListStore';
import { openChannelList } from './channelSwitcher';
import { returnToLive } from './archivePlay';
import { PlayerBottomBar, PlayerLiveController } from './PlayerBottomBar';
import { PlayerHeader } from './PlayerHeader';
import { PlayerPlayPause, SEEK_STEP_MS } from './PlayerPlayPause';
import { playerStore } from './PlayerStore';
import type { StreamFailure } from './reconnect';
import { sidePanelWidth } from './SidePanel';
import { TrackList } from './TrackList';
import { PlayerWebControls } from './PlayerWebControls';
import { NativePlayerActions } from './NativePlayerActions';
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

/**
 * The stream's own state over the picture: a spinner while it loads; while a
 * dropped stream reconnects, a small mark over its last picture; when it
 * fails, what went wrong with Retry; when a movie or episode ends, Replay. An
 * open side panel keeps its side: the words stand in the rest of the width.
 */
const PlaybackStatus = observer(function PlaybackStatus({ live }: { live: boolean }) {
  const { width } = useWindowDimensions();
  const state = playerStore.playback;
  const beside = channelListStore.showChannels
    ? { left: sidePanelWidth(width) }
    : trackStore.showTracks
      ? { right: sidePanelWidth(width) }
      : null;
  if (playerStore.reconnecting && state !== 'error') {
    return (
      <View style={[styles.reconnectingRow, beside]} pointerEvents="none">
        <View style={styles.reconnecting} testID="player-reconnecting">
          <ActivityIndicator size="small" color="white" />
          <Text weight="medium" style={styles.reconnectingText}>
            {strings.reconnecting}
          </Text>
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
  if (state !== 'error' && !ended) return null;
  // An archive that answers with an error has no such recording: back to the channel, not Retry.
  const archiveFailed = state === 'error' && playerStore.archive !== null;
  const card = archiveFailed
    ? { id: 'player-archive-failed', message: strings.recordingUnavailable, button: 'player-back-to-live', label: strings.backToLive }
    : ended
      ? { id: 'player-ended', message: null, button: 'player-replay', label: strings.replay }
      : { id: 'player-failed', message: FAILURE_TEXT[playerStore.failure ?? 'failed'](), button: 'player-retry', label: strings.retry };
  return (
    <View style={[styles.status, beside]} pointerEvents="box-none" testID={card.id}>
      {card.message ? (
        <Text weight="medium" style={styles.failedText}>
          {card.message}
        </Text>
      ) : null}
      <Text numberOfLines={2} style={styles.failedTitle}>
        {playerStore.title}
      </Text>
      <Pressable
        testID={card.button}
        accessibilityRole="button"
        onPress={() => (archiveFailed ? returnToLive() : playerStore.restart())}
        style={styles.again}
      >
        <Text weight="medium" style={styles.againText}>
          {card.label}
        </Text>
      </Pressable>
    </View>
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
  const { url, paused, ar, attempt, reopen, volume, muted, headers, headersReady, live, radio, title, video } = playerStore;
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

function Player() {
  const [controls, setControls] = useState(false);
  const [mode, setMode] = useState<ChannelListMode>('channels');
  const live = playerStore.type === 'lives';
  const state = playerStore.playback;
  // Over a failed or finished stream the centre holds Retry or Replay, not play/pause.
  const stopped = state === 'error' || (state === 'ended' && !live);
  const { url, video } = playerStore;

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
      void leaveFullScreen();
      void fullScreen.leave();
    };
  }, []);

  const toggleControls = useCallback(() => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setControls((shown) => !shown);
  }, []);
  const hideControls = useCallback(() => setControls(false), []);

  const close = () => {
    // Not waited for: the rating dialogue never holds up leaving.
    ratingStore.askRatingToUser();
    goBack();
  };

  // A keyboard (the browser build): space or K pauses, the arrows step ten
  // seconds, Escape closes the open panel or else the player.
  const togglePause = () => (live ? timeshiftStore.togglePause() : playerStore.setPause(!playerStore.paused));
  const step = (ms: number) => () => {
    if (!live) playerStore.setPosition(playerStore.currentTime + ms);
    else if (ms < 0) timeshiftStore.rewind(-ms);
  };
  // F switches full screen, M mutes, Up and Down set the volume; an open
  // panel keeps the arrows for moving through its rows.
  const panelOpen = channelListStore.showChannels || trackStore.showTracks;
  const arrows: Shortcuts = panelOpen
    ? {}
    : {
        ArrowLeft: step(-SEEK_STEP_MS),
        ArrowRight: step(SEEK_STEP_MS),
        ArrowUp: () => playerStore.stepVolume(0.1),
        ArrowDown: () => playerStore.stepVolume(-0.1),
      };
  useKeyboardShortcuts({
    ' ': togglePause,
    k: togglePause,
    f: () => void fullScreen.toggle(),
    F: () => void fullScreen.toggle(),
    m: () => playerStore.toggleMute(),
    M: () => playerStore.toggleMute(),
    ...arrows,
    Escape: () => {
      if (channelListStore.showChannels) channelListStore.setShowChannels(false);
      else if (trackStore.showTracks) trackStore.setShowTracks(false);
      else close();
    },
  });

  return (
    <View style={styles.screen} testID="player-screen">
      <StatusBar hidden />
      <Stream />
      <RadioStill />
      {/* The touch area lies beside the controls, not around them: a tap on a control never flips them. */}
      <Pressable testID="player-controls-layer" style={StyleSheet.absoluteFill} onPress={toggleControls} />
      <PlaybackStatus live={live} />
      {controls ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="player-controls">
          <View style={[StyleSheet.absoluteFill, styles.dim]} pointerEvents="none" />
          <PlayerHeader live={live} onClose={close} />
          {stopped ? null : <PlayerPlayPause live={live} />}
          <PlayerWebControls />
          <NativePlayerActions />
          {live ? (
            <PlayerLiveController
              hideControls={hideControls}
              onChannelList={() => void openChannelList(hideControls)}
              failed={state === 'error'}
            />
          ) : (
            <PlayerBottomBar hideControls={hideControls} />
          )}
        </View>
      ) : null}
      {live ? null : <ResumeChoice />}
      {/* A fresh countdown for each time an episode ends. */}
      {state === 'ended' ? <NextEpisodeCountdown key={url} /> : null}
      {channelListStore.showChannels ? <ChannelList mode={mode} setMode={setMode} /> : null}
      {trackStore.showTracks ? <TrackList /> : null}
    </View>
  );
}

export default observer(Player);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  dim: { backgroundColor: 'rgba(0,0,0,0.3)' },
  status: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  failedText: { color: 'white', fontSize: 16, textAlign: 'center' },
  again: { marginTop: 18, paddingHorizontal: 22, paddingVertical: 9, borderRadius: 8, backgroundColor: getColor('white') },
  againText: { color: getColor('primary'), fontSize: 15 },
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
  reconnectingText: { color: 'white', fontSize: 13 },
  failedTitle: { color: 'rgba(255,255,255,0.6)', fontSize: 14, marginTop: 6, textAlign: 'center', maxWidth: '60%' },
});
