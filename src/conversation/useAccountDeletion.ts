// The account page's deletion, made here because it needs the store and the chat connection.
import { useContext, useEffect, useState } from 'react';

import { createAccountDeletion, type AccountDeletion } from '../services/accountDeletion';
import { SocketContext } from '../socket/SocketContext';
import { useAppStore } from '../store/hooks';
import { ChatContext } from './ChatContext';

/** One deletion per visit of the page; it closes the connection the provider holds at the time. */
export function useAccountDeletion(): AccountDeletion {
  const store = useAppStore();
  const { callDisconnect } = useContext(SocketContext);
  const connection = useContext(ChatContext)?.connection;
  const [{ deletion, setDisconnect }] = useState(() => {
    let disconnect = () => undefined as void;
    return {
      deletion: createAccountDeletion({
        store,
        connection: {
          // The server ends the connection before it answers: no reconnect until the end.
          holdConnection: () => {
            if (!connection) return () => undefined;
            connection.hold();
            return () => connection.release();
          },
          disconnect: () => disconnect(),
        },
      }),
      setDisconnect: (next: () => void) => {
        disconnect = next;
      },
    };
  });
  useEffect(() => setDisconnect(callDisconnect), [setDisconnect, callDisconnect]);
  return deletion;
}
