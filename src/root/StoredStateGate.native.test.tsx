/*
 * Runs the gate over a real store whose storage reads can be made to hang. A first store leaves a
 * saved conversation behind; a second one then starts against the hanging storage, so its gate
 * times out, is retried, times out again and finally opens. The stored data is compared before and
 * after, and the reported errors are collected to show that repeated timeouts count once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { asyncStorageFake } from '../../test/fakes';
import { makeStore, startStore } from '../../test/store';
import { crashReporting } from '../platform/crash';
import { addMessage, setUser } from '../store';
import { READ_TIMEOUT_MS, StoredStateGate } from './StoredStateGate';

const NOT_OPENED = 'The saved conversation could not be opened.';

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('a stored-state read that does not settle', () => {
  it('shows "Try again" after 10 s, writes nothing, reports once, and opens when storage answers', async () => {
    const first = await startStore();
    first.store.dispatch(setUser({ userId: 'user-1' }));
    first.store.dispatch(addMessage({ id: 'm-1', role: 'user', text: 'kept' }));
    // Flushed while timers are still real, so the data is in storage before the clock is faked and
    // the snapshot is taken.
    await first.persistor.flush();
    // A copy, since the fake's own map would change along with any later write and the comparison
    // would prove nothing.
    const before = new Map(asyncStorageFake.data);

    const recorded: unknown[] = [];
    jest.spyOn(crashReporting, 'recordError').mockImplementation((e) => void recorded.push(e));
    jest.useFakeTimers();
    // Set before the second store is made, so that its first read already hangs.
    asyncStorageFake.readsHang = true;
    const { store, persistor, persistence } = makeStore();
    render(
      <Provider store={store}>
        <StoredStateGate persistor={persistor} persistence={persistence}>
          <Text>chat</Text>
        </StoredStateGate>
      </Provider>,
    );
    // No `readStartedAt` is passed, so the 10 s run from this mount: nothing at 9,999 ms, the
    // screen at 10,000.
    await act(() => jest.advanceTimersByTimeAsync(READ_TIMEOUT_MS - 1));
    expect(screen.queryByText(NOT_OPENED)).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText(NOT_OPENED)).toBeTruthy();

    // Tried again while storage still hangs: the screen comes back, with no second report.
    fireEvent.press(screen.getByText('Try again'));
    expect(screen.queryByText(NOT_OPENED)).toBeNull();
    // A retry gets the full 10 s again, as time already spent counts for the first attempt only.
    await act(() => jest.advanceTimersByTimeAsync(READ_TIMEOUT_MS));
    expect(screen.getByText(NOT_OPENED)).toBeTruthy();
    expect((recorded as Error[]).map((e) => e.message)).toEqual([
      'stored state was not read within 10 s',
    ]);
    // Meanwhile a change (a background notice, say) is not written over the stored copy.
    store.dispatch(setUser({ userId: 'early' }));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(asyncStorageFake.data).toEqual(before);

    asyncStorageFake.readsHang = false;
    fireEvent.press(screen.getByText('Try again'));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(await screen.findByText('chat')).toBeTruthy();
    // The saved message is back, so the state came from storage and not from the blank store that
    // took the early change.
    expect(store.getState().messages.data).toEqual([{ id: 'm-1', role: 'user', text: 'kept' }]);
    expect(recorded).toHaveLength(1);
  });
});
