import type { PushMessaging, PushPermission } from './push.types';

// Browsers ask through the Notification API. Remote messages would need a push
// service subscription of the app's own, which the web build does not have.
function permissionOf(value: NotificationPermission | undefined): PushPermission {
  if (value === 'granted') return 'authorized';
  if (value === 'denied') return 'denied';
  return 'undetermined';
}

const api = (): typeof Notification | undefined => (typeof Notification === 'undefined' ? undefined : Notification);

export const push: PushMessaging = {
  hasPermission: async () => permissionOf(api()?.permission),
  requestPermission: async () => {
    const notification = api();
    return notification ? permissionOf(await notification.requestPermission()) : 'denied';
  },
  registerForRemoteMessages: async () => false,
  getToken: async () => '',
};
