import { type ReactElement, useCallback } from 'react';
import { View } from 'react-native';

import type { ChatMessage } from '../../store/types';
import { sendingDisabled, type ConversationController } from '../../conversation/conversation';
import { Message } from './Message';
import { NotAnswered } from './NotAnswered';

export const keyExtractor = (item: ChatMessage) => item.id;
const renderMessage = (item: ChatMessage) => (
  <Message id={item.id} text={item.text} role={item.role} image={item.image} audio={item.audio} />
);
export const renderItem = ({ item }: { item: ChatMessage }) => renderMessage(item);

// Rows change only while some message is not answered: the usual send and reply keep the
// list's renderItem, so its rows are not all drawn again.
export function useRenderItem(controller: ConversationController) {
  const { unanswered, sendAgain, loading, messageProcessing, error } = controller;
  const marks = unanswered.size > 0;
  const disabled = marks && sendingDisabled({ loading, messageProcessing, error });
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
