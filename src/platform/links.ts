import * as Linking from 'expo-linking';

import type { Links } from './links.types';

export const links: Links = {
  openUrl: async (url) => {
    await Linking.openURL(url);
  },
  openMail: async (url) => {
    // Android and iOS refuse a link no application handles.
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
  openAppSettings: () => Linking.openSettings(),
};
