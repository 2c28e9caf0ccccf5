// Listen: a reply read aloud, each stretch in its own language. Headless Chromium has no voices,
// so an init script gives it two and records what the page asks the Speech Synthesis API to say.
import type { Page } from 'playwright-core';

import { browserSuite, chatReady, poll } from './harness';

const suite = browserSuite();

interface Said {
  text: string;
  lang: string;
}

function fakeSpeech() {
  const engine = window.speechSynthesis;
  const said: Said[] = [];
  let current: SpeechSynthesisUtterance | null = null;
  let cancels = 0;
  const define = (name: string, descriptor: PropertyDescriptor) =>
    Object.defineProperty(engine, name, { configurable: true, ...descriptor });
  define('getVoices', {
    value: () => [
      { lang: 'en-US', name: 'English', default: true, localService: true, voiceURI: 'en' },
      { lang: 'ar-SA', name: 'Arabic', default: false, localService: true, voiceURI: 'ar' },
    ],
  });
  define('speaking', { get: () => current !== null });
  define('pending', { get: () => false });
  define('speak', {
    value: (utterance: SpeechSynthesisUtterance) => {
      said.push({ text: utterance.text, lang: utterance.lang });
      current = utterance;
      setTimeout(() => utterance.onstart?.(new Event('start') as SpeechSynthesisEvent), 0);
    },
  });
  define('cancel', {
    value: () => {
      cancels += 1;
      const cut = current;
      current = null;
      cut?.onerror?.({ error: 'interrupted' } as SpeechSynthesisErrorEvent);
    },
  });
  (window as unknown as { __speech: unknown }).__speech = {
    said,
    cancels: () => cancels,
    speaking: () => current !== null,
    // The utterance being said comes to its end.
    finish() {
      const done = current;
      current = null;
      done?.onend?.(new Event('end') as SpeechSynthesisEvent);
    },
  };
}

type Probe = { said: Said[]; cancels(): number; speaking(): boolean; finish(): void };
const probe = <T>(page: Page, read: (speech: Probe) => T) =>
  page.evaluate((source) => {
    const speech = (window as unknown as { __speech: Probe }).__speech;
    return (new Function('speech', `return (${source})(speech)`) as (s: Probe) => T)(speech);
  }, read.toString());
const said = (page: Page) => probe(page, (speech) => speech.said.slice());
const speaking = (page: Page) => probe(page, (speech) => speech.speaking());
const finish = (page: Page) => probe(page, (speech) => speech.finish());

const verse = 'إِنَّ اللَّهَ مَعَ الصَّابِرِينَ';
const mixed = [
  '## Patience',
  '',
  `The Quran says ${verse} and so the believer waits with hope.`,
  '',
  '- Read [the whole verse](https://quran.example/2/153) again',
].join('\n');

let replies = 0;
function reply(message: string) {
  replies += 1;
  suite.emitToApps('ai-message', { id: `listen-${replies}`, message });
}

async function openChat() {
  const page = await suite.open({ before: async (p) => void (await p.addInitScript(fakeSpeech)) });
  await chatReady(page);
  return page;
}

const bubbles = (page: Page) =>
  page.getByTestId('chat-list').getByRole('group', { name: 'Assistant' });

describe('listen', () => {
  it('reads a mixed Arabic and English reply block by block in each language, and Stop stops', async () => {
    const page = await openChat();
    reply(mixed);
    const bubble = bubbles(page).filter({ hasText: 'Patience' });
    const listen = bubble.getByRole('button', { name: 'Listen' });
    await listen.waitFor();
    // Same size as the reply's other actions.
    const sizes = await bubble
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((b) => `${b.clientWidth}x${b.clientHeight}`));
    expect(new Set(sizes).size).toBe(1);

    await listen.click();
    const stop = bubble.getByRole('button', { name: 'Stop' });
    await stop.waitFor();
    await bubble.getByText('Reading aloud').waitFor();
    // Each utterance is handed over once the one before it is done.
    for (let count = 1; count < 5; count += 1) {
      await poll(
        () => said(page),
        (list) => list.length === count,
        `utterance ${count}`,
      );
      await finish(page);
    }
    await poll(
      () => said(page),
      (list) => list.length === 5,
      'five utterances',
    );
    expect(await said(page)).toEqual([
      { text: 'Patience', lang: 'en' },
      { text: 'The Quran says', lang: 'en' },
      { text: verse, lang: 'ar' },
      { text: 'and so the believer waits with hope.', lang: 'en' },
      { text: 'Read the whole verse again', lang: 'en' },
    ]);
    // The paragraph being read is marked: the list's, now.
    expect(await speaking(page)).toBe(true);
    const marked = () =>
      bubble.evaluate((root) =>
        [...root.querySelectorAll('div')]
          .filter((node) => getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0.2)')
          .map((node) => node.innerText.trim()),
      );
    expect(await marked()).toEqual([expect.stringContaining('Read the whole verse again')]);
    await stop.click();
    await listen.waitFor();
    expect(await speaking(page)).toBe(false);
    expect(await bubble.getByText('Reading aloud').count()).toBe(0);
    expect(await marked()).toEqual([]);
    expect(await said(page)).toHaveLength(5);
  });

  it("a second reply's Listen stops the first; leaving the tab stops speech", async () => {
    const page = await openChat();
    reply('The first answer, in English.');
    reply('The second answer, also in English.');
    const first = bubbles(page).filter({ hasText: 'The first answer' });
    const second = bubbles(page).filter({ hasText: 'The second answer' });
    await first.getByRole('button', { name: 'Listen' }).click();
    await first.getByRole('button', { name: 'Stop' }).waitFor();
    await second.getByRole('button', { name: 'Listen' }).click();
    await second.getByRole('button', { name: 'Stop' }).waitFor();
    await first.getByRole('button', { name: 'Listen' }).waitFor();
    expect((await said(page)).map((entry) => entry.text)).toEqual([
      'The first answer, in English.',
      'The second answer, also in English.',
    ]);

    await page.getByRole('tab', { name: 'Settings' }).click();
    await poll(
      () => speaking(page),
      (value) => !value,
      'speech to stop',
    );
    await page.getByRole('tab', { name: 'Chat' }).click();
    await second.getByRole('button', { name: 'Listen' }).waitFor();
  });

  it('offers no Listen where there is no voice for the reply', async () => {
    const page = await openChat();
    reply('সবর একটি গুণ এবং ধৈর্যের পুরস্কার আছে।');
    const bubble = bubbles(page).filter({ hasText: 'সবর' });
    await bubble.getByRole('button', { name: 'Copy message' }).waitFor();
    reply('Now in English.');
    await bubbles(page)
      .filter({ hasText: 'Now in English.' })
      .getByRole('button', { name: 'Listen' })
      .waitFor();
    expect(await bubble.getByRole('button', { name: 'Listen' }).count()).toBe(0);
  });
});
