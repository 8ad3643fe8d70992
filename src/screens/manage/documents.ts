import { navigate } from '../../navigation/navigation';
import { links } from '../../platform/links';
import { debugLog } from '../../platform/log';
import { tvModeOn } from '../../ui/tvMode';

/**
 * Opens a legal document. In the ten-foot layout it is shown inside the app,
 * left with Back: a television has no browser to hand it to, and a page in a
 * new tab would leave the remote behind. Elsewhere the system's browser opens it.
 */
export function openDocument(url: string, title: string): Promise<void> {
  if (tvModeOn()) {
    navigate('AnnouncementsDetail', { url, title });
    return Promise.resolve();
  }
  return links.openUrl(url).catch((error: unknown) => debugLog('open document error => ', error));
}
