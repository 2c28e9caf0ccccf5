import { type ReactElement, useCallback } from 'react';
import { View } from 'react-native';

import type { ChatMessage } from '../../store/types';
import type { ScreenController } from './controllerContext';
import { Message } from './Message';
import { NotAnswered } from './NotAnswered';

export const keyExtractor = (item: ChatMessage) => item.id;
const renderMessage = (item: ChatMessage) => (
  <Message id={item.id} text={item.text} role={item.role} image={item.image} audio={item.audio} />
);
export const renderItem = ({ item }: { item: ChatMessage }) => renderMessage(item);

// Rows change only while some message is not answered: the usual send and reply keep the
// list's renderItem, so its rows are not all drawn again.
export function useRenderItem(controller: ScreenController) {
  const { unanswered, sendAgain, loading, error } = controller;
  const marks = unanswered.size > 0;
  // The wait for a reply is read by the mark itself.
  const disabled = marks && (loading || Boolean(error));
  const withMarks = useCallback(
    ({ item }: { item: ChatMessage }) => (
      // One column of its own: the list's header stacks its rows in reverse.
      <View>
        {renderMessage(item)}
        {unanswered.has(item.id) ? (
          <NotAnswered id={item.id} disabled={disabled} onSendAgain={sendAgain} />
        ) : null}
      </View>
    ),
    [unanswered, sendAgain, disabled],
  );
  return marks ? withMarks : renderItem;
}

export type RenderRow = (info: { item: ChatMessage }) => ReactElement;

// An estimate of a row's height, so the list can place any row without drawing those above it
// (a jump to the oldest of thousands would otherwise grow the list batch by batch). Rows are
// still drawn and laid out by their content; only the unrendered stretches are estimated.
const LINE = 22;
const CHARS_PER_LINE = 34;
function estimatedHeight(item: ChatMessage): number {
  if (item.image) return 230;
  if (item.audio) return 70;
  const text = item.text ?? '';
  // Paragraph by paragraph without splitting: a long history is estimated before the first frame.
  let lines = 0;
  let start = 0;
  for (;;) {
    const end = text.indexOf('\n', start);
    const length = (end === -1 ? text.length : end) - start;
    lines += length === 0 ? 1 : Math.ceil(length / CHARS_PER_LINE);
    if (end === -1) break;
    start = end + 1;
  }
  return 30 + lines * LINE;
}

/** The rows' estimated layout, for the list's getItemLayout. */
export function estimatedLayout(rows: readonly ChatMessage[]) {
  const offsets = new Float64Array(rows.length + 1);
  for (let i = 0; i < rows.length; i += 1) offsets[i + 1] = offsets[i]! + estimatedHeight(rows[i]!);
  return (_data: ArrayLike<ChatMessage> | null | undefined, index: number) => ({
    length: offsets[index + 1]! - offsets[index]!,
    offset: offsets[index]!,
    index,
  });
}
