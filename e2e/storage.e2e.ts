// Stored data as disks, quotas and users treat it: two tabs of one profile, a full storage
// across reloads, closed tabs and hand-overs, and the photo and clip files that entries leave
// behind.
import type { Page } from 'playwright-core';

import { browserSuite, chat, chatReady, poll, recordFor, replyTo } from './harness';

const suite = browserSuite();
const ELSEWHERE = 'Vormeld is open in another tab.';
const FULL = 'Storage is full. New messages are kept until there is space.';

async function say(page: Page, text: string): Promise<void> {
  const { field, send } = chat(page);
  await field.fill(text);
  await send.click();
  await page.getByTestId('chat-list').getByText(replyTo(text)).waitFor();
  await chatReady(page);
}

async function expectHistory(page: Page, texts: string[]): Promise<void> {
  await chatReady(page);
  for (const text of texts) {
    await page.getByText(text, { exact: true }).waitFor();
    await page.getByTestId('chat-list').getByText(replyTo(text)).waitFor();
  }
}

/** Keys of the browser's kept photos and clips. */
const keptMedia = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('vormeld-media', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('blobs');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('blobs').objectStore('blobs').count();
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result);
          };
        };
      }),
  );

/** The mark that the second place holds nothing, read at every start instead of the place. */
const emptyMark = (page: Page) => page.evaluate(() => localStorage.getItem('vormeld-spill-empty'));

/** Records in the browser's second place for what localStorage refused. */
const spilledRecords = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('vormeld-spill', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('state');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('state').objectStore('state').count();
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result);
          };
        };
      }),
  );

describe('stored data', () => {
  it('keeps a reply the page is left with as soon as it is shown', async () => {
    const page = await suite.open();
    await chatReady(page);
    const text = 'A reply the page was left with.';
    // A reload in the microtask after the reply is in the list, before its frame is drawn.
    await page.evaluate((awaited) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="chat-list"]')?.textContent?.includes(awaited))
          return;
        observer.disconnect();
        location.reload();
      });
      observer.observe(document, { subtree: true, childList: true, characterData: true });
    }, text);
    const reloaded = page.waitForEvent('load');
    suite.emitToApps('ai-message', { id: 'left-at-once', message: text });
    await reloaded;
    await chatReady(page);
    await page.getByTestId('chat-list').getByText(text).waitFor();
  });

  it('two tabs: the second waits for "Use here", takes over, and nothing of either is lost', async () => {
    const first = await suite.open();
    await chatReady(first);
    await say(first, 'from the first tab');

    const second = await suite.newTab();
    await second.getByText(ELSEWHERE).waitFor();
    expect(await chat(second).field.count()).toBe(0);
    // The first tab goes on chatting, and its history is what the second one will find.
    await say(first, 'first tab again');

    await second.getByRole('button', { name: 'Use here' }).click();
    await expectHistory(second, ['from the first tab', 'first tab again']);
    await first.getByText(ELSEWHERE).waitFor();
    expect(await chat(first).field.count()).toBe(0);
    await say(second, 'from the second tab');

    await first.getByRole('button', { name: 'Use here' }).click();
    await expectHistory(first, ['from the first tab', 'first tab again', 'from the second tab']);
    await second.getByText(ELSEWHERE).waitFor();
  });

  it('a damaged stored entry: the rest loads, one crash report with a count and no id or text', async () => {
    const page = await suite.open();
    await chatReady(page);
    await say(page, 'first words');
    await say(page, 'second words');
    const userId = await page.evaluate(() => localStorage.getItem('vormeld-secure:user_id'));
    // One byte of the first stored entry goes bad.
    await page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => /:history:\d+:0$/.test(k))!;
      localStorage.setItem(key, localStorage.getItem(key)!.replace('"id"', '"i\u0000d"'));
    });
    await page.reload();
    await expectHistory(page, ['second words']);
    expect(await page.getByTestId('chat-list').getByText(replyTo('first words')).count()).toBe(1);
    expect(await page.getByText('first words', { exact: true }).count()).toBe(0);
    // The error reports only (registration's tagging of later reports is logged beside them).
    const crashes = (await suite.log('crash'))
      .map((e) => (e.kind === 'crash' ? (e.body as { kind: string }) : null))
      .filter((body) => body?.kind === 'error');
    expect(crashes).toEqual([
      { kind: 'error', message: '1 stored history entry unreadable', userId: null },
    ]);
    expect(JSON.stringify(crashes)).not.toContain(String(userId));
  });

  it('storage full: told once; nothing is lost by a reload, a closed tab or a hand-over; all is written once space frees', async () => {
    let page = await suite.open();
    await chatReady(page);
    await say(page, 'stored before');
    // The start found the second place empty and says so for the next start.
    await poll(
      () => emptyMark(page),
      (mark) => mark === '1',
      'the empty mark',
    );

    // Fill the origin's localStorage to the last character.
    const filled = await page.evaluate(() => {
      let n = 0;
      for (let size = 1 << 20; size >= 1; size >>= 1) {
        for (;;) {
          try {
            localStorage.setItem(`filler-${n}`, 'x'.repeat(size));
            n += 1;
          } catch {
            break;
          }
        }
      }
      return n;
    });
    expect(filled).toBeGreaterThan(0);

    await say(page, 'while full');
    await page.getByText(FULL).waitFor();
    expect(await emptyMark(page)).toBeNull();
    await say(page, 'still full');
    expect(await page.getByText(FULL).count()).toBe(1);
    await page.getByRole('button', { name: 'OK' }).click();
    // Gone once its closing fade has run, and not told again by the next refused write.
    await page.getByText(FULL).waitFor({ state: 'detached' });
    await say(page, 'full again');
    expect(await page.getByText(FULL).count()).toBe(0);
    const all = ['stored before', 'while full', 'still full', 'full again'];

    // A reload while storage stays full: what it could not take is kept beside it.
    await page.reload();
    await expectHistory(page, all);

    // The tab closed, a new one opened: the same.
    await page.close();
    page = await suite.newTab();
    await expectHistory(page, all);

    // A hand-over while full: the first tab keeps what it holds before the second reads.
    await say(page, 'before the hand-over');
    all.push('before the hand-over');
    const second = await suite.newTab();
    await second.getByRole('button', { name: 'Use here' }).click();
    await expectHistory(second, all);
    await page.close();

    // Space frees: the next change writes everything, and the second place is emptied.
    await second.evaluate(() => {
      for (const key of Object.keys(localStorage)) {
        if (key.startsWith('filler-')) localStorage.removeItem(key);
      }
    });
    await say(second, 'space again');
    all.push('space again');
    await poll(
      () => spilledRecords(second),
      (n) => n === 0,
      'the second place to be emptied',
    );
    await poll(
      () => emptyMark(second),
      (mark) => mark === '1',
      'the empty mark again',
    );
    await second.reload();
    await expectHistory(second, all);
  });

  it('clips: a cancelled one is deleted at once, a sent one goes with the account deletion', async () => {
    const page = await suite.open();
    await chatReady(page);
    const { sendVoice } = chat(page);

    await recordFor(page, '00:00:50');
    await page.getByText('Cancel', { exact: true }).click();
    await poll(
      () => keptMedia(page),
      (n) => n === 0,
      'the cancelled clip to go',
    );

    await recordFor(page, '00:00:50');
    await sendVoice.click();
    await page
      .getByTestId('chat-list')
      .getByText(/I received a/)
      .waitFor();
    await chatReady(page);
    expect(await keptMedia(page)).toBe(1);

    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Account settings' }).click();
    await page.getByRole('button', { name: 'Delete user data' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Your data has been successfully deleted.').waitFor();
    await poll(
      () => keptMedia(page),
      (n) => n === 0,
      'the sent clip to go',
    );
  });

  it('a start sweeps kept files that no entry names', async () => {
    const page = await suite.open();
    await chatReady(page);
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('vormeld-media', 1);
          open.onupgradeneeded = () => open.result.createObjectStore('blobs');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('blobs', 'readwrite');
            tx.objectStore('blobs').put(new Blob(['left over']), 'stray-speech.mp4');
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
          };
        }),
    );
    expect(await keptMedia(page)).toBe(1);
    await page.reload();
    await chatReady(page);
    await poll(
      () => keptMedia(page),
      (n) => n === 0,
      'the stray file to go',
    );
  });
});
