// What the browser fetches, and when: the first script comes without the markdown lexer and the
// photo viewer; the lexer is fetched after it, beside the stored state's read (a returning user's
// first screen shows replies with markup), the viewer the first time a photo is opened, and
// nothing is drawn before its code is there (no reply shows its raw markup first). An empty chat
// then draws one sample reply out of everyone's sight and takes it away, so that its first real
// reply is not the page's first.
import type { Page } from 'playwright-core';

import { attachPhoto, browserSuite, chat, chatReady, poll, replyTo } from './harness';

const suite = browserSuite();

const RAW = '**obligatory**';
const markedReply = 'It is **obligatory** for *resident* men.\n\n1. Come early\n2. Listen';

interface Watched {
  /** The app's script files fetched so far, by name without their hash ("index", "marked"). */
  scripts: string[];
}

/** Records script fetches, and (in every load of the page) any text that shows raw markup. */
async function watch(page: Page): Promise<Watched> {
  const watched: Watched = { scripts: [] };
  page.on('request', (request) => {
    const name = /\/_expo\/static\/js\/web\/(.+)-[0-9a-f]{32}\.js$/.exec(request.url())?.[1];
    if (name) watched.scripts.push(name);
  });
  await page.addInitScript((raw) => {
    const seen: string[] = [];
    (window as unknown as { rawMarkupSeen: string[] }).rawMarkupSeen = seen;
    const check = (node: Node) => {
      if (node.textContent?.includes(raw)) seen.push(node.textContent.slice(0, 80));
    };
    new MutationObserver((records) => {
      for (const record of records) {
        record.addedNodes.forEach(check);
        if (record.type === 'characterData') check(record.target);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, RAW);
  return watched;
}

const rawMarkupSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { rawMarkupSeen: string[] }).rawMarkupSeen);

async function expectFormatted(page: Page): Promise<void> {
  const word = page
    .getByRole('group', { name: 'Assistant' })
    .filter({ hasText: 'resident' })
    .getByText('obligatory', { exact: true });
  await word.waitFor();
  expect(await word.evaluate((element) => getComputedStyle(element).fontWeight)).toBe('700');
}

interface Unseen {
  /** Each out-of-sight host: how it was hidden, what it held and when it came and went. */
  hosts: {
    hidden: string;
    width: number;
    height: number;
    focusable: string;
    rawMarkup: boolean;
    bold: boolean;
    added: number;
    drawn: number;
    removed: number;
  }[];
  firstScreen: number;
}

/** Records every inert host added to the page's body, and when the welcome first showed. */
async function watchUnseen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record: Unseen = { hosts: [], firstScreen: 0 };
    (window as unknown as { unseen: Unseen }).unseen = record;
    new MutationObserver((records) => {
      if (!record.firstScreen && document.querySelector('[data-testid="chat-welcome"]')) {
        record.firstScreen = performance.now();
      }
      for (const change of records) {
        change.addedNodes.forEach((node) => {
          if (!(node instanceof HTMLElement) || !node.inert || node.parentElement !== document.body)
            return;
          const style = getComputedStyle(node);
          const host = {
            hidden: `${node.getAttribute('aria-hidden')} ${style.visibility} ${style.position} ${style.pointerEvents}`,
            width: 0,
            height: 0,
            focusable: '',
            rawMarkup: false,
            bold: false,
            added: performance.now(),
            drawn: 0,
            removed: 0,
          };
          record.hosts.push(host);
          new MutationObserver(() => {
            if (host.drawn || !node.textContent) return;
            host.drawn = performance.now();
            const box = node.getBoundingClientRect();
            host.width = box.width;
            host.height = box.height;
            // Its links and buttons cannot take the focus.
            const before = document.activeElement;
            const controls = [
              ...node.querySelectorAll<HTMLElement>('a, [role="button"], [tabindex]'),
            ];
            const focused = controls.filter((element) => {
              element.focus();
              return document.activeElement === element;
            });
            host.focusable = `${focused.length} of ${controls.length}`;
            (before as HTMLElement | null)?.focus?.();
            host.rawMarkup = /\*\*|###|```/.test(node.textContent);
            host.bold = [...node.querySelectorAll('*')].some(
              (element) => getComputedStyle(element).fontWeight === '700',
            );
          }).observe(node, { childList: true, subtree: true });
        });
        change.removedNodes.forEach((node) => {
          const host = record.hosts.find((h) => h.added && !h.removed);
          if (node instanceof HTMLElement && node.inert && host) host.removed = performance.now();
        });
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const unseen = (page: Page) =>
  page.evaluate(() => (window as unknown as { unseen: Unseen }).unseen);

let replies = 0;
function reply(message: string) {
  replies += 1;
  suite.emitToApps('ai-message', { id: `loading-${replies}`, message });
}

describe('loading on demand', () => {
  it('markdown: the lexer comes after the first script, before any reply needs it; replies show formatted, after a reload too', async () => {
    let watched: Watched = { scripts: [] };
    const page = await suite.open({ before: async (p) => void (watched = await watch(p)) });
    await chatReady(page);
    const { field, send } = chat(page);
    await field.fill('Friday prayer is due');
    await send.click();
    await page.getByTestId('chat-list').getByText(replyTo('Friday prayer is due')).waitFor();
    await poll(
      async () => watched.scripts.join(' '),
      (s) => s === 'index marked',
      'the lexer',
    );

    reply(markedReply);
    await expectFormatted(page);
    expect(watched.scripts).toEqual(['index', 'marked']);
    expect(await rawMarkupSeen(page)).toEqual([]);

    // The newest reply carries markup: the list waits for the lexer instead of drawing it raw.
    await page.reload();
    await expectFormatted(page);
    await chatReady(page);
    expect(watched.scripts.slice(2)).toEqual(['index', 'marked']);
    expect(await rawMarkupSeen(page)).toEqual([]);
  });

  it('an empty chat and a restored history each draw one sample reply out of sight after their first screen and take it away', async () => {
    let watched: Watched = { scripts: [] };
    const page = await suite.open({
      before: async (p) => {
        watched = await watch(p);
        await watchUnseen(p);
      },
    });
    await chatReady(page);
    await poll(
      async () => (await unseen(page)).hosts.map((h) => Boolean(h.removed)).join(),
      (s) => s === 'true',
      'the sample drawn and taken away',
    );
    const { hosts, firstScreen } = await unseen(page);
    const [host] = hosts;
    // Laid out, never painted, out of reach of pointers, focus and screen readers.
    expect(host.hidden).toBe('true hidden absolute none');
    expect(host.width).toBeGreaterThan(0);
    expect(host.height).toBeGreaterThan(0);
    expect(host.focusable).toMatch(/^0 of [1-9]/);
    // Drawn with the lexer (formatted, as a reply is), after the first screen.
    expect(host.rawMarkup).toBe(false);
    expect(host.bold).toBe(true);
    expect(watched.scripts).toEqual(['index', 'marked']);
    expect(firstScreen).toBeGreaterThan(0);
    expect(host.added).toBeGreaterThan(firstScreen);
    expect(host.removed).toBeGreaterThan(host.drawn);
    expect(await page.locator('body > [inert]').count()).toBe(0);

    // A reply arrives and shows as before; over the restored history the sample comes once more,
    // after the first screen, formatted, and goes.
    reply(markedReply);
    await expectFormatted(page);
    await page.reload();
    await expectFormatted(page);
    await chatReady(page);
    await poll(
      async () => watched.scripts.join(' '),
      (s) => s === 'index marked index marked',
      'the lexer after the reload',
    );
    await poll(
      async () => (await unseen(page)).hosts.map((h) => Boolean(h.removed)).join(),
      (s) => s === 'true',
      'the sample over the history drawn and taken away',
    );
    const restored = await unseen(page);
    expect(restored.hosts[0]).toMatchObject({ rawMarkup: false, bold: true });
    expect(restored.hosts[0]!.added).toBeGreaterThan(restored.firstScreen);
    expect(await page.locator('body > [inert]').count()).toBe(0);
  });

  it('markdown: a lexer that cannot be fetched leaves replies as written and the chat up', async () => {
    const page = await suite.open({
      before: async (p) => {
        await p.route(/\/marked-[0-9a-f]{32}\.js$/, (route) => route.abort('internetdisconnected'));
      },
    });
    await chatReady(page);
    reply(markedReply);
    const list = page.getByTestId('chat-list');
    await list.getByText(RAW, { exact: false }).waitFor();
    // A chat taken down by the failure has no composer left to type in.
    await chat(page).field.fill('still here');
  });

  it('photo viewer: fetched when a photo is first opened, then it opens and closes', async () => {
    let watched: Watched = { scripts: [] };
    const page = await suite.open({ before: async (p) => void (watched = await watch(p)) });
    await chatReady(page);
    const { thumbnail } = chat(page);
    // The markdown lexer may have come in idle time meanwhile.
    const others = () => watched.scripts.filter((name) => name !== 'marked');
    expect(others()).toEqual(['index']);
    // The attach sheet's library comes when the sheet is first asked for.
    await attachPhoto(page);
    expect(others()).toEqual(['index', 'sheetLibrary']);

    await thumbnail.click();
    await page.getByRole('button', { name: 'Delete image' }).waitFor();
    expect(others()).toEqual(['index', 'sheetLibrary', 'PhotoViewer']);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Delete image' }).waitFor({ state: 'detached' });
    await thumbnail.click();
    await page.getByRole('button', { name: 'Delete image' }).waitFor();
    expect(others()).toEqual(['index', 'sheetLibrary', 'PhotoViewer']);
  });

  it('photo viewer: a fetch that fails leaves the chat as it was, and the next open asks anew', async () => {
    const page = await suite.open();
    let refused = 0;
    await page.route(/\/PhotoViewer-[0-9a-f]{32}\.js$/, (route) =>
      refused++ === 0 ? route.abort('internetdisconnected') : route.continue(),
    );
    await chatReady(page);
    const { thumbnail } = chat(page);
    await attachPhoto(page);
    await thumbnail.click();
    await poll(
      async () => refused,
      (count) => count > 0,
      'the refused fetch',
    );

    // A chat taken down by the failure has no photo left to open.
    await thumbnail.click();
    await page.getByRole('button', { name: 'Delete image' }).waitFor();
  });
});
