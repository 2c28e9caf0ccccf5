// What every benchmark hands back to the runner.
export type Unit = 'ms' | 'bytes' | 'count';

/** One line of a benchmark's table: our figure beside the baseline's, both medians of this run. */
export interface Row {
  label: string;
  unit: Unit;
  ours: number;
  /** null where the baseline has no such figure. */
  baseline: number | null;
  /** Every sample behind the medians, for the JSON. */
  samples?: { ours: number[]; baseline?: number[] };
  /** Lowest and highest per-run ratio, where runs pair up. */
  spread?: [number, number];
  /** Lowest and highest one-minute load average while the row's samples were taken. */
  load?: [number, number];
  /** Samples behind the row that failed (timed out, the page gave no figure), of `taken`. */
  failed?: number;
  taken?: number;
}

export interface Budget {
  /** What is held, in words ("per-change JS time at 5,000 messages ≤ 0.1x baseline"). */
  name: string;
  /** The measured value the budget was checked against, in words. */
  measured: string;
  pass: boolean;
}

export interface Measured {
  /** How many runs the medians are taken over. */
  runs: number;
  /** What the baseline is, in a few words. */
  baseline: string;
  rows: Row[];
  budgets: Budget[];
  notes?: string[];
}

export interface BenchContext {
  runs: number;
  log(message: string): void;
}

export interface Benchmark {
  /** The name used on the command line. */
  name: string;
  title: string;
  /** Default number of runs when --runs is not given. */
  defaultRuns: number;
  run(context: BenchContext): Promise<Measured>;
}

export interface BenchmarkResult extends Measured {
  name: string;
  title: string;
  startedAt: string;
  durationMs: number;
}
