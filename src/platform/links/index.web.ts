// Browser stand-in for index.native.ts: web addresses open in a new tab.
import type { Links } from './types';

export const links: Links = {
  openURL: async (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
