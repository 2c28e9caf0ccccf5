import { useIsFocused, useNavigation } from '@react-navigation/native';
import { act, cleanup, waitFor } from '@testing-library/react-native';
import { useContext, useEffect, useState } from 'react';
import { View } from 'react-native';

import {
  renderLikeTheApp,
  startChatServer,
  type ChatServer,
  type Connection,
} from '../../test/chatServer';
import { expoFake, firebaseFake } from '../../test/fakes';
import { renderWithProviders } from '../../test/renderWithProviders';
import { startStore } from '../../test/store';
import { crashReporting } from '../platform/crash';
import { SocketContext, type SocketContextValue } from '../socket/SocketContext';
import { SocketProvider } from './SocketProvider';
import { addMessage, removeUser, setUser, updateMessagesLoading, type AppStore } from '../store';
import type { ConversationController } from './conversation';
import { useConversation } from './useConversation';

renderLikeTheApp();

const photoWithBase64 = { uri: 'file:///photo.jpg', base64: 'iVBORw0KGgo=' };
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const seen: {
  chat?: ConversationController;
  socket?: SocketContextValue;
  navigate?: (route: string) => void;
  goBack?: () => void;
  showChat?: (shown: boolean) => void;
  focused?: boolean;
} = {};
const chat = () => seen.chat as ConversationController;
const ctx = () => seen.socket as SocketContextValue;

function ChatProbe() {
  const controller = useConversation();
  const navigation = useNavigation<{ navigate(r: string): void; goBack(): void }>();
  const focused = useIsFocused();
  useEffect(() => {
    seen.focused = focused;
    seen.chat = controller;
    seen.navigate = (route) => navigation.navigate(route);
    seen.goBack = () => navigation.goBack();
  });
  return null;
}

function Screen() {
  const socket = useContext(SocketContext);
  const [shown, setShown] = useState(true);
  useEffect(() => {
    seen.socket = socket;
  });
  useEffect(() => {
    seen.showChat = setShown;
  }, []);
  return shown ? <ChatProbe /> : null;
}

let server: ChatServer;
let store: AppStore;
let connection: Connection;
let recorded: unknown[];

async function mountChat(history = 0) {
  store = (await startStore()).store;
  store.dispatch(setUser({ userId: 'user-1' }));
  for (let i = 0; i < history; i += 1) store.dispatch(addMessage({ id: `m${i}`, role: 'user' }));
  store.dispatch(updateMessagesLoading(false));
  renderWithProviders(
    <SocketProvider>
      <Screen />
    </SocketProvider>,
    { store, routes: { Elsewhere: () => <View /> } },
  );
  connection = await server.connection(0);
  await waitFor(() => expect(ctx().loading).toBe(false));
}

/** Everything the app sent so far, once a marker sent after it has arrived. */
async function sent(event?: string) {
  const before = connection.received.length;
  (ctx().socket as unknown as { emit(e: string): void }).emit('test-marker');
  await server.until(() => connection.received.length > before);
  const all = connection.received.filter((r) => r.event !== 'test-marker');
  return event ? all.filter((r) => r.event === event) : all;
}

const userMessages = async () => (await sent('user-message')).map((r) => r.args[0]);

beforeEach(async () => {
  server = await startChatServer();
  recorded = [];
  jest.spyOn(crashReporting, 'recordError').mockImplementation((e) => void recorded.push(e));
});
afterEach(async () => {
  cleanup();
  jest.restoreAllMocks();
  await server.close();
});

describe('useConversation sending', () => {
  it('sends text, adds it to the history and waits for the reply', async () => {
    await mountChat(2);
    act(() => chat().onChangeText('What is zakat?'));
    act(() => chat().onPressSendMessage());

    const [payload] = await userMessages();
    expect(Object.keys(payload as object)).toEqual(['id', 'role', 'text']);
    expect(payload).toEqual({
      id: expect.stringMatching(UUID_V4),
      role: 'user',
      text: 'What is zakat?',
    });
    const { id } = payload as { id: string };
    expect(store.getState().messages.data.at(-1)).toEqual({
      id,
      text: 'What is zakat?',
      role: 'user',
    });
    expect(chat().history.at(0)?.id).toBe(id);
    expect(chat().text).toBe('');
    expect(chat().messageProcessing).toBe(true);
    expect(firebaseFake.analytics.events).toContainEqual({
      name: 'send_message',
      params: undefined,
    });
  });

  it('follows the first message of an empty history with a count of 1, the second with none', async () => {
    await mountChat(0);
    act(() => chat().onChangeText('one'));
    act(() => chat().onPressSendMessage());
    act(() => ctx().updateMessageProcessing(false));
    act(() => chat().onChangeText('two'));
    act(() => chat().onPressSendMessage());
    const events = (await sent()).filter((r) => r.event !== 'check-messages-over-limit');
    expect(events.map((r) => [r.event, r.event === 'messages-count' ? r.args[0] : null])).toEqual([
      ['messages-count', 0],
      ['user-message', null],
      ['messages-count', 1],
      ['user-message', null],
    ]);
  });

  it.each([
    ['with Base64', { uri: 'file:///photo.jpg', base64: 'iVBORw0KGgo=' }, true],
    ['without Base64', { uri: 'file:///photo.jpg', base64: null }, false],
  ])('sends a photo %s and keeps its URI in the history', async (_n, photo, withImage) => {
    await mountChat(2);
    act(() => chat().setImage(photo));
    act(() => chat().onPressSendMessage());

    const [payload] = await userMessages();
    const id = (payload as { id: string }).id;
    expect(payload).toEqual(
      withImage
        ? { id, role: 'user', text: '', image: photo.base64 }
        : { id, role: 'user', text: '' },
    );
    expect(Object.keys(payload as object)).toEqual(
      withImage ? ['id', 'role', 'text', 'image'] : ['id', 'role', 'text'],
    );
    expect(store.getState().messages.data.at(-1)).toEqual({
      id,
      text: '',
      role: 'user',
      image: photo.uri,
    });
    expect(chat().image).toBeNull();
  });

  it('sends a starter question alone, leaving the draft and the photo', async () => {
    await mountChat(0);
    act(() => chat().onChangeText('my own draft'));
    act(() => chat().setImage(photoWithBase64));
    act(() => chat().sendStarter('What is zakat?'));
    const [payload] = await userMessages();
    const { id } = payload as { id: string };
    expect(payload).toEqual({ id, role: 'user', text: 'What is zakat?' });
    expect(store.getState().messages.data).toEqual([{ id, role: 'user', text: 'What is zakat?' }]);
    expect(chat().text).toBe('my own draft');
    expect(chat().image).toEqual(photoWithBase64);
    expect(chat().messageProcessing).toBe(true);
  });

  it('sends a voice clip as Base64 and keeps its location', async () => {
    await mountChat(2);
    expoFake.files.set('/cache/clip-1.m4a', 'AAAAGGZ0eXA=');
    await act(() => chat().onPressSendVoice('/cache/clip-1.m4a'));

    const [payload] = await userMessages();
    const id = (payload as { id: string }).id;
    expect(Object.keys(payload as object)).toEqual(['id', 'role', 'audio']);
    expect(payload).toEqual({
      id: expect.stringMatching(UUID_V4),
      role: 'user',
      audio: 'AAAAGGZ0eXA=',
    });
    expect(store.getState().messages.data.at(-1)).toEqual({
      id,
      role: 'user',
      audio: '/cache/clip-1.m4a',
    });
    expect(chat().messageProcessing).toBe(true);
  });

  it.each([
    ['without a photo: nothing is sent or kept', null],
    ['with a photo: the photo goes with an empty text', photoWithBase64],
  ])('takes text of only spaces and line breaks as none, %s', async (_n, photo) => {
    await mountChat(2);
    if (photo) act(() => chat().setImage(photo));
    act(() => chat().onChangeText(' \n\t \n'));
    act(() => chat().onPressSendMessage());
    const sentNow = await userMessages();
    if (!photo) {
      expect(sentNow).toEqual([]);
      expect(store.getState().messages.data).toHaveLength(2);
      expect(chat().messageProcessing).toBe(false);
      return;
    }
    expect(sentNow).toEqual([expect.objectContaining({ text: '', image: photo.base64 })]);
    expect(store.getState().messages.data.at(-1)).toMatchObject({ text: '', image: photo.uri });
  });

  it('sends and keeps nothing for a clip that cannot be read', async () => {
    await mountChat(2);
    await act(() => chat().onPressSendVoice('/cache/missing.m4a'));
    expect(await userMessages()).toEqual([]);
    expect(store.getState().messages.data).toHaveLength(2);
    expect(chat().messageProcessing).toBe(false);
    expect(firebaseFake.analytics.events.map((e) => e.name)).toEqual(['send_message']);
    expect(recorded).toHaveLength(1);
  });

  it('opens the dialog instead of sending while over the limit, keeping the text', async () => {
    await mountChat(2);
    connection.socket.emit('messages-over-limit', true);
    await waitFor(() => expect(chat().overMessageLimit).toBe(true));
    act(() => chat().onChangeText('one more'));
    act(() => chat().onPressSendMessage());
    await act(() => chat().onPressSendVoice('/cache/clip-1.m4a'));
    expect(chat().dialogShown).toBe(true);
    expect(chat().text).toBe('one more');
    expect(await userMessages()).toEqual([]);
    expect(firebaseFake.analytics.events).toEqual([]);

    connection.socket.emit('messages-over-limit', false);
    await waitFor(() => expect(chat().overMessageLimit).toBe(false));
  });
});

describe('useConversation receiving', () => {
  it.each([
    ['without overLimit', { id: 'a-1', message: 'Zakat is…' }, false],
    ['with overLimit', { id: 'a-1', message: 'Zakat is…', overLimit: true }, true],
  ])('adds a reply %s', async (_n, payload, over) => {
    await mountChat(2);
    act(() => ctx().updateMessageProcessing(true));
    connection.socket.emit('ai-message', payload);
    await waitFor(() => expect(chat().messageProcessing).toBe(false));
    expect(store.getState().messages.data.at(-1)).toEqual({
      id: 'a-1',
      text: 'Zakat is…',
      role: 'assistant',
    });
    expect(chat().overMessageLimit).toBe(over);
  });

  it.each([
    ['a text', 'hello'],
    ['null', null],
    ['a list', [{ id: 'a', message: 'b' }]],
    ['no id', { message: 'hello' }],
    ['a numeric id', { id: 7, message: 'hello' }],
    ['no message', { id: 'a-1' }],
    ['a message that is not text', { id: 'a-1', message: { text: 'x' } }],
    ['a huge message', { id: 'a-1', message: 'x'.repeat(100_001) }],
  ])('drops an "ai-message" that is %s without throwing', async (_n, payload) => {
    await mountChat(2);
    act(() => ctx().updateMessageProcessing(true));
    connection.socket.emit('ai-message', payload);
    await waitFor(() => expect(chat().messageProcessing).toBe(false));
    expect(store.getState().messages.data).toHaveLength(2);
    expect(recorded).toHaveLength(1);
    // The handler is still in place.
    connection.socket.emit('ai-message', { id: 'a-2', message: 'ok' });
    await waitFor(() => expect(store.getState().messages.data).toHaveLength(3));
  });

  it('adds a reply whose id is already in the history only once, keeping the first', async () => {
    await mountChat(2);
    connection.socket.emit('ai-message', { id: 'a-1', message: 'first' });
    connection.socket.emit('ai-message', { id: 'a-1', message: 'again' });
    connection.socket.emit('ai-message', { id: 'm0', message: 'a user entry id' });
    connection.socket.emit('ai-message', { id: 'a-2', message: 'next' });
    await waitFor(() => expect(store.getState().messages.data.at(-1)?.id).toBe('a-2'));
    expect(store.getState().messages.data.map((m) => [m.id, m.text])).toEqual([
      ['m0', undefined],
      ['m1', undefined],
      ['a-1', 'first'],
      ['a-2', 'next'],
    ]);
  });

  it('ignores a "messages-over-limit" that is not a flag', async () => {
    await mountChat(2);
    connection.socket.emit('messages-over-limit', 'yes');
    connection.socket.emit('messages-over-limit', true);
    await waitFor(() => expect(chat().overMessageLimit).toBe(true));
    expect(recorded).toHaveLength(1);
  });

  it('attaches its handlers once per connection object', async () => {
    await mountChat(2);
    act(() => chat().onChangeText('re-render'));
    act(() => ctx().reconnect());
    await server.connection(1);
    await waitFor(() => expect(ctx().loading).toBe(false));
    connection = server.connections[1];
    connection.socket.emit('ai-message', { id: 'a-1', message: 'once' });
    await waitFor(() => expect(store.getState().messages.data).toHaveLength(3));
    await sent();
    expect(store.getState().messages.data).toHaveLength(3);
  });
});

describe('useConversation limit queries, errors and leaving', () => {
  // The query goes out once the update is drawn: after the frame, then the count.
  const drawn = () =>
    new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  const queries = async () => {
    await drawn();
    return (await sent('check-messages-over-limit')).length;
  };

  it('asks nothing while not focused, and again on gaining focus', async () => {
    await mountChat(2);
    act(() => seen.navigate?.('Elsewhere'));
    await waitFor(() => expect(seen.focused).toBe(false));
    const unfocused = await queries();
    for (const t of ['s', 'sa']) act(() => chat().onChangeText(t));
    act(() => ctx().updateMessageProcessing(true));
    expect(await queries()).toBe(unfocused);

    act(() => seen.goBack?.());
    await waitFor(() => expect(seen.focused).toBe(true));
    expect(await queries()).toBeGreaterThan(unfocused);
  });

  it('sends exactly one query per keystroke, also for keystrokes that share a frame', async () => {
    await mountChat(2);
    const before = await queries();
    act(() => chat().onChangeText('s'));
    expect(await queries()).toBe(before + 1);
    act(() => chat().onChangeText('sa'));
    expect(await queries()).toBe(before + 2);
    // Two updates before one frame: the second's query must not take the first's place.
    act(() => chat().onChangeText('sal'));
    act(() => chat().onChangeText('sala'));
    expect(await queries()).toBe(before + 4);
  });

  it('on a connection error stops waiting and opens the dialog', async () => {
    await mountChat(2);
    act(() => ctx().updateMessageProcessing(true));
    connection.socket.emit('error', 'process message error');
    await waitFor(() => expect(chat().dialogShown).toBe(true));
    expect(chat().error).toBe('process message error');
    expect(chat().messageProcessing).toBe(false);
  });

  it('knows the account was removed only once the user id it had is gone', async () => {
    await mountChat(2);
    expect(chat().accountRemoved).toBe(false);
    act(() => void store.dispatch(removeUser()));
    await waitFor(() => expect(chat().accountRemoved).toBe(true));
  });

  it('stops waiting for a reply when the screen goes away', async () => {
    await mountChat(2);
    act(() => chat().onChangeText('bye'));
    act(() => chat().onPressSendMessage());
    await waitFor(() => expect(ctx().messageProcessing).toBe(true));
    act(() => seen.showChat?.(false));
    await waitFor(() => expect(ctx().messageProcessing).toBe(false));
  });
});

describe('useConversation bounded wait for a reply', () => {
  // Fake timers that also move with real time, so the real connection still works.
  const fakeClock = () => jest.useFakeTimers({ advanceTimers: true });
  afterEach(() => jest.useRealTimers());

  async function sendOne(text: string) {
    act(() => chat().onChangeText(text));
    act(() => chat().onPressSendMessage());
    const [payload] = await userMessages();
    return payload as { id: string };
  }
  const entries = (id: string) => store.getState().messages.data.filter((m) => m.id === id);

  it('outlives a server killed mid-reply, gives up 30 s after the reconnect, sends again', async () => {
    await mountChat(2);
    fakeClock();
    const payload = await sendOne('Is this lost?');

    await server.kill();
    await waitFor(() => expect(ctx().loading).toBe(true));
    await server.revive();
    const again = await server.connection(1);
    await waitFor(() => expect(ctx().loading).toBe(false));
    expect(chat().messageProcessing).toBe(true);

    act(() => void jest.advanceTimersByTime(29_000));
    expect(chat().messageProcessing).toBe(true);
    act(() => void jest.advanceTimersByTime(1_500));
    expect(chat().messageProcessing).toBe(false);
    expect([...chat().unanswered]).toEqual([payload.id]);
    expect(entries(payload.id)).toHaveLength(1);

    connection = again;
    act(() => chat().sendAgain(payload.id));
    expect(await userMessages()).toEqual([payload]);
    expect(chat().messageProcessing).toBe(true);
    expect(chat().unanswered.size).toBe(0);
    again.socket.emit('ai-message', { id: 'a-1', message: 'Not lost.' });
    await waitFor(() => expect(chat().messageProcessing).toBe(false));
    expect(entries(payload.id)).toHaveLength(1);
    expect(
      store
        .getState()
        .messages.data.map((m) => m.text)
        .slice(-2),
    ).toEqual(['Is this lost?', 'Not lost.']);
    expect(chat().unanswered.size).toBe(0);
  });

  it('gives up 120 s after sending on a link that never drops; a late reply is still shown', async () => {
    // No heartbeat within the test's time: the link stays up however long the server is silent.
    await server.close();
    server = await startChatServer({ pingInterval: 600_000 });
    await mountChat(2);
    fakeClock();
    const payload = await sendOne('Anyone there?');
    act(() => void jest.advanceTimersByTime(119_000));
    expect(chat().messageProcessing).toBe(true);
    act(() => void jest.advanceTimersByTime(1_500));
    expect(chat().messageProcessing).toBe(false);
    expect(server.connections).toHaveLength(1);
    expect([...chat().unanswered]).toEqual([payload.id]);

    connection.socket.emit('ai-message', { id: 'late', message: 'Sorry, late.' });
    await waitFor(() => expect(entries('late')).toHaveLength(1));
    expect(chat().unanswered.size).toBe(0);
    expect(chat().messageProcessing).toBe(false);
  });

  it('bounds the wait for the answer to a forwarded notice too, marking nothing', async () => {
    await server.close();
    server = await startChatServer({ pingInterval: 600_000 });
    await mountChat(2);
    fakeClock();
    // A forwarded notice raises the flag through the provider, as here.
    act(() => ctx().updateMessageProcessing(true));
    act(() => void jest.advanceTimersByTime(119_000));
    expect(chat().messageProcessing).toBe(true);
    act(() => void jest.advanceTimersByTime(1_500));
    expect(chat().messageProcessing).toBe(false);
    expect(chat().unanswered.size).toBe(0);
  });

  it('marks a message whose wait ended with a server error; over the limit it is not resent', async () => {
    await mountChat(2);
    const payload = await sendOne('Hello?');
    connection.socket.emit('error', 'no response from assistant');
    await waitFor(() => expect([...chat().unanswered]).toEqual([payload.id]));
    connection.socket.emit('messages-over-limit', true);
    await waitFor(() => expect(chat().overMessageLimit).toBe(true));
    act(() => chat().sendAgain(payload.id));
    expect(chat().dialogShown).toBe(true);
    expect(await userMessages()).toEqual([payload]);
  });
});
