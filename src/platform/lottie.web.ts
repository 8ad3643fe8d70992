import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';
import LottieReactNative from 'lottie-react-native';

import type { LottieViewComponent } from './lottie.types';

// The web renderer is a WebAssembly module that would otherwise be fetched from
// a public CDN at first use; the copy shipped with the app keeps it offline.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset module, resolved by the bundler
setWasmUrl(Asset.fromModule(require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm')).uri);

export const LottieView: LottieViewComponent = LottieReactNative;
