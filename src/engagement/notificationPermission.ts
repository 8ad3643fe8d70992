import { debugLog } from '../platform/log';
import { links as defaultLinks } from '../platform/links';
import type { Links } from '../platform/links.types';
import { push as defaultPush } from '../platform/push';
import type { PushMessaging } from '../platform/push.types';

/** Whether the notification card should show: permission not yet given. */
export async function needsNotificationCard(push: PushMessaging = defaultPush): Promise<boolean> {
  try {
    const permission = await push.hasPermission();
    return permission === 'undetermined' || permission === 'denied';
  } catch (error) {
    debugLog('notification permission error => ', error);
    return false;
  }
}

/**
 * The card's request: a refusal sends the user to the app's system settings;
 * an approval registers for remote messages and fetches the device token.
 * `recheck` runs the screen's permission check again after an approval.
 */
export async function askNotificationPermission(
  recheck: () => Promise<void>,
  push: PushMessaging = defaultPush,
  links: Links = defaultLinks,
): Promise<void> {
  try {
    const answer = await push.requestPermission();
    if (answer === 'denied') {
      await links.openAppSettings();
    } else if (answer === 'authorized') {
      const registered = await push.registerForRemoteMessages();
      await recheck();
      if (registered) await push.getToken();
    }
  } catch (error) {
    debugLog('notification request error => ', error);
  }
}
