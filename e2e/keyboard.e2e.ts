// Settings, Account, About and the update gate as a keyboard user, a screen reader and a
// magnifier meet them: headings that take the focus, dialogs that hold it, radios that answer
// Space and the arrows, and every control in reach on a 320 × 256 window.
import type { Locator, Page } from 'playwright-core';

import { browserSuite, chatReady, poll } from './harness';

const suite = browserSuite();

const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return {
      role: element?.getAttribute('role') ?? element?.tagName.toLowerCase() ?? null,
      name: element?.getAttribute('aria-label') ?? element?.innerText.trim() ?? null,
    };
  });
const holds = (locator: Locator) => locator.evaluate((e) => e.contains(document.activeElement));

async function openSettings(page: Page) {
  await chatReady(page);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('heading', { name: 'Settings', level: 1 }).waitFor();
}

describe('headings and focus', () => {
  it('each screen has one level-one heading, which takes the focus and gives it back', async () => {
    const page = await suite.open();
    await openSettings(page);
    // As assistive technology sees the page: a tab behind the shown one is hidden from it.
    expect(await page.getByRole('heading', { level: 1 }).count()).toBe(1);
    await poll(
      () => focused(page),
      (f) => f.name === 'Settings',
      'the focus on the heading',
    );

    const account = page.getByRole('button', { name: 'Account settings' });
    await account.focus();
    await page.keyboard.press('Enter');
    const accountHeading = page.getByRole('heading', {
      name: 'You can delete all data associated with your user using the button below.',
      level: 1,
    });
    await accountHeading.waitFor();
    await poll(() => holds(accountHeading), Boolean, 'the focus on the account heading');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await poll(() => holds(account), Boolean, 'the focus back on "Account settings"');

    const about = page.getByRole('button', { name: 'About us' });
    await about.focus();
    await page.keyboard.press('Enter');
    const greeting = page.getByRole('heading', {
      name: 'Assalamu alaikum, and welcome!',
      level: 1,
    });
    await greeting.waitFor();
    await poll(() => holds(greeting), Boolean, 'the focus on the greeting');
    // As assistive technology sees the page: a tab behind the shown one is hidden from it.
    expect(await page.getByRole('heading', { level: 1 }).count()).toBe(1);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await poll(() => holds(about), Boolean, 'the focus back on "About us"');
  });

  it('About: its list is a list, its paragraphs paragraphs, the mosque glyph hidden', async () => {
    const page = await suite.open();
    await openSettings(page);
    await page.getByRole('button', { name: 'About us' }).click();
    const list = page.getByRole('list');
    await list.waitFor();
    const items = list.getByRole('listitem');
    expect(await items.count()).toBe(8);
    // The bullets are drawn, not read.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored?: boolean; role?: { value: string }; name?: { value: string } }[];
    };
    const spoken = nodes
      .filter((n) => !n.ignored && n.role?.value === 'StaticText')
      .map((n) => n.name?.value ?? '');
    expect(spoken.filter((text) => text.includes('\u2022'))).toEqual([]);
    expect(spoken.some((text) => /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u.test(text))).toBe(false);
    expect(await page.locator('p').count()).toBeGreaterThanOrEqual(3);
  });
});

describe('dialogs and radios', () => {
  it('the Language dialog: named, takes and keeps the focus, Escape closes, focus goes back', async () => {
    const page = await suite.open();
    await openSettings(page);
    const opener = page.getByRole('button', { name: /^Language/ });
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Language' });
    await dialog.waitFor();
    await poll(() => holds(dialog), Boolean, 'the focus in the dialog');
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab');
      expect(await holds(dialog)).toBe(true);
    }
    // Each language's name is marked with its own language.
    expect(await dialog.getByRole('radio', { name: 'العربية' }).getAttribute('lang')).toBe('ar');
    expect(await dialog.getByRole('radio', { name: 'Français' }).getAttribute('lang')).toBe('fr');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await poll(() => holds(opener), Boolean, 'the focus back on the opener');
  });

  it('radios sit in a named group, one Tab stop, the arrows move and Space picks', async () => {
    const page = await suite.open();
    await openSettings(page);
    await page.getByRole('button', { name: /^Language/ }).click();
    const group = page.getByRole('radiogroup', { name: 'Language' });
    await group.waitFor();
    const radios = group.getByRole('radio');
    expect(await radios.count()).toBe(10);
    const stops = await radios.evaluateAll(
      (all) => all.filter((radio) => (radio as HTMLElement).tabIndex === 0).length,
    );
    expect(stops).toBe(1);
    await group.getByRole('radio', { name: 'Follow the device' }).focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect((await focused(page)).name).toBe('العربية');
    await page.keyboard.press('ArrowUp');
    expect((await focused(page)).name).toBe('English');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    // From the first, up goes round to the last.
    expect((await focused(page)).name).toBe('Français');
    await page.keyboard.press(' ');
    await page.getByRole('tab', { name: 'Paramètres' }).waitFor();

    // "System color scheme" answers Space too.
    const row = page.getByRole('radio', { name: 'Couleurs du système' });
    expect(await page.getByRole('radiogroup', { name: 'Couleurs' }).count()).toBe(1);
    expect(await row.getAttribute('aria-checked')).toBe('true');
    await row.focus();
    await page.keyboard.press(' ');
    await poll(
      () => row.getAttribute('aria-checked'),
      (v) => v === 'false',
      'the row unchecked',
    );
    const darkSwitch = page.getByRole('switch', { name: 'Mode sombre' });
    expect(await darkSwitch.isEnabled()).toBe(true);
  });

  it('the critical update: a named dialog that Escape leaves open, and the page named after it', async () => {
    const page = await suite.open({
      before: async () => {
        await suite.offerUpdate('critical');
      },
    });
    const critical = page.getByRole('dialog', { name: 'Critical Update Required' });
    await critical.waitFor();
    expect(await page.title()).toBe('Critical Update Required – Vormeld');
    await page.keyboard.press('Escape');
    expect(await critical.isVisible()).toBe(true);
    expect(await holds(critical)).toBe(true);
  });
});

describe('Settings: title, switch and hint', () => {
  it('draws its own title, the switch in the theme colour, a hint while the device decides', async () => {
    const page = await suite.open();
    await openSettings(page);
    const hint = page.getByText("Set by the device's color scheme", { exact: true });
    await hint.waitFor();
    await page.getByRole('radio', { name: 'System color scheme' }).click();
    await hint.waitFor({ state: 'detached' });
    const darkSwitch = page.getByRole('switch', { name: 'Dark mode' });
    await darkSwitch.click();
    const heading = page.getByRole('heading', { name: 'Settings', level: 1 });
    // On: the track in the theme's primary colour, whatever the scheme.
    const track = () =>
      darkSwitch.evaluate(
        (input) => getComputedStyle(input.parentElement!.children[0]!).backgroundColor,
      );
    await poll(track, (c) => c === 'rgb(208, 188, 255)', 'the dark primary on the track');
    expect(await heading.isVisible()).toBe(true);
  });
});

describe('reflow at 320 × 256', () => {
  /** Scrolls a control into view and checks that nothing covers its centre. */
  async function reachable(control: Locator) {
    await control.scrollIntoViewIfNeeded();
    const covered = await control.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return 'outside the window';
      const top = document.elementFromPoint(x, y);
      return top && (element.contains(top) || top.contains(element)) ? null : 'covered';
    });
    expect({ control: await control.innerText(), covered }).toEqual({
      control: await control.innerText(),
      covered: null,
    });
  }
  const noSideways = (page: Page) =>
    page.evaluate(() => document.documentElement.scrollWidth <= innerWidth);

  it('Settings, Account and About: every control in reach, none under the tab bar', async () => {
    const page = await suite.open();
    await page.setViewportSize({ width: 320, height: 256 });
    await openSettings(page);
    for (const control of [
      page.getByRole('radio', { name: 'System color scheme' }),
      page.getByRole('switch', { name: 'Dark mode' }),
      page.getByRole('button', { name: /^Language/ }),
      page.getByRole('button', { name: 'Account settings' }),
      page.getByRole('button', { name: 'About us' }),
    ])
      await reachable(control);
    expect(await noSideways(page)).toBe(true);

    await page.getByRole('button', { name: 'Account settings' }).click();
    await reachable(page.getByRole('button', { name: 'Delete user data' }));
    await reachable(page.getByRole('button', { name: 'Close', exact: true }));
    expect(await noSideways(page)).toBe(true);
    await page.getByRole('button', { name: 'Close', exact: true }).click();

    await page.getByRole('button', { name: 'About us' }).click();
    await reachable(page.getByRole('button', { name: 'Privacy policy' }));
    await reachable(page.getByRole('button', { name: 'Close', exact: true }));
    expect(await noSideways(page)).toBe(true);
  });

  it('the critical update: its button stays in reach', async () => {
    const page = await suite.open({
      before: async (p) => {
        await p.setViewportSize({ width: 320, height: 256 });
        await suite.offerUpdate('critical');
      },
    });
    await page.getByRole('dialog', { name: 'Critical Update Required' }).waitFor();
    await reachable(page.getByRole('button', { name: 'Update now' }));
    // The words scroll inside the dialog: the last of them can be reached too.
    const text = page.getByText(/Please update now to continue using the app\.$/);
    await text.evaluate((element) => element.scrollIntoView({ block: 'end' }));
    const box = await text.boundingBox();
    expect(box!.y + box!.height).toBeLessThanOrEqual(256 + 1);
  });
});
