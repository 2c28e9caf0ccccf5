// `npm start`: the whole app on one machine, offline. Starts the reference server, exports the
// browser build pointed at it and serves that build from the same origin, so one address carries
// page, REST and chat. The export is reused while nothing that goes into it has changed (the
// sources, the lockfile, the config and the settings baked in: see ./buildKey); a change makes a
// new one (Metro, about half a minute on a cold cache). Ctrl-C stops everything.
// WEB_DIR serves an existing export instead. Users are kept across restarts in .data/users.sqlite
// (git-ignored) unless DATA_FILE names another file; `DATA_FILE=` keeps them in memory only.
import { type ChildProcess, spawn } from 'child_process';
import { existsSync, promises as fs, readFileSync } from 'fs';
import path from 'path';

import { configFromEnv, defaultConfig } from '../server/config';
import { startServer, type RunningServer } from '../server/index';
import {
  bakedSettings,
  buildKey,
  planBuild,
  readStamp,
  settingNames,
  settingsKey,
  type BuildStamp,
} from './buildKey';

const root = path.resolve(__dirname, '..');

export const defaultDataFile = path.join(root, '.data', 'users.sqlite');

/** The environment an export of the app's servers at `url` runs with. */
export function exportEnv(url: string, env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  return { ...env, EXPO_OFFLINE: '1', CI: '1', BASE_URL: url, SOCKET_URL: url };
}

/**
 * Runs `expo export --platform web` offline with the app's servers set to `url`. `clear` (the
 * default) empties Metro's transform cache first: it would otherwise keep the app config (and so
 * the address) of an earlier export made with other settings. `cacheDir` gives Metro a cache of
 * its own instead of the machine's shared one.
 */
export function exportWeb(
  outputDir: string,
  url: string,
  options: { quiet?: boolean; clear?: boolean; cacheDir?: string } = {},
): { child: ChildProcess; done: Promise<void> } {
  const output = options.quiet ? 'pipe' : 'inherit';
  const env = exportEnv(url);
  // Metro keeps its cache under the temporary directory.
  if (options.cacheDir) env.TMPDIR = options.cacheDir;
  const child = spawn(
    path.join(root, 'node_modules', '.bin', 'expo'),
    [
      'export',
      ...(options.clear === false ? [] : ['--clear']),
      '--platform',
      'web',
      '--output-dir',
      outputDir,
    ],
    { cwd: root, stdio: ['ignore', output, output], env },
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

const outputDir = path.join(root, 'dist', 'web');
// Beside the export, not in it: expo export empties its output folder.
const stampFile = path.join(root, 'dist', 'web-build.json');
const cacheDir = path.join(root, '.expo', 'start-cache');

/** The stamp the browser build for `url` would carry now. */
export async function currentStamp(url: string): Promise<BuildStamp> {
  const names = settingNames(readFileSync(path.join(root, 'app.config.ts'), 'utf8'));
  const settings = bakedSettings(names, exportEnv(url));
  return { key: await buildKey(root, settings), settingsKey: settingsKey(settings) };
}

function answersLine(assistantApiUrl: string | undefined): string {
  return assistantApiUrl
    ? `Answers come from the assistant at ${assistantApiUrl} (ASSISTANT_API_URL).`
    : 'Answers come from the development responder, which repeats what it is sent; ' +
        'ASSISTANT_API_URL (with ASSISTANT_API_KEY, ASSISTANT_MODEL) connects a real assistant.';
}

async function listen(settings: ReturnType<typeof configFromEnv>, dataFile: string | undefined) {
  try {
    return await startServer({ ...settings, dataFile, report: (line) => console.log(line) });
  } catch (error) {
    const port = settings.port ?? defaultConfig.port;
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(
        `port ${port} is already in use (another npm start?). ` +
          `Stop that one, or choose another port: PORT=${port + 1} npm start`,
      );
    }
    throw error;
  }
}

async function main(): Promise<void> {
  const { webDir, ...settings } = configFromEnv();
  const dataFile = process.env.DATA_FILE === undefined ? defaultDataFile : settings.dataFile;
  const server: RunningServer = await listen(settings, dataFile);
  console.log(
    dataFile
      ? `Users are kept in ${dataFile} (DATA_FILE names another file)`
      : 'Users are kept in memory only (DATA_FILE is empty)',
  );
  console.log(answersLine(server.config.assistantApiUrl));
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
    const stamp = await currentStamp(server.url);
    const plan = planBuild(
      await readStamp(stampFile),
      stamp,
      existsSync(path.join(outputDir, 'index.html')),
    );
    if (plan === 'reuse') {
      console.log('Browser build: nothing changed since the last one, reusing it');
    } else {
      server.webPending();
      const why =
        plan === 'build'
          ? 'sources changed, rebuilding'
          : 'building afresh (first build, or a setting changed)';
      console.log(`Browser build: ${why}, about half a minute...`);
      await fs.rm(stampFile, { force: true });
      await fs.mkdir(cacheDir, { recursive: true });
      const started = Date.now();
      const build = exportWeb(outputDir, server.url, {
        quiet: true,
        clear: plan === 'build-clear',
        cacheDir,
      });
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
      await fs.writeFile(stampFile, `${JSON.stringify(stamp)}\n`);
      console.log(`Browser build: done in ${Math.round((Date.now() - started) / 1000)} s`);
    }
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
