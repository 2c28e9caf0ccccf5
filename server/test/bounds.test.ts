// The byte and connection bounds, each held at a small scale so the suite stays fast; the
// full-size attacks and their memory figures are in bench/server.
import { spawn } from 'child_process';
import { randomUUID } from 'crypto';
import { readFileSync } from 'fs';
import { connect as connectTcp, type Socket as TcpSocket } from 'net';
import path from 'path';
import { setFlagsFromString } from 'v8';
import { runInNewContext } from 'vm';
import WebSocket from 'ws';

import type { RunningServer } from '../index';
import { MAX_DEPTH, nestingDepth, PRE_AUTH_BYTES } from '../parser';
import { ask, client, connect, createUser, next, openSocket, start } from './helpers';

const MB = 1024 * 1024;

/** The heap after a full collection: what is kept, not what is garbage yet. */
function retainedHeap(): number {
  // V8 adds gc to contexts created after the flag is set, so the function is fetched from a new
  // context and not from the global object of this one.
  setFlagsFromString('--expose-gc');
  (runInNewContext('gc') as () => void)();
  return process.memoryUsage().heapUsed;
}

/** A raw WebSocket to the Socket.IO endpoint, below the client library, with its close code. */
function rawSocket(server: RunningServer, query = '') {
  const ws = new WebSocket(
    `${server.url.replace('http', 'ws')}${server.config.socketPath}/?EIO=4&transport=websocket${query}`,
  );
  // Both promises attach their listeners before the socket is returned, so a close that comes
  // early is still caught. An error before opening rejects opened, while closed resolves with the
  // code however the connection ends.
  const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
  const opened = new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return { ws, opened, closed };
}

/** Resolves with the refusal's message, or "accepted". */
function outcome(socket: ReturnType<typeof openSocket>): Promise<string> {
  // Whichever event comes first settles the result, so a refusal is an ordinary value to compare
  // and not a rejected promise.
  return Promise.race([
    next(socket, 'connect').then(() => 'accepted'),
    next<Error>(socket, 'connect_error').then((error) => error.message),
  ]);
}

describe('the parser', () => {
  // In the flat row the array and the object make 2, and the brackets inside the string count for
  // nothing. In the second row the string holds an escaped backslash and then an escaped quote, so
  // it is still open when the brackets come and the depth stays 1. The deep row expects one more
  // than MAX_DEPTH, the first value over the limit.
  it.each([
    ['flat', '["user-message",{"text":"[[[[{{"}]', 2],
    ['escaped quotes do not end a string', '["a","\\\\\\"[[[[[[[[[[[["]', 1],
    ['deep', `${'['.repeat(50)}${']'.repeat(50)}`, MAX_DEPTH + 1],
  ])('measures nesting in one pass: %s', (_case, text, depth) => {
    expect(nestingDepth(text)).toBe(depth);
  });

  it('closes a connection that sends a binary attachment, and one nested too deep', async () => {
    const server = await start({ development: false });
    await createUser(server, 'u-1');
    const binary = await connect(server, 'u-1');
    // The listener is attached before the binary event is sent, so the disconnect cannot slip past
    // between the two.
    const gone = next(binary, 'disconnect');
    binary.emit('user-message', Buffer.alloc(1024));
    expect(await gone).toBe('transport close');

    const deep = await connect(server, 'u-1');
    const closed = next(deep, 'disconnect');
    // Written as text below the client library, which would recurse through it.
    const depth = 1_000_000;
    // The leading 2 is the Socket.IO packet type for an event; the Engine.IO layer adds its own
    // message type when it writes the text. The payload is a million arrays inside one another.
    deep.io.engine.write(`2["user-message",${'['.repeat(depth)}${']'.repeat(depth)}]`);
    expect(await closed).toBe('transport close');
    // Others carry on.
    const other = await connect(server, 'u-1');
    expect(await ask(other, 'check-messages-over-limit', 'messages-over-limit')).toBe(false);
  });

  it('takes only small frames before the handshake is accepted, and closes a silent one soon', async () => {
    const server = await start({ development: false, connectTimeoutMs: 300 });
    const large = rawSocket(server);
    await large.opened;
    // The leading 4 is the Engine.IO type for a message. The body is four times PRE_AUTH_BYTES,
    // and this socket has sent no Socket.IO connect packet, so the limit for unaccepted
    // connections applies.
    large.ws.send(`4${'x'.repeat(PRE_AUTH_BYTES * 4)}`);
    // 1009: too large, refused by the frame's header before its body is read.
    expect(await large.closed).toBe(1009);

    const silent = rawSocket(server);
    await silent.opened;
    // The clock starts once the WebSocket is open. The server's limit is 300 ms, and the 3000 ms
    // allowed here leaves room for a slow machine.
    const started = Date.now();
    await silent.closed;
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('cuts long event names in the log and keeps nothing of them', async () => {
    const server = await start({ development: false, eventBurst: 5 });
    await createUser(server, 'u-1');
    const socket = await connect(server, 'u-1');
    // Measured after the connection is up, so the cost of connecting is not counted against the
    // event names.
    const heapBefore = retainedHeap();
    for (let i = 0; i < 40; i += 1) socket.emit(`${i}${'n'.repeat(2 * MB)}`, 'payload');
    await ask(socket, 'check-messages-over-limit', 'messages-over-limit');
    const entries = server.log.list('event');
    // The 40 long-named events and the closing query make 41. The burst is 5, so events over the
    // rate limit are logged too, and the log has to bound what it keeps of them.
    expect(entries).toHaveLength(41);
    expect(Math.max(...entries.map((e) => (e.kind === 'event' ? e.name.length : 0)))).toBe(65);
    expect(JSON.stringify(entries).length).toBeLessThan(20_000);
    // 80 MB of names went through; kept, they would stay.
    expect((retainedHeap() - heapBefore) / MB).toBeLessThan(16);
  });

  it('keeps the resident set of a server process flat through 200 MB of event names', async () => {
    // A process of its own keeps the test runner's and the client's memory out of the figure. PORT
    // 0 lets the system choose a free port, which is why the address has to be read from the
    // output.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: path.resolve(__dirname, '..', '..'),
      env: { ...process.env, PORT: '0', SERVER_ENV: 'production', DATA_FILE: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      // Output is gathered across chunks because the line may arrive in pieces. Nothing rejects
      // this promise: if the server never prints its address, the test ends by its 30 second
      // timeout.
      const url = await new Promise<string>((resolve) => {
        let output = '';
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          const match = /listening on (http:\/\/\S+)/.exec(output);
          if (match) resolve(match[1]!);
        });
      });
      // Reads the resident set from /proc, so this test needs Linux. The kernel reports kB, and
      // dividing by 1024 gives MB.
      const rss = () =>
        Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))![1]) /
        1024;
      // The server runs in another process, so there is no RunningServer object to use. This one
      // carries only the address and the socket path, and a helper that reads another field would
      // find undefined.
      const server = { url, config: { socketPath: '/socket.io' } } as RunningServer;
      await createUser(server, 'u-1');
      const socket = await connect(server, 'u-1');
      // One round trip before the baseline, so that the first event's one-time costs are not
      // measured as growth.
      await ask(socket, 'check-messages-over-limit', 'messages-over-limit');
      const before = rss();
      const name = 'n'.repeat(2 * MB);
      // 100 names of 2 MB make 200 MB. The growth allowed below is 150 MB, less than the names
      // would take if they were kept.
      for (let i = 0; i < 100; i += 1) socket.emit(`${i}${name}`, 'payload');
      await ask(socket, 'check-messages-over-limit', 'messages-over-limit');
      // Kept in the log, the names would hold 200 MB; passing through, they leave garbage only.
      expect(rss() - before).toBeLessThan(150);
      socket.disconnect();
    } finally {
      child.kill('SIGKILL');
    }
  }, 30_000);

  it('answers an over-limit photo without parsing it', async () => {
    const server = await start({ development: false, dailyMessageLimit: 1 });
    await createUser(server, 'u-1');
    const socket = await connect(server, 'u-1');
    // Uses up the daily limit of 1, so the photos that follow are over it.
    await ask(socket, 'user-message', 'ai-message', { id: randomUUID(), role: 'user', text: 'a' });
    // Installed after the first message, so that only the photo requests are recorded. The calls
    // pass through to the real JSON.parse, and an argument above 1 MB can only be a whole photo
    // message.
    const parse = jest.spyOn(JSON, 'parse');
    try {
      const image = 'A'.repeat(5 * MB);
      for (let i = 0; i < 3; i += 1) {
        const refusal = await ask(socket, 'user-message', 'ai-message', {
          id: randomUUID(),
          role: 'user',
          text: '',
          image,
        });
        expect(refusal).toMatchObject({ overLimit: true });
      }
      const large = parse.mock.calls.filter(([text]) => String(text).length > MB);
      expect(large).toHaveLength(0);
    } finally {
      // JSON is shared by the whole test process, so the spy has to go even when an expectation
      // above fails.
      parse.mockRestore();
    }
  });
});

describe('connection caps', () => {
  it('holds the total and each address to their caps, with stated refusals', async () => {
    const server = await start({ maxConnections: 3, maxConnectionsPerAddress: 2 });
    for (const id of ['a', 'b', 'c', 'd']) await createUser(server, id);
    const from = (id: string, localAddress: string) =>
      openSocket(server, { id, ...client }, undefined, { localAddress } as object);
    expect(await outcome(from('a', '127.0.0.1'))).toBe('accepted');
    expect(await outcome(from('b', '127.0.0.1'))).toBe('accepted');
    const refused = from('c', '127.0.0.1');
    expect(await outcome(refused)).toBe('too many connections: one address may hold 2 at once');
    // The refused connection must not have kept a place: with a and b connected this is the third
    // of 3, and it would be turned away if the refusal still counted.
    expect(await outcome(from('c', '127.0.0.2'))).toBe('accepted');
    // This address holds no connection yet, so the per-address cap cannot be the reason; the total
    // of 3 is.
    expect(await outcome(from('d', '127.0.0.3'))).toBe(
      'too many connections: the server holds at most 3; try again later',
    );
    // The refused connection is closed by the server, not left to its client.
    await new Promise((resolve) => setImmediate(resolve));
    // Three accepted connections, plus at most the last refused one still on its way out.
    expect(server.io.engine.clientsCount).toBeLessThanOrEqual(4);
  });

  it('behind a trusted proxy counts the address the proxy names', async () => {
    const server = await start({ maxConnectionsPerAddress: 1, trustedProxies: ['127.0.0.1'] });
    for (const id of ['a', 'b', 'c']) await createUser(server, id);
    const via = (id: string, forwarded: string) =>
      outcome(openSocket(server, { id, ...client }, { 'X-Forwarded-For': forwarded }));
    expect(await via('a', '203.0.113.7')).toBe('accepted');
    // The client's own word further left does not count; the proxy's entry does.
    expect(await via('b', '198.51.100.1, 203.0.113.7')).toMatch(/^too many connections/);
    expect(await via('c', '203.0.113.8')).toBe('accepted');
  });
});

describe('HTTP timeouts', () => {
  it('closes a client that trickles its headers and one that sends nothing', async () => {
    const server = await start({ headersTimeoutMs: 400, idleTimeoutMs: 400 });
    const open = (): Promise<{ socket: TcpSocket; closed: Promise<number> }> =>
      new Promise((resolve) => {
        const socket = connectTcp(server.port, '127.0.0.1', () => {
          const started = Date.now();
          resolve({
            socket,
            closed: new Promise((done) => socket.once('close', () => done(Date.now() - started))),
          });
        });
        // An error event without a listener would throw, and writing to a connection the server
        // has just closed can raise one.
        socket.on('error', () => undefined);
        // Read what the server sends: an unread socket may never see the server's FIN as 'end'.
        socket.resume();
      });
    const trickling = await open();
    const header = 'GET /get-user HTTP/1.1\r\nHost: x\r\nX-Slow: ' + 'a'.repeat(100);
    let sent = 0;
    // One character goes out each 50 ms, well inside the 400 ms idle limit, so the connection
    // never looks idle. The 141 characters take about seven seconds and hold no blank line to end
    // the headers, so it is the headers timeout that has to close it.
    const drip = setInterval(() => trickling.socket.write(header[sent++ % header.length]!), 50);
    const silent = await open();
    try {
      // Within the timeout and the one-second check that enforces it.
      expect(await trickling.closed).toBeLessThan(2500);
      // The time is taken in the close handler, from this socket's own connect, so waiting for the
      // other socket first does not lengthen it.
      expect(await silent.closed).toBeLessThan(2500);
    } finally {
      clearInterval(drip);
    }
  });
});
