import type { RemoteKey } from '../platform/remoteKeys.types';
import { playerAction, type PlayerAction, type PlayerKeyState } from './playerKeys';

// The player's answer to each key, as a television's player answers its
// remote; null leaves the key to the focus model (a panel's rows, Back).

const state = (kind: PlayerKeyState['kind'], layer: PlayerKeyState['layer'] = 'picture', more: Partial<PlayerKeyState> = {}): PlayerKeyState => ({
  kind,
  layer,
  tv: false,
  pointerControls: false,
  ...more,
});

const LIVE = state('live');
const FILM = state('title');

describe('the player key map', () => {
  it.each<[string, RemoteKey, PlayerKeyState, PlayerAction | null]>([
    // Over the picture of a live channel: the arrows zap and step into the archive, OK lists the channels.
    ['Up: the previous channel', 'up', LIVE, { do: 'channel', step: -1 }],
    ['Down: the next channel', 'down', LIVE, { do: 'channel', step: 1 }],
    ['channel up: the next channel', 'channelUp', LIVE, { do: 'channel', step: 1 }],
    ['channel down: the previous channel', 'channelDown', LIVE, { do: 'channel', step: -1 }],
    ['Left: ten seconds back', 'left', LIVE, { do: 'seek', step: -1 }],
    ['Right: ten seconds on', 'right', state('archive'), { do: 'seek', step: 1 }],
    ['OK: the channel list', 'select', LIVE, { do: 'channelList' }],
    ['OK in an archive: its controls', 'select', state('archive'), { do: 'controls' }],
    ['a long OK: the options', 'longSelect', LIVE, { do: 'options' }],
    ['the menu key: the options', 'menu', LIVE, { do: 'options' }],
    ['a digit: the number typed', '7', LIVE, { do: 'digit', digit: '7' }],
    ['a digit from the archive of a channel', '0', state('archive'), { do: 'digit', digit: '0' }],
    // Over a film: no channels; the arrows set the volume, or show the controls in the ten-foot layout.
    ['Up over a film: louder', 'up', FILM, { do: 'volume', step: 1 }],
    ['Down over a film: softer', 'down', FILM, { do: 'volume', step: -1 }],
    ['Up over a film on a television: its controls', 'up', state('title', 'picture', { tv: true }), { do: 'controls' }],
    ['OK over a film: its controls', 'select', FILM, { do: 'controls' }],
    ['channel keys over a film', 'channelUp', FILM, null],
    ['a digit over a film', '5', FILM, null],
    ['faster: a film only', 'faster', FILM, { do: 'speed', step: 1 }],
    ['slower: a film only', 'slower', FILM, { do: 'speed', step: -1 }],
    ['faster on a live channel', 'faster', LIVE, null],
    // The media keys and the keyboard's letters act whatever is shown.
    ['play/pause', 'playPause', state('live', 'panel'), { do: 'playPause' }],
    ['play', 'play', state('title', 'controls'), { do: 'play' }],
    ['pause', 'pause', FILM, { do: 'pause' }],
    ['rewind', 'rewind', FILM, { do: 'seek', step: -1 }],
    ['mute', 'mute', state('live', 'panel'), { do: 'mute' }],
    ['full screen', 'fullScreen', FILM, { do: 'fullScreen' }],
    ['picture-in-picture', 'pictureInPicture', LIVE, { do: 'pictureInPicture' }],
    ['information', 'info', LIVE, { do: 'info' }],
    ['help', 'help', state('title', 'controls'), { do: 'help' }],
    ['channel up over the channel list', 'channelUp', state('live', 'panel'), { do: 'channel', step: 1 }],
    // Something over the picture holds the arrows and OK; Back always goes to the panels and the player's close.
    ['Down in a panel', 'down', state('live', 'panel'), null],
    ['OK in a panel', 'select', state('live', 'panel'), null],
    ['a long OK in a panel', 'longSelect', state('live', 'panel'), null],
    ['Left in the controls shown by a key', 'left', state('title', 'controls'), null],
    ['a long OK in the controls', 'longSelect', state('title', 'controls'), { do: 'options' }],
    ['Back', 'back', LIVE, null],
    // Shown by a tap or a click, the controls leave the arrows to the picture, and OK to the control clicked.
    ['Right with the controls clicked', 'right', state('title', 'picture', { pointerControls: true }), { do: 'seek', step: 1 }],
    ['OK with the controls clicked', 'select', state('live', 'picture', { pointerControls: true }), null],
    // Over a failed or finished stream: its button holds OK, the channels still change.
    ['OK over a failure', 'select', state('live', 'status'), null],
    ['Down over a failure: the next channel', 'down', state('live', 'status'), { do: 'channel', step: 1 }],
    ['Left over a finished film', 'left', state('title', 'status'), null],
  ])('%s', (_case, key, at, action) => {
    expect(playerAction(key, at)).toEqual(action);
  });
});
