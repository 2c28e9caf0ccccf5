// npm run bench [-- [name ...] [--runs N] [--check] [--markdown]]
// Runs the benchmarks (all, or those named), prints one table each and writes bench/results/latest.json.
// --check: exit non-zero when a budget is missed. Each sample's load average is kept in the JSON.
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { markdownTable, textTable } from './lib/format';
import type { Benchmark, BenchmarkResult } from './lib/types';

interface Entry {
  name: string;
  load: () => Promise<Benchmark>;
}

/**
 * Modules are imported inside `load`, so only chosen benchmarks are evaluated, and one that fails
 * to import is caught in `main` like any other crash. The order here is the order they run in.
 */
const registry: Entry[] = [
  { name: 'persistence', load: async () => (await import('./persistence/benchmark')).persistence },
  { name: 'bundle', load: async () => (await import('./bundle/benchmark')).bundle },
  { name: 'chat-list', load: async () => (await import('./chromium/benchmark')).chatList },
  { name: 'startup', load: async () => (await import('./chromium/benchmark')).startup },
  { name: 'renders', load: async () => (await import('./chromium/benchmark')).renders },
  { name: 'exchanges', load: async () => (await import('./chromium/exchanges')).exchangesBench },
  { name: 'session', load: async () => (await import('./chromium/exchanges')).session },
  { name: 'oldest', load: async () => (await import('./chromium/exchanges')).oldest },
  {
    name: 'registration',
    load: async () => (await import('./server/registration')).registration,
  },
  {
    name: 'server-attacks',
    load: async () => (await import('./server/attacks')).serverAttacks,
  },
];

interface Options {
  names: string[];
  runs: number | null;
  check: boolean;
  markdown: boolean;
}

function usage(): string {
  return [
    'usage: npm run bench -- [name ...] [--runs N] [--check] [--markdown]',
    `benchmarks: ${registry.map((e) => e.name).join(', ')}`,
  ].join('\n');
}

function parseArgs(argv: string[]): Options {
  const options: Options = { names: [], runs: null, check: false, markdown: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--check') options.check = true;
    else if (arg === '--markdown') options.markdown = true;
    else if (arg === '--runs') {
      // `++i` consumes the value so that the loop does not take it for a benchmark name. A missing
      // value becomes NaN and is refused, as are 0 and 2.5.
      const runs = Number(argv[++i]);
      if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number ≥ 1');
      options.runs = runs;
    } else if (arg === '--help' || arg === '-h') {
      process.stdout.write(`${usage()}\n`);
      process.exit(0);
    } else if (arg.startsWith('-')) throw new Error(`unknown option ${arg}`);
    else if (!registry.some((e) => e.name === arg)) throw new Error(`no benchmark named "${arg}"`);
    else options.names.push(arg);
  }
  return options;
}

async function main(): Promise<number> {
  let options: Options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n${usage()}\n`);
    // Exit code 2 means a bad command line, distinct from 1 for a crash or a missed budget.
    return 2;
  }
  // Filtering the registry keeps its order whatever the order on the command line, and a name
  // given twice still runs once.
  const chosen =
    options.names.length > 0 ? registry.filter((e) => options.names.includes(e.name)) : registry;

  const results: BenchmarkResult[] = [];
  const crashed: { name: string; error: string }[] = [];
  // Benchmarks run strictly one after another, since running side by side they would compete for
  // the processor and distort each other's timings.
  for (const entry of chosen) {
    // Read before the import, so `durationMs` includes loading the benchmark.
    const started = Date.now();
    // Progress goes to stderr, which leaves stdout to the tables and the summary when output is
    // redirected.
    const log = (message: string) => process.stderr.write(`[${entry.name}] ${message}\n`);
    try {
      const benchmark = await entry.load();
      const runs = options.runs ?? benchmark.defaultRuns;
      log(`running (${runs} run${runs === 1 ? '' : 's'})`);
      const measured = await benchmark.run({ runs, log });
      const result: BenchmarkResult = {
        name: benchmark.name,
        title: benchmark.title,
        startedAt: new Date(started).toISOString(),
        durationMs: Date.now() - started,
        ...measured,
      };
      results.push(result);
      process.stdout.write(`\n${textTable(result)}\n`);
    } catch (error) {
      const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
      // Recorded and passed over, so one crash does not cost the results of the benchmarks after
      // it. The error text goes into the JSON as well.
      crashed.push({ name: entry.name, error: message });
      process.stderr.write(`\n[${entry.name}] failed to run:\n${message}\n`);
    }
  }

  if (options.markdown) {
    process.stdout.write(`\n${results.map(markdownTable).join('\n\n')}\n`);
  }

  const outDir = path.join(__dirname, 'results');
  mkdirSync(outDir, { recursive: true });
  // The load average here is the one at the end of the whole run; those taken during sampling sit
  // in the rows.
  const report = {
    date: new Date().toISOString(),
    machine: {
      node: process.version,
      platform: process.platform,
      cpus: os.cpus().length,
      cpu: os.cpus()[0]?.model,
      loadAverage: os.loadavg(),
    },
    results,
    crashed,
  };
  // Written before the exit code is decided, so a run with crashes or missed budgets still leaves
  // its figures. Each run replaces the previous file.
  writeFileSync(path.join(outDir, 'latest.json'), `${JSON.stringify(report, null, 2)}\n`);

  // Looks only at benchmarks that finished; a crashed one has no budgets here and is counted
  // separately below.
  const missed = results.flatMap((r) =>
    r.budgets.filter((b) => !b.pass).map((b) => `${r.name}: ${b.name}`),
  );
  process.stdout.write(
    `\n${results.length} benchmark${results.length === 1 ? '' : 's'} run; ` +
      `${missed.length} budget${missed.length === 1 ? '' : 's'} missed; results in bench/results/latest.json\n`,
  );
  for (const line of missed) process.stdout.write(`  missed: ${line}\n`);
  // A crash fails the command even without `--check`, because its budgets were never tested. A
  // missed budget is always listed but changes the exit code only with the flag.
  if (crashed.length > 0) return 1;
  return options.check && missed.length > 0 ? 1 : 0;
}

// Exits explicitly, so a timer or connection that a benchmark leaves open cannot keep the process
// alive. The second handler covers errors outside the per-benchmark catch, such as a results
// folder that cannot be written.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  },
);
