import { Asset } from 'expo-asset';

import type { LottieWasmFacadeType } from './lottie_wasm.facade.types';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const renderer = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm');

export const LottieWasmFacade: LottieWasmFacadeType = {
  url: () => new URL(Asset.fromModule(renderer).uri, window.location.href).toString(),
};
