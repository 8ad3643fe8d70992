import { fullScreen } from '../platform/fullScreen';
import { pictureInPicture } from '../platform/pictureInPicture';
import { returnToLive } from '../playback/archivePlay';
import { channelListStore } from '../playback/ChannelListStore';
import { openChannelList, stepChannel } from './channelSwitcher';
import type { PlayerAction } from './playerKeys';
import { playerStore } from '../playback/PlayerStore';
import { playerUiStore } from './PlayerUiStore';
import { timeshiftStore } from './TimeshiftStore';
import { trackStore } from './TrackStore';
import { playNextEpisode } from '../playback/watchPlay';

// What the player's buttons and keys do, one place for both.

export const SEEK_STEP_MS = 10000;
/** Forward in the archive of the programme on now: this close to the live edge is live again. */
const LIVE_EDGE_MS = 5000;

/** Pause and play; a live channel pauses into its archive where it keeps one. */
export function togglePause(): void {
  if (playerStore.live) timeshiftStore.togglePause();
  else playerStore.setPause(!playerStore.paused);
}

/**
 * Ten seconds back (-1) or forward (1): through a film or a recording; back
 * from a live channel's edge into its archive, and forward in the archive of
 * the programme on now up to the edge, which is live again.
 */
export function seekBy(step: 1 | -1, now = Date.now()): void {
  const by = step * SEEK_STEP_MS;
  if (playerStore.live) {
    if (step < 0) timeshiftStore.rewind(SEEK_STEP_MS);
    return;
  }
  const { archive, currentTime, startAt } = playerStore;
  // A rewind not yet sought to (the recording's length is not known yet) counts from where it goes.
  const to = (startAt > 0 ? startAt : currentTime) + by;
  if (archive && step > 0 && archive.stop > now && archive.start + to >= now - LIVE_EDGE_MS) {
    returnToLive();
    return;
  }
  // The views hold a seek inside the stream.
  playerStore.setPosition(to);
}

/** The channel list, over the picture, on the playing channel. */
export function showChannelList(): void {
  void openChannelList(() => playerUiStore.hideControls());
}

export function showTracks(): void {
  playerUiStore.hideControls();
  playerUiStore.closePanel();
  trackStore.setShowTracks(true);
}

/** Whether a panel of the player is open (the channel list, the tracks, the options, the information, the help). */
export function panelOpen(): boolean {
  return channelListStore.showChannels || trackStore.showTracks || playerUiStore.panel !== null;
}

/** Does what a key asks (see `playerAction`). */
export function runPlayerAction(action: PlayerAction): void {
  switch (action.do) {
    case 'channel':
      // What plays now shows for a moment, as a television's banner does.
      void stepChannel(action.step).then(() => {
        if (!panelOpen()) playerUiStore.zapped();
      });
      return;
    case 'seek':
      seekBy(action.step);
      return;
    case 'volume':
      playerStore.stepVolume(action.step * 0.1);
      return;
    case 'speed':
      playerStore.stepRate(action.step);
      return;
    case 'digit':
      playerUiStore.numbers.type(action.digit);
      return;
    case 'playPause':
      togglePause();
      return;
    case 'play':
      if (playerStore.paused) togglePause();
      return;
    case 'pause':
      if (!playerStore.paused) togglePause();
      return;
    case 'channelList':
      showChannelList();
      return;
    case 'controls':
      playerUiStore.showControls('keys');
      return;
    case 'options':
    case 'info':
    case 'help':
      channelListStore.setShowChannels(false);
      trackStore.setShowTracks(false);
      playerUiStore.togglePanel(action.do);
      return;
    case 'mute':
      playerStore.toggleMute();
      return;
    case 'fullScreen':
      void fullScreen.toggle();
      return;
    case 'pictureInPicture':
      // The browser floats its own element; a phone hands the stream to the system's player, which floats it.
      if (playerStore.playerRef?.pictureInPicture) void playerStore.playerRef.togglePictureInPicture();
      else if (pictureInPicture.supported() && !playerStore.radio) playerStore.enterPictureInPicture();
      return;
  }
}

/** The next episode, in place. */
export function nextEpisode(): void {
  void playNextEpisode();
}
