// What each exchange costs on this app's chat screen in Chromium (CPU throttled 4x, 390x844):
// sends and replies, plain and markdown, the first after a load and the tenth, a session of 300,
// and reaching the oldest of 10,000 entries. Targets only; not in CI while they fail.
import os from 'node:os';

import { median } from '../lib/stats';
import type { Benchmark, BenchContext, Budget, Row } from '../lib/types';
import type { ChatMessage } from '../../src/store/types';
import {
  type CommitRecord,
  commitsOf,
  heapAndNodes,
  type Lab,
  newPage,
  openLab,
  traced,
  waitForPerfMark,
} from './browser';
import { attempt, commitSummary, compareRow } from './benchmark';
import {
  COMPOSER,
  costOf,
  exchange,
  type ExchangeCost,
  type ExchangeTimes,
  LIST,
  until,
} from './exchange';
import { paintAfterMark, traceEvents } from './pageProbes';
import { returningUserItems, seed } from './seed';

// A second after the message: the send's own work is over when the reply lands, as with a real
// assistant, and each part is counted apart.
const EXCHANGE_REPLY_DELAY_MS = 1_000;
// After a reply, what it brings about within this time is its work; then the next send.
const SETTLE_MS = 1_000;

type Sample = ExchangeCost & { load: number };

/** Loads the app over `items` and waits for the composer, or for `marker` in the list. */
async function openChat(lab: Lab, items: Record<string, string>, marker: string | null) {
  // An empty history has no list until the first send (the welcome takes its place).
  const selector = marker === null ? COMPOSER : LIST;
  const opened = await newPage(lab, lab.oursUrl, { ...items, ...returningUserItems() }, [
    { mark: 'bench:first', selector, marker },
  ]);
  const trace = await traced(lab, opened.page, async () => {
    await opened.page.goto(lab.oursUrl);
    await waitForPerfMark(opened.page, 'bench:first');
  });
  return { ...opened, firstPaint: paintAfterMark(traceEvents(trace), 'bench:first') };
}

function newestText(history: ChatMessage[]): string {
  const entry = [...history].reverse().find((m) => m.text && m.text.length >= 20);
  if (!entry) throw new Error('no text in the history');
  return entry.text!.slice(0, 40);
}

/** Runs exchanges 1..kinds.length on one page (true: a markdown question), each settled. */
async function exchanges(
  lab: Lab,
  items: Record<string, string>,
  marker: string | null,
  kinds: boolean[],
): Promise<Sample[]> {
  const load = os.loadavg()[0]!;
  const { page, close } = await openChat(lab, items, marker);
  try {
    const times: ExchangeTimes[] = [];
    for (const [i, markdown] of kinds.entries()) {
      const t = await exchange(lab, page, i + 1, markdown);
      await until(page, t.arrived + SETTLE_MS);
      times.push(t);
    }
    const commits = await commitsOf(page);
    if (process.env.BENCH_DEBUG) debugExchanges(times, commits);
    return times.map((t, i) => ({
      ...costOf(t, commits, times[i + 1]?.typed ?? t.arrived + SETTLE_MS),
      load,
    }));
  } finally {
    await close();
  }
}

function debugExchanges(times: ExchangeTimes[], commits: CommitRecord[]) {
  for (const [i, t] of times.entries()) {
    const end = times[i + 1]?.typed ?? t.arrived + SETTLE_MS;
    const steps = [
      ['typing', t.typed, t.press],
      ['send', t.press, t.arrived],
      ['reply', t.arrived, end],
    ] as const;
    for (const [step, from, to] of steps) {
      for (const c of commits.filter((k) => k.at >= from && k.at < to && k.rendered > 0)) {
        process.stderr.write(
          `  ${i + 1} ${step} +${(c.at - from).toFixed(0)}ms ${c.rendered}: ${commitSummary(c)}\n`,
        );
      }
    }
  }
}

const worst = (list: (Sample | null)[], key: keyof ExchangeCost) => {
  const values = list.filter((s): s is Sample => s !== null).map((s) => s[key]);
  return values.length > 0 ? Math.max(...values) : Number.NaN;
};
const failures = (list: unknown[]) => {
  const k = list.filter((s) => s === null).length;
  return k > 0 ? `; ${k} of ${list.length} samples failed` : '';
};

/** Components and commits of one kind of step at most these (every run). */
function held(
  name: string,
  list: (Sample | null)[],
  rendered: keyof ExchangeCost,
  commits: keyof ExchangeCost,
  maxRendered: number,
  maxCommits: number,
): Budget[] {
  const r = worst(list, rendered);
  const c = worst(list, commits);
  return [
    {
      name: `${name} ≤ ${maxRendered} components (every run)`,
      measured: `at most ${r}${failures(list)}`,
      pass: r <= maxRendered,
    },
    {
      name: `${name} ≤ ${maxCommits} commit${maxCommits === 1 ? '' : 's'} (every run)`,
      measured: `at most ${c}${failures(list)}`,
      pass: c <= maxCommits,
    },
  ];
}

// The 1,000-entry page: a plain exchange, a markdown one, then plain and markdown in turn to the
// tenth (a markdown one), past the point where the list takes the newer entries into its rows.
const TEN = Array.from({ length: 10 }, (_, i) => i % 2 === 1);

export const exchangesBench: Benchmark = {
  name: 'exchanges',
  title: 'Sends and replies in Chromium (CPU 4x slower, 390x844)',
  defaultRuns: 9,
  async run({ runs, log }: BenchContext) {
    const lab = await openLab(false, log, EXCHANGE_REPLY_DELAY_MS);
    try {
      const { history, items } = await seed(1_000);
      const marker = newestText(history);
      const at = (list: (Sample[] | null)[], i: number) => list.map((s) => s?.[i] ?? null);
      const fresh: (Sample[] | null)[] = [];
      const long: (Sample[] | null)[] = [];
      for (let run = 0; run < runs; run += 1) {
        // The two pages take turns at going first.
        const order = run % 2 === 0 ? ['fresh', 'long'] : ['long', 'fresh'];
        for (const which of order) {
          log(`run ${run + 1}/${runs}: ${which === 'fresh' ? 'empty history' : '1,000 entries'}`);
          if (which === 'fresh')
            fresh.push(await attempt(log, () => exchanges(lab, {}, null, [true, true])));
          else long.push(await attempt(log, () => exchanges(lab, items, marker, TEN)));
        }
      }
      const firstMarkdown = at(fresh, 0);
      const laterMarkdown = at(fresh, 1);
      const plain = at(long, 0);
      const markdown = at(long, 1);
      const tenth = at(long, 9);
      const rows: Row[] = [
        compareRow(
          'first markdown reply after load (empty history), to paint, vs the next',
          'ms',
          firstMarkdown,
          laterMarkdown,
          'appendToPaint',
        ),
        compareRow(
          'first markdown reply after load: components',
          'count',
          firstMarkdown,
          null,
          'replyRendered',
        ),
        compareRow(
          'first markdown reply after load: commits',
          'count',
          firstMarkdown,
          null,
          'replyCommits',
        ),
        compareRow(
          '1,000: typing the first question: components',
          'count',
          plain,
          null,
          'typingRendered',
        ),
        compareRow(
          '1,000: typing the first question: commits',
          'count',
          plain,
          null,
          'typingCommits',
        ),
        compareRow('1,000: send, press to paint', 'ms', plain, null, 'sendToPaint'),
        compareRow('1,000: send: components', 'count', plain, null, 'sendRendered'),
        compareRow('1,000: send: commits', 'count', plain, null, 'sendCommits'),
        compareRow('1,000: plain reply, to paint', 'ms', plain, null, 'appendToPaint'),
        compareRow('1,000: plain reply: components', 'count', plain, null, 'replyRendered'),
        compareRow('1,000: plain reply: commits', 'count', plain, null, 'replyCommits'),
        compareRow('1,000: markdown reply, to paint', 'ms', markdown, null, 'appendToPaint'),
        compareRow('1,000: markdown reply: components', 'count', markdown, null, 'replyRendered'),
        compareRow('1,000: markdown reply: commits', 'count', markdown, null, 'replyCommits'),
        compareRow(
          '1,000: tenth send, press to paint, vs the first',
          'ms',
          tenth,
          plain,
          'sendToPaint',
        ),
        compareRow('1,000: tenth send: components', 'count', tenth, null, 'sendRendered'),
        compareRow('1,000: tenth send: commits', 'count', tenth, null, 'sendCommits'),
        compareRow(
          '1,000: tenth reply (markdown), to paint, vs the second',
          'ms',
          tenth,
          markdown,
          'appendToPaint',
        ),
        compareRow('1,000: tenth reply: components', 'count', tenth, null, 'replyRendered'),
        compareRow('1,000: tenth reply: commits', 'count', tenth, null, 'replyCommits'),
      ];
      const medianOf = (list: (Sample | null)[]) =>
        median(list.filter((s): s is Sample => s !== null).map((s) => s.appendToPaint));
      const first = medianOf(firstMarkdown);
      const later = medianOf(laterMarkdown);
      const budgets: Budget[] = [
        ...held('plain reply', plain, 'replyRendered', 'replyCommits', 40, 1),
        ...held('markdown reply', markdown, 'replyRendered', 'replyCommits', 80, 1),
        ...held('send', plain, 'sendRendered', 'sendCommits', 40, 2),
        ...held('tenth send', tenth, 'sendRendered', 'sendCommits', 40, 2),
        ...held('tenth reply (markdown)', tenth, 'replyRendered', 'replyCommits', 80, 1),
        {
          name: 'first markdown reply after load ≤ 1.5x the next one',
          measured: `${first.toFixed(1)} ms vs ${later.toFixed(1)} ms (${(first / later).toFixed(2)}x)${failures(fresh)}`,
          pass: first <= 1.5 * later,
        },
      ];
      return {
        runs,
        baseline: 'none (counts); time rows: the step they are set against',
        rows,
        budgets,
        notes: [
          `the server answers ${EXCHANGE_REPLY_DELAY_MS} ms after the message; a send is the pointer going down on "Send message" to the frame drawn with the user's bubble, its work every commit until the reply's socket frame reaches the page; a reply's work every commit from that frame until the next question is typed (a second later).`,
          'empty history: two markdown questions (the responder answers a question with its markdown sample); 1,000 entries (every third reply with some markup): ten exchanges, plain and markdown in turn, the first plain.',
          'a returning user; the two pages take turns at going first; a failed sample is left out and counted.',
        ],
      };
    } finally {
      await lab.close();
    }
  },
};

const SESSION_EXCHANGES = 300;

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;

function spreadRows(label: string, unit: Row['unit'], values: number[]): Row[] {
  const sorted = [...values].sort((a, b) => a - b);
  const mean = values.reduce((sum, v) => sum + v, 0) / values.length;
  return [
    ['median', percentile(sorted, 50)],
    ['90th percentile', percentile(sorted, 90)],
    ['99th percentile', percentile(sorted, 99)],
    ['highest', sorted[sorted.length - 1]!],
    ['mean', mean],
  ].map(([which, value]) => ({
    label: `${label}, ${which as string}`,
    unit,
    ours: value as number,
    baseline: null,
  }));
}

export const session: Benchmark = {
  name: 'session',
  title: `A session of ${SESSION_EXCHANGES} exchanges in Chromium (CPU 4x slower, 390x844, 1,000 entries)`,
  defaultRuns: 1,
  async run({ runs, log }: BenchContext) {
    const lab = await openLab(false, log, EXCHANGE_REPLY_DELAY_MS);
    try {
      const { history, items } = await seed(1_000);
      const costs: (ExchangeCost & { n: number; markdown: boolean })[] = [];
      const heaps: { after: number; heap: number }[] = [];
      let failed = 0;
      const loads: number[] = [];
      for (let run = 0; run < runs; run += 1) {
        const { page, cdp, close } = await openChat(lab, items, newestText(history));
        try {
          heaps.push({ after: 0, heap: (await heapAndNodes(page, cdp)).heap });
          const times: (ExchangeTimes & { n: number })[] = [];
          for (let n = 1; n <= SESSION_EXCHANGES; n += 1) {
            if (n % 25 === 0) log(`run ${run + 1}/${runs}: exchange ${n}/${SESSION_EXCHANGES}`);
            loads.push(os.loadavg()[0]!);
            // Every third question asks for the markdown sample.
            const t = await attempt(log, () => exchange(lab, page, n, n % 3 === 0));
            if (!t) {
              failed += 1;
              continue;
            }
            await until(page, t.arrived + SETTLE_MS);
            times.push({ ...t, n });
            if (n % 100 === 0) heaps.push({ after: n, heap: (await heapAndNodes(page, cdp)).heap });
          }
          const commits = await commitsOf(page);
          for (const [i, t] of times.entries()) {
            // Up to the next question's typing, or a second for the last.
            costs.push({
              ...costOf(t, commits, times[i + 1]?.typed ?? t.arrived + 1_000),
              n: t.n,
              markdown: t.n % 3 === 0,
            });
          }
        } finally {
          await close();
        }
      }
      // Plain and markdown replies apart: like is held against like.
      const kinds = {
        'plain reply': costs.filter((c) => !c.markdown),
        'markdown reply': costs.filter((c) => c.markdown),
        // The two together, as the target reads (a markdown reply is the larger by nature).
        'reply of either kind': costs,
        send: costs,
      };
      const of = (list: typeof costs, key: keyof ExchangeCost) => list.map((c) => c[key]);
      const rows: Row[] = [
        ...spreadRows(
          'components per plain reply',
          'count',
          of(kinds['plain reply'], 'replyRendered'),
        ),
        ...spreadRows('commits per plain reply', 'count', of(kinds['plain reply'], 'replyCommits')),
        ...spreadRows('plain reply to paint', 'ms', of(kinds['plain reply'], 'appendToPaint')),
        ...spreadRows(
          'components per markdown reply',
          'count',
          of(kinds['markdown reply'], 'replyRendered'),
        ),
        ...spreadRows(
          'commits per markdown reply',
          'count',
          of(kinds['markdown reply'], 'replyCommits'),
        ),
        ...spreadRows(
          'markdown reply to paint',
          'ms',
          of(kinds['markdown reply'], 'appendToPaint'),
        ),
        ...spreadRows('components per send', 'count', of(costs, 'sendRendered')),
        ...spreadRows('commits per send', 'count', of(costs, 'sendCommits')),
        ...spreadRows('send, press to paint', 'ms', of(costs, 'sendToPaint')),
        ...heaps.map((h) => ({
          label: `JS heap after ${h.after} exchanges`,
          unit: 'bytes' as const,
          ours: h.heap,
          baseline: null,
        })),
      ];
      const load: [number, number] = [Math.min(...loads), Math.max(...loads)];
      for (const row of rows) row.load = load;
      if (failed > 0) {
        rows[0]!.failed = failed;
        rows[0]!.taken = runs * SESSION_EXCHANGES;
      }
      const against = (what: keyof typeof kinds): Budget => {
        const list = kinds[what];
        const key = what === 'send' ? 'sendRendered' : 'replyRendered';
        const med = median(of(list, key));
        const top = list.length > 0 ? Math.max(...of(list, key)) : Number.NaN;
        const over = list.filter((c) => c[key] > 2 * med).map((c) => c.n);
        const where =
          over.length > 0
            ? `; ${over.length} above, in exchanges ${over.slice(0, 8).join(', ')}${over.length > 8 ? ', …' : ''}`
            : '';
        return {
          name: `no ${what} above 2x the median components${what.endsWith(' reply') ? ' of its kind' : ''}`,
          measured: `highest ${top}, median ${med} (${(top / med).toFixed(2)}x)${where}${failed > 0 ? `; ${failed} exchanges failed` : ''}`,
          pass: top <= 2 * med,
        };
      };
      return {
        runs,
        baseline: 'none',
        rows,
        budgets: [
          against('reply of either kind'),
          against('plain reply'),
          against('markdown reply'),
          against('send'),
        ],
        notes: [
          `${SESSION_EXCHANGES} exchanges on one page, every third a markdown question; the server answers ${EXCHANGE_REPLY_DELAY_MS} ms after the message; the next question is typed ${SETTLE_MS} ms after a reply's frame.`,
          "a send's work: every commit from the press to the reply's socket frame; a reply's: from that frame until the next question is typed. Heap after a forced GC.",
        ],
      };
    } finally {
      await lab.close();
    }
  },
};

const OLDEST_CAP_MS = 60_000;

interface OldestSample {
  /** From setting the offset to the first frame showing the oldest entry; null past the cap. */
  reached: number | null;
  /** Frames drawn in that time whose list viewport was less than half covered by rows. */
  thinFrames: number;
  frames: number;
  load: number;
}

/**
 * Runs in the page: sets the list's scroll offset to its end, as a scrollbar thumb dragged to the
 * end of its track and held there does (the offset follows the end as the content grows), and
 * counts frames until `marker` is in view.
 */
function jumpToOldest([marker, capMs]: [string, number]): Promise<{
  reached: number | null;
  thinFrames: number;
  frames: number;
}> {
  // react-native-web puts the list's test id on the element that scrolls.
  const scroller = document.querySelector('[data-testid="chat-list"]') as HTMLElement;
  const content = scroller.firstElementChild as HTMLElement;
  const started = performance.now();
  let thinFrames = 0;
  let frames = 0;
  const toEnd = () => {
    scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight;
  };
  return new Promise((resolve) => {
    const frame = (now: number) => {
      frames += 1;
      const view = scroller.getBoundingClientRect();
      let covered = 0;
      let shown = false;
      for (const cell of Array.from(content.children)) {
        // The list's spacers for rows not drawn are empty boxes: they cover nothing.
        if (cell.childElementCount === 0) continue;
        const r = cell.getBoundingClientRect();
        const visible = Math.min(r.bottom, view.bottom) - Math.max(r.top, view.top);
        if (visible <= 0) continue;
        covered += visible;
        if (!shown && (cell.textContent ?? '').includes(marker)) shown = true;
      }
      if (covered < view.height / 2) thinFrames += 1;
      if (shown) return resolve({ reached: now - started, thinFrames, frames });
      if (now - started > capMs) return resolve({ reached: null, thinFrames, frames });
      if (scroller.scrollTop < scroller.scrollHeight - scroller.clientHeight - 1) toEnd();
      requestAnimationFrame(frame);
    };
    toEnd();
    requestAnimationFrame(frame);
  });
}

export const oldest: Benchmark = {
  name: 'oldest',
  title: 'The oldest of 10,000 entries in Chromium (CPU 4x slower, 390x844)',
  defaultRuns: 3,
  async run({ runs, log }: BenchContext) {
    const lab = await openLab(false, log);
    try {
      const { history, items } = await seed(10_000);
      const first = history.findIndex((m) => m.text && m.text.length >= 20);
      const marker = history[first]!.text!.slice(0, 40);
      const samples: (OldestSample | null)[] = [];
      for (let run = 0; run < runs; run += 1) {
        log(`run ${run + 1}/${runs}`);
        samples.push(
          await attempt(log, async () => {
            const load = os.loadavg()[0]!;
            const { page, close } = await openChat(lab, items, newestText(history));
            try {
              const result = await page.evaluate(jumpToOldest, [marker, OLDEST_CAP_MS] as [
                string,
                number,
              ]);
              return { ...result, load };
            } finally {
              await close();
            }
          }),
        );
      }
      const got = samples.filter((s): s is OldestSample => s !== null);
      const reachedAll = got.every((s) => s.reached !== null) && got.length > 0;
      const times = got.map((s) => s.reached ?? Number.POSITIVE_INFINITY);
      const worstTime = times.length > 0 ? Math.max(...times) : Number.NaN;
      const thin = got.length > 0 ? Math.max(...got.map((s) => s.thinFrames)) : Number.NaN;
      const failed = samples.length - got.length;
      const rows: Row[] = [
        {
          label: `time to the oldest entry shown (capped at ${OLDEST_CAP_MS / 1000} s)`,
          unit: 'ms',
          ours: median(times.map((t) => Math.min(t, OLDEST_CAP_MS))),
          baseline: null,
          samples: { ours: times.map((t) => Math.min(t, OLDEST_CAP_MS)) },
        },
        {
          label: 'frames under half covered',
          unit: 'count',
          ours: median(got.map((s) => s.thinFrames)),
          baseline: null,
          samples: { ours: got.map((s) => s.thinFrames) },
        },
        {
          label: 'frames drawn until then',
          unit: 'count',
          ours: median(got.map((s) => s.frames)),
          baseline: null,
          samples: { ours: got.map((s) => s.frames) },
        },
      ];
      const loads = got.map((s) => s.load);
      for (const row of rows) {
        if (loads.length > 0) row.load = [Math.min(...loads), Math.max(...loads)];
        if (failed > 0) Object.assign(row, { failed, taken: samples.length });
      }
      const reachedText = got
        .map((s) => (s.reached === null ? 'not reached' : `${(s.reached / 1000).toFixed(1)} s`))
        .join(', ');
      return {
        runs,
        baseline: 'none',
        rows,
        budgets: [
          {
            name: 'the oldest of 10,000 shown within 5 s (every run)',
            measured: `${reachedText}${failed > 0 ? `; ${failed} samples failed` : ''}`,
            pass: reachedAll && worstTime <= 5_000,
          },
          {
            name: 'no frame under half covered on the way (every run)',
            measured: `at most ${thin}`,
            pass: thin === 0,
          },
        ],
        notes: [
          `after the first paint, the list's offset is set to its end and kept there as the content grows (a scrollbar thumb held at the end of its track); the oldest entry with text (entry ${first + 1}) counts as shown when its row is in the list's viewport in an animation frame; cap ${OLDEST_CAP_MS / 1000} s.`,
        ],
      };
    } finally {
      await lab.close();
    }
  },
};
