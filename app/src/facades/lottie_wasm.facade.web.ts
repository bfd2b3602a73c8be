/*
 * Gives the absolute address of the bundled WebAssembly renderer by resolving its asset URL
 * against the page's current address.
 */
import type { LottieWasmFacadeType } from './lottie_wasm.facade.types';
import { WebAssetHelper } from './web_asset.helper';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const renderer = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm');

export const LottieWasmFacade: LottieWasmFacadeType = {
  url: () => new URL(WebAssetHelper.url(renderer), window.location.href).toString(),
};
