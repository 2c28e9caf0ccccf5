// Moving around the app in a browser as a person would: each screen has its address, Back and
// Forward stay inside the app, a reload keeps the screen, the tab's title names the screen in
// the interface language; the tabs answer the arrow keys; a wide window gets a side rail and
// larger message text.
import type { Page } from 'playwright-core';

import { LANGUAGE_CODES, type LanguageCode } from '../src/constants/languages';
import ar from '../src/i18n/catalogues/ar';
import bn from '../src/i18n/catalogues/bn';
import { en } from '../src/i18n/catalogues/en';
import fa from '../src/i18n/catalogues/fa';
import fr from '../src/i18n/catalogues/fr';
import id from '../src/i18n/catalogues/id';
import ms from '../src/i18n/catalogues/ms';
import tr from '../src/i18n/catalogues/tr';
import ur from '../src/i18n/catalogues/ur';
import { backgroundBehind, browserSuite, chat, chatReady, poll, replyTo } from './harness';

/**
 * The tests share this one suite, and each opens its own page from it, acts through roles and
 * names, and checks where it landed. Most checks of a move go through expectScreen, which polls
 * the address and the title together. English names are written out in the tests, while other
 * languages take theirs from the app's catalogues, so a reworded translation needs no change here.
 * The wide-window tests resize an open page and compare what is drawn before and after.
 */
const suite = browserSuite();
/**
 * Indexed by the codes in LANGUAGE_CODES, so a language added there needs its catalogue here as
 * well; otherwise its title test has no texts to compare with.
 */
const catalogues = { ar, bn, en, fa, fr, id, ms, tr, ur } as const;
const title = (screen: string) => `${screen} – Vormeld`;

/**
 * Drops the origin, query and fragment, so only the route itself is compared.
 */
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * The name must be in the interface language. A locator is looked up anew at each use, so one kept
 * in a variable still finds its tab after a redraw.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const close = (page: Page) => page.getByRole('button', { name: 'Close' });

/**
 * Both parts must come true: a right address under the previous screen's title fails. They are
 * polled because a change of route inside the page need not be finished when the click or key
 * press returns.
 */
async function expectScreen(page: Page, address: string, screenTitle: string): Promise<void> {
  await poll(
    async () => path(page),
    (p) => p === address,
    `the address ${address}`,
  );
  await poll(
    () => page.title(),
    (t) => t === title(screenTitle),
    `the title "${screenTitle}"`,
  );
}

describe('addresses', () => {
  it('each screen has its own; Back and Forward move between them inside the app', async () => {
    const page = await suite.open();
    await chatReady(page);
    await expectScreen(page, '/', 'Chat');

    await tab(page, 'Settings').click();
    await expectScreen(page, '/settings', 'Settings');
    await page.getByRole('button', { name: 'About us' }).click();
    await expectScreen(page, '/about', 'About us');

    await page.goBack();
    await expectScreen(page, '/settings', 'Settings');
    // Back changes the address without a press on any tab, so the selection has to follow the
    // route.
    expect(await tab(page, 'Settings').getAttribute('aria-selected')).toBe('true');
    await page.goForward();
    await expectScreen(page, '/about', 'About us');
    await close(page).click();
    await expectScreen(page, '/settings', 'Settings');

    await page.getByRole('button', { name: 'Account settings' }).click();
    await expectScreen(page, '/account', 'Account settings');
    await page.goBack();
    await expectScreen(page, '/settings', 'Settings');
    // This step also pins down what Close did above. Had it added a new /settings entry, the
    // history would read /, /settings, /about, /settings, and this Back would land on /about
    // instead of the chat.
    await page.goBack();
    await expectScreen(page, '/', 'Chat');
    await chatReady(page);
  });

  it.each([
    ['/settings', 'Settings'],
    ['/about', 'About us'],
    ['/account', 'Account settings'],
  ])('a reload on %s stays there, and closing a page lands on Settings', async (address, name) => {
    const page = await suite.open();
    await chatReady(page);
    // A full load of the address rather than a move inside the app, so the screen has to be built
    // from the URL alone.
    await page.goto(suite.url + address);
    await expectScreen(page, address, name);
    await page.reload();
    await expectScreen(page, address, name);
    if (address !== '/settings') {
      // The history entry before this one is the chat that suite.open loaded, so landing on
      // /settings shows that Close is not a plain step back here.
      await close(page).click();
      await expectScreen(page, '/settings', 'Settings');
    }
    await tab(page, 'Chat').click();
    await expectScreen(page, '/', 'Chat');
  });
});

describe('page titles', () => {
  // English is left out because the address tests already check its titles word for word.
  it.each(LANGUAGE_CODES.filter((code) => code !== 'en'))(
    'name the screens in the interface language: %s',
    async (language: LanguageCode) => {
      const texts = catalogues[language];
      // The browser's locale is the only thing set; no language is chosen in the app. Each goto
      // below loads the app afresh, so the language has to be found again every time.
      const page = await suite.open({ locale: language });
      await poll(
        () => page.title(),
        (t) => t === title(texts['tabs.chat']),
        'the chat title',
      );
      await page.goto(`${suite.url}/settings`);
      await poll(
        () => page.title(),
        (t) => t === title(texts['tabs.settings']),
        'the settings title',
      );
      await page.goto(`${suite.url}/about`);
      await poll(
        () => page.title(),
        (t) => t === title(texts['settings.about']),
        'about',
      );
      // Must equal the code exactly, so a region suffix such as fr-FR would fail.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(language);
    },
  );

  it('the update gate has one too', async () => {
    const page = await suite.open({
      locale: 'fr',
      before: async () => {
        await suite.offerUpdate('critical');
      },
    });
    await page.getByText(fr['update.criticalTitle']).waitFor();
    // Read once without polling, so the title has to be in place by the time the gate's text is
    // visible.
    expect(await page.title()).toBe(title(fr['update.criticalTitle']));
    // Backs up the comparison above: if the catalogue lacked the key, title() would build
    // "undefined – Vormeld", and an app title made the same way would still match.
    expect(await page.title()).not.toMatch(/undefined/);
    expect(en['update.checking']).toBe('Checking for updates');
  });

  it('the gate of a second tab has one too', async () => {
    const page = await suite.open();
    // The first page has to be running before the second opens, as it is the second that must show
    // the gate.
    await chatReady(page);
    const second = await suite.newTab();
    await second.getByRole('button', { name: 'Use here' }).waitFor();
    // The gate's text is the whole title here, without the suffix that title() adds for screens.
    expect(await second.title()).toBe(en['gate.otherTab']);
  });
});

describe('keyboard and landmarks', () => {
  it('the tabs are one Tab stop and answer the arrow keys, Home and End', async () => {
    const page = await suite.open();
    await chatReady(page);
    const chatTab = tab(page, 'Chat');
    const settingsTab = tab(page, 'Settings');
    // Only the selected tab is in the Tab order; the other has -1 and is reached by arrow keys.
    // The two values swap as the selection moves.
    expect([
      await chatTab.getAttribute('tabindex'),
      await settingsTab.getAttribute('tabindex'),
    ]).toEqual(['0', '-1']);

    await chatTab.focus();
    await page.keyboard.press('ArrowRight');
    // The arrow key opens the screen by itself; no Enter follows.
    await expectScreen(page, '/settings', 'Settings');
    // Focus must move along with the selection, since the next key press goes to whichever element
    // holds focus.
    expect(await settingsTab.evaluate((element) => element === document.activeElement)).toBe(true);
    expect(await settingsTab.getAttribute('tabindex')).toBe('0');

    await page.keyboard.press('ArrowRight'); // round to the first
    await expectScreen(page, '/', 'Chat');
    await page.keyboard.press('End');
    await expectScreen(page, '/settings', 'Settings');
    await page.keyboard.press('Home');
    await expectScreen(page, '/', 'Chat');
    expect(await chatTab.evaluate((element) => element === document.activeElement)).toBe(true);
  });

  it('right to left, ArrowLeft moves on to the next tab', async () => {
    const page = await suite.open({ locale: 'ar' });
    const chatTab = tab(page, ar['tabs.chat']);
    // Found by its Arabic name, so this wait also shows that the interface is in Arabic before the
    // key is pressed.
    await chatTab.waitFor();
    await chatTab.focus();
    await page.keyboard.press('ArrowLeft');
    await expectScreen(page, '/settings', ar['tabs.settings']);
  });

  it('each screen is one main landmark beside the navigation', async () => {
    const page = await suite.open();
    await chatReady(page);
    const main = page.getByRole('main');
    const navigation = page.getByRole('navigation');
    expect([await main.count(), await navigation.count()]).toEqual([1, 1]);
    // The landmarks must also hold the right things: the message field in main, both tabs in
    // navigation.
    expect(await main.getByPlaceholder('Message...').count()).toBe(1);
    expect(await navigation.getByRole('tab').count()).toBe(2);

    await tab(page, 'Settings').click();
    await page.getByRole('button', { name: 'About us' }).waitFor();
    expect([await main.count(), await navigation.count()]).toEqual([1, 1]);
    expect(await main.getByRole('button', { name: 'About us' }).count()).toBe(1);

    await page.getByRole('button', { name: 'About us' }).click();
    await close(page).waitFor();
    // Polled, unlike the counts above: a visible Close button does not yet prove that the previous
    // screen's landmark is gone.
    await poll(
      () => main.count(),
      (n) => n === 1,
      'one main landmark',
    );
    expect(await main.getByRole('button', { name: 'Close' }).count()).toBe(1);
  });
});

describe('wide windows', () => {
  const rail = (page: Page) => page.getByTestId('navigation-rail');
  const bar = (page: Page) => page.getByTestId('bottom-navigation-bar-content');

  it('from 840 px the tabs move to a side rail in the same look, and back below it', async () => {
    const page = await suite.open();
    await chatReady(page);
    // Both colours are taken while the window is still narrow, because the bar no longer exists
    // once the rail replaces it.
    const barColour = await backgroundBehind(bar(page));
    // Picks the first div in the tab that has no div inside it, the innermost layer where the
    // selected colour shows.
    const selectedColour = await backgroundBehind(
      tab(page, 'Chat')
        .locator('div')
        .filter({ hasNot: page.locator('div') })
        .first(),
    );

    // 840 is the first width with a rail and 839, used at the end, the last without one, so the
    // pair fixes the boundary to the pixel.
    await page.setViewportSize({ width: 840, height: 700 });
    await rail(page).waitFor();
    expect(await bar(page).count()).toBe(0);
    expect(await backgroundBehind(rail(page))).toBe(barColour);
    // boundingBox gives null for an element that is not visible; the rail has been waited for,
    // hence the assertion.
    const railBox = (await rail(page).boundingBox())!;
    const mainBox = (await page.getByRole('main').boundingBox())!;
    expect(railBox.x).toBe(0);
    expect(railBox.height).toBe(700);
    // The rail starts at 0, so its width is also its right edge, and main must begin there or
    // later to stay uncovered.
    expect(mainBox.x).toBeGreaterThanOrEqual(railBox.width);
    expect(await backgroundBehind(tab(page, 'Chat').locator('div').first())).toBe(selectedColour);

    // The rail's tabs run down: the arrow keys that follow them.
    await tab(page, 'Chat').focus();
    await page.keyboard.press('ArrowDown');
    await expectScreen(page, '/settings', 'Settings');
    await page.keyboard.press('ArrowUp');
    await expectScreen(page, '/', 'Chat');

    await page.setViewportSize({ width: 839, height: 700 });
    await bar(page).waitFor();
    expect(await rail(page).count()).toBe(0);
  });

  it('right to left, the rail stands on the right', async () => {
    const page = await suite.open({ locale: 'ar' });
    await page.setViewportSize({ width: 1000, height: 700 });
    const box = (await rail(page).boundingBox())!;
    // Left edge plus width is the right edge, which must meet the window's: a rail 80 px wide
    // would have to start at 920.
    expect(box.x + box.width).toBe(1000);
  });

  it('message text is 16 px there and 14 px on a phone-sized window', async () => {
    const page = await suite.open();
    await chatReady(page);
    const { field, send } = chat(page);
    await field.fill('Is the witr prayer obligatory?');
    await send.click();
    const list = page.getByTestId('chat-list');
    const reply = list.getByText(replyTo('Is the witr prayer obligatory?'));
    // Without exact, the name would also match a longer text that quotes the question, as a reply
    // of the form You wrote: "..." does.
    const question = list.getByText('Is the witr prayer obligatory?', { exact: true });
    await reply.waitFor();
    // A function rather than a value, so the same two messages are measured again after the
    // resize.
    const sizes = () =>
      Promise.all(
        [question, reply].map((text) => text.evaluate((e) => getComputedStyle(e).fontSize)),
      );
    expect(await sizes()).toEqual(['14px', '14px']);
    await page.setViewportSize({ width: 1200, height: 800 });
    // The rail's arrival is the sign that the wide layout has taken over; measuring sooner could
    // still read 14px.
    await rail(page).waitFor();
    expect(await sizes()).toEqual(['16px', '16px']);
  });
});
