// Owns the chat connection for the registered user and hands it down through SocketContext.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { io } from 'socket.io-client';

import { settings } from '../constants/settings';
import { SocketError } from '../constants/SocketError';
import { deviceInfo } from '../platform/device-info';
import { useNotifications } from '../services/notifications';
import { useAppSelector, useAppStore } from '../store/hooks';
import { messagesSelector, userSelector } from '../store/selectors';
import { log } from '../utils/log';
import { ClientEvent, type ChatSocket } from '../wire';
import { SocketContext, type SocketContextValue } from './SocketContext';

function openConnection(userId: string, autoConnect = true): ChatSocket {
  return io(settings.SOCKET_URL, {
    autoConnect,
    path: settings.SOCKET_PATH,
    transports: ['websocket'],
    reconnection: true,
    reconnectionDelay: 500,
    // A connection of its own each time: a shared manager would keep an earlier user's query.
    forceNew: true,
    query: { id: userId, platform: deviceInfo.osName, appVersion: deviceInfo.appVersion },
  });
}

function closeConnection(socket: ChatSocket | null): void {
  if (!socket) return;
  socket.removeAllListeners();
  socket.disconnect();
}

function errorMessage(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'message' in error
    ? (error as { message: unknown }).message
    : undefined;
}

/**
 * The processing flag, kept outside React state: its updates render in the same (synchronous)
 * pass as the store's, so a reply and the cleared flag land in one commit instead of two.
 */
function createFlag(initial: boolean) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next: boolean) {
      if (next === value) return;
      value = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function SocketProvider({ children }: { children: ReactNode }) {
  const { userId } = useAppSelector(userSelector);
  const history = useAppSelector(messagesSelector);
  const notification = useNotifications();

  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<unknown>(null);
  const [processing] = useState(() => createFlag(false));
  const messageProcessing = useSyncExternalStore(processing.subscribe, processing.get);
  const setMessageProcessing = processing.set;

  const attachHandlers = useCallback((next: ChatSocket) => {
    next.on('connect', () => setLoading(false));
    next.on('connect_error', (failure) => {
      setLoading(true);
      const message = errorMessage(failure);
      if (message === SocketError.AUTH_ERROR) {
        setLoading(false);
        setError(message);
      }
    });
    next.on('error', (value) => {
      setLoading(false);
      // Wrapped: a function value must be stored, not called as an updater.
      setError(() => value);
    });
    next.on('disconnect', (reason) => {
      log('chat disconnected', reason);
      setLoading(true);
    });
  }, []);

  // With the id and the cleared flag restored from the stored state, the connection object is
  // there in the first render (not yet connected), so opening it costs screens no second render.
  const store = useAppStore();
  const [first] = useState(() => {
    const { user, messages } = store.getState();
    if (!user.userId || messages.loading) return null;
    const unopened = openConnection(user.userId, false);
    attachHandlers(unopened);
    return { socket: unopened, userId: user.userId };
  });
  const [socket, setSocket] = useState<ChatSocket | null>(first?.socket ?? null);
  // The provider's own emits always go to the newest connection object.
  const socketRef = useRef<ChatSocket | null>(socket);
  const unopened = useRef(first);

  const open = useCallback(
    (id: string) => {
      const next = openConnection(id);
      attachHandlers(next);
      socketRef.current = next;
      setSocket(next);
    },
    [attachHandlers],
  );

  const callDisconnect = useCallback(() => {
    setLoading(true);
    closeConnection(socketRef.current);
  }, []);

  const reconnect = useCallback(() => {
    if (!userId) return;
    setLoading(true);
    setError(null);
    closeConnection(socketRef.current);
    open(userId);
  }, [open, userId]);

  const updateMessageProcessing = useCallback(
    (value: boolean) => setMessageProcessing(value),
    [setMessageProcessing],
  );

  // Opening and closing follow every change of the user id and the history's loading flag,
  // read from the store as it is dispatched: a wipe can raise and clear the flag before the
  // next render, and must still close and reopen the connection. Before paint: the handshake
  // starts while the first frame is drawn.
  useLayoutEffect(() => {
    let previous: { userId: string | null; loading: boolean } | null = null;
    const check = () => {
      const state = store.getState();
      const next = { userId: state.user.userId, loading: state.messages.loading };
      if (previous && previous.userId === next.userId && previous.loading === next.loading) return;
      const raised = next.loading && !previous?.loading;
      previous = next;
      if (raised) callDisconnect();
      if (next.loading || !next.userId) return;
      const first = unopened.current;
      unopened.current = null;
      if (first && first.socket === socketRef.current && first.userId === next.userId) {
        first.socket.connect();
        return;
      }
      // A connection still open here belongs to an earlier user id: two never coexist.
      closeConnection(socketRef.current);
      open(next.userId);
    };
    check();
    const unsubscribe = store.subscribe(check);
    return () => {
      unsubscribe();
      // The provider goes away.
      if (socketRef.current) closeConnection(socketRef.current);
    };
  }, [store, open, callDisconnect]);

  // The server learns about an empty or one-message history.
  const historyLength = history.length;
  useEffect(() => {
    const current = socketRef.current;
    if (current && userId && !loading && historyLength < 2) {
      current.emit(ClientEvent.MESSAGES_COUNT, historyLength);
    }
  }, [loading, historyLength, userId]);

  // Forwarding of a push notice handed over by the notification service.
  useEffect(() => {
    const current = socketRef.current;
    if (notification && current && userId) {
      setMessageProcessing(true);
      current.emit(ClientEvent.APP_NOTIFICATION, notification);
    }
  }, [notification, userId, setMessageProcessing]);

  // A new value at every update: screens run their per-update work off it.
  const value: SocketContextValue = {
    socket,
    loading,
    error,
    messageProcessing,
    callDisconnect,
    reconnect,
    updateMessageProcessing,
  };
  return <SocketContext.Provider value={value}>{children}</SocketContext.Provider>;
}
