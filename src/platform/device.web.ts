/*
 * Reports a desktop browser and keeps one random identifier in local storage for later calls.
 */
import type { DeviceInfo } from './device.types';

const ID_KEY = 'corvelo.deviceId';

function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  // Padding keeps two digits a byte (10 gives "0a"), so 16 bytes make 32 characters.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// A browser is a desktop device, whatever the size of its window.
export const device: DeviceInfo = {
  deviceType: 'Desktop',
  isTablet: false,
  os: 'web',
  async getUniqueId() {
    try {
      const stored = globalThis.localStorage?.getItem(ID_KEY);
      if (stored) return stored;
      const id = randomId();
      globalThis.localStorage?.setItem(ID_KEY, id);
      return id;
    } catch {
      return randomId();
    }
  },
};
