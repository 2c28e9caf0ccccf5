// Browser stand-in for index.native.ts: web addresses open in a new tab.
import type { Links } from './types';

export const links: Links = {
  openURL: async (url) => {
    // Without "noopener" a blocked pop-up answers null, which callers then hear about.
    const opened = window.open(url, '_blank');
    if (!opened) throw new Error(`could not open ${url}`);
    opened.opener = null;
  },
};
