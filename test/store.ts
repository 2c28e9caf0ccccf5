// Stores over the in-memory AsyncStorage, as the app makes them, started and rehydrated.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAppStore } from '../src/store/store';

type Persistor = ReturnType<typeof createAppStore>['persistor'];

export function bootstrapped(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    const unsubscribe = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    });
  });
}

export async function startStore() {
  const app = createAppStore(AsyncStorage);
  await bootstrapped(app.persistor);
  return app;
}
