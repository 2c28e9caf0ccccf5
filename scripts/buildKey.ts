// What goes into the browser build, as one digest, so `npm start` can tell whether the last
// export still stands: the files Metro reads from this project (and, through the lockfile, from
// node_modules) and the settings the app config bakes into the bundle. Tests and READMEs are
// left out: they change no byte of the export.
import { createHash } from 'crypto';
import { promises as fs } from 'fs';
import path from 'path';

/** Files and folders of the project that the export reads. */
export const BUILD_INPUTS = [
  'index.ts',
  'src',
  'public',
  'assets',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'metro.compileHint.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  '.env',
  '.env.production',
  '.env.local',
  '.env.production.local',
];

const leftOut = [/\.test\.tsx?$/, /(^|\/)README\.md$/, /(^|\/)__snapshots__\//];

/** The names the app config reads with `env('NAME', ...)`: every one is baked into the build. */
export function settingNames(appConfigSource: string): string[] {
  const names = new Set<string>();
  for (const match of appConfigSource.matchAll(/\benv\(\s*'([A-Z0-9_]+)'/g)) names.add(match[1]!);
  return [...names].sort();
}

/** The settings a build is made with: the app config's, Expo's public ones and NODE_ENV. */
export function bakedSettings(
  names: readonly string[],
  env: Record<string, string | undefined>,
): Record<string, string> {
  const settings: Record<string, string> = {};
  const wanted = (name: string) =>
    names.includes(name) || name.startsWith('EXPO_PUBLIC_') || name === 'NODE_ENV';
  for (const name of Object.keys(env).filter(wanted).sort()) {
    const value = env[name];
    // The config treats an empty value as unset.
    if (value !== undefined && value !== '') settings[name] = value;
  }
  return settings;
}

async function filesUnder(root: string, relative: string): Promise<string[]> {
  const full = path.join(root, relative);
  let stat;
  try {
    stat = await fs.stat(full);
  } catch {
    return [];
  }
  if (stat.isFile()) return [relative];
  if (!stat.isDirectory()) return [];
  const entries = await fs.readdir(full, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => filesUnder(root, path.posix.join(relative, entry.name))),
  );
  return nested.flat();
}

/** The project files that go into the build, sorted, as paths relative to `root`. */
export async function buildFiles(root: string, inputs = BUILD_INPUTS): Promise<string[]> {
  const all = (await Promise.all(inputs.map((input) => filesUnder(root, input)))).flat();
  return all.filter((file) => !leftOut.some((pattern) => pattern.test(file))).sort();
}

/** One digest of every input file (name and bytes) and the settings. */
export async function buildKey(
  root: string,
  settings: Record<string, string>,
  inputs = BUILD_INPUTS,
): Promise<string> {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(settings));
  for (const file of await buildFiles(root, inputs)) {
    hash.update(`\0${file}\0`);
    hash.update(await fs.readFile(path.join(root, file)));
  }
  return hash.digest('hex');
}

/** A digest of the settings alone: a change there needs Metro's caches cleared too. */
export function settingsKey(settings: Record<string, string>): string {
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex');
}

export interface BuildStamp {
  key: string;
  settingsKey: string;
}

/** What the last complete export was made from, if anything readable is there. */
export async function readStamp(file: string): Promise<BuildStamp | undefined> {
  try {
    const parsed: unknown = JSON.parse(await fs.readFile(file, 'utf8'));
    if (
      typeof parsed === 'object' &&
      parsed !== null &&
      typeof (parsed as BuildStamp).key === 'string' &&
      typeof (parsed as BuildStamp).settingsKey === 'string'
    ) {
      return parsed as BuildStamp;
    }
  } catch {
    // none, or damaged: build again
  }
  return undefined;
}

export type BuildPlan = 'reuse' | 'build' | 'build-clear';

/**
 * Reuse when the stamp matches and the export is there; build when only files changed (Metro's
 * transform cache is keyed by file contents); clear that cache too when a setting changed, since
 * the baked values are not part of its keys.
 */
export function planBuild(
  stamp: BuildStamp | undefined,
  current: BuildStamp,
  exportPresent: boolean,
): BuildPlan {
  if (!stamp || stamp.settingsKey !== current.settingsKey) return 'build-clear';
  if (stamp.key !== current.key || !exportPresent) return 'build';
  return 'reuse';
}
