import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';

import type { SystemUiFacadeType } from './system_ui.facade.types';

export const SystemUiFacade: SystemUiFacadeType = {
  async setBarColours(colour) {
    // Edge-to-edge bars are transparent: the window colour shows through them.
    setStatusBarStyle('light');
    await SystemUI.setBackgroundColorAsync(colour);
  },
};
