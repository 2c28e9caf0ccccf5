// Takes the README's picture of the chat: the browser build, exported offline and served by the
// reference server, in headless Chromium at a phone's size, after one question and its answer.
// npm run screenshot [-- output.png]
import { rm } from 'fs/promises';
import path from 'path';
import { chromium } from 'playwright-core';

import { chat, chatReady } from '../e2e/harness';
import { findChromium, freePort, quietChromiumArgs } from '../e2e/chromium';
import { startServer } from '../server/index';
import { exportWeb } from './start';

const QUESTION = 'What does wudu involve?';

async function main(): Promise<void> {
  const output = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'docs', 'chat.png'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const webDir = path.join(process.env.TMPDIR ?? '/tmp', `vormeld-screenshot-${port}`);
  await exportWeb(webDir, url, { quiet: true }).done;
  const server = await startServer({ port, host: '127.0.0.1' });
  server.serveWeb(webDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: quietChromiumArgs,
    headless: true,
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(url);
    await chatReady(page);
    const { field, send } = chat(page);
    await field.fill(QUESTION);
    await send.click();
    await page
      .getByTestId('chat-list')
      .getByText(/You wrote/)
      .waitFor();
    await chatReady(page);
    await page.screenshot({ path: output });
    process.stdout.write(`${output}\n`);
  } finally {
    await browser.close();
    await server.close();
    await rm(webDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
