// Browser stand-in for index.native.ts. The UI kit's modal is a plain layer in the page: this makes
// it a dialog that takes the focus, keeps Tab inside, closes on Escape where it may, and gives
// the focus back when it closes.
import { useEffect, useRef } from 'react';

import type { DialogFocus, DialogFocusOptions } from './types';

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function whenPresent(selector: string, found: (element: HTMLElement) => void): () => void {
  const now = document.querySelector<HTMLElement>(selector);
  if (now) {
    found(now);
    return () => undefined;
  }
  const observer = new MutationObserver(() => {
    const element = document.querySelector<HTMLElement>(selector);
    if (element) {
      observer.disconnect();
      found(element);
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
  return () => observer.disconnect();
}

function useDialogFocus({ testID, visible, label, onEscape }: DialogFocusOptions): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    if (!visible) return undefined;
    const opener = document.activeElement as HTMLElement | null;
    let surface: HTMLElement | null = null;

    const onKeyDown = (event: KeyboardEvent) => {
      if (!surface) return;
      if (event.key === 'Escape' && escape.current) {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = [...surface.querySelectorAll<HTMLElement>(focusable)];
      if (items.length === 0) {
        event.preventDefault();
        surface.focus();
        return;
      }
      const first = items[0]!;
      const last = items[items.length - 1]!;
      const inside = surface.contains(document.activeElement);
      if (event.shiftKey && (document.activeElement === first || !inside)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (document.activeElement === last || !inside)) {
        event.preventDefault();
        first.focus();
      }
    };

    const stop = whenPresent(`[data-testid="${testID}-surface"]`, (element) => {
      surface = element;
      element.setAttribute('role', 'dialog');
      element.setAttribute('aria-modal', 'true');
      element.setAttribute('aria-label', label);
      element.tabIndex = -1;
      element.focus();
    });
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      stop();
      document.removeEventListener('keydown', onKeyDown, true);
      if (opener && document.contains(opener)) opener.focus();
    };
  }, [visible, testID, label]);
}

export const dialogFocus: DialogFocus = { useDialogFocus };
