// Native variant; the browser's is index.web.ts. The user restarts the app themselves.
import type { AppRestart } from './types';

export const appRestart: AppRestart = {
  canRestart: false,
  restart: () => undefined,
};
