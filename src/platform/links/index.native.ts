// Native variant; the browser stand-in is index.web.ts.
import { Linking } from 'react-native';

import type { Links } from './types';

export const links: Links = {
  openURL: async (url) => {
    await Linking.openURL(url);
  },
};
