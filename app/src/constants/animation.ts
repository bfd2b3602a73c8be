import { Platform } from 'react-native';

/**
 * Whether an animation of opacity or transform may run on the native driver. The web has none:
 * asked for it, react-native-web warns and runs the animation in script all the same.
 */
export const NATIVE_DRIVER = Platform.OS !== 'web';
