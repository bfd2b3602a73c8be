// The web animation player and the call that points it at its renderer, kept
// in one module so they share one lazily fetched chunk.
export { default as LottieView } from 'lottie-react-native';
export { setWasmUrl } from '@lottiefiles/dotlottie-react';
