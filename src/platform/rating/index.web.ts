// Browser stand-in for index.native.ts: no in-app dialog, so the store listing opens.
import { links } from '../links';
import type { Rating } from './types';

export const rating: Rating = {
  requestRating: ({ fallbackUrl }) =>
    links.openURL(fallbackUrl).then(
      () => true,
      () => false,
    ),
};
