import { Share } from 'react-native';

import type { ShareFacadeType } from './share.facade.types';

// The platform share sheet takes plain text directly; the file-sharing module
// only takes files.
export const ShareFacade: ShareFacadeType = {
  async shareText(text) {
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
