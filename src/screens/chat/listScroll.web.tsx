// Browser variant of listScroll.tsx. A jump far along the list (a scrollbar dragged to its end)
// lands on rows that are not drawn; the list then renders them at once, but React would commit
// that after the frame, which shows the empty stretch. Inside the scroll event the commit comes
// before the frame is drawn. Only that jump renders there: the list's ordinary growth while
// scrolling stays in its own batches, after the event.
import { flushSync } from 'react-dom';
import { ScrollView, type ScrollViewProps } from 'react-native';

export const renderScrollComponent = (props: ScrollViewProps) => {
  const { onScroll } = props;
  return (
    <ScrollView {...props} onScroll={onScroll && ((event) => flushSync(() => onScroll(event)))} />
  );
};
