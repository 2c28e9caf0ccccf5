// Chat faults against a real Socket.IO server: the server dying and coming back, a payload over
// the server's size limit, and a flood of malformed inbound events.
import { renderChatTab } from '../chatTab';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { crashReporting } from '../../src/platform/crash';
import { setUser, updateMessagesLoading, type AppStore } from '../../src/store';
import { toChatMessage } from '../../src/store/validate';
import { renderLikeTheApp, startChatServer, type ChatServer, type Connection } from '../chatServer';
import { expoFake } from '../fakes';
import { pointApiAtClosedPort, restoreApi } from '../http/pointApiAt';
import { startStore } from '../store';
import { fuzzPayloads, FUZZ_EVENTS } from './fuzz';

renderLikeTheApp();

let server: ChatServer;
let faults: unknown[];
const onFault = (error: unknown) => void faults.push(error);

beforeEach(() => {
  // The hand-over of kept push notices is a named console line.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  faults = [];
  process.on('uncaughtException', onFault);
  process.on('unhandledRejection', onFault);
  jest.spyOn(crashReporting, 'recordError').mockImplementation(() => Promise.resolve());
});
afterEach(async () => {
  cleanup();
  restoreApi();
  await server.close();
  process.off('uncaughtException', onFault);
  process.off('unhandledRejection', onFault);
  jest.restoreAllMocks();
});

async function mountChat(): Promise<{ store: AppStore; connection: Connection }> {
  const { store } = await startStore();
  store.dispatch(setUser({ userId: 'user-1' }));
  store.dispatch(updateMessagesLoading(false));
  const connection = await renderChatTab(store, server);
  return { store, connection };
}

const notBusy = () =>
  waitFor(() => expect(screen.queryByTestId('chat-busy')).not.toBeOnTheScreen(), { timeout: 8000 });

/** Types and sends a text; resolves with what the server got. */
async function send(connection: Connection, text: string, nth: number) {
  fireEvent.changeText(screen.getByPlaceholderText('Message...'), text);
  fireEvent.press(screen.getByLabelText('Send message'));
  const [payload] = (await server.event(connection, 'user-message', nth)) as [{ id: string }];
  return payload;
}

const userMessages = () =>
  server.connections.flatMap((c) => c.received.filter((r) => r.event === 'user-message'));

describe('the chat server dies mid-conversation and comes back on the same port', () => {
  it('shows busy, reconnects on its own, keeps the history and doubles nothing', async () => {
    server = await startChatServer();
    const { store, connection } = await mountChat();
    const first = await send(connection, 'Before the crash', 0);
    connection.socket.emit('ai-message', { id: 'reply-1', message: 'First answer' });
    await screen.findByText('First answer');

    await server.kill();
    await screen.findByTestId('chat-busy');
    await server.revive();
    const again = await server.connection(1);
    await notBusy();
    // The same connection object came back: one set of handlers, one reply per answer.
    const second = await send(again, 'After the restart', 0);
    again.socket.emit('ai-message', { id: 'reply-2', message: 'Second answer' });
    await screen.findByText('Second answer');

    expect(store.getState().messages.data.map((m) => m.text)).toEqual([
      'Before the crash',
      'First answer',
      'After the restart',
      'Second answer',
    ]);
    expect(userMessages().map((r) => (r.args[0] as { id: string }).id)).toEqual([
      first.id,
      second.id,
    ]);
    expect(server.connections).toHaveLength(2);
    expect(again.query).toEqual(connection.query);
  }, 60_000);
});

describe('a photo larger than the server accepts', () => {
  it('drops the connection only: the entry stays, the wait goes on, the client reconnects', async () => {
    // Socket.IO's default limit; a 2 MB photo is about 2.7 MB of Base64.
    server = await startChatServer({ maxHttpBufferSize: 1e6 });
    const { store, connection } = await mountChat();
    const base64 = Buffer.alloc(2_000_000, 7).toString('base64');
    expoFake.picker.nextLibrary = {
      canceled: false,
      assets: [{ uri: 'file:///photos/large.jpg', base64 }],
    };
    fireEvent.press(screen.getByLabelText('Attach photo'));
    // The menu takes a press once its opening animation has run, and calls back after closing.
    await waitFor(
      () => {
        const item = screen.queryByText('Select from the gallery');
        if (item) fireEvent.press(item);
        expect(screen.getByLabelText('Attached photo')).toBeTruthy();
      },
      { timeout: 15_000, interval: 200 },
    );
    fireEvent.press(screen.getByLabelText('Send message'));

    await waitFor(() => expect(connection.disconnected).toBe(true));
    const again = await server.connection(1);
    await notBusy();
    expect(store.getState().messages.data).toEqual([
      expect.objectContaining({ role: 'user', text: '', image: 'file:///photos/large.jpg' }),
    ]);
    // Nothing arrived and nothing is sent again; the processing indicator stays until a reply.
    expect(userMessages()).toEqual([]);
    expect(screen.getByTestId('chat-processing')).toBeTruthy();
    again.socket.emit('ai-message', { id: 'r', message: 'Your photo did not reach me.' });
    await screen.findByText('Your photo did not reach me.');
    expect(screen.queryByTestId('chat-processing')).toBeNull();
    expect(faults).toEqual([]);
  }, 60_000);
});

describe('malformed inbound events', () => {
  it(`survives ${FUZZ_EVENTS} fuzzed payloads and still chats afterwards`, async () => {
    server = await startChatServer();
    // "Reload chat" registers the id again first: nothing answers that here.
    await pointApiAtClosedPort();
    const { store, connection } = await mountChat();
    const errors = jest.spyOn(console, 'error');
    const { events, validIds } = fuzzPayloads(0x5eed, FUZZ_EVENTS);
    // Bursts arrive in one read, as a flood from a faulty server would.
    for (let i = 0; i < events.length; i += 500) {
      for (const [event, payload] of events.slice(i, i + 500))
        connection.socket.emit(event, payload);
      const marker = `marker-${i}`;
      connection.socket.emit('ai-message', { id: marker, message: marker });
      await waitFor(() => expect(store.getState().messages.data.at(-1)?.id).toBe(marker), {
        timeout: 10_000,
      });
    }

    const history = store.getState().messages.data;
    for (const entry of history) {
      expect(toChatMessage(entry)).toEqual(entry);
      expect(entry.role).toBe('assistant');
      expect(typeof entry.text).toBe('string');
    }
    const ids = history.map((m) => m.id);
    expect(ids.filter((id) => id.startsWith('valid-'))).toEqual(validIds);
    expect(faults).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
    expect(expoFake.storeReview.requests).toBeLessThanOrEqual(1);

    // Still chats: clear what the flood left (a limit flag, an error) the way the app does.
    connection.socket.emit('messages-over-limit', false);
    const reload = await screen.findByLabelText('Reload chat').catch(() => null);
    if (reload) {
      fireEvent.press(screen.getByText('OK'));
      fireEvent.press(reload);
    }
    const live = reload ? await server.connection(1) : connection;
    await notBusy();
    await send(live, 'Still there?', 0);
    live.socket.emit('ai-message', { id: 'after-fuzz', message: 'Yes.' });
    await screen.findByText('Yes.');
  }, 60_000);
});
