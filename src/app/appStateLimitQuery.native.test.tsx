// The whole root over a real chat server: an application-state change reaches the focused Chat,
// which asks for its limit again.
import { act, cleanup, screen, waitFor } from '@testing-library/react-native';

import { renderApp } from '../../test/appRootHarness';
import { renderLikeTheApp, startChatServer, type ChatServer } from '../../test/chatServer';
import { deviceFake } from '../../test/fakes';
import { setUser, updateMessagesLoading } from '../store';

// Only the hook is replaced, with a fixed answer that no update is waiting; the module's other
// exports stay real.
jest.mock('../services/useVersion', () => ({
  ...jest.requireActual('../services/useVersion'),
  useVersion: () => ({
    useVersionLoading: false,
    isUpdateAvailable: false,
    isCriticalUpdate: false,
    isUpdateCanceled: false,
    handleUpdate: () => undefined,
    handleIsUpdateCanceled: () => undefined,
    checkForUpdate: async () => undefined,
  }),
}));
// The store's flags are set by the test; the tasks that would set them stay out.
jest.mock('../services/registerUser', () => ({ registerUser: async () => undefined }));
jest.mock('../utils/clearPersistedDataIfNeeded', () => ({
  clearPersistedDataIfNeeded: async () => undefined,
}));

renderLikeTheApp();
// Longer than the 15-second wait below, so that wait can fail with its own message before the
// whole test is cut off.
jest.setTimeout(20000);

let server: ChatServer;
beforeEach(async () => {
  server = await startChatServer();
});
afterEach(async () => {
  // The tree is unmounted while its server is still up, so closing the server is not seen by a
  // mounted Chat.
  cleanup();
  await server.close();
});

it('a focused Chat queries the limit again at each application-state change', async () => {
  const { store } = renderApp();
  await screen.findByPlaceholderText('Message...');
  act(() => {
    store.dispatch(setUser({ userId: 'user-1' }));
    store.dispatch(updateMessagesLoading(false));
  });
  const connection = await server.connection(0);
  await waitFor(() => expect(screen.queryByTestId('chat-busy')).toBeNull(), { timeout: 15000 });
  // Filters the received events anew at each call, so the count grows as queries arrive.
  const queries = () =>
    connection.received.filter((r) => r.event === 'check-messages-over-limit').length;

  for (const state of ['inactive', 'background', 'active'] as const) {
    // The baseline is taken again for each state, so a query caused by an earlier change cannot
    // count for a later one.
    const before = queries();
    act(() => deviceFake.setAppState(state));
    await server.until(() => queries() > before);
  }
});
