// Browser stand-in for index.native.ts: there is nothing to ask, so the answer is final at once.
import type { Tracking } from './types';

export const tracking: Tracking = {
  requestPermission: async () => 'denied',
};
