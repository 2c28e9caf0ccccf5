// Browser variant of index.native.ts: a load of the app's first address starts it afresh.
import type { AppRestart } from './types';

export const appRestart: AppRestart = {
  canRestart: true,
  restart: () => window.location.assign('/'),
};
