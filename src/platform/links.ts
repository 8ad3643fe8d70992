import * as Linking from 'expo-linking';

import type { Links } from './links.types';

export const links: Links = {
  openUrl: async (url) => {
    await Linking.openURL(url);
  },
  openAppSettings: () => Linking.openSettings(),
};
