import type { ComponentType } from 'react';
import type { LottieViewProps } from 'lottie-react-native';

/** The view of a one-shot vector animation (Lottie). */
export type LottieViewComponent = ComponentType<LottieViewProps>;
