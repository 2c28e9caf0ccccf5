// Work that follows a change but need not come before the frame that shows it (the stored copy's
// write, the reply's announcement): started once that frame is drawn, so a reply is drawn before
// it. A page that draws no frames (hidden, or an app in the background) starts it after
// LATEST_MS, and a page being left at once.
const LATEST_MS = 200;

const page = globalThis as {
  addEventListener?: (type: 'pagehide', listener: () => void) => void;
  removeEventListener?: (type: 'pagehide', listener: () => void) => void;
};

/** Starts `start` after the next frame; the returned function cancels it if it has not run. */
export function afterPaint(start: () => void): () => void {
  let started = false;
  let next: ReturnType<typeof setTimeout> | undefined;
  const settle = () => {
    started = true;
    clearTimeout(latest);
    clearTimeout(next);
    cancelAnimationFrame(frame);
    page.removeEventListener?.('pagehide', once);
  };
  const once = () => {
    if (started) return;
    settle();
    start();
  };
  const latest = setTimeout(once, LATEST_MS);
  page.addEventListener?.('pagehide', once);
  // A frame's callbacks run before it is drawn; a task queued from one runs after.
  const frame = requestAnimationFrame(() => {
    next = setTimeout(once, 0);
  });
  return () => {
    if (!started) settle();
  };
}
