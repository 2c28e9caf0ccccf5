// Stores as the app's entry makes them, over the in-memory AsyncStorage and the platform fakes.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Storage } from 'redux-persist';

import { crashReporting } from '../src/platform/crash';
import { files } from '../src/platform/files';
import { secureStore } from '../src/platform/secure-store';
import { bootstrapped } from '../src/store/bootstrapped';
import { createAppStore } from '../src/store/store';

export { bootstrapped };

/** A store not yet rehydrated: tests that watch the read itself start here. */
export function makeStore(storage: Storage = AsyncStorage) {
  return createAppStore({ storage, crashReporting, secureStore, files });
}

export async function startStore(storage?: Storage) {
  const app = makeStore(storage);
  await bootstrapped(app.persistor);
  return app;
}
