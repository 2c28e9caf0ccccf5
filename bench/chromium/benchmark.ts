// Chat list and start-up in Chromium (CPU throttled 4x, 390x844): this app's browser build with a
// returning user's persisted history against the same history in react-native-gifted-chat, with
// its day-label animation on (its default) and off. Paints are read off a trace of the page's
// frames; rendered components are counted by a stand-in for the React DevTools hook.
import os from 'node:os';

import { median } from '../lib/stats';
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
import { markTime, markWhenShown, paintAfterMark, traceEvents } from './pageProbes';
import { returningUserItems, seed } from './seed';

const LIST_SIZES = [15, 1_000, 10_000] as const;
const START_SIZES = [0, 5_000] as const;
const LIST = '[data-testid="chat-list"]';
const COMPOSER = '[placeholder="Message..."]:not([readonly]):not([disabled])';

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
  longTasks: number;
  heap: number;
  nodes: number;
  commitsBeforePaint: number;
  renderedPerReply: number;
  commitsPerReply: number;
  /** The machine's one-minute load average when the sample was taken. */
  load: number;
}

const REPLY_SETTLE_MS = 1_000;

const between = (commits: CommitRecord[], from: number, to: number) =>
  commits.filter((c) => c.at >= from && c.at <= to);

/** One page load and one reply of the given app. */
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
  const { page, cdp, close } = await newPage(lab, pageItems, [
    { mark: 'bench:first', selector: LIST, marker },
  ]);
  try {
    const url = ours ? lab.oursUrl : `${lab.baselineUrl!}${app === 'still' ? '?still' : ''}`;
    const loadTrace = await traced(lab, page, async () => {
      await page.goto(url);
      await waitForPerfMark(page, 'bench:first');
    });
    const firstPaint = paintAfterMark(traceEvents(loadTrace), 'bench:first');
    const question = `Bench question ${run}`;
    const reply = ours ? `You wrote: "${question}"` : `Bench reply ${run}: the assistant answers.`;
    await page.evaluate(markWhenShown, { mark: 'bench:reply', selector: LIST, marker: reply });
    let replyTrace: Buffer;
    if (ours) {
      const composer = page.locator(COMPOSER);
      await composer.waitFor({ timeout: 120_000 });
      await composer.fill(question);
      await page.evaluate(
        (text) =>
          (window as unknown as { __awaitFrame: (t: string, m: string) => void }).__awaitFrame(
            text,
            'bench:frame',
          ),
        `You wrote: \\"${question}`,
      );
      replyTrace = await traced(lab, page, async () => {
        await page.getByLabel('Send message').click();
        await waitForPerfMark(page, 'bench:reply');
      });
    } else {
      replyTrace = await traced(lab, page, async () => {
        await page.evaluate(
          ([q, r, delay]) =>
            (
              window as unknown as {
                __benchExchange: (q: string, r: string, d: number, m: string) => void;
              }
            ).__benchExchange(q, r, delay, 'bench:frame'),
          [question, reply, REPLY_DELAY_MS] as const,
        );
        await waitForPerfMark(page, 'bench:reply');
      });
    }
    const events = traceEvents(replyTrace);
    const arrived = markTime(events, 'bench:frame');
    const painted = paintAfterMark(events, 'bench:reply');
    // Whatever the reply brings about within a second counts as its work (a second commit for
    // the processing flag comes right after the reply's own).
    await page.waitForFunction((t) => performance.now() > t, arrived + REPLY_SETTLE_MS);
    const commits = await commitsOf(page);
    // Commits that rendered nothing (a state set to the value it had) change nothing on screen.
    const perReply = between(commits, arrived, arrived + REPLY_SETTLE_MS).filter(
      (c) => c.rendered > 0,
    );
    if (process.env.BENCH_DEBUG) {
      const rel = (c: CommitRecord) => `${(c.at - arrived).toFixed(0)}ms:${c.rendered}`;
      process.stderr.write(
        `[${app}] before paint ${commits
          .filter((c) => c.at <= firstPaint)
          .map((c) => `${c.at.toFixed(0)}:${c.rendered}`)
          .join(
            ' ',
          )} | paint ${firstPaint.toFixed(0)} | reply ${perReply.map(rel).join(' ')} | painted ${(painted - arrived).toFixed(0)}\n`,
      );
      const summary = (c: CommitRecord) => {
        const counts = new Map<string, number>();
        for (const name of c.names ?? []) counts.set(name, (counts.get(name) ?? 0) + 1);
        const parts = new Map<string, number>();
        for (const name of c.names ?? []) {
          const part = name.includes('/') ? name.split('/')[0]! : 'rest';
          parts.set(part, (parts.get(part) ?? 0) + 1);
        }
        const listed = [...counts].map(([name, k]) => (k > 1 ? `${name}x${k}` : name)).join(' ');
        return `[${[...parts].map(([part, k]) => `${part} ${k}`).join(', ')}] ${listed}`;
      };
      for (const c of commits.filter((c) => c.at <= firstPaint))
        process.stderr.write(`  before paint ${c.rendered}: ${summary(c)}\n`);
      for (const c of perReply) process.stderr.write(`  reply ${c.rendered}: ${summary(c)}\n`);
    }
    const rest = await heapAndNodes(page, cdp);
    return {
      firstPaint,
      appendToPaint: painted - arrived,
      commitsBeforePaint: commits.filter((c) => c.at <= firstPaint).length,
      renderedPerReply: perReply.reduce((sum, c) => sum + c.rendered, 0),
      commitsPerReply: perReply.length,
      load,
      ...rest,
    };
  } finally {
    await close();
  }
}

/** One more try for a sample that failed (a page that timed out on a loaded machine). */
async function retried<T>(log: (message: string) => void, take: () => Promise<T>): Promise<T> {
  try {
    return await take();
  } catch (error) {
    log(`sample failed, taking it again: ${(error as Error).message.split('\n')[0]}`);
    return take();
  }
}

/** Run `run` starts with a different app each time, so no app always has the fresh machine. */
export function rotation<T>(apps: readonly T[], run: number): T[] {
  const k = run % apps.length;
  return [...apps.slice(k), ...apps.slice(0, k)];
}

const range = (values: number[]): [number, number] => [Math.min(...values), Math.max(...values)];

/** A row of ours against one baseline, with the per-run ratio range and the load beside it. */
export function compareRow(
  label: string,
  unit: Row['unit'],
  ours: ListSample[],
  base: ListSample[] | null,
  key: keyof ListSample,
): Row {
  const o = ours.map((s) => s[key]);
  const b = base?.map((s) => s[key]) ?? null;
  const ratios = b ? o.map((v, i) => v / b[i]!).filter(Number.isFinite) : [];
  return {
    label,
    unit,
    ours: median(o),
    baseline: b ? median(b) : null,
    samples: b ? { ours: o, baseline: b } : { ours: o },
    spread: ratios.length > 0 ? range(ratios) : undefined,
    load: range([...ours, ...(base ?? [])].map((s) => s.load)),
  };
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
const x = (v: number) => `${v.toFixed(2)}x`;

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
      for (const size of LIST_SIZES) {
        const { history, items } = await seed(size);
        const samples: Record<App, ListSample[]> = { ours: [], peer: [], still: [] };
        for (let run = 0; run < runs; run += 1) {
          const order = rotation(APPS, run);
          log(`${size} messages, run ${run + 1}/${runs} (${order.join(', ')})`);
          for (const app of order)
            samples[app].push(await retried(log, () => listSample(lab, app, history, items, run)));
        }
        const { ours, peer, still } = samples;
        const n = size.toLocaleString('en');
        rows.push(
          compareRow(`${n}: first paint vs peer`, 'ms', ours, peer, 'firstPaint'),
          compareRow(`${n}: first paint vs peer, still`, 'ms', ours, still, 'firstPaint'),
          compareRow(`${n}: append-to-paint vs peer`, 'ms', ours, peer, 'appendToPaint'),
          compareRow(`${n}: append-to-paint vs peer, still`, 'ms', ours, still, 'appendToPaint'),
          compareRow(
            `${n}: components rendered per reply`,
            'count',
            ours,
            still,
            'renderedPerReply',
          ),
          compareRow(`${n}: commits per reply`, 'count', ours, still, 'commitsPerReply'),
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
        const med = (list: ListSample[], key: keyof ListSample) => median(list.map((s) => s[key]));
        firstPaints[size] = med(ours, 'firstPaint');
        const fasterPaint = Math.min(med(peer, 'firstPaint'), med(still, 'firstPaint'));
        if (size !== 10_000) {
          budgets.push({
            name: `first paint at ${n} ≤ 1.0x the faster peer row`,
            measured: `${ms(firstPaints[size])} vs ${ms(fasterPaint)} (${x(firstPaints[size] / fasterPaint)})`,
            pass: firstPaints[size] <= fasterPaint,
          });
        } else {
          const append = med(ours, 'appendToPaint');
          const faster = Math.min(med(peer, 'appendToPaint'), med(still, 'appendToPaint'));
          budgets.push(
            {
              name: 'append-to-paint at 10,000 ≤ 0.25x the faster peer row',
              measured: `${ms(append)} vs ${ms(faster)} (${x(append / faster)})`,
              pass: append <= 0.25 * faster,
            },
            {
              name: 'append-to-paint at 10,000 ≤ 20 ms',
              measured: ms(append),
              pass: append <= 20,
            },
          );
        }
        const rendered = Math.max(...ours.map((s) => s.renderedPerReply));
        budgets.push({
          name: `components rendered per reply at ${n} ≤ 30 (every run)`,
          measured: `at most ${rendered}`,
          pass: rendered <= 30,
        });
        const commits = Math.max(...ours.map((s) => s.commitsBeforePaint));
        budgets.push({
          name: `commits before first paint at ${n} ≤ 3 (every run)`,
          measured: `at most ${commits}`,
          pass: commits <= 3,
        });
      }
      const paintRatio = firstPaints[10_000]! / firstPaints[15]!;
      budgets.push({
        name: 'first paint at 10,000 ≤ 1.3x first paint at 15',
        measured: `${ms(firstPaints[10_000]!)} vs ${ms(firstPaints[15]!)} (${x(paintRatio)})`,
        pass: paintRatio <= 1.3,
      });
      return {
        runs,
        baseline:
          'react-native-gifted-chat 3.4 rendering the same history (tree-shaken bench page); "still": its day animation off',
        rows,
        budgets,
        notes: [
          'first paint: navigation start to the frame drawn after the newest entry is in the DOM (trace); a returning user (id and Remote Config values kept).',
          `append-to-paint: from the reply's socket frame reaching the page (peer: its append, ${REPLY_DELAY_MS} ms after the question) to the frame drawn after the reply is in the DOM.`,
          'spread: the lowest and highest per-run ratio (runs paired by index); load: the one-minute load average over the samples.',
          'apps take turns at running first; replies are cut to 600 characters so 10,000 entries fit in localStorage; heap after a forced GC.',
        ],
      };
    } finally {
      await lab.close();
    }
  },
};

// Guards just above what the app does (74 components in one commit per reply: the new bubble,
// the composer's two icon buttons whose disabled state flips, the live region and the chain
// from the provider down). The counts do not move with the machine's load, so every run is
// held. The targets (30 per reply) are held by chat-list.
const GUARD_RENDERED = 80;
const GUARD_REPLY_COMMITS = 1;
// Before the first paint, 5 to 6: the root's one commit, the kit's portal host taking the chat's
// idle dialogs, the tab bar's first layout, the bottom-tab view's settling 32 ms after it mounts
// (the two merge on a loaded machine), a frame or two of the bar's mount animation on an idle
// one, and the connected list. One more for whichever of these a run splits.
const GUARD_COMMITS = 7;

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
      const ours: ListSample[] = [];
      for (let run = 0; run < runs; run += 1) {
        log(`run ${run + 1}/${runs}`);
        ours.push(await listSample(lab, 'ours', history, items, run));
      }
      const worst = (key: keyof ListSample) => Math.max(...ours.map((s) => s[key]));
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
            measured: `at most ${worst('renderedPerReply')}`,
            pass: worst('renderedPerReply') <= GUARD_RENDERED,
          },
          {
            name: `one commit per reply (every run)`,
            measured: `at most ${worst('commitsPerReply')}`,
            pass: worst('commitsPerReply') <= GUARD_REPLY_COMMITS,
          },
          {
            name: `commits before first paint ≤ ${GUARD_COMMITS} (every run)`,
            measured: `at most ${worst('commitsBeforePaint')}`,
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
      const seeded: Record<number, Record<string, string>> = {};
      for (const size of START_SIZES) seeded[size] = size === 0 ? {} : (await seed(size)).items;
      const samples: Record<number, number[]> = { 0: [], 5_000: [] };
      const loads: number[] = [];
      for (let run = 0; run < runs; run += 1) {
        for (const size of rotation(START_SIZES, run)) {
          log(`${size} messages, run ${run + 1}/${runs}`);
          loads.push(os.loadavg()[0]!);
          const { page, close } = await newPage(lab, { ...seeded[size], ...returningUserItems() }, [
            { mark: 'bench:ready', selector: COMPOSER, marker: null },
          ]);
          try {
            const trace = await traced(lab, page, async () => {
              await page.goto(lab.oursUrl);
              await waitForPerfMark(page, 'bench:ready');
            });
            samples[size]!.push(paintAfterMark(traceEvents(trace), 'bench:ready'));
          } finally {
            await close();
          }
        }
      }
      const full = median(samples[5_000]!);
      const empty = median(samples[0]!);
      const ratios = samples[5_000]!.map((v, i) => v / samples[0]![i]!);
      return {
        runs,
        baseline: 'this app with an empty history',
        rows: [
          {
            label: 'navigation to composer accepting input',
            unit: 'ms',
            ours: full,
            baseline: empty,
            samples: { ours: samples[5_000]!, baseline: samples[0]! },
            spread: range(ratios),
            load: range(loads),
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
