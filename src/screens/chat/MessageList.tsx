import { memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  View,
  StyleSheet,
} from 'react-native';
import { IconButton } from 'react-native-paper';

import { Role } from '../../constants/Role';
import { useT } from '../../i18n';
import type { ChatMessage, NewestFirst } from '../../store/types';
import { AwaitingReplyContext, HistoryContext } from './controllerContext';
import { bubbleId } from './Message';
import { notAnsweredId } from './NotAnswered';
import { touchSlop } from './touchSlop';
import { ListHead, ListHeadContext } from './ListHead';
import { renderScrollComponent } from './listScroll';
import { prefetchLexer } from './markdown/lexer';
import { estimatedLayout, keyExtractor, type RenderRow } from './messageRows';
import { ReplyWarmUp } from './ReplyWarmUp';
import { useHeadRows } from './useHeadRows';

// The inverted list puts the newest bubble first in the page; screen readers in the browser read
// the conversation oldest first through aria-owns, over the newest entries the list can have drawn.
const READ_ORDER_SPAN = 60;
function readingOrder(history: NewestFirst, unanswered: ReadonlySet<string>): object {
  // Built straight from the view, oldest of the span first: a reply builds it again.
  let ids = '';
  for (let i = Math.min(history.length, READ_ORDER_SPAN) - 1; i >= 0; i -= 1) {
    const { id } = history.at(i)!;
    ids += `${ids ? ' ' : ''}${bubbleId(id)}`;
    if (unanswered.has(id)) ids += ` ${notAnsweredId(id)}`;
  }
  return { 'aria-owns': ids };
}

// A stored history's first reply with markup finds its fonts and code warm, as an empty chat's
// does: the page's first layout of bold, italic and code is not the reply's. One element, so a
// reply's redraw of the list leaves it alone.
const warmUp = <ReplyWarmUp />;

// Farther than this from the newest message, the list offers a way back to it.
const NEWEST_THRESHOLD = 200;

interface MessageListProps {
  unanswered: ReadonlySet<string>;
  renderItem: RenderRow;
  /** The composer holds something: the user is writing, not waiting for a frame. */
  composing: boolean;
}

export const MessageList = memo(function MessageList({
  unanswered,
  renderItem: renderRow,
  composing,
}: MessageListProps) {
  const t = useT();
  // Read here, not handed down: a reply redraws the list and not the screen above it.
  const history = useContext(HistoryContext);
  const messageProcessing = useContext(AwaitingReplyContext);
  const list = useRef<FlatList<ChatMessage>>(null);
  const [away, setAway] = useState(false);
  const awayRef = useRef(false);
  const { rows, head, headTooTall, scrolled } = useHeadRows(history, composing);
  const listHeight = useRef(0);
  const onListLayout = useCallback((event: LayoutChangeEvent) => {
    listHeight.current = event.nativeEvent.layout.height;
  }, []);
  const onHeadLayout = useCallback(
    (event: LayoutChangeEvent) => {
      if (listHeight.current > 0 && event.nativeEvent.layout.height > listHeight.current) {
        headTooTall();
      }
    },
    [headTooTall],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrolled();
      const next = event.nativeEvent.contentOffset.y > NEWEST_THRESHOLD;
      if (next !== awayRef.current) {
        awayRef.current = next;
        setAway(next);
      }
    },
    [scrolled],
  );

  // The markdown lexer, fetched once the list is on screen and the page is idle.
  useEffect(() => prefetchLexer(), []);
  const toNewest = useCallback(() => {
    list.current?.scrollToOffset({ offset: 0, animated: true });
  }, []);

  // A message the user has just sent takes the list to the newest entry.
  const newest = history.at(0);
  const lastNewest = useRef(newest?.id);
  useEffect(() => {
    if (!newest || newest.id === lastNewest.current) return;
    lastNewest.current = newest.id;
    if (newest.role === Role.USER) list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [newest]);

  const layout = useMemo(() => estimatedLayout(rows), [rows]);
  const order = useMemo(() => readingOrder(history, unanswered), [history, unanswered]);
  const headValue = useMemo(
    () => ({ head, renderItem: renderRow, messageProcessing, onLayout: onHeadLayout }),
    [head, renderRow, messageProcessing, onHeadLayout],
  );

  return (
    <View style={styles.list} onLayout={onListLayout} {...order}>
      <ListHeadContext.Provider value={headValue}>
        <FlatList
          ref={list}
          inverted
          data={rows}
          initialNumToRender={15}
          // Two screens either side.
          windowSize={5}
          keyExtractor={keyExtractor}
          getItemLayout={layout}
          renderItem={renderRow}
          onScroll={onScroll}
          scrollEventThrottle={100}
          ListHeaderComponent={ListHead}
          renderScrollComponent={renderScrollComponent}
          style={styles.list}
          testID="chat-list"
        />
      </ListHeadContext.Provider>
      {away ? (
        <IconButton
          icon="arrow-down"
          mode="contained-tonal"
          style={styles.toNewest}
          hitSlop={touchSlop}
          onPress={toNewest}
          accessibilityLabel={t('chat.toNewest')}
        />
      ) : null}
      {warmUp}
    </View>
  );
});

const styles = StyleSheet.create({
  toNewest: { position: 'absolute', end: 8, bottom: 8 },
  list: { flex: 1 },
});
