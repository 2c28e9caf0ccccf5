/*
 * Spawns the start scripts as real child processes and checks them from outside: over HTTP, by
 * exit code and by what they print. The launch helper waits until a script's output matches a
 * pattern, then hands back the captured address, the output so far on demand, and a stop function
 * that sends SIGINT and yields the exit code. The children share one temporary web folder holding
 * a single page, made before the tests and removed after them. A test that launches a process must
 * also stop it, since no hook here does.
 */
import { spawn } from 'child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

import { client } from './helpers';

const root = path.resolve(__dirname, '..', '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');

let webDir: string;
beforeAll(() => {
  webDir = mkdtempSync(path.join(tmpdir(), 'vormeld-start-'));
  writeFileSync(path.join(webDir, 'index.html'), '<title>Vormeld</title>');
});
afterAll(() => rmSync(webDir, { recursive: true, force: true }));

/** Runs a script as npm would, on a free port, until it prints its address. */
async function launch(script: string, ready: RegExp, env: Record<string, string | undefined>) {
  const childEnv: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    WEB_DIR: webDir,
    ASSISTANT_API_URL: '',
    ...env,
  };
  // An undefined entry means the variable is absent for the child even if the test process has it
  // set, which is not the same as passing an empty string.
  for (const [key, value] of Object.entries(env)) if (value === undefined) delete childEnv[key];
  const child = spawn(tsx, [script], {
    cwd: root,
    env: childEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Listening starts right after the spawn, so stop still gets the code if the child has already
  // ended. The code is null when a signal kills the process, so expecting 0 requires the script to
  // handle SIGINT itself.
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // One line may arrive in several chunks, so the pattern runs on all the text so far. Group 1
      // of the pattern becomes the url.
      const match = ready.exec(output);
      if (match) resolve(match[1]!);
    });
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    // Without this a script that crashes at startup would hang the test until its timeout. After
    // the address was found the rejection has no effect.
    child.once('exit', () => reject(new Error(`exited before it was ready:\n${output}`)));
  });
  return {
    url,
    output: () => output,
    stop: async () => {
      child.kill('SIGINT');
      return exited;
    },
  };
}

const startReady = /Vormeld is running at (http:\/\/\S+)/;

// The scripts as npm runs them (`npm start` with an existing build, `npm run server`), on a free port.
describe.each([
  ['npm start', 'scripts/start.ts', startReady],
  ['npm run server', 'server/main.ts', /listening on (http:\/\/\S+)/],
])('%s', (_name, script, ready) => {
  it('answers on the printed address and stops cleanly on SIGINT', async () => {
    const running = await launch(script, ready, { DATA_FILE: '' });
    try {
      expect(running.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const config = await fetch(`${running.url}/dev/remote-config`);
      expect(await config.json()).toEqual({ last_version: '1.0.0', critical_versions: '{}' });
      expect(await (await fetch(running.url)).text()).toBe('<title>Vormeld</title>');
    } finally {
      expect(await running.stop()).toBe(0);
    }
  }, 30000);
});

describe('npm start keeps users', () => {
  it('in the git-ignored .data folder by default, and says where', async () => {
    const running = await launch('scripts/start.ts', startReady, { DATA_FILE: undefined });
    expect(await running.stop()).toBe(0);
    expect(running.output()).toContain(
      `Users are kept in ${path.join(root, '.data', 'users.sqlite')}`,
    );
  }, 30000);

  it('across a restart', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'vormeld-start-data-'));
    const env = { DATA_FILE: path.join(dir, 'users.sqlite') };
    try {
      const first = await launch('scripts/start.ts', startReady, env);
      const created = await fetch(
        `${first.url}/create-user?${new URLSearchParams(client).toString()}`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ userId: 'kept', fcmToken: 't', utcTimezone: 'UTC+0' }),
        },
      );
      expect(created.status).toBe(201);
      // The first process must be gone before the second starts on the same file, so the user
      // found later can only have come from disk.
      expect(await first.stop()).toBe(0);

      const second = await launch('scripts/start.ts', startReady, env);
      const query = new URLSearchParams({ userId: 'kept', ...client }).toString();
      const found = await fetch(`${second.url}/get-user?${query}`);
      expect(await second.stop()).toBe(0);
      expect(found.status).toBe(200);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60000);
});

describe('npm start on a busy port', () => {
  it('says so and names PORT', async () => {
    const taken = await launch('server/main.ts', /listening on (http:\/\/\S+)/, { DATA_FILE: '' });
    try {
      const port = new URL(taken.url).port;
      // launch does not fit here: it rejects when the child exits before printing an address, and
      // that exit is the expected result.
      const child = spawn(tsx, ['scripts/start.ts'], {
        cwd: root,
        env: { ...process.env, PORT: port, WEB_DIR: webDir, DATA_FILE: '' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
      expect(code).toBe(1);
      expect(output).toContain(`port ${port} is already in use`);
      // The hint names the next port: with 50123 taken, the text must contain "PORT=50124 npm
      // start".
      expect(output).toContain(`PORT=${Number(port) + 1} npm start`);
    } finally {
      await taken.stop();
    }
  }, 30000);
});
