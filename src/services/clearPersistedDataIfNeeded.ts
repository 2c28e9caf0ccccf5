// History retention: the conversation is wiped 48 hours after the last wipe (or the first run).
import AsyncStorage from '@react-native-async-storage/async-storage';

import { crashReporting } from '../platform/crash';
import { resetMessages, updateMessagesLoading, type AppDispatch, type Persistence } from '../store';
import { log } from '../utils/log';

export const LAST_CLEAR_TIME_KEY = 'lastClearTime';
export const LEGACY_MESSAGES_KEY = 'persist:messages:data';
export const RETENTION_MS = 172800000;

export async function clearPersistedDataIfNeeded(
  dispatch: AppDispatch,
  persistence?: Pick<Persistence, 'wipeHistory'>,
): Promise<void> {
  try {
    const stored = await AsyncStorage.getItem(LAST_CLEAR_TIME_KEY);
    if (stored) {
      // A value that does not begin with digits compares as NaN: never wiped, never rewritten.
      const lastClear = parseInt(stored, 10);
      const now = Date.now();
      if (now - lastClear > RETENTION_MS) {
        dispatch(updateMessagesLoading(true));
        dispatch(resetMessages());
        await AsyncStorage.removeItem(LEGACY_MESSAGES_KEY);
        // The wipe counts only once the stored history is gone (writes may be held, or failing):
        // otherwise the time stays as it was and the next run wipes again.
        await persistence?.wipeHistory();
        await AsyncStorage.setItem(LAST_CLEAR_TIME_KEY, String(now));
        log('history wiped');
      } else if (lastClear > now) {
        // A clock set back: the window counts from now, not from a time still to come.
        await AsyncStorage.setItem(LAST_CLEAR_TIME_KEY, String(now));
      }
    } else {
      await AsyncStorage.setItem(LAST_CLEAR_TIME_KEY, String(Date.now()));
    }
    dispatch(updateMessagesLoading(false));
  } catch (error) {
    // `loading` keeps whatever value it has now.
    crashReporting.recordError(error);
  }
}
