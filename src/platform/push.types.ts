/** `unavailable`: the device has no push messages for the app (a television), so nothing is to be asked. */
export type PushPermission = 'undetermined' | 'denied' | 'authorized' | 'provisional' | 'unavailable';

/** The push-messaging service: permission, registration and the device token. */
export interface PushMessaging {
  hasPermission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  /** Registers the device for remote messages; true when that succeeded. */
  registerForRemoteMessages(): Promise<boolean>;
  getToken(): Promise<string>;
}
