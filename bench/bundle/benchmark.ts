// Bundle size: `expo export` of this app against a blank Expo app exported in the same run.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Benchmark, Budget, Row } from '../lib/types';
import { writeBlankApp } from './blankApp';

const root = path.resolve(__dirname, '../..');
// Every web file counts, the chunks loaded on demand (markdown lexer, photo viewer, languages)
// with the rest; the markdown renderer and the translations are in both figures.
const WEB_GZIP_BUDGET = 400_000;
const BYTECODE_BUDGET = 3_000_000;

interface Sizes {
  webRaw: number;
  webGzip: number;
  /** The entry file alone: what the browser fetches before the first screen (in English). */
  webFirstGzip: number;
  bytecode: number;
  /** Exported icon fonts larger than a subset (a whole family slipped back in). */
  wholeFonts: string[];
}

// The subset font is a few KB; a whole Material family is hundreds.
const SUBSET_FONT_LIMIT = 50_000;

/** The shell's settings minus Metro's experimental switches, which only a project's env files set. */
function cleanEnv(): NodeJS.ProcessEnv {
  const kept = Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_UNSTABLE_'));
  return {
    ...(Object.fromEntries(kept) as NodeJS.ProcessEnv),
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
  };
}

function exportApp(projectDir: string, outDir: string): Promise<void> {
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  // Source maps: release builds compile Hermes with `-O -output-source-map`, which moves the
  // debug info out of the bytecode; a plain export keeps it inside (about 0.7 MB more here).
  const args = [
    'export',
    '--platform',
    'android',
    '--platform',
    'web',
    '--source-maps',
    '--output-dir',
    outDir,
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(expo, args, {
      cwd: projectDir,
      env: cleanEnv(),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else
        reject(
          new Error(`expo export in ${projectDir} exited with ${code}:\n${output.slice(-4000)}`),
        );
    });
  });
}

function filesIn(dir: string, suffix: string): string[] {
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return [];
  }
  return entries.filter((name) => name.endsWith(suffix)).map((name) => path.join(dir, name));
}

function fontsIn(dir: string): string[] {
  let entries: string[];
  try {
    entries = readdirSync(dir, { recursive: true, encoding: 'utf8' });
  } catch {
    return [];
  }
  return entries.filter((name) => name.endsWith('.ttf')).map((name) => path.join(dir, name));
}

function measure(outDir: string): Sizes {
  const web = filesIn(path.join(outDir, '_expo', 'static', 'js', 'web'), '.js');
  const hbc = filesIn(path.join(outDir, '_expo', 'static', 'js', 'android'), '.hbc');
  if (web.length === 0 || hbc.length === 0)
    throw new Error(`no web JS or Hermes bytecode in ${outDir}`);
  // Each file is served on its own, so each is compressed on its own.
  const webFiles = web.map((file) => ({ file, code: readFileSync(file) }));
  const gzip = (files: typeof webFiles) =>
    files.reduce((sum, { code }) => sum + gzipSync(code).length, 0);
  return {
    webRaw: webFiles.reduce((sum, { code }) => sum + code.length, 0),
    webGzip: gzip(webFiles),
    webFirstGzip: gzip(webFiles.filter(({ file }) => path.basename(file).startsWith('index-'))),
    bytecode: hbc.reduce((sum, file) => sum + statSync(file).size, 0),
    wholeFonts: fontsIn(path.join(outDir, 'assets'))
      .filter((file) => statSync(file).size > SUBSET_FONT_LIMIT)
      .map((file) => path.relative(outDir, file)),
  };
}

export const bundle: Benchmark = {
  name: 'bundle',
  title: 'Bundle size (expo export, offline)',
  // Sizes are deterministic: one export each.
  defaultRuns: 1,
  async run({ log }) {
    const work = mkdtempSync(path.join(os.tmpdir(), 'vormeld-bench-export-'));
    const blankDir = writeBlankApp();
    try {
      log('exporting this app (android, web)');
      await exportApp(root, path.join(work, 'ours'));
      log('exporting the blank app (android, web)');
      await exportApp(blankDir, path.join(work, 'blank'));
      const ours = measure(path.join(work, 'ours'));
      const blank = measure(path.join(work, 'blank'));

      const rows: Row[] = [
        { label: 'web JS', unit: 'bytes', ours: ours.webRaw, baseline: blank.webRaw },
        { label: 'web JS gzipped', unit: 'bytes', ours: ours.webGzip, baseline: blank.webGzip },
        {
          label: 'web JS gzipped, first screen',
          unit: 'bytes',
          ours: ours.webFirstGzip,
          baseline: blank.webFirstGzip,
        },
        {
          label: 'Android Hermes bytecode',
          unit: 'bytes',
          ours: ours.bytecode,
          baseline: blank.bytecode,
        },
      ];
      const kb = (v: number) => `${(v / 1e3).toFixed(1)} KB`;
      const mb = (v: number) => `${(v / 1e6).toFixed(2)} MB`;
      const budgets: Budget[] = [
        {
          name: `web JS gzipped, every file ≤ ${WEB_GZIP_BUDGET / 1e3} KB`,
          measured: `${kb(ours.webGzip)}, first screen ${kb(ours.webFirstGzip)} (blank app ${kb(blank.webGzip)})`,
          pass: ours.webGzip <= WEB_GZIP_BUDGET,
        },
        {
          name: 'icon fonts: subsets only',
          measured: ours.wholeFonts.length ? ours.wholeFonts.join(', ') : 'none over 50 KB',
          pass: ours.wholeFonts.length === 0,
        },
        {
          name: 'Android Hermes bytecode ≤ 3.0 MB',
          measured: `${mb(ours.bytecode)} (blank app ${mb(blank.bytecode)})`,
          pass: ours.bytecode <= BYTECODE_BUDGET,
        },
      ];
      return {
        runs: 1,
        baseline: 'blank Expo SDK 56 app (View and Text), same node_modules',
        rows,
        budgets,
        notes: [
          'gzip: zlib at its default level, each web JS file on its own; 1 KB = 1,000 bytes.',
          'first screen: the entry file alone; the total adds the chunks fetched on demand.',
          'bytecode compiled as release builds do (debug info in the source map, not the bytecode).',
          "this app's production exports are tree-shaken (.env.production); the blank app has Expo's defaults.",
        ],
      };
    } finally {
      rmSync(work, { recursive: true, force: true });
      rmSync(blankDir, { recursive: true, force: true });
    }
  },
};
