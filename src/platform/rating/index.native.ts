// Native variant (in-app review, store page as fallback); the browser stand-in is index.web.ts.
import { isAvailableAsync, requestReview } from 'expo-store-review';
import { Linking } from 'react-native';

import type { Rating } from './types';

export const rating: Rating = {
  requestRating: async ({ fallbackUrl }) => {
    try {
      if (await isAvailableAsync()) {
        await requestReview();
        return true;
      }
    } catch {
      // fall through to the store page
    }
    try {
      await Linking.openURL(fallbackUrl);
      return true;
    } catch {
      return false;
    }
  },
  // The platform's review sheet is the prompt.
  Prompt: () => null,
};
