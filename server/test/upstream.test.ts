/*
 * Runs the server against a stub assistant endpoint and checks both ends of a chat message. A
 * message sent on the socket becomes an HTTP request to the stub, which records it and answers
 * with the function the test supplied; the server then turns that answer into a socket event. The
 * failure cases require an error event, a socket that stays connected and an unspent quota. Stubs
 * are collected in a shared list and closed after each test.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';

import { SocketError } from '../../src/constants/SocketError';
import { systemPrompt } from '../responder';
import { ask, connect, createUser, start } from './helpers';

interface Seen {
  url: string;
  authorization?: string;
  body: { model: string; messages: { role: string; content: unknown }[] };
}

/** A small OpenAI-compatible chat-completions endpoint on loopback. */
async function stub(answer: (res: ServerResponse) => void) {
  const seen: Seen[] = [];
  const server: Server = createServer((req: IncomingMessage, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // The request is recorded before it is answered, so a test that has received its reply can
      // read seen at once.
      seen.push({
        url: req.url ?? '',
        authorization: req.headers.authorization,
        body: JSON.parse(Buffer.concat(chunks).toString('utf8')),
      });
      answer(res);
    });
  });
  // Port 0 lets the system choose, and the address can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // The list is declared further down, which works because stub is first called when a test runs,
  // after the whole module has been evaluated.
  stubs.push(server);
  return { url: `http://127.0.0.1:${port}/v1`, seen };
}

const stubs: Server[] = [];
afterEach(async () => {
  for (const server of stubs.splice(0)) {
    // close waits for open connections, and the timeout case leaves one unanswered, so they are
    // cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

const completion = (content: unknown) => (res: ServerResponse) => {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] }));
};

/**
 * The daily limit of 1 gives the failure cases their meaning: had the failed message counted, the
 * user would already be at the limit.
 */
async function chatThrough(url: string, timeoutMs = 5000) {
  const server = await start({
    assistantApiUrl: url,
    assistantApiKey: 'sk-test',
    assistantModel: 'test-model',
    assistantTimeoutMs: timeoutMs,
    dailyMessageLimit: 1,
  });
  await createUser(server, 'u-1');
  return connect(server, 'u-1');
}

describe('upstream responder', () => {
  it('sends the system prompt and the message, and relays the answer', async () => {
    const upstream = await stub(completion('Zakat is 2.5 % of savings held for a year.'));
    const socket = await chatThrough(upstream.url);
    const reply = await ask(socket, 'user-message', 'ai-message', {
      id: 'm',
      role: 'user',
      text: 'What is zakat?',
    });
    expect(reply).toMatchObject({ message: 'Zakat is 2.5 % of savings held for a year.' });
    // Comparing the whole array also proves that exactly one request was made, with the system
    // prompt ahead of the user's text.
    expect(upstream.seen).toEqual([
      {
        url: '/v1/chat/completions',
        authorization: 'Bearer sk-test',
        body: {
          model: 'test-model',
          messages: [
            { role: 'system', content: systemPrompt },
            { role: 'user', content: 'What is zakat?' },
          ],
        },
      },
    ]);
  });

  it('sends a photo as an image part with its media type', async () => {
    const upstream = await stub(completion('A mosque.'));
    const socket = await chatThrough(upstream.url);
    // The image is sent without a data: prefix, so the image/png expected below has to be worked
    // out from the content itself.
    const png = 'iVBORw0KGgo=';
    await ask(socket, 'user-message', 'ai-message', {
      id: 'm',
      role: 'user',
      text: 'What is this?',
      image: png,
    });
    expect(upstream.seen[0].body.messages[1].content).toEqual([
      { type: 'text', text: 'What is this?' },
      { type: 'image_url', image_url: { url: `data:image/png;base64,${png}` } },
    ]);
  });

  // The first three stubs answer at once, so the long timeout plays no part. The last never
  // answers, and only the 100 ms limit ends the wait.
  it.each([
    ['an HTTP failure', (res: ServerResponse) => res.writeHead(502).end('bad gateway'), 5000],
    ['an answer without text', completion(''), 5000],
    ['a body that is not JSON', (res: ServerResponse) => res.writeHead(200).end('<html>'), 5000],
    ['no answer within the timeout', () => undefined, 100],
  ])(
    'turns %s into "error" with "no response from assistant"',
    async (_case, answer, timeoutMs) => {
      const upstream = await stub(answer);
      const socket = await chatThrough(upstream.url, timeoutMs);
      const error = await ask(socket, 'user-message', 'error', {
        id: 'm',
        role: 'user',
        text: 'Salaam',
      });
      expect(error).toBe(SocketError.NO_RESPONSE_FROM_ASST_ERROR);
      expect(socket.connected).toBe(true);
      // The failed message is given back to the quota.
      expect(await ask(socket, 'check-messages-over-limit', 'messages-over-limit')).toBe(false);
    },
  );
});
