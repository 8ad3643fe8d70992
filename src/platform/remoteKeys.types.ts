/** The keys that move the focus, press the focused item and go back. */
export type NavigationKey = 'up' | 'down' | 'left' | 'right' | 'select' | 'back';

export type DigitKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';

/**
 * The keys a player answers: a remote's long OK, media, channel, menu, info
 * and number keys, and the letters of a keyboard (mute, full screen,
 * picture-in-picture, slower and faster, the keys' help).
 */
export type PlayerKey =
  | 'longSelect'
  | 'playPause'
  | 'play'
  | 'pause'
  | 'rewind'
  | 'fastForward'
  | 'channelUp'
  | 'channelDown'
  | 'menu'
  | 'info'
  | DigitKey
  | 'mute'
  | 'fullScreen'
  | 'pictureInPicture'
  | 'slower'
  | 'faster'
  | 'help';

/** A keyboard's Home: a screen's own start (the guide goes back to now). */
export type HomeKey = 'home';

/** The keys of a remote (or of a keyboard standing in for one). */
export type RemoteKey = NavigationKey | PlayerKey | HomeKey;

/** Answers whether it took the key; a key not taken goes on to the platform. */
export type RemoteKeyListener = (key: RemoteKey) => boolean;

/** How the user last moved around: with keys (a ring shows the focus) or by pointing (it does not). */
export type InputModality = 'keys' | 'pointer';

export interface RemoteKeys {
  /** Select reaches the focused control by itself (a browser's Enter): the focus model leaves it to the platform. */
  readonly selectsItself: boolean;
  /** Starts listening; gives the stop. */
  listen(listener: RemoteKeyListener, onModality: (modality: InputModality) => void): () => void;
}
