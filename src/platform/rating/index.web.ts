// Browser stand-in for index.native.ts: no in-app dialog, so the store listing opens.
import type { Rating } from './types';

export const rating: Rating = {
  requestRating: async ({ fallbackUrl }) => {
    // "noopener" would make window.open answer null even when the tab opened, so the
    // handle is kept long enough to tell, then cut from this page.
    const opened = window.open(fallbackUrl, '_blank');
    if (opened) opened.opener = null;
    return opened !== null;
  },
};
