import { device } from '../../platform/device';
import type { DeviceType } from '../../platform/device.types';
import { screenSize } from '../../platform/screen';
import { createScale } from './scale';

export interface MetricsInput {
  width: number;
  height: number;
  isTablet: boolean;
  deviceType: DeviceType;
  os: string;
}

// A desktop browser window narrower than this is laid out as a phone: the
// large-screen divisors would otherwise shrink text to a few pixels.
const DESKTOP_MIN_LARGE_WIDTH = 768;

const NOTCH_SIZES: [widths: number[], heights: number[]][] = [
  [
    [375, 414, 390, 428],
    [812, 896, 844, 926],
  ],
  [
    [430, 393],
    [932, 852],
  ],
];

export function computeMetrics(input: MetricsInput) {
  const longer = Math.max(input.width, input.height);
  const shorter = Math.min(input.width, input.height);
  const WIDTH = input.isTablet ? longer : input.width;
  const HEIGHT = input.isTablet ? shorter : input.height;
  const desktop = input.deviceType === 'Desktop';
  const large = input.isTablet || (desktop && (input.os !== 'web' || WIDTH >= DESKTOP_MIN_LARGE_WIDTH));
  const IS_IPHONEX = NOTCH_SIZES.some(([ws, hs]) => ws.includes(WIDTH) && hs.includes(HEIGHT));
  return {
    WIDTH,
    HEIGHT,
    IS_ANDROID: input.os === 'android',
    IS_IPHONEX,
    IS_LARGE: large,
    IS_TABLET: input.isTablet,
    ...createScale({ width: WIDTH, large, desktop }),
  };
}

// Taken once at start-up and never updated, not even when the device turns.
const metrics = computeMetrics({ ...screenSize(), isTablet: device.isTablet, deviceType: device.deviceType, os: device.os });

export const { WIDTH, HEIGHT, IS_ANDROID, IS_IPHONEX, IS_LARGE, IS_TABLET } = metrics;
export const { fontSizeCalculator, marginCalculator, sizeAdapter } = metrics;

/** The home tab bar lies over the bottom of the tab screens; their lists end this much higher. */
export const TAB_BAR_HEIGHT = 95;
