// Browser stand-in for index.native.ts: the Web Share API where the browser has one.
import type { ShareSheet } from './types';

export const shareSheet: ShareSheet = {
  get available() {
    return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
  },
  shareText: async (text) => {
    try {
      await navigator.share({ text });
      return true;
    } catch (err) {
      // Closing the sheet is not a failure.
      if (err instanceof DOMException && err.name === 'AbortError') return false;
      throw err;
    }
  },
};
