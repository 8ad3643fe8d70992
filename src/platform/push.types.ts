export type PushPermission = 'undetermined' | 'denied' | 'authorized' | 'provisional';

/** The push-messaging service: permission, registration and the device token. */
export interface PushMessaging {
  hasPermission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  /** Registers the device for remote messages; true when that succeeded. */
  registerForRemoteMessages(): Promise<boolean>;
  getToken(): Promise<string>;
}
