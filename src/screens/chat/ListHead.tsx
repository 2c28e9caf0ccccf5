import { createContext, Fragment, useContext } from 'react';
import { type LayoutChangeEvent, View, StyleSheet } from 'react-native';

import { busy as busyIndicator } from '../../platform/busy';
import { useT } from '../../i18n';
import type { ChatMessage } from '../../store/types';
import { noRows } from './useHeadRows';
import { renderItem, type RenderRow } from './messageRows';

interface ListHeadValue {
  head: ChatMessage[];
  renderItem: RenderRow;
  messageProcessing: boolean;
  onLayout?: (event: LayoutChangeEvent) => void;
}

// The header reads its entries from here: a header element of new props would redraw the list.
export const ListHeadContext = createContext<ListHeadValue>({
  head: noRows,
  renderItem: renderItem,
  messageProcessing: false,
});

export function ListHead() {
  const t = useT();
  const { head, renderItem: renderRow, messageProcessing, onLayout } = useContext(ListHeadContext);
  if (head.length === 0 && !messageProcessing) return null;
  // Reversed columns: the page order stays newest first, as the list's own rows are.
  return (
    <View style={styles.head} onLayout={head.length > 0 ? onLayout : undefined}>
      {messageProcessing ? (
        <busyIndicator.BusyIndicator
          size="small"
          style={styles.processing}
          testID="chat-processing"
          accessibilityLabel={t('chat.waiting')}
        />
      ) : null}
      {head.map((item) => (
        <Fragment key={item.id}>{renderRow({ item })}</Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'column-reverse' },
  processing: { marginVertical: 5 },
});
