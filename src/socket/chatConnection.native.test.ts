/*
 * Runs the chat connection against a local chat server started for each test, so handshakes,
 * refusals and disconnects pass through real sockets. Each test drives the shared `connection`,
 * waits for a status, then compares what the client reports with what the server saw. The status
 * history is collected from the subscription, which lets a test check the path taken and not just
 * the end state. Refusals are switched by replacing a hook on the server, and that has to happen
 * before the client opens.
 */
import { startChatServer, type ChatServer } from '../../test/chatServer';
import { createChatConnection, isLoading, type ChatConnection } from './chatConnection';

let server: ChatServer;
let connection: ChatConnection;
let statuses: string[];

/** Resolves once the connection's status is `status`. */
function reaches(status: string) {
  return new Promise<void>((resolve) => {
    // Subscribers hear only later changes, so a status already reached must be answered here or
    // the promise would never settle.
    if (connection.getState().status === status) return resolve();
    const stop = connection.subscribe(() => {
      if (connection.getState().status !== status) return;
      stop();
      resolve();
    });
  });
}

function start(options?: Parameters<typeof createChatConnection>[0]) {
  connection = createChatConnection(options);
  // The starting status is recorded by hand because no notification announces it.
  statuses = [connection.getState().status];
  connection.subscribe(() => {
    const { status } = connection.getState();
    // Listeners also run when only the socket or error changes, so a repeated status is skipped;
    // an error arriving while connected adds nothing.
    if (statuses.at(-1) !== status) statuses.push(status);
  });
}

/** Counts the handshakes the server sees, let in or refused. */
function countHandshakes(refusal: () => string | null) {
  const seen = { count: 0 };
  server.refuse = () => {
    // Counted before `refusal` runs, so the callback sees its own handshake included: with `count
    // < 3`, handshakes 1 and 2 are refused and 3 is let in.
    seen.count += 1;
    return refusal();
  };
  return seen;
}

beforeEach(async () => {
  server = await startChatServer();
  start();
});
afterEach(async () => {
  // The client goes first: closing removes its handlers, so the server's shutdown cannot set off a
  // retry that outlives the test.
  connection.close();
  await server.close();
});

describe('chat connection', () => {
  it('goes idle, connecting, connected; loading only while not connected or refused', async () => {
    expect(connection.getState()).toEqual({ status: 'idle', socket: null, error: null });
    connection.open('user-1');
    await reaches('connected');
    expect(statuses).toEqual(['idle', 'connecting', 'connected']);
    expect((await server.connection(0)).query.id).toBe('user-1');
    expect(
      (['idle', 'connecting', 'retrying', 'connected', 'refused', 'closed'] as const).filter(
        isLoading,
      ),
    ).toEqual(['idle', 'connecting', 'retrying', 'closed']);
  });

  it('a connection made without connecting waits for connect()', async () => {
    connection.open('user-1', { connect: false });
    // `open` sets this status even when nothing has been started; only the socket's inactivity
    // shows that `connect()` is still needed.
    expect(connection.getState().status).toBe('connecting');
    expect(connection.getState().socket?.active).toBe(false);
    connection.connect();
    await reaches('connected');
    expect(server.connections).toHaveLength(1);
  });

  it('an authentication refusal is final until renew, which clears the error at once', async () => {
    const handshakes = countHandshakes(() => 'authentication error');
    connection.open('user-1');
    await reaches('refused');
    expect(connection.getState().error).toBe('authentication error');
    // Acts only in `retrying`, so the refused connection makes no second handshake.
    connection.retryNow();
    const refused = connection.getState().socket;
    expect(handshakes.count).toBe(1);
    server.refuse = () => null;
    connection.renew();
    expect(connection.getState()).toMatchObject({ status: 'connecting', error: null });
    expect(connection.getState().socket).not.toBe(refused);
    await reaches('connected');
    expect(statuses).toEqual(['idle', 'connecting', 'refused', 'connecting', 'connected']);
  });

  it('any other refusal is retried with backoff until the server lets it in', async () => {
    const handshakes = countHandshakes(() => (handshakes.count < 3 ? 'server busy' : null));
    connection.open('user-1');
    await reaches('connected');
    expect(handshakes.count).toBe(3);
    // Two refusals leave one `retrying`, since setting an unchanged state notifies nobody. The
    // waits are 250 to 500 ms, then 500 to 1000 ms.
    expect(statuses).toEqual(['idle', 'connecting', 'retrying', 'connected']);
    expect(connection.getState().error).toBeNull();
  });

  it('reconnects after the server ends the connection', async () => {
    connection.open('user-1');
    await reaches('connected');
    const first = await server.connection(0);
    first.socket.disconnect(true);
    // Waiting for the loss first matters: `reaches('connected')` alone could resolve on the old
    // connection.
    await reaches('retrying');
    await reaches('connected');
    const second = await server.connection(1);
    expect(second.query.id).toBe('user-1');
    expect(statuses).toEqual(['idle', 'connecting', 'connected', 'retrying', 'connected']);
  });

  it('while held, a server-side disconnect is not followed by a reconnect; release retries', async () => {
    // Replaces the connection from `beforeEach`, which is still idle and has no socket to close.
    start({ firstDelayMs: 20 });
    connection.open('user-1');
    await reaches('connected');
    connection.hold();
    (await server.connection(0)).socket.disconnect(true);
    await reaches('retrying');
    // Ten times the first retry's delay: nothing to await for a reconnect that must not come.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(server.connections).toHaveLength(1);
    connection.release();
    await reaches('connected');
    expect(server.connections).toHaveLength(2);
  });

  it('retryNow tries a waiting reconnect at once instead of after its delay', async () => {
    // Jitter at least halves nothing below 30 seconds here, so a prompt second handshake can only
    // come from `retryNow`.
    start({ firstDelayMs: 60_000 });
    const handshakes = countHandshakes(() => (handshakes.count < 2 ? 'server busy' : null));
    connection.open('user-1');
    await reaches('retrying');
    expect(handshakes.count).toBe(1);
    connection.retryNow();
    await reaches('connected');
    expect(handshakes.count).toBe(2);
  });

  it('close ends the connection for good and keeps its object', async () => {
    connection.open('user-1');
    await reaches('connected');
    const { socket } = connection.getState();
    connection.close();
    expect(connection.getState()).toMatchObject({ status: 'closed', socket });
    // The server learns of the close asynchronously, so its side is awaited.
    await server.until(() => server.connections[0]?.disconnected);
    connection.retryNow();
    expect(connection.getState().status).toBe('closed');
    expect(server.connections).toHaveLength(1);
  });

  it('follows the server "error" event beside the status; an empty value clears it', async () => {
    connection.open('user-1');
    await reaches('connected');
    const remote = (await server.connection(0)).socket;
    // Resolves on the nth state change of whatever kind, so it must be called before the emit it
    // waits for.
    const errors = (n: number) =>
      new Promise<void>((resolve) => {
        const stop = connection.subscribe(() => {
          if (--n > 0) return;
          stop();
          resolve();
        });
      });
    let next = errors(1);
    remote.emit('error', { reason: 'process message error' });
    await next;
    expect(connection.getState()).toMatchObject({
      status: 'connected',
      error: { reason: 'process message error' },
    });
    next = errors(1);
    remote.emit('error', '');
    await next;
    expect(connection.getState().error).toBe('');
  });

  it('opening for another user closes the earlier connection first', async () => {
    connection.open('user-1');
    await reaches('connected');
    connection.open('user-2');
    // `open` has already moved the status back to `connecting`, so this waits for the second
    // user's connection.
    await reaches('connected');
    await server.until(() => server.connections[0]?.disconnected);
    expect(server.connections.map((c) => [c.query.id, c.disconnected])).toEqual([
      ['user-1', true],
      ['user-2', false],
    ]);
  });
});
