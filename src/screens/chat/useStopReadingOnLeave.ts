import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

import { ChatContext } from '../../conversation/ChatContext';

/** Reading aloud belongs to the chat: leaving its tab stops it. */
export function useStopReadingOnLeave(): void {
  const listening = useContext(ChatContext)?.listening;
  useFocusEffect(useCallback(() => () => listening?.stop(), [listening]));
}
