// Nothing private reaches the browser console over a whole session, and nothing leaves for any
// address but the configured server: registration, a text and its reply, a photo, a voice clip,
// a push notice forwarded from the background, and the deletion of the account.
import { readFileSync } from 'fs';
import type { ConsoleMessage, Page } from 'playwright-core';

import {
  attachPhoto,
  browserSuite,
  chat,
  chatReady,
  events,
  PHOTO,
  recordFor,
  replyTo,
  setHidden,
  storedUserId,
} from './harness';

const suite = browserSuite();
const photoBase64 = readFileSync(PHOTO).toString('base64');

interface Line {
  type: string;
  text: string;
  /** The logged values themselves, as JSON (objects are only previewed in `text`). */
  args: string;
}

/** Console lines the app may write, each with what it may carry. */
const allowed: RegExp[] = [
  /^setRemovedNotifications /,
  /^All required permissions not granted$/,
  /^User (did not )?rate(d)?$/,
  // react-native-web's one fixed warning (Paper's animations ask for the native driver).
  /^Animated: `useNativeDriver` is not supported because the native animated module is missing\./,
];

async function describeLine(message: ConsoleMessage): Promise<Line> {
  const args = await Promise.all(
    message.args().map((arg) => arg.jsonValue().catch(() => '<unreadable>')),
  );
  return { type: message.type(), text: message.text(), args: JSON.stringify(args) };
}

/** The page opens its notice stream on its own time: post until a stream has taken one. */
async function pushToPage(body: string): Promise<string> {
  const deadline = Date.now() + 10000;
  for (;;) {
    const sent = (await suite.dev('POST', '/dev/push', { body })) as {
      message: { messageId: string };
      delivered: number;
    };
    if (sent.delivered > 0) return sent.message.messageId;
    if (Date.now() > deadline) throw new Error('the page opened no push stream');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('privacy', () => {
  it('a full session writes no private data to the console and reaches only the server', async () => {
    const lines: Promise<Line>[] = [];
    const errors: string[] = [];
    const requests: string[] = [];
    const sockets: string[] = [];
    const opened: string[] = [];
    const watch = (page: Page) => {
      const context = page.context();
      // Context-wide: pages the app opens (store listings) are watched as well.
      context.on('console', (message) => lines.push(describeLine(message)));
      context.on('request', (request) => requests.push(request.url()));
      context.on('page', (other) => opened.push(other.url()));
      page.on('pageerror', (error) => errors.push(`${error.message}\n${error.stack ?? ''}`));
      page.on('websocket', (socket) => sockets.push(socket.url()));
      return Promise.resolve();
    };
    const page = await suite.open({ before: watch });
    await chatReady(page);
    const { field, send, sendVoice } = chat(page);

    const userId = await storedUserId(page);
    const token = await page.evaluate(() => localStorage.getItem('vormeld-fcm-token'));
    expect(userId).toBeTruthy();
    expect(token).toBeTruthy();

    // A text and its reply.
    const typed = 'my private question 7f3a';
    await field.fill(typed);
    await send.click();
    await page.getByTestId('chat-list').getByText(replyTo(typed)).waitFor();
    await chatReady(page);

    // A photo through the file chooser.
    await attachPhoto(page);
    await send.click();
    await page.getByTestId('chat-list').getByText('without text').waitFor();
    await chatReady(page);

    // A short voice clip from the fake microphone.
    await recordFor(page, '00:01:00');
    await sendVoice.click();
    await page.getByTestId('chat-list').getByText('I received a voice message of').waitFor();
    await chatReady(page);

    // A push notice while the page is hidden, forwarded when it comes back.
    await setHidden(page, true);
    const notice = 'Time for the evening prayer';
    const noticeId = await pushToPage(notice);
    await suite.waitForLog((log) => events(log, 'app-notification')[0], '"app-notification"');
    await setHidden(page, false);
    await page.getByTestId('chat-list').getByText(`You opened the notice "${notice}"`).waitFor();
    await chatReady(page);

    // What the server got, to look for in the console: the clip and the reply texts.
    const log = await suite.log();
    const sent = events(log, 'user-message').map((e) => e.payload as Record<string, unknown>);
    expect(sent.map((m) => Object.keys(m).sort())).toEqual([
      ['id', 'role', 'text'],
      ['id', 'image', 'role', 'text'],
      ['audio', 'id', 'role'],
    ]);
    expect(sent[1].image).toBe(photoBase64);
    const clip = String(sent[2].audio);
    const replies = (
      await page.getByText(/You wrote:|I received a|You opened the notice/).allTextContents()
    )
      .map((text) => text.trim())
      .filter(Boolean);
    expect(replies.length).toBeGreaterThanOrEqual(4);

    // Account deletion.
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Account settings' }).click();
    await page.getByRole('button', { name: 'Delete user data' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Your data has been successfully deleted.').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    expect(await storedUserId(page)).toBeNull();
    await suite.waitForLog(
      (entries) => entries.some((e) => e.kind === 'rest' && e.path === '/delete-user'),
      'the deletion',
    );

    const written = await Promise.all(lines);
    const secrets: [string, string][] = [
      ['user id', userId!],
      ['push token', token!],
      ['typed text', typed],
      ['photo', photoBase64],
      ['photo prefix', photoBase64.slice(0, 48)],
      ['clip prefix', clip.slice(0, 48)],
      ...replies.map((reply, i): [string, string] => [`reply ${i + 1}`, reply]),
    ];
    const leaks = written.flatMap((line) =>
      secrets
        .filter(([, secret]) => line.text.includes(secret) || line.args.includes(secret))
        .map(([name]) => `${name} in ${line.type}: ${line.text.slice(0, 200)}`),
    );
    expect(leaks).toEqual([]);
    for (const error of errors)
      for (const [, secret] of secrets) expect(error).not.toContain(secret);

    // The outside services get no content: analytics names and screens, the id as crash tag.
    const reported = (await suite.log()).filter(
      (e) => e.kind === 'analytics' || e.kind === 'crash',
    );
    expect(reported.length).toBeGreaterThan(0);
    for (const entry of reported) {
      const text = JSON.stringify(entry);
      for (const [name, secret] of secrets) {
        if (name === 'user id' && entry.kind === 'crash' && text.includes('"kind":"user"'))
          continue;
        expect(text).not.toContain(secret);
      }
    }

    // Only the lines the app is allowed to write; the handed-over notice carries id and body.
    expect(written.filter((line) => !allowed.some((rule) => rule.test(line.text)))).toEqual([]);
    const handedOver = written.filter((line) => line.text.startsWith('setRemovedNotifications'));
    expect(handedOver.length).toBeGreaterThanOrEqual(1);
    for (const line of handedOver) {
      const [, payload] = JSON.parse(line.args) as [string, unknown];
      expect(payload).toEqual([{ id: noticeId, from: 'everyday-notifications', body: notice }]);
    }

    // Every request and socket went to the server's origin; nothing else was opened.
    const origin = new URL(suite.url).origin;
    const elsewhere = requests.filter((url) => {
      const parsed = new URL(url);
      // Picked files and recorded clips are read through blob: URLs of the page itself.
      if (parsed.protocol === 'blob:') return !url.startsWith(`blob:${origin}/`);
      if (parsed.protocol === 'data:') return false;
      return parsed.origin !== origin;
    });
    expect(elsewhere).toEqual([]);
    expect(opened).toEqual([]);
    expect(sockets.length).toBeGreaterThanOrEqual(1);
    for (const socket of sockets) {
      const parsed = new URL(socket);
      expect(`${parsed.protocol.replace('ws', 'http')}//${parsed.host}`).toBe(origin);
    }
  });
});
