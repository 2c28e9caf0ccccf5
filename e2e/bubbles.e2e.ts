// What a bubble tells a screen reader: the language of each paragraph and of each run of another
// language inside it, and the live region that tells each reply once.
import type { Page } from 'playwright-core';

import ar from '../src/i18n/catalogues/ar';
import { seriousFindings } from './axe';
import { backgroundBehind, browserSuite, chat, chatReady, luminance, poll } from './harness';

const suite = browserSuite();

let replies = 0;
function reply(message: string) {
  replies += 1;
  suite.emitToApps('ai-message', { id: `bubble-${replies}`, message });
}

const list = (page: Page) => page.getByTestId('chat-list');
const langOf = (page: Page, text: string) =>
  list(page)
    .getByText(text, { exact: true })
    .evaluate((node) => ({ lang: node.getAttribute('lang'), dir: node.getAttribute('dir') }));

// Every text the live region is given, in order, as it is added.
function recordAnnouncements() {
  const told: string[] = [];
  (window as unknown as { __told: string[] }).__told = told;
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes)
        if ((change.target as Element).getAttribute?.('data-testid') === 'announcement')
          told.push((node as HTMLElement).textContent ?? '');
  }).observe(document, { childList: true, subtree: true });
}
const told = (page: Page) =>
  page.evaluate(() => (window as unknown as { __told: string[] }).__told.slice());

describe('languages of message text', () => {
  const verse = 'وَاصْبِرْ وَمَا صَبْرُكَ إِلَّا بِاللَّهِ';
  const english = 'Be patient, for the Quran says';

  it('marks an Arabic reply in the English interface as Arabic, and a verse inside English as its own span', async () => {
    const page = await suite.open();
    await chatReady(page);
    reply(`السلام عليكم ورحمة الله\n\n${english} ${verse} and we trust in that.`);
    await list(page).getByText('السلام عليكم ورحمة الله').waitFor();
    expect(await langOf(page, 'السلام عليكم ورحمة الله')).toEqual({ lang: 'ar', dir: 'rtl' });
    const paragraph = list(page).getByText(new RegExp(`^${english}`));
    expect(await paragraph.getAttribute('lang')).toBe('en');
    expect(await paragraph.getAttribute('dir')).toBe('ltr');
    const span = paragraph.locator('span[lang="ar"]');
    expect((await span.innerText()).trim()).toBe(verse);
    expect(await span.getAttribute('dir')).toBe('rtl');
    // A quote's bar stands where the quote's own text starts.
    reply('> قال رسول الله ﷺ\n\n> The Prophet said');
    const bar = (words: string) =>
      list(page)
        .getByText(words, { exact: true })
        .evaluate((node) => {
          // The bar is on the quote's text itself, or on a box around its lines.
          let quote: Element | null = node;
          while (
            quote &&
            getComputedStyle(quote).borderLeftWidth === '0px' &&
            getComputedStyle(quote).borderRightWidth === '0px'
          )
            quote = quote.parentElement;
          const style = quote ? getComputedStyle(quote) : null;
          return { left: style?.borderLeftWidth, right: style?.borderRightWidth };
        });
    await list(page).getByText('The Prophet said', { exact: true }).waitFor();
    expect(await bar('قال رسول الله ﷺ')).toEqual({ left: '0px', right: '3px' });
    expect(await bar('The Prophet said')).toEqual({ left: '3px', right: '0px' });
    // The user's own words too.
    await page.getByPlaceholder('Message...').fill('ما حكم الصيام في السفر');
    expect(await page.getByPlaceholder('Message...').getAttribute('lang')).toBe('ar');
  });

  it('marks an English reply in the Arabic interface as English', async () => {
    const page = await suite.open({ locale: 'ar' });
    await chatReady(page, {
      placeholder: String(ar['composer.placeholder']),
      attach: String(ar['composer.attach']),
    });
    reply('Fasting is not required while travelling.');
    await list(page).getByText('Fasting is not required while travelling.').waitFor();
    expect(await langOf(page, 'Fasting is not required while travelling.')).toEqual({
      lang: 'en',
      dir: 'ltr',
    });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ar');
  });
});

describe('the live region', () => {
  it('tells each reply once, as "Assistant:" and its words without addresses, queued, also a repeated one and one that arrives on Settings', async () => {
    const page = await suite.open({
      before: async (p) => void (await p.addInitScript(recordAnnouncements)),
    });
    await chatReady(page);
    reply('See [the answer](https://answers.example/1) **here**.');
    reply('See [the answer](https://answers.example/1) **here**.');
    reply('And a third one.');
    await poll(
      () => told(page),
      (texts) => texts.length >= 3,
      'three announcements',
    );
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('tab', { name: 'Settings', selected: true }).waitFor();
    reply('While you were away.');
    await poll(
      () => told(page),
      (texts) => texts.length >= 4,
      'the fourth announcement',
    );
    expect(await told(page)).toEqual([
      'Assistant: See the answer here.',
      'Assistant: See the answer here.',
      'Assistant: And a third one.',
      'Assistant: While you were away.',
    ]);
    // Told, then gone: browse mode does not meet old replies there.
    const region = page.locator('[aria-live="polite"][data-testid="announcement"]');
    await poll(
      () => region.innerText(),
      (text) => text === '',
      'the region to empty',
    );
    expect(await region.getAttribute('aria-relevant')).toBe('additions');
    await page.getByRole('tab', { name: 'Chat' }).click();
    await page.waitForTimeout(300);
    expect(await told(page)).toHaveLength(4);
  });
});

describe('popups over the chat', () => {
  it('the copy popup is a named menu in a dialog: focus in and kept, Escape closes, focus back', async () => {
    const page = await suite.open();
    await chatReady(page);
    const { field, send } = chat(page);
    await field.fill('my own words');
    await send.click();
    const words = list(page).getByText('my own words', { exact: true });
    await words.waitFor();
    await chatReady(page);
    const opener = list(page).getByRole('group', { name: 'You' }).locator('[tabindex="0"]').first();
    await opener.focus();
    await opener.press('Shift+F10');
    const dialog = page.getByRole('dialog', { name: 'Copy message' });
    await dialog.waitFor();
    await dialog.getByRole('menu', { name: 'Copy message' }).waitFor();
    const focusInside = () => dialog.evaluate((node) => node.contains(document.activeElement));
    expect(await focusInside()).toBe(true);
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await focusInside()).toBe(true);
    }
    expect(
      (await seriousFindings(page)).filter((finding) => finding.id === 'aria-prohibited-attr'),
    ).toEqual([]);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await opener.evaluate((node) => node === document.activeElement)).toBe(true);
  });

  it('the attach sheet is modal and dark in the dark scheme', async () => {
    const page = await suite.open({ before: (p) => p.emulateMedia({ colorScheme: 'dark' }) });
    await chatReady(page);
    await chat(page).attach.click();
    const option = page.getByText('Take a photo');
    await option.waitFor();
    const sheet = page.locator('[aria-modal="true"]').filter({ has: option });
    expect(await sheet.count()).toBe(1);
    expect(await sheet.evaluate((node) => node.contains(document.activeElement))).toBe(true);
    expect(luminance(await backgroundBehind(option))).toBeLessThan(0.1);
    // The sheet ignores keys while it slides in.
    await page.waitForTimeout(400);
    await page.keyboard.press('Escape');
    await option.waitFor({ state: 'detached' });
  });
});
