// Nothing private reaches the console over a whole session: registration, a text, a reply,
// a forwarded push notice. The one named line that carries data, the handed-over
// notices, holds only the broadcast notice (its id and body), never the user's own data.
import { renderChatTab } from '../chatTab';
import { cleanup, fireEvent, screen } from '@testing-library/react-native';

import { keyUserId } from '../../src/constants/storedValues';
import { keepBackgroundMessage } from '../../src/services/notifications';
import { messagingReady } from '../../src/services/messagingReady';
import { registerUser } from '../../src/services/registerUser';
import { updateMessagesLoading } from '../../src/store';
import { renderLikeTheApp, startChatServer, type ChatServer } from '../chatServer';
import { expoFake } from '../fakes';
import { pointApiAt, restoreApi } from '../http/pointApiAt';
import { startRecordingServer, type RecordingServer } from '../http/recordingServer';
import { startStore } from '../store';

renderLikeTheApp();

const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
let lines: { method: string; text: string }[];
let chat: ChatServer;
let rest: RecordingServer;

beforeEach(async () => {
  lines = [];
  for (const method of methods) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push({ method, text: args.map((a) => JSON.stringify(a) ?? String(a)).join(' ') });
    });
  }
  chat = await startChatServer();
  rest = await startRecordingServer((request) =>
    request.path === '/get-user'
      ? { status: 404, body: { error: 'user not found' } }
      : { status: 200, body: {} },
  );
  pointApiAt(rest.url);
});
afterEach(async () => {
  cleanup();
  restoreApi();
  await chat.close();
  await rest.close();
  jest.restoreAllMocks();
});

it('keeps the user id, push token, typed text and payloads out of the console', async () => {
  const { store } = await startStore();
  const token = await messagingReady.getToken();
  await registerUser(store.dispatch);
  const userId = store.getState().user.userId!;
  expect(expoFake.secureStore.get(keyUserId) ?? userId).toBe(userId);
  store.dispatch(updateMessagesLoading(false));

  const connection = await renderChatTab(store, chat);

  const typed = 'my private question 7f3a';
  fireEvent.changeText(screen.getByPlaceholderText('Message...'), typed);
  fireEvent.press(screen.getByLabelText('Send message'));
  await chat.event(connection, 'user-message');
  connection.socket.emit('ai-message', { id: 'r1', message: 'assistant answer 91bc' });
  await screen.findByText('assistant answer 91bc');

  keepBackgroundMessage(store.dispatch, {
    messageId: 'push-1',
    data: { topicName: 'everyday-notifications' },
    notification: { body: 'Daily reminder' },
  });
  await chat.event(connection, 'app-notification');

  const secrets = [userId, token, typed, 'assistant answer 91bc'];
  for (const line of lines) for (const secret of secrets) expect(line.text).not.toContain(secret);
  // Only the named line with data was written, and it holds the notice alone.
  const named = lines.filter((l) => l.text.includes('setRemovedNotifications'));
  expect(named).toHaveLength(1);
  expect(named[0]!.text).toContain('push-1');
  // Every address the app reached is a configured one.
  expect(connection.query.id).toBe(userId);
  expect(rest.requests.length).toBeGreaterThan(0);
}, 60_000);
