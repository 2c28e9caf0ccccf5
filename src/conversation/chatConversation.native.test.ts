import { startChatServer, type ChatServer, type Connection } from '../../test/chatServer';
import { expoFake } from '../../test/fakes';
import { userText } from '../../test/factories';
import { startStore } from '../../test/store';
import { REPLY_WAIT_MS } from '../constants/replyWait';
import { createChatConnection, type ChatConnection } from '../socket/chatConnection';
import {
  addMessage,
  addPending,
  removeUser,
  resetMessages,
  setUser,
  updateMessagesLoading,
  type AppStore,
} from '../store';
import type { ChatMessage } from '../store/types';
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

let flush: () => Promise<unknown>;

async function start(connect = true, before?: (store: AppStore) => void) {
  const started = await startStore();
  ({ store } = started);
  flush = () => started.persistor.flush();
  before?.(store);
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

describe('questions left pending by an earlier run', () => {
  const pendingIds = () => store.getState().messages.pending;

  it('a question sent before a reload is marked at once, sent again from its entry, and the reply clears it', async () => {
    await start();
    await sent('q-1');
    expect(pendingIds()).toEqual(['q-1']);
    await flush();
    // The page goes: a new run reads the same storage and talks over a new connection.
    conversation.dispose();
    connection.close();
    await start(false);
    expect(status()).toBe('idle');
    expect(unanswered()).toEqual(['q-1']);
    connection.open('user-1');
    remote = await server.connection(1);

    await conversation.sendAgain('q-1');
    expect(await server.event(remote, 'user-message')).toEqual([payload('q-1')]);
    expect(status()).toBe('awaiting-reply');
    expect(unanswered()).toEqual([]);
    remote.socket.emit('ai-message', { id: 'a-1', message: 'wa salaam' });
    await until(() => status() === 'idle');
    expect(pendingIds()).toEqual([]);
    expect(unanswered()).toEqual([]);
  });

  it('a wait that ends without a reply keeps the question pending; a late reply clears it', async () => {
    await start();
    await sent('q-1');
    remote.socket.emit('error', 'process message error');
    await until(() => unanswered().length === 1);
    expect(pendingIds()).toEqual(['q-1']);
    // The late reply's entry and the question's pending mark go in one store change.
    const changes: [string[], string[]][] = [];
    const unsubscribe = store.subscribe(() => {
      const { data, pending } = store.getState().messages;
      changes.push([data.map((entry) => entry.id), [...pending]]);
    });
    remote.socket.emit('ai-message', { id: 'a-1', message: 'late' });
    await until(() => unanswered().length === 0);
    unsubscribe();
    expect(pendingIds()).toEqual([]);
    expect(changes).toEqual([[['q-1', 'a-1'], []]]);
  });

  it.each<[string, ChatMessage, Record<string, unknown>]>([
    [
      'a photo',
      { id: 'q', role: 'user', text: 'what is this?', image: 'file:///p.jpg' },
      { text: 'what is this?', image: 'cGhvdG8=' },
    ],
    [
      'a photo without words',
      { id: 'q', role: 'user', text: '', image: 'file:///p.jpg' },
      { text: '', image: 'cGhvdG8=' },
    ],
    [
      'a photo whose file is gone',
      { id: 'q', role: 'user', text: 'and this?', image: 'file:///gone.jpg' },
      { text: 'and this?' },
    ],
    ['a clip', { id: 'q', role: 'user', audio: '/cache/clip.m4a' }, { audio: 'Y2xpcA==' }],
  ])('Send again rebuilds %s from the history entry', async (_name, entry, sentFields) => {
    expoFake.files.set('file:///p.jpg', 'cGhvdG8=');
    expoFake.files.set('/cache/clip.m4a', 'Y2xpcA==');
    await start(true, (seeded) => {
      seeded.dispatch(addMessage(entry));
      seeded.dispatch(addPending('q'));
    });
    expect(unanswered()).toEqual(['q']);
    await conversation.sendAgain('q');
    expect(await server.event(remote, 'user-message')).toEqual([
      { id: 'q', role: 'user', ...sentFields },
    ]);
  });

  it('the wipe takes the marks and the pending ids with the history', async () => {
    await start(false, (seeded) => {
      seeded.dispatch(addMessage(userText('q')));
      seeded.dispatch(addPending('q'));
    });
    expect(unanswered()).toEqual(['q']);
    store.dispatch(resetMessages());
    expect(unanswered()).toEqual([]);
    expect(pendingIds()).toEqual([]);
  });
});
