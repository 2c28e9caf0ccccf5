// Shared by the server tests: servers and sockets opened here are closed after each test.
import {
  io as connectClient,
  type ManagerOptions,
  type Socket,
  type SocketOptions,
} from 'socket.io-client';

import { startServer, type RunningServer, type StartOptions } from '../index';

/**
 * Holds what is open now: `start` and `openSocket` add to these lists, and the hook below empties
 * them.
 */
const servers: RunningServer[] = [];
const sockets: Socket[] = [];

// `splice(0)` empties each list as it hands over the contents, so the next test starts with none
// even if a close fails.
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.disconnect();
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/**
 * Port 0 lets the system pick a free port, so servers cannot collide; callers read the real
 * address from `server.url`. `options` is spread last and can override both defaults.
 */
export async function start(options: StartOptions = {}): Promise<RunningServer> {
  const server = await startServer({ port: 0, host: '127.0.0.1', ...options });
  servers.push(server);
  return server;
}

/** Closes a server ahead of the end of the test (e.g. to restart on the same data). */
export async function stop(server: RunningServer): Promise<void> {
  // Taken off the list first so that the hook does not close it a second time. `server` must still
  // be registered, since `indexOf` would otherwise give -1 and `splice` would remove the last
  // entry.
  servers.splice(servers.indexOf(server), 1);
  await server.close();
}

export const client = { platform: 'ios', appVersion: '1.0.0' };

/**
 * Without a `method`, a body means POST and no body means GET. A string body is sent as it is,
 * which lets tests send broken JSON; other values are serialised.
 */
export function call(
  server: RunningServer,
  path: string,
  options: {
    method?: string;
    query?: Record<string, string>;
    body?: unknown;
    headers?: Record<string, string>;
  } = {},
): Promise<Response> {
  const url = new URL(path, server.url);
  for (const [key, value] of Object.entries(options.query ?? {})) url.searchParams.set(key, value);
  return fetch(url, {
    method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
    headers: { 'Content-Type': 'application/json', ...options.headers },
    body:
      options.body === undefined
        ? undefined
        : typeof options.body === 'string'
          ? options.body
          : JSON.stringify(options.body),
  });
}

/**
 * For new ids only: a known id is answered with 200 and fails the check.
 */
export async function createUser(server: RunningServer, userId: string): Promise<void> {
  const response = await call(server, '/create-user', {
    query: client,
    body: { userId, fcmToken: `token-${userId}`, utcTimezone: 'UTC+2' },
  });
  expect(response.status).toBe(201);
}

/**
 * Reconnection is off so that a refused or dropped connection stays down, unless `options` says
 * otherwise.
 */
export function openSocket(
  server: RunningServer,
  query: Record<string, string>,
  extraHeaders?: Record<string, string>,
  options: Partial<ManagerOptions & SocketOptions> = {},
): Socket {
  const socket = connectClient(server.url, {
    path: server.config.socketPath,
    transports: ['websocket'],
    reconnection: false,
    query,
    extraHeaders,
    ...options,
  });
  sockets.push(socket);
  return socket;
}

/** A connected socket for a registered user. */
export async function connect(server: RunningServer, userId: string): Promise<Socket> {
  const socket = openSocket(server, { id: userId, ...client });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  return socket;
}

/**
 * Sees only events that arrive after the call, and has no timeout of its own.
 */
export function next<T = unknown>(socket: Socket, event: string): Promise<T> {
  return new Promise((resolve) => socket.once(event, (payload: T) => resolve(payload)));
}

/** Emits and waits for the answer event. */
export function ask<T = unknown>(
  socket: Socket,
  event: string,
  reply: string,
  payload?: unknown,
): Promise<T> {
  // Listens before emitting, so the answer cannot be missed.
  const answer = next<T>(socket, reply);
  // Passing `undefined` to `emit` would still send an extra argument.
  if (payload === undefined) socket.emit(event);
  else socket.emit(event, payload);
  return answer;
}

export const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
