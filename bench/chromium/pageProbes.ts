// Scripts the Chromium benchmarks run inside the page (serialised by Playwright, so each one is
// self-contained), and the reading of a trace's frames.

/** What the React probe records for each commit. */
export interface CommitRecord {
  at: number;
  /** Function and class components that rendered (mounted or updated) in this commit. */
  rendered: number;
  /** With names asked for (BENCH_DEBUG): the rendered components' names. */
  names?: string[];
}

/**
 * A stand-in for the React DevTools hook, installed before the app loads: React calls it at every
 * commit (production builds too), and the probe counts the components that rendered, walking the
 * committed tree the way DevTools does (a subtree whose child list was reused did not render).
 */
export function reactProbe(withNames = false): void {
  const w = window as unknown as Record<string, unknown>;
  const commits: { at: number; rendered: number; names?: string[] }[] = [];
  let names: string[] = [];
  w.__commits = commits;
  // Function, class, forwardRef and simple memo components.
  const composite = new Set([0, 1, 11, 15]);
  // React sets this flag on a component fiber whose render function ran.
  const PERFORMED_WORK = 1;
  type Fiber = {
    tag: number;
    type: { displayName?: string; name?: string; render?: { name?: string } } | null;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    return: Fiber | null;
    alternate: Fiber | null;
  };
  const nameOf = (fiber: Fiber) => {
    const t = fiber.type;
    return t?.displayName || t?.name || t?.render?.name || `tag${fiber.tag}`;
  };
  // Each name is listed under the nearest of these parts that holds it, so that a part's cost
  // reads off the list (the new bubble, the composer).
  const parts = new Set(['MessageBubble', 'ChatInput', 'ListHead', 'Announcement', 'Snackbar']);
  const note = (fiber: Fiber) => {
    if (!withNames) return;
    let part = '';
    for (let f: Fiber | null = fiber.return; f; f = f.return) {
      if (f.type && parts.has(nameOf(f))) {
        part = `${nameOf(f)}/`;
        break;
      }
    }
    names.push(`${part}${nameOf(fiber)}`);
  };
  const mounted = (fiber: Fiber): number => {
    let n = composite.has(fiber.tag) ? 1 : 0;
    if (n) note(fiber);
    for (let c = fiber.child; c; c = c.sibling) n += mounted(c);
    return n;
  };
  const updated = (next: Fiber, prev: Fiber | null): number => {
    if (!prev) return mounted(next);
    let n = composite.has(next.tag) && (next.flags & PERFORMED_WORK) !== 0 ? 1 : 0;
    if (n) note(next);
    if (next.child === prev.child) return n;
    for (let c = next.child; c; c = c.sibling) n += updated(c, c.alternate);
    return n;
  };
  let ids = 0;
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject: () => ++ids,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      const current = root.current;
      names = [];
      const rendered = updated(current, current.alternate);
      commits.push(
        withNames
          ? { at: performance.now(), rendered, names }
          : { at: performance.now(), rendered },
      );
    },
  };
}

export interface MarkProbe {
  /** The performance mark made when the element first shows the text. */
  mark: string;
  selector: string;
  /** Text the element must contain; null: being there is enough. */
  marker: string | null;
  /** Or a pattern its text must match (a formatted reply: no markup characters between words). */
  pattern?: string;
}

/**
 * Makes a performance mark in the microtask after the DOM first shows `marker` under `selector`:
 * before the frame that paints it. Runs as an init script or evaluated before the change.
 */
export function markWhenShown(probe: MarkProbe): void {
  const pattern = probe.pattern ? new RegExp(probe.pattern) : null;
  const found = () => {
    const el = document.querySelector(probe.selector);
    if (!el) return false;
    const text = el.textContent ?? '';
    if (pattern) return pattern.test(text);
    return probe.marker === null || text.includes(probe.marker);
  };
  if (found()) {
    performance.mark(probe.mark);
    return;
  }
  const observer = new MutationObserver(() => {
    if (!found()) return;
    observer.disconnect();
    performance.mark(probe.mark);
  });
  // Attributes too: the composer comes to accept input by losing `readonly`, with no other change.
  observer.observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { startTime?: number } };
}

/** Maps the page's performance.now() and the trace's clock onto each other through one mark. */
export interface TraceClock {
  markTs: number;
  markStart: number;
}

export function traceEvents(trace: Buffer): TraceEvent[] {
  const parsed = JSON.parse(trace.toString('utf8')) as
    { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

/**
 * When the first frame painted after `mark` was drawn, on the page's clock (ms): the first
 * main-thread Paint after the mark, then the compositor's next DrawFrame.
 */
export function paintAfterMark(events: TraceEvent[], mark: string): number {
  const m = events.find((e) => e.name === mark && e.args?.data?.startTime !== undefined);
  if (!m) throw new Error(`no "${mark}" mark in the trace`);
  const paint = events
    .filter((e) => e.name === 'Paint' && e.ph === 'X' && e.pid === m.pid && e.ts >= m.ts)
    .sort((a, b) => a.ts - b.ts)[0];
  if (!paint) throw new Error(`no paint after "${mark}"`);
  const drawn = events
    .filter((e) => e.name === 'DrawFrame' && e.pid === m.pid && e.ts >= paint.ts)
    .sort((a, b) => a.ts - b.ts)[0];
  const end = drawn ? drawn.ts : paint.ts + (paint.dur ?? 0);
  return m.args!.data!.startTime! + (end - m.ts) / 1000;
}

/** The page-clock time of a mark, as the trace saw it. */
export function markTime(events: TraceEvent[], mark: string): number {
  const m = events.find((e) => e.name === mark && e.args?.data?.startTime !== undefined);
  if (!m) throw new Error(`no "${mark}" mark in the trace`);
  return m.args!.data!.startTime!;
}

export const TRACE_CATEGORIES = ['devtools.timeline', 'blink.user_timing'];
