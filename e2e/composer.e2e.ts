// The empty chat's welcome, the kept draft, the rating prompt's place, a question left waiting by
// a reload, and the chat by keyboard and on a small screen.
import type { Locator, Page } from 'playwright-core';

import {
  backgroundBehind,
  browserSuite,
  chat,
  chatReady,
  events,
  luminance,
  poll,
  replyTo,
} from './harness';

const suite = browserSuite();

const contrast = async (text: Locator) => {
  const colour = await text.evaluate((element) => getComputedStyle(element).color);
  const [a, b] = [luminance(colour), luminance(await backgroundBehind(text))];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
};

const sentTexts = async () =>
  events(await suite.log(), 'user-message').map((e) => (e.payload as { text?: string }).text);

describe('the empty chat', () => {
  it.each(['light', 'dark'] as const)(
    'welcomes in %s: name, purpose, starters and the 48-hour note, all readable; a starter sends',
    async (scheme) => {
      const page = await suite.open({ before: (p) => p.emulateMedia({ colorScheme: scheme }) });
      await chatReady(page);
      const welcome = page.getByTestId('chat-welcome');
      const texts = [
        welcome.getByRole('heading', { name: 'Welcome to Vormeld' }),
        welcome.getByText('Ask me about Islamic faith and practice', { exact: false }),
        welcome.getByText('Try asking', { exact: true }),
        welcome.getByText('What are the five pillars of Islam?'),
        welcome.getByText('How do I perform wudu?'),
        welcome.getByText('Why do Muslims fast in Ramadan?'),
        welcome.getByText('What does Islam teach about kindness to parents?'),
        welcome.getByText('Your conversation is kept on this device for 48 hours, then deleted.'),
      ];
      for (const text of texts) {
        await text.waitFor();
        expect(await contrast(text)).toBeGreaterThanOrEqual(4.5);
      }

      await welcome.getByRole('button', { name: 'How do I perform wudu?' }).click();
      await page.getByTestId('chat-list').getByText(replyTo('How do I perform wudu?')).waitFor();
      expect(await sentTexts()).toEqual(['How do I perform wudu?']);
      expect(await welcome.count()).toBe(0);
    },
  );

  it.each([
    ['ar', 'مرحبًا بك في Vormeld', 'ما أركان الإسلام الخمسة؟', 'rtl'],
    ['fr', 'Bienvenue sur Vormeld', 'Comment faire les ablutions (wudu)\u202f?', 'ltr'],
  ])(
    'welcomes in the interface language (%s), in its direction',
    async (locale, title, starter, dir) => {
      const page = await suite.open({ locale });
      const welcome = page.getByTestId('chat-welcome');
      await welcome.getByRole('heading', { name: title }).waitFor();
      expect(await page.evaluate(() => document.documentElement.dir || 'ltr')).toBe(dir);
      await welcome.getByRole('button', { name: starter }).waitFor();
    },
  );

  it('is not drawn once the history has entries, after a reload too', async () => {
    const page = await suite.open();
    await chatReady(page);
    const { field, send } = chat(page);
    await field.fill('Salaam');
    await send.click();
    await page.getByTestId('chat-list').getByText(replyTo('Salaam')).waitFor();
    await page.reload();
    await page.getByTestId('chat-list').getByText(replyTo('Salaam')).waitFor();
    expect(await page.getByTestId('chat-welcome').count()).toBe(0);
  });
});

describe('the draft', () => {
  const stored = (page: Page) => page.evaluate(() => localStorage.getItem('vormeld-draft'));

  it('survives a reload and a tab switch, and goes with the send', async () => {
    const page = await suite.open();
    await chatReady(page);
    const { field, send } = chat(page);
    await field.pressSequentially('What is the meaning of', { delay: 20 });
    // Typing is kept within half a second.
    await poll(
      () => stored(page),
      (v) => v === 'What is the meaning of',
      'the stored draft',
    );
    await page.reload();
    await chatReady(page);
    await poll(
      () => chat(page).field.inputValue(),
      (v) => v === 'What is the meaning of',
      'the draft',
    );

    await chat(page).field.pressSequentially(' sabr?', { delay: 20 });
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByText('Dark mode', { exact: true }).waitFor();
    await chat(page).tab.click();
    await poll(
      () => field.inputValue(),
      (v) => v === 'What is the meaning of sabr?',
      'the draft',
    );

    await send.click();
    await page
      .getByTestId('chat-list')
      .getByText(replyTo('What is the meaning of sabr?'))
      .waitFor();
    await poll(
      () => stored(page),
      (v) => v === null,
      'the stored draft to go',
    );
    await page.reload();
    await chatReady(page);
    expect(await chat(page).field.inputValue()).toBe('');
  });
});

describe('the rating prompt', () => {
  it("sits above the composer, covering no message, and a reply's Copy stays pressable", async () => {
    const page = await suite.open();
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.url });
    await chatReady(page);
    const { field, send } = chat(page);
    await field.fill('Question 1');
    await send.click();
    const answer = page.getByTestId('chat-list').getByText(replyTo('Question 1'));
    await answer.waitFor();
    await chatReady(page);

    suite.emitToApps('show-rating-modal');
    const prompt = page.getByRole('alert').filter({ hasText: 'Enjoying Vormeld?' });
    await prompt.waitFor();
    await page.getByRole('link', { name: 'Rate Vormeld' }).waitFor();
    expect(await page.getByText('Rate in the store').count()).toBe(0);

    const box = (await prompt.boundingBox())!;
    const list = (await page.getByTestId('chat-list').boundingBox())!;
    const composer = (await field.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(composer.y);
    expect(box.y).toBeGreaterThanOrEqual(list.y + list.height - 1);

    // A real click: Playwright refuses one that something else would receive.
    await page.getByRole('button', { name: 'Copy message' }).first().click({ timeout: 3000 });
    await page.getByText('Message copied').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(
      replyTo('Question 1'),
    );
    await prompt.getByRole('button', { name: 'Not now' }).click();
    await prompt.waitFor({ state: 'detached' });
  });
});

describe('a question left waiting', () => {
  it('is marked "Not answered" after a reload, and "Send again" gets its reply', async () => {
    const page = await suite.open({ reset: { replyDelayMs: 4000 } });
    await chatReady(page);
    const { field, send } = chat(page);
    await field.fill('Is it due?');
    await send.click();
    await page.getByTestId('chat-list').getByText('Is it due?', { exact: true }).waitFor();
    await page.getByRole('progressbar').first().waitFor();
    await page.reload();

    const list = page.getByTestId('chat-list');
    await list.getByText('Not answered').waitFor({ timeout: 5000 });
    await chatReady(page);
    await list.getByRole('button', { name: 'Send again' }).click();
    await list.getByText(replyTo('Is it due?')).waitFor({ timeout: 15000 });
    expect(await list.getByText('Not answered').count()).toBe(0);
    await page.reload();
    await page.getByTestId('chat-list').getByText(replyTo('Is it due?')).waitFor();
    expect(await page.getByText('Not answered').count()).toBe(0);
  });
});

describe("the composer's buttons", () => {
  it('keep their fill once the pointer has passed over them', async () => {
    const page = await suite.open();
    await chatReady(page);
    const { record, sendVoice } = chat(page);
    await record.click();
    await sendVoice.waitFor();
    const look = () =>
      sendVoice.evaluate((element) => {
        const { backgroundColor, boxShadow } = getComputedStyle(element);
        return { backgroundColor, boxShadow };
      });
    const same = (a: object, b: object) => JSON.stringify(a) === JSON.stringify(b);
    // The look once it has settled (the hover fades in and out).
    const settled = async () => {
      let last = await look();
      await poll(
        async () => {
          const now = await look();
          const still = same(now, last);
          last = now;
          return still && now.boxShadow === 'none';
        },
        Boolean,
        'the button to settle',
      );
      return last;
    };
    await page.mouse.move(0, 0);
    const filled = await settled();
    // The recording's send button is the contained one: a fill of its own.
    expect(filled.backgroundColor).not.toBe('rgba(0, 0, 0, 0)');
    await sendVoice.hover();
    await poll(look, (hovered) => !same(hovered, filled), 'the hover');
    await page.mouse.move(0, 0);
    expect(await settled()).toEqual(filled);
  });
});

describe('keyboard and small screens', () => {
  it('reaches the message field in two presses from the top, past the conversation', async () => {
    const page = await suite.open();
    await chatReady(page);
    const { field, send } = chat(page);
    for (const n of [1, 2, 3]) {
      await field.fill(`Question ${n}`);
      await send.click();
      await page
        .getByTestId('chat-list')
        .getByText(replyTo(`Question ${n}`))
        .waitFor();
      await chatReady(page);
    }
    await page.reload();
    await chatReady(page);
    expect(await page.getByRole('heading', { level: 1, name: 'Chat with Vormeld' }).count()).toBe(
      1,
    );
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Tab');
    const skip = page.getByRole('button', { name: 'Skip to the message field' });
    expect(await skip.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await skip.isVisible()).toBe(true);
    await page.keyboard.press('Enter');
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it('works at 320 by 256: the field, its buttons and a reply are on screen', async () => {
    const page = await suite.open();
    await page.setViewportSize({ width: 320, height: 256 });
    await chatReady(page);
    const { field, send, attach } = chat(page);
    await field.fill('Small');
    for (const control of [field, send, attach]) {
      const box = (await control.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(320);
      expect(box.y + box.height).toBeLessThanOrEqual(256);
    }
    await send.click();
    await page.getByTestId('chat-list').getByText(replyTo('Small')).waitFor();
  });
});
