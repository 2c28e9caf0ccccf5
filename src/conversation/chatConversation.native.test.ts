import { startChatServer, type ChatServer, type Connection } from '../../test/chatServer';
import { userText } from '../../test/factories';
import { startStore } from '../../test/store';
import { REPLY_WAIT_MS } from '../constants/replyWait';
import { createChatConnection, type ChatConnection } from '../socket/chatConnection';
import { removeUser, setUser, updateMessagesLoading, type AppStore } from '../store';
import { createChatConversation, type ChatConversation } from './chatConversation';

let server: ChatServer;
let connection: ChatConnection;
let conversation: ChatConversation;
let store: AppStore;
let remote: Connection;

const payload = (id: string, text = 'salaam') => ({ id, role: 'user' as const, text });
const status = () => conversation.getState().status;
const unanswered = () => [...conversation.getState().unanswered];

/** Resolves once `check` holds, re-checked at every change of the conversation. */
function until(check: () => boolean) {
  return new Promise<void>((resolve) => {
    if (check()) return resolve();
    const stop = conversation.subscribe(() => {
      if (!check()) return;
      stop();
      resolve();
    });
  });
}

async function start(connect = true) {
  ({ store } = await startStore());
  store.dispatch(setUser({ userId: 'user-1' }));
  store.dispatch(updateMessagesLoading(false));
  connection = createChatConnection();
  conversation = createChatConversation({ connection, store });
  if (!connect) return;
  connection.open('user-1');
  remote = await server.connection(0);
}

/** The conversation's message `id` is sent, received and awaited. */
async function sent(id: string, nth = 0) {
  conversation.send(payload(id), userText(id));
  expect(await server.event(remote, 'user-message', nth)).toEqual([payload(id)]);
}

beforeEach(async () => {
  server = await startChatServer();
});
afterEach(async () => {
  conversation.dispose();
  connection.close();
  await server.close();
});

describe('chat conversation', () => {
  it('send: emits, keeps the message and awaits; the reply ends the wait and is kept', async () => {
    await start();
    await sent('m-1');
    expect(status()).toBe('awaiting-reply');
    expect(store.getState().messages.data.map((m) => m.id)).toEqual(['m-1']);
    remote.socket.emit('ai-message', { id: 'a-1', message: 'wa salaam', overLimit: true });
    await until(() => status() === 'idle');
    expect(store.getState().messages.data.at(-1)).toEqual({
      id: 'a-1',
      text: 'wa salaam',
      role: 'assistant',
    });
    expect(conversation.getState()).toMatchObject({
      overMessageLimit: true,
      unanswered: new Set(),
    });
  });

  it('the limit follows "messages-over-limit"; a new screen starts it false', async () => {
    await start();
    remote.socket.emit('messages-over-limit', true);
    await until(() => conversation.getState().overMessageLimit);
    remote.socket.emit('messages-over-limit', 'yes');
    remote.socket.emit('messages-over-limit', false);
    await until(() => !conversation.getState().overMessageLimit);
    remote.socket.emit('messages-over-limit', true);
    await until(() => conversation.getState().overMessageLimit);
    conversation.enter();
    expect(conversation.getState().overMessageLimit).toBe(false);
  });

  it('a server error ends the wait and leaves the message not answered; Send again resends it', async () => {
    await start();
    await sent('m-1');
    remote.socket.emit('error', 'process message error');
    await until(() => status() === 'idle');
    expect(unanswered()).toEqual(['m-1']);
    conversation.sendAgain('m-1');
    expect(status()).toBe('awaiting-reply');
    expect(unanswered()).toEqual([]);
    expect(await server.event(remote, 'user-message', 1)).toEqual([payload('m-1')]);
    // Sent again, not kept again.
    expect(store.getState().messages.data.map((m) => m.id)).toEqual(['m-1']);
  });

  it('a malformed reply ends the wait; a later good one answers the message', async () => {
    await start();
    await sent('m-1');
    remote.socket.emit('ai-message', { id: 7 });
    await until(() => status() === 'idle');
    expect(unanswered()).toEqual(['m-1']);
    remote.socket.emit('ai-message', { id: 'a-1', message: 'late' });
    await until(() => unanswered().length === 0);
    expect(status()).toBe('idle');
  });

  it('a disconnect leaves the wait as it is; the reply on the new connection ends it', async () => {
    await start();
    await sent('m-1');
    remote.socket.disconnect(true);
    const next = await server.connection(1);
    expect(status()).toBe('awaiting-reply');
    next.socket.emit('ai-message', { id: 'a-1', message: 'here' });
    await until(() => status() === 'idle');
    expect(unanswered()).toEqual([]);
  });

  it('Send again does nothing while a reply is awaited or for an answered message', async () => {
    await start();
    await sent('m-1');
    conversation.stopWaiting();
    await sent('m-2', 1);
    conversation.sendAgain('m-1');
    conversation.sendAgain('m-3');
    expect(unanswered()).toEqual(['m-1']);
    remote.socket.emit('ai-message', { id: 'a-2', message: 'ok' });
    await until(() => status() === 'idle');
    expect(remote.received.filter((r) => r.event === 'user-message')).toHaveLength(2);
  });

  it('a notice is forwarded and awaited like a message, with nothing to mark', async () => {
    await start();
    const notice = { from: 'everyday-notifications', body: 'Read Al-Kahf today' };
    conversation.forward(notice);
    expect(status()).toBe('awaiting-reply');
    expect(await server.event(remote, 'app-notification')).toEqual([notice]);
    conversation.stopWaiting();
    expect(conversation.getState()).toMatchObject({ status: 'idle', unanswered: new Set() });
  });

  it('the removal of the user ends the wait for good', async () => {
    await start();
    await sent('m-1');
    store.dispatch(removeUser());
    expect(status()).toBe('removed');
    conversation.send(payload('m-2'), userText('m-2'));
    conversation.expectReply();
    expect(status()).toBe('removed');
  });

  describe('the bound of the wait', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('ends 120 s after sending, with the message not answered', async () => {
      await start(false);
      conversation.send(payload('m-1'), userText('m-1'));
      jest.advanceTimersByTime(REPLY_WAIT_MS - 1);
      expect(status()).toBe('awaiting-reply');
      jest.advanceTimersByTime(1);
      expect(conversation.getState()).toMatchObject({
        status: 'idle',
        unanswered: new Set(['m-1']),
      });
    });
  });
});
