import type * as Notifications from 'expo-notifications';

import type { PushMessaging, PushPermission } from './push.types';
import { isTvBuild } from './tvBuild';

function systemPush(): PushMessaging {
  const native: typeof Notifications = require('expo-notifications');
  const permissionOf = (answer: Notifications.NotificationPermissionsStatus): PushPermission => {
    if (answer.ios?.status === native.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
    if (answer.status === 'granted') return 'authorized';
    if (answer.status === 'denied') return 'denied';
    return 'undetermined';
  };
  return {
    hasPermission: async () => permissionOf(await native.getPermissionsAsync()),
    requestPermission: async () => permissionOf(await native.requestPermissionsAsync()),
    registerForRemoteMessages: async () => {
      // The device token request is what registers the app with the platform's push service.
      await native.getDevicePushTokenAsync();
      return true;
    },
    getToken: async () => {
      const token = await native.getDevicePushTokenAsync();
      return typeof token.data === 'string' ? token.data : JSON.stringify(token.data);
    },
  };
}

// Apple TV's build has no expo-notifications, and a television has no notification shade for an
// app's messages: there is nothing to ask for, register or fetch.
const noPush: PushMessaging = {
  hasPermission: async () => 'unavailable',
  requestPermission: async () => 'unavailable',
  registerForRemoteMessages: async () => false,
  getToken: async () => '',
};

export const push: PushMessaging = isTvBuild ? noPush : systemPush();
