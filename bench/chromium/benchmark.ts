// Chat list and start-up in Chromium (CPU throttled 4x, 390x844): this app's browser build with a
// persisted history against the same history rendered by react-native-gifted-chat.
import { median } from '../lib/stats';
import type { Benchmark, BenchContext, Budget, Row } from '../lib/types';
import type { ChatMessage } from '../../src/store/types';
import {
  HISTORY_KEY,
  heapAndNodes,
  type Lab,
  newPage,
  openLab,
  waitForMark,
  watchScript,
} from './browser';
import { seed } from './seed';

const LIST_SIZES = [15, 1_000, 10_000] as const;
const START_SIZES = [0, 5_000] as const;
const LIST = '[data-testid="chat-list"]';
const COMPOSER = '[placeholder="Message..."]:not([readonly]):not([disabled])';

/** The start of the newest entry that has text: what the list shows first. */
function newestText(history: ChatMessage[]): string {
  for (let i = history.length - 1; i >= 0; i -= 1) {
    const text = history[i]!.text;
    if (text && text.length >= 20) return text.slice(0, 40);
  }
  throw new Error('no text in the history');
}

interface ListSample {
  firstPaint: number;
  appendToPaint: number;
  longTasks: number;
  heap: number;
  nodes: number;
}

async function oursList(lab: Lab, items: Record<string, string>, marker: string, run: number) {
  const { page, cdp, close } = await newPage(lab, items, [
    { name: '__firstPaint', selector: LIST, marker },
  ]);
  try {
    await page.goto(lab.oursUrl);
    const firstPaint = await waitForMark(page, '__firstPaint');
    const composer = page.locator(COMPOSER);
    await composer.waitFor({ timeout: 120_000 });
    const question = `Bench question ${run}`;
    const reply = `You wrote: "${question}"`;
    await page.evaluate(watchScript, { name: '__appendPaint', selector: LIST, marker: reply });
    await composer.fill(question);
    await page.getByLabel('Send message').click();
    const painted = await waitForMark(page, '__appendPaint');
    const arrived = await page.evaluate(
      (text) =>
        (window as unknown as { __frames: { at: number; data: string }[] }).__frames.find((f) =>
          f.data.includes(text),
        )?.at,
      'You wrote: \\"' + question,
    );
    if (arrived === undefined) throw new Error('the reply frame was not seen');
    const rest = await heapAndNodes(page, cdp);
    return { firstPaint, appendToPaint: painted - arrived, ...rest };
  } finally {
    await close();
  }
}

async function baselineList(lab: Lab, history: ChatMessage[], marker: string, run: number) {
  const items = { [HISTORY_KEY]: JSON.stringify(history) };
  const { page, cdp, close } = await newPage(lab, items, [
    { name: '__firstPaint', selector: LIST, marker },
  ]);
  try {
    await page.goto(lab.baselineUrl!);
    const firstPaint = await waitForMark(page, '__firstPaint');
    const text = `Bench reply ${run}: the assistant answers.`;
    await page.evaluate(watchScript, { name: '__appendPaint', selector: LIST, marker: text });
    const started = await page.evaluate((t) => {
      const at = performance.now();
      (window as unknown as { __benchAppend: (m: unknown) => void }).__benchAppend({
        id: `bench-${Math.random()}`,
        role: 'assistant',
        text: t,
      });
      return at;
    }, text);
    const painted = await waitForMark(page, '__appendPaint');
    const rest = await heapAndNodes(page, cdp);
    return { firstPaint, appendToPaint: painted - started, ...rest };
  } finally {
    await close();
  }
}

const kb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
const ms = (v: number) => `${v.toFixed(0)} ms`;

export const chatList: Benchmark = {
  name: 'chat-list',
  title: 'Chat list in Chromium (CPU 4x slower, 390x844)',
  defaultRuns: 5,
  async run({ runs, log }: BenchContext) {
    const lab = await openLab(true, log);
    try {
      const rows: Row[] = [];
      const at10k: Record<string, { ours: number; baseline: number }> = {};
      const firstPaints: Record<number, number> = {};
      for (const size of LIST_SIZES) {
        const { history, items } = await seed(size);
        const marker = newestText(history);
        const ours: ListSample[] = [];
        const base: ListSample[] = [];
        for (let run = 0; run < runs; run += 1) {
          log(`${size} messages, run ${run + 1}/${runs}`);
          ours.push(await oursList(lab, items, marker, run));
          base.push(await baselineList(lab, history, marker, run));
        }
        const figures: [keyof ListSample, string, Row['unit']][] = [
          ['firstPaint', 'first paint of the list', 'ms'],
          ['appendToPaint', 'append-to-paint, one reply', 'ms'],
          ['longTasks', 'long-task total', 'ms'],
          ['heap', 'JS heap', 'bytes'],
          ['nodes', 'DOM nodes', 'count'],
        ];
        for (const [key, label, unit] of figures) {
          const o = ours.map((s) => s[key]);
          const b = base.map((s) => s[key]);
          rows.push({
            label: `${size.toLocaleString('en')}: ${label}`,
            unit,
            ours: median(o),
            baseline: median(b),
            samples: { ours: o, baseline: b },
          });
          if (size === 10_000) at10k[key] = { ours: median(o), baseline: median(b) };
        }
        firstPaints[size] = median(ours.map((s) => s.firstPaint));
      }
      const append = at10k.appendToPaint!;
      const paintRatio = firstPaints[10_000]! / firstPaints[15]!;
      const budgets: Budget[] = [
        {
          name: 'append-to-paint at 10,000 ≤ baseline',
          measured: `${ms(append.ours)} vs ${ms(append.baseline)}`,
          pass: append.ours <= append.baseline,
        },
        {
          name: 'append-to-paint at 10,000 < 50 ms',
          measured: ms(append.ours),
          pass: append.ours < 50,
        },
        {
          name: 'first paint at 10,000 ≤ 1.3x first paint at 15',
          measured: `${ms(firstPaints[10_000]!)} vs ${ms(firstPaints[15]!)} (${paintRatio.toFixed(2)}x)`,
          pass: paintRatio <= 1.3,
        },
      ];
      return {
        runs,
        baseline: 'react-native-gifted-chat 3.4 rendering the same history (bench page)',
        rows,
        budgets,
        notes: [
          'first paint: navigation start to the first paint showing the newest entry; ours includes registering and connecting to the reference server.',
          'append-to-paint: ours from the reply frame reaching the page to its paint; baseline from its append call to the paint.',
          `replies are cut to 600 characters so that 10,000 entries fit in localStorage (${kb(3_300_000)} of text); heap after a forced GC.`,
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
  defaultRuns: 5,
  async run({ runs, log }: BenchContext) {
    const lab = await openLab(false, log);
    try {
      const medians: Record<number, number> = {};
      const samples: Record<number, number[]> = {};
      for (const size of START_SIZES) {
        const { items } = size === 0 ? { items: {} } : await seed(size);
        samples[size] = [];
        for (let run = 0; run < runs; run += 1) {
          log(`${size} messages, run ${run + 1}/${runs}`);
          const { page, close } = await newPage(lab, items, [
            { name: '__ready', selector: COMPOSER, marker: null },
          ]);
          try {
            await page.goto(lab.oursUrl);
            samples[size].push(await waitForMark(page, '__ready'));
          } finally {
            await close();
          }
        }
        medians[size] = median(samples[size]);
      }
      const ratio = medians[5_000]! / medians[0]!;
      return {
        runs,
        baseline: 'this app with an empty history',
        rows: [
          {
            label: 'navigation to composer accepting input',
            unit: 'ms',
            ours: medians[5_000]!,
            baseline: medians[0]!,
            samples: { ours: samples[5_000]!, baseline: samples[0]! },
          },
        ],
        budgets: [
          {
            name: 'start with 5,000 messages ≤ 1.3x start with none',
            measured: `${ms(medians[5_000]!)} vs ${ms(medians[0]!)} (${ratio.toFixed(2)}x)`,
            pass: ratio <= 1.3,
          },
        ],
        notes: ['"ours" is the 5,000-message start, "baseline" the empty one.'],
      };
    } finally {
      await lab.close();
    }
  },
};
