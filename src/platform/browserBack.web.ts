import type { AttachBrowserBack } from './browserBack.types';

// The browser's Back button walks back through the app's screens. The app
// keeps one history entry of its own at the same address (no screen names
// or parameters ever reach the address bar); Back consumes it, the app goes
// back one screen and puts the entry back. On the first screen Back leaves.
let attached = false;

export const attachBrowserBack: AttachBrowserBack = (goBack) => {
  if (attached || typeof window === 'undefined') return;
  attached = true;
  window.history.pushState({ corveloBack: true }, '');
  window.addEventListener('popstate', () => {
    if (goBack()) window.history.pushState({ corveloBack: true }, '');
    else window.history.back();
  });
};
