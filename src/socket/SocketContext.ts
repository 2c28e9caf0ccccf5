import { createContext } from 'react';

import type { ChatSocket } from '../wire';

export interface SocketContextValue {
  /** The current connection object; null until the first one is opened. */
  socket: ChatSocket | null;
  /** True while the client waits for a connection. */
  loading: boolean;
  /** Null, a text or an error value; an empty value counts as no error. */
  error: unknown;
  /** True while the client waits for an assistant reply. */
  messageProcessing: boolean;
  callDisconnect: () => void;
  reconnect: () => void;
  updateMessageProcessing: (value: boolean) => void;
}

const noop = () => undefined;

// Without a provider: no connection, not loading, operations that do nothing.
export const SocketContext = createContext<SocketContextValue>({
  socket: null,
  loading: false,
  error: null,
  messageProcessing: false,
  callDisconnect: noop,
  reconnect: noop,
  updateMessageProcessing: noop,
});
