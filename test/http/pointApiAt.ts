// Points the app's HTTP client at a test server for one test file.
import { api, REQUEST_TIMEOUT_MS } from '../../src/api';
import { closedPortUrl } from './recordingServer';

// Under the native Jest projects there is no XMLHttpRequest (React Native's lives in native code)
// and the global fetch is Expo's native-backed one, so requests would never leave the process;
// there the client gets axios's own Node adapter, which builds the URL and body the same way.
// The web project keeps the browser adapter (jsdom's XMLHttpRequest, real HTTP with CORS).
function nodeAdapter() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const nodeAxios = require('axios/dist/node/axios.cjs');
  return nodeAxios.getAdapter('http');
}

const initial = { baseURL: api.defaults.baseURL, adapter: api.defaults.adapter };
let quietConsole: jest.SpyInstance | null = null;

export function pointApiAt(url: string, timeoutMs = REQUEST_TIMEOUT_MS): void {
  api.defaults.baseURL = url;
  api.defaults.timeout = timeoutMs;
  if (typeof XMLHttpRequest === 'undefined') api.defaults.adapter = nodeAdapter();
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
  api.defaults.baseURL = initial.baseURL;
  api.defaults.adapter = initial.adapter;
  api.defaults.timeout = REQUEST_TIMEOUT_MS;
  quietConsole?.mockRestore();
  quietConsole = null;
}
