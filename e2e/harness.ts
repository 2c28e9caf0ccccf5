// What every journey shares: a reference server on the port the build was exported for, one
// Chromium per test file, and per test a reset server and a fresh browser profile. Journeys read
// what the server received from /dev/log, as any outside observer would.
import { mkdir } from 'fs/promises';
import path from 'path';
import {
  type Browser,
  type BrowserContext,
  chromium,
  type Locator,
  type Page,
} from 'playwright-core';

import { type LoggedEntry, type RunningServer, startServer } from '../server/index';
import { quietChromiumArgs } from './chromium';

export const chromiumArgs = [
  ...quietChromiumArgs,
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

const artifacts = path.join(__dirname, 'artifacts');

export interface ResetOptions {
  dailyMessageLimit?: number;
  ratingMessageCount?: number;
  replyDelayMs?: number;
}

export interface OpenOptions {
  reset?: ResetOptions;
  /** Runs on the fresh page before the app is loaded (clock, remote config, init scripts). */
  before?: (page: Page) => Promise<void>;
  /** Skip loading the app (the test navigates itself). */
  noLoad?: boolean;
  /** The browser's language (navigator.languages), as a device's would be; English otherwise. */
  locale?: string;
}

function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run the browser tests with npm run e2e`);
  return value;
}

export interface Suite {
  readonly url: string;
  readonly page: Page;
  /** Resets the server, opens a fresh profile and (unless noLoad) loads the app. */
  open(options?: OpenOptions): Promise<Page>;
  /** Another tab of the same browser profile, the app loaded in it. */
  newTab(): Promise<Page>;
  /** GET /dev/log, optionally of one kind. */
  log(kind?: string): Promise<LoggedEntry[]>;
  /** Polls /dev/log until `pick` finds what the test waits for. */
  waitForLog<T>(pick: (entries: LoggedEntry[]) => T | undefined, what: string): Promise<T>;
  dev(method: 'POST' | 'PUT', route: string, body?: unknown): Promise<unknown>;
  /** The remote config offers version 1.0.1 to this 1.0.0 build; critical, the app must update. */
  offerUpdate(kind: 'optional' | 'critical'): Promise<unknown>;
  /** Sends a server event to every connected app, as the chat server does when it decides to. */
  emitToApps(event: string, ...args: unknown[]): void;
  /** Ends every app's connection from the server's side, as a restart that kicks its sockets does. */
  disconnectApps(): void;
  stopServer(): Promise<void>;
  startServerAgain(): Promise<void>;
}

/** Registers the hooks of one test file and hands back its suite. */
export function browserSuite(): Suite {
  const port = Number(required('E2E_PORT', process.env.E2E_PORT));
  const webDir = required('E2E_WEB_DIR', process.env.E2E_WEB_DIR);
  // Users are kept on disk so that a server restart mid-conversation keeps the registration.
  const dataFile = path.join(
    required('E2E_TMP', process.env.E2E_TMP),
    `users-${process.pid}-${Date.now()}.sqlite`,
  );
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let current: Page | undefined;
  let pageErrors: string[] = [];
  let overrides: ResetOptions = {};

  const start = async () => {
    server = await startServer({ port, dataFile, ...overrides });
    server.serveWeb(webDir);
  };

  beforeAll(async () => {
    await start();
    browser = await chromium.launch({
      executablePath: required('E2E_CHROMIUM', process.env.E2E_CHROMIUM),
      args: chromiumArgs,
      headless: true,
    });
  });

  afterEach(async () => {
    const name = expect.getState().currentTestName ?? 'journey';
    if (current) {
      await mkdir(artifacts, { recursive: true });
      const file = name.replace(/[^\w-]+/g, '-').replace(/^-|-$/g, '');
      await current
        .screenshot({ path: path.join(artifacts, `${file}.png`) })
        .catch(() => undefined);
    }
    await context?.close();
    context = undefined;
    current = undefined;
    const errors = pageErrors;
    pageErrors = [];
    // An uncaught error in the page is a failure even when the screen looked right.
    expect(errors).toEqual([]);
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const url = `http://127.0.0.1:${port}`;

  const dev = async (method: 'POST' | 'PUT', route: string, body?: unknown) => {
    const response = await fetch(url + route, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${route}: HTTP ${response.status}`);
    return response.status === 204 ? undefined : response.json();
  };

  const log = async (kind?: string) => {
    const response = await fetch(`${url}/dev/log${kind ? `?kind=${kind}` : ''}`);
    if (!response.ok) throw new Error(`GET /dev/log: HTTP ${response.status}`);
    return (await response.json()) as LoggedEntry[];
  };

  return {
    url,
    get page() {
      if (!current) throw new Error('no page: call open() first');
      return current;
    },
    async open(options = {}) {
      overrides = options.reset ?? {};
      await dev('POST', '/dev/reset', overrides);
      if (!browser) throw new Error('the browser did not start');
      context = await browser.newContext({
        viewport: { width: 400, height: 800 },
        colorScheme: 'light',
        permissions: ['microphone'],
        locale: options.locale ?? 'en-US',
      });
      // Nothing leaves the machine: store pages and other outside addresses get a stand-in page.
      await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
      );
      context.setDefaultTimeout(10000);
      current = await context.newPage();
      current.on('pageerror', (error) => pageErrors.push(error.message));
      await current.addInitScript(visibilityOverride);
      await options.before?.(current);
      if (!options.noLoad) await current.goto(url);
      return current;
    },
    async newTab() {
      if (!context) throw new Error('no profile: call open() first');
      const tab = await context.newPage();
      tab.on('pageerror', (error) => pageErrors.push(error.message));
      await tab.addInitScript(visibilityOverride);
      await tab.goto(url);
      return tab;
    },
    log,
    async waitForLog(pick, what) {
      const deadline = Date.now() + 15000;
      let entries: LoggedEntry[] = [];
      for (;;) {
        entries = await log();
        const found = pick(entries);
        if (found !== undefined && found !== false) return found;
        if (Date.now() > deadline) {
          throw new Error(`waited for ${what}; the server received:\n${summary(entries)}`);
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    dev,
    offerUpdate: (kind) =>
      dev('PUT', '/dev/remote-config', {
        last_version: '1.0.1',
        critical_versions: JSON.stringify(kind === 'critical' ? { '1.0.0': true } : {}),
      }),
    emitToApps(event, ...args) {
      if (!server) throw new Error('the server is not running');
      server.io.emit(event, ...args);
    },
    disconnectApps() {
      if (!server) throw new Error('the server is not running');
      server.io.disconnectSockets(true);
    },
    async stopServer() {
      await server?.close();
      server = undefined;
    },
    startServerAgain: start,
  };
}

/** One line per entry, payloads cut short (photos and clips are long). */
export function summary(entries: LoggedEntry[]): string {
  return entries
    .map((entry) => {
      const text = JSON.stringify(entry);
      return text.length > 300 ? `${text.slice(0, 300)}...` : text;
    })
    .join('\n');
}

/** The chat events the user's app sent, in order. */
export const events = (entries: LoggedEntry[], name?: string) =>
  entries.filter(
    (entry): entry is Extract<LoggedEntry, { kind: 'event' }> =>
      entry.kind === 'event' && (name === undefined || entry.name === name),
  );

/** Reads until `ok` holds; for states no locator can await (colours, counts, enabled flags). */
export async function poll<T>(
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  what: string,
  timeoutMs = 10000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let value = await read();
  while (!ok(value)) {
    if (Date.now() > deadline) throw new Error(`waited for ${what}; last seen: ${String(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
    value = await read();
  }
  return value;
}

/** The colour painted behind an element: its own or that of the nearest ancestor with one. */
export function backgroundBehind(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour && colour !== 'transparent' && colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return 'none';
  });
}

/** Relative luminance of an "rgb(...)"/"rgba(...)" colour, 0 (black) to 1 (white). */
export function luminance(colour: string): number {
  const parts = colour
    .match(/[\d.]+/g)
    ?.slice(0, 3)
    .map(Number);
  if (!parts || parts.length < 3) return Number.NaN;
  const [r, g, b] = parts.map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

// Headless pages are always visible; this lets a test send the page to the background and back.
function visibilityOverride() {
  const flags = window as unknown as { __e2eHidden?: boolean };
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (flags.__e2eHidden ? 'hidden' : 'visible'),
  });
  Object.defineProperty(document, 'hidden', {
    configurable: true,
    get: () => !!flags.__e2eHidden,
  });
}

/** Hides or shows the page as switching apps or tabs would, visibilitychange included. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    (window as unknown as { __e2eHidden?: boolean }).__e2eHidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The chat tab's controls, by their accessible names. */
export function chat(page: Page) {
  return {
    field: page.getByPlaceholder('Message...'),
    send: page.getByRole('button', { name: 'Send message' }),
    attach: page.getByRole('button', { name: 'Attach photo' }),
    record: page.getByRole('button', { name: 'Record voice message' }),
    sendVoice: page.getByRole('button', { name: 'Send voice message' }),
    reload: page.getByRole('button', { name: 'Reload chat' }),
    thumbnail: page.getByRole('button', { name: 'Attached photo' }),
    spinner: page.getByRole('progressbar'),
    tab: page.getByRole('tab', { name: 'Chat' }),
  };
}

/** The photo every journey attaches. */
export const PHOTO = path.join(__dirname, 'fixtures', 'photo.png');

/** Attach button, "Select from the gallery", and the photo given to the file chooser. */
export async function attachPhoto(page: Page, entry = 'Select from the gallery'): Promise<void> {
  await chat(page).attach.click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(entry, { exact: true }).click();
  await (await chooser).setFiles(PHOTO);
  await chat(page).thumbnail.waitFor();
}

/** Waits until the chat is connected and idle: the composer's buttons answer again. */
export async function chatReady(
  page: Page,
  names: { placeholder: string; attach: string } = {
    placeholder: 'Message...',
    attach: 'Attach photo',
  },
): Promise<void> {
  const field = page.getByPlaceholder(names.placeholder);
  const attach = page.getByRole('button', { name: names.attach });
  await field.waitFor();
  await poll(
    async () => (await attach.isEnabled()) && (await field.isEditable()),
    Boolean,
    'the composer to be enabled',
  );
}

/** Records from the fake microphone until the time label reaches `atLeast` ("mm:ss:cc"). */
export async function recordFor(page: Page, atLeast: string): Promise<void> {
  const { record, sendVoice } = chat(page);
  await record.click();
  await sendVoice.waitFor();
  const timeLabel = page.getByText(/^\d\d:\d\d:\d\d$/);
  await poll(
    () => timeLabel.textContent(),
    (text) => !!text && text >= atLeast,
    `the time label to reach ${atLeast}`,
  );
}

/** The id the app keeps in its secure-storage stand-in. */
export const storedUserId = (page: Page) =>
  page.evaluate(() => localStorage.getItem('vormeld-secure:user_id'));

/** The development responder's answer to a text (the server's local, deterministic one). */
export const replyTo = (text: string) => `You wrote: "${text}"`;
