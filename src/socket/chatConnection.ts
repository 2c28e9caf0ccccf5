// The chat connection as a plain object: one status, the server's error value beside it, and the
// reconnecting that the Socket.IO client leaves undone (after the server ends the connection, and
// after a refusal in the handshake, the client stops trying by design).
import { io } from 'socket.io-client';

import { settings } from '../constants/settings';
import { SocketError } from '../constants/SocketError';
import { deviceInfo } from '../platform/device-info';
import { log } from '../utils/log';
import type { ChatSocket } from '../wire';

/**
 * idle: no connection object yet. connecting: the first attempt of a new connection.
 * retrying: it was lost or failed and is being tried again. connected: up (the server may still
 * report an error over it). refused: refused for authentication, not retried. closed: closed here.
 */
export type ConnectionStatus =
  'idle' | 'connecting' | 'retrying' | 'connected' | 'refused' | 'closed';

export interface ConnectionState {
  status: ConnectionStatus;
  /** The newest connection object; it stays after a close. */
  socket: ChatSocket | null;
  /** Null, a text or an error value; an empty value counts as no error. */
  error: unknown;
}

export interface ChatConnection {
  getState(): ConnectionState;
  subscribe(listener: () => void): () => void;
  /** Opens a new connection for the user (closing any earlier one); `connect: false` only makes it. */
  open(userId: string, options?: { connect?: boolean }): void;
  /** Starts a connection made with `connect: false`. */
  connect(): void;
  /** Closes the current connection and removes its handlers; no retry follows. */
  close(): void;
  /** Clears the error and replaces the connection with a fresh one for the same user. */
  renew(): void;
  /** Tries again at once when a retry is waiting (the app is back in front, the network is back). */
  retryNow(): void;
  /** No automatic reconnect until the matching `release` (an account deletion is under way). */
  hold(): void;
  /** Ends a `hold`; a connection that went down meanwhile is tried again at once. */
  release(): void;
}

/** True while the client waits for a connection: the `loading` of the chat. */
export function isLoading(status: ConnectionStatus): boolean {
  return status !== 'connected' && status !== 'refused';
}

const FIRST_DELAY_MS = 500;
const MAX_DELAY_MS = 10_000;

function errorMessage(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'message' in error
    ? (error as { message: unknown }).message
    : undefined;
}

function makeSocket(userId: string, autoConnect: boolean): ChatSocket {
  return io(settings.SOCKET_URL, {
    autoConnect,
    path: settings.SOCKET_PATH,
    transports: ['websocket'],
    reconnection: true,
    reconnectionDelay: FIRST_DELAY_MS,
    // A connection of its own each time: a shared manager would keep an earlier user's query.
    forceNew: true,
    query: { id: userId, platform: deviceInfo.osName, appVersion: deviceInfo.appVersion },
  });
}

export function createChatConnection({ firstDelayMs = FIRST_DELAY_MS } = {}): ChatConnection {
  let state: ConnectionState = { status: 'idle', socket: null, error: null };
  let userId: string | null = null;
  let holds = 0;
  let attempts = 0;
  let retry: ReturnType<typeof setTimeout> | null = null;
  const listeners = new Set<() => void>();

  const set = (next: Partial<ConnectionState>) => {
    const merged = { ...state, ...next };
    if (
      merged.status === state.status &&
      merged.socket === state.socket &&
      Object.is(merged.error, state.error)
    ) {
      return;
    }
    state = merged;
    for (const listener of [...listeners]) listener();
  };

  const cancelRetry = () => {
    if (retry !== null) clearTimeout(retry);
    retry = null;
  };

  const tryAgain = (socket: ChatSocket) => {
    cancelRetry();
    if (socket !== state.socket || holds > 0) return;
    // A fresh start of the client's manager: a connect() during its own backoff would wait it out.
    socket.disconnect();
    socket.connect();
  };

  // The client's own backoff, for the cases it does not retry itself.
  const scheduleRetry = (socket: ChatSocket) => {
    if (holds > 0 || retry !== null) return;
    const base = Math.min(Math.max(MAX_DELAY_MS, firstDelayMs), firstDelayMs * 2 ** attempts);
    attempts += 1;
    const delay = base * (0.5 + Math.random() * 0.5);
    retry = setTimeout(() => {
      retry = null;
      tryAgain(socket);
    }, delay);
  };

  const attach = (socket: ChatSocket) => {
    socket.on('connect', () => {
      attempts = 0;
      cancelRetry();
      set({ status: 'connected' });
    });
    socket.on('connect_error', (failure) => {
      const message = errorMessage(failure);
      if (message === SocketError.AUTH_ERROR) {
        cancelRetry();
        set({ status: 'refused', error: message });
        return;
      }
      set({ status: 'retrying' });
      // A refusal in the handshake ends the client's own retries.
      if (!socket.active) scheduleRetry(socket);
    });
    socket.on('error', (value) => set({ error: value }));
    socket.on('disconnect', (reason) => {
      log('chat disconnected', reason);
      set({ status: 'retrying' });
      if (!socket.active) scheduleRetry(socket);
    });
  };

  const shut = () => {
    cancelRetry();
    const { socket } = state;
    if (!socket) return;
    socket.removeAllListeners();
    socket.disconnect();
  };

  const open = (id: string, { connect = true } = {}) => {
    shut();
    userId = id;
    attempts = 0;
    const socket = makeSocket(id, connect);
    if (holds > 0) socket.io.reconnection(false);
    attach(socket);
    set({ status: 'connecting', socket });
  };

  // Plain functions, not methods: screens take them as handlers.
  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    open,
    connect() {
      const { socket } = state;
      if (socket && !socket.active && state.status === 'connecting') socket.connect();
    },
    close() {
      shut();
      set({ status: 'closed' });
    },
    renew() {
      if (!userId) return;
      set({ error: null });
      open(userId);
    },
    retryNow() {
      const { socket, status } = state;
      if (socket && status === 'retrying') tryAgain(socket);
    },
    hold() {
      holds += 1;
      cancelRetry();
      state.socket?.io.reconnection(false);
    },
    release() {
      if (holds === 0) return;
      holds -= 1;
      if (holds > 0) return;
      const { socket, status } = state;
      if (!socket) return;
      socket.io.reconnection(true);
      if (status === 'retrying') tryAgain(socket);
    },
  };
}
