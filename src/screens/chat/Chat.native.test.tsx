import { renderChatTab } from '../../../test/chatTab';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderLikeTheApp, startChatServer, type ChatServer } from '../../../test/chatServer';
import { asyncStorageFake, expoFake } from '../../../test/fakes';
import { startStore } from '../../../test/store';
import { setUser, updateMessagesLoading } from '../../store';

renderLikeTheApp();
// A real connection and the whole tab: generous limits for a loaded CI machine.
jest.setTimeout(20000);

let server: ChatServer;

beforeEach(async () => {
  server = await startChatServer();
});
afterEach(async () => {
  cleanup();
  await server.close();
});

async function mountChat() {
  const { store } = await startStore();
  store.dispatch(setUser({ userId: 'user-1' }));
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

    const [payload] = (await server.event(connection, 'user-message')) as [{ id: string }];
    expect(payload).toMatchObject({ role: 'user', text: 'What is wudu?' });
    connection.socket.emit('ai-message', { id: 'reply-1', message: 'Wudu is the ablution.' });
    expect(await screen.findByText('Wudu is the ablution.', {}, { timeout: 5000 })).toBeTruthy();
  });

  it('answers "show-rating-modal" with one rating request and stores its time', async () => {
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { connection } = await mountChat();
    connection.socket.emit('show-rating-modal');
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
