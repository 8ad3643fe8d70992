// One-shot vector animations (Lottie) on Android and iOS.
export { default as LottieView } from 'lottie-react-native';
