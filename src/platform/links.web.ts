import type { Links } from './links.types';

// Pages open in a new tab; a mail link is handed to the browser in place.
export const links: Links = {
  async openUrl(url) {
    if (/^mailto:/i.test(url)) {
      window.location.href = url;
      return;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  async openAppSettings() {},
};
