import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, LayoutAnimation, Pressable, StyleSheet, View } from 'react-native';

import { goBack } from '../app/navigation';
import { ratingStore } from '../engagement/RatingStore';
import { strings } from '../i18n';
import { useKeyboardShortcuts } from '../platform/keyboardShortcuts';
import { debugLog } from '../platform/log';
import { systemBars } from '../platform/navigationBar';
import { orientation } from '../platform/orientation';
import { VideoView } from '../platform/video';
import type { PlaybackState, ProgressReport } from '../platform/video.types';
import { Text } from '../ui/Text';
import { ChannelList, type ChannelListMode } from './ChannelList';
import { channelListStore } from './ChannelListStore';
import { openChannelList } from './channelSwitcher';
import { PlayerBottomBar, PlayerLiveController } from './PlayerBottomBar';
import { PlayerHeader } from './PlayerHeader';
import { PlayerPlayPause, SEEK_STEP_MS } from './PlayerPlayPause';
import { playerStore } from './PlayerStore';
import { TrackList } from './TrackList';
import { trackStore } from './TrackStore';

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
};

/** The stream's own state over the picture: a spinner while it loads, a line when it fails. */
const PlaybackStatus = observer(function PlaybackStatus({ state }: { state: PlaybackState }) {
  if (state === 'loading' || state === 'buffering') {
    return (
      <View style={styles.status} pointerEvents="none" testID="player-buffering">
        <ActivityIndicator size="large" color="white" />
      </View>
    );
  }
  if (state !== 'error') return null;
  return (
    <View style={styles.status} pointerEvents="none" testID="player-failed">
      <Text weight="medium" style={styles.failedText}>{strings.streamFailed}</Text>
      <Text numberOfLines={2} style={styles.failedTitle}>
        {playerStore.title}
      </Text>
    </View>
  );
});

/** The stream view: a fresh view for every address, so a channel switch replaces it. */
const Stream = observer(function Stream({ onState }: { onState: (state: PlaybackState) => void }) {
  const { url, paused, ar } = playerStore;
  return (
    <VideoView
      key={url}
      url={url}
      paused={paused}
      aspectRatio={ar}
      style={StyleSheet.absoluteFill}
      onHandle={(handle) => playerStore.setPlayerRef(handle)}
      onProgress={onProgress}
      onAudioTracks={(report) => trackStore.setAudios(report)}
      onSubtitleTracks={(report) => trackStore.setSubtitles(report)}
      onSubtitleDelay={(delay) => debugLog('subtitle delay => ', delay)}
      onStateChange={onState}
    />
  );
});

function Player() {
  const [controls, setControls] = useState(false);
  const [mode, setMode] = useState<ChannelListMode>('channels');
  const [state, setState] = useState<PlaybackState>('loading');
  const live = playerStore.type === 'lives';

  useEffect(() => {
    void enterFullScreen();
    // Leaving by the close button or by the platform's back action ends here.
    return () => {
      playerStore.reset();
      void leaveFullScreen();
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
  const togglePause = () => playerStore.setPause(!playerStore.paused);
  const step = (ms: number) => () => {
    if (!live) playerStore.setPosition(playerStore.currentTime + ms);
  };
  useKeyboardShortcuts({
    ' ': togglePause,
    k: togglePause,
    ArrowLeft: step(-SEEK_STEP_MS),
    ArrowRight: step(SEEK_STEP_MS),
    Escape: () => {
      if (channelListStore.showChannels) channelListStore.setShowChannels(false);
      else if (trackStore.showTracks) trackStore.setShowTracks(false);
      else close();
    },
  });

  return (
    <View style={styles.screen} testID="player-screen">
      <StatusBar hidden />
      <Stream onState={setState} />
      <PlaybackStatus state={state} />
      {/* The touch area lies beside the controls, not around them: a tap on a control never flips them. */}
      <Pressable testID="player-controls-layer" style={StyleSheet.absoluteFill} onPress={toggleControls} />
      {controls ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="player-controls">
          <View style={[StyleSheet.absoluteFill, styles.dim]} pointerEvents="none" />
          <PlayerHeader live={live} onClose={close} />
          <PlayerPlayPause live={live} />
          {live ? (
            <PlayerLiveController hideControls={hideControls} onChannelList={() => void openChannelList(hideControls)} />
          ) : (
            <PlayerBottomBar hideControls={hideControls} />
          )}
        </View>
      ) : null}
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
  failedTitle: { color: 'rgba(255,255,255,0.6)', fontSize: 14, marginTop: 6, textAlign: 'center', maxWidth: '60%' },
});
