import { spawn } from 'child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

const root = path.resolve(__dirname, '..', '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');

let webDir: string;
beforeAll(() => {
  webDir = mkdtempSync(path.join(tmpdir(), 'vormeld-start-'));
  writeFileSync(path.join(webDir, 'index.html'), '<title>Vormeld</title>');
});
afterAll(() => rmSync(webDir, { recursive: true, force: true }));

// The scripts as npm runs them (`npm start` with an existing build, `npm run server`), on a free port.
describe.each([
  ['npm start', 'scripts/start.ts', /Vormeld is running at (http:\/\/\S+)/],
  ['npm run server', 'server/main.ts', /listening on (http:\/\/\S+)/],
])('%s', (_name, script, ready) => {
  it('answers on the printed address and stops cleanly on SIGINT', async () => {
    const child = spawn(tsx, [script], {
      cwd: root,
      env: { ...process.env, PORT: '0', WEB_DIR: webDir, DATA_FILE: '', ASSISTANT_API_URL: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const exited = new Promise<number | null>((resolve) =>
      child.once('exit', (code) => resolve(code)),
    );
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let output = '';
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          const match = ready.exec(output);
          if (match) resolve(match[1]);
        });
        child.stderr.on('data', (chunk: Buffer) => {
          output += chunk.toString();
        });
        child.once('exit', () => reject(new Error(`exited before it was ready:\n${output}`)));
      });
      expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const config = await fetch(`${url}/dev/remote-config`);
      expect(await config.json()).toEqual({ last_version: '1.0.0', critical_versions: '{}' });
      expect(await (await fetch(url)).text()).toBe('<title>Vormeld</title>');
    } finally {
      child.kill('SIGINT');
    }
    expect(await exited).toBe(0);
  }, 30000);
});
