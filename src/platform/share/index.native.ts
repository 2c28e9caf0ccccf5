// Native variant; the browser stand-in is index.web.ts.
import { Share } from 'react-native';

import type { ShareSheet } from './types';

export const shareSheet: ShareSheet = {
  available: true,
  shareText: async (text) => {
    const result = await Share.share({ message: text });
    return result.action !== Share.dismissedAction;
  },
};
