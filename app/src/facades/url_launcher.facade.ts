/*
 * Hands the address to the platform's linking module and passes its failure on.
 */
import * as Linking from 'expo-linking';

import type { UrlLauncherFacadeType } from './url_launcher.facade.types';

export const UrlLauncherFacade: UrlLauncherFacadeType = {
  async open(url) {
    await Linking.openURL(url);
  },
};
