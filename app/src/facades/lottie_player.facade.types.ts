import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** An animation read from the app's own Lottie JSON assets. */
export type LottieSource = object;

export interface LottieViewProps {
  source: LottieSource;
  autoPlay?: boolean;
  loop?: boolean;
  style?: StyleProp<ViewStyle>;
  webStyle?: object;
}

/** The animation player, whose code loads only when an animation is first shown. */
export interface LottiePlayerFacadeType {
  /** The player when its code is already here, so it can be drawn at once. */
  ready(): ComponentType<LottieViewProps> | undefined;
  /** The player view, or null when it cannot run here (the caller draws a stand-in). */
  load(): Promise<ComponentType<LottieViewProps> | null>;
}
