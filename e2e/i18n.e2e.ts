// The browser build started in Arabic and in Urdu: right to left, mirrored, no English left.
import type { Page } from 'playwright-core';

import { en } from '../src/i18n/catalogues/en';
import ar from '../src/i18n/catalogues/ar';
import ur from '../src/i18n/catalogues/ur';
import type { Catalogue } from '../src/i18n/translate';
import { browserSuite, chatReady, poll, replyTo } from './harness';

/**
 * Runs the app under an Arabic and an Urdu browser locale, with two tests for each. The first
 * visits eleven screens and records the English catalogue texts still showing on each, then checks
 * the whole record at the end. The second measures where the composer's parts and the bubbles lie,
 * reads the direction of single paragraphs, then switches to English and reloads. Each test opens
 * its own profile; controls are found by their translated names until the switch to English.
 */
const suite = browserSuite();

/**
 * Some entries are objects holding several texts, so their values are flattened into the same list
 * as the plain strings.
 */
const englishTexts = Object.values(en).flatMap((entry) =>
  typeof entry === 'string' ? [entry] : Object.values(entry),
);

/** Catalogue texts of the English interface that the page shows or names a control by. */
function englishLeft(page: Page): Promise<string[]> {
  // The callback runs in the browser and can't see this module's variables, so the texts go in as
  // an argument and the result comes back as a plain array.
  return page.evaluate((texts) => {
    const english = new Set(texts);
    const found = new Set<string>();
    // With `visibilityProperty`, elements under `visibility: hidden` are left out as well as those
    // not rendered. A text node without a parent element counts as hidden.
    const visible = (element: Element | null) =>
      !!element && element.checkVisibility({ visibilityProperty: true });
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      // Only a whole text node counts, after trimming: " Dark mode " is reported, but the same
      // words inside a longer sentence are not. The Set lists a repeated text once.
      if (english.has(text) && visible(node.parentElement)) found.add(text);
    }
    for (const element of document.querySelectorAll('[aria-label], [placeholder], [title]')) {
      for (const name of ['aria-label', 'placeholder', 'title']) {
        const value = element.getAttribute(name)?.trim();
        // The attribute's name goes in front, so a leftover reads like "placeholder: Message..."
        // and can be told from visible text.
        if (value && english.has(value) && visible(element)) found.add(`${name}: ${value}`);
      }
    }
    return [...found];
  }, englishTexts);
}

/**
 * `boundingBox` gives null for an element that isn't visible; throwing here lets callers do
 * arithmetic on the result without checks.
 */
const box = async (locator: ReturnType<Page['getByText']>) => {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
};

// The first value is the browser's locale, the second the `lang` expected on the page. The last
// fixes the numerals of the recording time: Arabic-Indic digits for Arabic, ASCII digits for Urdu,
// as `\d` matches no others.
describe.each([
  ['ar-SA', 'ar', ar, /^[٠-٩]{2}:[٠-٩]{2}:[٠-٩]{2}$/],
  ['ur-PK', 'ur', ur, /^\d\d:\d\d:\d\d$/],
] as const)('started in %s', (locale, language, texts: Catalogue, timePattern) => {
  // The cast holds for plain text entries only, so don't pass a key whose entry is an object.
  const t = (key: keyof Catalogue) => texts[key] as string;
  const screens: [string, string[]][] = [];
  // Reads the page as it is at that moment, so each caller first waits for something belonging to
  // the screen. Clean screens are pushed too, with an empty list, which lets the final count prove
  // that none was skipped.
  const check = async (page: Page, name: string) => screens.push([name, await englishLeft(page)]);

  it('runs right to left with every screen in its language', async () => {
    const page = await suite.open({
      locale,
      before: async () => {
        await suite.offerUpdate('optional');
      },
    });
    // The update view comes first, before any other screen.
    await page.getByText(t('update.availableTitle')).waitFor();
    expect(
      await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]),
    ).toEqual(['rtl', language]);
    await check(page, 'update dialog');
    await page.getByRole('button', { name: t('common.cancel') }).click();

    await chatReady(page, { placeholder: t('composer.placeholder'), attach: t('composer.attach') });
    await check(page, 'chat');
    // Nothing reaches past the page's start: no sideways scroll into blank space.
    expect(
      await page.evaluate(() => {
        const root = document.scrollingElement ?? document.documentElement;
        // Zero when the content fits; content 420 px wide in a 400 px page would give 20.
        return root.scrollWidth - root.clientWidth;
      }),
    ).toBe(0);

    const field = page.getByPlaceholder(t('composer.placeholder'));
    await field.fill('سلام');
    await page.getByRole('button', { name: t('composer.send') }).waitFor();
    await check(page, 'chat with text');
    // Empties the draft again, so that the photo and recording steps start from an empty composer.
    await field.fill('');

    await page.getByRole('button', { name: t('composer.attach') }).click();
    await page.getByText(t('chat.menu.takePhoto'), { exact: true }).waitFor();
    await check(page, 'photo menu');
    await page.getByText(t('common.cancel'), { exact: true }).click();
    await page.getByText(t('chat.menu.takePhoto'), { exact: true }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: t('composer.record') }).click();
    const time = page.getByText(timePattern);
    await time.waitFor();
    await check(page, 'recording');
    await page.getByRole('button', { name: t('common.cancel') }).click();
    // The label disappearing shows that the recording view has closed before the walk moves on to
    // the tabs.
    await time.waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: t('tabs.settings') }).click();
    await page.getByText(t('settings.darkMode'), { exact: true }).waitFor();
    await check(page, 'settings');
    await page.getByRole('button', { name: t('settings.language') }).click();
    await page.getByRole('radio', { name: t('settings.languageDevice') }).waitFor();
    await check(page, 'language choice');
    // The dialog's title starts at the right, as its language runs.
    const title = page.getByRole('heading', { name: t('settings.language'), exact: true });
    // `start` follows the direction, so the two values together put the title at the right edge;
    // `start` with `ltr` would put it at the left.
    expect(
      await title.evaluate((e) => [getComputedStyle(e).direction, getComputedStyle(e).textAlign]),
    ).toEqual(['rtl', 'start']);
    // Cancelling keeps the current language, which the remaining steps need to find their
    // controls.
    await page.getByRole('button', { name: t('common.cancel') }).click();
    await page.getByRole('radio', { name: t('settings.languageDevice') }).waitFor({
      state: 'detached',
    });

    await page.getByRole('button', { name: t('settings.about') }).click();
    await page.getByRole('button', { name: t('about.privacy') }).waitFor();
    await check(page, 'about');
    await page.getByRole('button', { name: t('common.close'), exact: true }).click();

    await page.getByRole('button', { name: t('settings.account') }).click();
    await page.getByRole('button', { name: t('account.delete') }).click();
    await page.getByText(t('account.confirm')).waitFor();
    await check(page, 'account deletion');
    // Goes through with the deletion, so this part has to stay last: the chat afterwards shows its
    // removed state instead of the composer used above.
    await page.getByRole('button', { name: t('common.yes') }).click();
    await page.getByRole('button', { name: t('common.ok') }).waitFor();
    await check(page, 'data deleted');
    await page.getByRole('button', { name: t('common.ok') }).click();
    await page.getByRole('button', { name: t('common.close'), exact: true }).click();
    await page.getByRole('tab', { name: t('tabs.chat') }).click();
    await page.getByText(t('chat.removedTitle')).waitFor();
    await check(page, 'chat after the deletion');

    // Keeps just the screens with leftovers, so a failure prints their names and texts.
    expect(screens.filter(([, left]) => left.length > 0)).toEqual([]);
    // One entry per `check` call above; adding or removing a screen means changing this number.
    expect(screens).toHaveLength(11);
  });

  it('mirrors the chat: own bubbles on the left, send at the left end, its arrow turned', async () => {
    const page = await suite.open({ locale });
    await chatReady(page, { placeholder: t('composer.placeholder'), attach: t('composer.attach') });
    const field = page.getByPlaceholder(t('composer.placeholder'));
    const width = page.viewportSize()?.width ?? 400;

    await field.fill('Hello there');
    const send = page.getByRole('button', { name: t('composer.send') });
    // Measured while the field holds text, so that the send button is there to measure.
    const [sendBox, fieldBox, attachBox] = await Promise.all([
      box(send),
      box(field),
      box(page.getByRole('button', { name: t('composer.attach') })),
    ]);
    // Send's right edge may pass the field's left edge by 1 px at most, which absorbs fractional
    // layout. The next line asks the mirror image of the attach button at the field's other end.
    expect(sendBox.x + sendBox.width).toBeLessThanOrEqual(fieldBox.x + 1);
    expect(attachBox.x).toBeGreaterThanOrEqual(fieldBox.x + fieldBox.width - 1);
    // The paper plane points left, the way the text runs.
    const turned = await send.evaluate((button) =>
      [...button.querySelectorAll('*')].some((node) =>
        getComputedStyle(node).transform.startsWith('matrix(-1'),
      ),
    );
    // A horizontal flip, `scaleX(-1)`, computes to "matrix(-1, 0, 0, 1, 0, 0)", hence the prefix
    // looked for in the button's descendants.
    expect(turned).toBe(true);

    await send.click();
    // `exact` matters, because the reply quotes the same words.
    const mine = page.getByText('Hello there', { exact: true });
    const reply = page.getByTestId('chat-list').getByText(replyTo('Hello there'));
    await reply.waitFor();
    const [mineBox, replyBox] = await Promise.all([box(mine), box(reply)]);
    // At a width of 400, the own text must start before 133.3 and the reply must end beyond 266.7.
    expect(mineBox.x).toBeLessThan(width / 3);
    expect(replyBox.x + replyBox.width).toBeGreaterThan((width * 2) / 3);
    // A paragraph's direction is its own: the English text runs left to right here.
    expect(await mine.evaluate((node) => getComputedStyle(node).direction)).toBe('ltr');
    await chatReady(page, { placeholder: t('composer.placeholder'), attach: t('composer.attach') });
    await field.fill('السلام عليكم');
    await send.click();
    const arabic = page.getByText('السلام عليكم', { exact: true });
    await arabic.waitFor();
    expect(await arabic.evaluate((node) => getComputedStyle(node).direction)).toBe('rtl');

    // The chosen language holds over a reload, whatever the browser says.
    await page.getByRole('tab', { name: t('tabs.settings') }).click();
    await page.getByRole('button', { name: t('settings.language') }).click();
    await page.getByRole('radio', { name: 'English' }).click();
    await page.getByText('Dark mode', { exact: true }).waitFor();
    // The translated label can appear before the root's direction is updated, so the direction is
    // polled.
    await poll(
      () => page.evaluate(() => document.documentElement.dir),
      (d) => d === 'ltr',
      'ltr',
    );
    // A reload keeps this profile and its stored choice; another `open` would start a fresh one.
    await page.reload();
    await page.getByRole('tab', { name: 'Settings' }).waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
  });
});
