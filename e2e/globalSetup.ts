// Once per run: find Chromium, choose the server's port and export the browser build pointed at
// it (the address is baked into the bundle, so the port must be known first). Each test file then
// starts its own server on that port and serves this build from the same origin.
import { mkdtemp } from 'fs/promises';
import { tmpdir } from 'os';
import path from 'path';

import { exportWeb } from '../scripts/start';
import { findChromium, freePort } from './chromium';

export default async function globalSetup(): Promise<void> {
  process.env.E2E_CHROMIUM = findChromium();
  const tmp = await mkdtemp(path.join(tmpdir(), 'vormeld-e2e-'));
  process.env.E2E_TMP = tmp;
  // E2E_WEB_DIR with E2E_PORT reuses an earlier export made for that port (quicker reruns).
  if (process.env.E2E_WEB_DIR && process.env.E2E_PORT) return;
  const port = await freePort();
  const webDir = path.join(tmp, 'web');
  const started = Date.now();
  await exportWeb(webDir, `http://127.0.0.1:${port}`, { quiet: true }).done;
  process.stdout.write(
    `\nBrowser build exported in ${Math.round((Date.now() - started) / 1000)} s\n`,
  );
  process.env.E2E_PORT = String(port);
  process.env.E2E_WEB_DIR = webDir;
}
