/*
 * Works out the device's kind and system once, at load, and asks the system for the identifier on
 * each call.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo, DeviceType } from './device.types';

const TYPES: Record<number, DeviceType> = {
  [Device.DeviceType.PHONE]: 'Phone',
  [Device.DeviceType.TABLET]: 'Tablet',
  [Device.DeviceType.DESKTOP]: 'Desktop',
  [Device.DeviceType.TV]: 'TV',
};

/**
 * A null type, or one the table lacks, ends as 'Unknown'.
 */
const deviceType: DeviceType = (Device.deviceType !== null && TYPES[Device.deviceType]) || 'Unknown';

export const device: DeviceInfo = {
  deviceType,
  isTablet: deviceType === 'Tablet',
  os: Platform.OS === 'ios' ? 'ios' : 'android',
  async getUniqueId() {
    if (Platform.OS === 'android') return Application.getAndroidId();
    // A null vendor identifier becomes the text 'unknown'.
    return (await Application.getIosIdForVendorAsync()) ?? 'unknown';
  },
};
