import type { RemoteKey } from '../platform/remoteKeys.types';

// What a key does in the player, as a television's player answers its
// remote: the arrows switch the channel and step through time over the
// picture, OK opens the channel list, the menu key (or a long OK) the
// options; over an open panel or the controls shown by a key, the arrows and
// OK move and press there. Keys the player leaves (null) go on to the focus
// model, Back to the open panel, the controls, then the player's close.

/** What holds the arrows and OK, above the picture. */
export type PlayerLayer =
  /** Nothing, or the controls shown by a tap or a click (which a key does not move through). */
  | 'picture'
  /** The controls, shown by a key: the arrows move between them. */
  | 'controls'
  /** A side panel, the options, the information or a prompt. */
  | 'panel'
  /** The failure or the end of the stream, with its one button. */
  | 'status';

export interface PlayerKeyState {
  /** What is playing: a live channel (or a programme of its archive) or a film or episode. */
  kind: 'live' | 'archive' | 'title';
  layer: PlayerLayer;
  /** The ten-foot layout: Up and Down over a film show its controls rather than set the volume. */
  tv: boolean;
  /** The controls were shown by a tap or a click: OK presses the control the browser has focused. */
  pointerControls: boolean;
}

export type PlayerAction =
  | { do: 'channel'; step: 1 | -1 }
  | { do: 'seek'; step: 1 | -1 }
  | { do: 'volume'; step: 1 | -1 }
  | { do: 'speed'; step: 1 | -1 }
  | { do: 'digit'; digit: string }
  | {
      do:
        | 'playPause'
        | 'play'
        | 'pause'
        | 'channelList'
        | 'controls'
        | 'options'
        | 'info'
        | 'help'
        | 'mute'
        | 'fullScreen'
        | 'pictureInPicture';
    };

const SAME: Partial<Record<RemoteKey, PlayerAction>> = {
  playPause: { do: 'playPause' },
  play: { do: 'play' },
  pause: { do: 'pause' },
  menu: { do: 'options' },
  info: { do: 'info' },
  help: { do: 'help' },
  mute: { do: 'mute' },
  fullScreen: { do: 'fullScreen' },
  pictureInPicture: { do: 'pictureInPicture' },
  rewind: { do: 'seek', step: -1 },
  fastForward: { do: 'seek', step: 1 },
};

const isDigit = (key: RemoteKey): boolean => key.length === 1 && key >= '0' && key <= '9';

/** The player's answer to `key`, or null to leave it to the focus model (and Back to the panels). */
export function playerAction(key: RemoteKey, state: PlayerKeyState): PlayerAction | null {
  const { kind, layer } = state;
  const channels = kind !== 'title';
  const same = SAME[key];
  if (same) return same;
  if (isDigit(key)) return channels ? { do: 'digit', digit: key } : null;
  switch (key) {
    case 'channelUp':
      return channels ? { do: 'channel', step: 1 } : null;
    case 'channelDown':
      return channels ? { do: 'channel', step: -1 } : null;
    case 'slower':
    case 'faster':
      return kind === 'title' ? { do: 'speed', step: key === 'faster' ? 1 : -1 } : null;
    case 'longSelect':
      return layer === 'picture' || layer === 'controls' ? { do: 'options' } : null;
    default:
      break;
  }
  // The arrows and OK: the picture's, unless something over it holds them.
  if (layer === 'panel' || layer === 'controls') return null;
  if (layer === 'status') return channels && (key === 'up' || key === 'down') ? { do: 'channel', step: key === 'up' ? -1 : 1 } : null;
  switch (key) {
    case 'up':
    case 'down': {
      const step = key === 'up' ? -1 : 1;
      if (channels) return { do: 'channel', step };
      return state.tv ? { do: 'controls' } : { do: 'volume', step: step === -1 ? 1 : -1 };
    }
    case 'left':
      return { do: 'seek', step: -1 };
    case 'right':
      return { do: 'seek', step: 1 };
    case 'select':
      if (state.pointerControls) return null;
      return kind === 'live' ? { do: 'channelList' } : { do: 'controls' };
    default:
      return null;
  }
}
