// npm start's decision to reuse the last browser build (scripts/buildKey.ts), over a small
// project folder of its own.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

import {
  bakedSettings,
  buildFiles,
  buildKey,
  planBuild,
  readStamp,
  settingNames,
  settingsKey,
} from '../../scripts/buildKey';

const root = path.resolve(__dirname, '..', '..');

let project: string;
/**
 * Creates missing parent folders and replaces an existing file, so tests use it both to add a file
 * and to change one.
 */
const write = (file: string, text: string) => {
  mkdirSync(path.dirname(path.join(project, file)), { recursive: true });
  writeFileSync(path.join(project, file), text);
};

// Each test gets a new folder, so a file changed by one cannot affect the key in the next. It
// holds files that belong in the key as well as a test, a README and a server file that do not.
beforeEach(() => {
  project = mkdtempSync(path.join(tmpdir(), 'vormeld-buildkey-'));
  write('index.ts', 'import "./src/a";');
  write('src/a.ts', 'export const a = 1;');
  write('src/a.test.ts', 'test("a", () => {});');
  write('src/README.md', '# src');
  write('public/index.html', '<title>x</title>');
  write('package-lock.json', '{"lockfileVersion":3}');
  write('app.config.ts', "env('ENV', 'development')");
  write('server/main.ts', 'server only');
});
afterEach(() => rmSync(project, { recursive: true, force: true }));

const settings = { ENV: 'development', BASE_URL: 'http://127.0.0.1:3000' };

describe('build key', () => {
  it('covers the sources, the page template, the lockfile and the config, not tests or READMEs', async () => {
    // toEqual also checks the order: the list comes back sorted, which keeps a key made from it
    // independent of the order in which the disk lists files.
    expect(await buildFiles(project)).toEqual([
      'app.config.ts',
      'index.ts',
      'package-lock.json',
      'public/index.html',
      'src/a.ts',
    ]);
  });

  it('is the same for the same inputs', async () => {
    // A copy of the settings shows that the key depends on their values and not on the object
    // passed.
    expect(await buildKey(project, settings)).toBe(await buildKey(project, { ...settings }));
  });

  // The rows hold functions because the table is built before beforeEach has made a folder; the
  // write has to wait until the test runs. Between them the rows change, add and rewrite files,
  // and a new file must count as much as an edited one.
  it.each([
    ['a source', () => write('src/a.ts', 'export const a = 2;')],
    ['a new source', () => write('src/b.ts', 'export const b = 1;')],
    ['the lockfile', () => write('package-lock.json', '{"lockfileVersion":3,"x":1}')],
    ['the app config', () => write('app.config.ts', "env('ENV', 'stage')")],
    ['the page template', () => write('public/index.html', '<title>y</title>')],
    ['an environment file', () => write('.env.production', 'EXPO_UNSTABLE_TREE_SHAKING=1')],
  ])('changes with %s', async (_what, change) => {
    const before = await buildKey(project, settings);
    change();
    expect(await buildKey(project, settings)).not.toBe(before);
  });

  it.each([
    ['a test', () => write('src/a.test.ts', 'test("b", () => {});')],
    ['a README', () => write('src/README.md', '# changed')],
    ['the server', () => write('server/main.ts', 'changed')],
  ])('stays with %s changed', async (_what, change) => {
    const before = await buildKey(project, settings);
    change();
    // The same key means that the last browser build can be reused after such a change.
    expect(await buildKey(project, settings)).toBe(before);
  });

  it.each([
    ['the server address', { BASE_URL: 'http://127.0.0.1:3001' }],
    ['ENV', { ENV: 'stage' }],
    ['APP_VERSION', { APP_VERSION: '1.0.1' }],
  ])('changes with %s', async (_what, change) => {
    // APP_VERSION is absent from the base settings, so that row shows that adding a name changes
    // the key, as a new value of an existing name does.
    expect(await buildKey(project, { ...settings, ...change })).not.toBe(
      await buildKey(project, settings),
    );
  });
});

describe('baked settings', () => {
  it("are the names the app config reads, PORT's address, ENV and APP_VERSION among them", () => {
    // Takes the names from the text of the project's real app.config.ts, so a setting renamed
    // there shows up here.
    const names = settingNames(readFileSync(path.join(root, 'app.config.ts'), 'utf8'));
    expect(names).toEqual(
      expect.arrayContaining(['ENV', 'APP_VERSION', 'BASE_URL', 'SOCKET_URL', 'SOCKET_PATH']),
    );
    expect(names).not.toContain('PORT');
  });

  it("keep the app config's names, Expo's public ones and NODE_ENV; empty counts as unset", () => {
    // HOME and PORT match none of the three grounds for being kept and drop out. APP_VERSION is a
    // wanted name but is empty, so it is left out and does not appear as an empty string.
    expect(
      bakedSettings(['ENV', 'APP_VERSION', 'BASE_URL'], {
        ENV: 'stage',
        APP_VERSION: '',
        BASE_URL: 'http://127.0.0.1:3000',
        EXPO_PUBLIC_FLAG: '1',
        NODE_ENV: 'production',
        HOME: '/root',
        PORT: '3000',
      }),
    ).toEqual({
      BASE_URL: 'http://127.0.0.1:3000',
      ENV: 'stage',
      EXPO_PUBLIC_FLAG: '1',
      NODE_ENV: 'production',
    });
  });
});

describe('build plan', () => {
  const stamp = { key: 'k1', settingsKey: settingsKey(settings) };
  // The columns are the last stamp, the current one, whether the export exists, and the plan. No
  // stamp or other settings call for a build with a cleared cache; changed files or a missing
  // export need a plain build. Reuse takes equal stamps and an export that is there, and the
  // copied stamp in the last row shows that values are compared.
  it.each([
    ['no stamp', undefined, stamp, true, 'build-clear'],
    ['other settings', stamp, { key: 'k2', settingsKey: 'other' }, true, 'build-clear'],
    ['changed files', stamp, { ...stamp, key: 'k2' }, true, 'build'],
    ['the export gone', stamp, stamp, false, 'build'],
    ['nothing changed', stamp, { ...stamp }, true, 'reuse'],
  ] as const)('%s: %s', (_what, last, current, present, expected) => {
    expect(planBuild(last, current, present)).toBe(expected);
  });

  it('reads a stamp back, and none from a damaged file', async () => {
    write('stamp.json', JSON.stringify(stamp));
    expect(await readStamp(path.join(project, 'stamp.json'))).toEqual(stamp);
    write('damaged.json', '{"key":');
    // A damaged or missing stamp reads as undefined and does not throw. planBuild answers
    // undefined with a build from a cleared cache, so a broken file costs time but cannot stop the
    // start.
    expect(await readStamp(path.join(project, 'damaged.json'))).toBeUndefined();
    expect(await readStamp(path.join(project, 'missing.json'))).toBeUndefined();
  });
});
