export { getColor, type ColorName } from './colors';
export { getFont, type FontWeightName } from './fonts';
export { hapticFeedback } from './haptics';
export type { TextSize } from './scale';
export {
  WIDTH,
  HEIGHT,
  IS_ANDROID,
  IS_IPHONEX,
  IS_LARGE,
  IS_TABLET,
  fontSizeCalculator,
  marginCalculator,
  sizeAdapter,
} from './metrics';
