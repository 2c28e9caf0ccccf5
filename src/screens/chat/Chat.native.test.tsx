/*
 * Runs the assembled chat tab against a live socket server, from typing in the composer to the
 * bubble of the reply. mountChat prepares a store and returns it with the server's side of the
 * connection, through which a test reads what the app sent and emits what it should receive.
 * Message and ChatInput are wrapped to count their renders in mockDrawn, while the real components
 * still do the drawing. A test that counts clears mockDrawn just before the event it measures.
 */
import { renderChatTab } from '../../../test/chatTab';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderLikeTheApp, startChatServer, type ChatServer } from '../../../test/chatServer';
import { asyncStorageFake, expoFake } from '../../../test/fakes';
import { startStore } from '../../../test/store';
import type * as React from 'react';

import { addMessage, setUser, updateMessagesLoading } from '../../store';
import { Role } from '../../constants/Role';
import type * as ChatInputModule from './ChatInput';
import type * as MessageModule from './Message';

renderLikeTheApp();

// What each reply draws: the bubbles handed to the list and each render of the composer. The
// bubble wrapper is not memoised, so a row the list draws again counts even where the bubble
// inside skips; the composer wrapper compares its props as the composer itself does.
const mockDrawn: { bubbles: string[]; composer: number } = { bubbles: [], composer: 0 };
// Jest moves this call above the imports, so the factory may use only outside names that begin
// with "mock" and fetches React itself. mockDrawn is touched at render time, when it has long been
// set up.
jest.mock('./Message', () => {
  const actual = jest.requireActual<typeof MessageModule>('./Message');
  const { createElement } = jest.requireActual<typeof React>('react');
  function CountedMessage(props: MessageModule.MessageProps) {
    mockDrawn.bubbles.push(props.id ?? '');
    return createElement(actual.Message, props);
  }
  // The module's other exports stay real; only Message is exchanged.
  return { ...actual, Message: CountedMessage };
});
jest.mock('./ChatInput', () => {
  const actual = jest.requireActual<typeof ChatInputModule>('./ChatInput');
  const { createElement, memo } = jest.requireActual<typeof React>('react');
  // Without memo the wrapper would count each render of its parent, even those the composer itself
  // skips.
  const CountedInput = memo(function CountedInput(props: ChatInputModule.ChatInputProps) {
    mockDrawn.composer += 1;
    return createElement(actual.ChatInput, props);
  });
  return { ...actual, ChatInput: CountedInput };
});
// A real connection and the whole tab: generous limits for a loaded CI machine.
jest.setTimeout(20000);

let server: ChatServer;

beforeEach(async () => {
  server = await startChatServer();
});
afterEach(async () => {
  // Unmounts the tab while the server is still up, so that no mounted screen reacts to the
  // connection closing.
  cleanup();
  await server.close();
});

/**
 * The optional history adds that many user messages, "old-0" upwards, before the tab is drawn. The
 * order matters: the user id and the end of loading are in the store before the connection is
 * made.
 */
async function mountChat(history = 0) {
  const { store } = await startStore();
  store.dispatch(setUser({ userId: 'user-1' }));
  for (let i = 0; i < history; i += 1)
    store.dispatch(addMessage({ id: `old-${i}`, role: Role.USER, text: `Old question ${i}` }));
  store.dispatch(updateMessagesLoading(false));
  const connection = await renderChatTab(store, server);
  return { store, connection };
}

// The assembled tab: controller, layout, composer and rating prompt over a real connection.
describe('Chat', () => {
  it('sends a typed message, shows it, and shows the reply', async () => {
    const { connection } = await mountChat();
    fireEvent.changeText(screen.getByPlaceholderText('Message...'), 'What is wudu?');
    fireEvent.press(screen.getByLabelText('Send message'));
    expect(await screen.findByText('What is wudu?', {}, { timeout: 5000 })).toBeTruthy();

    // Resolves with the arguments of the event as the server received them, which proves the
    // message left the app and was not merely drawn.
    const [payload] = (await server.event(connection, 'user-message')) as [{ id: string }];
    expect(payload).toMatchObject({ role: 'user', text: 'What is wudu?' });
    connection.socket.emit('ai-message', { id: 'reply-1', message: 'Wudu is the ablution.' });
    expect(await screen.findByText('Wudu is the ablution.', {}, { timeout: 5000 })).toBeTruthy();
  });

  it('draws a reply as its own bubble: the rows already shown and the composer stay as they were', async () => {
    const { connection } = await mountChat(30);
    await screen.findByText('Old question 29');
    fireEvent.changeText(screen.getByPlaceholderText('Message...'), 'Is it due?');
    fireEvent.press(screen.getByLabelText('Send message'));
    await server.event(connection, 'user-message');
    await screen.findByLabelText('Waiting for the reply');
    // The list's data array as it stands while the reply is awaited, kept to compare by identity
    // below.
    const before = screen.getByTestId('chat-list').props.data;
    // Cleared only after the waiting indicator has appeared, so the renders caused by typing and
    // sending are not counted.
    mockDrawn.bubbles = [];
    mockDrawn.composer = 0;

    connection.socket.emit('ai-message', { id: 'reply-1', message: 'It is due.' });
    await screen.findByText('It is due.');
    expect(screen.queryByLabelText('Waiting for the reply')).toBeNull();
    expect(mockDrawn.bubbles.filter((id) => id.startsWith('old-'))).toEqual([]);
    expect(mockDrawn.bubbles).toContain('reply-1');
    // Compared by identity, not content: a new array with equal rows would make the list go over
    // its rows again. The reply is therefore drawn outside this data.
    expect(screen.getByTestId('chat-list').props.data).toBe(before);
    // Its buttons were disabled while the reply was awaited: they come back by themselves,
    // without a render of the composer.
    expect(screen.getByLabelText('Record voice message')).toBeEnabled();
    expect(screen.getByLabelText('Attach photo')).toBeEnabled();
    expect(mockDrawn.composer).toBe(0);

    // A message nobody waited for changes nothing the composer shows.
    mockDrawn.composer = 0;
    connection.socket.emit('ai-message', { id: 'reply-2', message: 'One more thing.' });
    await screen.findByText('One more thing.');
    expect(mockDrawn.composer).toBe(0);
    expect(mockDrawn.bubbles.filter((id) => id.startsWith('old-'))).toEqual([]);
  });

  it('brings the stored draft back into the composer, and the send removes it', async () => {
    // Has to be stored before the tab mounts, since the draft is read back at the start.
    asyncStorageFake.data.set('vormeld-draft', 'What is zak');
    const { connection } = await mountChat();
    const field = screen.getByPlaceholderText('Message...');
    await waitFor(() => expect(field.props.value).toBe('What is zak'));
    fireEvent.changeText(field, 'What is zakat?');
    fireEvent.press(screen.getByLabelText('Send message'));
    // The payload carries the edited text, not the draft that was restored, and the stored copy is
    // gone once the message is sent.
    const [payload] = (await server.event(connection, 'user-message')) as [{ text: string }];
    expect(payload.text).toBe('What is zakat?');
    await waitFor(() => expect(asyncStorageFake.data.has('vormeld-draft')).toBe(false));
  });

  it('answers "show-rating-modal" with one rating request and stores its time', async () => {
    // Silences the console and records the line that names the outcome, checked at the end.
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { connection } = await mountChat();
    connection.socket.emit('show-rating-modal');
    // The request, the stored time and the log line come from asynchronous steps, so each one gets
    // a wait of its own.
    await waitFor(() => expect(expoFake.storeReview.requests).toBe(1));
    await waitFor(() =>
      expect(asyncStorageFake.data.get('lastRatingModalDismiss')).toMatch(
        /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/,
      ),
    );
    // The outcome is a named console line.
    await waitFor(() => expect(logged).toHaveBeenCalledWith('User Rated'));
    logged.mockRestore();
  });
});
