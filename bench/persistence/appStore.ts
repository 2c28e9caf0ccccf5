// The app's store as its entry makes it, over a bench's storage. Nothing here needs React Native:
// the store takes its platform services handed in, so plain Node loads it as it is.
import { createRequire } from 'node:module';

import type * as AppStore from '../../src/store/store';
import type { MemoryStorage } from './memoryStorage';

export { bootstrapped } from '../../src/store/bootstrapped';

/** Loads the store module after `NODE_ENV` is set, so Redux Toolkit runs its release build. */
export function loadAppStore(): (
  storage: MemoryStorage,
) => ReturnType<typeof AppStore.createAppStore> {
  process.env.NODE_ENV = 'production';
  const app = createRequire(__filename)('../../src/store/store') as typeof AppStore;
  return (storage) =>
    app.createAppStore({
      storage,
      // A failed write would make the figures wrong: say so.
      crashReporting: { recordError: (error) => console.error('bench store:', error) },
      secureStore: { deleteItem: async () => undefined },
    });
}
