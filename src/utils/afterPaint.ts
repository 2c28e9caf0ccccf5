// Work that follows a change but need not come before the frame that shows it (the stored copy's
// write, the reply's announcement): started once that frame is drawn, so a reply is drawn before
// it. A page that draws no frames (hidden, or an app in the background) starts it after
// LATEST_MS, and a page being left at once.
const LATEST_MS = 200;

const page = globalThis as {
  addEventListener?: (type: 'pagehide', listener: () => void) => void;
  removeEventListener?: (type: 'pagehide', listener: () => void) => void;
};

export function afterPaint(start: () => void): void {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    clearTimeout(latest);
    page.removeEventListener?.('pagehide', once);
    start();
  };
  const latest = setTimeout(once, LATEST_MS);
  page.addEventListener?.('pagehide', once);
  // A frame's callbacks run before it is drawn; a task queued from one runs after.
  requestAnimationFrame(() => setTimeout(once, 0));
}
