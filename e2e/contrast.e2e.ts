// Contrast measured from the colours the browser drew (4.5:1 for text, 3:1 for the parts that
// show a control's state), in both schemes; and, in all nine languages at 320 px, no text of
// Settings, Account, About or the update dialog cut off.
import type { Page } from 'playwright-core';

import { LANGUAGE_CODES } from '../src/constants/languages';
import ar from '../src/i18n/catalogues/ar';
import bn from '../src/i18n/catalogues/bn';
import { en } from '../src/i18n/catalogues/en';
import fa from '../src/i18n/catalogues/fa';
import fr from '../src/i18n/catalogues/fr';
import id from '../src/i18n/catalogues/id';
import ms from '../src/i18n/catalogues/ms';
import tr from '../src/i18n/catalogues/tr';
import ur from '../src/i18n/catalogues/ur';
import { browserSuite, chat, chatReady, replyTo } from './harness';
import { clippedTexts, contrastFailures, type Clipped, type ContrastFailure } from './measure';

/**
 * Opens the app in a fresh profile and walks it screen by screen, handing each one to a `look`
 * callback that measures it and files any findings under the screen's name. The contrast test runs
 * once per colour scheme in English, and the clipping test once per language code. Both share
 * `walk` and check the collected record only at the end, so one run reports the findings of every
 * screen it reached.
 */
const suite = browserSuite();

/**
 * Passed through `before`, which `open` runs after the server reset and before the first load, so
 * the offer is already in place when the app starts.
 */
const offerUpdate = () => suite.offerUpdate('optional');

type Texts = Record<keyof typeof en, unknown>;
/**
 * Keyed by language code: each entry of LANGUAGE_CODES needs a catalogue here, because the lookup
 * below asserts that one exists.
 */
const catalogues: Record<string, Texts> = { en, ar, bn, fa, fr, id, ms, tr, ur };

/** Settings, its Language dialog, Account with its dialog, About: `look` at each. */
async function walk(page: Page, texts: Texts, look: (screen: string) => Promise<void>) {
  // Suits plain text entries only; an entry holding an object would turn into "[object Object]"
  // and match nothing.
  const name = (key: keyof Texts) => String(texts[key]);
  const button = (key: keyof Texts) => page.getByRole('button', { name: name(key), exact: true });
  await page.getByRole('tab', { name: name('tabs.settings') }).click();
  await page.getByRole('heading', { name: name('tabs.settings'), level: 1 }).waitFor();
  await look('settings');
  await page.getByRole('radio', { name: name('settings.systemScheme') }).click();
  await look('settings, own scheme');
  await page.getByRole('switch', { name: name('settings.darkMode') }).click();
  await look('settings, switch flipped');
  // The button's accessible name carries more after the colon, so only its start is matched. The
  // label enters the pattern unescaped and must hold no regex characters.
  await page.getByRole('button', { name: new RegExp(`^${name('settings.language')}:`) }).click();
  const dialog = page.getByRole('dialog', { name: name('settings.language') });
  await dialog.waitFor();
  await look('language dialog');
  await page.keyboard.press('Escape');
  // The next click needs the dialog gone, not merely closing.
  await dialog.waitFor({ state: 'detached' });
  await button('settings.account').click();
  await button('account.delete').waitFor();
  await look('account');
  await button('account.delete').click();
  await page.getByText(name('account.confirm')).waitFor();
  await look('deletion dialog');
  await page.keyboard.press('Escape');
  await page.getByText(name('account.confirm')).waitFor({ state: 'detached' });
  // Leaves Account, since the About button is looked for on Settings.
  await button('common.close').click();
  await button('settings.about').click();
  await page.getByRole('list').waitFor();
  await look('about');
}

describe.each(['light', 'dark'] as const)('contrast in the %s scheme', (scheme) => {
  it('every text and control part of every screen and dialog', async () => {
    const page = await suite.open({
      before: async (p) => {
        // Replaces the light scheme `open` gives the context, before the app first paints.
        await p.emulateMedia({ colorScheme: scheme });
        await offerUpdate();
      },
    });
    const found: Record<string, ContrastFailure[]> = {};
    const look = async (screen: string) => {
      const failures = await contrastFailures(page);
      // Clean screens add no key, so a full pass leaves `{}`.
      if (failures.length > 0) found[screen] = failures;
    };
    await page.getByRole('dialog', { name: 'Update Available' }).waitFor();
    await look('update offer');
    await page.keyboard.press('Escape');
    await chatReady(page);

    const { field, send } = chat(page);
    await field.fill('Salaam');
    await send.click();
    // Waiting for the reply puts bubbles of both sides on screen before measuring.
    await page.getByTestId('chat-list').getByText(replyTo('Salaam')).waitFor();
    await chatReady(page);
    await look('chat');
    await walk(page, catalogues.en, look);
    expect(found).toEqual({});
  });
});

describe('texts at 320 px', () => {
  it.each(LANGUAGE_CODES)('none cut off in %s', async (language) => {
    const page = await suite.open({
      locale: language,
      before: async (p) => {
        await p.setViewportSize({ width: 320, height: 640 });
        await offerUpdate();
      },
    });
    const found: Record<string, Clipped[]> = {};
    const look = async (screen: string) => {
      const clipped = await clippedTexts(page);
      if (clipped.length > 0) found[screen] = clipped;
    };
    // Found by role alone, as the title differs per language.
    await page.getByRole('dialog').waitFor();
    await look('update offer');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await walk(page, catalogues[language]!, look);
    expect(found).toEqual({});
  });
});
