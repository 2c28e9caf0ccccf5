// Browser stand-in for index.native.ts. The UI kit's modal is a plain layer in the page: this makes
// it a dialog that takes the focus, keeps Tab inside, closes on Escape where it may, and gives
// the focus back when it closes.
import { useCallback, useEffect, useRef } from 'react';

import type { DialogFocus, DialogFocusOptions, ScreenFocusOptions } from './types';

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Calls `found` with the element matching `selector` now and each time another element takes its
 * place (a dialog closed and opened again mounts a new surface while the old one fades out).
 */
function whenPresent(selector: string, found: (element: HTMLElement) => void): () => void {
  let current: HTMLElement | null = null;
  const look = () => {
    const surfaces = [...document.querySelectorAll<HTMLElement>(selector)];
    // The newest surface is the one still opening, not one fading out.
    const element = surfaces[surfaces.length - 1] ?? null;
    if (element && element !== current) {
      current = element;
      found(element);
    }
  };
  look();
  const observer = new MutationObserver(look);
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
      element.setAttribute('tabindex', '-1');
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

function useScreenFocus(
  heading: { current: unknown },
  { active, returnFocus }: ScreenFocusOptions,
): void {
  useEffect(() => {
    if (!active) return undefined;
    const opener = document.activeElement as HTMLElement | null;
    const element = heading.current as HTMLElement | null;
    // Moving through the tabs by keyboard keeps the focus on the tabs.
    const onTabs = opener?.closest('[role="tablist"]') != null;
    if (element && !onTabs) {
      // Reached by script only; a heading is no stop for Tab.
      element.setAttribute('tabindex', '-1');
      element.focus({ preventScroll: true });
    }
    return () => {
      if (returnFocus && opener && opener !== document.body && document.contains(opener)) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [active, returnFocus, heading]);
}

const moves: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

function radioGroupKeys(element: HTMLElement): () => void {
  const radios = () => [...element.querySelectorAll<HTMLElement>('[role="radio"]')];
  // The one Tab stop follows the checked radio.
  const settle = () => {
    const all = radios();
    const stop = all.find((radio) => radio.getAttribute('aria-checked') === 'true') ?? all[0];
    for (const radio of all) radio.tabIndex = radio === stop ? 0 : -1;
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const all = radios();
    const current = all.indexOf(document.activeElement as HTMLElement);
    if (current < 0) return;
    if (event.key === ' ' || event.key === 'Spacebar') {
      event.preventDefault();
      all[current]!.click();
      return;
    }
    const step = moves[event.key];
    if (step === undefined) return;
    event.preventDefault();
    // Left and right follow the reading direction of the page.
    const rtl = getComputedStyle(element).direction === 'rtl';
    const sideways = event.key === 'ArrowLeft' || event.key === 'ArrowRight';
    const next = all[(current + (sideways && rtl ? -step : step) + all.length) % all.length]!;
    for (const radio of all) radio.tabIndex = radio === next ? 0 : -1;
    next.focus();
  };
  settle();
  const observer = new MutationObserver(settle);
  observer.observe(element, { subtree: true, childList: true, attributeFilter: ['aria-checked'] });
  element.addEventListener('keydown', onKeyDown);
  return () => {
    observer.disconnect();
    element.removeEventListener('keydown', onKeyDown);
  };
}

function useRadioGroupKeys(): (group: unknown) => void {
  const stop = useRef<(() => void) | null>(null);
  // A callback ref: a group inside a portal mounts after the screen's own effects have run.
  return useCallback((group: unknown) => {
    stop.current?.();
    stop.current = group instanceof HTMLElement ? radioGroupKeys(group) : null;
  }, []);
}

function nameNextModal(label: string): void {
  const unnamed = '[aria-modal="true"]:not([aria-label]):not([aria-labelledby])';
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = whenPresent(unnamed, (element) => {
    element.setAttribute('aria-label', label);
    done();
  });
  function done() {
    stop();
    clearTimeout(timer);
  }
  // A sheet that never opened leaves no watcher behind.
  timer = setTimeout(done, 2000);
}

export const dialogFocus: DialogFocus = {
  useDialogFocus,
  useScreenFocus,
  useRadioGroupKeys,
  nameNextModal,
};
