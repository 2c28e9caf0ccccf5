// Native variant; the browser's is index.web.ts. One process, one writer: the lock is always ours.
import type { WriterLock } from './types';

export const writerLock: WriterLock = {
  tryAcquire: async () => true,
  onHandOverRequest: () => () => undefined,
  release: () => undefined,
  takeOver: async () => undefined,
};
