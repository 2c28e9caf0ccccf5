import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

import type { RunningServer } from '../index';
import { ask, call, client, connect, createUser, next, start } from './helpers';

/** Reads Server-Sent Events from /dev/push/stream until `count` data lines have come. */
async function openStream(server: RunningServer) {
  // `close` aborts through this controller, which ends the request although the body has not been
  // read to its end.
  const controller = new AbortController();
  const response = await fetch(new URL('/dev/push/stream', server.url), {
    signal: controller.signal,
  });
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  // Lives outside `messages` so that an event received only in part is still there for the next
  // call.
  let buffer = '';
  const messages = async (count: number) => {
    const found: unknown[] = [];
    // One chunk may complete several events, so the result can hold more than `count`; it holds
    // fewer if the stream ends first.
    while (found.length < count) {
      const { value, done } = await reader.read();
      if (done) break;
      // With `stream: true` the decoder holds back a multi-byte character that is split between
      // two chunks until the rest of it arrives.
      buffer += decoder.decode(value, { stream: true });
      let end: number;
      // A blank line ends an event. With 'data: {}\n\nda' in the buffer, `end` is 8, the event is
      // 'data: {}' and 'da' waits for the next chunk.
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const event = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        // An event without a data line is skipped and does not count towards `count`.
        const data = event.split('\n').find((line) => line.startsWith('data: '));
        if (data) found.push(JSON.parse(data.slice(6)));
      }
    }
    return found;
  };
  return { messages, close: () => controller.abort() };
}

describe('remote config stand-in', () => {
  it('offers no update by default and serves what PUT sets, invalid JSON included', async () => {
    const server = await start();
    const read = async () => (await call(server, '/dev/remote-config')).json();
    expect(await read()).toEqual({ last_version: '1.0.0', critical_versions: '{}' });

    const put = await call(server, '/dev/remote-config', {
      method: 'PUT',
      body: { last_version: '1.0.4' },
    });
    expect(put.status).toBe(200);
    // Sets one field only. The read below still expects '1.0.4' from the first PUT, so a PUT must
    // merge into the current values, not replace them.
    await call(server, '/dev/remote-config', { method: 'PUT', body: { critical_versions: '' } });
    expect(await read()).toEqual({ last_version: '1.0.4', critical_versions: '' });

    const bad = await call(server, '/dev/remote-config', {
      method: 'PUT',
      body: { last_version: 2 },
    });
    expect(bad.status).toBe(400);
  });
});

describe('push stand-in', () => {
  it('sends each push to every open stream with a fresh messageId', async () => {
    const server = await start();
    // Both streams must be open before the first push, because `delivered: 2` counts the streams
    // it reached.
    const first = await openStream(server);
    const second = await openStream(server);
    try {
      const sent = await call(server, '/dev/push', { body: { body: 'Remember the dhikr' } });
      expect(await sent.json()).toMatchObject({ delivered: 2 });
      await call(server, '/dev/push', { body: { body: 'Elsewhere', topicName: 'other' } });

      // The first push named no topic, so its `topicName` here is the server's default; the second
      // one's own topic must come through unchanged.
      const expected = [
        {
          messageId: expect.any(String),
          data: { topicName: 'everyday-notifications' },
          notification: { body: 'Remember the dhikr' },
        },
        {
          messageId: expect.any(String),
          data: { topicName: 'other' },
          notification: { body: 'Elsewhere' },
        },
      ];
      const got = await first.messages(2);
      expect(got).toEqual(expected);
      // Compared with `got`, not `expected`: `expect.any(String)` would accept a different
      // messageId on each stream, whereas one push must carry the same id everywhere.
      expect(await second.messages(2)).toEqual(got);
      const ids = got.map((message) => (message as { messageId: string }).messageId);
      expect(new Set(ids).size).toBe(2);
    } finally {
      first.close();
      second.close();
    }
  });

  it('rejects a push whose body is not text', async () => {
    const server = await start();
    expect((await call(server, '/dev/push', { body: { body: 5 } })).status).toBe(400);
  });
});

describe('log and reset', () => {
  it('records analytics, crash reports and socket events in the order received', async () => {
    const server = await start();
    await createUser(server, 'u-1');
    await call(server, '/dev/analytics', { body: { name: 'send_message', params: {} } });
    const socket = await connect(server, 'u-1');
    await ask(socket, 'check-messages-over-limit', 'messages-over-limit');
    await call(server, '/dev/crash', { body: { kind: 'error', message: 'boom', userId: 'u-1' } });
    await call(server, '/dev/push', { body: { body: 'notice' } });

    const log = await (await call(server, '/dev/log')).json();
    // One entry per step above: `createUser` gives 'rest', `connect` gives 'handshake' and `ask`
    // gives 'event'. Reading the log adds no entry. The indexes used below depend on this order.
    expect(log.map((entry: { kind: string }) => entry.kind)).toEqual([
      'rest',
      'analytics',
      'handshake',
      'event',
      'crash',
      'push',
    ]);
    expect(log[1].body).toEqual({ name: 'send_message', params: {} });
    expect(log[3]).toMatchObject({ name: 'check-messages-over-limit', userId: 'u-1' });
    expect(log[4].body).toEqual({ kind: 'error', message: 'boom', userId: 'u-1' });
    const seqs = log.map((entry: { seq: number }) => entry.seq);
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    // The comparator makes the order numeric; the default would put 10 before 9.
    expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
  });

  it('resets users, quotas, the log and remote config, and takes settings for the run', async () => {
    const server = await start({ dailyMessageLimit: 5 });
    await createUser(server, 'u-1');
    await call(server, '/dev/remote-config', { method: 'PUT', body: { last_version: '9.0.0' } });
    const old = await connect(server, 'u-1');
    // Listening starts before the reset, because the socket may be dropped before the reset's
    // response is handled, and an event that has already fired would leave `closed` pending.
    const closed = next(old, 'disconnect');

    expect((await call(server, '/dev/reset', { body: { dailyMessageLimit: 1 } })).status).toBe(204);
    await closed;
    // An empty list also shows that the reset does not log itself.
    expect(await (await call(server, '/dev/log')).json()).toEqual([]);
    expect((await call(server, '/get-user', { query: { userId: 'u-1', ...client } })).status).toBe(
      404,
    );
    expect(await (await call(server, '/dev/remote-config')).json()).toEqual({
      last_version: '1.0.0',
      critical_versions: '{}',
    });

    // The reset removed this user, so it has to be registered again before it connects.
    await createUser(server, 'u-1');
    const socket = await connect(server, 'u-1');
    const message = { id: 'm', role: 'user', text: 'Salaam' };
    // The limit is now 1 instead of the 5 given to `start`, and the first message is already
    // answered with `overLimit`.
    expect(await ask(socket, 'user-message', 'ai-message', message)).toMatchObject({
      overLimit: true,
    });

    // A plain reset goes back to the configured limit.
    await call(server, '/dev/reset', { method: 'POST' });
    await createUser(server, 'u-1');
    const again = await connect(server, 'u-1');
    // With the limit back at 5, the same first message is answered without the flag.
    expect(await ask(again, 'user-message', 'ai-message', message)).not.toHaveProperty('overLimit');
  });

  it('rejects a reset with a bad setting', async () => {
    const server = await start();
    expect((await call(server, '/dev/reset', { body: { dailyMessageLimit: 0 } })).status).toBe(400);
  });
});

describe('production mode', () => {
  it('keeps the read-only stand-ins but closes the test hooks and report sinks', async () => {
    const server = await start({ development: false });
    expect((await call(server, '/dev/remote-config')).status).toBe(200);
    // The PUT shares its path with the GET that succeeded above, so production mode has to tell
    // them apart by method.
    for (const [method, path] of [
      ['POST', '/dev/analytics'],
      ['POST', '/dev/crash'],
      ['GET', '/dev/log'],
      ['POST', '/dev/reset'],
      ['POST', '/dev/push'],
      ['PUT', '/dev/remote-config'],
    ]) {
      // GET gets no body because `fetch` throws when a GET request carries one.
      expect(
        (await call(server, path, { method, body: method === 'GET' ? undefined : {} })).status,
      ).toBe(404);
    }
  });
});

describe('static web build', () => {
  let outer: string;
  let dir: string;
  beforeEach(() => {
    // The served directory sits one level inside `outer`, which puts `secret.js` right beside it,
    // a single `..` away.
    outer = mkdtempSync(path.join(tmpdir(), 'vormeld-web-'));
    dir = path.join(outer, 'web');
    mkdirSync(dir);
    writeFileSync(path.join(dir, 'index.html'), '<title>Vormeld</title>');
    writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
    writeFileSync(path.join(outer, 'secret.js'), 'secret');
  });
  afterEach(() => rmSync(outer, { recursive: true, force: true }));

  it('serves files, falls back to index.html for pages, and keeps to its directory', async () => {
    const server = await start({ webDir: dir });
    const page = await call(server, '/');
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    expect(await page.text()).toBe('<title>Vormeld</title>');
    expect((await call(server, '/app.js')).headers.get('content-type')).toMatch(/javascript/);
    // Neither this path nor '/missing.js' exists as a file, but only the page address falls back
    // to index.html; a missing script must give 404, not HTML.
    expect(await (await call(server, '/settings/about')).text()).toBe('<title>Vormeld</title>');
    expect((await call(server, '/missing.js')).status).toBe(404);
    // Because the slash is encoded, the URL parser sees no `..` segment to resolve, and the path
    // reaches the server as written.
    expect((await call(server, '/..%2Fsecret.js')).status).toBe(404);
    expect((await call(server, '/%2e%2e/secret.js')).status).toBe(404);
    // The API still wins over the build.
    expect((await call(server, '/get-user', { query: client })).status).toBe(400);
  });

  it('answers pages with 503 while the build is being prepared', async () => {
    const server = await start();
    // No `webDir` was passed to `start`; `serveWeb` hands the directory to the running server,
    // which ends the 503 state without a restart.
    server.webPending();
    expect((await call(server, '/')).status).toBe(503);
    server.serveWeb(dir);
    expect((await call(server, '/')).status).toBe(200);
  });
});
