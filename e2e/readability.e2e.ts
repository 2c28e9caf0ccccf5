// Replies as a person reads, copies and hears them: markdown, direction, wrapping, copy and
// share, screen-reader cues, the way back to the newest message and Enter to send. The
// accessibility engine's scan of every screen is e2e/accessibility.e2e.ts.
import type { Page } from 'playwright-core';

import { browserSuite, chat, chatReady, events, poll, replyTo } from './harness';

/**
 * One suite serves every test in the file: it opens pages, sends events to the connected apps and
 * gives access to the server's log.
 */
const suite = browserSuite();

/**
 * Blank lines keep the blocks apart, so that heading, paragraph, quote, list, table and image are
 * parsed separately. Two parts must not work as written: the javascript: target, which may not
 * become a link, and the image, which may not be fetched.
 */
const markdownReply = [
  '### Friday prayer',
  '',
  'It is **obligatory** for *resident* men. Read [the hadith](https://sunnah.example/friday) or [this](javascript:alert(1)).',
  '',
  '> Whoever bathes on Friday...',
  '',
  '1. Come early',
  '2. Listen',
  '',
  '| Prayer | Rakat |',
  '|---|---|',
  '| Jumu‘ah | 2 |',
  '',
  '![a diagram](https://img.example/diagram.png)',
].join('\n');
/**
 * Both lines begin with an Arabic letter, while the first also holds Latin words and digits, so a
 * direction taken from the first strong letter is right to left for both. The layout test looks up
 * each line by its exact text, which needs the single line break to give two elements.
 */
const arabicReply = 'ما حكم Friday prayer للمسافر في 2024؟\nالجواب: لا تجب عليه.';
/**
 * A link with a run of 300 letters and a word of 8 × 40 = 320 letters: neither run has a space to
 * break at, so on a 320 px screen they fit only if they are broken inside.
 */
const longLink = `See https://example.org/${'a'.repeat(300)} and ${'unbroken'.repeat(40)}`;

/**
 * Never set back between tests, so the ids seeded-1, seeded-2 and so on do not repeat within the
 * file.
 */
let replies = 0;
/** Delivers an assistant reply as the chat server does. */
function reply(message: string) {
  replies += 1;
  suite.emitToApps('ai-message', { id: `seeded-${replies}`, message });
}

/**
 * Waits until the chat is ready, so that a test may call reply straight after it. The options go
 * to suite.open unchanged; work that must precede the page's load goes in their before hook.
 */
async function openChat(options: Parameters<typeof suite.open>[0] = {}) {
  const page = await suite.open(options);
  await chatReady(page);
  return page;
}

/**
 * Finds a bubble by its accessible role and name, so each use also checks that the speaker is
 * exposed to assistive technology. The text is matched as a part of the bubble's; it has to single
 * out one bubble, since Playwright's actions fail when a locator matches several.
 */
const bubble = (page: Page, speaker: 'You' | 'Assistant', text: string | RegExp) =>
  page.getByRole('group', { name: speaker }).filter({ hasText: text });

describe('replies', () => {
  it('shows markdown as text with structure, opens only web links, loads no image', async () => {
    const images: string[] = [];
    const page = await openChat({
      // The route is in place before the app loads, so a request for the image would be recorded
      // and aborted. The list being empty at the end shows that none was even tried.
      before: async (p) => {
        await p.route('https://img.example/**', (route) => {
          images.push(route.request().url());
          return route.abort();
        });
      },
    });
    reply(markdownReply);
    const answer = bubble(page, 'Assistant', 'Friday prayer');
    await answer.waitFor();

    await answer.getByRole('heading', { name: 'Friday prayer', level: 3 }).waitFor();
    // Reads the computed weight, 700 being bold, so the check holds for whatever element draws the
    // word.
    expect(
      await answer.getByText('obligatory').evaluate((e) => getComputedStyle(e).fontWeight),
    ).toBe('700');
    // Looks for marks left in the text: the heading's hashes, the bold asterisks and the table's
    // divider row. The image's alternative text has to remain, in place of the picture.
    expect(await answer.innerText()).not.toMatch(/###|\*\*|\|---/);
    expect(await answer.innerText()).toContain('a diagram');
    expect(await page.locator('img[src*="img.example"]').count()).toBe(0);

    const links = answer.getByRole('link');
    // The paragraph has two markdown links, but only the https one may have the link role; the
    // word "this" stays plain text.
    expect(await links.allInnerTexts()).toEqual(['the hadith']);
    // The wait is set up before the click; set up after it, it could miss a tab that opens at
    // once.
    const popup = page.waitForEvent('popup');
    await links.first().click();
    const tab = await popup;
    expect(tab.url()).toBe('https://sunnah.example/friday');
    // With a null opener the new tab has no handle on the app's window and cannot send it to
    // another address.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await tab.close();
    // The app's own page stayed where it was.
    expect(page.url()).toBe(`${suite.url}/`);
    expect(images).toEqual([]);
  });

  it('lays each paragraph out in its own direction; long words wrap at 320 px', async () => {
    const page = await openChat();
    await page.setViewportSize({ width: 320, height: 640 });
    reply(arabicReply);
    reply(longLink);
    // Only the second reply holds this word. The Arabic one was emitted before it.
    await bubble(page, 'Assistant', 'unbroken').waitFor();

    // Exact matching finds an element whose whole text is the given line, so two lines drawn in
    // one element would not be found. The computed text-align stays "start" where that is what the
    // style says; "right" therefore needs the alignment to be set outright.
    const layout = (text: string) =>
      page
        .getByText(text, { exact: true })
        .evaluate((e) => [getComputedStyle(e).direction, getComputedStyle(e).textAlign]);
    expect(await layout('ما حكم Friday prayer للمسافر في 2024؟')).toEqual(['rtl', 'right']);
    expect(await layout('الجواب: لا تجب عليه.')).toEqual(['rtl', 'right']);

    // Nothing runs past the screen's edge, and bubbles keep their maximum width.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      320,
    );
    for (const text of ['unbroken', 'الجواب']) {
      // boundingBox gives null for an element that is not visible, and the reads below would then
      // throw and fail the test.
      const box = await bubble(page, 'Assistant', text).boundingBox();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      // 85 % of 320 px is 272 px; with the 10 and the 1 added, the right edge may lie at 283 px at
      // most.
      expect(box!.x + box!.width).toBeLessThanOrEqual(320 * 0.85 + 10 + 1);
    }

    // The composer follows what is typed.
    const { field } = chat(page);
    // fill replaces the whole text, so the second call leaves no Arabic letter behind and the
    // direction has to change back.
    await field.fill('السلام عليكم');
    expect(await field.evaluate((e) => getComputedStyle(e).direction)).toBe('rtl');
    await field.fill('Salaam');
    expect(await field.evaluate((e) => getComputedStyle(e).direction)).toBe('ltr');
  });

  it("sets a list item's marker before its words and a table row's cells on lines of their own", async () => {
    const page = await openChat();
    await page.setViewportSize({ width: 320, height: 640 });
    const tenWordsText = 'An item long enough to wrap onto a second line at this width';
    // The numbering starts at 9 to put a one-digit marker above a two-digit one. The second table
    // repeats the first column and has Arabic in the other, so one row holds cells of two
    // languages, and the text "Prayer: Fajr" occurs twice in the reply.
    reply(
      [
        '9. Nine',
        `10. ${tenWordsText}`,
        '',
        '- الفجر قبل الشروق',
        '',
        '| Prayer | Units |',
        '|---|---|',
        '| Fajr | 2 |',
        '',
        '| Prayer | ركعات |',
        '|---|---|',
        '| Fajr | ٢ |',
      ].join('\n'),
    );
    const list = page.getByTestId('chat-list');
    await list.getByText('Nine', { exact: true }).waitFor();
    /** The text's element: its box, its line boxes (top, left, right), its language and direction. */
    const drawn = (text: string, nth = 0) =>
      list
        .getByText(text, { exact: true })
        .nth(nth)
        .evaluate((element) => {
          // A range over the contents gives the rectangles of the text's lines, where the element
          // itself would give one box around them all. A single line may still yield several
          // rectangles.
          const range = document.createRange();
          range.selectNodeContents(element);
          const lines = [...range.getClientRects()].map((r) => [r.top, r.left, r.right]);
          const { left, right, top, bottom, width } = element.getBoundingClientRect();
          const { direction, fontFamily: font } = getComputedStyle(element);
          // closest starts at the element itself and then climbs, so a language set on a parent
          // counts too; without one the result is undefined.
          const lang = element.closest('[lang]')?.getAttribute('lang');
          return { left, right, top, bottom, width, lines, direction, lang, font };
        });

    // Markers in a column of at least 14 px, 6 px before the words; wrapped lines stay in the
    // words' column, whatever the marker's width.
    const [nine, ten] = [await drawn('9.'), await drawn('10.')];
    const [nineWords, tenWords] = [await drawn('Nine'), await drawn(tenWordsText)];
    expect(nine.width).toBeGreaterThanOrEqual(14);
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so a gap between 5.5 and 6.5 px
    // passes.
    expect(nineWords.left - nine.right).toBeCloseTo(6, 0);
    expect(tenWords.left - ten.right).toBeCloseTo(6, 0);
    // Leftmost start of each drawn line, keyed by its rounded top. Rectangles at top 100.2 with
    // left 40 and left 90 belong to one line and leave the entry 100 → 40.
    const starts = new Map<number, number>();
    for (const [top, left] of tenWords.lines) {
      starts.set(Math.round(top), Math.min(left, starts.get(Math.round(top)) ?? left));
    }
    // The item must really wrap: with one line only, the check that later lines keep to the column
    // would prove nothing.
    expect(starts.size).toBeGreaterThan(1);
    for (const left of starts.values()) expect(left).toBeCloseTo(tenWords.left, 0);
    // The first rectangle's left edge equals the left edge of the marker's box: the digits start
    // where their column starts.
    expect(await drawn('10.').then((marker) => marker.lines[0][1])).toBeCloseTo(ten.left, 0);

    // An Arabic item reads from the right: its marker stands at its right.
    const [bullet, arabic] = [await drawn('•'), await drawn('الفجر قبل الشروق')];
    expect([arabic.direction, arabic.lang]).toEqual(['rtl', 'ar']);
    expect(bullet.left - arabic.right).toBeCloseTo(6, 0);

    // A row's cells are lines of the row's card, 2 px apart, each in its own language.
    const [prayer, units] = [await drawn('Prayer: Fajr'), await drawn('Units: 2')];
    expect(units.top - prayer.bottom).toBeCloseTo(2, 0);
    expect(units.left).toBeCloseTo(prayer.left, 0);
    expect([prayer.lang, units.lang, units.direction]).toEqual(['en', 'en', 'ltr']);
    // Index 1 picks the second table's "Prayer: Fajr". It stays English and left to right beside
    // an Arabic cell of the same row, so language and direction are settled cell by cell.
    const [english, rakat] = [await drawn('Prayer: Fajr', 1), await drawn('ركعات: ٢')];
    expect([english.lang, english.direction, rakat.lang, rakat.direction]).toEqual([
      'en',
      'ltr',
      'ar',
      'rtl',
    ]);

    // Markers and cells in the replies' own font, as their paragraphs.
    expect(
      new Set([nine, ten, bullet, prayer, units, english, rakat].map(({ font }) => font)),
    ).toEqual(new Set([nineWords.font]));
  });

  it('keeps chat and settings in a readable column on a wide screen', async () => {
    const page = await openChat();
    await page.setViewportSize({ width: 1400, height: 900 });
    // Repeated 12 times, because a short reply would stay within the limit by its own length.
    reply('A reply that is long enough to run across a wide screen. '.repeat(12));
    const answer = bubble(page, 'Assistant', 'wide screen');
    await answer.waitFor();
    const box = await answer.boundingBox();
    // 85 % of a 720 px column is 612 px.
    expect(box!.width).toBeLessThanOrEqual(720 * 0.85);
    // A 720 px column centred in 1400 px begins at (1400 - 720) / 2 = 340 px; one pixel is allowed
    // for rounding.
    expect(box!.x).toBeGreaterThan((1400 - 720) / 2 - 1);

    await page.getByRole('tab', { name: 'Settings' }).click();
    const radio = await page.getByRole('radio', { name: 'System color scheme' }).boundingBox();
    expect(radio!.width).toBeLessThanOrEqual(600);
  });
});

describe('copy and share', () => {
  // Without these permissions the page could not count on reading the clipboard back. They belong
  // to the browser context, so this is called once a page is open, and they hold for the app's
  // origin only.
  async function withClipboard(page: Page) {
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.url });
  }
  const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

  it('copies a reply as plain text; Share copies where the browser has no share sheet', async () => {
    const page = await openChat();
    await withClipboard(page);
    reply('**Zakat** is due on savings: [details](https://zakat.example/due)');
    const answer = bubble(page, 'Assistant', 'Zakat');
    await answer.waitFor();

    await answer.getByRole('button', { name: 'Copy message' }).click();
    await page.getByText('Message copied').waitFor();
    // The marks go, but the link's address stays in brackets after its words, as plain text has
    // nowhere else to keep it.
    expect(await clipboardText(page)).toBe(
      'Zakat is due on savings: details (https://zakat.example/due)',
    );

    // Emptied because the first copy left the same text there: the poll below would otherwise pass
    // before Share had done anything.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    // The precondition of this half: with a share function in the browser, the button would have
    // another way to go.
    expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
    await answer.getByRole('button', { name: 'Share message' }).click();
    await poll(
      () => clipboardText(page),
      (text) => text.startsWith('Zakat'),
      'the copied reply',
    );
  });

  it('shares through the Web Share API where the browser has it', async () => {
    const page = await openChat({
      before: async (p) => {
        await p.addInitScript({
          content: `window.__shared = [];
            Object.defineProperty(navigator, 'share', {
              value: (data) => { window.__shared.push(data); return Promise.resolve(); },
            });`,
        });
      },
    });
    reply('## Sadaqah\nGive in secret.');
    const answer = bubble(page, 'Assistant', 'Sadaqah');
    await answer.getByRole('button', { name: 'Share message' }).click();
    await page.getByText('Message shared').waitFor();
    // Exactly one call, with text alone. The heading loses its hashes and is set off from the
    // paragraph by a blank line, though the source had a single line break.
    expect(
      await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared),
    ).toEqual([{ text: 'Sadaqah\n\nGive in secret.' }]);
  });

  it("offers a user's own words for copying from the context menu", async () => {
    const page = await openChat();
    await withClipboard(page);
    const { field, send } = chat(page);
    await field.fill('my own words');
    await send.click();
    await page.getByTestId('chat-list').getByText(replyTo('my own words')).waitFor();

    const mine = bubble(page, 'You', 'my own words');
    // The user's bubble has no buttons of its own, which leaves the context menu as the way to
    // copy.
    expect(await mine.getByRole('button', { name: /Copy|Share/ }).count()).toBe(0);
    await mine.getByText('my own words').click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Copy message' }).click();
    await page.getByText('Message copied').waitFor();
    expect(await clipboardText(page)).toBe('my own words');
  });
});

describe('screen readers', () => {
  it('announces a finished reply, names the speakers and labels the waiting indicator', async () => {
    // The reply is held back for a second, so that the waiting indicator and the still empty live
    // region can be seen before it arrives.
    const page = await openChat({ reset: { replyDelayMs: 1000 } });
    const { field, send } = chat(page);
    await page.getByRole('tab', { name: 'Chat', selected: true }).waitFor();

    await field.fill('Is it **due**?');
    await send.click();
    await page.getByRole('progressbar', { name: 'Waiting for the reply' }).waitFor();
    const region = page.locator('[aria-live="polite"][data-testid="announcement"]');
    // The region is already in the page, and empty, before the reply: screen readers announce a
    // change inside a live region, and may miss one that is inserted together with its text.
    expect(await region.innerText()).toBe('');
    // The markdown of the reply is read as words.
    await page.getByTestId('chat-list').getByText(replyTo('Is it due?')).waitFor();
    // The announcement may come later than the bubble, so the region is polled rather than read
    // once.
    await poll(
      () => region.innerText(),
      (text) => text.includes(replyTo('Is it due?')),
      'the reply in the live region',
    );
    // The m flag lets ^# match at the start of any line; asterisk pairs and table bars are looked
    // for anywhere.
    expect(await region.innerText()).not.toMatch(/\*\*|^#|\|/m);
    expect(await bubble(page, 'You', 'Is it').count()).toBe(1);
    expect(await bubble(page, 'Assistant', 'You wrote').count()).toBe(1);
  });

  it('reads the conversation oldest first', async () => {
    const page = await openChat();
    const { field, send } = chat(page);
    // Each question waits for its reply and for the chat to be ready again, which fixes the order
    // of the four texts before the tree is read.
    for (const words of ['First question', 'Second question']) {
      await field.fill(words);
      await send.click();
      await page.getByTestId('chat-list').getByText(replyTo(words)).waitFor();
      await chatReady(page);
    }
    // The order a screen reader meets the texts in: Chromium's own accessibility tree.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: {
        nodeId: string;
        childIds?: string[];
        role?: { value: string };
        name?: { value: string };
      }[];
    };
    // The protocol returns a flat list whose nodes name their children by id, so the map is needed
    // to walk it as a tree.
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const texts: string[] = [];
    // Walks depth first and notes a text before going to the node's children, so texts ends up in
    // reading order. Ids absent from the list are skipped.
    const visit = (id: string) => {
      const node = byId.get(id);
      if (!node) return;
      if (node.role?.value === 'StaticText' && node.name?.value) texts.push(node.name.value);
      node.childIds?.forEach(visit);
    };
    visit(nodes[0]!.nodeId);
    const at = (pattern: RegExp) => texts.findIndex((text) => pattern.test(text));
    // The anchored patterns match only the question standing alone; the ones with quotation marks
    // match the reply that quotes it.
    const order = [
      at(/^First question$/),
      at(/"First question"/),
      at(/^Second question$/),
      at(/"Second question"/),
    ];
    // A text that is not found has index -1, and an order such as -1, 3, 5, 8 would pass the
    // sorting check below; so presence is checked first.
    expect(order.every((index) => index >= 0)).toBe(true);
    // Sorts a copy, because sort changes its array and order would then be compared with itself.
    // The comparison function is needed as the default sorts numbers as text, 10 before 9.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it('traps the focus in a dialog, closes it on Escape, and never the critical update', async () => {
    // With a limit of one message the first is answered and the second brings up the dialog.
    const page = await openChat({ reset: { dailyMessageLimit: 1 } });
    const { field, send } = chat(page);
    await field.fill('One');
    await send.click();
    await page.getByTestId('chat-list').getByText(replyTo('One')).waitFor();
    await chatReady(page);
    await field.fill('Two');
    await send.click();
    const dialog = page.getByRole('dialog', { name: 'Daily message limit reached' });
    await dialog.waitFor();
    // The focus may move in a moment after the dialog appears. Tabbing starts only once it is
    // inside.
    await poll(
      () => dialog.evaluate((d) => d.contains(document.activeElement)),
      Boolean,
      'the focus in the dialog',
    );
    // Checked after each Tab, so that leaving the dialog and coming back in does not go unnoticed.
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab');
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
  });

  it('keeps the focus in the critical update dialog, which Escape does not close', async () => {
    // Uses suite.open directly, since the dialog keeps the chat from opening and a wait for it to
    // be ready would not end. The update is offered before the page loads, so the first start
    // meets it.
    const page = await suite.open({
      before: async () => {
        await suite.offerUpdate('critical');
      },
    });
    const critical = page.getByRole('dialog', { name: 'Critical Update Required' });
    await critical.waitFor();
    await page.keyboard.press('Escape');
    await page.keyboard.press('Tab');
    expect(await critical.isVisible()).toBe(true);
    expect(await critical.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  });
});

describe('moving in the conversation', () => {
  it('offers "Scroll to newest" when scrolled away; sending goes to the newest', async () => {
    const page = await openChat();
    // Thirty replies of two paragraphs each make the list far taller than the screen, so there is
    // something to scroll.
    for (let i = 1; i <= 30; i += 1) reply(`Reply number ${i}\n\nwith a second paragraph`);
    await page.getByText('Reply number 30', { exact: true }).waitFor();
    const toNewest = page.getByRole('button', { name: 'Scroll to newest' });
    expect(await toNewest.count()).toBe(0);

    const list = page.getByTestId('chat-list');
    // Wheel events go to whatever lies under the pointer, so it has to be over the list first. The
    // negative distance scrolls up, towards older messages.
    await list.hover();
    await page.mouse.wheel(0, -3000);
    await toNewest.waitFor();
    await toNewest.click();
    await page.getByText('Reply number 30', { exact: true }).waitFor();
    await toNewest.waitFor({ state: 'detached' });
    expect(await page.getByText('Reply number 30', { exact: true }).isVisible()).toBe(true);

    // Scrolled away a second time, so that sending a message, not the button, has to bring the
    // list back.
    await page.mouse.wheel(0, -3000);
    await toNewest.waitFor();
    const { field } = chat(page);
    await field.fill('Back down');
    await page.keyboard.press('Enter');
    await page.getByTestId('chat-list').getByText(replyTo('Back down')).waitFor();
    await poll(
      () => page.getByTestId('chat-list').getByText(replyTo('Back down')).isVisible(),
      Boolean,
      'the reply in view',
    );
  });

  it('web keyboard: Enter sends, Shift+Enter starts a line', async () => {
    const page = await openChat();
    const { field } = chat(page);
    await field.click();
    await page.keyboard.type('First line');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('second line');
    expect(await field.inputValue()).toBe('First line\nsecond line');
    await page.keyboard.press('Enter');
    // The reply keeps the line break: its second line ends the quotation.
    await page.getByTestId('chat-list').getByText('second line"').waitFor();
    expect(await field.inputValue()).toBe('');
    // The server's log shows one message with the break inside it: Shift+Enter did not send the
    // first line by itself.
    const sent = events(await suite.log(), 'user-message').map(
      (e) => (e.payload as { text: string }).text,
    );
    expect(sent).toEqual(['First line\nsecond line']);
  });

  it('touch keyboard: its return key keeps making new lines', async () => {
    const page = await openChat({
      // Touch has to be emulated before the app loads, so that it starts on what looks like a
      // touch device.
      before: async (p) => {
        const cdp = await p.context().newCDPSession(p);
        await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
      },
    });
    // Makes sure the emulation took effect; otherwise the test would be trying the
    // mouse-and-keyboard case again.
    expect(await page.evaluate(() => matchMedia('(pointer: fine)').matches)).toBe(false);
    const { field } = chat(page);
    await field.click();
    await page.keyboard.type('One');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Two');
    expect(await field.inputValue()).toBe('One\nTwo');
    expect(events(await suite.log(), 'user-message')).toHaveLength(0);
  });
});
