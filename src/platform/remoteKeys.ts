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

// The remote's events by their react-native-tvos names: moves, OK and its long
// press, the media, channel, menu and info keys, and the digits.
const EVENTS: Readonly<Record<string, RemoteKey>> = {
  up: 'up',
  down: 'down',
  left: 'left',
  right: 'right',
  select: 'select',
  longSelect: 'longSelect',
  playPause: 'playPause',
  play: 'play',
  pause: 'pause',
  rewind: 'rewind',
  fastForward: 'fastForward',
  channelUp: 'channelUp',
  channelDown: 'channelDown',
  next: 'channelUp',
  previous: 'channelDown',
  menu: 'menu',
  info: 'info',
  ...Object.fromEntries(Array.from({ length: 10 }, (_, digit) => [String(digit), String(digit) as RemoteKey])),
};
/** Android reports a key's press (0) and release (1); only presses move. */
const KEY_UP = 1;

export const remoteKeys: RemoteKeys = {
  selectsItself: false,
  listen(listener, onModality) {
    if (!isTV) return () => undefined;
    onModality('keys');
    const subscription = tvApi.TVEventHandler?.addListener((event) => {
      // Apple TV's menu button is its Back (BackHandler below): not the options.
      if (event.eventType === 'menu' && Platform.OS === 'ios') return;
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
