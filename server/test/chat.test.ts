/*
 * Drives a running server through real Socket.IO clients, from the handshake and its refusals to
 * chat events, pushed notices, quotas, rate limits and connection caps. A test starts its own
 * server with small limits, registers users, connects, and compares the replies with what the
 * recording responder received and what the server logged. Where the server is expected to stay
 * silent, the tests send a limit query afterwards and wait for its answer: events of one
 * connection arrive in order, so by then the silent event has been dealt with. Tests that depend
 * on time pass in a clock.
 */
import { randomBytes, randomUUID } from 'crypto';
import type { Socket } from 'socket.io-client';

import { SocketError } from '../../src/constants/SocketError';
import type { Responder, ResponderInput, RunningServer } from '../index';
import { ask, call, client, connect, createUser, next, openSocket, start, uuid } from './helpers';

/** Records what reached the responder and answers with a fixed text. */
function recordingResponder(answer = 'answer') {
  // The same array is returned and filled later, so a test reads it after a reply to see what
  // reached the responder. An empty array means that the message was stopped before it.
  const inputs: ResponderInput[] = [];
  const responder: Responder = {
    reply: async (input) => {
      inputs.push(input);
      return answer;
    },
  };
  return { inputs, responder };
}

/**
 * Each call makes a fresh id, so repeated calls count as different messages.
 */
const text = (words = 'Salaam') => ({ id: randomUUID(), role: 'user', text: words });

/** Pushes a notice through the server's stand-in; resolves with its message id. */
async function pushNotice(server: RunningServer, body: string): Promise<string> {
  // The outer body is the helper's request option and the inner one is the notice's text. The id
  // the server gives the notice is what a device would send back with it.
  const response = await call(server, '/dev/push', { body: { body } });
  return ((await response.json()) as { message: { messageId: string } }).message.messageId;
}

describe('handshake', () => {
  it.each([
    ['no id', { ...client }],
    ['an empty id', { id: '', ...client }],
    ['an unregistered id', { id: 'stranger', ...client }],
  ])('refuses %s with "authentication error"', async (_case, query) => {
    const server = await start();
    const socket = openSocket(server, query);
    const error = await next<Error>(socket, 'connect_error');
    expect(error.message).toBe(SocketError.AUTH_ERROR);
    // A refused handshake is logged as well, with the query as the client sent it and accepted set
    // to false.
    expect(server.log.list('handshake')).toEqual([
      expect.objectContaining({ query: expect.objectContaining(query), accepted: false }),
    ]);
  });

  it('refuses a registered user without platform or appVersion with "connection error"', async () => {
    const server = await start();
    await createUser(server, 'u-1');
    // The id is registered, so the check that gives "authentication error" passes, and the missing
    // platform and appVersion are what the different message reports.
    const error = await next<Error>(openSocket(server, { id: 'u-1' }), 'connect_error');
    expect(error.message).toBe(SocketError.CONNECTION_ERROR);
  });

  it('accepts a registered user and records the handshake query', async () => {
    const server = await start();
    await createUser(server, 'u-1');
    await connect(server, 'u-1');
    expect(server.log.list('handshake')).toEqual([
      expect.objectContaining({ query: { id: 'u-1', ...client }, accepted: true }),
    ]);
  });

  it('refuses a page from a foreign origin but lets loopback in during development', async () => {
    const server = await start();
    await createUser(server, 'u-1');
    // Node's client sends no Origin header by itself, so the test adds one to pose as a browser
    // page. Both outcomes resolve, which lets the two cases be compared as true and false.
    const dial = (origin: string) => {
      const socket = openSocket(server, { id: 'u-1', ...client }, { Origin: origin });
      return new Promise<boolean>((resolve) => {
        socket.once('connect', () => resolve(true));
        socket.once('connect_error', () => resolve(false));
      });
    };
    expect(await dial('https://evil.example')).toBe(false);
    expect(await dial('http://localhost:8081')).toBe(true);
  });
});

describe('chat events', () => {
  it('answers a text message with a fresh id and the responder text', async () => {
    const { inputs, responder } = recordingResponder('Wa alaikum salaam');
    const server = await start({ responder });
    await createUser(server, 'u-1');
    const socket = await connect(server, 'u-1');
    const message = text('Salaam');
    const reply = await ask(socket, 'user-message', 'ai-message', message);
    expect(reply).toEqual({ id: expect.stringMatching(uuid), message: 'Wa alaikum salaam' });
    // The responder gets the kind and the text alone; the message id, the role and the user id are
    // not passed on to it.
    expect(inputs).toEqual([{ kind: 'text', text: 'Salaam' }]);
    expect(server.log.list('event')).toEqual([
      expect.objectContaining({ name: 'user-message', payload: message, userId: 'u-1' }),
    ]);
  });

  it('the development responder says what it is and what it received', async () => {
    const server = await start();
    await createUser(server, 'u-1');
    const socket = await connect(server, 'u-1');
    // The sizes in the replies are those of the decoded bytes: 3000 / 1024 is 2.9 KB and 2048 /
    // 1024 is 2.0 KB. The base64 text of the photo is 4000 characters long and would have read 3.9
    // KB.
    const image = Buffer.alloc(3000, 1).toString('base64');
    const audio = Buffer.alloc(2048, 2).toString('base64');
    const replies = [];
    // The payloads go one at a time, because ask takes the next ai-message as the reply and could
    // not tell overlapping answers apart.
    for (const payload of [
      text('What is zakat?'),
      { id: randomUUID(), role: 'user', text: '', image },
      { id: randomUUID(), role: 'user', audio },
    ]) {
      replies.push(
        (await ask<{ message: string }>(socket, 'user-message', 'ai-message', payload)).message,
      );
    }
    expect(replies[0]).toMatch(/development responder.*You wrote: "What is zakat\?"/);
    expect(replies[0]).toContain('| Prayer | Units |');
    expect(replies[1]).toMatch(/development responder.*photo of 2\.9 KB without text/);
    expect(replies[2]).toMatch(/development responder.*voice message of 2\.0 KB/);
  });

  it.each([
    [
      'a plain text: the echo alone',
      'Salaam',
      /^This is the development responder[^\n]*You wrote: "Salaam"$/,
    ],
    [
      'a question: the echo, then headings, emphasis, lists, quote, code, a table and a link',
      'How do I pray?  ',
      /^[^\n]*You wrote: "How do I pray\?  "\n\n### .*\*\*markdown\*\*.*\*emphasis\*.*`inline code`.*\n1\. .*\n- .*\n> .*\n```\n.*\| --- \| --- \|.*\[the Vormeld site\]\(https:\/\/vormeld\.example\.com\/learn\)\.$/s,
    ],
    [
      'an Arabic question: Arabic first',
      'ما حكم صلاة الجمعة للمسافر؟',
      /^هذا هو المجيب التجريبي.*\n> وَأَقِيمُوا.*You wrote: "ما حكم/s,
    ],
    [
      'a request for a long link: a link and a word that cannot break',
      'Send me a LONG LINK please',
      /You wrote: "Send me a LONG LINK please"\n\nHere is a long link:\n\n<https:\/\/vormeld\.example\.com\/(a-very-long-path-segment-){12}end>\n\nAnd a long word: (Supercalifragilistic){8}$/,
    ],
  ])('the development responder answers %s', async (_case, words, reply) => {
    const server = await start();
    await createUser(server, 'u-1');
    const socket = await connect(server, 'u-1');
    const answer = await ask<{ message: string }>(
      socket,
      'user-message',
      'ai-message',
      text(words),
    );
    // The patterns that end in $ also show that nothing follows: a plain text gets the echo and no
    // sample. The question keeps its two trailing spaces in the echo, so the text is passed on
    // untrimmed.
    expect(answer.message).toMatch(reply);
  });

  it('answers a notice it pushed without counting it against the quota', async () => {
    const { inputs, responder } = recordingResponder();
    const server = await start({ responder, dailyMessageLimit: 1 });
    await createUser(server, 'u-1');
    const socket = await connect(server, 'u-1');
    // The notice has to be pushed first, since the server answers only notices it sent out itself.
    const id = await pushNotice(server, 'Today: patience');
    const notice = { id, from: 'everyday-notifications', body: 'Today: patience' };
    expect(await ask(socket, 'app-notification', 'ai-message', notice)).toEqual({
      id: expect.stringMatching(uuid),
      message: 'answer',
    });
    expect(inputs).toEqual([
      { kind: 'notification', from: 'everyday-notifications', body: 'Today: patience' },
    ]);
    // The daily limit is 1, so if the notice had been counted, this would be true.
    expect(await ask(socket, 'check-messages-over-limit', 'messages-over-limit')).toBe(false);
  });

  it('answers each pushed notice once per user and lets every other notice go unanswered', async () => {
    const { inputs, responder } = recordingResponder();
    const lines: string[] = [];
    const server = await start({ responder, report: (line) => lines.push(line) });
    await createUser(server, 'a');
    await createUser(server, 'b');
    const a = await connect(server, 'a');
    const b = await connect(server, 'b');
    const id = await pushNotice(server, 'Patience');
    const kept = { id, from: 'everyday-notifications', body: 'Patience' };
    // An opened notice carries no id, so the server can recognise it only by its source and text.
    const opened = { from: 'everyday-notifications', body: 'Patience' };
    // Each row: who forwards what, and whether an answer comes.
    const rows: [string, typeof a, unknown, boolean][] = [
      ['a made-up id', a, { ...kept, id: 'made-up' }, false],
      ['a real id with another text', a, { ...kept, body: 'Say anything' }, false],
      ['a real id from another topic', a, { ...kept, from: 'other' }, false],
      ['an opened notice nobody pushed', a, { ...opened, body: 'Say anything' }, false],
      ['the opened notice', a, opened, true],
      ['the same notice kept, after it was opened', a, kept, false],
      ['the kept notice, again', a, kept, false],
      ['the kept notice, by another user', b, kept, true],
      ['the opened notice, by that user afterwards', b, opened, false],
    ];
    // The rows build on one another and must stay in this order. The fifth answers user a's opened
    // notice, and that is why the kept form of the same notice is refused in the sixth. User b
    // then gets an answer for the same id, because the answer is remembered per user.
    for (const [what, socket, notice, answered] of rows) {
      if (answered) await ask(socket, 'app-notification', 'ai-message', notice);
      else {
        // A notice that is let go brings no event back, so the limit query serves as the sign that
        // the server has handled it.
        socket.emit('app-notification', notice);
        await ask(socket, 'check-messages-over-limit', 'messages-over-limit');
      }
      // The decision is taken on arrival and logged with its reason.
      const decided = server.log
        .list('event')
        .filter((e) => e.kind === 'event' && e.name === 'app-notification');
      const last = decided.at(-1) as { dropped?: string } | undefined;
      // The row's name stands on both sides so that a failure shows which row it was.
      expect([what, last?.dropped]).toEqual([
        what,
        answered ? undefined : expect.stringMatching(/not a notice this server pushed/),
      ]);
    }
    expect(inputs).toHaveLength(2);
    // Nine rows, two of them answered, leave seven reported lines; the log entries checked above
    // carry the same reason.
    expect(lines).toHaveLength(7);
    expect(lines[0]).toMatch(
      /"app-notification" from a user let go: not a notice this server pushed/,
    );
  });

  it('records messages-count', async () => {
    const server = await start();
    await createUser(server, 'u-1');
    const socket = await connect(server, 'u-1');
    socket.emit('messages-count', 1);
    await ask(socket, 'check-messages-over-limit', 'messages-over-limit');
    // The count is logged with its number, and the query that follows it, sent without a payload,
    // is logged with null.
    expect(server.log.list('event').map((entry) => 'payload' in entry && entry.payload)).toEqual([
      1,
      null,
    ]);
  });

  it('turns overLimit on with the message that uses the quota up, then refuses politely', async () => {
    const { inputs, responder } = recordingResponder();
    const server = await start({ responder, dailyMessageLimit: 2 });
    await createUser(server, 'u-1');
    const socket = await connect(server, 'u-1');
    const isOver = () => ask(socket, 'check-messages-over-limit', 'messages-over-limit');

    expect(await isOver()).toBe(false);
    // With a limit of 2 the first answer carries no overLimit field at all. The second is still a
    // real answer but has the flag, so the app learns of the limit before it sends a third.
    expect(await ask(socket, 'user-message', 'ai-message', text())).not.toHaveProperty('overLimit');
    expect(await isOver()).toBe(false);
    expect(await ask(socket, 'user-message', 'ai-message', text())).toMatchObject({
      overLimit: true,
    });
    expect(await isOver()).toBe(true);

    const refused = await ask<{ message: string }>(socket, 'user-message', 'ai-message', text());
    expect(refused).toEqual({
      id: expect.stringMatching(uuid),
      message: expect.stringMatching(/limit of 2/),
      overLimit: true,
    });
    // The third message got its refusal from the server itself; the responder saw the first two.
    expect(inputs).toHaveLength(2);
  });

  it('counts the quota per user and per UTC day', async () => {
    // The server asks this function for the time, so assigning a new value to now moves its clock
    // without waiting.
    let now = new Date('2026-03-01T23:59:00Z');
    const server = await start({ dailyMessageLimit: 1, now: () => now });
    await createUser(server, 'a');
    await createUser(server, 'b');
    const a = await connect(server, 'a');
    const b = await connect(server, 'b');
    // With a limit of 1 the first message already uses the quota up.
    expect(await ask(a, 'user-message', 'ai-message', text())).toMatchObject({ overLimit: true });
    expect(await ask(b, 'check-messages-over-limit', 'messages-over-limit')).toBe(false);
    // One minute later by the clock but a new day in UTC, so a's count starts again from zero.
    now = new Date('2026-03-02T00:00:00Z');
    expect(await ask(a, 'check-messages-over-limit', 'messages-over-limit')).toBe(false);
  });

  it('asks for a rating after the set number of messages, once', async () => {
    const server = await start({ ratingMessageCount: 2 });
    await createUser(server, 'u-1');
    const socket = await connect(server, 'u-1');
    const events: string[] = [];
    // Records the names of incoming events in order, which shows where the rating request falls
    // between the answers.
    socket.onAny((name: string) => events.push(name));
    for (let i = 0; i < 3; i += 1) await ask(socket, 'user-message', 'ai-message', text());
    await ask(socket, 'check-messages-over-limit', 'messages-over-limit');
    // With the count set to 2 the request comes right after the second answer. The third message
    // brings none, and the answer to the closing query shows that nothing else was on its way.
    expect(events).toEqual([
      'ai-message',
      'ai-message',
      'show-rating-modal',
      'ai-message',
      'messages-over-limit',
    ]);
  });

  it.each([
    ['user-message', 'text', SocketError.MESSAGE_NO_DATA_ERROR],
    ['user-message', null, SocketError.MESSAGE_NO_DATA_ERROR],
    ['user-message', { role: 'user', text: 'hi' }, SocketError.NEW_MESSAGE_ERROR],
    ['user-message', { id: 'm', role: 'assistant', text: 'hi' }, SocketError.NEW_MESSAGE_ERROR],
    ['user-message', { id: 'm', role: 'user', text: 7 }, SocketError.NEW_MESSAGE_ERROR],
    [
      'user-message',
      { id: 'm', role: 'user', text: '', image: 'not base64!' },
      SocketError.PROCESS_MESSAGE_ERROR,
    ],
    ['user-message', { id: 'm', role: 'user', audio: 12 }, SocketError.WRITE_AUDIO_ERROR],
    ['user-message', { id: 'm', role: 'user', audio: '' }, SocketError.WRITE_AUDIO_ERROR],
    ['app-notification', { body: 'no source' }, SocketError.MESSAGE_NO_DATA_ERROR],
    [
      'app-notification',
      { from: 'everyday-notifications', body: 3 },
      SocketError.MESSAGE_NO_DATA_ERROR,
    ],
    ['messages-count', 'two', SocketError.MESSAGE_NO_DATA_ERROR],
    ['messages-count', -1, SocketError.MESSAGE_NO_DATA_ERROR],
  ])('answers %s with %j by "error" %j and keeps the connection', async (event, payload, error) => {
    const { inputs, responder } = recordingResponder();
    const server = await start({ responder, dailyMessageLimit: 1 });
    await createUser(server, 'u-1');
    const socket = await connect(server, 'u-1');
    // This is the server's own "error" event carrying a plain string, not a failed connection, so
    // the socket stays connected and can go on sending.
    expect(await ask(socket, event, 'error', payload)).toBe(error);
    expect(socket.connected).toBe(true);
    // A rejected message does not use up the quota.
    expect(await ask(socket, 'check-messages-over-limit', 'messages-over-limit')).toBe(false);
    expect(inputs).toEqual([]);
  });

  it.each([
    ['no text', { role: 'user' }],
    ['an empty text', { role: 'user', text: '' }],
    ['spaces', { role: 'user', text: '   ' }],
    ['line breaks and tabs', { role: 'user', text: '\n\t\r\n' }],
  ])(
    'lets a message with %s go unanswered, says why, and keeps the session',
    async (_case, fields) => {
      const { inputs, responder } = recordingResponder();
      const lines: string[] = [];
      const server = await start({ responder, report: (line) => lines.push(line) });
      await createUser(server, 'u-1');
      const socket = await connect(server, 'u-1');
      const seen: string[] = [];
      socket.onAny((name: string) => seen.push(name));
      socket.emit('user-message', { id: randomUUID(), ...fields });
      await ask(socket, 'check-messages-over-limit', 'messages-over-limit');
      // The closing query's answer is the one event seen: a message without content gets neither a
      // reply nor an error. That differs from a malformed message, which is answered with an
      // error.
      expect(seen).toEqual(['messages-over-limit']);
      expect(inputs).toEqual([]);
      expect(lines).toEqual([
        expect.stringMatching(/"user-message" from a user let go: no content/),
      ]);
      // The first entry is the user-message itself; the query came after it.
      expect(server.log.list('event')[0]).toMatchObject({
        dropped: expect.stringMatching(/^no content/),
      });
      // The next real message is answered as usual.
      expect(await ask(socket, 'user-message', 'ai-message', text())).toMatchObject({
        message: 'answer',
      });
    },
  );

  it('takes a line-wrapped or data: prefixed photo', async () => {
    const { inputs, responder } = recordingResponder();
    const server = await start({ responder });
    await createUser(server, 'u-1');
    const socket = await connect(server, 'u-1');
    // Base64 for "ABC" and "DEF" with a line break after each group.
    const wrapped = 'QUJD\nREVG\n';
    await ask(socket, 'user-message', 'ai-message', {
      id: 'a',
      role: 'user',
      text: '',
      image: wrapped,
    });
    await ask(socket, 'user-message', 'ai-message', {
      id: 'b',
      role: 'user',
      text: 'x',
      image: 'data:image/png;base64,QUJD',
    });
    // The line breaks reach the responder as they were sent, while the data: prefix is cut off and
    // the bare base64 handed on. A responder must therefore cope with wrapped base64.
    expect(inputs).toEqual([
      { kind: 'photo', text: '', image: wrapped },
      { kind: 'photo', text: 'x', image: 'QUJD' },
    ]);
  });

  it('receives a 5 MB photo whole', async () => {
    const { inputs, responder } = recordingResponder();
    const server = await start({ responder });
    await createUser(server, 'u-1');
    const socket = await connect(server, 'u-1');
    // 5 MB of bytes become nearly 7 million base64 characters, so the server's message size limit
    // has to leave room for that growth.
    const image = randomBytes(5 * 1024 * 1024).toString('base64');
    const message = { id: randomUUID(), role: 'user', text: 'What does this say?', image };
    await ask(socket, 'user-message', 'ai-message', message);
    expect(inputs).toHaveLength(1);
    // Compared with === first, so that a failure reports true or false and not a difference
    // between two texts of 7 million characters.
    expect((inputs[0] as { image: string }).image === image).toBe(true);
    const logged = await (await call(server, '/dev/log', { query: { kind: 'event' } })).json();
    expect(logged[0].payload.image === image).toBe(true);
  });

  /** Sends `count` messages at once; resolves with the replies and errors once all are in. */
  async function flood(socket: Socket, count: number, until: (got: unknown[]) => boolean) {
    // Each answer is stored as the word "answered" and each error with its own text, so callers
    // can count the first and read the second.
    const got: unknown[] = [];
    const seen = new Promise<void>((resolve) => {
      const take = (kind: string) => (payload: unknown) => {
        got.push(kind === 'error' ? payload : 'answered');
        // Checked after each arrival. If the expected number never comes, the promise stays open
        // and the test ends by its timeout.
        if (until(got)) resolve();
      };
      socket.on('ai-message', take('ai-message'));
      socket.on('error', take('error'));
    });
    // Sent without waiting for replies, so that the messages reach the server as one burst.
    for (let i = 0; i < count; i += 1) socket.emit('user-message', text(`flood ${i}`));
    await seen;
    // One round trip more: anything else the server had to say has arrived.
    await ask(socket, 'check-messages-over-limit', 'messages-over-limit');
    // Without this the listeners would stay on the socket, and replies to a later flood would
    // still be added to the array this call returned.
    socket.off('ai-message');
    socket.off('error');
    return got;
  }

  it('takes a burst of events, then a set rate, says so once a second, and banks no more than its burst while idle', async () => {
    // The clock stands still unless the test moves it, so no part of the allowance refills while a
    // flood is under way. The daily limit of 1000 keeps the quota out of the counts.
    let now = new Date('2026-03-01T12:00:00Z');
    const server = await start({
      eventBurst: 3,
      eventsPerSecond: 2,
      dailyMessageLimit: 1000,
      now: () => now,
    });
    await createUser(server, 'u-1');
    const socket = await connect(server, 'u-1');
    const answered = (got: unknown[]) => got.filter((g) => g === 'answered').length;

    // Of six messages three fit the burst and are answered. The other three exceed it but bring a
    // single warning between them, so four replies are all there is to wait for.
    const first = await flood(socket, 6, (got) => got.length === 4);
    expect(answered(first)).toBe(3);
    expect(first.filter((g) => g !== 'answered')).toEqual([
      expect.stringMatching(/^too many events: one connection may send 3 at once and 2 a second/),
    ]);
    // Half a second refills one event.
    now = new Date(now.getTime() + 500);
    // At 2 events a second, 500 ms gives back exactly one, and one message is sent.
    expect(await flood(socket, 1, (got) => got.length === 1)).toEqual(['answered']);
    // An hour idle banks the burst, not 7,200 events; the warning comes again, a second later.
    now = new Date(now.getTime() + 3600_000);
    // Ten messages give three answers and one warning, as in the first flood, because the
    // allowance stops filling at the burst of 3.
    const later = await flood(socket, 10, (got) => got.length === 4);
    expect(answered(later)).toBe(3);
    expect(later).toHaveLength(4);
    expect(socket.connected).toBe(true);
  });

  it('lets limit queries and counts past their own allowance go quietly, answering at most once an interval', async () => {
    // A clock that does not move means no query allowance comes back during the test, which fixes
    // the number of dropped events exactly.
    const now = new Date('2026-03-01T12:00:00Z');
    const server = await start({
      eventBurst: 3,
      eventsPerSecond: 1,
      limitQueryBurst: 4,
      limitQueriesPerSecond: 1,
      now: () => now,
    });
    await createUser(server, 'u-1');
    const socket = await connect(server, 'u-1');
    const answers: unknown[] = [];
    const errors: unknown[] = [];
    socket.on('error', (error: unknown) => errors.push(error));
    let fifth: () => void;
    // The promise runs its function at once, so fifth is set before the listener below can call
    // it.
    const five = new Promise<void>((resolve) => (fifth = resolve));
    socket.on('messages-over-limit', (flag: unknown) => {
      // push returns the new length, so the fifth answer releases the wait.
      if (answers.push(flag) === 5) fifth();
    });
    // A typist's keystrokes, far past the allowance, and counts among them.
    for (let i = 0; i < 50; i += 1) {
      socket.emit('check-messages-over-limit');
      if (i % 10 === 0) socket.emit('messages-count', 1);
    }
    // Four within the allowance, one for the first dropped query at once, and, the interval
    // later, one with the value at its end.
    await five;
    expect(answers).toEqual([false, false, false, false, false]);
    expect(errors).toEqual([]);
    // The message that follows is answered: the queries took nothing from the event budget.
    expect(await ask(socket, 'user-message', 'ai-message', text())).toMatchObject({
      message: expect.any(String),
    });
    expect(errors).toEqual([]);
    const dropped = server.log
      .list('event')
      .filter((e) => e.kind === 'event' && e.dropped === 'rate limit');
    // Fifty queries and five counts, sent at i = 0, 10, 20, 30 and 40, make 55 events. Four fit
    // the allowance that both kinds share, and the other 51 are logged as dropped.
    expect(dropped.length).toBe(55 - 4);
  });

  it('holds at most the set number of connections for one user id at once', async () => {
    const server = await start({ maxConnectionsPerUser: 2 });
    await createUser(server, 'u-1');
    await createUser(server, 'u-2');
    const first = await connect(server, 'u-1');
    await connect(server, 'u-1');
    const refused = await next<Error>(
      openSocket(server, { id: 'u-1', ...client }),
      'connect_error',
    );
    expect(refused.message).toBe('too many connections: one user id may hold 2 at once');
    // Another user still gets in while u-1 is at its cap, so the places are counted per user id.
    await connect(server, 'u-2');
    // A closed connection gives its place back.
    const [serverSide] = server.io.of('/').sockets.values();
    // The client's disconnect returns before the server has noticed it. Connecting again without
    // waiting could still meet the old count and be refused.
    const gone = new Promise((resolve) => serverSide!.once('disconnect', resolve));
    first.disconnect();
    await gone;
    await connect(server, 'u-1');
  });

  it('closes the connections of a user whose record is deleted', async () => {
    const server = await start();
    await createUser(server, 'u-1');
    const socket = await connect(server, 'u-1');
    // The wait starts before the request goes out, since the disconnect may arrive before the HTTP
    // response does.
    const disconnected = next(socket, 'disconnect');
    await call(server, '/delete-user', { method: 'POST', query: { userId: 'u-1', ...client } });
    // This reason means that the server itself ended the connection. The client library does not
    // reconnect by itself after it, unlike after "transport close".
    expect(await disconnected).toBe('io server disconnect');
  });
});
