import LottieView from 'lottie-react-native';
import type { ComponentType } from 'react';

import type { LottiePlayerFacadeType, LottieViewProps } from './lottie_player.facade.types';

// A phone build is one bundle, so the player is simply there.
const player = LottieView as unknown as ComponentType<LottieViewProps>;

export const LottiePlayerFacade: LottiePlayerFacadeType = {
  ready: () => player,
  load: () => Promise.resolve(player),
};
