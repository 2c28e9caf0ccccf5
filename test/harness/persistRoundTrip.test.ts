import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAppStore } from '../../src/store/store';
import { addMessage, setUser } from '../../src/store';
import { asyncStorageFake } from '../fakes';

function rehydrated(persistor: ReturnType<typeof createAppStore>['persistor']) {
  return new Promise<void>((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    const unsubscribe = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    });
  });
}

describe('in-memory AsyncStorage under redux-persist', () => {
  it('restores what an earlier store wrote', async () => {
    const first = createAppStore(AsyncStorage);
    await rehydrated(first.persistor);
    first.store.dispatch(setUser({ userId: 'u-1' }));
    first.store.dispatch(addMessage({ id: 'm-1', role: 'user', text: 'salaam' }));
    await first.persistor.flush();
    expect(asyncStorageFake.writes.length).toBeGreaterThan(0);

    const second = createAppStore(AsyncStorage);
    await rehydrated(second.persistor);
    expect(second.store.getState().user.userId).toBe('u-1');
    expect(second.store.getState().messages.data).toEqual([
      { id: 'm-1', role: 'user', text: 'salaam' },
    ]);
  });
});
