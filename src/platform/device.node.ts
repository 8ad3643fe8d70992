import type { DeviceInfo } from './device.types';

// Tests set the fields they need (`device.deviceType = 'Desktop'`).
export const device: DeviceInfo = {
  deviceType: 'Phone',
  isTablet: false,
  os: 'node',
  getUniqueId: async () => 'node-test-device',
};
