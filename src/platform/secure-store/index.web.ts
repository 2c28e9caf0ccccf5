// Browser stand-in for index.native.ts: localStorage, not secure (the browser build is not a store target).
import { secureStorePrefix } from '../../constants/storedValues';
import type { SecureStore } from './types';

export const secureStore: SecureStore = {
  getItem: async (key) => localStorage.getItem(secureStorePrefix + key),
  setItem: async (key, value) => localStorage.setItem(secureStorePrefix + key, value),
  deleteItem: async (key) => localStorage.removeItem(secureStorePrefix + key),
};
