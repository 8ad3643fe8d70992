/** The keys of a remote (or of a keyboard standing in for one) that move the focus and go back. */
export type RemoteKey = 'up' | 'down' | 'left' | 'right' | 'select' | 'back';

/** Answers whether it took the key; a key not taken goes on to the platform. */
export type RemoteKeyListener = (key: RemoteKey) => boolean;

/** How the user last moved around: with keys (a ring shows the focus) or by pointing (it does not). */
export type InputModality = 'keys' | 'pointer';

export interface RemoteKeys {
  /** Select reaches the focused control by itself (a browser's Enter and Space): the listener never gets it. */
  readonly selectsItself: boolean;
  /** Starts listening; gives the stop. */
  listen(listener: RemoteKeyListener, onModality: (modality: InputModality) => void): () => void;
}
