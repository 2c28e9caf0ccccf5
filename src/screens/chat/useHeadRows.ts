import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import type { ChatMessage, NewestFirst } from '../../store/types';

// Entries that arrive while the list is shown are drawn in its header (below the newest row of
// the inverted list), and the list's own data stays as it was: prepending to the data moves every
// row's index, which redraws every rendered row (in the browser the cell renderer redraws on any
// change of the data) and makes the list measure and window its rows again. So the fold of the
// header's entries into the rows never shares a frame with a send or a reply: it comes when the
// user starts writing once FOLD_AT have gathered, or once the header has grown taller than the
// list (the browser's inverted wheel scrolling reaches only as far as the rows' own length) when
// the user starts writing or scrolls (then as a transition). Past HEAD_MAX, and at a wipe, it
// folds at once.
const FOLD_AT = 10;
const HEAD_MAX = 40;
export const noRows: ChatMessage[] = [];

interface Taken {
  /** The history the rows were taken from. */
  from: NewestFirst;
  /** The list's data: an array, made once per fold. */
  rows: ChatMessage[];
}

const take = (history: NewestFirst): Taken => ({ from: history, rows: history.slice() });

/** The list's rows and the newer entries its header draws, newest first. */
export function useHeadRows(history: NewestFirst, composing: boolean) {
  const [taken, setTaken] = useState(() => take(history));
  const gathered = history.length - taken.rows.length;
  // The history only grows at its newest end, or is wiped; anything else takes new rows.
  const extended =
    gathered >= 0 && (taken.rows.length === 0 || history.at(gathered)?.id === taken.rows[0]!.id);
  const fold = !extended || gathered > HEAD_MAX;
  let current = taken;
  if (fold && taken.from !== history) {
    current = take(history);
    setTaken(current);
  }
  const head = useMemo(
    () =>
      current.from === history ? noRows : history.slice(0, history.length - current.rows.length),
    [current, history],
  );
  const latest = useRef({ history, gathered });
  useLayoutEffect(() => {
    latest.current = { history, gathered };
  });
  const tall = useRef(false);
  const foldNow = useCallback(() => {
    tall.current = false;
    setTaken(take(latest.current.history));
  }, []);
  // At the first keystroke, not as a transition: one that is still rendering when the user sends
  // would start again after the send and commit inside it.
  useEffect(() => {
    if (composing && (latest.current.gathered >= FOLD_AT || tall.current)) foldNow();
  }, [composing, foldNow]);
  /** The header has grown taller than the list. */
  const headTooTall = useCallback(() => {
    tall.current = true;
  }, []);
  /** The user scrolls the list. */
  const scrolled = useCallback(() => {
    if (tall.current) startTransition(foldNow);
  }, [foldNow]);
  return { rows: current.rows, head, headTooTall, scrolled };
}
