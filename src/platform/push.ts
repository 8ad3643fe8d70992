import * as Notifications from 'expo-notifications';

import type { PushMessaging, PushPermission } from './push.types';

function permissionOf(answer: Notifications.NotificationPermissionsStatus): PushPermission {
  if (answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  if (answer.status === 'granted') return 'authorized';
  if (answer.status === 'denied') return 'denied';
  return 'undetermined';
}

export const push: PushMessaging = {
  hasPermission: async () => permissionOf(await Notifications.getPermissionsAsync()),
  requestPermission: async () => permissionOf(await Notifications.requestPermissionsAsync()),
  registerForRemoteMessages: async () => {
    // The device token request is what registers the app with the platform's push service.
    await Notifications.getDevicePushTokenAsync();
    return true;
  },
  getToken: async () => {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : JSON.stringify(token.data);
  },
};
