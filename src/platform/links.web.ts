import type { Links } from './links.types';

/** How long a mail application may take to come up before the page says where to write. */
const MAIL_APP_WAIT_MS = 1500;

// Pages open in a new tab; a mail link is handed to the browser in place.
export const links: Links = {
  async openUrl(url) {
    if (/^mailto:/i.test(url)) {
      window.location.href = url;
      return;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  openMail(url) {
    // A browser does not say whether a mail application took the link; one
    // that did takes the focus from the page soon after.
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const done = (taken: boolean) => {
        if (settled) return;
        settled = true;
        window.removeEventListener('blur', onLeave);
        document.removeEventListener('visibilitychange', onLeave);
        clearTimeout(timer);
        resolve(taken);
      };
      const onLeave = () => done(true);
      window.addEventListener('blur', onLeave);
      document.addEventListener('visibilitychange', onLeave);
      const timer = setTimeout(() => done(false), MAIL_APP_WAIT_MS);
      window.location.href = url;
    });
  },
  async openAppSettings() {},
};
