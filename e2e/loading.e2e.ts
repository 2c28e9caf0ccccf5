// What the browser fetches, and when: the first script comes without the markdown lexer and the
// photo viewer; the lexer is fetched after it, beside the stored state's read (a returning user's
// first screen shows replies with markup), the viewer the first time a photo is opened, and
// nothing is drawn before its code is there (no reply shows its raw markup first).
import path from 'path';
import type { Page } from 'playwright-core';

import { browserSuite, chat, chatReady, poll, replyTo } from './harness';

const suite = browserSuite();
const photo = path.join(__dirname, 'fixtures', 'photo.png');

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

  it('photo viewer: fetched when a photo is first opened, then it opens and closes', async () => {
    let watched: Watched = { scripts: [] };
    const page = await suite.open({ before: async (p) => void (watched = await watch(p)) });
    await chatReady(page);
    const { attach, thumbnail } = chat(page);
    await attach.click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Select from the gallery', { exact: true }).click();
    await (await chooser).setFiles(photo);
    await thumbnail.waitFor();
    // The markdown lexer may have come in idle time meanwhile.
    const others = () => watched.scripts.filter((name) => name !== 'marked');
    expect(others()).toEqual(['index']);

    await thumbnail.click();
    await page.getByRole('button', { name: 'Delete image' }).waitFor();
    expect(others()).toEqual(['index', 'PhotoViewer']);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Delete image' }).waitFor({ state: 'detached' });
    await thumbnail.click();
    await page.getByRole('button', { name: 'Delete image' }).waitFor();
    expect(others()).toEqual(['index', 'PhotoViewer']);
  });

  it('photo viewer: a fetch that fails leaves the chat as it was, and the next open asks anew', async () => {
    const page = await suite.open();
    let refused = 0;
    await page.route(/\/PhotoViewer-[0-9a-f]{32}\.js$/, (route) =>
      refused++ === 0 ? route.abort('internetdisconnected') : route.continue(),
    );
    await chatReady(page);
    const { attach, thumbnail } = chat(page);
    await attach.click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Select from the gallery', { exact: true }).click();
    await (await chooser).setFiles(photo);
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
