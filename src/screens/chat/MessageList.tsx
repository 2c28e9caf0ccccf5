// The conversation list. Entries that arrive while the screen is open are drawn in the list's
// header (which an inverted list shows below the newest entry) until a few have gathered: the
// list's own data then stays the same, so a reply renders one bubble instead of every row.
import {
  createContext,
  Fragment,
  memo,
  useCallback,
  useContext,
  useMemo,
  useState,
  type ReactElement,
} from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Role } from '../../constants/Role';
import type { ChatMessage } from '../../store/types';
import { Message } from './Message';

/** Newer entries than this are folded into the list's data at the user's next message. */
export const FOLD_AT = 10;

/** Draws one entry; a new function re-renders every row, so keep it stable. */
export type RenderEntry = (item: ChatMessage) => ReactElement;

const renderBubble: RenderEntry = (item) => (
  <Message text={item.text} role={item.role} image={item.image} audio={item.audio} />
);

interface Newest {
  /** The entries newer than the list's data, newest first. */
  entries: ChatMessage[];
  messageProcessing: boolean;
  renderEntry: RenderEntry;
}

const NewestContext = createContext<Newest>({
  entries: [],
  messageProcessing: false,
  renderEntry: renderBubble,
});

const keyExtractor = (item: ChatMessage) => item.id;

/** The list's header: the newest entries, oldest of them on top, then the processing indicator. */
function NewestEntries() {
  const { entries, messageProcessing, renderEntry } = useContext(NewestContext);
  const rows = [];
  for (let i = entries.length - 1; i >= 0; i -= 1) {
    const item = entries[i]!;
    rows.push(<Fragment key={item.id}>{renderEntry(item)}</Fragment>);
  }
  return (
    <>
      {rows}
      {messageProcessing ? (
        <ActivityIndicator size="small" style={styles.processing} testID="chat-processing" />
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

export const MessageList = memo(function MessageList({
  history,
  messageProcessing,
  renderEntry = renderBubble,
}: {
  /** The history newest first. */
  history: ChatMessage[];
  messageProcessing: boolean;
  renderEntry?: RenderEntry;
}) {
  const [settled, setSettled] = useState(history);
  const extra = newerCount(history, settled);
  // Folding rides on the user's own message, so a reply never re-renders the rows.
  const fold = extra === null || (extra > 0 && extra >= FOLD_AT && history[0]!.role === Role.USER);
  if (fold && settled !== history) setSettled(history);
  const data = fold ? history : settled;
  const entries = useMemo(() => (fold ? [] : history.slice(0, extra ?? 0)), [fold, history, extra]);
  const newest = useMemo(
    () => ({ entries, messageProcessing, renderEntry }),
    [entries, messageProcessing, renderEntry],
  );
  const renderItem = useCallback(
    ({ item }: { item: ChatMessage }) => renderEntry(item),
    [renderEntry],
  );

  return (
    <NewestContext.Provider value={newest}>
      <FlatList
        inverted
        data={data}
        initialNumToRender={15}
        // Two screens either side.
        windowSize={5}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        ListHeaderComponent={NewestEntries}
        style={styles.list}
        testID="chat-list"
      />
    </NewestContext.Provider>
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  processing: { marginVertical: 5 },
});
