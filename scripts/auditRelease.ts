// Release configuration audit: generates both native projects in a temporary copy of the project
// (prebuild writes android/ and ios/ into the folder it runs in) and checks what a store build
// ships: no cleartext traffic on Android, no arbitrary loads on iOS, the usage texts in every
// language the app speaks, no permission the app never uses, the main component name, and the
// build settings baked into the bundle (no http://, ws:// or local address). Run it with the release's environment (BASE_URL, SOCKET_URL, ...), as the store build
// would be. `npm run audit:release [-- --dir <already generated project>]`.
import { execFileSync } from 'child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

import { LANGUAGE_CODES } from '../src/constants/languages';

const root = path.resolve(__dirname, '..');
const SKIP = new Set(['node_modules', 'android', 'ios', 'dist', '.git', '.expo', '.data']);

function prebuiltCopy(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'vormeld-audit-'));
  for (const name of readdirSync(root)) {
    if (!SKIP.has(name)) cpSync(path.join(root, name), path.join(dir, name), { recursive: true });
  }
  // Hard links: a full copy of node_modules would take longer than the prebuild itself.
  execFileSync('cp', ['-al', path.join(root, 'node_modules'), path.join(dir, 'node_modules')]);
  execFileSync('npm', ['run', '--silent', 'prebuild'], { cwd: dir, stdio: 'pipe' });
  return dir;
}

const read = (dir: string, file: string) => {
  const full = path.join(dir, file);
  return existsSync(full) ? readFileSync(full, 'utf8') : null;
};

/** Key → value text of the top level and nested dicts of a plist, enough for these checks. */
function plistValue(plist: string, key: string): string | null {
  const match = new RegExp(`<key>${key}</key>\\s*<(string|true|false)\\s*/?>([^<]*)`).exec(plist);
  if (!match) return null;
  return match[1] === 'string' ? match[2]!.trim() : match[1]!;
}

/**
 * The public app config that a release build bakes into its bundle: expo-constants writes it at
 * build time with this very script, so the settings checked are the ones the app will read.
 */
export function bakedConfig(dir: string, env: NodeJS.ProcessEnv = process.env): unknown {
  const out = mkdtempSync(path.join(tmpdir(), 'vormeld-baked-'));
  try {
    const script = path.join(dir, 'node_modules', 'expo-constants', 'scripts', 'getAppConfig.js');
    execFileSync(process.execPath, [script, dir, out], {
      cwd: dir,
      stdio: 'pipe',
      env: { ...env, NODE_ENV: 'production' },
    });
    return JSON.parse(readFileSync(path.join(out, 'app.config'), 'utf8'));
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const localHosts = /^(localhost|.*\.localhost|127(\.\d+){3}|0\.0\.0\.0|\[::1?\]|10\.0\.2\.2)$/i;

/** Every text among the build settings (`extra`) that a store build must not ship. */
export function auditSettings(config: unknown): string[] {
  const problems: string[] = [];
  const extra = (config as { extra?: unknown } | null)?.extra;
  const visit = (value: unknown, name: string) => {
    if (typeof value === 'string') {
      if (/^(http|ws):\/\//i.test(value))
        problems.push(`settings: ${name} is "${value}": plain http:// or ws:// in a release`);
      let host: string | undefined;
      try {
        host = /^[a-z][a-z\d+.-]*:\/\//i.test(value) ? new URL(value).hostname : undefined;
      } catch {
        host = undefined;
      }
      if ((host !== undefined && localHosts.test(host)) || /localhost/i.test(value))
        problems.push(`settings: ${name} is "${value}": a local address in a release`);
    } else if (value && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value)) visit(inner, name ? `${name}.${key}` : key);
    }
  };
  visit(extra, '');
  return problems;
}

const usageKeys = [
  'NSMicrophoneUsageDescription',
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSUserTrackingUsageDescription',
];

/** `key = "value";` lines of an InfoPlist.strings file. */
export function stringsEntries(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const match of text.matchAll(/^\s*"?(\w+)"?\s*=\s*"((?:[^"\\]|\\.)*)";\s*$/gm))
    entries.set(match[1]!, match[2]!);
  return entries;
}

/** The iOS project speaks every interface language: declared, with its usage texts. */
export function auditLocalizations(
  plist: string,
  stringsOf: (language: string) => string | null,
  languages: readonly string[] = LANGUAGE_CODES,
): string[] {
  const problems: string[] = [];
  const declared = /<key>CFBundleLocalizations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist);
  const codes = declared
    ? [...declared[1]!.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1])
    : [];
  for (const language of languages) {
    if (!codes.includes(language))
      problems.push(`ios: ${language} is not among CFBundleLocalizations`);
    const strings = stringsOf(language);
    if (strings === null) {
      problems.push(`ios: no ${language}.lproj/InfoPlist.strings`);
      continue;
    }
    const entries = stringsEntries(strings);
    for (const key of usageKeys)
      if (!entries.get(key)?.trim()) problems.push(`ios: ${language} has no ${key}`);
  }
  if (/<key>NSFaceIDUsageDescription<\/key>/.test(plist))
    problems.push('ios: NSFaceIDUsageDescription asks for Face ID, which the app never uses');
  return problems;
}

/** Permissions only a development build needs must not reach the release manifest. */
export function auditReleasePermissions(manifest: string): string[] {
  const problems: string[] = [];
  for (const permission of ['android.permission.SYSTEM_ALERT_WINDOW']) {
    const uses = new RegExp(`<uses-permission[^>]*android:name="${permission}"[^>]*>`, 'g');
    for (const [element] of manifest.matchAll(uses))
      if (!/tools:node="remove"/.test(element))
        problems.push(`android: the release manifest asks for ${permission}`);
  }
  return problems;
}

export function audit(dir: string): string[] {
  const problems: string[] = [...auditSettings(bakedConfig(dir))];
  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
  if (!manifest) problems.push('android: no release manifest');
  else {
    if (/usesCleartextTraffic="true"/.test(manifest))
      problems.push('android: the release manifest allows cleartext traffic');
    const config = /networkSecurityConfig="@xml\/([\w]+)"/.exec(manifest)?.[1];
    const xml = config ? read(dir, `android/app/src/main/res/xml/${config}.xml`) : null;
    if (xml && /cleartextTrafficPermitted="true"/.test(xml))
      problems.push(`android: network security config ${config} permits cleartext`);
    problems.push(...auditReleasePermissions(manifest));
  }
  const activity = read(dir, 'android/app/src/main/java/com/vormeld/app/MainActivity.kt');
  if (!activity || !/getMainComponentName\(\): String = "Vormeld"/.test(activity))
    problems.push('android: the main component is not "Vormeld"');

  const iosApp = existsSync(path.join(dir, 'ios'))
    ? readdirSync(path.join(dir, 'ios')).find((name) =>
        existsSync(path.join(dir, 'ios', name, 'Info.plist')),
      )
    : undefined;
  const plist = iosApp ? read(dir, `ios/${iosApp}/Info.plist`) : null;
  if (!plist) problems.push('ios: no Info.plist');
  else {
    if (plistValue(plist, 'NSAllowsArbitraryLoads') === 'true')
      problems.push('ios: App Transport Security allows arbitrary loads');
    if (/<key>NSExceptionAllowsInsecureHTTPLoads<\/key>\s*<true\/>/.test(plist))
      problems.push('ios: an exception domain allows insecure HTTP');
    for (const key of usageKeys) {
      const text = plistValue(plist, key);
      if (!text) problems.push(`ios: ${key} is missing or empty`);
    }
    problems.push(
      ...auditLocalizations(plist, (language) =>
        read(dir, `ios/${iosApp}/Supporting/${language}.lproj/InfoPlist.strings`),
      ),
    );
  }
  const delegate = iosApp ? read(dir, `ios/${iosApp}/AppDelegate.swift`) : null;
  if (!delegate || !/withModuleName: "Vormeld"/.test(delegate))
    problems.push('ios: the main component is not "Vormeld"');
  return problems;
}

function main(): void {
  const given = process.argv.indexOf('--dir');
  const dir = given >= 0 ? path.resolve(process.argv[given + 1] ?? '.') : prebuiltCopy();
  try {
    const problems = audit(dir);
    for (const problem of problems) console.error(`release audit: ${problem}`);
    if (problems.length > 0) process.exitCode = 1;
    else
      console.log(
        'release audit: passed (android release manifest, iOS Info.plist, component name, baked settings)',
      );
  } finally {
    if (given < 0) rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) main();
