// Work that follows a change but need not come before the frame that shows it (the stored copy's
// write, the reply's announcement, the limit query): started once that frame is drawn, so a reply
// is drawn before it. A page that draws no frames (hidden, or an app in the background) starts it
// after LATEST_MS, and a page being left at once. Everything asked for before a frame shares one
// frame request and one task after it: a reply asks three times, inside its own task.
const LATEST_MS = 200;

const page = globalThis as {
  addEventListener?: (type: 'pagehide', listener: () => void) => void;
  removeEventListener?: (type: 'pagehide', listener: () => void) => void;
};

interface Batch {
  entries: Set<{ start: () => void }>;
  done: boolean;
  frame: number;
  latest: ReturnType<typeof setTimeout>;
  next?: ReturnType<typeof setTimeout>;
  run: () => void;
}

// The batch that work asked for now joins; none once its frame has come (what is asked for from
// then on may not be in that frame).
let open: Batch | null = null;

function settle(batch: Batch): void {
  batch.done = true;
  if (open === batch) open = null;
  clearTimeout(batch.latest);
  clearTimeout(batch.next);
  cancelAnimationFrame(batch.frame);
  page.removeEventListener?.('pagehide', batch.run);
}

function openBatch(): Batch {
  const batch = { entries: new Set(), done: false } as Batch;
  batch.run = () => {
    if (batch.done) return;
    settle(batch);
    // One failing start leaves the others to run; the first failure is thrown after them.
    let failure: { error: unknown } | null = null;
    for (const { start } of batch.entries) {
      try {
        start();
      } catch (error) {
        failure ??= { error };
      }
    }
    batch.entries.clear();
    if (failure) throw failure.error;
  };
  batch.latest = setTimeout(batch.run, LATEST_MS);
  page.addEventListener?.('pagehide', batch.run);
  // A frame's callbacks run before it is drawn; a task queued from one runs after.
  batch.frame = requestAnimationFrame(() => {
    if (open === batch) open = null;
    batch.next = setTimeout(batch.run, 0);
  });
  open = batch;
  return batch;
}

/** Starts `start` after the next frame; the returned function cancels it if it has not run. */
export function afterPaint(start: () => void): () => void {
  const batch = open ?? openBatch();
  const entry = { start };
  batch.entries.add(entry);
  return () => {
    if (batch.done || !batch.entries.delete(entry)) return;
    // Nothing left to start: no frame request or timer stays behind.
    if (batch.entries.size === 0) settle(batch);
  };
}
