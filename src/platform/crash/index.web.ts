// Browser stand-in for index.native.ts: reports go to the reference server's /dev/crash.
import { postDev } from '../devEndpoint';
import { toError } from './toError';
import type { CrashReporting } from './types';

let taggedUserId: string | null = null;

export const crashReporting: CrashReporting = {
  setUserId: async (userId) => {
    taggedUserId = userId;
    postDev('/dev/crash', { kind: 'user', message: '', userId });
  },
  recordError: (error) => {
    postDev('/dev/crash', { kind: 'error', message: toError(error).message, userId: taggedUserId });
  },
};
