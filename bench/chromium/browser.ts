// What the Chromium benchmarks share: the browser builds (this app pointed at a reference server,
// the baseline page), the throttled 390x844 page, seeding, and the figures read off the page.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';

import { startServer, type RunningServer } from '../../server/index';
import { exportWeb } from '../../scripts/start';
import { findChromium, freePort, quietChromiumArgs } from '../../e2e/chromium';
import { HISTORY_KEY, writeGiftedApp } from './giftedApp';

const root = path.resolve(__dirname, '../..');
export const CPU_THROTTLE = 4;
export const VIEWPORT = { width: 390, height: 844 };
const args = quietChromiumArgs;

function exportBaseline(projectDir: string, outDir: string): Promise<void> {
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  return new Promise((resolve, reject) => {
    const child = spawn(expo, ['export', '--platform', 'web', '--output-dir', outDir], {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`baseline export failed:\n${output.slice(-3000)}`)),
    );
  });
}

export interface Lab {
  browser: Browser;
  /** This app, served with its reference server. */
  oursUrl: string;
  /** The Gifted Chat page (exported only when asked for). */
  baselineUrl: string | null;
  close(): Promise<void>;
}

export async function openLab(withBaseline: boolean, log: (message: string) => void): Promise<Lab> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'vormeld-bench-chromium-'));
  const servers: RunningServer[] = [];
  let browser: Browser | undefined;
  try {
    const port = await freePort();
    log('exporting the browser build');
    await exportWeb(path.join(work, 'ours'), `http://127.0.0.1:${port}`, { quiet: true }).done;
    const ours = await startServer({ port, dataFile: path.join(work, 'users.json') });
    servers.push(ours);
    ours.serveWeb(path.join(work, 'ours'));
    let baselineUrl: string | null = null;
    if (withBaseline) {
      log('exporting the Gifted Chat page');
      const dir = writeGiftedApp();
      try {
        await exportBaseline(dir, path.join(work, 'baseline'));
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
      const page = await startServer({ port: 0 });
      servers.push(page);
      page.serveWeb(path.join(work, 'baseline'));
      baselineUrl = page.url;
    }
    browser = await chromium.launch({ executablePath: findChromium(), args, headless: true });
    const opened = browser;
    return {
      browser: opened,
      oursUrl: ours.url,
      baselineUrl,
      async close() {
        await opened.close();
        for (const server of servers) await server.close();
        rmSync(work, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await browser?.close();
    for (const server of servers) await server.close();
    rmSync(work, { recursive: true, force: true });
    throw error;
  }
}

/** Runs in the page before the app: seeds storage and starts the long-task and frame records. */
function pageSetup(items: Record<string, string>): void {
  for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  const w = window as unknown as Record<string, unknown>;
  w.__longTasks = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) (w.__longTasks as number) += entry.duration;
  }).observe({ type: 'longtask', buffered: true });
  // When each socket frame reached the page, before the app handles it.
  const frames: { at: number; data: string }[] = [];
  w.__frames = frames;
  const Native = window.WebSocket;
  class Recorded extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', (event: MessageEvent) => {
        frames.push({ at: performance.now(), data: String(event.data).slice(0, 400) });
      });
    }
  }
  window.WebSocket = Recorded;
}

export async function newPage(
  lab: Lab,
  items: Record<string, string>,
  watches: WatchSpec[] = [],
): Promise<{
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}> {
  const context = await lab.browser.newContext({ viewport: VIEWPORT, colorScheme: 'light' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  // tsx keeps function names through a helper that serialised functions do not carry along.
  await page.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  await page.addInitScript(pageSetup, items);
  for (const watch of watches) await page.addInitScript(watchScript, watch);
  return { page, cdp, close: () => context.close() };
}

export interface WatchSpec {
  /** The window property that receives performance.now() at the paint. */
  name: string;
  selector: string;
  /** Text the element must contain; null: being there is enough. */
  marker: string | null;
}

/**
 * Records performance.now() at the first paint after `selector` shows `marker`. Runs in the page,
 * as an init script (from navigation start) or evaluated before the change it waits for.
 */
export function watchScript(watch: WatchSpec): void {
  const w = window as unknown as Record<string, unknown>;
  const found = () => {
    const el = document.querySelector(watch.selector);
    return Boolean(el) && (watch.marker === null || (el!.textContent ?? '').includes(watch.marker));
  };
  // The frame that shows it has been painted once a task after its animation frame runs.
  const done = () =>
    requestAnimationFrame(() => setTimeout(() => (w[watch.name] = performance.now())));
  if (found()) {
    done();
    return;
  }
  const observer = new MutationObserver(() => {
    if (!found()) return;
    observer.disconnect();
    done();
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
}

export async function waitForMark(page: Page, name: string, timeoutMs = 120_000): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => (window as unknown as Record<string, number | undefined>)[n],
    name,
    { timeout: timeoutMs, polling: 100 },
  );
  return (await handle.jsonValue()) as number;
}

export async function heapAndNodes(
  page: Page,
  cdp: CDPSession,
): Promise<{ heap: number; nodes: number; longTasks: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
  const { nodes, longTasks } = await page.evaluate(() => ({
    nodes: document.getElementsByTagName('*').length,
    longTasks: (window as unknown as { __longTasks: number }).__longTasks,
  }));
  return { heap, nodes, longTasks };
}

export { HISTORY_KEY };
