import type { Links } from './links.types';

/** Links opened under Node tests, in order ("settings:" for the app's settings page). */
export const openedLinks: string[] = [];

export const links: Links = {
  async openUrl(url) {
    openedLinks.push(url);
  },
  async openAppSettings() {
    openedLinks.push('settings:');
  },
};
