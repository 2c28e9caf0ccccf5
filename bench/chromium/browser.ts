// What the Chromium benchmarks share: the browser builds (this app pointed at a reference server,
// the baseline page), the throttled 390x844 page, seeding, and the figures read off the page.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, type CDPSession, chromium, type Page, type Route } from 'playwright-core';

import { startServer, type RunningServer } from '../../server/index';
import { spillSchema } from '../../src/platform/spill/schema';
import { exportWeb } from '../../scripts/start';
import { findChromium, freePort, quietChromiumArgs } from '../../e2e/chromium';
import { HISTORY_KEY, writeGiftedApp } from './giftedApp';
import { BENCH_USER_ID } from './seed';
import {
  type CommitRecord,
  type MarkProbe,
  markWhenShown,
  reactProbe,
  TRACE_CATEGORIES,
} from './pageProbes';

const root = path.resolve(__dirname, '../..');
export const CPU_THROTTLE = 4;
export const REPLY_DELAY_MS = 500;

export const VIEWPORT = { width: 390, height: 844 };
const args = quietChromiumArgs;

function exportBaseline(projectDir: string, outDir: string): Promise<void> {
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  return new Promise((resolve, reject) => {
    const child = spawn(expo, ['export', '--platform', 'web', '--output-dir', outDir], {
      cwd: projectDir,
      // Its own .env.production tree-shakes it as this app's export is.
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

async function registerBenchUser(baseUrl: string): Promise<void> {
  const query = new URLSearchParams({ platform: 'web', appVersion: '1.0.0' });
  const response = await fetch(`${baseUrl}/create-user?${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: BENCH_USER_ID, fcmToken: 'bench', utcTimezone: 'UTC+0' }),
  });
  if (!response.ok) throw new Error(`registering the bench user: HTTP ${response.status}`);
}

export interface Lab {
  browser: Browser;
  /** This app, served with its reference server. */
  oursUrl: string;
  /** The Gifted Chat page (exported only when asked for). */
  baselineUrl: string | null;
  close(): Promise<void>;
}

export async function openLab(
  withBaseline: boolean,
  log: (message: string) => void,
  replyDelayMs = REPLY_DELAY_MS,
): Promise<Lab> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'vormeld-bench-chromium-'));
  const servers: RunningServer[] = [];
  let browser: Browser | undefined;
  try {
    // BENCH_WEB_DIR with BENCH_PORT: an export made beforehand for that port (an unminified one
    // names the components that BENCH_DEBUG lists).
    const given = process.env.BENCH_WEB_DIR;
    const port = given ? Number(process.env.BENCH_PORT) : await freePort();
    const webDir = given ?? path.join(work, 'ours');
    if (!given) {
      log('exporting the browser build');
      await exportWeb(webDir, `http://127.0.0.1:${port}`, { quiet: true }).done;
    }
    // The assistant answers half a second after the message, as a real one would at the least:
    // the reply then lands on an idle page, not on the send's own work.
    // One bench user sends hundreds of messages: no daily limit (at the default 20 every later
    // reply would be the refusal, and the awaited text would never come) and no rating request
    // (its prompt would be drawn inside the fifth reply's work).
    const ours = await startServer({
      port,
      dataFile: path.join(work, 'users.sqlite'),
      replyDelayMs,
      dailyMessageLimit: 1_000_000,
      ratingMessageCount: 0,
    });
    servers.push(ours);
    ours.serveWeb(webDir);
    await registerBenchUser(ours.url);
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

/** Runs in the page before the app: starts the long-task and frame records. */
function pageSetup(): void {
  const w = window as unknown as Record<string, unknown>;
  w.__longTasks = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) (w.__longTasks as number) += entry.duration;
  }).observe({ type: 'longtask', buffered: true });
  // A mark when a socket frame with an awaited text reaches the page, before the app handles it
  // (this listener is added before the client sets its own onmessage).
  const awaited: { text: string; mark: string }[] = [];
  w.__awaitFrame = (text: string, mark: string) => awaited.push({ text, mark });
  const Native = window.WebSocket;
  class Recorded extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', (event: MessageEvent) => {
        const data = String(event.data);
        for (let i = awaited.length - 1; i >= 0; i -= 1) {
          if (!data.includes(awaited[i]!.text)) continue;
          performance.mark(awaited[i]!.mark);
          awaited.splice(i, 1);
        }
      });
    }
  }
  window.WebSocket = Recorded;
  // A mark where the next press starts (capture on window runs before the app's handlers).
  w.__markNextPress = (mark: string) =>
    window.addEventListener('pointerdown', () => performance.mark(mark), {
      capture: true,
      once: true,
    });
}

/** Runs in the page before the app: an English voice, so that replies offer Listen. */
function englishVoice(): void {
  Object.defineProperty(window.speechSynthesis, 'getVoices', {
    configurable: true,
    value: () => [
      { lang: 'en-US', name: 'English', default: true, localService: true, voiceURI: 'en' },
    ],
  });
}

// A blank document at the app's origin, which the bench's own router answers (the server never
// sees it), so storage can be written there before the measured navigation.
const SEED_PATH = '/__bench-seed';

/**
 * Writes `items` into the origin's localStorage, and creates the app's spill database, from a
 * blank page of that origin, before the page that is measured: a returning user's browser holds
 * them before it starts, so making them is no part of the start. Throws unless all of them read
 * back.
 */
async function seedStorage(page: Page, origin: string, items: Record<string, string>) {
  const url = new URL(SEED_PATH, origin).href;
  const blank = (route: Route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' });
  await page.route(url, blank);
  try {
    await page.goto(url);
    const stored = await page.evaluate((given) => {
      for (const [key, value] of Object.entries(given)) localStorage.setItem(key, value);
      return Object.keys(given).filter((key) => localStorage.getItem(key) === given[key]).length;
    }, items);
    const count = Object.keys(items).length;
    if (stored !== count) throw new Error(`seeding: ${stored} of ${count} items stored`);
    // The spill database as every start of the app leaves it: a returning user's first open of
    // it is no upgrade.
    await page.evaluate(
      (schema) =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.open(schema.name, schema.version);
          request.onupgradeneeded = () => request.result.createObjectStore(schema.store);
          request.onsuccess = () => {
            request.result.close();
            resolve();
          };
          request.onerror = () => reject(request.error ?? new Error('seeding: no spill database'));
        }),
      spillSchema,
    );
  } finally {
    await page.unroute(url, blank);
  }
}

/**
 * A fresh throttled page whose origin `url` already holds `items` in localStorage; the caller
 * navigates it to `url` (that navigation is the measured one).
 */
export async function newPage(
  lab: Lab,
  url: string,
  items: Record<string, string>,
  marks: MarkProbe[] = [],
): Promise<{
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}> {
  const context = await lab.browser.newContext({ viewport: VIEWPORT, colorScheme: 'light' });
  const page = await context.newPage();
  await seedStorage(page, url, items);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  // tsx keeps function names through a helper that serialised functions do not carry along.
  await page.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  await page.addInitScript(reactProbe, Boolean(process.env.BENCH_DEBUG));
  await page.addInitScript(pageSetup);
  // Headless Chromium has no voices, so no reply offers Listen; BENCH_VOICES gives it one.
  if (process.env.BENCH_VOICES) await page.addInitScript(englishVoice);
  for (const mark of marks) await page.addInitScript(markWhenShown, mark);
  return { page, cdp, close: () => context.close() };
}

/**
 * Waits until the page has made the performance mark, then for the frame after it to be drawn.
 * Generous: a 10,000-entry load at 4x throttle on a machine at load 40 takes minutes; a sample
 * that waits longer is reported as failed.
 */
export async function waitForPerfMark(
  page: Page,
  name: string,
  timeoutMs = 180_000,
): Promise<void> {
  await page.waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, {
    timeout: timeoutMs,
    polling: 50,
  });
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve))),
      ),
  );
}

/** Runs `during` with a trace of the page's frames recorded, and hands back the trace. */
export async function traced(lab: Lab, page: Page, during: () => Promise<void>): Promise<Buffer> {
  await lab.browser.startTracing(page, { categories: TRACE_CATEGORIES });
  try {
    await during();
  } catch (error) {
    await lab.browser.stopTracing();
    throw error;
  }
  return lab.browser.stopTracing();
}

export async function commitsOf(page: Page): Promise<CommitRecord[]> {
  return page.evaluate(() => (window as unknown as { __commits: CommitRecord[] }).__commits);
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
export type { CommitRecord, MarkProbe };
