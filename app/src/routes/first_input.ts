import { Platform } from 'react-native';

const NATIVE_DELAY_MS = 1500;
const FIRST_INPUT = ['pointerdown', 'keydown', 'touchstart', 'wheel'] as const;

/**
 * Runs `work` once the user first touches, types or scrolls (on a phone, where
 * code is already on the device, shortly after the screen has drawn). On the
 * web that keeps fetching and parsing code a screen does not need out of the
 * seconds in which it first draws, while still starting before the tap that
 * needs it ends. Returns the cancel.
 */
export function onFirstInput(work: () => void): () => void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') {
    const timer = setTimeout(work, NATIVE_DELAY_MS);
    return () => clearTimeout(timer);
  }
  const stop = () => FIRST_INPUT.forEach((type) => window.removeEventListener(type, onInput, true));
  function onInput() {
    stop();
    work();
  }
  FIRST_INPUT.forEach((type) => window.addEventListener(type, onInput, { capture: true, passive: true }));
  return stop;
}
