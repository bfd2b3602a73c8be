/*
 * Shares text through the browser's share sheet where there is one, and otherwise copies it to the
 * clipboard.
 */
import { ClipboardFacade } from './clipboard.facade';
import type { ShareFacadeType } from './share.facade.types';

export const ShareFacade: ShareFacadeType = {
  async shareText(text) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (error) {
        // Closing the sheet rejects with AbortError, which must not end in a copy.
        if ((error as { name?: string }).name === 'AbortError') return 'dismissed';
        // Not allowed here (no user gesture, unsupported data): copy instead.
      }
    }
    await ClipboardFacade.setText(text);
    return 'copied';
  },
};
