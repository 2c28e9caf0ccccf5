// A real Socket.IO server on 127.0.0.1 for tests: records every connection and what it received.
import { createServer } from 'http';
import type { AddressInfo } from 'net';
import { Server, type Socket } from 'socket.io';

import { settings } from '../src/constants/settings';

export interface Received {
  event: string;
  args: unknown[];
}

export interface Connection {
  socket: Socket;
  query: Record<string, unknown>;
  received: Received[];
  disconnected: boolean;
}

export interface ChatServer {
  io: Server;
  url: string;
  connections: Connection[];
  /** Refuses a handshake with the returned message; null lets it in. */
  refuse: (query: Record<string, unknown>) => string | null;
  /** Resolves once `check` holds, re-checked at every connection, event and disconnect. */
  until<T>(check: () => T | undefined | null | false): Promise<T>;
  connection(index: number): Promise<Connection>;
  event(connection: Connection, event: string, nth?: number): Promise<unknown[]>;
  close(): Promise<void>;
  /** Closes the server as a crash would (every connection drops), keeping its port. */
  kill(): Promise<void>;
  /** Starts a fresh server on the same port; connections made from then on count on. */
  revive(): Promise<void>;
}

export interface ChatServerOptions {
  /** The largest message the server takes; Socket.IO's default is 1 MB. */
  maxHttpBufferSize?: number;
  /** Engine.IO's heartbeat period; longer than a test's fake time keeps pings out of it. */
  pingInterval?: number;
}

/** Starts a server and points the app's SOCKET_URL and SOCKET_PATH at it. */
export async function startChatServer(options: ChatServerOptions = {}): Promise<ChatServer> {
  const waiters = new Set<() => void>();
  const changed = () => waiters.forEach((w) => w());
  let port = 0;

  const server: ChatServer = {
    io: null as unknown as Server,
    url: '',
    connections: [],
    refuse: () => null,
    until(check) {
      return new Promise((resolve) => {
        const test = () => {
          const value = check();
          if (value) {
            waiters.delete(test);
            resolve(value);
          }
        };
        waiters.add(test);
        test();
      });
    },
    connection: (index) => server.until(() => server.connections[index]),
    event: (connection, event, nth = 0) =>
      server.until(() => connection.received.filter((r) => r.event === event)[nth]?.args),
    close: () =>
      new Promise((resolve) => {
        waiters.clear();
        server.io.close(() => resolve());
      }),
    kill: () => new Promise((resolve) => server.io.close(() => resolve())),
    revive: () => listen(),
  };

  async function listen(): Promise<void> {
    const http = createServer();
    const io = new Server(http, {
      maxHttpBufferSize: options.maxHttpBufferSize ?? 25e6,
      ...(options.pingInterval && { pingInterval: options.pingInterval }),
    });
    io.use((socket, next) => {
      const refusal = server.refuse(socket.handshake.query as Record<string, unknown>);
      next(refusal ? new Error(refusal) : undefined);
    });
    io.on('connection', (socket) => {
      const connection: Connection = {
        socket,
        query: { ...socket.handshake.query },
        received: [],
        disconnected: false,
      };
      server.connections.push(connection);
      socket.onAny((event: string, ...args: unknown[]) => {
        connection.received.push({ event, args });
        changed();
      });
      socket.on('disconnect', () => {
        connection.disconnected = true;
        changed();
      });
      changed();
    });
    await new Promise<void>((resolve) => http.listen(port, '127.0.0.1', resolve));
    port = (http.address() as AddressInfo).port;
    server.io = io;
  }

  await listen();
  server.url = `http://127.0.0.1:${port}`;
  settings.SOCKET_URL = server.url;
  settings.SOCKET_PATH = '/socket.io';
  return server;
}

/**
 * Socket events arrive from real I/O, outside any act() scope. Call at the top of a screen test
 * that talks to the server: React then renders as in the app (also between two quick store
 * changes) and does not warn about updates outside act().
 */
export function renderLikeTheApp(): void {
  const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  let previous: boolean | undefined;
  beforeAll(() => {
    previous = env.IS_REACT_ACT_ENVIRONMENT;
    env.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterAll(() => {
    env.IS_REACT_ACT_ENVIRONMENT = previous;
  });
}
