// A fast typist against the server's limits: a new user (the history is empty, so the app also
// sends its message count) types at 40 keys a second for 10 seconds, as key auto-repeat does,
// then sends; the reply comes and no error is shown.
import { browserSuite, chat, chatReady, events, replyTo } from './harness';

const suite = browserSuite();

const KEYS_PER_SECOND = 40;
const SECONDS = 10;

describe('typing', () => {
  it('40 keys a second for 10 s, then the message is sent and answered', async () => {
    const page = await suite.open();
    await chatReady(page);
    const { field, send } = chat(page);
    const sentence = 'Assalamu alaikum, what does the Quran say about patience? ';
    const text = sentence.repeat(10).slice(0, KEYS_PER_SECOND * SECONDS);

    await field.click();
    const started = Date.now();
    for (let i = 0; i < text.length; i += 1) {
      // Each key at its time on the typist's clock, however long the last one took.
      const due = started + (i * 1000) / KEYS_PER_SECOND;
      const wait = due - Date.now();
      if (wait > 0) await page.waitForTimeout(wait);
      await page.keyboard.type(text[i]!);
    }
    const seconds = (Date.now() - started) / 1000;
    expect(text.length / seconds).toBeGreaterThanOrEqual(KEYS_PER_SECOND * 0.9);
    expect(await field.inputValue()).toBe(text);

    await send.click();
    await page.getByTestId('chat-list').getByText(replyTo(text.trim())).waitFor();
    expect(await page.getByText('An unexpected error occurred').count()).toBe(0);

    const log = await suite.log();
    expect(events(log, 'user-message').map((e) => (e.payload as { text: string }).text)).toEqual([
      text,
    ]);
    // The app asked after every keystroke; whatever went past the allowance was let go quietly.
    const queries = events(log, 'check-messages-over-limit');
    expect(queries.length).toBeGreaterThanOrEqual(text.length);
  }, 60_000);
});
