import type { DeviceInfo } from './device.types';

const fresh = (): DeviceInfo => ({
  deviceType: 'Phone',
  isTablet: false,
  os: 'node',
  getUniqueId: async () => 'node-test-device',
});

// Tests set the fields they need (`device.deviceType = 'Desktop'`).
export const device: DeviceInfo = fresh();

export function resetDevice(): void {
  Object.assign(device, fresh());
}
