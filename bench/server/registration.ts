// Registration against the user store's size: a burst of 200 creates with 4 KB push tokens, all
// at once, against a server holding no users and one holding 100,000, the two servers running
// side by side and taking turns, so the machine's load falls on both. The figure is each burst's
// 95th-percentile latency, the median over the runs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { UserStore } from '../../server/users';
import type { Benchmark } from '../lib/types';
import { median } from '../lib/stats';
import { createUser, startServerProcess } from './process';

/**
 * The title, row label and budget name write this number out by hand, so they must change with it.
 */
const STORED = 100_000;
const BURST = 200;
const TOKEN = 'x'.repeat(4096);

/**
 * Nearest-rank percentile: for 200 values the index is 190 - 1 = 189, which leaves ten slower ones
 * above it. The list must not be empty.
 */
function p95(values: number[]): number {
  // Sorts a copy, since sort works in place, and compares as numbers because the default order is
  // textual.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)]!;
}

/**
 * Fills the file through the store directly, without HTTP, and closes it before a server opens it.
 * The stored- ids can't collide with the run- ids of the bursts.
 */
function seed(file: string, count: number): void {
  const store = new UserStore(file);
  const at = new Date().toISOString();
  for (let i = 0; i < count; i += 1) {
    void store.put({
      id: `stored-${i}`,
      utcTimezone: 'UTC+0',
      fcmToken: TOKEN,
      platform: 'android',
      appVersion: '1.0.0',
      createdAt: at,
      updatedAt: at,
    });
  }
  store.close();
}

/**
 * All requests start together, so each latency includes time spent queued behind the others. One
 * failed create rejects the whole burst.
 */
async function burst(url: string, prefix: string): Promise<number> {
  const latencies = await Promise.all(
    Array.from({ length: BURST }, async (_, i) => {
      const started = performance.now();
      await createUser(url, `${prefix}-${i}`, TOKEN);
      return performance.now() - started;
    }),
  );
  return p95(latencies);
}

export const registration: Benchmark = {
  name: 'registration',
  title: `Registration p95, a burst of ${BURST} creates, at 100,000 stored users vs none`,
  defaultRuns: 7,
  async run({ runs, log }) {
    const work = mkdtempSync(path.join(tmpdir(), 'vormeld-registration-'));
    try {
      const full = path.join(work, 'full.sqlite');
      log(`seeding ${STORED.toLocaleString('en')} users`);
      seed(full, STORED);
      const servers = {
        empty: await startServerProcess({ DATA_FILE: path.join(work, 'empty.sqlite') }),
        full: await startServerProcess({ DATA_FILE: full }),
      };
      try {
        const samples = { empty: [] as number[], full: [] as number[] };
        for (let run = 0; run < runs; run += 1) {
          // Even runs start with the empty store and odd runs with the full one, so neither side
          // always goes first.
          const order = run % 2 === 0 ? (['empty', 'full'] as const) : (['full', 'empty'] as const);
          for (const side of order) {
            // Awaited, so the two bursts never overlap. The run number keeps ids new, so every
            // create adds a user: after 7 runs the stores hold 1,400 and 101,400.
            samples[side].push(await burst(servers[side].url, `run-${run}`));
          }
          log(
            `run ${run + 1}: ${samples.empty.at(-1)!.toFixed(1)} / ${samples.full.at(-1)!.toFixed(1)} ms`,
          );
        }
        const ours = median(samples.full);
        const baseline = median(samples.empty);
        // Pairs the two bursts of the same run. These ratios only give the spread; the budget
        // compares the medians, so a baseline of 40 ms allows up to 60 ms.
        const ratios = samples.full.map((value, i) => value / samples.empty[i]!);
        return {
          runs,
          baseline: 'the same burst against an empty store',
          rows: [
            {
              label: 'p95 of a 200-create burst, 100,000 users',
              unit: 'ms',
              ours,
              baseline,
              samples: { ours: samples.full, baseline: samples.empty },
              spread: [Math.min(...ratios), Math.max(...ratios)],
            },
          ],
          budgets: [
            {
              name: 'p95 at 100,000 users ≤ 1.5x p95 at none',
              measured: `${ours.toFixed(1)} ms vs ${baseline.toFixed(1)} ms (${(ours / baseline).toFixed(2)}x)`,
              pass: ours <= 1.5 * baseline,
            },
          ],
          notes: ['tokens of 4 KB; both servers in production mode, WAL, synced commits'],
        };
      } finally {
        // Both servers must have exited before the outer block deletes their files.
        await servers.empty.stop();
        await servers.full.stop();
      }
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  },
};
