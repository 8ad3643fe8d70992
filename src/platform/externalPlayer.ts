import * as IntentLauncher from 'expo-intent-launcher';
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { debugLog } from './log';
import { ANDROID_CHOOSER, androidViewIntent, IOS_PLAYERS, VIEW_ACTION } from './externalPlayer.shared';
import type { ExternalPlayers } from './externalPlayer.types';

// Android and iOS (and their TVs). expo-intent-launcher has only an Android
// part: its JavaScript loads anywhere and is called only on Android.

/** How soon an intent no activity takes is refused. */
const INTENT_REFUSAL_MS = 1500;

export const externalPlayers: ExternalPlayers = {
  async available() {
    if (Platform.OS === 'android') return [ANDROID_CHOOSER];
    const installed = await Promise.all(IOS_PLAYERS.map((player) => Linking.canOpenURL(player.probe).catch(() => false)));
    return IOS_PLAYERS.filter((_, at) => installed[at]).map(({ id, name }) => ({ id, name }));
  },
  async open(player, stream) {
    try {
      if (Platform.OS === 'android') {
        // It resolves only once the user comes back, and fails at once when no player takes the intent.
        const started = IntentLauncher.startActivityAsync(VIEW_ACTION, androidViewIntent(stream)).then(() => true);
        const taken = new Promise<boolean>((resolve) => setTimeout(() => resolve(true), INTENT_REFUSAL_MS));
        return await Promise.race([started, taken]);
      }
      const known = IOS_PLAYERS.find((candidate) => candidate.id === player.id);
      if (!known) return false;
      await Linking.openURL(known.link(stream.url));
      return true;
    } catch (error) {
      debugLog('external player => ', error);
      return false;
    }
  },
};
