import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { Role } from '../../constants/Role';
import type { ChatMessage } from '../../store/types';

// Entries that arrive while the list is shown are drawn in its header (below the newest row of
// the inverted list), and the list's own data stays as it was: prepending to the data moves every
// row's index, which redraws every rendered row (in the browser the cell renderer redraws on any
// change of the data) and makes the list measure and window its rows again. They are folded into
// the rows when the user sends once FOLD_AT have gathered, at once past HEAD_MAX, and whenever the
// header grows taller than the list: the browser's inverted wheel scrolling reaches only as far
// as the rows' own length, so a taller header would leave the oldest rows out of the wheel's reach.
const FOLD_AT = 10;
const HEAD_MAX = 40;
export const noRows: ChatMessage[] = [];

/** The list's rows and the newer entries its header draws, newest first. */
export function useHeadRows(history: ChatMessage[]) {
  const [rows, setRows] = useState(history);
  const gathered = history.length - rows.length;
  // The history only grows at its newest end, or is wiped; anything else takes new rows.
  const extended = gathered >= 0 && (rows.length === 0 || history[gathered]?.id === rows[0]!.id);
  const fold =
    !extended || gathered > HEAD_MAX || (gathered > FOLD_AT && history[0]?.role === Role.USER);
  if (fold && rows !== history) setRows(history);
  const current = fold ? history : rows;
  const head = useMemo(
    () => (current === history ? noRows : history.slice(0, history.length - current.length)),
    [current, history],
  );
  const latest = useRef(history);
  useLayoutEffect(() => {
    latest.current = history;
  });
  const foldNow = useCallback(() => setRows(latest.current), []);
  return { rows: current, head, foldNow };
}
