// Services around the chat: the update gate before it and push notices forwarded into it.
import { browserSuite, chat, chatReady, events, poll, replyTo, setHidden } from './harness';
import type { Page } from 'playwright-core';

const suite = browserSuite();

const criticalTitle = 'Critical Update Required';

/**
 * Only the fields the tests read. A delivered count of 0 means that no page has taken the notice
 * yet.
 */
type Pushed = { message: { messageId: string }; delivered: number };

/** The page opens its notice stream on its own time: post until a stream has taken one. */
async function pushToPage(body: string): Promise<Pushed> {
  // Time is checked after a post, so at least one attempt is made; then about ten a second follow
  // until ten seconds are over.
  const deadline = Date.now() + 10000;
  for (;;) {
    // Every attempt posts a notice anew. The one returned is the one that was taken, so its
    // messageId can be compared with what the app forwards.
    const sent = (await suite.dev('POST', '/dev/push', { body })) as Pushed;
    if (sent.delivered > 0) return sent;
    if (Date.now() > deadline) throw new Error('the page opened no push stream');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('services', () => {
  it('update gate: a critical version keeps the critical dialog up and the chat closed', async () => {
    const page = await suite.open({
      before: async () => {
        await suite.offerUpdate('critical');
      },
    });
    await page.getByText(criticalTitle).waitFor();
    // Only the optional update, tested further down, can be put off with "Cancel".
    expect(await page.getByRole('button', { name: 'Cancel' }).count()).toBe(0);

    // Tapping outside does nothing; "Update now" opens the store page behind the dialog.
    await page.mouse.click(5, 5);
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Update now' }).click();
    expect((await popup).url()).toMatch(/^https:\/\/apps\.apple\.com\//);
    // The store page opened in front, so the app's page is brought back before the dialog is
    // looked for again.
    await page.bringToFront();
    await page.getByText(criticalTitle).waitFor();
    expect(await chat(page).tab.count()).toBe(0);
    // The gate does more than cover the chat: no connection was attempted at all.
    expect(await suite.log('handshake')).toEqual([]);
  });

  it('update gate: a returning user facing a critical version does not connect', async () => {
    const page = await suite.open();
    await chatReady(page);
    // Waits for the accepted handshake to reach the log, so that the count taken next already
    // includes it.
    await suite.waitForLog(
      (log) => log.some((e) => e.kind === 'handshake' && e.accepted),
      'the chat to connect',
    );
    // The log keeps the first visit's handshake, so the reload is judged by this count staying the
    // same, not by an empty log.
    const handshakes = (await suite.log('handshake')).length;
    // The kept values go, so the next start asks again and learns of the update.
    await suite.offerUpdate('critical');
    await page.evaluate(() => localStorage.removeItem('vormeld-remote-config'));
    await page.reload();
    await page.getByText(criticalTitle).waitFor();
    expect(await chat(page).tab.count()).toBe(0);
    expect(await suite.log('handshake')).toHaveLength(handshakes);
  });

  it('update gate: a newer version alone offers "Update Available"; "Cancel" opens the chat', async () => {
    const page = await suite.open({
      before: async () => {
        await suite.offerUpdate('optional');
      },
    });
    await page.getByText('Update Available').waitFor();
    // Even an optional update holds the chat back until the user has answered.
    expect(await chat(page).tab.count()).toBe(0);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await chatReady(page);
    await suite.waitForLog(
      (log) => log.some((e) => e.kind === 'handshake' && e.accepted),
      'the chat to connect',
    );
    expect(await page.getByText('Update Available').count()).toBe(0);
  });

  it('push: a notice posted while the page is hidden is forwarded and answered in the chat', async () => {
    const page = await suite.open();
    await chatReady(page);
    await setHidden(page, true);

    const sent = await pushToPage('Time for the evening prayer');

    // waitForLog hands back what the callback finds: undefined while there is no such event, then
    // the event itself, whose payload is checked next.
    const forwarded = await suite.waitForLog(
      (log) => events(log, 'app-notification')[0],
      '"app-notification"',
    );
    // The id is that of the delivered notice, which ties the chat event to this very push.
    expect(forwarded.payload).toEqual({
      id: sent.message.messageId,
      from: 'everyday-notifications',
      body: 'Time for the evening prayer',
    });
    await setHidden(page, false);
    await page
      .getByTestId('chat-list')
      .getByText('You opened the notice "Time for the evening prayer"')
      .waitFor();
    await chatReady(page);
    // Still one event after the page is visible again: returning to it does not forward the notice
    // a second time.
    expect(events(await suite.log(), 'app-notification')).toHaveLength(1);
  });

  it('push: a notice while the page is visible is neither kept nor forwarded', async () => {
    const page = await suite.open();
    await chatReady(page);
    // Returns only after a stream has taken the notice, so the page did receive what it is
    // expected to ignore.
    await pushToPage('Foreground');
    // A text sent afterwards is answered; no notice went before it.
    await chat(page).field.fill('Still here');
    await chat(page).send.click();
    await page.getByTestId('chat-list').getByText('You wrote: "Still here"').waitFor();
    expect(events(await suite.log(), 'app-notification')).toEqual([]);
  });

  it('rating: a request shows an in-app prompt whose link opens the listing, at most once in 30 days', async () => {
    const start = new Date('2026-05-04T08:00:00Z');
    const DAY = 86400000;
    // The clock is installed before the page loads, so the app's first reading of the time is
    // already the fixed start. It runs on from there.
    const page = await suite.open({ before: (p) => p.clock.install({ time: start }) });
    await chatReady(page);
    const popups: string[] = [];
    // Listening on the context from here on catches every tab opened later, including one that the
    // app might open unasked.
    page.context().on('page', (opened) => popups.push(opened.url()));
    const outcomes: string[] = [];
    // The app reports the user's answer on the console; other lines are left out so that the two
    // outcomes can be compared as a list.
    page.on('console', (line) => {
      if (/^User (Rated|did not rate)$/.test(line.text())) outcomes.push(line.text());
    });
    const prompt = page.getByText('Enjoying Vormeld?');
    const rateLink = page.getByRole('link', { name: 'Rate Vormeld' });

    // A round trip after the request: by the reply, the app has handled the request before it.
    let n = 0;
    // The number makes every question different, so the wait finds this round's reply and not an
    // earlier one.
    const roundTrip = async (p: Page) => {
      n += 1;
      await chat(p).field.fill(`Question ${n}`);
      await chat(p).send.click();
      await p
        .getByTestId('chat-list')
        .getByText(replyTo(`Question ${n}`))
        .waitFor();
      await chatReady(p);
    };
    const askForRating = async () => {
      suite.emitToApps('show-rating-modal');
      await roundTrip(page);
    };

    // The prompt shows and the chat goes on under it; no tab opens by itself.
    await askForRating();
    await prompt.waitFor();
    expect(popups).toEqual([]);
    const stored = await page.evaluate(() => localStorage.getItem('lastRatingModalDismiss'));
    // The time is stored while the prompt is still up, before either answer, and lies less than a
    // minute after the start.
    expect(new Date(stored ?? '').getTime() - start.getTime()).toBeLessThan(60000);
    await rateLink.click();
    await poll(
      async () => popups.length,
      (count) => count === 1,
      'the store listing',
    );
    await prompt.waitFor({ state: 'detached' });

    // 29 days and 23 hours are 719 hours, one short of the 720 in 30 days, so the request must
    // show nothing.
    await page.clock.setSystemTime(start.getTime() + 29 * DAY + 23 * 3600000);
    await askForRating();
    expect(await prompt.count()).toBe(0);

    // The extra minute matters: the interval counts from the stored time, which may be up to a
    // minute later than the start.
    await page.clock.setSystemTime(start.getTime() + 30 * DAY + 60000);
    await askForRating();
    await prompt.waitFor();
    await page.getByRole('button', { name: 'Not now' }).click();
    await prompt.waitFor({ state: 'detached' });
    // Still the one tab from the first prompt: "Not now" opens nothing.
    expect(popups).toHaveLength(1);
    expect(popups[0].startsWith('https://apps.apple.com/')).toBe(true);
    // Console events reach the test with a delay, so both lines are awaited before their order is
    // compared.
    await poll(
      async () => outcomes.length,
      (count) => count === 2,
      'the rating outcome lines',
    );
    expect(outcomes).toEqual(['User Rated', 'User did not rate']);
    // The new tab has no hold on the app's page.
    const [listing] = page
      .context()
      .pages()
      .filter((p) => p !== page);
    expect(await listing.evaluate(() => window.opener)).toBeNull();
  });
});
