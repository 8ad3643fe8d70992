import type { InputModality, RemoteKey, RemoteKeyListener, RemoteKeys } from './remoteKeys.types';

// Tests press the remote's keys themselves (`pressRemoteKey`).

let listening: { listener: RemoteKeyListener; onModality: (modality: InputModality) => void } | null = null;

export const remoteKeys: RemoteKeys = {
  selectsItself: false,
  listen(listener, onModality) {
    const own = { listener, onModality };
    listening = own;
    return () => {
      if (listening === own) listening = null;
    };
  },
};

/** Presses a key of the remote; tells whether the app took it. */
export function pressRemoteKey(key: RemoteKey): boolean {
  listening?.onModality('keys');
  return listening?.listener(key) ?? false;
}
