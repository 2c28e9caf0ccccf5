/*
 * Checks that state written by one store comes back in a second store built later, through the
 * fake AsyncStorage.
 */
import { addMessage, setUser } from '../../src/store';
import { asyncStorageFake } from '../fakes';
import { bootstrapped, makeStore } from '../store';
import { userText } from '../factories';

describe('in-memory AsyncStorage under redux-persist', () => {
  it('restores what an earlier store wrote', async () => {
    const first = makeStore();
    await bootstrapped(first.persistor);
    first.store.dispatch(setUser({ userId: 'u-1' }));
    first.store.dispatch(addMessage(userText('m-1')));
    // redux-persist writes in batches after a dispatch, so without this flush the second store
    // could start before the user and message are stored.
    await first.persistor.flush();
    expect(asyncStorageFake.writes.length).toBeGreaterThan(0);

    const second = makeStore();
    await bootstrapped(second.persistor);
    expect(second.store.getState().user.userId).toBe('u-1');
    expect(second.store.getState().messages.data).toEqual([
      { id: 'm-1', role: 'user', text: 'salaam' },
    ]);
  });
});
