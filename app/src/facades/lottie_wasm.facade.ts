import type { LottieWasmFacadeType } from './lottie_wasm.facade.types';

// Native builds play animations without WebAssembly.
export const LottieWasmFacade: LottieWasmFacadeType = {
  url: () => undefined,
};
