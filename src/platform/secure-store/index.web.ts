// Browser stand-in for index.native.ts: localStorage, not secure (the browser build is not a store target).
import type { SecureStore } from './types';

const PREFIX = 'vormeld-secure:';

export const secureStore: SecureStore = {
  getItem: async (key) => localStorage.getItem(PREFIX + key),
  setItem: async (key, value) => localStorage.setItem(PREFIX + key, value),
  deleteItem: async (key) => localStorage.removeItem(PREFIX + key),
};
