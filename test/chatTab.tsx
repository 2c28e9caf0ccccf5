// The assembled Chat tab as the app mounts it (action sheet host, connection provider), over a
// given store, waiting until its connection to the test server is up and the screen not busy.
import { screen, waitFor } from '@testing-library/react-native';

import { ActionSheetHost } from '../src/platform/action-sheet';
import { Chat } from '../src/screens/chat/Chat';
import { SocketProvider } from '../src/conversation/SocketProvider';
import type { AppStore } from '../src/store';
import type { ChatServer, Connection } from './chatServer';
import { renderWithProviders } from './renderWithProviders';

/** Mounts the tab over the store without waiting for anything. */
export function mountChatTab(store: AppStore): void {
  renderWithProviders(
    <ActionSheetHost useCustomActionSheet>
      <SocketProvider>
        <Chat />
      </SocketProvider>
    </ActionSheetHost>,
    { store },
  );
}

export async function renderChatTab(store: AppStore, server: ChatServer): Promise<Connection> {
  mountChatTab(store);
  const connection = await server.connection(0);
  // A real connection on a loaded machine: generous, the test's own timeout still bounds it.
  await waitFor(() => expect(screen.queryByTestId('chat-busy')).not.toBeOnTheScreen(), {
    timeout: 15000,
  });
  return connection;
}
