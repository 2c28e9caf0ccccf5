// Native variant; the browser stand-in is index.web.ts.
import { getCrashlytics, recordError, setUserId } from '@react-native-firebase/crashlytics';

import { toError } from './toError';
import type { CrashReporting } from './types';

export const crashReporting: CrashReporting = {
  setUserId: async (userId) => {
    await setUserId(getCrashlytics(), userId);
  },
  recordError: (error) => {
    try {
      recordError(getCrashlytics(), toError(error));
    } catch {
      // reporting a failure must not become one
    }
  },
};
