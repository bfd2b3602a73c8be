import { loadAsync } from 'expo-font';

import type { AppFontsFacadeType } from './app_fonts.facade.types';

// A phone registers the bundled files with the system under their family names.
export const AppFontsFacade: AppFontsFacadeType = {
  load: (fonts) => loadAsync({ ...fonts }),
};
