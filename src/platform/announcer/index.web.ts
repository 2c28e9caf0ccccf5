// Browser variant of index.native.ts: one polite live region at the end of the page, outside the
// app's screens, so a reply is told also while another tab hides the chat. Each announcement is
// a node of its own added to the region (a repeated text is a new addition, and screen readers
// queue additions rather than cut one off), taken out again soon so that browse mode does not
// meet old replies.
import type { AnnouncedPart, Announcer } from './types';

// Between two additions: one event each, in order.
const GAP_MS = 500;
// How long an addition stays in the page.
const KEPT_MS = 3000;

let region: HTMLElement | null = null;
const queue: (readonly AnnouncedPart[])[] = [];
let next: ReturnType<typeof setTimeout> | null = null;

function liveRegion(): HTMLElement | null {
  if (region?.isConnected) return region;
  if (typeof document === 'undefined' || !document.body) return null;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-relevant', 'additions');
  region.setAttribute('aria-atomic', 'false');
  region.dataset.testid = 'announcement';
  // Read, not seen: the usual visually hidden box, clipped so that nothing of it is drawn. It
  // stays at the page's corner: a box moved out to the left widens a right-to-left page.
  Object.assign(region.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

function addNext(): void {
  next = null;
  const parts = queue.shift();
  const target = liveRegion();
  if (!parts || !target) return;
  const node = document.createElement('p');
  parts.forEach((part, index) => {
    if (index > 0) node.append(' ');
    const span = document.createElement('span');
    if (part.lang) span.lang = part.lang;
    span.textContent = part.text;
    node.append(span);
  });
  target.appendChild(node);
  setTimeout(() => node.remove(), KEPT_MS);
  next = setTimeout(addNext, GAP_MS);
}

// Present from the start: a region that appears together with its text is often not read.
liveRegion();

export const announcer: Announcer = {
  announce(parts) {
    if (!parts.some((part) => part.text)) return;
    queue.push(parts);
    if (next === null) addNext();
  },
};
