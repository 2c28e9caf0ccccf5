// Points the app's REST calls at a test server for one test.
//
// In the native projects axios is its Node build (test/setup.ts), so requests leave through Node's
// http; in the web project they go through jsdom's XMLHttpRequest, real HTTP that enforces CORS
// (the recording server answers it).
import { api, REQUEST_TIMEOUT_MS } from '../../src/api';
import { settings } from '../../src/constants/settings';
import { closedPortUrl } from './recordingServer';

const initialBaseUrl = settings.BASE_URL;
const initialSocket = { url: settings.SOCKET_URL, path: settings.SOCKET_PATH };
let quietConsole: jest.SpyInstance | null = null;

export function pointApiAt(url: string, timeoutMs = REQUEST_TIMEOUT_MS): void {
  settings.BASE_URL = url;
  api.defaults.timeout = timeoutMs;
}

/**
 * A loopback port where nothing listens. jsdom's XMLHttpRequest leaves its timeout timer running
 * after a refused connection (which keeps Jest from exiting) and prints the refusal, so the
 * timeout is short here and that one line is hushed.
 */
export async function pointApiAtClosedPort(): Promise<void> {
  pointApiAt(await closedPortUrl(), 200);
  if (typeof XMLHttpRequest !== 'undefined' && !quietConsole) {
    const print = console.error;
    quietConsole = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (String(args[0]).includes('ECONNREFUSED')) return;
      print(...args);
    });
  }
}

export function restoreApi(): void {
  settings.BASE_URL = initialBaseUrl;
  api.defaults.timeout = REQUEST_TIMEOUT_MS;
  quietConsole?.mockRestore();
  quietConsole = null;
}

/** Points REST and the chat connection at one reference server; `restoreApp` undoes both. */
export function pointAppAt(server: { url: string; config: { socketPath: string } }): void {
  pointApiAt(server.url);
  settings.SOCKET_URL = server.url;
  settings.SOCKET_PATH = server.config.socketPath;
}

export function restoreApp(): void {
  restoreApi();
  settings.SOCKET_URL = initialSocket.url;
  settings.SOCKET_PATH = initialSocket.path;
}
