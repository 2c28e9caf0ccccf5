// The conversation list's rows. Entries that arrive while the screen is open are drawn in the
// list's header (which an inverted list shows below the newest entry) until a few have gathered:
// the list's own data then stays the same, so a reply renders one bubble instead of every row.
import { createContext, Fragment, useContext, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Role } from '../../constants/Role';
import type { ChatMessage } from '../../store/types';

/** Newer entries than this are folded into the list's data at the user's next message. */
export const FOLD_AT = 10;

/** Draws one row; a new function re-renders every row, so keep it stable. */
export type RenderRow = (info: { item: ChatMessage }) => ReactElement;

interface Newest {
  /** The entries newer than the list's data, newest first. */
  entries: ChatMessage[];
  messageProcessing: boolean;
  renderItem: RenderRow | null;
}

const NewestContext = createContext<Newest>({
  entries: [],
  messageProcessing: false,
  renderItem: null,
});

export const NewestProvider = NewestContext.Provider;

/** The list's header: the newest entries, oldest of them on top, then the processing indicator. */
export function NewestEntries() {
  const { entries, messageProcessing, renderItem } = useContext(NewestContext);
  const rows = [];
  for (let i = entries.length - 1; i >= 0 && renderItem; i -= 1) {
    const item = entries[i]!;
    rows.push(<Fragment key={item.id}>{renderItem({ item })}</Fragment>);
  }
  return (
    <>
      {rows}
      {messageProcessing ? (
        <ActivityIndicator
          size="small"
          style={styles.processing}
          testID="chat-processing"
          accessibilityLabel="Waiting for the reply"
        />
      ) : null}
    </>
  );
}

/**
 * How many entries at the front of `history` (newest first) are newer than `settled`, or null
 * when `history` is not `settled` with entries added in front (a wipe, a restore).
 */
export function newerCount(history: ChatMessage[], settled: ChatMessage[]): number | null {
  const extra = history.length - settled.length;
  if (extra < 0) return null;
  if (settled.length === 0) return extra;
  if (history[extra] !== settled[0] || history[history.length - 1] !== settled[settled.length - 1])
    return null;
  return extra;
}

/** The list's data and its header's value: the settled rows, and the entries newer than them. */
export function useNewestRows(
  history: ChatMessage[],
  messageProcessing: boolean,
  renderItem: RenderRow,
): { data: ChatMessage[]; newest: Newest } {
  const [settled, setSettled] = useState(history);
  const extra = newerCount(history, settled);
  // Folding rides on the user's own message, so a reply never re-renders the rows.
  const fold = extra === null || (extra > 0 && extra >= FOLD_AT && history[0]!.role === Role.USER);
  if (fold && settled !== history) setSettled(history);
  const data = fold ? history : settled;
  const entries = useMemo(() => (fold ? [] : history.slice(0, extra ?? 0)), [fold, history, extra]);
  const newest = useMemo(
    () => ({ entries, messageProcessing, renderItem }),
    [entries, messageProcessing, renderItem],
  );
  return { data, newest };
}

const styles = StyleSheet.create({
  processing: { marginVertical: 5 },
});
