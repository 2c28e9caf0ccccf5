// Chat list and start-up in Chromium (CPU throttled 4x, 390x844): this app's browser build with a
// returning user's persisted history against the same history in react-native-gifted-chat, with
// its day-label animation on (its default) and off. Paints are read off a trace of the page's
// frames; rendered components are counted by a stand-in for the React DevTools hook.
import os from 'node:os';

import { median } from '../lib/stats';
import type { Page } from 'playwright-core';

import { markdownSample } from '../../server/responder';
import type { Benchmark, BenchContext, Budget, Row } from '../lib/types';
import type { ChatMessage } from '../../src/store/types';
import {
  type CommitRecord,
  commitsOf,
  heapAndNodes,
  HISTORY_KEY,
  type Lab,
  newPage,
  openLab,
  REPLY_DELAY_MS,
  traced,
  waitForPerfMark,
} from './browser';
import { COMPOSER, exchange, LIST, until, work } from './exchange';
import { markTime, markWhenShown, paintAfterMark, traceEvents } from './pageProbes';
import { returningUserItems, type Seed, seed } from './seed';

const LIST_SIZES = [15, 1_000, 10_000] as const;

/** BENCH_SIZES (e.g. "10000"): only those of the list's sizes, for a quicker look at one. */
function listSizes(): readonly number[] {
  const asked = process.env.BENCH_SIZES?.split(',').map(Number);
  if (!asked) return LIST_SIZES;
  const sizes = LIST_SIZES.filter((size) => asked.includes(size));
  if (sizes.length === 0) throw new Error(`BENCH_SIZES: none of ${LIST_SIZES.join(', ')}`);
  return sizes;
}
const START_SIZES = [0, 5_000] as const;

type App = 'ours' | 'peer' | 'still';
const APPS: App[] = ['ours', 'peer', 'still'];

/** The start of the newest entry that has text: what the list shows first. */
function newestText(history: ChatMessage[]): string {
  for (let i = history.length - 1; i >= 0; i -= 1) {
    const text = history[i]!.text;
    if (text && text.length >= 20) return text.slice(0, 40);
  }
  throw new Error('no text in the history');
}

export interface ListSample {
  firstPaint: number;
  appendToPaint: number;
  /** The same for a markdown reply (the responder's sample), taken after the plain one. */
  markdownToPaint: number;
  longTasks: number;
  heap: number;
  nodes: number;
  commitsBeforePaint: number;
  renderedPerReply: number;
  commitsPerReply: number;
  renderedPerMarkdown: number;
  commitsPerMarkdown: number;
  /** The machine's one-minute load average when the sample was taken. */
  load: number;
}

const REPLY_SETTLE_MS = 1_000;

/** The peer's exchange: its question at once, the reply `REPLY_DELAY_MS` later. */
async function peerExchange(
  lab: Lab,
  page: Page,
  question: string,
  reply: string,
  marker: string,
): Promise<{ arrived: number; painted: number }> {
  await page.evaluate(markWhenShown, { mark: `${marker}:shown`, selector: LIST, marker });
  const trace = await traced(lab, page, async () => {
    await page.evaluate(
      ([q, r, delay, mark]) =>
        (
          window as unknown as {
            __benchExchange: (q: string, r: string, d: number, m: string) => void;
          }
        ).__benchExchange(q, r, delay, mark),
      [question, reply, REPLY_DELAY_MS, `${marker}:frame`] as const,
    );
    await waitForPerfMark(page, `${marker}:shown`);
  });
  const events = traceEvents(trace);
  return {
    arrived: markTime(events, `${marker}:frame`),
    painted: paintAfterMark(events, `${marker}:shown`),
  };
}

/** One commit's rendered components by part and name (BENCH_DEBUG). */
export function commitSummary(c: CommitRecord): string {
  {
    const counts = new Map<string, number>();
    for (const name of c.names ?? []) counts.set(name, (counts.get(name) ?? 0) + 1);
    const parts = new Map<string, number>();
    for (const name of c.names ?? []) {
      const part = name.includes('/') ? name.split('/')[0]! : 'rest';
      parts.set(part, (parts.get(part) ?? 0) + 1);
    }
    const listed = [...counts].map(([name, k]) => (k > 1 ? `${name}x${k}` : name)).join(' ');
    return `[${[...parts].map(([part, k]) => `${part} ${k}`).join(', ')}] ${listed}`;
  }
}

function debugCommits(
  app: App,
  commits: CommitRecord[],
  firstPaint: number,
  replies: { arrived: number; painted: number }[],
) {
  const summary = commitSummary;
  const before = commits.filter((c) => c.at <= firstPaint);
  process.stderr.write(
    `[${app}] before paint ${before.map((c) => `${c.at.toFixed(0)}:${c.rendered}`).join(' ')} | paint ${firstPaint.toFixed(0)}\n`,
  );
  for (const c of before) process.stderr.write(`  before paint ${c.rendered}: ${summary(c)}\n`);
  for (const { arrived, painted } of replies) {
    const within = commits.filter(
      (c) => c.at >= arrived && c.at <= arrived + REPLY_SETTLE_MS && c.rendered > 0,
    );
    process.stderr.write(`  reply painted after ${(painted - arrived).toFixed(0)} ms\n`);
    for (const c of within)
      process.stderr.write(
        `  reply +${(c.at - arrived).toFixed(0)}ms ${c.rendered}: ${summary(c)}\n`,
      );
  }
}

/** One page load, one plain reply and one markdown reply of the given app. */
export async function listSample(
  lab: Lab,
  app: App,
  history: ChatMessage[],
  items: Record<string, string>,
  run: number,
): Promise<ListSample> {
  const load = os.loadavg()[0]!;
  const ours = app === 'ours';
  const pageItems = ours
    ? { ...items, ...returningUserItems() }
    : { [HISTORY_KEY]: JSON.stringify(history) };
  const marker = newestText(history);
  const url = ours ? lab.oursUrl : `${lab.baselineUrl!}${app === 'still' ? '?still' : ''}`;
  const { page, cdp, close } = await newPage(lab, url, pageItems, [
    { mark: 'bench:first', selector: LIST, marker },
  ]);
  try {
    const loadTrace = await traced(lab, page, async () => {
      await page.goto(url);
      await waitForPerfMark(page, 'bench:first');
    });
    const firstPaint = paintAfterMark(traceEvents(loadTrace), 'bench:first');
    let replies: { arrived: number; painted: number }[];
    if (ours) {
      // Numbers apart from the other runs' (the profile is fresh, but the server is not).
      const plain = await exchange(lab, page, run * 2 + 1, false);
      await until(page, plain.arrived + REPLY_SETTLE_MS);
      const marked = await exchange(lab, page, run * 2 + 2, true);
      replies = [
        { arrived: plain.arrived, painted: plain.replyPainted },
        { arrived: marked.arrived, painted: marked.replyPainted },
      ];
    } else {
      const plain = await peerExchange(
        lab,
        page,
        `Bench question ${run}`,
        `Bench reply ${run}: the assistant answers.`,
        `Bench reply ${run}:`,
      );
      await until(page, plain.arrived + REPLY_SETTLE_MS);
      // The same text as ours gets; the peer draws it as it stands.
      const marked = await peerExchange(
        lab,
        page,
        `Bench question ${run}?`,
        `Bench markdown reply ${run}: the assistant answers.\n\n${markdownSample}`,
        `Bench markdown reply ${run}:`,
      );
      replies = [plain, marked];
    }
    // Whatever a reply brings about within a second counts as its work (a second commit for
    // the processing flag comes right after the reply's own).
    await until(page, replies[1]!.arrived + REPLY_SETTLE_MS);
    const commits = await commitsOf(page);
    const [plainWork, markedWork] = replies.map(({ arrived }) =>
      work(commits, arrived, arrived + REPLY_SETTLE_MS),
    );
    if (process.env.BENCH_DEBUG) debugCommits(app, commits, firstPaint, replies);
    const rest = await heapAndNodes(page, cdp);
    return {
      firstPaint,
      appendToPaint: replies[0]!.painted - replies[0]!.arrived,
      markdownToPaint: replies[1]!.painted - replies[1]!.arrived,
      commitsBeforePaint: commits.filter((c) => c.at <= firstPaint).length,
      renderedPerReply: plainWork!.rendered,
      commitsPerReply: plainWork!.commits,
      renderedPerMarkdown: markedWork!.rendered,
      commitsPerMarkdown: markedWork!.commits,
      load,
      ...rest,
    };
  } finally {
    await close();
  }
}

/**
 * One sample, or null when it failed (a page that timed out on a loaded machine): the failure is
 * logged and counted in the rows, and the bench goes on with the next sample.
 */
export async function attempt<T>(
  log: (message: string) => void,
  take: () => Promise<T>,
): Promise<T | null> {
  try {
    return await take();
  } catch (error) {
    log(`sample failed: ${(error as Error).message.split('\n')[0]}`);
    return null;
  }
}

/** Run `run` starts with a different app each time, so no app always has the fresh machine. */
export function rotation<T>(apps: readonly T[], run: number): T[] {
  const k = run % apps.length;
  return [...apps.slice(k), ...apps.slice(0, k)];
}

const range = (values: number[]): [number, number] => [Math.min(...values), Math.max(...values)];

const taken = <T>(list: (T | null)[]): T[] => list.filter((s): s is T => s !== null);

/** A row of ours against one baseline, with the per-run ratio range and the load beside it. */
export function compareRow<S extends { load: number }>(
  label: string,
  unit: Row['unit'],
  ours: (S | null)[],
  base: (S | null)[] | null,
  key: { [K in keyof S]: S[K] extends number ? K : never }[keyof S],
): Row {
  const value = (s: S | null) => (s === null ? null : (s[key] as number));
  const o = taken(ours.map(value));
  const b = base ? taken(base.map(value)) : null;
  // Runs pair by index; a pair with a failed side gives no ratio.
  const ratios = base
    ? ours
        .map((s, i) => {
          const v = value(s);
          const w = value(base[i] ?? null);
          return v === null || w === null ? Number.NaN : v / w;
        })
        .filter(Number.isFinite)
    : [];
  const all = [...ours, ...(base ?? [])];
  const failed = all.filter((s) => s === null).length;
  const loads = taken(all).map((s) => s.load);
  return {
    label,
    unit,
    ours: median(o),
    baseline: b ? median(b) : null,
    samples: b ? { ours: o, baseline: b } : { ours: o },
    spread: ratios.length > 0 ? range(ratios) : undefined,
    load: loads.length > 0 ? range(loads) : undefined,
    ...(failed > 0 ? { failed, taken: all.length } : {}),
  };
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
const x = (v: number) => `${v.toFixed(2)}x`;

/** The median over the samples that were taken; NaN when none was. */
const med = <S>(list: (S | null)[], key: keyof S) =>
  median(taken(list).map((s) => s[key] as number));
/** The highest over the samples that were taken; NaN when none was. */
const worstOf = <S>(list: (S | null)[], key: keyof S) => {
  const values = taken(list).map((s) => s[key] as number);
  return values.length > 0 ? Math.max(...values) : Number.NaN;
};
const failures = (list: unknown[]) => {
  const k = list.filter((s) => s === null).length;
  return k > 0 ? `; ${k} of ${list.length} samples failed` : '';
};

/** `ours` at most `limit` times the faster of two peer rows. */
export function againstFaster(
  name: string,
  ours: number,
  peers: [number, number],
  limit: number,
): Budget {
  const faster = Math.min(...peers);
  return {
    name,
    measured: `${ms(ours)} vs ${ms(faster)} (${x(ours / faster)})`,
    pass: ours <= limit * faster,
  };
}

export const chatList: Benchmark = {
  name: 'chat-list',
  title: 'Chat list in Chromium (CPU 4x slower, 390x844)',
  defaultRuns: 9,
  async run({ runs, log }: BenchContext) {
    const lab = await openLab(true, log);
    try {
      const rows: Row[] = [];
      const budgets: Budget[] = [];
      const firstPaints: Record<number, number> = {};
      for (const size of listSizes()) {
        const { history, items } = await seed(size);
        const samples: Record<App, (ListSample | null)[]> = { ours: [], peer: [], still: [] };
        for (let run = 0; run < runs; run += 1) {
          const order = rotation(APPS, run);
          log(`${size} messages, run ${run + 1}/${runs} (${order.join(', ')})`);
          for (const app of order)
            samples[app].push(await attempt(log, () => listSample(lab, app, history, items, run)));
        }
        const { ours, peer, still } = samples;
        const n = size.toLocaleString('en');
        rows.push(
          compareRow(`${n}: first paint vs peer`, 'ms', ours, peer, 'firstPaint'),
          compareRow(`${n}: first paint vs peer, still`, 'ms', ours, still, 'firstPaint'),
          compareRow(`${n}: append-to-paint vs peer`, 'ms', ours, peer, 'appendToPaint'),
          compareRow(`${n}: append-to-paint vs peer, still`, 'ms', ours, still, 'appendToPaint'),
          compareRow(`${n}: markdown reply to paint vs peer`, 'ms', ours, peer, 'markdownToPaint'),
          compareRow(
            `${n}: markdown reply to paint vs peer, still`,
            'ms',
            ours,
            still,
            'markdownToPaint',
          ),
          compareRow(
            `${n}: components rendered per reply`,
            'count',
            ours,
            still,
            'renderedPerReply',
          ),
          compareRow(`${n}: commits per reply`, 'count', ours, still, 'commitsPerReply'),
          compareRow(
            `${n}: components rendered per markdown reply`,
            'count',
            ours,
            still,
            'renderedPerMarkdown',
          ),
          compareRow(
            `${n}: commits per markdown reply`,
            'count',
            ours,
            still,
            'commitsPerMarkdown',
          ),
          compareRow(
            `${n}: commits before first paint`,
            'count',
            ours,
            still,
            'commitsBeforePaint',
          ),
          compareRow(`${n}: long-task total`, 'ms', ours, still, 'longTasks'),
          compareRow(`${n}: JS heap`, 'bytes', ours, still, 'heap'),
          compareRow(`${n}: DOM nodes`, 'count', ours, still, 'nodes'),
        );
        firstPaints[size] = med(ours, 'firstPaint');
        const peers = (key: keyof ListSample): [number, number] => [
          med(peer, key),
          med(still, key),
        ];
        if (size !== 10_000) {
          budgets.push(
            againstFaster(
              `first paint at ${n} ≤ 1.1x the faster peer row`,
              firstPaints[size],
              peers('firstPaint'),
              1.1,
            ),
          );
          const commits = worstOf(ours, 'commitsBeforePaint');
          budgets.push({
            name: `commits before first paint at ${n} ≤ 3 (every run)`,
            measured: `at most ${commits}${failures(ours)}`,
            pass: commits <= 3,
          });
        } else {
          budgets.push(
            againstFaster(
              'append-to-paint at 10,000 ≤ 0.25x the faster peer row',
              med(ours, 'appendToPaint'),
              peers('appendToPaint'),
              0.25,
            ),
            againstFaster(
              'markdown reply to paint at 10,000 ≤ 0.25x the faster peer row',
              med(ours, 'markdownToPaint'),
              peers('markdownToPaint'),
              0.25,
            ),
          );
        }
      }
      if (firstPaints[10_000] !== undefined && firstPaints[15] !== undefined) {
        const paintRatio = firstPaints[10_000] / firstPaints[15];
        budgets.push({
          name: 'first paint at 10,000 ≤ 1.3x first paint at 15',
          measured: `${ms(firstPaints[10_000])} vs ${ms(firstPaints[15])} (${x(paintRatio)})`,
          pass: paintRatio <= 1.3,
        });
      }
      return {
        runs,
        baseline:
          'react-native-gifted-chat 3.4 rendering the same history (tree-shaken bench page); "still": its day animation off',
        rows,
        budgets,
        notes: [
          'first paint: navigation start to the frame drawn after the newest entry is in the DOM (trace); a returning user (id and Remote Config values kept); every third seeded reply ends in some markup.',
          `append-to-paint: from the reply's socket frame reaching the page (peer: its append, ${REPLY_DELAY_MS} ms after the question) to the frame drawn after the reply is in the DOM; the markdown reply (the responder's sample, formatted by us, drawn as it stands by the peer) comes a second after the plain one.`,
          'spread: the lowest and highest per-run ratio (runs paired by index); load: the one-minute load average over the samples; a failed sample is left out and counted.',
          'apps take turns at running first; replies are cut to 600 characters so 10,000 entries fit in localStorage; heap after a forced GC.',
        ],
      };
    } finally {
      await lab.close();
    }
  },
};

// Guards at today's counts: a plain reply redraws the new bubble (3: in the browser its text and
// boxes are the page's own elements), the composer's two buttons whose disabled state flips (4:
// each its component and its element), the list's head (2) and the chain from the provider down
// (6), 15 in one commit. The counts do not move with the machine's load, so every run is held.
// The markdown reply's target (80) is held by `exchanges`.
const GUARD_RENDERED = 15;
const GUARD_REPLY_COMMITS = 1;
// Before the first paint, 2 to 3: the root's one commit, the bottom-tab view's settling 32 ms
// after it mounts, and the connected list (in the root's commit when the connection is up before
// that commit ends). The target, held in every run.
const GUARD_COMMITS = 3;

// The counts take the reply on a page that has finished the send's own work (the processing
// indicator's and the send button's animations draw for a few hundred ms on a loaded machine),
// so that none of it is counted as the reply's.
const RENDERS_REPLY_DELAY_MS = 1_500;

/** Counts only, which hold on a busy machine: components per reply and commits before paint. */
export const renders: Benchmark = {
  name: 'renders',
  title: 'React work per reply and before first paint (Chromium, 1,000 messages)',
  defaultRuns: 3,
  async run({ runs, log }: BenchContext) {
    const lab = await openLab(false, log, RENDERS_REPLY_DELAY_MS);
    try {
      const { history, items } = await seed(1_000);
      const ours: (ListSample | null)[] = [];
      for (let run = 0; run < runs; run += 1) {
        log(`run ${run + 1}/${runs}`);
        ours.push(await attempt(log, () => listSample(lab, 'ours', history, items, run)));
      }
      const worst = (key: keyof ListSample) => worstOf(ours, key);
      return {
        runs,
        baseline: 'none (counts)',
        rows: [
          compareRow('components rendered per reply', 'count', ours, null, 'renderedPerReply'),
          compareRow('commits per reply', 'count', ours, null, 'commitsPerReply'),
          compareRow('commits before first paint', 'count', ours, null, 'commitsBeforePaint'),
        ],
        // Regression guards at what the app does today; chat-list holds the targets.
        budgets: [
          {
            name: `components rendered per reply ≤ ${GUARD_RENDERED} (every run)`,
            measured: `at most ${worst('renderedPerReply')}${failures(ours)}`,
            pass: worst('renderedPerReply') <= GUARD_RENDERED,
          },
          {
            name: `one commit per reply (every run)`,
            measured: `at most ${worst('commitsPerReply')}${failures(ours)}`,
            pass: worst('commitsPerReply') <= GUARD_REPLY_COMMITS,
          },
          {
            name: `commits before first paint ≤ ${GUARD_COMMITS} (every run)`,
            measured: `at most ${worst('commitsBeforePaint')}${failures(ours)}`,
            pass: worst('commitsBeforePaint') <= GUARD_COMMITS,
          },
        ],
      };
    } finally {
      await lab.close();
    }
  },
};

export const startup: Benchmark = {
  name: 'startup',
  title: 'Start-up in Chromium (CPU 4x slower, 390x844)',
  defaultRuns: 9,
  async run({ runs, log }: BenchContext) {
    const lab = await openLab(false, log);
    try {
      // Both a returning user's stored state (the id, the cleared flag), the empty one as after a
      // wipe: without it the empty start waits for the registration before it connects.
      const seeded: Record<number, Seed> = {};
      for (const size of START_SIZES) seeded[size] = await seed(size);
      const samples: Record<number, (number | null)[]> = { 0: [], 5_000: [] };
      const loads: number[] = [];
      for (let run = 0; run < runs; run += 1) {
        for (const size of rotation(START_SIZES, run)) {
          log(`${size} messages, run ${run + 1}/${runs}`);
          loads.push(os.loadavg()[0]!);
          const sample = await attempt(log, async () => {
            const given = seeded[size];
            const { page, close } = await newPage(
              lab,
              lab.oursUrl,
              { ...given.items, ...returningUserItems() },
              [{ mark: 'bench:ready', selector: COMPOSER, marker: null }],
            );
            try {
              const trace = await traced(lab, page, async () => {
                await page.goto(lab.oursUrl);
                await waitForPerfMark(page, 'bench:ready');
              });
              // The start measured is one that read the stored history: its newest entry is drawn.
              if (given.history.length > 0)
                await page
                  .getByTestId('chat-list')
                  .getByText(newestText(given.history))
                  .first()
                  .waitFor({ timeout: 60_000 });
              return paintAfterMark(traceEvents(trace), 'bench:ready');
            } finally {
              await close();
            }
          });
          samples[size]!.push(sample);
        }
      }
      const full = median(taken(samples[5_000]!));
      const empty = median(taken(samples[0]!));
      const ratios = samples[5_000]!
        .map((v, i) => {
          const w = samples[0]![i];
          return v === null || w === null || w === undefined ? Number.NaN : v / w;
        })
        .filter(Number.isFinite);
      const failed = [...samples[0]!, ...samples[5_000]!].filter((v) => v === null).length;
      return {
        runs,
        baseline: 'this app with an empty history',
        rows: [
          {
            label: 'navigation to composer accepting input',
            unit: 'ms',
            ours: full,
            baseline: empty,
            samples: { ours: taken(samples[5_000]!), baseline: taken(samples[0]!) },
            spread: ratios.length > 0 ? range(ratios) : undefined,
            load: range(loads),
            ...(failed > 0 ? { failed, taken: 2 * runs } : {}),
          },
        ],
        budgets: [
          {
            name: 'start with 5,000 messages ≤ 1.15x start with none',
            measured: `${ms(full)} vs ${ms(empty)} (${x(full / empty)})`,
            pass: full <= 1.15 * empty,
          },
        ],
        notes: [
          '"ours" is the 5,000-message start, "baseline" the empty one; both a returning user; the two take turns at running first.',
        ],
      };
    } finally {
      await lab.close();
    }
  },
};
