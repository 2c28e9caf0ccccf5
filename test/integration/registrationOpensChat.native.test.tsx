// From a first start to an open chat: registration puts the id into the store, and the chat
// connection then opens against the reference server, which accepts only ids it has a record of.
import { render, waitFor } from '@testing-library/react-native';
import { useContext, useEffect } from 'react';
import { Provider } from 'react-redux';

import { registerUser } from '../../src/services/registerUser';
import { SocketContext, type SocketContextValue } from '../../src/socket/SocketContext';
import { SocketProvider } from '../../src/conversation/SocketProvider';
import { updateMessagesLoading, userSelector, type AppStore } from '../../src/store';
import { renderLikeTheApp } from '../chatServer';
import { serveTheRoot } from '../appRootHarness';
import { startStore } from '../store';

jest.mock('../../src/services/notifications', () => ({ useNotifications: () => null }));

renderLikeTheApp();

const { server } = serveTheRoot();
/**
 * Probe copies the context value here so that the test can read it outside React.
 */
const seen: { value?: SocketContextValue } = {};

function Probe() {
  const value = useContext(SocketContext);
  // With no dependency list the effect runs after every commit of Probe, so the copy follows each
  // new context value.
  useEffect(() => {
    seen.value = value;
  });
  return null;
}

function mount(store: AppStore) {
  render(
    <Provider store={store}>
      <SocketProvider>
        <Probe />
      </SocketProvider>
    </Provider>,
  );
}

it('the registered id opens the chat connection on the reference server', async () => {
  const { store } = await startStore();
  store.dispatch(updateMessagesLoading(false));
  mount(store);
  // The optional chaining gives undefined if Probe never mounted, and toBeNull rejects undefined,
  // so this also proves that the provider rendered.
  expect(seen.value?.socket).toBeNull();

  // Registration comes after mounting on purpose: the provider has to notice the id arriving in
  // the store, not just find it there at its first render.
  await registerUser(store.dispatch);
  const userId = userSelector(store.getState()).userId;
  expect(userId).toBeTruthy();

  await waitFor(() => expect(seen.value?.loading).toBe(false));
  expect(seen.value?.error).toBeNull();
  const handshakes = server().log.list('handshake');
  // The whole list is compared, so an earlier handshake without the id or a second connection
  // fails the test too.
  expect(handshakes).toEqual([
    expect.objectContaining({ accepted: true, query: expect.objectContaining({ id: userId }) }),
  ]);
});
