/*
 * Hands text to expo-clipboard and resolves once that call has finished.
 */
import * as Clipboard from 'expo-clipboard';

import type { ClipboardFacadeType } from './clipboard.facade.types';

export const ClipboardFacade: ClipboardFacadeType = {
  async setText(text) {
    await Clipboard.setStringAsync(text);
  },
};
