// The accessibility engine over every screen, dialog, popup and sheet, in both schemes, at a
// phone's and a desktop's width. Any serious or critical finding fails, and so does a contrast
// check the engine could not decide.
import type { Page } from 'playwright-core';

import { seriousFindings, type Finding } from './axe';
import { browserSuite, chat, chatReady, replyTo } from './harness';

const suite = browserSuite();

/** A finding left for another part of the app: the screens it shows on, its rule, its nodes. */
interface Pending {
  screens: RegExp;
  id: string;
  /** Part of each node's selector; empty for every node of the rule on those screens. */
  target: string;
  why: string;
}

/**
 * Findings on the chat screen that wait for its next rewrite. Each entry must still be found
 * (the suite fails once it is fixed, so the list only shrinks); anything not on it fails at once.
 */
const pendingChatFindings: Pending[] = [];

const pendingFindings = pendingChatFindings;
const pendingSeen = new Set<Pending>();

const isPending = (screen: string, id: string, target: string) => {
  const entry = pendingFindings.find(
    (p) => p.screens.test(screen) && p.id === id && target.includes(p.target),
  );
  if (entry) pendingSeen.add(entry);
  return entry !== undefined;
};

afterAll(() => {
  // A pending entry that no test met any more has been fixed: take it off its list.
  if (!everyTestRan) return;
  expect(pendingFindings.filter((entry) => !pendingSeen.has(entry)).map((e) => e.why)).toEqual([]);
});

const sizes = {
  phone: { width: 360, height: 740 },
  desktop: { width: 1280, height: 800 },
};

const markdownReply = [
  '### Friday prayer',
  '',
  'It is **obligatory** for *resident* men. Read [the hadith](https://sunnah.example/friday).',
  '',
  '> Whoever bathes on Friday...',
  '',
  '1. Come early',
  '2. Listen',
].join('\n');

type Found = Record<string, Finding[]>;

let testsRun = 0;
let everyTestRan = false;
const TESTS = 10;

function scanner(page: Page, found: Found) {
  return async (screen: string) => {
    const findings = (await seriousFindings(page))
      .map((finding) => ({
        ...finding,
        targets: finding.targets.filter((target) => !isPending(screen, finding.id, target)),
      }))
      .filter((finding) => finding.targets.length > 0);
    if (findings.length > 0) found[screen] = findings;
  };
}

afterEach(() => {
  testsRun += 1;
  everyTestRan = testsRun === TESTS;
});

describe.each(['light', 'dark'] as const)('the %s scheme', (scheme) => {
  describe.each(Object.keys(sizes) as (keyof typeof sizes)[])('at %s width', (size) => {
    it('finds nothing serious on the chat, its dialogs, popup, sheet and prompt', async () => {
      const page = await suite.open({ reset: { dailyMessageLimit: 2, ratingMessageCount: 1 } });
      await page.setViewportSize(sizes[size]);
      await page.emulateMedia({ colorScheme: scheme });
      const found: Found = {};
      const scan = scanner(page, found);
      await chatReady(page);
      await scan('empty chat');

      const { field, send, attach } = chat(page);
      await field.fill('Salaam');
      await send.click();
      await page.getByTestId('chat-list').getByText(replyTo('Salaam')).waitFor();
      await chatReady(page);
      suite.emitToApps('ai-message', { id: 'seeded-markdown', message: markdownReply });
      await page.getByTestId('chat-list').getByText('Friday prayer').waitFor();
      await scan('chat');

      suite.emitToApps('show-rating-modal');
      await page.getByRole('link', { name: 'Rate Vormeld' }).waitFor();
      await scan('rating prompt');
      await page.keyboard.press('Escape');

      await page
        .getByTestId('chat-list')
        .getByText('Salaam', { exact: true })
        .click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'Copy message' }).waitFor();
      await scan('copy popup');
      // Away from the bubble, as a pointer closes it.
      await page.mouse.click(5, 5);
      await page.getByRole('menuitem', { name: 'Copy message' }).waitFor({ state: 'detached' });

      await attach.click();
      const takePhoto = page.getByText('Take a photo', { exact: true });
      await takePhoto.waitFor();
      await scan('attach sheet');
      await page.getByText('Cancel', { exact: true }).click();
      await takePhoto.waitFor({ state: 'detached' });

      await field.fill('Again');
      await send.click();
      await page.getByTestId('chat-list').getByText(replyTo('Again')).waitFor();
      await chatReady(page);
      await field.fill('Once more');
      await send.click();
      await page.getByText('Daily message limit reached').waitFor();
      await scan('limit dialog');

      expect(found).toEqual({});
    });

    it('finds nothing serious on Settings, its dialogs, Account, About and the update gate', async () => {
      let holdConfig = () => undefined as void;
      const held = new Promise<void>((resolve) => {
        holdConfig = resolve;
      });
      const page = await suite.open({
        before: async (p) => {
          await p.setViewportSize(sizes[size]);
          await p.emulateMedia({ colorScheme: scheme });
          await suite.offerUpdate('optional');
          // The first check is held, so that its waiting indicator can be scanned.
          await p.route('**/dev/remote-config', async (route) => {
            await held;
            await route.continue();
          });
        },
      });
      const found: Found = {};
      const scan = scanner(page, found);

      await page.getByRole('progressbar').waitFor();
      await scan('update check');
      holdConfig();
      const offer = page.getByRole('dialog', { name: 'Update Available' });
      await offer.waitFor();
      await scan('update offer');
      await page.keyboard.press('Escape');
      await offer.waitFor({ state: 'detached' });
      await chatReady(page);

      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByText('Dark mode', { exact: true }).waitFor();
      await scan('settings');
      await page.getByRole('radio', { name: 'System color scheme' }).click();
      await scan('settings, own scheme');
      await page.getByRole('button', { name: /^Language/ }).click();
      const languages = page.getByRole('dialog', { name: 'Language' });
      await languages.waitFor();
      await scan('language dialog');
      await page.keyboard.press('Escape');
      await languages.waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Account settings' }).click();
      await page.getByRole('button', { name: 'Delete user data' }).waitFor();
      await scan('account settings');
      await page.getByRole('button', { name: 'Delete user data' }).click();
      await page.getByText('Are you sure you want to delete your user data?').waitFor();
      await scan('deletion dialog');
      await page.getByRole('button', { name: 'Yes' }).click();
      await page.getByText('Your data has been successfully deleted.', { exact: false }).waitFor();
      await scan('deletion done');
      await page.keyboard.press('Escape');
      await page
        .getByText('Your data has been successfully deleted.', { exact: false })
        .waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Close', exact: true }).click();

      await page.getByRole('button', { name: 'About us' }).click();
      await page.getByRole('button', { name: 'Privacy policy' }).waitFor();
      await scan('about');

      expect(found).toEqual({});
    });
  });

  it('finds nothing serious on the critical update gate', async () => {
    const page = await suite.open({
      before: async (p) => {
        await p.emulateMedia({ colorScheme: scheme });
        await suite.offerUpdate('critical');
      },
    });
    const found: Found = {};
    await page.getByRole('dialog', { name: 'Critical Update Required' }).waitFor();
    await scanner(page, found)('critical update');
    expect(found).toEqual({});
  });
});
