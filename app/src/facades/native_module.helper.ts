import { requireOptionalNativeModule } from 'expo';
import { TurboModuleRegistry } from 'react-native';

/**
 * Asks whether a native module is in this build before its package is
 * loaded: a package whose module is missing throws as it loads (Expo Go
 * carries neither Google sign-in nor speech recognition).
 */
export const NativeModuleHelper = {
  hasExpoModule: (name: string): boolean => requireOptionalNativeModule(name) != null,
  hasTurboModule: (name: string): boolean => TurboModuleRegistry.get(name) != null,
};
