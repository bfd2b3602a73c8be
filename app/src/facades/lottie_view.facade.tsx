import LottieView, { type AnimationObject } from 'lottie-react-native';

/** A vector animation as the player reads it (the JSON of an animation asset). */
export type LottieAnimation = AnimationObject;

/** The platform's vector animation view; the shared player widget draws it. */
export const LottieViewFacade = LottieView;
