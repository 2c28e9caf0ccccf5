// A reference server restarted without its users refuses the chat; "Reload chat" registers the
// same id again before it reconnects.
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startServer, type RunningServer } from '../../server';
import { registerUser } from '../../src/services/registerUser';
import { updateMessagesLoading } from '../../src/store';
import { renderLikeTheApp } from '../chatServer';
import { mountChatTab } from '../chatTab';
import { pointAppAt, restoreApp } from '../http/pointApiAt';
import { startStore } from '../store';

renderLikeTheApp();
jest.setTimeout(30000);

let server: RunningServer;
/**
 * Each call replaces `server`, so its log holds only what reached the newest instance.
 */
const serve = async (port = 0) => {
  server = await startServer({ port, host: '127.0.0.1' });
  pointAppAt(server);
};

afterEach(async () => {
  // Unmounts the chat before the server closes, so no mounted component reacts to the lost
  // connection.
  cleanup();
  restoreApp();
  await server.close();
});

it('"Reload chat" after a refusal creates the same id again, then connects', async () => {
  await serve();
  const { store } = await startStore();
  await registerUser(store.dispatch);
  const { userId } = store.getState().user;
  store.dispatch(updateMessagesLoading(false));
  mountChatTab(store);
  await waitFor(() => expect(screen.getByLabelText('Record voice message')).toBeEnabled(), {
    timeout: 15000,
  });

  // A restart without its data: the user is unknown, the reconnection refused.
  const { port } = server;
  // The old server must be closed first to free its port; the new one takes the same port, so the
  // mounted chat can reach it at the address it already uses.
  await server.close();
  await serve(port);
  fireEvent.press(await screen.findByLabelText('Reload chat', {}, { timeout: 15000 }));
  // Checked without waiting: the busy state has to show as soon as the press is handled.
  expect(screen.getByTestId('chat-busy')).toBeTruthy();
  await waitFor(() => expect(screen.getByLabelText('Record voice message')).toBeEnabled(), {
    timeout: 15000,
  });

  // Flattens the log to short strings such as "/get-user same id". A different id is printed as it
  // is, so a mismatch shows in the failure message.
  const calls = server.log.list().flatMap((entry) => {
    if (entry.kind === 'rest') {
      const id =
        entry.path === '/get-user'
          ? entry.query?.userId
          : (entry.body as { userId: string }).userId;
      return [`${entry.path} ${id === userId ? 'same id' : id}`];
    }
    return entry.kind === 'handshake'
      ? [`handshake ${entry.accepted ? 'accepted' : 'refused'}`]
      : [];
  });
  // The comparison starts at the first lookup because the number of refused handshakes before it
  // can vary with reconnection timing. Without a lookup indexOf gives -1, the slice keeps just the
  // last entry, and the comparison fails.
  expect(calls.slice(calls.indexOf('/get-user same id'))).toEqual([
    '/get-user same id',
    '/create-user same id',
    'handshake accepted',
  ]);
  expect(calls[0]).toBe('handshake refused');
});
