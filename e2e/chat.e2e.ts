// The chat as a person uses it, text only: first start, a conversation, limits and refusals,
// persistence and the 48-hour wipe, and a server restart mid-conversation.
import {
  browserSuite,
  chat,
  chatReady,
  events,
  poll,
  replyTo,
  setHidden,
  storedUserId,
  summary,
} from './harness';

const suite = browserSuite();
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const HOURS_48 = 48 * 60 * 60 * 1000;

const payloads = async (name: string) => events(await suite.log(), name).map((e) => e.payload);

describe('chat', () => {
  it('first start: registers over REST, connects with the handshake and shows an empty chat', async () => {
    const page = await suite.open();
    await chatReady(page);

    const entries = await suite.waitForLog(
      (log) => (events(log, 'messages-count').length > 0 ? log : undefined),
      '"messages-count"',
    );
    const create = entries.find((e) => e.kind === 'rest' && e.path === '/create-user');
    if (create?.kind !== 'rest') throw new Error(`no /create-user:\n${summary(entries)}`);
    const body = create.body as Record<string, unknown>;
    expect(body).toEqual({
      userId: expect.stringMatching(uuid),
      fcmToken: expect.any(String),
      utcTimezone: expect.stringMatching(/^UTC[+-]\d+$/),
    });
    expect(create.query).toEqual({ platform: 'web', appVersion: '1.0.0' });
    expect(await storedUserId(page)).toBe(body.userId);

    const handshakes = entries.filter((e) => e.kind === 'handshake');
    expect(handshakes).toEqual([
      expect.objectContaining({
        accepted: true,
        query: expect.objectContaining({ id: body.userId, platform: 'web', appVersion: '1.0.0' }),
      }),
    ]);
    // The connection opens after the user exists on the server.
    expect(handshakes[0].seq).toBeGreaterThan(create.seq);
    expect(events(entries, 'messages-count').map((e) => e.payload)).toEqual([0]);

    // The Chat tab is the one shown: its composer, not the settings.
    const { record, send } = chat(page);
    expect(await page.getByText('Dark mode').count()).toBe(0);
    expect(await record.isEnabled()).toBe(true);
    expect(await send.count()).toBe(0);
    expect(await page.getByText('You wrote:').count()).toBe(0);
  });

  it('text: one limit query per keystroke, processing while the reply is awaited, one count', async () => {
    const page = await suite.open({ reset: { replyDelayMs: 1500 } });
    await chatReady(page);
    await suite.waitForLog((log) => events(log, 'messages-count').length === 1, 'the count');
    const { field, send, attach, record, spinner } = chat(page);

    const queries = async () => (await payloads('check-messages-over-limit')).length;
    const before = await queries();
    await field.pressSequentially('Salaam', { delay: 30 });
    await poll(queries, (n) => n >= before + 'Salaam'.length, 'a limit query per keystroke');

    await send.click();
    await page.getByText('Salaam', { exact: true }).waitFor();
    await spinner.waitFor();
    expect(await field.inputValue()).toBe('');
    expect(await attach.isDisabled()).toBe(true);
    expect(await record.isDisabled()).toBe(true);
    // The field stays editable; what is typed cannot be sent before the reply.
    await field.fill('And peace');
    expect(await send.isDisabled()).toBe(true);

    await page.getByTestId('chat-list').getByText(replyTo('Salaam')).waitFor();
    await spinner.waitFor({ state: 'detached' });
    await poll(() => send.isEnabled(), Boolean, 'the send button to be enabled');
    await send.click();
    await page.getByTestId('chat-list').getByText(replyTo('And peace')).waitFor();

    const log = await suite.log();
    const sent = events(log, 'user-message');
    expect(sent.map((e) => e.payload)).toEqual([
      { id: expect.stringMatching(uuid), role: 'user', text: 'Salaam' },
      { id: expect.stringMatching(uuid), role: 'user', text: 'And peace' },
    ]);
    // "messages-count" 1 followed the first message only.
    const counts = events(log, 'messages-count');
    expect(counts.map((e) => e.payload)).toEqual([0, 1]);
    expect(counts[1].seq).toBeGreaterThan(sent[0].seq);
    expect(counts[1].seq).toBeLessThan(sent[1].seq);
  });

  it('limits: once the quota is used up the limit dialog shows and nothing is sent', async () => {
    const page = await suite.open({ reset: { dailyMessageLimit: 1 } });
    await chatReady(page);
    const { field, send } = chat(page);

    await field.fill('First');
    await send.click();
    await page.getByTestId('chat-list').getByText(replyTo('First')).waitFor();
    await chatReady(page);

    await field.fill('Second');
    await send.click();
    await page.getByText('Daily message limit reached').waitFor();
    // The composer keeps its text and nothing left.
    expect(await field.inputValue()).toBe('Second');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Daily message limit reached').waitFor({ state: 'detached' });
    expect((await payloads('user-message')).map((p) => (p as { text: string }).text)).toEqual([
      'First',
    ]);
    await field.fill('');
    expect(await page.getByText('Second', { exact: true }).count()).toBe(0);
  });

  it('errors: a refused handshake shows the reload button; once registered, it connects', async () => {
    const page = await suite.open();
    await chatReady(page);
    const { reload } = chat(page);

    // The server forgets the user; the next start holds the re-registration back, so the
    // restored id is refused.
    await suite.dev('POST', '/dev/reset');
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/create-user*', async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();

    await page.getByText('An unexpected error occurred').waitFor();
    await reload.waitFor();
    expect((await suite.log('handshake')).map((h) => h.kind === 'handshake' && h.accepted)).toEqual(
      [false],
    );
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('An unexpected error occurred').waitFor({ state: 'detached' });

    release();
    await suite.waitForLog(
      (log) => log.some((e) => e.kind === 'rest' && e.path === '/create-user'),
      'the registration',
    );
    await reload.click();
    await chatReady(page);
    const handshakes = await suite.log('handshake');
    expect(handshakes.map((h) => h.kind === 'handshake' && h.accepted)).toEqual([false, true]);
    expect(await reload.count()).toBe(0);
  });

  it('persistence: the history survives a reload and is wiped 48 hours later', async () => {
    const start = new Date('2026-03-02T09:00:00Z');
    const page = await suite.open({ before: (p) => p.clock.install({ time: start }) });
    await chatReady(page);
    const { field, send } = chat(page);
    await field.fill('Remember me');
    await send.click();
    await page.getByTestId('chat-list').getByText(replyTo('Remember me')).waitFor();

    await page.reload();
    await page.getByTestId('chat-list').getByText(replyTo('Remember me')).waitFor();
    expect(await page.getByText('Remember me', { exact: true }).count()).toBe(1);
    await chatReady(page);
    const countsBefore = (await payloads('messages-count')).length;

    // Coming back from the background more than 48 hours later wipes the history.
    await page.clock.setSystemTime(start.getTime() + HOURS_48 + 60000);
    await setHidden(page, true);
    await setHidden(page, false);
    await page
      .getByTestId('chat-list')
      .getByText(replyTo('Remember me'))
      .waitFor({ state: 'detached' });
    await chatReady(page);
    await suite.waitForLog(
      (log) => events(log, 'messages-count').length > countsBefore,
      'a new "messages-count"',
    );
    expect((await payloads('messages-count')).slice(countsBefore)).toEqual([0]);
    expect(await page.getByText('Remember me', { exact: true }).count()).toBe(0);
  });

  it('a restored history: a formatted sample is laid out unseen once the page is idle, then gone', async () => {
    const page = await suite.open();
    await chatReady(page);
    const { field, send } = chat(page);
    await field.fill('Remember me');
    await send.click();
    await page.getByTestId('chat-list').getByText(replyTo('Remember me')).waitFor();

    // What comes and goes straight under the body after the reload, and what a hidden one held.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __bodyChildren: string[] }).__bodyChildren = seen;
      const held = new Map<HTMLElement, string>();
      new MutationObserver((records) => {
        for (const record of records) {
          if (record.target === document.body) {
            for (const node of record.addedNodes) {
              if (!(node instanceof HTMLElement)) continue;
              const hidden = node.getAttribute('aria-hidden') === 'true' && node.inert;
              if (hidden) held.set(node, '');
              seen.push(hidden ? 'hidden' : 'shown');
            }
            for (const node of record.removedNodes) {
              if (node instanceof HTMLElement && held.has(node))
                seen.push(`gone: ${held.get(node)}`);
            }
          }
        }
        // No destructuring: the tests' compiler would call a helper the page does not have.
        held.forEach((text, host) => {
          const now = host.textContent ?? '';
          if (host.isConnected && now.length > text.length) held.set(host, now);
        });
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.reload();
    await page.getByTestId('chat-list').getByText(replyTo('Remember me')).waitFor();
    const seen = await poll(
      () => page.evaluate(() => (window as unknown as { __bodyChildren: string[] }).__bodyChildren),
      (list) => list.some((entry) => entry.startsWith('gone: ')),
      'the sample to be taken away',
    );
    const hidden = seen.filter((entry) => entry === 'hidden' || entry.startsWith('gone: '));
    expect(hidden).toEqual(['hidden', expect.stringMatching(/^gone: /)]);
    // Drawn formatted: the heading's and the emphasis's markup characters are gone.
    expect(hidden[1]).toContain('A heading');
    expect(hidden[1]).not.toMatch(/###|\*\*/);
    expect(await page.getByText('A heading').count()).toBe(0);
    expect(await page.getByText('Remember me', { exact: true }).count()).toBe(1);
  });

  it('server restart: busy while it is down, reconnects, history neither lost nor doubled', async () => {
    const page = await suite.open();
    await chatReady(page);
    const { field, send, spinner } = chat(page);
    await field.fill('Before');
    await send.click();
    await page.getByTestId('chat-list').getByText(replyTo('Before')).waitFor();
    await chatReady(page);

    await suite.stopServer();
    await spinner.waitFor();
    await suite.startServerAgain();
    await chatReady(page);
    await suite.waitForLog(
      (log) => log.some((e) => e.kind === 'handshake' && e.accepted),
      'the reconnection',
    );

    await field.fill('After');
    await send.click();
    await page.getByTestId('chat-list').getByText(replyTo('After')).waitFor();
    for (const [text, exact] of [
      ['Before', true],
      [replyTo('Before'), false],
      ['After', true],
      [replyTo('After'), false],
    ] as const) {
      expect(await page.getByTestId('chat-list').getByText(text, { exact }).count()).toBe(1);
    }
    // The restarted server got the second message only, on the same user.
    const sent = await payloads('user-message');
    expect(sent).toEqual([expect.objectContaining({ text: 'After' })]);
  });

  it('lost reply: the server dies before answering; the message is marked, "Send again" gets its answer', async () => {
    const page = await suite.open({
      reset: { replyDelayMs: 3000 },
      before: (p) => p.clock.install(),
    });
    await chatReady(page);
    const { field, send, attach } = chat(page);
    await field.fill('Are you there?');
    await send.click();
    const [first] = await suite.waitForLog((log) => {
      const sent = events(log, 'user-message');
      return sent.length > 0 ? sent : undefined;
    }, 'the message');

    // Down before the reply, back without it: the wait goes on across the reconnect.
    await suite.stopServer();
    await page.getByTestId('chat-busy').waitFor();
    await suite.startServerAgain();
    await page.getByTestId('chat-busy').waitFor({ state: 'detached' });
    expect(await attach.isDisabled()).toBe(true);
    expect(await page.getByText('Not answered').count()).toBe(0);

    // 30 s after the connection is back the wait ends, and says so.
    await page.clock.fastForward(31_000);
    await page.getByText('Not answered').waitFor();
    // The mark belongs to its message: drawn under it, and read right after it.
    const bubble = page.getByRole('group', { name: 'You' }).filter({ hasText: 'Are you there?' });
    const mark = page.getByTestId('not-answered');
    const [bubbleBox, markBox] = [await bubble.boundingBox(), await mark.boundingBox()];
    expect(markBox!.y).toBeGreaterThanOrEqual(bubbleBox!.y + bubbleBox!.height - 1);
    const owned = await page.getByTestId('chat-list').evaluate((list) => {
      const owner = list.closest('[aria-owns]');
      return owner?.getAttribute('aria-owns')?.split(' ') ?? [];
    });
    const [bubbleId, markId] = [await bubble.getAttribute('id'), await mark.getAttribute('id')];
    expect(owned.slice(owned.indexOf(bubbleId!), owned.indexOf(bubbleId!) + 2)).toEqual([
      bubbleId,
      markId,
    ]);
    expect(owned.at(-1)).toBe(markId);
    await chatReady(page);
    await page.getByRole('button', { name: 'Send again' }).click();
    await page.getByTestId('chat-list').getByText(replyTo('Are you there?')).waitFor();
    expect(await page.getByText('Not answered').count()).toBe(0);
    expect(await page.getByText('Are you there?', { exact: true }).count()).toBe(1);
    // The restarted server got the same message again, unchanged.
    expect(await payloads('user-message')).toEqual([first.payload]);
  });
});
