import type { Links } from './links.types';

/** Links opened under Node tests, in order ("settings:" for the app's settings page). */
export const openedLinks: string[] = [];

/** Whether a mail application takes mail links under Node tests. */
export const mailApp = { installed: true };

export const links: Links = {
  async openMail(url) {
    openedLinks.push(url);
    return mailApp.installed;
  },
  async openUrl(url) {
    openedLinks.push(url);
  },
  async openAppSettings() {
    openedLinks.push('settings:');
  },
};
