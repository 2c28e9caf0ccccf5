// `npm start`: the whole app on one machine, offline. Starts the reference server, exports the
// browser build pointed at it (Metro, about half a minute on a cold cache) and serves that build
// from the same origin, so one address carries page, REST and chat. Ctrl-C stops everything.
// WEB_DIR serves an existing export instead of building one. Users are kept across restarts in
// .data/users.sqlite (git-ignored) unless DATA_FILE names another file; `DATA_FILE=` keeps them in
// memory only.
import { type ChildProcess, spawn } from 'child_process';
import path from 'path';

import { configFromEnv } from '../server/config';
import { startServer } from '../server/index';

const root = path.resolve(__dirname, '..');

export const defaultDataFile = path.join(root, '.data', 'users.sqlite');

/**
 * Runs `expo export --platform web` offline with the app's servers set to `url`. `--clear`:
 * Metro's transform cache would otherwise keep the app config (and so the address) of an earlier
 * export made with other settings.
 */
export function exportWeb(
  outputDir: string,
  url: string,
  options: { quiet?: boolean } = {},
): { child: ChildProcess; done: Promise<void> } {
  const output = options.quiet ? 'pipe' : 'inherit';
  const child = spawn(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--clear', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd: root,
      stdio: ['ignore', output, output],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', BASE_URL: url, SOCKET_URL: url },
    },
  );
  // Quiet: Metro's output is kept and shown only when the export fails.
  let captured = '';
  const keep = (chunk: Buffer) => {
    captured = (captured + chunk.toString()).slice(-20000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const done = new Promise<void>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(
            new Error(
              `expo export ended with ${signal ?? code}${captured ? `:\n${captured}` : ''}`,
            ),
          ),
    );
  });
  return { child, done };
}

async function main(): Promise<void> {
  const { webDir, ...settings } = configFromEnv();
  const dataFile = process.env.DATA_FILE === undefined ? defaultDataFile : settings.dataFile;
  const server = await startServer({
    ...settings,
    dataFile,
    report: (line) => console.log(line),
  });
  console.log(
    dataFile
      ? `Users are kept in ${dataFile} (DATA_FILE names another file)`
      : 'Users are kept in memory only (DATA_FILE is empty)',
  );
  let exporting: ChildProcess | undefined;
  let stopping = false;
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    exporting?.kill('SIGTERM');
    server.close().then(
      () => process.exit(code),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', () => stop(0));
  process.once('SIGTERM', () => stop(0));

  if (webDir) {
    server.serveWeb(path.resolve(webDir));
  } else {
    const outputDir = path.join(root, 'dist', 'web');
    server.webPending();
    console.log(`Reference server on ${server.url}; exporting the browser build...`);
    const build = exportWeb(outputDir, server.url);
    exporting = build.child;
    try {
      await build.done;
    } catch (error) {
      if (stopping) return;
      console.error(`The browser build failed: ${(error as Error).message}`);
      stop(1);
      return;
    }
    exporting = undefined;
    server.serveWeb(outputDir);
  }
  console.log(`Vormeld is running at ${server.url} (Ctrl-C stops it)`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(`npm start failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
