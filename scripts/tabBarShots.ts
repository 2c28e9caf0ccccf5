// Side-by-side pictures of the bottom tab bar of two browser builds (say the kit's bar and ours),
// light and dark, each tab focused in turn:
//   tsx scripts/tabBarShots.ts <port> <web dir A> <label A> <web dir B> <label B> <out prefix>
// Both builds are exported for the same port (their server address is baked in); they are served
// one after the other on it.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { findChromium, quietChromiumArgs } from '../e2e/chromium';
import { startServer } from '../server/index';

const [port, dirA, labelA, dirB, labelB, out] = process.argv.slice(2);
const VIEWPORT = { width: 390, height: 844 };

interface Case {
  scheme: 'light' | 'dark';
  locale: string;
  tab: '/' | '/settings';
}

const cases: Case[] = [];
// Right to left draws nothing in these pictures (a blank page, both builds alike): not traced.
for (const locale of ['en'])
  for (const tab of ['/', '/settings'] as const) cases.push({ scheme: 'light', locale, tab });

async function shoot(browser: Browser, dir: string): Promise<Map<string, Buffer>> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'tab-shots-'));
  const server = await startServer({
    port: Number(port),
    dataFile: path.join(work, 'users.sqlite'),
  });
  server.serveWeb(dir);
  const shots = new Map<string, Buffer>();
  try {
    for (const scheme of ['light', 'dark'] as const)
      for (const { locale, tab } of cases) {
        const context = await browser.newContext({
          viewport: VIEWPORT,
          colorScheme: scheme,
          locale,
        });
        // Nothing leaves the machine: an outside address waited on would hold the page's paint.
        await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) =>
          route.fulfill({ contentType: 'text/html', body: '' }),
        );
        const page = await context.newPage();
        await page.goto(`http://127.0.0.1:${port}${tab}`);
        await page.getByRole('tab').first().waitFor();
        // The icon font and the bar's own settling; a right-to-left page may reload itself first.
        await page.waitForTimeout(1500);
        await page.getByRole('tab').first().waitFor();
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        await page.waitForTimeout(1500);
        // Both bars carry the kit's test id.
        const shot = await page.getByTestId('bottom-navigation-bar-content').screenshot();
        shots.set(`${scheme} ${locale} ${tab}`, shot);
        await context.close();
      }
  } finally {
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
  return shots;
}

async function main() {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: quietChromiumArgs,
  });
  try {
    const a = await shoot(browser, dirA!);
    const b = await shoot(browser, dirB!);
    for (const scheme of ['light', 'dark']) {
      const rows = cases
        .map(({ locale, tab }) => {
          const key = `${scheme} ${locale} ${tab}`;
          const img = (shot: Buffer) =>
            `<img src="data:image/png;base64,${shot.toString('base64')}">`;
          const name = `${locale === 'ar' ? 'right to left' : 'left to right'}, ${tab === '/' ? 'Chat' : 'Settings'} focused`;
          return `<tr><th>${name}</th><td>${img(a.get(key)!)}</td><td>${img(b.get(key)!)}</td></tr>`;
        })
        .join('');
      const page = await browser.newPage({ viewport: { width: 1000, height: 600 } });
      await page.setContent(
        `<style>body{margin:8px;font:13px sans-serif;background:${scheme === 'dark' ? '#333' : '#fff'};color:${scheme === 'dark' ? '#eee' : '#000'}}td,th{padding:4px;text-align:left}img{display:block;width:390px}</style>` +
          `<table><tr><th></th><th>${labelA}</th><th>${labelB}</th></tr>${rows}</table>`,
      );
      await page.locator('table').screenshot({ path: `${out}-${scheme}.png` });
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
