export type DeviceType = 'Phone' | 'Tablet' | 'Desktop' | 'TV' | 'Unknown';

/** Device information, read once: these do not change while the app runs. */
export interface DeviceInfo {
  deviceType: DeviceType;
  isTablet: boolean;
  /** `Platform.OS` of the build: "android", "ios" or "web" (Node tests say "node"). */
  os: 'android' | 'ios' | 'web' | 'node';
  /** A stable identifier of this installation. */
  getUniqueId(): Promise<string>;
}
