// Browser stand-in for index.native.ts: no in-app dialog, so the store listing opens.
import type { Rating } from './types';

export const rating: Rating = {
  requestRating: async ({ fallbackUrl }) => {
    const opened = window.open(fallbackUrl, '_blank', 'noopener,noreferrer');
    return opened !== null;
  },
};
