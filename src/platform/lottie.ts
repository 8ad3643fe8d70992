import LottieReactNative from 'lottie-react-native';

import type { LottieViewComponent } from './lottie.types';

// One-shot vector animations (Lottie) on Android and iOS.
export const LottieView: LottieViewComponent = LottieReactNative;
