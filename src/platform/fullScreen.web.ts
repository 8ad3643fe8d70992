/*
 * Switches the whole page in and out of full screen. The state is read from the document at each
 * call and not kept here, so a switch made by the browser itself is seen too.
 */
import { debugLog } from './log';
import type { FullScreen } from './fullScreen.types';

const hasDocument = () => typeof document !== 'undefined';

export const fullScreen: FullScreen = {
  available: hasDocument() && document.fullscreenEnabled === true,
  isOn: () => hasDocument() && document.fullscreenElement !== null,
  async toggle() {
    if (!hasDocument()) return;
    try {
      if (document.fullscreenElement) await document.exitFullscreen();
      else await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
    } catch (error) {
      // Refused without a recent key press or click: the window stays as it is.
      debugLog('full screen error => ', error);
    }
  },
  async leave() {
    // `exitFullscreen` rejects when nothing is full screen, so that case returns first.
    if (!hasDocument() || !document.fullscreenElement) return;
    await document.exitFullscreen().catch((error: unknown) => debugLog('full screen error => ', error));
  },
  onChange(listener) {
    if (!hasDocument()) return () => undefined;
    // The event does not carry the new state; it is read from the document.
    const onChange = () => listener(document.fullscreenElement !== null);
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  },
};
