// Bundle size: `expo export` of this app against a blank Expo app exported in the same run.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Benchmark, Budget, Row } from '../lib/types';
import { writeBlankApp } from './blankApp';

const root = path.resolve(__dirname, '../..');
// The markdown renderer and the translations count against these once they land. The targets
// are 400 KB and 3.0 MB; these hold what the app is today, so nothing grows unnoticed.
const WEB_GZIP_BUDGET = 470_000;
const BYTECODE_BUDGET = 3_500_000;

interface Sizes {
  webRaw: number;
  webGzip: number;
  bytecode: number;
}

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

function measure(outDir: string): Sizes {
  const web = filesIn(path.join(outDir, '_expo', 'static', 'js', 'web'), '.js');
  const hbc = filesIn(path.join(outDir, '_expo', 'static', 'js', 'android'), '.hbc');
  if (web.length === 0 || hbc.length === 0)
    throw new Error(`no web JS or Hermes bytecode in ${outDir}`);
  // Each file is served on its own, so each is compressed on its own.
  const webFiles = web.map((file) => readFileSync(file));
  return {
    webRaw: webFiles.reduce((sum, b) => sum + b.length, 0),
    webGzip: webFiles.reduce((sum, b) => sum + gzipSync(b).length, 0),
    bytecode: hbc.reduce((sum, file) => sum + statSync(file).size, 0),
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
          name: 'web JS gzipped ≤ 470 KB',
          measured: `${kb(ours.webGzip)} (blank app ${kb(blank.webGzip)})`,
          pass: ours.webGzip <= WEB_GZIP_BUDGET,
        },
        {
          name: 'Android Hermes bytecode ≤ 3.5 MB',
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
