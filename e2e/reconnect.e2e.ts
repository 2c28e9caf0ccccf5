// The connection that never gives up: the server ending it, or being away for a while, is
// followed by a reconnect without the user doing anything, and the wait says what it is.
import { browserSuite, chat, chatReady, poll, replyTo } from './harness';

const suite = browserSuite();

const handshakes = async () => (await suite.log('handshake')).length;

describe('reconnect', () => {
  it('after the server ends the connection itself, the app connects again and chats on', async () => {
    const page = await suite.open();
    await chatReady(page);
    expect(await handshakes()).toBe(1);

    suite.disconnectApps();
    await poll(handshakes, (count) => count >= 2, 'a second handshake');
    await chatReady(page);

    const { field, send } = chat(page);
    await field.fill('Still there?');
    await send.click();
    // The first reply of a user comes with the development responder's sample around it.
    await page.getByTestId('chat-list').getByText(replyTo('Still there?')).waitFor();
  });

  it('while the server is away, a line under the busy indicator says so; then it connects', async () => {
    const page = await suite.open();
    await chatReady(page);
    const { spinner } = chat(page);

    await suite.stopServer();
    await spinner.first().waitFor();
    const note = page.getByText('No connection. Trying again…');
    await note.waitFor();
    // Read out politely, from a live region around it.
    expect(
      await note.evaluate((element) => element.closest('[aria-live]')?.getAttribute('aria-live')),
    ).toBe('polite');

    await suite.startServerAgain();
    await chatReady(page);
    expect(await note.count()).toBe(0);
  });
});
