// Points the app's REST calls at a test server for one test. Requests leave through Node's own
// fetch in every project (test/env).
import { api, REQUEST_TIMEOUT_MS } from '../../src/api';
import { settings } from '../../src/constants/settings';
import { closedPortUrl } from './recordingServer';

const initialBaseUrl = settings.BASE_URL;
const initialSocket = { url: settings.SOCKET_URL, path: settings.SOCKET_PATH };

export function pointApiAt(url: string, timeoutMs = REQUEST_TIMEOUT_MS): void {
  settings.BASE_URL = url;
  api.defaults.timeout = timeoutMs;
}

/** A loopback port where nothing listens: every request is refused at once. */
export async function pointApiAtClosedPort(): Promise<void> {
  pointApiAt(await closedPortUrl());
}

export function restoreApi(): void {
  settings.BASE_URL = initialBaseUrl;
  api.defaults.timeout = REQUEST_TIMEOUT_MS;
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
