import * as ReactNative from 'react-native';
import { BackHandler, Platform } from 'react-native';

import type { RemoteKey, RemoteKeys } from './remoteKeys.types';

// A television build (react-native-tvos) reports the remote's keys through
// TVEventHandler and its Back through BackHandler (on tvOS once the menu key is
// enabled). Phones and tablets take no keys here: touch alone, and Back stays
// with the navigator.

type TvEvent = { eventType?: string; eventKeyAction?: number };
type TvApi = {
  TVEventHandler?: { addListener(listener: (event: TvEvent) => void): { remove(): void } | undefined };
  TVEventControl?: { enableTVMenuKey(): void; disableTVMenuKey(): void };
};

const tvApi = ReactNative as unknown as TvApi;
const isTV = (Platform as { isTV?: boolean }).isTV === true;

const EVENTS: Readonly<Record<string, RemoteKey>> = { up: 'up', down: 'down', left: 'left', right: 'right', select: 'select' };
/** Android reports a key's press (0) and release (1); only presses move. */
const KEY_UP = 1;

export const remoteKeys: RemoteKeys = {
  selectsItself: false,
  listen(listener, onModality) {
    if (!isTV) return () => undefined;
    onModality('keys');
    const subscription = tvApi.TVEventHandler?.addListener((event) => {
      const key = event.eventType ? EVENTS[event.eventType] : undefined;
      if (key && event.eventKeyAction !== KEY_UP) listener(key);
    });
    tvApi.TVEventControl?.enableTVMenuKey();
    const back = BackHandler.addEventListener('hardwareBackPress', () => listener('back'));
    return () => {
      subscription?.remove();
      back.remove();
      tvApi.TVEventControl?.disableTVMenuKey();
    };
  },
};
